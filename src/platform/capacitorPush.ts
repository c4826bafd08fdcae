// Capacitor's push plugin behind the app's push interface. Capacitor's plugin takes its codes
// from the native projects (the Firebase file on Android, the push entitlement on iOS), answers
// a registration with an event rather than a result, asks the user's permission first, and
// knows no multi-notification mode; this adapter gives the app the plugin it expects.

import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { PushNotifications, type PushNotificationSchema } from "@capacitor/push-notifications";
import type { PushNotification, PushPlugin, PushRegistration } from "./definitions.ts";

type Settle = (registration: PushRegistration) => void;

function alertText(alert: unknown): unknown {
  if (typeof alert !== "object" || alert === null) return alert;
  const { body, title } = alert as { body?: unknown; title?: unknown };
  return body ?? title;
}

/** The notification as the app reads it: its text under `aps.alert` on iOS, under `title` elsewhere. */
export function toPushNotification(notification: PushNotificationSchema, ios: boolean): PushNotification {
  if (!ios) return { title: notification.title ?? notification.body };
  const aps = (notification.data as { aps?: { alert?: unknown } } | undefined)?.aps;
  return { aps: { alert: alertText(aps?.alert) ?? notification.body ?? notification.title } };
}

export function createCapacitorPush(): PushPlugin {
  const ios = Capacitor.getPlatform() === "ios";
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
      PushNotifications.addListener("registration", ({ value }) =>
        settle({ success: true, answer: ios ? { deviceToken: value } : value }),
      ),
      PushNotifications.addListener("registrationError", ({ error }) =>
        settle({ success: false, status: error }),
      ),
    ]);
    return listening;
  }

  async function permitted(): Promise<string> {
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === "prompt" || receive === "prompt-with-rationale") {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    return receive;
  }

  return {
    isSupported: true,
    init() {
      void listen();
    },
    async register() {
      await listen();
      const permission = await permitted();
      if (permission !== "granted")
        return { success: false, status: `notification permission ${permission}` };
      return new Promise<PushRegistration>((resolve) => {
        waiting.push(resolve);
        PushNotifications.register().catch((error: unknown) =>
          settle({ success: false, status: String(error) }),
        );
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
      const handles: Promise<PluginListenerHandle>[] = [
        PushNotifications.addListener("pushNotificationReceived", deliver),
        PushNotifications.addListener("pushNotificationActionPerformed", ({ notification }) =>
          deliver(notification),
        ),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
    setMultiNotificationMode() {
      // Android and iOS keep every notification in the notification area already.
    },
  };
}
