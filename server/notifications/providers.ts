import { readFile } from "node:fs/promises";
import type { PushProviderName } from "../db/notification-repository.ts";
import type { PushProviderSettings } from "../settings.ts";
import { apnsProvider } from "./apns.ts";
import { fcmProvider, readServiceAccount } from "./fcm.ts";
import { CredentialsError, type PushProvider } from "./provider.ts";

export interface PushProviders {
  /** The providers with credentials. */
  ready: Partial<Record<PushProviderName, PushProvider>>;
  /** For each provider without them, why, as the console shows it. */
  missing: Partial<Record<PushProviderName, string>>;
  /** How long one send may take before it counts as failed (and is tried again). */
  timeoutMs: number;
  close(): Promise<void>;
}

export const providerLabels: Record<PushProviderName, string> = { apns: "iOS (APNs)", fcm: "Android (FCM)" };

const defaultTimeoutMs = 10_000;

async function openFcm(settings: PushProviderSettings["fcm"], timeoutMs: number): Promise<PushProvider> {
  if (!settings.serviceAccountFile) throw new CredentialsError("FCM_SERVICE_ACCOUNT_FILE is not set");
  const account = await readServiceAccount(settings.serviceAccountFile);
  return fcmProvider({ account, baseUrl: settings.baseUrl, timeoutMs });
}

async function openApns(settings: PushProviderSettings["apns"], timeoutMs: number): Promise<PushProvider> {
  const { keyId, teamId, keyFile } = settings;
  const unset = Object.entries({ APNS_KEY_ID: keyId, APNS_TEAM_ID: teamId, APNS_KEY_FILE: keyFile })
    .filter(([, value]) => !value)
    .map(([name]) => name);
  if (unset.length)
    throw new CredentialsError(`${unset.join(", ")} ${unset.length === 1 ? "is" : "are"} not set`);
  let key: string;
  try {
    key = await readFile(keyFile!, "utf8");
  } catch (error) {
    throw new CredentialsError(`the key file ${keyFile} could not be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return apnsProvider({
    keyId: keyId!,
    teamId: teamId!,
    key,
    topic: settings.topic,
    baseUrl: settings.baseUrl,
    timeoutMs,
  });
}

/**
 * Opens the providers whose credentials are set. A provider whose credentials are missing or
 * unreadable is left out with the reason: nothing is sent through it.
 */
export async function openPushProviders(
  settings: Pick<PushProviderSettings, "fcm" | "apns">,
  timeoutMs = defaultTimeoutMs,
): Promise<PushProviders> {
  const ready: PushProviders["ready"] = {};
  const missing: PushProviders["missing"] = {};
  const names: PushProviderName[] = ["fcm", "apns"];
  const opened = await Promise.allSettled([
    openFcm(settings.fcm, timeoutMs),
    openApns(settings.apns, timeoutMs),
  ]);
  opened.forEach((result, index) => {
    const name = names[index];
    if (result.status === "fulfilled") {
      ready[name] = result.value;
      return;
    }
    // A key that does not import says only that: its text stays out of the reason.
    const error: unknown = result.reason;
    const reason = error instanceof CredentialsError ? error.message : "its key is not a valid private key";
    missing[name] = `${providerLabels[name]} cannot send: ${reason}.`;
  });
  return {
    ready,
    missing,
    timeoutMs,
    async close() {
      await Promise.all(Object.values(ready).map((provider) => provider.close()));
    },
  };
}
