// The app server's door: before a method runs, a sign-in must prove its address with an ID token,
// and any other request its sender with an access token. With the old trust (`--names-only`, or
// the control page's switch) the caller is whoever the `UserId` header names, and nothing is checked.
import type { ServerContext } from "../context";
import { callerOf, Reply, type Caller } from "../routes/common";
import { checkCaller } from "./callerCheck";
import { accessOf, historyAccess } from "./methodAccess";

export interface IncomingCall {
  /** The path after /appApi/. */
  path: string;
  header(name: string): string | undefined;
  /** The body as sent; null for a GET. */
  bodyText: string | null;
  /** The query, read in place of a body for a GET. */
  query: URLSearchParams;
}

export type Admission = { admitted: true; caller: Caller } | { admitted: false; reply: Reply };

const historyPath = "orvenApi/history";

/** What a refused sign-in answers: the method's own "fail", with the ids it would have carried. */
const unverifiedSignIn: Record<string, Record<string, unknown>> = {
  signInWithgoogle: { status: "fail", message: "The sign-in could not be verified" },
  actionGoogleSignInAfterMacID: {
    status: "fail",
    message: "The sign-in could not be verified",
    userID: null,
    parentID: null,
  },
};

function bodyFields(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

export async function admitRequest(ctx: ServerContext, call: IncomingCall): Promise<Admission> {
  const headerCaller = callerOf(call.header("UserId"));
  if (ctx.settings.namesOnly) return { admitted: true, caller: headerCaller };
  const access = call.path === historyPath ? historyAccess : accessOf(call.path);
  // An unknown method is answered as such by the router.
  if (access === undefined) return { admitted: true, caller: headerCaller };
  const fields = call.path === historyPath ? Object.fromEntries(call.query) : bodyFields(call.bodyText);

  if (access === "open") {
    const refusal = unverifiedSignIn[call.path];
    // A body that is no object is the method's to refuse, with its own message.
    if (!refusal || fields === null) return { admitted: true, caller: headerCaller };
    const proven = ctx.identity
      ? await ctx.identity(textOrNull(fields.idToken), textOrNull(fields.email))
      : false;
    return proven
      ? { admitted: true, caller: headerCaller }
      : { admitted: false, reply: new Reply(200, refusal) };
  }

  const checked = checkCaller(
    access,
    { authorization: call.header("Authorization"), userIdHeader: call.header("UserId"), fields },
    ctx.tokens,
    ctx.store.model,
  );
  if (checked.ok) return { admitted: true, caller: checked.caller };
  return { admitted: false, reply: new Reply(checked.status, checked.body) };
}
