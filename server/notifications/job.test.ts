import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { Database } from "../db/database.ts";
import { deviceRepository, type DeviceRegistration } from "../db/device-repository.ts";
import { notificationRepository, type NotificationDraft } from "../db/notification-repository.ts";
import { testDatabases } from "../test/databases.ts";
import { recordingLog } from "../test/log.ts";
import {
  apnsStandIn,
  fcmStandIn,
  type ApnsStandIn,
  type Behaviour,
  type FcmStandIn,
} from "../test/push-stand-ins.ts";
import { scheduleNotification } from "./compose.ts";
import { startNotificationJob, type NotificationJob, type NotificationJobOptions } from "./job.ts";
import { openPushProviders, type PushProviders } from "./providers.ts";

const admin = { id: 1, email: "ada@orlia.example" };
/**
 * An empty audience filters nothing, and without sendAt the notification is due at once.
 */
const draft: NotificationDraft = { textEn: "New colours are in", textAr: "ألوان جديدة وصلت", audience: {} };

/** An iOS token is hex, as APNs hands them out; the others are any text. */
function iosToken(n: number): string {
  // Padded to 64 digits because the APNs provider fails any token that is not 16 to 200 hex digits
  // without sending it: 9 becomes 63 zeros and a 9.
  return n.toString(16).padStart(64, "0");
}

function device(token: string, platform: string, language: string): DeviceRegistration {
  return {
    applicationId: "3",
    groupIds: "",
    token,
    name: "",
    model: "",
    cordovaVersion: "",
    platform,
    uuid: "",
    version: "",
    appVersion: "1.0.0",
    language,
  };
}

/**
 * The expected counts below rest on this mix: two iOS devices, whatever the case of the name, and
 * three on the Android path; two Arabic and three English.
 */
const phones = [
  device(iosToken(1), "iOS", "en"),
  device(iosToken(2), "ios", "ar"),
  device("fcm-en", "Android", "en"),
  device("fcm-ar", "Android", "ar"),
  // Any other platform name takes the app's Android path, and any other language English.
  device("fcm-ipados", "iPadOS", "fr"),
];

async function registered(db: Database): Promise<string[]> {
  // Sorted, so that comparisons do not hang on the order the database returns.
  return (await deviceRepository(db).all()).map((one) => one.token).sort();
}

