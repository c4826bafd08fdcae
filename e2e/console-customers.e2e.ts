// The console's messages and notifications against a server of their own, started in the test's
// process with local stand-ins for FCM and APNs, so that a test can read back the outbox and what
// each provider received.

import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { test as base, type Page } from "@playwright/test";
import { buildApp } from "../server/app.ts";
import { importContent, sampleContentDir } from "../server/content-import.ts";
import { staffCommands } from "../server/console/staff-commands.ts";
import type { Database } from "../server/db/database.ts";
import { migrate } from "../server/db/migrate.ts";
import { outboxRepository } from "../server/db/outbox-repository.ts";
import { openPglite } from "../server/db/pglite.ts";
import { startNotificationJob } from "../server/notifications/job.ts";
import { openPushProviders } from "../server/notifications/providers.ts";
import { recordingLog } from "../server/test/log.ts";
import { apnsStandIn, fcmStandIn, type StandIn } from "../server/test/push-stand-ins.ts";
import { expect, startIn } from "./fixtures.ts";

interface Server {
  url: string;
  db: Database;
  fcm: StandIn;
  apns: StandIn;
}

/**
 * Worker scope: the server is built once per worker and shared by the tests that run there. What
 * one test writes is still there for the next, which is why names, addresses and texts below carry
 * the time.
 */
const test = base.extend<object, { server: Server }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const db = await openPglite();
      // The tables must exist before the sample content can go into them.
      await migrate(db);
      await importContent(db, sampleContentDir);
      const [fcm, apns] = await Promise.all([fcmStandIn(), apnsStandIn()]);
      const providers = await openPushProviders({ fcm: fcm.settings, apns: apns.settings });
      const app = await buildApp({ db, pushProviders: providers });
      // Port 0 lets the system choose a free one; the real number can be read once `listen` has
      // finished.
      await app.listen({ host: "127.0.0.1", port: 0 });
      // Sends what the console has queued, through the same providers as the app. Looking every
      // 200 ms keeps a notification well inside the 15 seconds the test allows.
      const job = startNotificationJob({
        db,
        providers,
        log: recordingLog(),
        ratePerSecond: 100,
        pollMs: 200,
      });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}/`, db, fcm, apns });
      // Runs after the worker's last test. The job stops first, since it uses the providers and
      // the database, and the database closes last.
      await job.stop();
      await app.close();
      await providers.close();
      await Promise.all([fcm.close(), apns.close()]);
      await db.close();
    },
    { scope: "worker" },
  ],
  // Relative addresses, such as the device registration's `Service.asmx/AddNewDevice`, now go to
  // this worker's server.
  baseURL: async ({ server }, use) => use(server.url),
});

const screens = fileURLToPath(new URL("../docs/screens/", import.meta.url));
/**
 * A desktop window without touch. At a scale of 1 a screenshot comes out at 1280 by 800 pixels.
 */
const desk = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};

/** An admin made as `npm run staff -- add` makes one, signed in through the link. */
async function signInAsAdmin(page: Page, server: Server) {
  // Both tests sign in an admin of their own on the shared database, so the address must differ
  // from call to call.
  const email = `admin-${Date.now()}@orlia.example`;
  const { link } = await staffCommands({ db: server.db, publicUrl: server.url, now: Date.now }).add(
    { staffId: null, email: "test" },
    email,
    "admin",
  );
  await page.goto(link);
  await page.locator("#new-password").fill("staff password 1");
  await page.locator("#new-password-again").fill("staff password 1");
  await page.getByRole("button", { name: "Set the password and sign in" }).click();
  // Signed in for certain once the menu shows; callers may click on straight away.
  await expect(page.getByRole("link", { name: "Messages" })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("a message from the app's contact screen is answered in the console, and the answer waits in the outbox", async ({
  browser,
  server,
}) => {
  // The app runs in a phone's context and the console in a desktop's, with separate storage, as
  // for a customer and a member of staff.
  const phone = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const app = await phone.newPage();
  await startIn(app, "en");
  await app.evaluate(() => (location.hash = "#/contact-us"));
  const screen = app.locator(".contact-screen");
  // The time makes the name unique, so the search and the row below find this message and no
  // other.
  const name = `Layla ${Date.now()}`;
  await screen.locator("input[name=name]").fill(name);
  await screen.locator("input[name=email]").fill("layla@orlia.example");
  // The line break and the markup are there on purpose: they are followed through the console's
  // view and into the quoted text of the mail.
  await screen.locator("textarea[name=message]").fill("Do you ship to Amman?\n<b>Two</b> boxes, please.");
  await screen.getByRole("button", { name: "SEND" }).tap();
  await expect(screen.locator(".thanks")).toBeVisible();
  await phone.close();

  const desktop = await browser.newContext(desk);
  const page = await desktop.newPage();
  await signInAsAdmin(page, server);
  await page.getByRole("link", { name: "Messages" }).click();
  await expect(page.getByRole("heading", { name: "Messages" })).toBeVisible();
  await page.getByLabel("Search messages").fill(name);
  const row = page.getByRole("row", { name: new RegExp(name) });
  await expect(row).toContainText("New");
  await row.click();
  const opened = page.getByRole("article", { name: "The message" });
  // As typed: the markup shows as text, the line break stays.
  await expect(opened.locator(".message-text").first()).toHaveText(
    "Do you ship to Amman?\n<b>Two</b> boxes, please.",
  );
  await expect(opened.locator("b")).toHaveCount(0);
  await page.getByLabel("Reply by mail to layla@orlia.example").fill("Yes, within three days.");
  // Pictures for the docs are written when UPDATE_SCREENS is set; an ordinary run leaves them
  // untouched. This one is taken before sending, while the reply still stands in its field.
  if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-messages.png` });
  await page.getByRole("button", { name: "Send reply" }).click();
  await expect(row).toContainText("Answered");
  await expect(opened).toContainText("Reply by admin-");

  const mails = await outboxRepository(server.db).all();
  const mail = mails.find((one) => one.to === "layla@orlia.example");
  expect(mail).toMatchObject({ subject: "Re: Your message to Orlia" });
  // Without the `m` flag, `^` and `$` hold the whole mail: the reply, a blank line, the "On …
  // wrote:" line, then the message with `> ` before each of its two lines.
  expect(mail!.text).toMatch(
    /^Yes, within three days\.\n\nOn .+ wrote:\n> Do you ship to Amman\?\n> <b>Two<\/b> boxes, please\.$/,
  );
  await desktop.close();
});

