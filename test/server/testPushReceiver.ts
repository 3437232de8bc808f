// A push service for the tests, on a loopback HTTPS port with a certificate of its own: it takes
// Web Push requests as a browser's push service does, checks their VAPID authorisation, and decrypts
// each aes128gcm body with the keys of the subscription it was sent to.
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from "node:crypto";
import { Agent, createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { decrypt } from "http_ece";
import { generate } from "selfsigned";

interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The decrypted payload; undefined when it could not be decrypted. */
  payload: string | undefined;
  /** Why the VAPID authorisation is not good, or null when it is. */
  vapidProblem: string | null;
}

/** What the push service answers one request to an endpoint: a status, after a wait. */
interface Answer {
  status: number;
  delayMs?: number;
}

interface Receiver {
  privateKey: ECDH;
  authSecret: string;
  answers: Answer[];
}

/**
 * Checks the `vapid t=<JWT>, k=<key>` authorisation: an ES256 token signed by that key, for this
 * push service's origin, not yet expired and at most a day ahead, naming a contact. Written here
 * with the crypto of Node, as a push service does; the sender under test uses the web-push library.
 */
function vapidProblem(authorization: string | undefined, origin: string, nowSeconds: number): string | null {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? "");
  if (!match) return "no vapid authorisation";
  const [header, claims, signature] = match[1]!.split(".") as [string, string, string];
  const point = Buffer.from(match[2]!, "base64url");
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) return "a bad signature";
  const { alg } = JSON.parse(Buffer.from(header, "base64url").toString()) as { alg?: string };
  const { aud, exp, sub } = JSON.parse(Buffer.from(claims, "base64url").toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (alg !== "ES256") return `the algorithm ${alg}`;
  if (aud !== origin) return `the audience ${aud}`;
  if (typeof exp !== "number" || exp <= nowSeconds || exp > nowSeconds + 24 * 60 * 60)
    return `the expiry ${exp}`;
  if (typeof sub !== "string" || !/^(mailto:|https:)/.test(sub)) return `the contact ${sub}`;
  return null;
}

export async function startTestPushReceiver() {
  const { private: key, cert } = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const receivers = new Map<string, Receiver>();
  const received: ReceivedPush[] = [];
  const server = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "";
      const receiver = receivers.get(path);
      let payload: string | undefined;
      try {
        if (receiver && request.headers["content-encoding"] === "aes128gcm")
          payload = decrypt(Buffer.concat(chunks), {
            version: "aes128gcm",
            privateKey: receiver.privateKey,
            authSecret: receiver.authSecret,
          }).toString("utf8");
      } catch {
        payload = undefined;
      }
      received.push({
        path,
        headers: request.headers,
        payload,
        vapidProblem: vapidProblem(request.headers.authorization, origin, Math.floor(Date.now() / 1000)),
      });
      const answer = receiver?.answers.shift() ?? { status: receiver ? 201 : 404 };
      const timer = setTimeout(() => response.writeHead(answer.status).end(), answer.delayMs ?? 0);
      response.on("close", () => clearTimeout(timer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let count = 0;
  return {
    /** An agent that trusts this push service's certificate. */
    agent: new Agent({ ca: cert }),
    received,
    /** A subscription as a browser would make it here; `answers` are what its first requests get (then 201). */
    subscription(answers: Answer[] = []) {
      const privateKey = createECDH("prime256v1");
      privateKey.generateKeys();
      const authSecret = randomBytes(16).toString("base64url");
      const path = `/push/${++count}`;
      receivers.set(path, { privateKey, authSecret, answers });
      return {
        endpoint: origin + path,
        expirationTime: null,
        keys: { p256dh: privateKey.getPublicKey().toString("base64url"), auth: authSecret },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
