// The firmware server answers in plain text, "word:value". Anything else is not an answer and is ignored.

/** What an update check reply says: whether an update was installed, and the version the hub runs. */
export interface UpdateReply {
  installed: boolean;
  /** null when the reply names no usable version. */
  version: string | null;
}

const versionForm = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,31}$/;

/** A decimal number text whose value is 1 ("1", "01", "1.0"). */
export function readsAsNumberOne(value: string): boolean {
  return /^\d+(\.\d+)?$/.test(value) && Number(value) === 1;
}

/**
 * "yes:2.1.4" or "no:2.1.4", or the word alone. The word before the first ":" must be a plain word,
 * which rules out error pages and other bodies; the version is the part between the first and the
 * second ":", and a reply without ":" names none.
 */
export function readUpdateReply(body: string): UpdateReply | null {
  const [before, between] = body.split(":");
  const word = (before ?? "").trim();
  if (!/^[a-z]+$/i.test(word)) return null;
  const version = between?.trim() ?? "";
  return { installed: word === "yes", version: versionForm.test(version) ? version : null };
}

/**
 * "1:<set-flag>" says a new firmware is available and gives the set-flag; null for every other reply,
 * which means nothing is offered.
 */
export function readAvailabilityReply(body: string): { setFlag: string } | null {
  const colon = body.indexOf(":");
  if (colon < 0 || !readsAsNumberOne(body.slice(0, colon).trim())) return null;
  return { setFlag: body.slice(colon + 1).trim() };
}
