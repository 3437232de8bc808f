// The sign-in that left the page for the identity provider: what it keeps in session storage while
// it runs, and whether an address the page opened with is its answer.

/** What a sign-in keeps over its trip to the provider, in session storage only. */
export interface PendingSignIn {
  state: string;
  nonce: string;
  codeVerifier: string;
  /** When the trip began, milliseconds since the epoch. */
  startedAt: number;
  /** What the app asked to keep. */
  kept: string;
}

/** A provider's answer that comes later than this belongs to no sign-in. */
const signInLifetimeMs = 10 * 60 * 1000;

export function readPending(text: string | null): PendingSignIn | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    const texts = [value?.state, value?.nonce, value?.codeVerifier, value?.kept];
    return texts.every((part) => typeof part === "string" && part !== "") &&
      typeof value?.startedAt === "number"
      ? (value as PendingSignIn)
      : null;
  } catch {
    return null;
  }
}

export type SignInAnswer =
  | { kind: "none" }
  /** An answer of no sign-in under way here: an unknown state, one already used, or a late one. */
  | { kind: "ignored" }
  | { kind: "answer"; pending: PendingSignIn; parameters: URLSearchParams };

/**
 * What the address the page opened with holds. The pending sign-in is used up by any answer, so the
 * same answer opened again finds none and is ignored.
 */
export function answerOf(address: URL, pending: PendingSignIn | null, now: number): SignInAnswer {
  const query = address.searchParams;
  if (!query.has("state") || !(query.has("code") || query.has("error"))) return { kind: "none" };
  if (!pending || address.searchParams.get("state") !== pending.state) return { kind: "ignored" };
  const age = now - pending.startedAt;
  if (age < 0 || age > signInLifetimeMs) return { kind: "ignored" };
  return { kind: "answer", pending, parameters: new URLSearchParams(address.search) };
}
