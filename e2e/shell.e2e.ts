/*
 * Drives the running app against the loopback content server and checks what surrounds the
 * screens: the bottom bar, the side menu, the header, the intro, the recorded page views, the
 * layout on narrow phones and the typefaces. Apart from the intro test, each test starts the app
 * with startIn, acts by taps or by setting the hash, and then waits on the address, the drawn
 * elements or the page views. Expected titles and links are read from the same server, so they
 * follow its data. The helpers that install init scripts must run before the app starts, as such
 * scripts take effect at the next page load.
 */
import type { Page } from "@playwright/test";
import { expect, firstStart, pageViews, startIn, test } from "./fixtures.ts";

/**
 * The id may arrive as a number or as text, so it is converted before it is compared.
 */
interface Collection {
  id: number | string;
  title: string;
  ar_title: string;
}

/** Reads a list the way the app asks for it, from the real content server. */
async function contentList<T>(page: Page, path: string): Promise<T> {
  // Joins the callback with whichever sign the path still needs: a plain getJson path gets
  // ?callback=cb, while the registration path, which already has a query, gets &callback=cb.
  const response = await page.request.get(`${path}${path.includes("?") ? "&" : "?"}callback=cb`);
  const body = await response.text();
  // Strips the cb( ) wrapper. Using the last closing bracket keeps brackets within titles intact.
  // The cast checks nothing, so a wrong T shows up later, in the test that uses the value.
  return JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as T;
}

/** A real account, registered with the server, signed in before the app starts. */
async function signedIn(page: Page): Promise<void> {
  // Time and a random part make the address new for each call, so repeated or parallel runs do not
  // collide on an account that is already registered.
  const email = `shell-${Date.now()}-${Math.random().toString(36).slice(2)}@orlia.test`;
  const reply = await contentList<{ status: string; userId: string }>(
    page,
    `Qorta/Account/RegisterFromMobileApp?email=${encodeURIComponent(email)}&password=${encodeURIComponent("correct horse 42")}`,
  );
  // Stops here if the server refused the account. Otherwise the test would go on with a user id
  // that means nothing.
  expect(reply.status.toLowerCase()).toBe("success");
  await page.addInitScript(
    ({ userId, email: name }) => {
      // An init script runs at every page load. Writing only when no id is stored keeps a reload
      // from overwriting an account the app has stored since.
      if (localStorage.getItem("oappUserID") === null) {
        localStorage.setItem("oappUserID", userId);
        localStorage.setItem("oappUserName", name);
      }
    },
    { userId: String(reply.userId), email },
  );
}