describe.each(testDatabases)("sending notifications on $name", (database) => {
  let db: Database;
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let providers: PushProviders | undefined;
  // Every job a test starts, so that the teardown can stop them all, even when the test failed.
  let jobs: NotificationJob[];

  beforeEach(async () => {
    db = await database.open();
    [fcm, apns] = await Promise.all([fcmStandIn(), apnsStandIn()]);
    jobs = [];
  });
  afterEach(async () => {
    await Promise.all(jobs.map((job) => job.stop()));
    await providers?.close();
    providers = undefined;
    await Promise.all([fcm.close(), apns.close(), db.close()]);
  });

  async function startJob(options: Partial<NotificationJobOptions> = {}, timeoutMs = 2000) {
    // Jobs of one test share these providers, and those a test opened itself are kept. The timeout
    // therefore counts only in the call that opens them.
    providers ??= await openPushProviders({ fcm: fcm.settings, apns: apns.settings }, timeoutMs);
    // Short polls and back-offs and a high rate keep the tests quick. The three attempts explain
    // the three requests expected of a provider that always fails. Options given by a test come
    // last and override these.
    const job = startNotificationJob({
      db,
      providers,
      log: recordingLog(),
      ratePerSecond: 10_000,
      pollMs: 20,
      retryBaseMs: 20,
      retryMaxMs: 100,
      maxAttempts: 3,
      ...options,
    });
    jobs.push(job);
    return job;
  }

  async function save(...devices: DeviceRegistration[]) {
    for (const one of devices) await deviceRepository(db).save(one);
  }

  // Needs providers to be open already. It waits for "done" alone, so a notification that ends as
  // "refused" fails here by timeout. The row it returns holds the final counts.
  async function sent(notification: NotificationDraft = draft) {
    const scheduled = await scheduleNotification(notificationRepository(db), providers!, notification, admin);
    if (!("id" in scheduled)) throw new Error(scheduled.problem);
    await vi.waitFor(
      async () => expect((await notificationRepository(db).find(scheduled.id))?.state).toBe("done"),
      { timeout: 15_000, interval: 20 },
    );
    return (await notificationRepository(db).find(scheduled.id))!;
  }

  it("brings each device the text of its language, through its platform's provider", async () => {
    await save(...phones);
    await startJob();
    const notification = await sent();
    // Sends run side by side and arrive in no fixed order, so the pairs are sorted, by token
    // first.
    const texts = (received: { token: string; text: string }[]) =>
      received.map(({ token, text }) => [token, text]).sort();
    expect(texts(apns.delivered)).toEqual([
      [iosToken(1), "New colours are in"],
      [iosToken(2), "ألوان جديدة وصلت"],
    ]);
    expect(texts(fcm.delivered)).toEqual([
      ["fcm-ar", "ألوان جديدة وصلت"],
      ["fcm-en", "New colours are in"],
      ["fcm-ipados", "New colours are in"],
    ]);
    // Either iOS device may come first, so the text is left open here; the rest of the payload
    // must match exactly, with no further fields.
    expect(apns.delivered[0].payload).toEqual({ aps: { alert: expect.any(String), sound: "default" } });
    expect(apns.delivered[0].headers).toMatchObject({
      "apns-topic": "com.orlia.app",
      "apns-push-type": "alert",
      "apns-collapse-id": `orlia-${notification.id}`,
    });
    // Both platforms get the same key, made from the notification's id, so that a repeated send
    // replaces the earlier one on the device.
    expect(fcm.delivered[0].payload).toMatchObject({
      message: { android: { notification: { tag: `orlia-${notification.id}` } } },
    });
    // Three Android sends share one access token, even when they ask for it at the same moment.
    expect(fcm.tokensIssued).toBe(1);
    expect(notification).toMatchObject({ queued: 0, sent: 5, failed: 0, tokensRemoved: 0 });
  });

  // Each row holds the audience, its expected count and the tokens reached. The French iPadOS
  // device belongs to English and to Android, which makes that pair two devices and English three.
  it.each([
    [{ language: "ar" } as const, { total: 2, ios: 1, android: 1 }, [iosToken(2), "fcm-ar"]],
    [{ language: "en" } as const, { total: 3, ios: 1, android: 2 }, [iosToken(1), "fcm-en", "fcm-ipados"]],
    [{ platform: "ios" } as const, { total: 2, ios: 2, android: 0 }, [iosToken(1), iosToken(2)]],
    [
      { language: "en", platform: "android" } as const,
      { total: 2, ios: 0, android: 2 },
      ["fcm-en", "fcm-ipados"],
    ],
  ])("counts and reaches the audience %j", async (audience, count, tokens) => {
    await save(...phones);
    // The count shown before sending and the devices really reached must agree, so both are
    // checked against the same row.
    expect(await notificationRepository(db).countAudience(audience)).toEqual(count);
    await startJob();
    await sent({ ...draft, audience });
    expect([...apns.delivered, ...fcm.delivered].map((one) => one.token).sort()).toEqual(tokens.sort());
  });

  const always =
    (answer: ReturnType<Behaviour>): Behaviour =>
    () =>
      answer;
  const once =
    (answer: ReturnType<Behaviour>): Behaviour =>
    (_token, attempt) =>
      attempt === 1 ? answer : undefined;

  // Each row gives a name, the provider, its behaviour, the counter that must end at 1 and the
  // number of requests expected. A final refusal takes one request, a passing fault two, and a
  // lasting one three, which is maxAttempts.
  it.each([
    [
      "APNs Unregistered",
      "apns",
      always({ status: 410, body: { reason: "Unregistered" } }),
      "tokensRemoved",
      1,
    ],
    [
      "FCM UNREGISTERED",
      "fcm",
      always({
        status: 404,
        body: { error: { status: "NOT_FOUND", details: [{ errorCode: "UNREGISTERED" }] } },
      }),
      "tokensRemoved",
      1,
    ],
    ["APNs BadDeviceToken", "apns", always({ status: 400, body: { reason: "BadDeviceToken" } }), "failed", 1],
    [
      "FCM INVALID_ARGUMENT",
      "fcm",
      always({ status: 400, body: { error: { status: "INVALID_ARGUMENT" } } }),
      "failed",
      1,
    ],
    ["APNs 429 once", "apns", once({ status: 429, body: { reason: "TooManyRequests" } }), "sent", 2],
    ["FCM 503 once", "fcm", once({ status: 503 }), "sent", 2],
    [
      "APNs 500 always",
      "apns",
      always({ status: 500, body: { reason: "InternalServerError" } }),
      "failed",
      3,
    ],
    ["FCM 503 always", "fcm", always({ status: 503 }), "failed", 3],
    ["APNs slow once", "apns", once({ status: 200, delayMs: 600 }), "sent", 2],
    ["FCM slow once", "fcm", once({ status: 200, delayMs: 600 }), "sent", 2],
    ["FCM access token refused once", "fcm", once({ status: 401 }), "sent", 2],
  ] as const)("%s (%s)", async (_name, provider, behaviour, outcome, attempts) => {
    const standIn = provider === "apns" ? apns : fcm;
    const token = provider === "apns" ? iosToken(9) : "fcm-9";
    await save(device(token, provider === "apns" ? "iOS" : "Android", "en"));
    standIn.behave(behaviour);
    // The 300 ms timeout is what makes the slow cases slow: their answer comes after 600 ms, so
    // the first attempt is given up and repeated.
    await startJob({}, 300);
    const notification = await sent();
    expect(notification).toMatchObject({ [outcome]: 1, queued: 0 });
    expect(standIn.requests).toHaveLength(attempts);
    expect(standIn.delivered).toHaveLength(outcome === "sent" ? 1 : 0);
    // Only a device reported as unregistered is deleted. One refused for another reason,
    // BadDeviceToken included, stays registered.
    expect(await registered(db)).toEqual(outcome === "tokensRemoved" ? [] : [token]);
  });

  it("waits as long as a provider's Retry-After asks", async () => {
    await save(device("fcm-1", "Android", "en"), device("fcm-2", "Android", "en"));
    const times: number[] = [];
    fcm.behave((_token, attempt) => {
      times.push(Date.now());
      return attempt === 1 ? { status: 429, headers: { "retry-after": "1" } } : undefined;
    });
    // The job's own back-off runs from 20 to 100 ms here, so a gap of a full second can only come
    // from the header.
    await startJob({ concurrency: 1 });
    expect(await sent()).toMatchObject({ sent: 2 });
    expect(times.at(-1)! - times[0]).toBeGreaterThanOrEqual(1000);
  });

  it("sends a notification at its time, not before", async () => {
    await save(...phones.slice(0, 1));
    await startJob();
    const sendAt = new Date(Date.now() + 1500);
    // Not awaited yet, so that the test can look while the notification is still waiting.
    const scheduling = sent({ ...draft, sendAt });
    await new Promise((resolve) => setTimeout(resolve, 700));
    // At about 700 ms of 1500, polling every 20 ms, the job has had many chances to send too
    // early.
    expect(apns.delivered).toEqual([]);
    await scheduling;
    expect(apns.delivered).toHaveLength(1);
  });

  it("takes over the batch of a worker that died, once its lease has run out", async () => {
    await save(...phones);
    const id = await notificationRepository(db).create(draft, admin);
    // A worker queues and claims everything, then is never heard of again.
    await db.transaction(async (tx) => {
      // Locking and queueing share one transaction, so the lock on the due notification holds
      // until its deliveries are written.
      const due = await notificationRepository(tx).lockNextDue();
      await notificationRepository(tx).queueDeliveries(due!.id);
    });
    // Takes up to 100 deliveries of both providers under a lease of 1500 ms, which nobody renews
    // or gives back.
    const lost = await notificationRepository(db).claim("dead-worker", ["apns", "fcm"], 100, 1500);
    expect(lost).toHaveLength(5);
    const started = Date.now();
    await startJob();
    await vi.waitFor(async () => expect((await notificationRepository(db).find(id))?.sent).toBe(5), {
      timeout: 10_000,
      interval: 20,
    });
    // The clock starts after the claim, when a little of the 1500 ms lease has already gone, so
    // the bound is set lower, at 1000.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    // The dead worker sent nothing, so five requests mean that each device was tried once.
    expect(apns.requests.length + fcm.requests.length).toBe(5);
  });

  describe("without credentials", () => {
    it("refuses to send, says why, and stores nothing", async () => {
      await save(...phones);
      // Missing settings do not make the opening fail; they are kept as reasons. With only the key
      // id given for APNs, its reason names the other two.
      providers = await openPushProviders({
        fcm: { baseUrl: fcm.baseUrl },
        apns: { topic: "com.orlia.app", baseUrl: apns.baseUrl, keyId: "K" },
      });
      // Both platforms have devices in the audience, so both reasons appear, iOS first.
      expect(await scheduleNotification(notificationRepository(db), providers, draft, admin)).toEqual({
        problem:
          "iOS (APNs) cannot send: APNS_TEAM_ID, APNS_KEY_FILE are not set. " +
          "Android (FCM) cannot send: FCM_SERVICE_ACCOUNT_FILE is not set. Nothing was sent.",
      });
      expect(await notificationRepository(db).list(10, 0)).toEqual([]);
    });

    it("refuses, at its time, a notification whose devices a provider cannot reach", async () => {
      await save(...phones);
      providers = await openPushProviders({
        fcm: fcm.settings,
        apns: { ...apns.settings, keyFile: "/nonexistent/AuthKey.p8" },
      });
      // iOS alone is out of reach: Android-only notifications still go.
      const id = await notificationRepository(db).create(draft, admin);
      await startJob();
      // The notification is refused as a whole: sent stays 0 although its three Android devices
      // could be reached.
      await vi.waitFor(async () =>
        expect(await notificationRepository(db).find(id)).toMatchObject({
          state: "refused",
          problem: expect.stringMatching(/^iOS \(APNs\) cannot send: the key file \/nonexistent\/AuthKey.p8/),
          queued: 0,
          sent: 0,
        }),
      );
      expect(await sent({ ...draft, audience: { platform: "android" } })).toMatchObject({ sent: 3 });
      expect(apns.requests).toEqual([]);
    });
  });

  it.runIf(database.name === "PostgreSQL")(
    "two workers bring one notification to 10,000 devices, each exactly once",
    { timeout: 120_000 },
    async () => {
      // Even numbers become iOS devices with hex tokens like those of iosToken, odd ones Android,
      // 5,000 each. Every third device is Arabic. One statement is far quicker than 10,000 saves.
      await db.query(
        `INSERT INTO device_registrations (token, application_id, group_ids, name, model, cordova_version,
                                           platform, uuid, version, app_version, language)
         SELECT CASE WHEN n % 2 = 0 THEN lpad(to_hex(n), 64, '0') ELSE 'fcm-' || n END, '3', '', '', '', '',
                CASE WHEN n % 2 = 0 THEN 'iOS' ELSE 'Android' END, '', '', '1.0.0',
                CASE WHEN n % 3 = 0 THEN 'ar' ELSE 'en' END
           FROM generate_series(1, 10000) AS n`,
      );
      // Batches of 200 make at least 50 claims, so the two workers have many chances to collide
      // over the same rows.
      const options = { ratePerSecond: 100_000, batchSize: 200, concurrency: 20 };
      await startJob(options);
      await startJob(options);
      const notification = await sent();
      expect(notification).toMatchObject({ sent: 10_000, failed: 0, queued: 0 });
      const tokens = [...apns.delivered, ...fcm.delivered].map((one) => one.token);
      expect(tokens).toHaveLength(10_000);
      // With the length already 10,000, as many distinct tokens prove that no device was sent to
      // twice and none was left out.
      expect(new Set(tokens).size).toBe(10_000);
      // A finished delivery must not keep its lease.
      const leftLeased = await db.query("SELECT id FROM notification_deliveries WHERE leased_by IS NOT NULL");
      expect(leftLeased).toEqual([]);
    },
  );

  it.runIf(database.name === "PostgreSQL")(
    "a worker killed mid-way loses nothing: the other takes over its batch after the lease",
    { timeout: 120_000 },
    async () => {
      const count = 3000;
      for (let n = 0; n < count; n++) await save(device(`fcm-${n}`, "Android", n % 2 ? "ar" : "en"));
      // The worker process opens its own connection and needs this schema's name to find the same
      // tables.
      const [{ schema }] = await db.query<{ schema: string }>("SELECT current_schema() AS schema");
      // At 1000 a second, 3000 devices take about three seconds, which leaves time to kill the
      // worker in the middle.
      const job = { ratePerSecond: 1000, batchSize: 100, concurrency: 10, leaseMs: 3000, pollMs: 20 };
      // A separate process, because SIGKILL gives it no chance to finish or hand back its batch,
      // as stopping a job in this process might.
      const child = spawn(process.execPath, [join(import.meta.dirname, "../test/notification-worker.ts")], {
        env: {
          ...process.env,
          WORKER_CONFIG: JSON.stringify({
            databaseUrl: process.env.TEST_DATABASE_URL,
            schema,
            push: { fcm: fcm.settings, apns: apns.settings },
            sendTimeoutMs: 1000,
            job,
          }),
        },
        stdio: ["ignore", "pipe", "inherit"],
      });
      // Listens from the start, so an early exit is not missed.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      // Ends the process even when an assertion fails before the kill below; a second kill does no
      // harm.
      onTestFinished(async () => {
        child.kill("SIGKILL");
        await exited;
      });
      // The worker's first output is the sign to go on; only then is there a notification for it
      // to find.
      await new Promise((resolve) => child.stdout.once("data", resolve));
      const id = await notificationRepository(db).create(draft, admin);
      await vi.waitFor(() => expect(fcm.delivered.length).toBeGreaterThan(800), {
        timeout: 30_000,
        interval: 10,
      });
      child.kill("SIGKILL");
      await exited;
      const atKill = fcm.delivered.length;
      // Shows that the kill really came mid-way; otherwise nothing would be left to take over.
      expect(atKill).toBeLessThan(count);

      // The lease of 3000 ms has to run out before this job can claim the lost batch, hence the
      // long wait below.
      await startJob({ ...job, ratePerSecond: 10_000 }, 1000);
      await vi.waitFor(async () => expect((await notificationRepository(db).find(id))?.state).toBe("done"), {
        timeout: 60_000,
        interval: 50,
      });
      // The database counts each delivery once, even where the device received the message twice.
      expect(await notificationRepository(db).find(id)).toMatchObject({ sent: count, failed: 0 });
      // These may hold duplicates, so the distinct tokens show that nobody was missed and the
      // surplus, at most 10 here, shows how much was repeated.
      const tokens = fcm.delivered.map((one) => one.token);
      expect(new Set(tokens).size).toBe(count);
      // Only the sends under way at the kill (answered, not yet written down) may go twice.
      expect(tokens.length - count).toBeLessThanOrEqual(job.concurrency);
    },
  );
});
