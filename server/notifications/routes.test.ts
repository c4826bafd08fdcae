import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import { deviceRepository } from "../db/device-repository.ts";
import { consoleClient, type ConsoleClient } from "../test/console-routes.ts";
import { testDatabases } from "../test/databases.ts";
import { apnsStandIn, fcmStandIn, type ApnsStandIn, type FcmStandIn } from "../test/push-stand-ins.ts";
import { openPushProviders, type PushProviders } from "./providers.ts";

const draft = { textEn: "Sale today", textAr: "تخفيضات اليوم", audience: {} };

describe.each(testDatabases)("the notifications' routes on $name", (database) => {
  let db: Database;
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let providers: PushProviders;
  let client: ConsoleClient;

  beforeEach(async () => {
    db = await database.open();
    [fcm, apns] = await Promise.all([fcmStandIn(), apnsStandIn()]);
    // One iPhone in Arabic and two Android phones, one in each language, so that a filter by
    // language and a filter by platform give different counts.
    for (const [token, platform, language] of [
      ["ab".repeat(32), "iOS", "ar"],
      ["fcm-1", "Android", "en"],
      ["fcm-2", "Android", "ar"],
    ]) {
      await deviceRepository(db).save({
        token,
        platform,
        language,
        applicationId: "3",
        groupIds: "",
        name: "",
        model: "",
        cordovaVersion: "",
        uuid: "",
        version: "",
        appVersion: "1.0.0",
      });
    }
  });
  afterEach(async () => {
    await client.app.close();
    await providers.close();
    await Promise.all([fcm.close(), apns.close(), db.close()]);
  });

  // With false, the settings carry addresses but no service account file, key ids or key file.
  // openFcm and openApns then throw a CredentialsError before reading any file, and both providers
  // end up in `missing` with their reason.
  async function withProviders(ready: boolean) {
    providers = await openPushProviders(
      ready
        ? { fcm: fcm.settings, apns: apns.settings }
        : { fcm: { baseUrl: fcm.baseUrl }, apns: { topic: "com.orlia.app", baseUrl: apns.baseUrl } },
    );
    client = await consoleClient(db, providers);
  }

  it("counts the audience, schedules, lists with counts, and takes back before the time", async () => {
    await withProviders(true);
    const count = await client.inject({
      method: "POST",
      url: "/console/api/notifications/count",
      payload: { audience: { language: "ar" } },
    });
    // Arabic matches the iPhone and fcm-2 but not fcm-1, hence two devices, one per platform. Both
    // providers are ready, so there is no problem to report.
    expect(count.json()).toEqual({ count: { total: 2, ios: 1, android: 1 }, problem: null });

    // An hour ahead, so the notification is still scheduled when the test takes it back.
    const sendAt = new Date(Date.now() + 3_600_000).toISOString();
    const created = await client.inject({
      method: "POST",
      url: "/console/api/notifications",
      payload: { ...draft, sendAt },
    });
    expect(created.statusCode).toBe(201);
    const { notification } = created.json();
    expect(notification).toMatchObject({
      state: "scheduled",
      createdBy: "sam@orlia.example",
      queued: 0,
      sent: 0,
    });

    const listed = await client.inject("/console/api/notifications");
    expect(listed.json()).toMatchObject({
      notifications: [{ id: notification.id }],
      providers: { apns: null, fcm: null },
    });
    // Called twice below: the first call changes the state, the second finds nothing left to
    // cancel. Since the notification still exists, that second answer is 409 and not 404.
    const cancel = () =>
      client.inject({ method: "POST", url: `/console/api/notifications/${notification.id}/cancel` });
    expect((await cancel()).json().notification.state).toBe("cancelled");
    expect((await cancel()).statusCode).toBe(409);
    const audit = (await auditRepository(db).list(10)).filter((entry) => entry.listName === "notifications");
    // Newest first, and only two entries: the refused second cancel leaves none, because the route
    // writes its entry after a successful change.
    expect(audit.map((entry) => entry.action)).toEqual(["notification.cancel", "notification.create"]);
  });

  it("says which credentials are missing, and stores nothing", async () => {
    await withProviders(false);
    const count = await client.inject({
      method: "POST",
      url: "/console/api/notifications/count",
      payload: { audience: { platform: "ios" } },
    });
    // FCM has no credentials either, but an iOS audience does not need it, so only the APNs reason
    // appears.
    expect(count.json().problem).toBe(
      "iOS (APNs) cannot send: APNS_KEY_ID, APNS_TEAM_ID, APNS_KEY_FILE are not set. Nothing was sent.",
    );
    const created = await client.inject({
      method: "POST",
      url: "/console/api/notifications",
      payload: draft,
    });
    expect(created.statusCode).toBe(400);
    // The draft's empty audience takes in both platforms, so both reasons are joined in one
    // message.
    expect(created.json().error).toMatch(
      /^iOS \(APNs\) cannot send: .+ Android \(FCM\) cannot send: FCM_SERVICE_ACCOUNT_FILE is not set\. Nothing was sent\.$/,
    );
    expect((await client.inject("/console/api/notifications")).json().notifications).toEqual([]);
  });

  // These are stopped at two points. The route's schema turns down the unknown language, the
  // unknown key and "tomorrow". The blank Arabic text and the date in 2020 are well formed, so
  // they pass the schema and are refused by scheduleNotification.
  it.each([
    ["an empty Arabic text", { ...draft, textAr: " " }],
    ["a text over the limit", { ...draft, textEn: "x".repeat(1001) }],
    ["an unknown language", { ...draft, audience: { language: "fr" } }],
    ["an unknown audience key", { ...draft, audience: { country: "SA" } }],
    ["a time that is no time", { ...draft, sendAt: "tomorrow" }],
    ["a time long past", { ...draft, sendAt: "2020-01-01T00:00:00Z" }],
  ])("refuses %s", async (_case, payload) => {
    // With both providers ready, a 400 can only come from the draft and not from missing
    // credentials.
    await withProviders(true);
    const created = await client.inject({ method: "POST", url: "/console/api/notifications", payload });
    expect(created.statusCode).toBe(400);
    expect((await client.inject("/console/api/notifications")).json().notifications).toEqual([]);
  });

  it("sums up the devices", async () => {
    await withProviders(false);
    expect((await client.inject("/console/api/devices")).json().summary).toMatchObject({
      total: 3,
      byPlatform: [
        { value: "Android", count: 2 },
        { value: "iOS", count: 1 },
      ],
    });
  });
});
