// Local stand-ins for the two notification providers, speaking their HTTP APIs on loopback: an
// HTTP server for FCM (its OAuth2 token address and messages:send) and an HTTP/2 server for
// APNs. Both check the signed tokens as the real ones do, and answer each send as the test says.

import { generateKeyPairSync, randomBytes, type KeyObject } from "node:crypto";
import { mkdtemp, writeFile } from "node:fs/promises";
import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { jwtVerify } from "jose";
import type { PushProviderSettings } from "../settings.ts";

/**
 * A field left out falls back to the server's default: without `body`, FCM answers with a message
 * name and APNs with nothing. Entries in `headers` are laid over the server's own, so one of the
 * same name replaces it.
 */
export interface StandInAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
}

/** How the stand-in answers the `attempt`-th send to `token` (from 1); undefined: success. */
export type Behaviour = (token: string, attempt: number) => StandInAnswer | undefined;

/**
 * One send in a form common to both providers: `text` is the notification's title for FCM and
 * `aps.alert` for APNs. The same object goes into `requests` and, on success, into `delivered`.
 */
export interface Received {
  token: string;
  text: string;
  headers: Record<string, string | string[] | undefined>;
  payload: unknown;
}

/**
 * A send enters `requests` once its address and token have passed, before any delay; refused ones
 * appear in neither list. Both arrays are live and are never emptied here.
 */
export interface StandIn {
  baseUrl: string;
  /** Every send that reached it. */
  requests: Received[];
  /** The sends it answered with success, to a client still waiting. */
  delivered: Received[];
  /**
   * Takes effect from the next send on. Attempt counts carry over, so a token already sent to
   * twice comes to the new behaviour as attempt 3.
   */
  behave(behaviour: Behaviour): void;
  close(): Promise<void>;
}

/**
 * Each call makes a separate count per token: "a", "a", "b" give 1, 2, 1. Calling the returned
 * function counts as an attempt, so it must run exactly once per send.
 */
function counter() {
  const attempts = new Map<string, number>();
  return (token: string) => {
    const attempt = (attempts.get(token) ?? 0) + 1;
    attempts.set(token, attempt);
    return attempt;
  };
}

/**
 * Each call gets a directory of its own, so several servers can write the same file name without
 * overwriting each other.
 */
async function tempFile(name: string, text: string): Promise<string> {
  const file = join(await mkdtemp(join(tmpdir(), "orlia-push-")), name);
  await writeFile(file, text, { mode: 0o600 });
  return file;
}

function pem(key: KeyObject): string {
  return key.export({ type: "pkcs8", format: "pem" }) as string;
}

export interface FcmStandIn extends StandIn {
  settings: PushProviderSettings["fcm"];
  /** Access tokens handed out. */
  tokensIssued: number;
}

/**
 * The sender signs an assertion with the key in the account file, trades it at `/token` for an
 * access token, then presents that with each send. The account file names this server as its
 * `token_uri`, so both steps stay on loopback.
 */
