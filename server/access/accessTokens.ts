// The access tokens the app server gives a verified sign-in: opaque, 256 random bits, kept only as
// their SHA-256 digests (in a file of the data folder, readable by this user only). A token lasts
// 30 days; used after half of that, it is renewed for another 30 days from then.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { writeSecretFile } from "../keptSecrets";

const dayMs = 24 * 60 * 60 * 1000;
const accessTokenLifetimeMs = 30 * dayMs;

interface TokenRecord {
  /** SHA-256 of the token, base64url. */
  digest: string;
  userId: number;
  /** The user's address when the token was given: a later user under the same id is someone else. */
  email: string;
  /** Milliseconds since the epoch: when the token was given or last renewed, and when it ends. */
  renewedAt: number;
  expiresAt: number;
}

export interface TokenHolder {
  userId: number;
  email: string;
}

const digestOf = (token: string) => createHash("sha256").update(token).digest("base64url");

function readRecords(file: string | undefined): TokenRecord[] {
  if (!file || !existsSync(file)) return [];
  try {
    const value = JSON.parse(readFileSync(file, "utf8")) as { tokens?: unknown };
    return Array.isArray(value.tokens) ? (value.tokens as TokenRecord[]) : [];
  } catch {
    return [];
  }
}

export class AccessTokens {
  private readonly records = new Map<string, TokenRecord>();
  private readonly file: string | undefined;

  /** Kept in `folder` (in memory without one). */
  constructor(
    folder: string | undefined,
    private readonly now: () => Date,
  ) {
    this.file = folder === undefined ? undefined : join(folder, "access-tokens.json");
    for (const record of readRecords(this.file)) this.records.set(record.digest, record);
  }

  /** A new token for the user; only its digest is kept. */
  issue(holder: TokenHolder): string {
    const token = randomBytes(32).toString("base64url");
    const time = this.now().getTime();
    this.records.set(digestOf(token), {
      digest: digestOf(token),
      userId: holder.userId,
      email: holder.email,
      renewedAt: time,
      expiresAt: time + accessTokenLifetimeMs,
    });
    this.save();
    return token;
  }

  /** The holder of a token that is still valid (renewed when past half its life); undefined otherwise. */
  holder(token: string): TokenHolder | undefined {
    const record = this.records.get(digestOf(token));
    const time = this.now().getTime();
    if (!record) return undefined;
    if (record.expiresAt <= time) {
      this.records.delete(record.digest);
      this.save();
      return undefined;
    }
    if (time - record.renewedAt >= accessTokenLifetimeMs / 2) {
      record.renewedAt = time;
      record.expiresAt = time + accessTokenLifetimeMs;
      this.save();
    }
    return { userId: record.userId, email: record.email };
  }

  /** Ends the tokens of one user, or of everyone; answers how many ended. */
  end(userId?: number): number {
    let ended = 0;
    for (const record of [...this.records.values()]) {
      if (userId !== undefined && record.userId !== userId) continue;
      this.records.delete(record.digest);
      ended += 1;
    }
    if (ended > 0) this.save();
    return ended;
  }

  private save(): void {
    if (!this.file) return;
    const time = this.now().getTime();
    const tokens = [...this.records.values()].filter((record) => record.expiresAt > time);
    writeSecretFile(this.file, { tokens });
  }
}