/** What the in-app browser was asked to open: the web build's window.open, held back so no test leaves loopback. */
async function holdOutboundOpens(page: Page): Promise<void> {
  // Replaces window.open before the app's own scripts run. The list hangs on the window so that
  // the test can read it from outside, and a reload starts it empty again. Returning null is what
  // a page gets when no window was opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Hands back a copy of the list as it stands now. Callers poll it, since the app may open the
 * address a little after the tap.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const bar = (page: Page) => page.locator(".bottom-bar");
const sideMenu = (page: Page) => page.locator(".side-menu");

test.beforeEach(async ({ context }) => {
  // Everything the tests need is on the loopback server; anything else is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("every visible bottom-bar entry opens its screen, lights its icon and records its page view", async ({
  page,
}) => {
  // Without a signed-in account, Favorites brings up the sign-in form instead of its screen.
  await signedIn(page);
  await startIn(page, "en");
  // Starting the app records the home view twice, and the later lists build on that. Polling waits
  // until both are in.
  await expect.poll(() => pageViews(page)).toEqual(["/home", "/home"]);

  // Address and recorded view are listed apart because they can differ, as in what-suits-me and
  // /what-suit-me. A null title means the screen has no header. Home comes last because the app
  // starts there, and tapping it first would record nothing.
  const entries = [
    { label: "What suits me?", route: /#\/what-suits-me$/, view: "/what-suit-me", title: "WHAT SUITS ME" },
    { label: "Favorites", route: /#\/favorites$/, view: "/favorites", title: "MY FAVORITE LENSES" },
    { label: "Nearest distributor", route: /#\/nearest-store$/, view: "/nearest-store", title: null },
    { label: "Home", route: /#\/home$/, view: "/home", title: null },
  ];
  // The whole history is compared after each tap, so a view recorded twice or out of turn fails as
  // well. After the four taps it holds six entries.
  const seen = ["/home", "/home"];
  for (const entry of entries) {
    const link = bar(page).getByRole("link", { name: entry.label });
    await link.tap();
    await expect(page).toHaveURL(entry.route);
    await expect(link).toHaveClass(/\bactive\b/);
    // The lit icon: drawn in the gold of its label.
    await expect(link.locator(".entry-icon")).toHaveCSS("color", "rgb(125, 99, 53)");
    await expect(bar(page).locator(".entry.active")).toHaveCount(1);
    if (entry.title) await expect(page.locator(".app-header .head-title")).toHaveText(entry.title);
    else await expect(page.locator(".app-header")).toHaveCount(0);
    seen.push(entry.view);
    await expect.poll(() => pageViews(page)).toEqual(seen);
  }
});

test("tapping Home on the home screen opens nothing and records no page view", async ({ page }) => {
  await startIn(page, "en");
  // The views of the start must be in before the tap, or a late one could be taken for the work of
  // the tap.
  await expect.poll(() => pageViews(page)).toEqual(["/home", "/home"]);

  await bar(page).getByRole("link", { name: "Home" }).tap();
  // The next page view shows whether the tap on Home had recorded one before it.
  await bar(page).getByRole("link", { name: "What suits me?" }).tap();

  await expect.poll(() => pageViews(page)).toEqual(["/home", "/home", "/what-suit-me"]);
});

test("the side menu opens, lists the collections, switches the language at once and stays open", async ({
  page,
}) => {
  const collections = await contentList<Collection[]>(page, "Qorta/ZeloCategory/getJson");
  // The menu leaves out collection 13, and the converted id matches whether the server sends a
  // number or text.
  const listed = collections.filter((collection) => Number(collection.id) !== 13);
  // The second entry is tapped further down, so the sample data must list at least two
  // collections.
  expect(listed.length).toBeGreaterThan(1);
  await startIn(page, "en");
  await expect(sideMenu(page)).toBeHidden();

  await page.locator(".menu-button").tap();

  await expect(sideMenu(page)).toBeVisible();
  const entries = sideMenu(page).locator(".collection a");
  await expect(entries).toHaveText(listed.map((collection) => collection.title));
  await expect(sideMenu(page).locator(".entries > li").first()).toHaveText("ABOUT ORLIA");

  await sideMenu(page).getByRole("button", { name: "Languages" }).tap();
  await sideMenu(page).getByRole("button", { name: "عربي" }).tap();

  await expect(page.locator("body")).toHaveClass(/\bar\b/);
  await expect(sideMenu(page)).toBeVisible();
  // The same locator now finds the Arabic titles, without a reload and with the menu still open.
  // The order of the collections must not change with the language.
  await expect(entries).toHaveText(listed.map((collection) => collection.ar_title));
  await expect(sideMenu(page).getByRole("button", { name: "اللغة" })).toBeVisible();
  // The menu offers the other language, so the Arabic button goes away once Arabic is in use.
  await expect(sideMenu(page).getByRole("button", { name: "عربي" })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("oappLanguage"))).toBe("ar");

  await entries.nth(1).tap();
  await expect(page).toHaveURL(new RegExp(`#/the-collection/${listed[1]!.id}$`));
  await expect(sideMenu(page)).toBeHidden();
  await expect(page.locator(".app-header .head-title")).toHaveText("المجموعات");

  // Following a collection closed the menu, so it is opened again to see which entry is marked.
  await page.locator(".menu-button").tap();
  await expect(entries.nth(1)).toHaveClass(/\bactive\b/);
  await expect(entries.nth(1)).toHaveCSS("opacity", "0.5");
  await expect(sideMenu(page).locator(".collection a.active")).toHaveCount(1);
});

test("the side menu's web site and social links open in the in-app browser", async ({ page }) => {
  await holdOutboundOpens(page);
  const about = await contentList<{ website: string }>(page, "Qorta/AboutUs/getJson");
  const contact = await contentList<{ Social: { link: string }[] }>(page, "Qorta/ContactInfo/getJson");
  await startIn(page, "en");
  await page.locator(".menu-button").tap();

  await sideMenu(page).locator(".website a").tap();
  await expect.poll(() => opened(page)).toEqual([`http://${about.website}`]);
  await expect(sideMenu(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);

  const facebook = sideMenu(page).locator(".social.fb");
  await expect(facebook).toHaveText("Facebook");
  await facebook.tap();
  // A social link closes the menu, unlike the web site link above, which leaves it open.
  await expect(sideMenu(page)).toBeHidden();
  const link = contact.Social.find((entry) => entry.link.includes("facebook"))!.link;
  // The list keeps growing, so both addresses are expected in the order of the taps.
  await expect.poll(() => opened(page)).toEqual([`http://${about.website}`, link]);
  await expect(page).toHaveURL(/#\/home$/);
});

test("a celebrity look shows the back arrow, which returns to the looks at the first touch", async ({
  page,
}) => {
  await startIn(page, "en");
  await page.evaluate(() => (location.hash = "#/shine-like-a-star/4"));
  await expect(page.locator(".app-header .head-title")).toHaveText("SHINE LIKE A STAR");
  // Waits until the look's own view is recorded, so that the last entry checked after going back
  // is a new one.
  await expect.poll(() => pageViews(page)).toContain("/shine-like-a-star/detail/4");

  await page.locator(".app-header .back").tap();

  await expect(page).toHaveURL(/#\/shine-like-a-star$/);
  await expect(page.locator(".app-header .back")).toBeHidden();
  // Looks at the last entry alone, as earlier ones depend on the start. Polling allows for the
  // view being recorded after the address has changed.
  await expect.poll(async () => (await pageViews(page)).at(-1)).toBe("/shine-like-a-star");
});

test("Arabic runs right to left in the Arabic face; the bottom menu keeps its order", async ({ page }) => {
  await startIn(page, "ar");
  await page.locator(".menu-button").tap();
  await sideMenu(page).getByRole("link", { name: "عن أورليا" }).tap();
  await expect(page).toHaveURL(/#\/about-orlia$/);

  await expect(page.locator(".aboutorlia-screen")).toHaveCSS("direction", "rtl");
  await expect(page.locator(".app-header .head-title")).toHaveText("عن أورليا");
  await expect(page.locator(".app-header .head-title")).toHaveCSS("font-family", /ge_ss_two/);
  // The bar is kept left to right while the screens turn around, so its entries stay where they
  // are in English.
  await expect(bar(page)).toHaveCSS("direction", "ltr");
  // Reading text also covers entries that are out of sight, hence five labels although the bar
  // shows four.
  await expect(bar(page).locator(".label")).toHaveText([
    "الرئيسية",
    "ماذا يناسبني؟",
    "المفضلة",
    "أقرب متجر",
    "العدسات",
  ]);
  const [home, nearest] = await Promise.all([
    bar(page).locator(".entry.home").boundingBox(),
    bar(page).locator(".entry.nearest-store").boundingBox(),
  ]);
  expect(home!.x).toBeLessThan(nearest!.x);
});

test("the intro shows two buttons and no chrome until a language is chosen", async ({ page }) => {
  await firstStart(page);
  // A count of zero asks that the element is not in the page at all, which is stricter than being
  // hidden.
  await expect(bar(page)).toHaveCount(0);
  await expect(page.locator(".menu-button")).toHaveCount(0);
  await expect(page.locator(".app-header")).toHaveCount(0);

  await page.getByRole("button", { name: "English" }).tap();

  await expect(page).toHaveURL(/#\/home$/);
  await expect(bar(page)).toBeVisible();
  await expect(page.locator(".menu-button")).toBeVisible();
  await expect(page.locator("body")).not.toHaveClass(/\bar\b/);
});

test("an address no screen answers opens the home screen", async ({ page }) => {
  await startIn(page, "en");
  await page.evaluate(() => (location.hash = "#/no-such-screen"));
  await expect(page).toHaveURL(/#\/home$/);
  await expect(bar(page)).toBeVisible();
});

test.describe("on a phone 240 points wide, a page 480 units wide", () => {
  test.use({ viewport: { width: 240, height: 427 } });

  test("the bottom menu is drawn at 0.75 and the fitted blocks follow their parents", async ({ page }) => {
    await startIn(page, "en");
    // The page is laid out at twice the phone's width, so 240 points give 480 units. The sizes
    // below are in these units.
    expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(480);
    // The scale is the phone's width over 320: 240 / 320 gives 0.75, and at 320 the entry is drawn
    // at full size.
    await expect(bar(page).locator(".entry.home")).toHaveCSS("transform", "matrix(0.75, 0, 0, 0.75, 0, 0)");

    await page.evaluate(() => (location.hash = "#/about-orlia"));
    const content = page.locator(".aboutorlia-screen .content");
    // The block is 40 less than the page: 480 gives 440 here, and 640 gives 600 after the resize
    // below.
    await expect(content).toHaveCSS("width", "440px");

    // The message form's boxes, one-line and comment alike: each 10 less than the line holding it.
    await page.evaluate(() => (location.hash = "#/contact-us"));
    const boxes = page.locator(".contact-screen .message-form :is(input, textarea)");
    await expect(boxes).toHaveCount(3);
    // For each box, the room inside its line less the width of the box. clientWidth includes the
    // padding, so both sides are taken off first. Rounding evens out fractions of a unit.
    const shortOfLine = () =>
      boxes.evaluateAll((els) =>
        els.map((el) => {
          const line = el.parentElement!;
          const style = getComputedStyle(line);
          const inner = line.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return Math.round(inner - el.getBoundingClientRect().width);
        }),
      );
    await expect.poll(shortOfLine).toEqual([10, 10, 10]);
    // Back to the about screen, whose content block must be in the page for the resize check.
    await page.evaluate(() => (location.hash = "#/about-orlia"));

    // The page is resized without a reload, so the sizes have to follow the change by themselves.
    await page.setViewportSize({ width: 320, height: 568 });
    await expect(content).toHaveCSS("width", "600px");
    await expect(bar(page).locator(".entry.home")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
  });
});

// Scaled links keep only their drawn width in the bar's line, so the four fit on narrow pages.
for (const [width, height, s] of [
  [240, 427, 0.75],
  [280, 500, 0.875],
] as const) {
  // Two sizes by two languages give four groups. Their titles carry width, height and language, so
  // the test inside can keep one title.
  for (const langos of ["en", "ar"] as const) {
    test.describe(`on a phone ${width} × ${height} (${langos})`, () => {
      // The viewport is set for the group, so the page already has this size when the app starts.
      test.use({ viewport: { width, height } });

      test("the bottom bar shows its four entries side by side, each at scale s", async ({ page }) => {
        await startIn(page, langos);
        const entries = bar(page).locator(".entry:not(.out-of-sight)");
        // Has to come before the loop: all() takes the entries present at that moment and does not
        // wait for more.
        await expect(entries).toHaveCount(4);
        for (const entry of await entries.all()) {
          await expect(entry).toHaveCSS("transform", `matrix(${s}, 0, 0, ${s}, 0, 0)`);
          await expect(entry).toBeInViewport({ ratio: 1 });
        }
        // Boxes are in the page's layout units: the page is drawn at half scale.
        const [pageWidth, pageHeight] = await page.evaluate(() => [
          document.documentElement.clientWidth,
          window.innerHeight,
        ]);
        expect(pageWidth).toBe(width * 2);
        const boxes = await Promise.all(
          (await entries.all()).map(async (entry) => (await entry.boundingBox())!),
        );
        for (const box of boxes) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(pageWidth!);
          expect(box.y + box.height).toBeLessThanOrEqual(pageHeight!);
        }
        // Sorted by left edge on a copy, so the check does not depend on the order in the page or
        // on the reading direction.
        const byLeft = [...boxes].sort((a, b) => a.x - b.x);
        for (let i = 1; i < byLeft.length; i++) {
          // Entries may touch but not overlap: one at 0 with a width of 120 needs the next to
          // start at 120 or later.
          expect(byLeft[i]!.x).toBeGreaterThanOrEqual(byLeft[i - 1]!.x + byLeft[i - 1]!.width);
        }
      });
    });
  }
}

test("the typefaces are the self-hosted ones, under the names the look uses", async ({ page }) => {
  await startIn(page, "en");
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = ["gotham_bookregular", "HTFDidot-BoldIta06", "ge_ss_twolight", "ge_ss_twomedium"];
    // Loading by name gives back the faces the page itself declares, so a font merely installed on
    // the machine yields an empty list. The sample text has Latin and Arabic letters, to match
    // faces limited to either script. A file that fails to load rejects the promise and fails the
    // test.
    const results = await Promise.all(faces.map((face) => document.fonts.load(`24px "${face}"`, "Aa عربي")));
    return results.map((list) => list.length > 0);
  });
  expect(loaded).toEqual([true, true, true, true]);
});