export async function fcmStandIn(): Promise<FcmStandIn> {
  // The key pair is new for each server, so an assertion signed with another one's account file is
  // refused.
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const accessTokens = new Set<string>();
  const attemptOf = counter();
  let behaviour: Behaviour = () => undefined;
  const requests: Received[] = [];
  const delivered: Received[] = [];
  const clientEmail = "sender@orlia-test.iam.example";

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => void answer(request, response, Buffer.concat(chunks).toString("utf8")));
  });
  // Port 0 has the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const tokenUri = `${baseUrl}token`;

  function json(response: http.ServerResponse, status: number, body: unknown, headers = {}) {
    response.writeHead(status, { "content-type": "application/json", ...headers }).end(JSON.stringify(body));
  }

  async function answer(request: http.IncomingMessage, response: http.ServerResponse, body: string) {
    if (request.url === "/token") {
      const form = new URLSearchParams(body);
      try {
        // Signature, issuer and audience must all match. A missing assertion becomes an empty
        // string, which is no JWT and so ends in the same 400.
        await jwtVerify(form.get("assertion") ?? "", publicKey, { issuer: clientEmail, audience: tokenUri });
      } catch {
        return json(response, 400, { error: "invalid_grant" });
      }
      const token = randomBytes(12).toString("hex");
      accessTokens.add(token);
      // `standIn` is declared further down, which works because this line runs on a request, and
      // the address is handed out only after `standIn` exists.
      standIn.tokensIssued++;
      return json(response, 200, { access_token: token, expires_in: 3599, token_type: "Bearer" });
    }
    if (request.method !== "POST" || request.url !== "/v1/projects/orlia-test/messages:send") {
      return json(response, 404, { error: { code: 404, status: "NOT_FOUND" } });
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
    // Only a token issued by this server passes; a missing or differently shaped header leaves
    // `bearer` undefined and gets the same 401.
    if (!bearer || !accessTokens.has(bearer)) {
      return json(response, 401, { error: { code: 401, status: "UNAUTHENTICATED" } });
    }
    const payload = JSON.parse(body) as { message: { token: string; notification: { title: string } } };
    const received = {
      token: payload.message.token,
      text: payload.message.notification.title,
      headers: request.headers,
      payload,
    };
    requests.push(received);
    // With `(token, attempt) => attempt === 1 ? { status: 503 } : undefined`, the first send to a
    // token fails and its second falls through to 200.
    const planned = behaviour(received.token, attemptOf(received.token)) ?? { status: 200 };
    if (planned.delayMs) await new Promise((resolve) => setTimeout(resolve, planned.delayMs));
    if (request.destroyed || response.destroyed) return;
    if (planned.status === 200) delivered.push(received);
    // The default body is sent whatever the status, so a planned error that needs an error body
    // must bring one. The number in the name is the count of sends so far, 1 for the first.
    json(
      response,
      planned.status,
      planned.body ?? { name: `projects/orlia-test/messages/${requests.length}` },
      planned.headers,
    );
  }

  // Written only after the server listens, because `token_uri` contains the port.
  const accountFile = await tempFile(
    "service-account.json",
    JSON.stringify({
      type: "service_account",
      project_id: "orlia-test",
      private_key_id: "key-1",
      private_key: pem(privateKey),
      client_email: clientEmail,
      token_uri: tokenUri,
    }),
  );
  const standIn: FcmStandIn = {
    baseUrl,
    requests,
    delivered,
    tokensIssued: 0,
    settings: { serviceAccountFile: accountFile, baseUrl },
    behave: (next) => (behaviour = next),
    close: () =>
      new Promise((resolve) => {
        // `close` calls back once no connection is left, so a kept-alive one could hold up the end
        // of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return standIn;
}

export interface ApnsStandIn extends StandIn {
  settings: PushProviderSettings["apns"];
}

/**
 * Unlike FCM there is no token exchange: the sender's own JWT comes with each send and is verified
 * each time. The curve is P-256 because ES256 signatures require it.
 */
export async function apnsStandIn(): Promise<ApnsStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const keyId = "KEY1234567";
  const teamId = "TEAM123456";
  const attemptOf = counter();
  let behaviour: Behaviour = () => undefined;
  const requests: Received[] = [];
  const delivered: Received[] = [];
  const sessions = new Set<http2.ServerHttp2Session>();

  const server = http2.createServer();
  // Sessions are tracked because an HTTP/2 client keeps one open between sends, and `close` has to
  // end those still there.
  server.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  server.on("stream", (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => void answer(stream, headers, Buffer.concat(chunks).toString("utf8")));
    // A client that resets its stream can raise an error here; without a listener it would be
    // thrown and bring the process down.
    stream.on("error", () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The stream may have gone while the token was being verified, and responding on a destroyed
  // stream throws.
  function respond(stream: http2.ServerHttp2Stream, status: number, body?: unknown, headers = {}) {
    if (stream.destroyed || stream.closed) return;
    stream.respond({ ":status": status, ...headers });
    stream.end(body === undefined ? undefined : JSON.stringify(body));
  }

  async function answer(stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders, body: string) {
    // Device tokens must be hexadecimal: `/3/device/ab12` yields "ab12", while `/3/device/phone-1`
    // gets the 404.
    const token = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(headers[":path"] ?? "")?.[1];
    if (headers[":method"] !== "POST" || !token) return respond(stream, 404, { reason: "BadPath" });
    const jwt = /^bearer (.+)$/.exec(String(headers.authorization ?? ""))?.[1] ?? "";
    try {
      const { protectedHeader } = await jwtVerify(jwt, publicKey, { issuer: teamId, algorithms: ["ES256"] });
      // Thrown inside the `try` so that a wrong key id gets the same 403 as a bad signature.
      if (protectedHeader.kid !== keyId) throw new Error("kid");
    } catch {
      return respond(stream, 403, { reason: "InvalidProviderToken" });
    }
    const payload = JSON.parse(body) as { aps: { alert: string } };
    const received = { token, text: payload.aps.alert, headers, payload };
    requests.push(received);
    const planned = behaviour(token, attemptOf(token)) ?? { status: 200 };
    if (planned.delayMs) await new Promise((resolve) => setTimeout(resolve, planned.delayMs));
    // A client that gives up during the delay leaves its send in `requests` but not in
    // `delivered`: with `delayMs` 500 and a reset after 200, the lists hold one and none.
    if (stream.destroyed || stream.closed) return;
    if (planned.status === 200) delivered.push(received);
    respond(stream, planned.status, planned.body, {
      "apns-id": randomBytes(16).toString("hex"),
      ...planned.headers,
    });
  }

  const keyFile = await tempFile(`AuthKey_${keyId}.p8`, pem(privateKey));
  return {
    baseUrl,
    requests,
    delivered,
    settings: { keyId, teamId, keyFile, topic: "com.orlia.app", baseUrl },
    behave: (next) => (behaviour = next),
    close: () =>
      new Promise((resolve) => {
        // Sessions go first, as the server's `close` waits for the open ones to end.
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
}
