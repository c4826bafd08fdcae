import { isIP } from "node:net";
import { join, resolve } from "node:path";
import { logFormats, type LogFormat } from "./logging.ts";
import { isEmailAddress } from "../src/content/emailAddress.ts";

export interface ServerSettings {
  port: number;
  host: string;
  /** A PostgreSQL server; the embedded database in `dataDir` when unset. */
  databaseUrl?: string;
  dataDir: string;
  /** A mail server (smtp://user:password@host:port); mail stays in the outbox when unset. */
  mailUrl?: string;
  mailFrom?: string;
  /** The address users reach the server at, ending in "/": reset links point there. */
  publicUrl: string;
  logLevel: string;
  /** Lines for a person at a terminal, or JSON lines; by default the first where the output is a terminal. */
  logFormat: LogFormat;
  /** Seconds a phone or a CDN may keep a content list that is the same for everyone. */
  contentMaxAge: number;
  /** How long a stop waits for the requests under way before the process ends anyway. */
  shutdownGraceMs: number;
  /**
   * Which proxies in front of the server are believed when they name the client (X-Forwarded-For):
   * none (false), all (true), the nearest n hops, or the listed addresses and ranges.
   */
  trustProxy: TrustProxy;
  /** Where each new contact message is also mailed; nowhere when unset. */
  contactInbox?: string;
  /** Contact messages older than this are removed, once a day. */
  contactRetentionDays: number;
  push: PushProviderSettings;
}

/**
 * The notification providers. Credentials are files and ids named here, never kept in the
 * repository; a provider without them sends nothing. The base addresses change only for tests.
 */
export interface PushProviderSettings {
  fcm: {
    /** The service account's JSON key file, which also names the project and the token address. */
    serviceAccountFile?: string;
    baseUrl: string;
  };
  apns: {
    keyId?: string;
    teamId?: string;
    /** The .p8 key file of the token authentication. */
    keyFile?: string;
    /** The app's bundle id. */
    topic: string;
    baseUrl: string;
  };
  /** Notifications each server process sends per second at most. */
  ratePerSecond: number;
}

export type TrustProxy = boolean | number | string[];

// The named ranges Fastify's proxy rule knows, besides addresses and address/prefix ranges.
const namedRanges = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split("/");
  return isIP(address) !== 0 && rest.length === 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix));
}

function trustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? "").trim();
  if (value === "" || value === "false") return false;
  if (value === "true") return true;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(",").map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(`TRUST_PROXY holds ${JSON.stringify(wrong)}, which is not an address or a range`);
  }
  return entries;
}

function port(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65_535)
    throw new Error(`PORT is not a port number: ${text}`);
  return value;
}

function wholeNumber(name: string, text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} is not a whole number of ${what}: ${text}`);
  return value;
}

function mailAddress(name: string, text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  if (!isEmailAddress(value)) throw new Error(`${name} is not an e-mail address: ${text}`);
  return value;
}

function seconds(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} is not a whole number of seconds: ${text}`);
  return value;
}

/** The address to open, as printed at start: a bare IPv6 host needs brackets. */
export function serverAddress(host: string, portNumber: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${portNumber}/`;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function logFormat(text: string | undefined, terminal: boolean): LogFormat {
  if (text === undefined || text === "") return terminal ? "pretty" : "json";
  const format = logFormats.find((name) => name === text);
  if (!format) throw new Error(`LOG_FORMAT is neither ${logFormats.join(" nor ")}: ${text}`);
  return format;
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  terminal = process.stdout.isTTY === true,
): ServerSettings {
  const host = env.HOST || "127.0.0.1";
  const portNumber = port(env.PORT);
  return {
    port: portNumber,
    host,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: resolve(env.DATA_DIR || "data"),
    mailUrl: env.MAIL_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    publicUrl: withSlash(env.PUBLIC_URL || serverAddress(host, portNumber)),
    logLevel: env.LOG_LEVEL || "info",
    logFormat: logFormat(env.LOG_FORMAT, terminal),
    contentMaxAge: seconds("CONTENT_MAX_AGE", env.CONTENT_MAX_AGE, 60),
    shutdownGraceMs: seconds("SHUTDOWN_GRACE", env.SHUTDOWN_GRACE, 10) * 1000,
    trustProxy: trustProxy(env.TRUST_PROXY),
    contactInbox: mailAddress("CONTACT_INBOX", env.CONTACT_INBOX),
    contactRetentionDays: wholeNumber("CONTACT_RETENTION_DAYS", env.CONTACT_RETENTION_DAYS, 730, "days"),
    push: {
      fcm: {
        serviceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
        baseUrl: env.FCM_BASE_URL || "https://fcm.googleapis.com/",
      },
      apns: {
        keyId: env.APNS_KEY_ID || undefined,
        teamId: env.APNS_TEAM_ID || undefined,
        keyFile: env.APNS_KEY_FILE || undefined,
        topic: env.APNS_TOPIC || "com.orlia.app",
        baseUrl: env.APNS_BASE_URL || "https://api.push.apple.com/",
      },
      ratePerSecond: wholeNumber("PUSH_RATE", env.PUSH_RATE, 100, "notifications a second"),
    },
  };
}

/** Where mails wait as files while there is no mail relay: the data folder's "outbox". */
export function mailDropDir(settings: Pick<ServerSettings, "dataDir">): string {
  return join(settings.dataDir, "outbox");
}
