// Where the development issuer keeps its short-lived records (interactions, sessions, grants,
// codes, tokens) for as long as this process runs: in memory, each until it expires. The
// provider's own memory store would do, but it announces itself as a quick start on every start.
import type { Adapter, AdapterFactory, AdapterPayload } from "oidc-provider";

interface Entry {
  payload: AdapterPayload;
  /** Milliseconds since the epoch; Infinity for a record without an expiry. */
  expiresAt: number;
}

export function issuerRecords(now: () => number = Date.now): AdapterFactory {
  const entries = new Map<string, Entry>();
  const sessionByUid = new Map<string, string>();

  const live = (key: string): AdapterPayload | undefined => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt > now()) return entry.payload;
    entries.delete(key);
    return undefined;
  };

  /** Drops every expired record now and then, so a long run does not gather them. */
  function sweep() {
    if (entries.size < 500) return;
    const time = now();
    for (const [name, entry] of entries) if (entry.expiresAt <= time) entries.delete(name);
  }

  return (model: string): Adapter => {
    const key = (id: string) => `${model}:${id}`;
    return {
      async upsert(id, payload, expiresIn) {
        sweep();
        const expiresAt = typeof expiresIn === "number" ? now() + expiresIn * 1000 : Infinity;
        entries.set(key(id), { payload, expiresAt });
        if (model === "Session" && payload.uid) sessionByUid.set(payload.uid, id);
      },
      async find(id) {
        return live(key(id));
      },
      async findByUid(uid) {
        const id = sessionByUid.get(uid);
        return id === undefined ? undefined : live(key(id));
      },
      async findByUserCode() {
        return undefined; // no device sign-in here
      },
      async consume(id) {
        const payload = live(key(id));
        if (payload) payload.consumed = Math.floor(now() / 1000);
      },
      async destroy(id) {
        const payload = live(key(id));
        if (payload?.uid) sessionByUid.delete(payload.uid);
        entries.delete(key(id));
      },
      async revokeByGrantId(grantId) {
        for (const [name, entry] of entries) {
          if (entry.payload.grantId === grantId) entries.delete(name);
        }
      },
    };
  };
}
