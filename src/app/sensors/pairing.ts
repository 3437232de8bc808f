import type { Lifetime } from "../core/lifetime";
import type { ConfigSensor } from "./configSensor";
import { readPollAnswer, type DetectedSensor } from "./pollAnswer";

const pollIntervalMs = 2000;
/** How long the detected sensor waits before the owner may name it. */
const namingDelayMs = 1000;

export type PairingState = "idle" | "polling" | "detected" | "naming" | "paired";

/** What a screen reader is told as the pairing goes: the search, the find, and a search given up. */
export interface PairingWords {
  searching: string;
  found: string;
  stopped: string;
}

/**
 * The pairing of a new sensor: "Start" polls the app server every 2 seconds, re-armed as each poll
 * is sent, until the hub reports a sensor ("naming" a second later) or an error ("idle" again).
 * A poll's answer after the polls ended changes nothing; the polls end with the screen.
 */
export function createPairing(options: {
  lifetime: Lifetime;
  configSensor: ConfigSensor;
  /** The name the polls send: the one the review screen offered. */
  defaultName: () => string;
  /** The screen's pairing state, which the view shows. */
  screen: { pairingState: PairingState };
  words: PairingWords;
  say: (text: string) => void;
}) {
  const { lifetime, configSensor, screen } = options;
  let polling = false;
  /** Each "Start" begins a chain of its own; ticks of an ended chain do nothing. */
  let chain = 0;
  let detected: DetectedSensor | null = null;

  const stop = () => {
    polling = false;
  };
  lifetime.own(stop);
  const current = (ofChain: number) => polling && ofChain === chain;

  function callFnOnInterval(ofChain: number) {
    if (!current(ofChain)) return;
    lifetime.setTimeout(() => void apicallForSensorStart(ofChain), pollIntervalMs);
  }

  async function apicallForSensorStart(ofChain: number): Promise<void> {
    if (!current(ofChain)) return;
    callFnOnInterval(ofChain);
    const reply = await lifetime.guard(
      configSensor({ sensorName: options.defaultName(), flag: "CFS", changeFlag: 0 }),
    );
    // A failed poll shows nothing; an answer after the polls ended changes nothing.
    if (!reply.ok || !current(ofChain)) return;
    const outcome = readPollAnswer(reply.data);
    if (outcome.kind === "waiting") return;
    stop();
    if (outcome.kind === "error") {
      screen.pairingState = "idle";
      options.say(options.words.stopped);
      return;
    }
    detected = outcome.sensor;
    screen.pairingState = "detected";
    options.say(options.words.found);
    lifetime.setTimeout(() => (screen.pairingState = "naming"), namingDelayMs);
  }

  return {
    /** The sensor the hub reported, once it has. */
    detected: () => detected,
    /** "Start": from idle only. */
    start() {
      if (screen.pairingState !== "idle") return;
      polling = true;
      chain += 1;
      screen.pairingState = "polling";
      options.say(options.words.searching);
      callFnOnInterval(chain);
    },
    stop,
    apicallForSensorStart: () => apicallForSensorStart(chain),
    callFnOnInterval: () => callFnOnInterval(chain),
  };
}
