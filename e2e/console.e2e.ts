// The brand's console against the real server: an account made with npm run staff, its link,
// a change published in both languages and seen by the app.

import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Browser, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, startIn, test } from "./fixtures.ts";
import { axeViolations } from "./states.ts";

/** What axe-core finds against WCAG 2.2 AA on the console's page as it stands. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  // One line per broken rule, its id followed by the selectors of the elements concerned. Compared
  // with an empty list, a failure prints exactly where to look. Unlike the app's check, no rule is
  // left out.
  return (await axeViolations(page)).map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
}

const screens = fileURLToPath(new URL("../docs/screens/", import.meta.url));
/**
 * The tests' own page gets this through `test.use`; pages opened by hand from `browser` are handed
 * it explicitly.
 */
const desk = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};

/** `npm run staff -- add`, as an admin types it while the server runs; answers the printed link. */
async function addStaff(role: string, ...options: string[]): Promise<string> {
  return (await addStaffMember(role, ...options)).link;
}

/**
 * Runs the real command in a process of its own, beside the server. DATA_DIR points it at that
 * server's data, and PUBLIC_URL makes the link lead to the test's port. The random part of the
 * address keeps accounts apart; further options, such as `--can-notify`, are passed on as they
 * are.
 */
async function addStaffMember(role: string, ...options: string[]): Promise<{ email: string; link: string }> {
  const email = `${role}-${randomBytes(4).toString("hex")}@orlia.example`;
  // `-s` silences npm's own lines, leaving the script's output. A non-zero exit rejects the
  // promise, and the test fails there.
  const { stdout } = await promisify(execFile)(
    "npm",
    ["run", "-s", "staff", "--", "add", email, "--role", role, ...options],
    {
      env: {
        ...process.env,
        DATA_DIR: process.env.E2E_DATA_DIR,
        PUBLIC_URL: `http://127.0.0.1:${process.env.E2E_PORT}/`,
      },
    },
  );
  // With the `m` flag the link must fill a line by itself, wherever in the output that line
  // stands.
  const link = /^http\S+set-password\?token=\S+$/m.exec(stdout)?.[0];
  // The output serves as the failure message, so a missing link shows what the command printed
  // instead.
  expect(link, stdout).toBeTruthy();
  return { email, link: link! };
}

/**
 * Setting the password also signs the person in. It returns right after the click, so callers wait
 * for the heading their role lands on: "Lenses" for an editor, "Welcome" for support.
 */
async function setPassword(page: Page, link: string) {
  await page.goto(link);
  await page.locator("#new-password").fill("staff password 1");
  await page.locator("#new-password-again").fill("staff password 1");
  await page.getByRole("button", { name: "Set the password and sign in" }).click();
}

/**
 * Polls with whole visits: each attempt opens a phone, looks for the title and closes it again. An
 * attempt answers "not yet", or the picture's address and whether it has loaded, and the polling
 * ends when that equals the expected object or 15 seconds have passed.
 */
