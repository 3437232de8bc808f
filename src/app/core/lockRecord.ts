import type { CredentialStore, SecretReading, SettingsStore } from "../../platform/ports";
import { isObject, parseJson } from "../../lib/json";
import { wholeNumber } from "./reply";

/** Wrong entries in a row that end in the wipe. */
export const maxWrongEntries = 5;

/** Where the lock's record is kept: sealed in the credential store, out of reach of a settings edit. */
export const lockRecordKey = "lockRecord";

/** A storage that does not answer is asked this many times in a row before a reading gives up. */
const readAttempts = 3;

interface LockState {
  /** Wrong passcode entries since the last correct one. */
  wrongattempt: number;
  /** When the app was last active (unlocked or sent to the background), in ms since the epoch. */
  lasttime: number;
  /** The phone has held its passcode in the bound form: a record of the earlier form is refused. */
  boundPasscode: boolean;
}

/**
 * The lock's own record: the count of wrong entries, the last-active time and whether the passcode
 * has been held in the bound form. It is sealed by the credential store's non-extractable key, so
 * none of it can be edited from outside the app to get fresh attempts, to switch the resume lock
 * off or to slip in a passcode record of the earlier form.
 *
 * A record that is there but does not read (altered) counts as attempts used up and as "long ago".
 * A storage fault is no attack: a record that could not be read is read again (at once, and at every
 * later `load`), and meanwhile, as for a record that is missing (a phone that set its passcode
 * before the record existed, or whose record was never written), the count and the time are taken
 * from their copies in the settings, the count short of the last attempt: neither ever wipes the
 * phone by itself, and the passcode still decides. While the record could not be read, changes are
 * kept in memory and written once it has been read (the bound mark of the stored record kept).
 *
 * The settings keys `wrongattempt` and `lasttime` receive each value, for reading only.
 */
export interface LockRecord {
  /** Reads the sealed record; later calls return the same reading, unless it could not be read. */
  load(): Promise<void>;
  /** The record as it stands (see above); before `load` has ended, the used-up one. */
  current(): LockState;
  update(change: Partial<LockState>): void;
  /**
   * Whether a passcode record of the earlier, unbound form may be compared: never once the phone
   * has held the bound form; null while the lock's record could not be read.
   */
  acceptsUnboundPasscode(): boolean | null;
  /** Resolves once every change so far is stored. */
  flushed(): Promise<boolean>;
}

const usedUp: LockState = { wrongattempt: maxWrongEntries, lasttime: 0, boundPasscode: false };

function parseState(stored: string): LockState | null {
  const value = parseJson(stored);
  if (!isObject(value)) return null;
  const { wrongattempt, lasttime, boundPasscode = false } = value;
  const count = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n >= 0;
  if (!count(wrongattempt) || !count(lasttime) || typeof boundPasscode !== "boolean") return null;
  return { wrongattempt, lasttime, boundPasscode };
}

/** A whole number from a settings text; null for anything else. */
const settingsNumber = (stored: string | null): number | null => wholeNumber(stored?.trim());

/** What the stored record came to: its state, or why there is none. */
type Reading = "pending" | "sealed" | "missing" | "altered" | "unreadable";

export function createLockRecord(credentials: CredentialStore, settings: SettingsStore): LockRecord {
  let loading: Promise<void> | undefined;
  let reading: Reading = "pending";
  /** The record as it stands, once the stored one has been read (or found missing or altered). */
  let known: LockState | null = null;
  /** Changes made before then: they win over the reading, which they are laid over. */
  let changes: Partial<LockState> = {};
  /** A change kept while the record could not be read, written once it has been. */
  let unwritten = false;
  let writes: Promise<boolean> = Promise.resolve(true);

  const fromSettings = (): LockState => ({
    wrongattempt: Math.min(settingsNumber(settings.get("wrongattempt")) ?? 0, maxWrongEntries - 1),
    lasttime: settingsNumber(settings.get("lasttime")) ?? 0,
    boundPasscode: false,
  });

  function current(): LockState {
    if (known) return known;
    return { ...(reading === "unreadable" ? fromSettings() : usedUp), ...changes };
  }

  /** Writes the record as it stands, once the stored one has been read: its bound mark is never lost. */
  function write() {
    writes = writes.then(async () => {
      await load();
      if (!known) {
        unwritten = true;
        return false;
      }
      return credentials.set(lockRecordKey, JSON.stringify(known));
    });
  }

  async function readStored(): Promise<SecretReading> {
    let found: SecretReading = { kind: "unreadable", error: "not read" };
    for (let attempt = 0; attempt < readAttempts && found.kind === "unreadable"; attempt++) {
      found = await credentials.read(lockRecordKey);
    }
    return found;
  }

  function took(found: SecretReading) {
    if (found.kind === "unreadable") {
      reading = "unreadable";
      // The next load reads it again.
      loading = undefined;
      return;
    }
    const stored = found.kind === "found" ? parseState(found.value) : null;
    reading = stored ? "sealed" : found.kind === "missing" ? "missing" : "altered";
    const base = stored ?? (reading === "missing" ? fromSettings() : usedUp);
    known = { ...base, ...changes, boundPasscode: base.boundPasscode || changes.boundPasscode === true };
    changes = {};
    if (unwritten) {
      unwritten = false;
      write();
    }
  }

  function load(): Promise<void> {
    loading ??= readStored().then(took);
    return loading;
  }

  return {
    load,
    current,
    update(change) {
      if (known) known = { ...known, ...change };
      else changes = { ...changes, ...change };
      const next = current();
      settings.set("wrongattempt", String(next.wrongattempt));
      settings.set("lasttime", String(next.lasttime));
      write();
    },
    acceptsUnboundPasscode() {
      if (!known) return null;
      return !known.boundPasscode;
    },
    flushed: () => writes,
  };
}