test("a notification composed in the console reaches each registered device in its language", async ({
  browser,
  server,
  request,
}) => {
  // The order matters to the last two expectations: places 0 and 1 are the iOS devices, 2 and 3
  // the Android ones, English before Arabic. An iOS token is 60 + 4 = 64 hexadecimal characters.
  const devices = [
    { token: "c0ffee".repeat(10) + "0001", platform: "iOS", language: "en" },
    { token: "c0ffee".repeat(10) + "0002", platform: "iOS", language: "ar" },
    { token: `android-en-${Date.now()}`, platform: "Android", language: "en" },
    { token: `android-ar-${Date.now()}`, platform: "Android", language: "ar" },
  ];
  // Registered as the app registers them.
  for (const device of devices) {
    const answer = await request.post("Service.asmx/AddNewDevice", {
      form: { applicationId: "3", groupIds: "", appVersion: "1.0.0", ...device },
    });
    expect(answer.ok()).toBe(true);
  }

  const desktop = await browser.newContext(desk);
  const page = await desktop.newPage();
  await signInAsAdmin(page, server);
  await page.getByRole("link", { name: "Devices" }).click();
  await expect(page.locator(".devices-total")).toContainText("registered for notifications");
  if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-devices.png` });
  await page.getByRole("link", { name: "Notifications" }).click();
  const english = `New tints are in ${Date.now()}`;
  const arabic = `وصلت ألوان جديدة ${Date.now()}`;
  // `exact` keeps a longer label that merely contains the word from matching.
  await page.getByLabel("English", { exact: true }).fill(english);
  const arabicField = page.getByLabel("Arabic", { exact: true });
  await arabicField.fill(arabic);
  await expect(arabicField).toHaveAttribute("dir", "rtl");
  await expect(page.locator(".audience-count")).toContainText(/It will reach \d+ devices/);
  if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-notifications.png` });
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.getByText("On its way.")).toBeVisible();
  const sentRow = page.getByRole("row", { name: new RegExp(english) });
  // The state changes when the job has done its sending, not when the form is sent, hence the
  // longer wait.
  await expect(sentRow).toContainText("Sent", { timeout: 15_000 });
  if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-notifications-sent.png` });

  // Maps token to text for this test's two texts, so the order of delivery does not matter. A
  // further device, or a text in the wrong language, would still break the equality.
  const received = (standIn: StandIn) =>
    Object.fromEntries(
      standIn.delivered
        .filter((one) => one.text === english || one.text === arabic)
        .map((one) => [one.token, one.text]),
    );
  expect(received(server.apns)).toEqual({ [devices[0].token]: english, [devices[1].token]: arabic });
  expect(received(server.fcm)).toEqual({ [devices[2].token]: english, [devices[3].token]: arabic });
  await desktop.close();
});
