import type { PushProviderName } from "../db/notification-repository.ts";

/** What a provider made of one send. */
export type SendResult =
  | { kind: "sent" }
  /** The token is no longer registered: the device should be dropped. */
  | { kind: "unregistered"; reason: string }
  /** Worth trying again later; the provider may say when. */
  | { kind: "retry"; reason: string; retryAfterMs?: number }
  | { kind: "failed"; reason: string };

export interface PushMessage {
  token: string;
  /** The text in the device's language. */
  text: string;
  /** Sends of one notification share it, so that a repeat replaces the first on screen. */
  notificationId: number;
}

export interface PushProvider {
  name: PushProviderName;
  send(message: PushMessage): Promise<SendResult>;
  close(): Promise<void>;
}

/** The HTTP statuses both providers answer when they are busy or down for a moment. */
export function isRetryableStatus(status: number): boolean {
  return status === 429 || status >= 500;
}

/** A Retry-After header, in seconds or as a date, in milliseconds from `now`. */
export function retryAfterMs(header: string | undefined | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The tag a notification's sends share on the phone: a second copy replaces the first. */
export function collapseKey(notificationId: number): string {
  return `orlia-${notificationId}`;
}

/** A provider's credentials are not set or cannot be read; the message says which. */
export class CredentialsError extends Error {}
