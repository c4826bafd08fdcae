// Android devices, through FCM's HTTP v1 API: an OAuth2 access token got with the service
// account's signed assertion, then one POST per device.

import { readFile } from "node:fs/promises";
import { importPKCS8, SignJWT } from "jose";
import {
  collapseKey,
  CredentialsError,
  isRetryableStatus,
  retryAfterMs,
  type PushProvider,
  type SendResult,
} from "./provider.ts";

const messagingScope = "https://www.googleapis.com/auth/firebase.messaging";
const defaultTokenUri = "https://oauth2.googleapis.com/token";

/** The fields of a service account's JSON key file that sending needs. */
export interface ServiceAccount {
  /**
   * Becomes one path segment of the send address; its value is percent-encoded there.
   */
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /**
   * Without it the assertion's header simply carries no kid.
   */
  privateKeyId?: string;
  /**
   * Serves twice: the assertion is posted to this address and also names it as its audience, so
   * the two cannot drift apart.
   */
  tokenUri: string;
}

/** Reads the key file; throws with the reason when it is not a service account's key. */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(await readFile(file, "utf8")) as Record<string, unknown>;
  } catch (error) {
    throw new CredentialsError(
      `the service account file ${file} could not be read: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  // A field that is absent, empty or not a string counts as missing, so an empty project_id is
  // refused below and an empty token_uri falls back to the default.
  const text = (key: string) => (typeof json[key] === "string" && json[key] !== "" ? json[key] : undefined);
  const projectId = text("project_id");
  const clientEmail = text("client_email");
  const privateKey = text("private_key");
  if (!projectId || !clientEmail || !privateKey) {
    throw new CredentialsError(
      `the service account file ${file} lacks project_id, client_email or private_key`,
    );
  }
  return {
    projectId,
    clientEmail,
    privateKey,
    privateKeyId: text("private_key_id"),
    tokenUri: text("token_uri") ?? defaultTokenUri,
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  /** FCM's address, ending in "/". */
  baseUrl: string;
  /**
   * Bounds each request by itself. A send that must first fetch an access token can take up to
   * about twice this long.
   */
  timeoutMs: number;
}

interface AccessToken {
  token: string;
  /**
   * In milliseconds on the Date.now() clock, with the safety margin already taken off: a token
   * granted for 3600 seconds counts as expired after 3300.
   */
  expiresAt: number;
}

/** FCM's reason for a refusal: the FCM error code where it gives one, else its status. */
async function refusal(response: Response): Promise<{ code: string; message: string }> {
  // A body that is not JSON is read as an empty object, so a bare 503 gives an empty code and the
  // message "FCM answered 503".
  const body = (await response.json().catch(() => ({}))) as {
    error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
  };
  // The detail's code must win over the status: an uninstalled app comes as NOT_FOUND with the
  // detail UNREGISTERED, and send looks for the latter.
  const code = body.error?.details?.find((detail) => detail.errorCode)?.errorCode ?? body.error?.status ?? "";
  return { code, message: `FCM answered ${response.status} ${code} ${body.error?.message ?? ""}`.trim() };
}

export async function fcmProvider({ account, baseUrl, timeoutMs }: FcmOptions): Promise<PushProvider> {
  // Imported once, up front, so a malformed key makes the opening of the provider fail instead of
  // every later send.
  const key = await importPKCS8(account.privateKey, "RS256");
  // The relative path replaces whatever follows the last "/" of baseUrl, which is why that address
  // has to end in one.
  const sendUrl = new URL(`v1/projects/${encodeURIComponent(account.projectId)}/messages:send`, baseUrl);
  let cached: AccessToken | undefined;
  let pending: Promise<AccessToken> | undefined;

  async function fetchAccessToken(): Promise<AccessToken> {
    const assertion = await new SignJWT({ scope: messagingScope })
      .setProtectedHeader({
        alg: "RS256",
        typ: "JWT",
        ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
      })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt()
      .setExpirationTime("1h")
      .sign(key);
    const response = await fetch(account.tokenUri, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer", assertion }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    // An unreadable body ends in the same TokenError as a refusal, since it holds no access_token.
    const body = (await response.json().catch(() => ({}))) as { access_token?: string; expires_in?: number };
    if (!response.ok || !body.access_token) {
      throw new TokenError(
        `the FCM token address answered ${response.status}`,
        isRetryableStatus(response.status),
      );
    }
    // Renewed five minutes before it runs out, so that no send carries a token about to expire.
    return { token: body.access_token, expiresAt: Date.now() + ((body.expires_in ?? 3600) - 300) * 1000 };
  }

  async function currentToken(): Promise<string> {
    if (cached && cached.expiresAt > Date.now()) return cached.token;
    // One request for a new token, whatever the number of sends waiting for it.
    pending ??= fetchAccessToken()
      .then((fresh) => (cached = fresh))
      .finally(() => (pending = undefined));
    // A failed fetch rejects for every send that waited on it. By then pending is cleared, so the
    // next call starts a new request instead of meeting the old failure.
    return (await pending).token;
  }

  return {
    name: "fcm",
    async send({ token, text, notificationId }): Promise<SendResult> {
      let bearer: string;
      try {
        bearer = await currentToken();
      } catch (error) {
        // Only a refusal whose status is not worth repeating fails the delivery for good. Network
        // errors and timeouts are no TokenError and are retried.
        const reason = (error as Error).message;
        return error instanceof TokenError && !error.retryable
          ? { kind: "failed", reason }
          : { kind: "retry", reason };
      }
      let response: Response;
      try {
        response = await fetch(sendUrl, {
          method: "POST",
          headers: { authorization: `Bearer ${bearer}`, "content-type": "application/json; charset=utf-8" },
          body: JSON.stringify({
            message: {
              token,
              // The app shows the notification's title.
              notification: { title: text },
              android: { priority: "high", notification: { tag: collapseKey(notificationId) } },
            },
          }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        // A timeout lands here too, when FCM may already have taken the message. The repeat
        // carries the same tag, so Android replaces the first notification instead of showing two.
        return { kind: "retry", reason: `FCM could not be reached: ${(error as Error).message}` };
      }
      if (response.ok) {
        // The body is of no use, but left unread it could keep the connection from being used
        // again.
        await response.body?.cancel();
        return { kind: "sent" };
      }
      const { code, message } = await refusal(response);
      // Checked by code before any status, because a 404 may have other causes that say nothing
      // about the device.
      if (code === "UNREGISTERED") return { kind: "unregistered", reason: message };
      if (response.status === 401) {
        // The access token was refused: the next send fetches another.
        cached = undefined;
        return { kind: "retry", reason: message };
      }
      if (isRetryableStatus(response.status)) {
        return {
          kind: "retry",
          reason: message,
          retryAfterMs: retryAfterMs(response.headers.get("retry-after")),
        };
      }
      // What is left, such as a 400 INVALID_ARGUMENT, would be refused again, so it is not
      // retried.
      return { kind: "failed", reason: message };
    },
    async close() {},
  };
}

/**
 * Tells a refusal by the token address from a failure to reach it. Declared below its users, which
 * works because they run only after the module has loaded.
 */
class TokenError extends Error {
  readonly retryable: boolean;
  constructor(message: string, retryable: boolean) {
    super(message);
    this.retryable = retryable;
  }
}
