import type { SignInRequest } from "../../contract/signin";
import { isEmailForm } from "./emailForm";

export interface SignInFields {
  email: string;
  firstName: string;
  lastName: string;
}

export const signInFieldLimits = { email: 25, firstName: 10, lastName: 10 } as const;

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
