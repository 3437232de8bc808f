import type { GoogleSignIn, IdentityOutcome, ReturnedSignIn } from "../../src/platform/ports";

/**
 * Records each call ("signIn", "trySilentLogin", "logout", "disconnect"); `signedIn` is the silent
 * answer. With `enabled` set, "Signin" goes to the identity provider: `signIn` answers `signInAnswer`
 * (the page leaving, unless a test says otherwise), and `returned` is the sign-in the page was opened
 * to finish.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  readonly signInRequests: { loginHint: string; keep: string }[] = [];
  enabled = false;
  signInAnswer: IdentityOutcome | { kind: "leaving" } = { kind: "leaving" };
  returned: ReturnedSignIn | undefined;

  constructor(public signedIn = false) {}

  signIn(request: { loginHint: string; keep: string }): Promise<IdentityOutcome | { kind: "leaving" }> {
    this.calls.push("signIn");
    this.signInRequests.push(request);
    return Promise.resolve(this.signInAnswer);
  }

  signInReturn(): Promise<ReturnedSignIn | undefined> | undefined {
    const returned = this.returned;
    this.returned = undefined;
    return returned && Promise.resolve(returned);
  }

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
