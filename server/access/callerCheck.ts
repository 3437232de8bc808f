// Who sends a request, proven by its access token: the token must be valid, belong to the user the
// `UserId` header names, and every id of the body must be that user's own (see methodAccess.ts).
import { findHub, findUser, normalMac, type Model, type User } from "../model";
import type { Caller } from "../routes/common";
import type { AccessTokens } from "./accessTokens";
import type { SignedInAccess } from "./methodAccess";

export interface AccessRequest {
  authorization: string | undefined;
  userIdHeader: string | undefined;
  /** The body's fields (the query's for a GET); null when unreadable, which the method itself refuses. */
  fields: Record<string, unknown> | null;
}

export type AccessCheck =
  { ok: true; caller: Caller } | { ok: false; status: 401 | 403; body: { status: "fail"; message: string } };

const notSignedIn: AccessCheck = {
  ok: false,
  status: 401,
  body: { status: "fail", message: "Sign in again: the request does not prove who sends it." },
};

const notTheOwner: AccessCheck = {
  ok: false,
  status: 403,
  body: { status: "fail", message: "Only the hub's owner may do this." },
};

/** A user id as the app sends it: a whole number, or its digits in a text. */
function idOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** The signed-in user a bearer token belongs to, while it is valid and the user is still the same person. */
function tokenUser(authorization: string | undefined, tokens: AccessTokens, model: Model): User | undefined {
  const token = /^bearer\s+(\S+)\s*$/i.exec(authorization ?? "")?.[1];
  const holder = token === undefined ? undefined : tokens.holder(token);
  const user = holder && findUser(model, holder.userId);
  return user && user.email.toLowerCase() === holder.email.toLowerCase() ? user : undefined;
}

export function checkCaller(
  access: SignedInAccess,
  request: AccessRequest,
  tokens: AccessTokens,
  model: Model,
): AccessCheck {
  const user = tokenUser(request.authorization, tokens, model);
  if (!user || idOf(request.userIdHeader) !== user.userId) return notSignedIn;
  const fields = request.fields ?? {};
  const given = (names: readonly string[] = []) =>
    names.filter((name) => fields[name] !== undefined).map((name) => fields[name]);
  const own =
    given(access.self).every((value) => idOf(value) === user.userId) &&
    given(access.owner).every((value) => idOf(value) === user.parentId) &&
    given(access.hub).every(
      (value) => typeof value === "string" && user.macId !== null && normalMac(value) === user.macId,
    );
  if (!own) return notSignedIn;
  if (access.ownerOnly && findHub(model, user.macId)?.ownerId !== user.userId) return notTheOwner;
  return { ok: true, caller: { userId: user.userId } };
}
