// Push notifications and the device's registration with the push registration service, so
// that the service can address the device in the user's language. The app keeps no push state:
// the token is sent and forgotten, and each language change registers the device again.

import type { DeviceFacts, Platform, PushNotification, PushRegistration } from "../platform/definitions.ts";
import { addNewDevicePath } from "../content/links.ts";
import { textOf } from "../content/answers.ts";
import { applicationId, pushAppCode, pushSenderID, pushServerBaseUrl } from "../settings.ts";
import { isLanguage, storageKeys, type Language } from "../core/appState.ts";
import { textIn } from "../core/texts.ts";
import type { Push } from "../core/services.ts";
import { notificationTexts } from "./texts.ts";

export interface PushSettings {
  pushServerBaseUrl: string;
  applicationId: number;
  pushAppCode: string;
  pushSenderID: string;
}

export interface PushLog {
  log(...args: unknown[]): void;
}

export interface PushHooks {
  /** After a notification's dialog closes: its data, and the language the dialog was in. */
  openRoute?(data: unknown, langos: string): void;
}

/** How long a registration may wait for the plugin's token before it counts as failed. */
export const PUSH_TOKEN_TIME_LIMIT = 30_000;

/** The names a device reports on iOS, exactly; any other spelling (iPadOS included) is not iOS. */
const iosNames: readonly string[] = ["IOS", "ios", "iOS"];

export function isIOS(platformName: string | undefined): boolean {
  return platformName !== undefined && iosNames.includes(platformName);
}

/** The token in a registration's answer: the record's `deviceToken` on iOS, the answer itself elsewhere. */
function tokenOf(answer: unknown, ios: boolean): string | undefined {
  const token = ios ? (answer as { deviceToken?: unknown } | null | undefined)?.deviceToken : answer;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/** A notification's text as the dialog shows it, always plain: markup stays as typed, anything else is "". */
function notificationText(notification: PushNotification | undefined, ios: boolean): string {
  const text = ios ? notification?.aps?.alert : notification?.title;
  return textOf(text);
}

function describe(status: unknown): string {
  if (typeof status === "string") return status;
  try {
    return JSON.stringify(status) ?? String(status);
  } catch {
    return String(status);
  }
}

export function createPush(
  platform: Platform,
  config: PushSettings = { pushServerBaseUrl, applicationId, pushAppCode, pushSenderID },
  log: PushLog = console,
  hooks: PushHooks = {},
): Push {
  let handlersAttached = false;
  // The platform test of the latest call; a notification reads its text by it.
  let onIOS: Promise<boolean> = Promise.resolve(false);

  async function storedLanguage(): Promise<Language> {
    try {
      const stored = (await platform.storage.get(storageKeys.language)) ?? "";
      return isLanguage(stored) ? stored : "";
    } catch {
      return "";
    }
  }

  async function showNotification(notification: PushNotification): Promise<void> {
    const ios = await onIOS;
    const langos = await storedLanguage();
    await platform.dialog.confirm({
      message: notificationText(notification, ios),
      title: textIn(notificationTexts.title, langos),
      buttonLabels: [textIn(notificationTexts.close, langos)],
    });
    hooks.openRoute?.(notification.data, langos);
  }

  function clearBadge(): void {
    platform.badge.set(0).catch((error: unknown) => log.log("badge not cleared:", describe(error)));
  }

  function register(ios: boolean, askPermission: boolean): void {
    // Settled once: by the plugin's answer or by the time limit, whichever comes first.
    let settled = false;
    const failed = (status: unknown) => log.log(`failed to register ${describe(status)}`);
    const timer = setTimeout(() => {
      settled = true;
      failed(`no token within ${PUSH_TOKEN_TIME_LIMIT} ms`);
    }, PUSH_TOKEN_TIME_LIMIT);
    const answered = (registration: PushRegistration) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!registration.success) return failed(registration.status);
      const token = tokenOf(registration.answer, ios);
      if (token === undefined) return failed(registration.answer);
      push.AddDeviceToOurDatabase(token);
    };
    platform.push
      .register({ askPermission })
      .then(answered, (error: unknown) =>
        answered({ success: false, status: error instanceof Error ? error.message : error }),
      );
  }

  async function sendRegistration(token: string): Promise<void> {
    const appVersion = await platform.device.appVersion().catch(() => "");
    const langos = await storedLanguage();
    const facts: DeviceFacts = await platform.device.info().catch(() => ({}));
    const fields: [string, string][] = [
      ["applicationId", String(config.applicationId)],
      ["groupIds", ""],
      ["token", token],
      ["name", facts.name ?? ""],
      ["model", facts.model ?? ""],
      ["cordovaVersion", facts.runtimeVersion ?? ""],
      ["platform", facts.platform ?? ""],
      ["uuid", facts.uuid ?? ""],
      ["version", facts.osVersion ?? ""],
      ["appVersion", appVersion],
      ["language", langos || "en"],
    ];
    // The answer is not acted on, whatever its status.
    await platform.http.postForm(`${config.pushServerBaseUrl}${addNewDevicePath}`, fields);
  }

  const push: Push = {
    initPushNotifications(addEvent = true) {
      onIOS = platform.device.info().then(
        (facts) => isIOS(facts.platform),
        () => false,
      );
      // Attached before the plugin is initialised, so that nothing it delivers then is missed;
      // and once per run, so that each notification shows one dialog.
      if (addEvent && !handlersAttached) {
        handlersAttached = true;
        platform.push.onNotification((notification) => {
          showNotification(notification).catch((error: unknown) =>
            log.log("notification not shown:", describe(error)),
          );
        });
        platform.app.onResume(() => push.onResume());
        clearBadge();
      }
      if (!platform.push.isSupported) return;
      // The user is asked to allow notifications once a language is chosen, not over the
      // language choice of a first run.
      const chosen = addEvent ? storedLanguage().then(isLanguage) : Promise.resolve(true);
      void Promise.all([onIOS, chosen]).then(([ios, askPermission]) => {
        if (ios) {
          platform.push.init({ appCode: config.pushAppCode });
          register(true, askPermission);
          return;
        }
        platform.push.init({ senderID: config.pushSenderID, appCode: config.pushAppCode });
        register(false, askPermission);
        if (addEvent) platform.push.setMultiNotificationMode();
      });
    },

    AddDeviceToOurDatabase(token) {
      sendRegistration(token).catch((error: unknown) =>
        log.log("device registration not sent:", error instanceof Error ? error.message : describe(error)),
      );
    },

    onResume() {
      clearBadge();
    },
  };
  return push;
}
