import type { CredentialStore, SettingsStore } from "../../platform/ports";
import { isUnboundRecord } from "./passcodeHash";
import { isObject, parseJson } from "../../lib/json";
import { wholeNumber } from "./reply";

/** Wrong entries in a row that end in the wipe. */
export const maxWrongEntries = 5;

/** Where the lock's record is kept: sealed in the credential store, out of reach of a settings edit. */
export const lockRecordKey = "lockRecord";

interface LockState {
  /** Wrong passcode entries since the last correct one. */
  wrongattempt: number;
  /** When the app was last active (unlocked or sent to the background), in ms since the epoch. */
  lasttime: number;
}

/**
 * The lock's own record: the count of wrong entries and the last-active time. It is sealed by the
 * credential store's non-extractable key, so neither can be edited from outside the app to get
 * fresh attempts or to switch the resume lock off. A record that is missing or does not read counts
 * as attempts used up and as "long ago". One exception keeps phones that set their passcode before
 * the record existed working: while the stored passcode is of the earlier, unbound form and no
 * record is sealed yet, the count and the time are taken over from the settings once.
 *
 * The record is read once (`load`) and kept in memory; every change is written through, in order.
 * The settings keys `wrongattempt` and `lasttime` still receive each value, for reading only.
 */
export interface LockRecord {
  /** Reads the sealed record; later calls return the same reading. */
  load(): Promise<void>;
  /** The record as it stands (see above); before `load` has ended, the used-up one. */
  current(): LockState;
  update(change: Partial<LockState>): void;
  /** Resolves once every change so far is stored. */
  flushed(): Promise<boolean>;
}

const usedUp: LockState = { wrongattempt: maxWrongEntries, lasttime: 0 };

function parseState(stored: string | null): LockState | null {
  const value = stored === null ? undefined : parseJson(stored);
  if (!isObject(value)) return null;
  const { wrongattempt, lasttime } = value;
  const count = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n >= 0;
  return count(wrongattempt) && count(lasttime) ? { wrongattempt, lasttime } : null;
}

/** A whole number from a settings text; null for anything else. */
const settingsNumber = (stored: string | null): number | null => wholeNumber(stored?.trim());

/** `passcodeRecord` gives the stored passcode hash, which decides whether settings may be taken over. */
export function createLockRecord(
  credentials: CredentialStore,
  settings: SettingsStore,
  passcodeRecord: () => string,
): LockRecord {
  let loading: Promise<void> | undefined;
  let loaded = false;
  let sealed: LockState | null = null;
  let writes: Promise<boolean> = Promise.resolve(true);

  function current(): LockState {
    if (sealed) return sealed;
    if (!loaded || !isUnboundRecord(passcodeRecord())) return usedUp;
    return {
      wrongattempt: Math.min(settingsNumber(settings.get("wrongattempt")) ?? 0, maxWrongEntries),
      lasttime: settingsNumber(settings.get("lasttime")) ?? 0,
    };
  }

  function persist(next: LockState) {
    sealed = next;
    settings.set("wrongattempt", String(next.wrongattempt));
    settings.set("lasttime", String(next.lasttime));
    const text = JSON.stringify(next);
    writes = writes.then(() => credentials.set(lockRecordKey, text));
  }

  return {
    load() {
      loading ??= credentials.get(lockRecordKey).then((stored) => {
        // A change made while the record was being read wins over the reading.
        sealed ??= parseState(stored);
        loaded = true;
      });
      return loading;
    },
    current,
    update(change) {
      persist({ ...current(), ...change });
    },
    flushed: () => writes,
  };
}
