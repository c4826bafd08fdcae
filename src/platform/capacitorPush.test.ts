import { describe, expect, it } from "vitest";
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { toPushNotification } from "./capacitorPush.ts";

const received = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({
  id: "n-1",
  data: {},
  ...fields,
});

describe("Capacitor's notifications in the shape the app reads", () => {
  it.each([
    ["an alert text", received({ body: "b", data: { aps: { alert: "Sale today" } } }), "Sale today"],
    ["an alert record", received({ data: { aps: { alert: { title: "T", body: "Sale" } } } }), "Sale"],
    ["no aps part", received({ title: "T", body: "Sale" }), "Sale"],
  ])("iOS, %s: the alert holds the text", (_case, notification, alert) => {
    expect(toPushNotification(notification, true)).toEqual({ aps: { alert } });
  });

  it.each([
    ["a title", received({ title: "Sale today", body: "b" }), "Sale today"],
    ["only a body", received({ body: "Sale today" }), "Sale today"],
    ["no text", received({}), undefined],
  ])("elsewhere, %s: the title holds the text", (_case, notification, title) => {
    expect(toPushNotification(notification, false)).toEqual({ title });
  });
});
