import type { CredentialStore, SettingsStore } from "../../platform/ports";

const tokenName = "accessToken";

/**
 * The credential store with the access token kept in memory once read, so that a request does not
 * wait on protected storage: a write or removal of the token through this store renews the copy
 * (a failed one drops it, and the next read asks the store again). Other secrets, and the device
 * digest, pass straight through.
 */
export function keepAccessToken(store: CredentialStore): CredentialStore {
  let kept: Promise<string | null> | undefined;
  return {
    get(name) {
      if (name !== tokenName) return store.get(name);
      kept ??= store.get(name);
      return kept;
    },
    async set(name, value) {
      const done = await store.set(name, value);
      if (name === tokenName) kept = done ? Promise.resolve(value) : undefined;
      return done;
    },
    async remove(name) {
      const done = await store.remove(name);
      if (name === tokenName) kept = done ? Promise.resolve(null) : undefined;
      return done;
    },
    read: (name) => store.read(name),
    async setMany(entries) {
      const done = await store.setMany(entries);
      if (entries.has(tokenName)) kept = done ? Promise.resolve(entries.get(tokenName) ?? null) : undefined;
      return done;
    },
    deviceDigest: (data) => store.deviceDigest(data),
  };
}

/**
 * Adds the caller's identity to every app server request, read at the moment of sending:
 * the access token from the credential store (see `keepAccessToken`) and the signed-in user's id
 * from the settings. Either one missing is sent as the word null.
 */
export function APIInterceptor(credentials: CredentialStore, settings: SettingsStore) {
  return {
    async headers(): Promise<Record<string, string>> {
      const token = await credentials.get(tokenName);
      const userId = settings.get("userId");
      return {
        Authorization: "bearer " + (token ?? "null"),
        UserId: userId ?? "null",
      };
    },
  };
}

export type RequestHook = ReturnType<typeof APIInterceptor>;

/**
 * Keeps the access token a sign-in was given; a sign-in answered without one leaves none from an
 * earlier sign-in behind.
 */
export function keepSignInToken(credentials: CredentialStore, token: unknown): Promise<boolean> {
  return typeof token === "string" && token !== ""
    ? credentials.set(tokenName, token)
    : credentials.remove(tokenName);
}

/** The sign-in on this phone has ended: its access token goes. */
export const forgetAccessToken = (credentials: CredentialStore) => credentials.remove(tokenName);
