// The contact screen in Chromium at phone size, against a content server of its own: the real
// app, routes and database, started in the test's process so that a test can read back what
// the server stored through the server's own database handle.

import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { test as base, type Page } from "@playwright/test";
import { buildApp } from "../server/app.ts";
import { importContent, sampleContentDir } from "../server/content-import.ts";
import { contactRepository, type ContactMessage } from "../server/db/contact-repository.ts";
import { migrate } from "../server/db/migrate.ts";
import { openPglite } from "../server/db/pglite.ts";
import { expect, startIn } from "./fixtures.ts";

/**
 * What a test gets from its worker's server: the root address, and a reader that queries the
 * database anew on each call.
 */
interface ContentServer {
  url: string;
  messages(): Promise<ContactMessage[]>;
}

/**
 * The server starts once per worker, so messages stored by one test are still there for the next;
 * the tests look for their own message among the rows and don't compare the whole list. Pointing
 * baseURL at this server makes relative addresses open it.
 */
const test = base.extend<object, { contentServer: ContentServer }>({
  contentServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const db = await openPglite();
      // The tables must exist before the content is imported into them.
      await migrate(db);
      await importContent(db, sampleContentDir);
      const app = await buildApp({ db });
      // Port 0 lets the system pick a free port, so parallel workers don't collide; the number can
      // be read only once listening has begun.
      await app.listen({ host: "127.0.0.1", port: 0 });
      const { port } = app.server.address() as AddressInfo;
      // Holds here until the worker's tests are over; the lines below are the teardown, closing
      // the server before the database it uses.
      await use({ url: `http://127.0.0.1:${port}/`, messages: () => contactRepository(db).all() });
      await app.close();
      await db.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ contentServer }, use) => use(contentServer.url),
});

const folder = fileURLToPath(new URL("../docs/screens/", import.meta.url));
const contactPath = "**/En/Contact/ContactFormMob?*";

const texts = {
  en: {
    entry: "CONTACT US",
    send: "SEND",
    clear: "CLEAR",
    thanks: ["Thank you!", "we will get back to you soon"],
    notSent: "Your message could not be sent. Please try again.",
    tooLong: "Your message is too long to be sent. Please shorten it.",
  },
  ar: {
    entry: "إتصل بنا",
    send: "إرسال",
    clear: "مسح",
    thanks: ["شكرا!", "وسوف نعود إليكم قريبا"],
    notSent: "تعذّر إرسال رسالتك. يرجى المحاولة مرة أخرى.",
    tooLong: "رسالتك أطول من أن تُرسل. يرجى اختصارها.",
  },
};