async function appShows(browser: Browser, langos: "en" | "ar", title: string, picture: string) {
  // A phone that has not kept the list: the server's refresh (2 s) is what it waits for.
  await expect
    .poll(
      async () => {
        const context = await browser.newContext({
          viewport: { width: 320, height: 568 },
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        try {
          await startIn(page, langos);
          await page.evaluate(() => (location.hash = "#/the-collection/13"));
          // Waits for the list to be drawn, so that a count of 0 below means the title is absent
          // and not that the tiles are still to come.
          await page.locator(".collection-screen .tile").first().waitFor();
          const tile = page.locator(".collection-screen .tile", { hasText: title });
          if ((await tile.count()) === 0) return "not yet";
          // The address alone would not show that the picture arrives. The test uploads one 900
          // pixels wide, and a natural width of 600 shows that the served picture is a reduced
          // one, fully loaded.
          const shown = await tile.locator("img.thumbnail").evaluate((img: HTMLImageElement) => ({
            src: img.getAttribute("src"),
            loaded: img.complete && img.naturalWidth === 600,
          }));
          return shown;
        } finally {
          // Runs for "not yet" and for a thrown error alike, so repeated attempts leave no
          // contexts open.
          await context.close();
        }
      },
      { timeout: 15_000, intervals: [500, 1000, 2000] },
    )
    .toEqual({ src: picture, loaded: true });
}

test.describe("the console", () => {
  test.use(desk);

  test("an editor signs in with the link, retitles a lens in both languages, and the app shows both", async ({
    page,
    browser,
  }) => {
    const link = await addStaff("editor");
    await setPassword(page, link);
    await expect(page.getByRole("heading", { name: "Lenses" })).toBeVisible();
    // The word boundaries match 40 as a number of its own, not inside 140 or 401. The lens must be
    // one of collection 13, as `appShows` looks for its title there.
    const row = page.getByRole("row", { name: /\b40\b/ });
    await expect(row).toBeVisible();
    expect(await accessibilityFaults(page)).toEqual([]);
    if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-lenses.png` });
    await row.getByRole("button", { name: "Edit" }).click();

    // Random endings, so that a title left by an earlier run cannot pass for this one.
    const english = `Sahara ${randomBytes(3).toString("hex")}`;
    const arabic = `صحراء ${randomBytes(3).toString("hex")}`;
    await page.getByLabel("Title (English)").fill(english);
    const arabicField = page.getByLabel("Title (Arabic)");
    await arabicField.fill(arabic);
    await expect(arabicField).toHaveAttribute("dir", "rtl");
    // Before it is saved, the app's own lens row shows it at a phone's width in both languages.
    await expect(
      page.frameLocator('iframe[title="In the app\'s lists, English"]').locator(".lens-row .title"),
    ).toHaveText(english);
    await expect(
      page.frameLocator('iframe[title="In the app\'s lists, Arabic"]').locator(".lens-row .title"),
    ).toHaveText(arabic);
    expect(await accessibilityFaults(page)).toEqual([]);
    // The computed style names the font asked for, whether or not its file has loaded.
    expect(await arabicField.evaluate((input) => getComputedStyle(input).fontFamily)).toContain("Tajawal");
    // A plain square made in memory and given to the file input as a buffer, so no picture file is
    // needed.
    const picture = await sharp({ create: { width: 900, height: 900, channels: 3, background: "#3a7" } })
      .png()
      .toBuffer();
    await page
      .locator('input[data-picture-for="field-thumbnail"]')
      .setInputFiles({ name: "new-sahara.png", mimeType: "image/png", buffer: picture });
    // Choosing the file uploads it, and the field then receives the address by itself: the PNG has
    // become a .webp named with 64 hexadecimal digits. This waits for that; `inputValue` below
    // reads once and would catch the old address.
    await expect(page.locator("#field-thumbnail")).toHaveValue(
      /^http:\/\/127\.0\.0\.1:\d+\/pictures\/[0-9a-f]{64}\.webp$/,
    );
    const address = await page.locator("#field-thumbnail").inputValue();
    if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-edit.png` });
    await page.getByRole("button", { name: "Publish" }).click();
    await expect(page.getByText("Saved")).toBeVisible();
    await expect(page.getByRole("row", { name: new RegExp(english) })).toBeVisible();

    // Both languages must show the one picture, each with its own title.
    await appShows(browser, "en", english, address);
    await appShows(browser, "ar", arabic, address);
  });

  // Each list's editor shows its record with the app's own markup, in English and in Arabic
  // (right to left), and follows an edit before it is saved. `attribute`: where the markup
  // carries the text, when not in its content; `edit`: a field typed into, and where it shows.
  const previews: {
    /**
     * The last part of the list's address in the console, `#/catalogue/<list>`; it also names the
     * step and the screenshot.
     */
    list: string;
    /**
     * A selector inside the preview's frame, of which the first match is read.
     */
    shows: string;
    en: string;
    ar: string;
    attribute?: string;
    /** The app keeps it left to right in Arabic too. */
    ltr?: true;
    /**
     * `in` names the frame in which the typed text is looked for. A field without a language, such
     * as "Phone", can be checked in either.
     */
    edit: { label: string; shows: string; in: "English" | "Arabic" };
  }[] = [
    {
      list: "homeSlide",
      ltr: true,
      shows: ".slide .sub-title",
      en: "Glow collection",
      ar: "مجموعة جلو",
      edit: { label: "Subtitle (English)", shows: ".slide .sub-title", in: "English" },
    },
    {
      list: "collection",
      shows: ".heading",
      en: "GLOW COLLECTION",
      ar: "مجموعة جلو",
      edit: { label: "Title (Arabic)", shows: ".heading", in: "Arabic" },
    },
    {
      list: "about",
      shows: ".description",
      en: "is a contact-lens house",
      ar: "دار متخصصة في العدسات اللاصقة",
      edit: { label: "Website (without http://)", shows: ".website", in: "Arabic" },
    },
    {
      list: "partylenses",
      shows: ".band .description",
      en: "Own the night.",
      ar: "سهرتكِ تبدأ من عينيكِ.",
      edit: { label: "Title (English)", shows: ".lens .title", in: "English" },
    },
    {
      list: "shinelikeastar",
      shows: ".look .title",
      en: "Talia Nassar",
      ar: "تاليا نصّار",
      edit: { label: "Subtitle (Arabic)", shows: ".look .sub-title", in: "Arabic" },
    },
    {
      // The brand's details read the same in both languages.
      list: "contact",
      ltr: true,
      shows: ".details .description",
      en: "Orlia Lenses s.a.l.",
      ar: "Orlia Lenses s.a.l.",
      edit: { label: "Phone", shows: ".details", in: "Arabic" },
    },
    {
      list: "distributor",
      shows: ".info-content .info-address",
      en: "Optica Hamra",
      ar: "أوبتيكا الحمرا",
      edit: { label: "Address (Arabic)", shows: ".info-address", in: "Arabic" },
    },
    {
      list: "color",
      shows: ".item .band",
      en: "BROWN",
      ar: "بني",
      edit: { label: "Title (English)", shows: ".item .band", in: "English" },
    },
    {
      // The guide names the types with its own words in English.
      list: "type",
      ltr: true,
      shows: ".type-item .label",
      en: "ENLARGING",
      ar: "مكبّرة",
      edit: { label: "Title (Arabic)", shows: ".type-item .label", in: "Arabic" },
    },
    {
      list: "eyecolor",
      shows: ".item .band",
      en: "DARK BROWN",
      ar: "بني غامق",
      edit: { label: "Title (Arabic)", shows: ".item .band", in: "Arabic" },
    },
    {
      // A skin tone's tile has no text on it; its name is what a screen reader says.
      list: "skin",
      shows: ".item",
      attribute: "aria-label",
      en: "Fair",
      ar: "فاتحة",
      edit: { label: "Title (English)", shows: ".item", in: "English" },
    },
  ];

  test("every list's editor previews its record with the app's markup in both languages", async ({
    page,
  }) => {
    // One account serves all the lists. Each is a step of its own, so a failure names the list.
    await setPassword(page, await addStaff("editor"));
    await expect(page.getByRole("heading", { name: "Lenses" })).toBeVisible();
    for (const { list, shows, en, ar, attribute, ltr, edit } of previews) {
      await test.step(list, async () => {
        // Changing the hash moves within the open console; the page is not loaded again and the
        // session carries on.
        await page.evaluate((name) => (location.hash = `#/catalogue/${name}`), list);
        await page.getByRole("button", { name: "Edit" }).first().click();
        // Matches the end of the frame's title, so the words before the language may differ from
        // list to list.
        const frame = (language: string) => page.frameLocator(`iframe[title$=", ${language}"]`);
        for (const [language, text] of [
          ["English", en],
          ["Arabic", ar],
        ] as const) {
          const shown = frame(language).locator(shows).first();
          // An attribute is compared whole, while text content need only contain the expected
          // words: "is a contact-lens house" is part of a longer description.
          if (attribute) await expect(shown).toHaveAttribute(attribute, text);
          else await expect(shown).toContainText(text);
          // As the app draws Arabic: the page marked, the screen right to left.
          await expect(frame(language).locator("body")).toHaveClass(language === "Arabic" ? "ar" : "");
          // Direction is read from the element itself, since parts of the app stay left to right
          // in Arabic. For an entry marked `ltr`, both frames must say "ltr".
          expect(await shown.evaluate((element) => getComputedStyle(element).direction)).toBe(
            language === "Arabic" && !ltr ? "rtl" : "ltr",
          );
        }
        if (process.env.UPDATE_SCREENS) {
          // Once the app's fade-in is over.
          await page.waitForTimeout(600);
          await page.screenshot({ path: `${screens}console-preview-${list}.png` });
        }
        // A word in the frame's language and four random hexadecimal digits, such as "Preview
        // 3fa1", which the record cannot have held before.
        const typed = `${edit.in === "Arabic" ? "معاينة" : "Preview"} ${randomBytes(2).toString("hex")}`;
        await page.getByLabel(edit.label, { exact: true }).first().fill(typed);
        const edited = frame(edit.in).locator(edit.shows).first();
        // Case is ignored for text, so a screen that puts it in capitals still matches.
        if (attribute) await expect(edited).toHaveAttribute(attribute, typed);
        else await expect(edited).toContainText(typed, { ignoreCase: true });
        // Nothing is saved: the dialog is left as it came.
        await page.getByRole("button", { name: "Cancel" }).click();
      });
    }
  });

  test("a support user reaches neither the catalogue's pages nor its API", async ({ page }) => {
    await setPassword(page, await addStaff("support"));
    await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Lenses" })).toHaveCount(0);
    // The menu offers no link, so the address is entered directly: the console must turn the
    // person back to the welcome page.
    await page.evaluate(() => (location.hash = "#/catalogue/lenses"));
    await expect(page).toHaveURL(/#\/welcome$/);
    // Asked from within the page, so the request carries that page's own cookies. The 403 is then
    // the server's answer to a signed-in person of the wrong role, independent of what the menu
    // hides.
    const status = await page.evaluate(async () => (await fetch("/console/api/catalogue/lenses")).status);
    expect(status).toBe(403);
  });

  test("an admin adds a staff member, gets the member's link, and reads it in the audit log", async ({
    page,
  }) => {
    await setPassword(page, await addStaff("admin"));
    await page.getByRole("link", { name: "Staff" }).click();
    const email = `new-${randomBytes(4).toString("hex")}@orlia.example`;
    await page.getByLabel("E-mail address").fill(email);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await expect(page.locator(".link")).toHaveText(/^http\S+#\/set-password\?token=[\w-]{43}$/);
    // The account exists from the moment it is added, but stays in this state until its link has
    // been used.
    await expect(page.getByRole("row", { name: new RegExp(email) })).toContainText("waiting for its link");
    // With animations disabled, Playwright brings running transitions to their end, so the picture
    // does not catch one halfway.
    if (process.env.UPDATE_SCREENS)
      await page.screenshot({ path: `${screens}console-staff.png`, animations: "disabled" });
    await page.getByRole("link", { name: "Audit log" }).click();
    // The row's name must hold the action first and the new member's address after it.
    await expect(page.getByRole("row", { name: new RegExp(`staff\\.add.*${email}`) })).toBeVisible();
    if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-audit.png` });
  });

  test("an editor sees Notifications only while allowed, as an admin sets it on the Staff page, and no longer once taken back", async ({
    page,
    browser,
  }) => {
    // The first half: permission given on the command line, when the account is made.
    await setPassword(page, await addStaff("editor", "--can-notify"));
    await page.getByRole("link", { name: "Notifications" }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();

    // A page opened from `browser` has a context of its own, so three people can be signed in side
    // by side. Such pages are not the test's `page` and are closed by hand at the end.
    const other = await browser.newPage(desk);
    // The address is needed as well as the link, because the admin finds the editor's row and
    // switch by it.
    const editor = await addStaffMember("editor");
    await setPassword(other, editor.link);
    await expect(other.getByRole("heading", { name: "Lenses" })).toBeVisible();
    // The starting point: an editor without the permission has no such link, so its appearance
    // later is due to the switch.
    await expect(other.getByRole("link", { name: "Notifications" })).toHaveCount(0);

    const admin = await browser.newPage(desk);
    await setPassword(admin, await addStaff("admin"));
    await admin.getByRole("link", { name: "Staff" }).click();
    await expect(admin.getByRole("combobox", { name: `Role of ${editor.email}` })).toBeVisible();
    expect(await accessibilityFaults(admin)).toEqual([]);
    await admin.getByRole("switch", { name: `${editor.email} may send notifications` }).click();
    // Waiting for this sentence makes sure the change has gone through before the editor's page is
    // reloaded.
    await expect(admin.getByText(`${editor.email} may send notifications now.`)).toBeVisible();
    await other.reload();
    await other.getByRole("link", { name: "Notifications" }).click();
    await expect(other.getByRole("heading", { name: "Notifications" })).toBeVisible();

    // Taken back while the editor is on the page: the next request is refused, and the page leaves.
    await admin.getByRole("switch", { name: `${editor.email} may send notifications` }).click();
    await expect(admin.getByText(`${editor.email} no longer sends notifications.`)).toBeVisible();
    // The editor's page is not reloaded this time. Picking another audience is what makes it ask
    // the server again.
    await other.getByText("Every language").first().click();
    await other.getByRole("option", { name: "Arabic" }).click();
    // An editor is sent to the page shown after signing in, and the menu drops the link too.
    await expect(other.getByRole("heading", { name: "Lenses" })).toBeVisible();
    await expect(other.getByRole("link", { name: "Notifications" })).toHaveCount(0);
    await admin.close();
    await other.close();
  });

  test("a wrong password is refused on the sign-in page", async ({ page }) => {
    await page.goto("/console/");
    // Without a session, the console's address leads to the sign-in page by itself.
    await expect(page).toHaveURL(/#\/sign-in/);
    await page.getByLabel("E-mail address").fill("nobody@orlia.example");
    await page.locator("#password").fill("not the password");
    if (process.env.UPDATE_SCREENS) await page.screenshot({ path: `${screens}console-sign-in.png` });
    await page.getByRole("button", { name: "Sign in" }).click();
    // The same sentence the app shows; it does not tell which of the two was wrong.
    await expect(page.getByText("The e-mail address or password is incorrect.")).toBeVisible();
  });
});

test.describe("the console in a browser that has the app's service worker", () => {
  // Lets pages register service workers here. Without one in place, the navigation below would not
  // test what the title says.
  test.use({ ...desk, serviceWorkers: "allow" });

  test("opens the console's own page, not the app's", async ({ page }) => {
    // The app is visited first, in the same context, because its page is what registers the
    // worker.
    await startIn(page, "en");
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active, so the visit to the console cannot come too
      // early. It does not reject: if no worker were registered, the test would run into its time
      // limit. Nothing is returned, as a registration cannot be passed out of the page.
      await navigator.serviceWorker.ready;
    });
    await page.goto("/console/");
    // The app's page served from the worker's cache would show neither this address nor the
    // console's heading.
    await expect(page).toHaveURL(/\/console\/#\/sign-in/);
    await expect(page.getByRole("heading", { name: "Orlia console" })).toBeVisible();
  });
});
