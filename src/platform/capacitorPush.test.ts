/*
 * Checks that the push adapter turns an event-driven plugin into promised registrations and
 * de-duplicated notifications. The conversion of a single notification is tested as a plain
 * function; the rest runs the real adapter over a hand-made plugin double. A test starts a call on
 * the adapter, lets its promise steps run with `flush`, then sends an event through the double,
 * which reaches the listeners the adapter attached. The double's permission record is shared with
 * the test, so a test can decide the user's answer beforehand and read the outcome afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import type { PushCalls } from "./capacitorPush.ts";
import { createCapacitorPush, toPushNotification } from "./capacitorPush.ts";
import type { PushNotification } from "./definitions.ts";
import { flush } from "./fake.ts";

const received = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({
  id: "n-1",
  data: {},
  ...fields,
});

describe("Capacitor's notifications in the shape the app reads", () => {
  // On iOS the alert wins over the notification's own body: the first case has body "b" yet yields
  // "Sale today". Within an alert record, and in the fallback without one, body comes before
  // title, so "Sale" beats "T".
  it.each([
    ["an alert text", received({ body: "b", data: { aps: { alert: "Sale today" } } }), "Sale today"],
    ["an alert record", received({ data: { aps: { alert: { title: "T", body: "Sale" } } } }), "Sale"],
    ["no aps part", received({ title: "T", body: "Sale" }), "Sale"],
  ])("iOS, %s: the alert holds the text", (_case, notification, alert) => {
    expect(toPushNotification(notification, true)).toEqual({ aps: { alert }, data: notification.data });
  });

  // Here the order is reversed: the title comes first and the body only fills in. With neither,
  // the title is undefined, which `toEqual` treats like an absent key.
  it.each([
    ["a title", received({ title: "Sale today", body: "b" }), "Sale today"],
    ["only a body", received({ body: "Sale today" }), "Sale today"],
    ["no text", received({}), undefined],
  ])("elsewhere, %s: the title holds the text", (_case, notification, title) => {
    expect(toPushNotification(notification, false)).toEqual({ title, data: notification.data });
  });
});

/**
 * With `never` as its parameter, this type accepts listeners of differing payloads in one map;
 * `send` casts the payload to match.
 */
type Listener = (event: never) => void;

/** A double of Capacitor's push plugin: the permission it holds and the events it sends. */
function pushDouble(receive: string) {
  const listeners = new Map<string, Listener[]>();
  const permission = { receive, answer: "granted" };
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: permission.receive })),
    requestPermissions: vi.fn(async () => ({ receive: (permission.receive = permission.answer) })),
    register: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      // Adding replaces the event's array with a new one, so `remove` looks the current array up
      // again when it is called.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => void listeners.get(event)!.splice(listeners.get(event)!.indexOf(listener), 1),
      };
    }),
  };
  const send = (event: string, payload: unknown) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(payload as never));
  return { plugin, permission, send, listeners };
}

function adapter(receive: string, ios = false) {
  const double = pushDouble(receive);
  const report = vi.fn();
  const push = createCapacitorPush(double.plugin as unknown as PushCalls, ios, report);
  return { ...double, push, report };
}

describe("the push adapter", () => {
  it.each([
    ["not yet asked, at start", "prompt", false, false, "prompt"],
    ["not yet asked, once a language is chosen", "prompt", true, true, "granted"],
    ["already allowed", "granted", true, false, "granted"],
  ])("registers the device %s", async (_case, receive, askPermission, asks, after) => {
    const { plugin, permission, push, send } = adapter(receive);
    push.init({ appCode: "AB12C-3DE45" });
    const registration = push.register({ askPermission });
    // The adapter awaits its listeners and the permission before it queues the caller. An event
    // sent before that would find nobody waiting, and the registration would stay pending.
    await flush();
    send("registration", { value: "fcm-token" });

    expect(await registration).toEqual({ success: true, answer: "fcm-token" });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(permission.receive).toBe(after);
  });

  it.each([
    ["refused when asked", "prompt", true],
    ["refused before", "denied", false],
    ["refused before, asked again", "denied", true],
  ])("keeps a refusal: %s, the device is not registered", async (_case, receive, askPermission) => {
    const { plugin, permission, push } = adapter(receive);
    permission.answer = "denied";
    // No event is sent here: a denied permission returns before the plugin's `register`, so the
    // promise settles by itself.
    expect(await push.register({ askPermission })).toEqual({
      success: false,
      status: "notification permission denied",
    });
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(receive === "prompt" ? 1 : 0);
  });

  it("answers iOS with the token as a record's deviceToken, and a registration error as a failure", async () => {
    const { push, send } = adapter("granted", true);
    const first = push.register();
    await flush();
    send("registration", { value: "apns-token" });
    expect(await first).toEqual({ success: true, answer: { deviceToken: "apns-token" } });

    // The first answer emptied the adapter's waiting list, so this error reaches only the second
    // call, through the same listeners.
    const second = push.register();
    await flush();
    send("registrationError", { error: "no valid aps-environment" });
    expect(await second).toEqual({ success: false, status: "no valid aps-environment" });
  });

  it("hands each notification over once, with its data, whether it was received or tapped", async () => {
    const { push, send } = adapter("granted");
    const shown: PushNotification[] = [];
    push.onNotification((notification) => shown.push(notification));
    await flush();
    // The id decides: n-7 is received and then tapped but shown once, while n-8 has equal content
    // and still counts as new, giving two entries.
    const notification = received({ id: "n-7", title: "New look", data: { route: "/look/4" } });
    send("pushNotificationReceived", notification);
    send("pushNotificationActionPerformed", { actionId: "tap", notification });
    send("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { ...notification, id: "n-8" },
    });

    expect(shown).toEqual([
      { title: "New look", data: { route: "/look/4" } },
      { title: "New look", data: { route: "/look/4" } },
    ]);
  });

  it("without the plugin, fails each registration and reports once", async () => {
    const { plugin, push, report } = adapter("granted");
    const missing = Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" });
    plugin.addListener.mockRejectedValue(missing);
    plugin.checkPermissions.mockRejectedValue(missing);
    push.init({ appCode: "AB12C-3DE45" });
    // Unsubscribing at once is covered too: the failed attachments become null handles, so there
    // is nothing to remove.
    push.onNotification(() => {})();
    // The rejection comes from awaiting the listeners, before any permission check, so it is
    // thrown rather than returned as a `success: false` answer.
    await expect(push.register()).rejects.toThrow("not implemented");
    await flush();
    expect(report).toHaveBeenCalledWith("Push notifications", missing);
  });
});