/** Opens the contact screen as a user does: the menu button, then the side menu's entry. */
async function openContact(page: Page, langos: "en" | "ar") {
  await startIn(page, langos);
  await page.locator(".menu-button").tap();
  await page.locator(".side-menu").getByRole("link", { name: texts[langos].entry }).tap();
  await expect(page).toHaveURL(/#\/contact-us$/);
  const screen = page.locator(".contact-screen");
  await expect(screen.locator(".social").first()).toBeVisible();
  // Drawn in full, as a user sees it before tapping; the links are wired by then.
  await expect(screen).toHaveCSS("opacity", "1");
  // Locators look their element up at each use, so this object stays good while the form is hidden
  // and shown again.
  return {
    screen,
    form: screen.locator("form"),
    name: screen.locator("input[name=name]"),
    email: screen.locator("input[name=email]"),
    message: screen.locator("textarea[name=message]"),
    send: screen.getByRole("button", { name: texts[langos].send }),
    clear: screen.getByRole("button", { name: texts[langos].clear }),
    thanks: screen.locator(".thanks"),
    notice: screen.locator(".notice"),
    boxes: screen.locator(".field"),
  };
}

type Contact = Awaited<ReturnType<typeof openContact>>;

/**
 * Gives one flag per box in page order: name, e-mail, message. It reads the classes once, without
 * the retries of an expect on a locator.
 */
async function markedBoxes(contact: Contact): Promise<boolean[]> {
  return contact.boxes.evaluateAll((boxes) => boxes.map((box) => box.classList.contains("missed")));
}

test.beforeEach(async ({ context }) => {
  // Everything the tests need is on the loopback server; anything else is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

const letters = {
  en: {
    name: "Jane O'Neil",
    email: "jane.oneil+lenses@orlia.example",
    message: "Hello Orlia,\nDo you ship to Beirut & Dubai?\n<b>50%</b> off? #1 + thanks",
  },
  ar: {
    name: "منى الحسن",
    email: "mona@orlia.example",
    message: "مرحبا،\nهل تتوفر العدسات الرمادية؟ <i>شكرا</i> & سلام",
  },
};

for (const langos of ["en", "ar"] as const) {
  test(`a message sent in ${langos} is stored with its exact text; thanks, then the empty form again`, async ({
    page,
    contentServer,
  }) => {
    // Collects the address of every request, whatever its method. Listening starts before the app
    // is opened, so requests made at start-up count in the last check too.
    const posted: string[] = [];
    page.on("request", (request) => posted.push(request.url()));
    const contact = await openContact(page, langos);
    const letter = letters[langos];
    await expect(contact.clear).toHaveClass(/\binactive\b/);
    await expect(contact.send).not.toHaveClass(/\binactive\b/);
    await expect(contact.thanks).toBeHidden();
    await expect(page.locator(".contact-screen .details")).toContainText("Phone: +961 4 543 210");
    await expect(page.locator(".contact-screen .details")).toContainText("Orlia Lenses s.a.l.");

    await contact.name.fill(letter.name);
    await contact.email.fill(letter.email);
    await contact.message.fill(letter.message);
    await expect(contact.clear).not.toHaveClass(/\binactive\b/);
    // Pictures for the docs folder are written only when UPDATE_SCREENS is set. The second one
    // needs the page scrolled to its end, and the scroll back to the top leaves the test going on
    // from the same place as a plain run.
    if (process.env.UPDATE_SCREENS) {
      await page.screenshot({ path: `${folder}contact-${langos}.png`, animations: "disabled" });
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.screenshot({ path: `${folder}contact-details-${langos}.png`, animations: "disabled" });
      await page.evaluate(() => window.scrollTo(0, 0));
    }

    await contact.send.tap();
    await expect(contact.thanks).toBeVisible();
    // Given a list, toHaveText asks for exactly these paragraphs, in this order.
    await expect(contact.thanks.locator("p")).toHaveText(texts[langos].thanks);
    await expect(contact.form).toBeHidden();
    if (process.env.UPDATE_SCREENS) {
      await expect(contact.thanks).toHaveCSS("opacity", "1");
      await page.screenshot({ path: `${folder}contact-sent-${langos}.png`, animations: "disabled" });
    }

    const stored = await contentServer.messages();
    // Form encoding sends a textarea's line breaks as CR LF, so the two breaks of the English
    // letter, and the one of the Arabic, are expected back as \r\n. All other characters must
    // return unchanged.
    expect(stored).toContainEqual({
      name: letter.name,
      email: letter.email,
      message: letter.message.replace(/\n/g, "\r\n"),
    });
    // Markup typed into the form is text everywhere.
    expect(await page.locator(".contact-screen b, .contact-screen i").count()).toBe(1);

    // The thanks give way to the form by themselves, with no tap; the longer timeout leaves room
    // for the time they stay up.
    await expect(contact.form).toBeVisible({ timeout: 6000 });
    await expect(contact.thanks).toBeHidden({ timeout: 2000 });
    await expect(contact.name).toHaveValue("");
    await expect(contact.email).toHaveValue("");
    await expect(contact.message).toHaveValue("");
    await expect(contact.clear).toHaveClass(/\binactive\b/);

    // The web build has no push: it registered nothing.
    expect(posted.filter((url) => url.includes("AddNewDevice"))).toEqual([]);
  });
}

test("SEND marks the failing boxes by the browser's own e-mail rule, without moving the focus", async ({
  page,
}) => {
  const contact = await openContact(page, "en");
  // Compared after the tap to show that failing boxes are only marked: no error text appears on
  // the screen.
  const before = await contact.screen.innerText();
  await contact.send.tap();
  expect(await markedBoxes(contact)).toEqual([true, true, true]);
  expect(await page.evaluate(() => document.activeElement?.matches("input, textarea") ?? false)).toBe(false);
  expect(await contact.screen.innerText()).toBe(before);

  await contact.name.fill("Jane");
  // A message of spaces counts as missing. It keeps the third box failing in each round below,
  // even when the address is valid.
  await contact.message.fill("   ");
  for (const address of [
    "jane",
    "jane@",
    "jane@orlia..example",
    "jane doe@orlia.example",
    "jane@localhost",
    "jane@orlia.example",
  ]) {
    await contact.email.fill(address);
    await contact.send.tap();
    // The expected mark is asked of the browser, not written down here: "jane@" is invalid and
    // gives [false, true, true], while "jane@localhost" is valid and gives [false, false, true].
    const invalid = await contact.email.evaluate((input: HTMLInputElement) => !input.validity.valid);
    expect(await markedBoxes(contact), address).toEqual([false, invalid, true]);
  }

  // Only SEND sends: the keyboard's enter key in a field does not.
  let sends = 0;
  await page.route(contactPath, (route) => {
    sends++;
    return route.abort();
  });
  // With this text all three fields are valid, the last address of the loop being a good one.
  // Otherwise a count of zero would prove nothing about the enter key.
  await contact.message.fill("Hello");
  await contact.name.press("Enter");
  await contact.email.press("Enter");
  await expect(contact.form).toBeVisible();
  expect(sends).toBe(0);
});

test("a send to a server that never answers arms SEND again after 15 s, with the texts kept", async ({
  page,
}) => {
  // The clock must be in place before the app loads, so that the app's timers run on it and can be
  // moved forward without a real wait.
  await page.clock.install();
  let sends = 0;
  // The handler neither answers, continues nor aborts the request, so it stays pending.
  await page.route(contactPath, () => {
    sends++; // held: never answered
  });
  const contact = await openContact(page, "en");
  await contact.name.fill("Jane");
  await contact.email.fill("jane@orlia.example");
  await contact.message.fill("Are you there?");
  await contact.send.tap();
  await expect(contact.send).toHaveClass(/\binactive\b/);
  // The forced tap skips Playwright's own checks of the button, so it is the app that has to
  // ignore it; the count below stays at 1.
  await contact.send.tap({ force: true });
  await page.clock.runFor(14_000);
  await expect(contact.send).toHaveClass(/\binactive\b/);
  expect(sends).toBe(1);

  // 14 s and 1 s make the 15 s at which the app gives up waiting.
  await page.clock.runFor(1_000);
  await expect(contact.send).not.toHaveClass(/\binactive\b/);
  await expect(contact.notice).toHaveText(texts.en.notSent);
  await expect(contact.name).toHaveValue("Jane");
  await expect(contact.email).toHaveValue("jane@orlia.example");
  await expect(contact.message).toHaveValue("Are you there?");
  await expect(contact.thanks).toBeHidden();
});

test("a long message is stored whole up to the server's limit; beyond it, the user is told", async ({
  page,
  contentServer,
}) => {
  const contact = await openContact(page, "ar");
  await contact.name.fill("Jane");
  await contact.email.fill("jane@orlia.example");

  // 27 characters 560 times and "end" make 15,123. The ending would be missing from a text cut
  // short, and with no line breaks in it the stored text equals the typed one.
  const long = `${"Lorem ipsum dolor sit amet ".repeat(560)}end`;
  await contact.message.fill(long);
  await contact.send.tap();
  await expect(contact.thanks).toBeVisible();
  expect((await contentServer.messages()).map((m) => m.message)).toContain(long);
  // The form is hidden while the thanks show, so the next round waits for its return.
  await expect(contact.form).toBeVisible({ timeout: 6000 });

  // Both lengths are past the limit and must lead to the same notice, with the text kept in the
  // field for the user to shorten.
  for (const length of [20_000, 80_000]) {
    const tooLong = "x".repeat(length);
    await contact.name.fill("Jane");
    await contact.email.fill("jane@orlia.example");
    await contact.message.fill(tooLong);
    await contact.send.tap();
    await expect(contact.notice).toHaveText(texts.ar.tooLong);
    await expect(contact.send).not.toHaveClass(/\binactive\b/);
    await expect(contact.message).toHaveValue(tooLong);
    await expect(contact.thanks).toBeHidden();
    // Comparing lengths is enough to show that nothing was stored, as no other message in these
    // tests is 20,000 or 80,000 characters long.
    expect((await contentServer.messages()).map((m) => m.message.length)).not.toContain(length);
    await contact.clear.tap();
  }
});

test("a social link opens in the in-app browser", async ({ page }) => {
  // Replaces window.open before the app's scripts run, so the address is recorded and no window
  // opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const contact = await openContact(page, "en");
  await contact.screen.locator(".social.inst").tap();
  // Polls, as the call may come a moment after the tap. The whole list is compared, so a second
  // opening would fail too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(["https://www.instagram.com/orlialenses"]);
});
