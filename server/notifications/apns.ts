// iOS devices, through APNs over HTTP/2 with token authentication: one ES256-signed provider
// token for every request, renewed well within the hour APNs accepts it for.

import http2 from "node:http2";
import { importPKCS8, SignJWT } from "jose";
import {
  collapseKey,
  isRetryableStatus,
  retryAfterMs,
  type PushProvider,
  type SendResult,
} from "./provider.ts";

export interface ApnsOptions {
  keyId: string;
  teamId: string;
  /** The .p8 key's PEM text. */
  key: string;
  /** The app's bundle id. */
  topic: string;
  /** APNs' address; only its origin is used. */
  baseUrl: string;
  timeoutMs: number;
}

// APNs refuses a token older than an hour, and one renewed more often than every 20 minutes.
const providerTokenLifetimeMs = 40 * 60_000;
const deviceToken = /^[0-9A-Fa-f]{16,200}$/;

interface Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

export async function apnsProvider(options: ApnsOptions): Promise<PushProvider> {
  const key = await importPKCS8(options.key, "ES256");
  const origin = new URL(options.baseUrl).origin;
  let session: http2.ClientHttp2Session | undefined;
  let providerToken: { jwt: string; madeAt: number } | undefined;

  async function bearer(): Promise<string> {
    if (providerToken && Date.now() - providerToken.madeAt < providerTokenLifetimeMs)
      return providerToken.jwt;
    const jwt = await new SignJWT({})
      .setProtectedHeader({ alg: "ES256", kid: options.keyId })
      .setIssuer(options.teamId)
      .setIssuedAt()
      .sign(key);
    providerToken = { jwt, madeAt: Date.now() };
    return jwt;
  }

  // One connection, many streams, as APNs asks; a connection that failed or was told to go
  // away is left for the next request to replace.
  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(origin);
    const forget = () => {
      if (session === opened) session = undefined;
    };
    opened.on("error", forget);
    opened.on("goaway", forget);
    opened.on("close", forget);
    session = opened;
    return opened;
  }

  function post(path: string, headers: http2.OutgoingHttpHeaders, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const request = connection().request({ ":method": "POST", ":path": path, ...headers });
      const chunks: Buffer[] = [];
      let answer: http2.IncomingHttpHeaders = {};
      request.setTimeout(options.timeoutMs, () => {
        request.close(http2.constants.NGHTTP2_CANCEL);
        reject(new Error(`no answer within ${options.timeoutMs} ms`));
      });
      request.on("response", (received) => (answer = received));
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () =>
        resolve({
          status: Number(answer[":status"]),
          headers: answer,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      request.on("error", reject);
      request.end(body);
    });
  }

  return {
    name: "apns",
    async send({ token, text, notificationId }): Promise<SendResult> {
      if (!deviceToken.test(token)) return { kind: "failed", reason: "not an APNs device token" };
      let answer: Answer;
      try {
        answer = await post(
          `/3/device/${token}`,
          {
            authorization: `bearer ${await bearer()}`,
            "apns-topic": options.topic,
            "apns-push-type": "alert",
            "apns-priority": "10",
            "apns-collapse-id": collapseKey(notificationId),
            "content-type": "application/json",
          },
          // The app shows the alert text of aps.
          JSON.stringify({ aps: { alert: text, sound: "default" } }),
        );
      } catch (error) {
        return { kind: "retry", reason: `APNs could not be reached: ${(error as Error).message}` };
      }
      if (answer.status === 200) return { kind: "sent" };
      let reason = "";
      try {
        reason = String((JSON.parse(answer.body) as { reason?: unknown }).reason ?? "");
      } catch {
        // An answer without a JSON body: its status says enough.
      }
      const message = `APNs answered ${answer.status} ${reason}`.trim();
      // Only "Unregistered" drops the device: a BadDeviceToken also comes of a token sent to the
      // wrong APNs environment, and dropping it then would drop every device.
      if (answer.status === 410) return { kind: "unregistered", reason: message };
      if (answer.status === 403 && reason === "ExpiredProviderToken") {
        providerToken = undefined;
        return { kind: "retry", reason: message };
      }
      if (isRetryableStatus(answer.status)) {
        const after = answer.headers["retry-after"];
        return {
          kind: "retry",
          reason: message,
          retryAfterMs: retryAfterMs(Array.isArray(after) ? after[0] : after),
        };
      }
      return { kind: "failed", reason: message };
    },
    async close() {
      const open = session;
      session = undefined;
      if (open && !open.closed) await new Promise<void>((resolve) => open.close(() => resolve()));
    },
  };
}
