// Capacitor's push plugin behind the app's push interface. Capacitor's plugin takes its codes
// from the native projects (the Firebase file on Android, the push entitlement on iOS), answers
// a registration with an event rather than a result, asks the user's permission first, and
// knows no multi-notification mode; this adapter gives the app the plugin it expects.
//
// The permission: a device gets its token without it, so the first registration of a first
// run does not interrupt the language choice; the user is asked once a language is chosen.
// A refusal is kept: such a device is not registered.

import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationsPlugin, PushNotificationSchema } from "@capacitor/push-notifications";
import type { PushNotification, PushPlugin, PushRegistration } from "./definitions.ts";
import type { Report } from "./report.ts";

type Settle = (registration: PushRegistration) => void;

/** The calls of Capacitor's push plugin this adapter makes, in the plugin's own shape. */
export type PushCalls = Pick<
  PushNotificationsPlugin,
  "addListener" | "checkPermissions" | "requestPermissions" | "register"
>;

function alertText(alert: unknown): unknown {
  if (typeof alert !== "object" || alert === null) return alert;
  const { body, title } = alert as { body?: unknown; title?: unknown };
  return body ?? title;
}

/** The notification as the app reads it: its text under `aps.alert` on iOS, under `title` elsewhere. */
export function toPushNotification(notification: PushNotificationSchema, ios: boolean): PushNotification {
  const data = notification.data as unknown;
  if (!ios) return { title: notification.title ?? notification.body, data };
  const aps = (data as { aps?: { alert?: unknown } } | undefined)?.aps;
  return { aps: { alert: alertText(aps?.alert) ?? notification.body ?? notification.title }, data };
}

export function createCapacitorPush(plugin: PushCalls, ios: boolean, report: Report): PushPlugin {
  let waiting: Settle[] = [];
  let listening: Promise<unknown> | undefined;

  const settle: Settle = (registration) => {
    const answered = waiting;
    waiting = [];
    for (const resolve of answered) resolve(registration);
  };

  // Attached once, before the first registration, so that no answer goes unheard.
  function listen(): Promise<unknown> {
    listening ??= Promise.all([
      plugin.addListener("registration", ({ value }) =>
        settle({ success: true, answer: ios ? { deviceToken: value } : value }),
      ),
      plugin.addListener("registrationError", ({ error }) => settle({ success: false, status: error })),
    ]);
    return listening;
  }

  async function permission(ask: boolean): Promise<string> {
    let { receive } = await plugin.checkPermissions();
    const notAsked = receive === "prompt" || receive === "prompt-with-rationale";
    if (notAsked && ask) ({ receive } = await plugin.requestPermissions());
    return receive;
  }

  return {
    isSupported: true,
    init() {
      // A build without the plugin answers each registration with a failure, which is logged there.
      listen().catch((error: unknown) => report("Push notifications", error));
    },
    async register(options = {}) {
      await listen();
      const receive = await permission(options.askPermission ?? false);
      if (receive === "denied") return { success: false, status: "notification permission denied" };
      return new Promise<PushRegistration>((resolve) => {
        waiting.push(resolve);
        plugin.register().catch((error: unknown) => settle({ success: false, status: String(error) }));
      });
    },
    onNotification(callback) {
      // A notification shown while the app is open and then tapped arrives twice: once received,
      // once acted on. Its id lets it show once.
      const seen = new Set<string>();
      const deliver = (notification: PushNotificationSchema) => {
        if (notification.id) {
          if (seen.has(notification.id)) return;
          seen.add(notification.id);
        }
        callback(toPushNotification(notification, ios));
      };
      const handles: Promise<PluginListenerHandle | null>[] = [
        plugin.addListener("pushNotificationReceived", deliver),
        plugin.addListener("pushNotificationActionPerformed", ({ notification }) => deliver(notification)),
      ].map((handle) =>
        handle.catch((error: unknown) => {
          report("Push notifications", error);
          return null;
        }),
      );
      return () => {
        for (const handle of handles) void handle.then((h) => h?.remove());
      };
    },
    setMultiNotificationMode() {
      // Android and iOS keep every notification in the notification area already.
    },
  };
}
