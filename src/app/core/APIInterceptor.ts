import type { CredentialStore, SettingsStore } from "../../platform/ports";

/**
 * Adds the caller's identity to every app server request, read at the moment of sending:
 * the access token from protected storage and the signed-in user's id from the settings.
 * Either one missing is sent as the word null.
 */
export function APIInterceptor(credentials: CredentialStore, settings: SettingsStore) {
  return {
    async headers(): Promise<Record<string, string>> {
      const token = await credentials.get("accessToken");
      const userId = settings.get("userId");
      return {
        Authorization: "bearer " + (token ?? "null"),
        UserId: userId ?? "null",
      };
    },
  };
}

export type RequestHook = ReturnType<typeof APIInterceptor>;
