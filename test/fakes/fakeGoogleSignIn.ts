/*
 * Replaces Google sign-in with answers that succeed at once and a log of calls in order. Logging
 * out or disconnecting leaves `signedIn` as it was, so a test changes it by hand.
 */
import type { GoogleSignIn } from "../../src/platform/ports";

/** Records each call ("trySilentLogin", "logout", "disconnect"); `signedIn` is the silent answer. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];

  constructor(public signedIn = false) {}

  trySilentLogin(): Promise<{ signedIn: boolean }> {
    this.calls.push("trySilentLogin");
    return Promise.resolve({ signedIn: this.signedIn });
  }

  logout(): Promise<void> {
    this.calls.push("logout");
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push("disconnect");
    return Promise.resolve();
  }
}
