import type { SignInRequest } from "../../contract/signin";
import { isEmailForm } from "./emailForm";

export interface SignInFields {
  email: string;
  firstName: string;
  lastName: string;
}

/**
 * The most characters each sign-in field takes. The e-mail takes 40, as many as the users screen
 * lets an authorised user's address have, so that every authorised user can sign in.
 */
export const signInFieldLimits = { email: 40, firstName: 10, lastName: 10 } as const;

/**
 * The sign-in request's fields: an empty field, or an e-mail that is not well formed, is left out.
 */
export function signInRequestFields(fields: SignInFields): SignInRequest {
  const value = (text: string) => (text === "" ? undefined : text);
  return {
    email: isEmailForm(fields.email) ? fields.email : undefined,
    firstName: value(fields.firstName),
    lastName: value(fields.lastName),
  };
}
