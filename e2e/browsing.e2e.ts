// Browsing the catalogue in Chromium at a phone's size against the real content server: the
// home carousel, the collections, the party lenses, the celebrity looks and the about screen.

import type { Locator, Page } from "@playwright/test";
import { contentAnswer, expect, holdOutboundOpens, outboundOpens, startIn, test } from "./fixtures.ts";

/**
 * A collection's tiles are expected to be the lenses whose `collID` equals its id, in the order of
 * the answer.
 */
interface Lens {
  id: number;
  title: string;
  ar_title: string;
  collID: number;
}

/**
 * The order of `lenses` matters: the lens at index 1 is expected on the second slide of both
 * galleries.
 */
interface Look {
  id: number;
  lenses: { image: string; title: string; ar_title: string }[];
}

/** The lens detail overlay stands in the screen's place, on the lens with that title. */
async function expectLensOpened(page: Page, title: string): Promise<void> {
  await expect(page.locator(".screen-area")).toBeHidden();
  // A plain string must equal the whole title, apart from white space, so a longer title that
  // merely contains it fails.
  await expect(page.locator(".lens-detail .title")).toHaveText(title);
  await expect(page.locator(".app-header .back")).toBeVisible();
}

/** Waits until Swiper has built the carousel. */
async function built(carousel: Locator): Promise<Locator> {
  // The pattern is tested against the whole class attribute, so the carousel's other classes do
  // not matter. The same locator is handed back so that a caller can wait and name the carousel in
  // one line.
  await expect(carousel).toHaveClass(/\bswiper-initialized\b/);
  return carousel;
}

/** The position, in the answer's order, of the carousel's active slide. */
async function activeIndex(carousel: Locator): Promise<number> {
  const active = carousel.locator(".swiper-slide-active");
  // In a looping Swiper the order of the slide elements need not be the answer's order, so the
  // index that Swiper writes on each slide is read first. It is null on a carousel without that
  // attribute.
  const loopIndex = await active.getAttribute("data-swiper-slide-index");
  if (loopIndex !== null) return Number(loopIndex);
  // With no index attribute the slides stand in the answer's order, so the place among the
  // siblings is the position: the second child gives 1.
  return active.evaluate((slide) => [...slide.parentElement!.children].indexOf(slide));
}

test.beforeEach(async ({ context }) => {
  // Everything the tests need is on the loopback server; anything else is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("the first load carries no Swiper: it comes in its own chunk when a carousel needs it", async ({
  page,
}) => {
  const html = await (await page.request.get("./")).text();
  // Takes the path of each .js file named in a src or href, without a leading "./" or "/":
  // "./assets/a.js" gives "assets/a.js", which is then requested relative to the base URL.
  const firstLoad = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((match) => match[1]!);
  // Without this check an empty list would let the loop below pass without having looked at a
  // single file.
  expect(firstLoad.length).toBeGreaterThan(0);
  for (const file of firstLoad) {
    expect(await (await page.request.get(file)).text()).not.toContain("swiper-initialized");
  }

  const chunks: string[] = [];
  // Listening starts before the app does, so no early request is missed; a length of 1 then rules
  // out both a missing chunk and a second request for it.
  page.on("request", (request) => chunks.push(new URL(request.url()).pathname));
  await startIn(page, "en");
  await built(page.locator(".homeSlider"));
  expect(chunks.filter((path) => /\/assets\/swiperKit-[\w-]+\.js$/.test(path))).toHaveLength(1);
});

test("a later start asks for home's slides and its first picture once each; a later visit asks again", async ({
  page,
}) => {
  const asked: string[] = [];
  // The listener is already on when `contentAnswer` reads the slideshow, so the count of 1 below
  // also relies on that read raising no request event on the page.
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  const count = (path: string) => asked.filter((pathname) => pathname.endsWith(path)).length;
  const [first] = await contentAnswer<{ image: string }[]>(page, "Qorta/Slideshow/getJson");
  await startIn(page, "en");
  await built(page.locator(".homeSlider"));
  // The picture has to be complete before the counting, or its request might not have been
  // recorded yet.
  await expect(page.locator(".homeSlider .swiper-slide-active .picture")).toHaveJSProperty("complete", true);
  expect(count("/Qorta/Slideshow/getJson")).toBe(1);
  expect(count(`/${first!.image}`)).toBe(1);

  // Changing the hash leaves the document loaded, so coming back to home is a later visit and not
  // a new start. The second count is a total: one request at the start and one for this visit.
  await page.evaluate(() => (location.hash = "#/about-orlia"));
  await expect(page.locator(".aboutorlia-screen")).toBeVisible();
  await page.evaluate(() => (location.hash = "#/home"));
  await built(page.locator(".homeSlider"));
  expect(count("/Qorta/Slideshow/getJson")).toBe(2);
});

for (const langos of ["en", "ar"] as const) {
  test.describe(`in ${langos === "en" ? "English" : "Arabic"}`, () => {
    test("the home carousel advances by itself and loops, showing its active slide alone", async ({
      page,
    }) => {
      const slides = await contentAnswer<{ title: string; ar_title: string }[]>(
        page,
        "Qorta/Slideshow/getJson",
      );
      // At least three slides are needed for the last, first and second positions to differ; with
      // two, the last slide would also be the second.
      expect(slides.length).toBeGreaterThan(2);
      await startIn(page, langos);
      const carousel = await built(page.locator(".homeSlider"));
      expect(await activeIndex(carousel)).toBe(0);
      await expect(carousel.locator(".swiper-slide-active .title")).toHaveText(
        langos === "ar" ? slides[0]!.ar_title : slides[0]!.title,
      );
      await expect(carousel.locator(".swiper-slide-active")).toHaveCSS("width", "520px");

      // Back from the first slide is the last one, and the automatic advance goes on to the first.
      await page.locator(".home-screen .carousel-button.prev").tap();
      // With five slides the index goes from 0 back to 4, then by itself to 0 and to 1, which
      // shows both the loop and that a tap does not stop the advance for good.
      await expect.poll(() => activeIndex(carousel)).toBe(slides.length - 1);
      await expect.poll(() => activeIndex(carousel), { timeout: 5000 }).toBe(0);
      await expect.poll(() => activeIndex(carousel), { timeout: 5000 }).toBe(1);

      // Counts the slides whose opacity is not 0. It is polled because two slides can be partly
      // visible while one fades into the other.
      const shownSlides = () =>
        carousel
          .locator(".swiper-slide")
          .evaluateAll((all) => all.filter((slide) => getComputedStyle(slide).opacity !== "0").length);
      await expect.poll(shownSlides).toBe(1);
    });

    test("a collection from the side menu shows its lenses only, and a tile opens its lens", async ({
      page,
    }) => {
      const lenses = await contentAnswer<Lens[]>(page, "Qorta/ZeloProduct/getJson");
      const collections = await contentAnswer<{ id: number; title: string; ar_title: string }[]>(
        page,
        "Qorta/ZeloCategory/getJson",
      );
      await startIn(page, langos);
      const name = (record: { title: string; ar_title: string }) =>
        langos === "ar" ? record.ar_title : record.title;

      // The second collection is opened from the screen of the first, so its heading and tiles
      // also prove that the screen is redrawn when only the id in the route changes.
      for (const id of [1, 11]) {
        const shown = collections.find((collection) => collection.id === id)!;
        await page.locator(".menu-button").tap();
        // The anchors demand the whole name, so a collection whose name contains this one is not
        // tapped by mistake.
        await page.locator(".side-menu .collection a", { hasText: new RegExp(`^${name(shown)}$`) }).tap();
        await expect(page).toHaveURL(new RegExp(`#/the-collection/${id}$`));

        const heading =
          langos === "ar" ? `مجموعة ${shown.ar_title}` : `${shown.title.toUpperCase()} COLLECTION`;
        await expect(page.locator(".collection-screen .heading")).toHaveText(heading);
        // Given an array, the check compares the number of tiles and their order as well as the
        // texts, so a lens of another collection would fail it.
        await expect(page.locator(".collection-screen .tile .title")).toHaveText(
          lenses.filter((lens) => lens.collID === id).map(name),
        );
      }

      // The loop ended on collection 11, so the second tile is one of its lenses, and the address
      // must still name 11 once the lens is open: the overlay is not a route of its own.
      const tile = page.locator(".collection-screen .tile").nth(1);
      const title = (await tile.locator(".title").textContent())!;
      await tile.tap();
      await expectLensOpened(page, title);
      await expect(page).toHaveURL(/#\/the-collection\/11$/);
    });

    test("a lens of the party strip opens in the lens detail", async ({ page }) => {
      const party = await contentAnswer<{ lenses: Lens[] }>(page, "Qorta/ZeloProduct/getPartyLensJson");
      await startIn(page, langos);
      await page.locator(".menu-button").tap();
      await page
        .locator(".side-menu .entry", { hasText: langos === "ar" ? "عدسات الحفلات" : "PARTY LENSES" })
        .tap();
      const strip = await built(page.locator(".partylenses-screen .strip"));
      await expect(page.locator(".partylenses-screen .band b").first()).toBeVisible();

      // Index 1 is used in both the answer and the strip, so the strip must keep the answer's
      // order for the titles to agree.
      const lens = party.lenses[1]!;
      await strip.locator(".lens").nth(1).tap();

      await expectLensOpened(page, langos === "ar" ? lens.ar_title : lens.title);
    });

    test("a look opens from its slide; its second thumbnail moves the top gallery along", async ({
      page,
    }) => {
      const looks = await contentAnswer<Look[]>(page, "Qorta/Celebrity/getJson");
      await startIn(page, langos);
      await page.evaluate(() => (location.hash = "#/shine-like-a-star"));
      const carousel = await built(page.locator(".looks-carousel"));
      if (langos === "ar") await expect(carousel).toHaveClass(/\bswiper-rtl\b/);
      await carousel.locator(".swiper-slide").first().tap();
      // The address carries the look's id from the answer, not the position of its slide.
      await expect(page).toHaveURL(new RegExp(`#/shine-like-a-star/${looks[0]!.id}$`));

      const top = await built(page.locator(".gallery-top"));
      const thumbs = await built(page.locator(".gallery-thumbs"));
      const lens = looks[0]!.lenses[1]!;
      await thumbs.locator(".swiper-slide").nth(1).tap();

      // Only the thumbnail was tapped, so the top gallery reaching 1 shows that the two are
      // linked.
      await expect.poll(() => activeIndex(top)).toBe(1);
      await expect.poll(() => activeIndex(thumbs)).toBe(1);
      await expect(top.locator(".swiper-slide-active img")).toHaveAttribute("src", lens.image);
      await expect(thumbs.locator(".swiper-slide-active .title")).toHaveText(
        langos === "ar" ? lens.ar_title : lens.title,
      );
      await expect(top.locator(".swiper-slide-active")).toHaveCSS("opacity", "1");
      // Unlike a lens, an opened look is a screen within the screen area, so the area must not be
      // hidden.
      await expect(page.locator(".screen-area")).toBeVisible();
    });

    test("the about screen's links open in the in-app browser", async ({ page }) => {
      const about = await contentAnswer<{ website: string }>(page, "Qorta/AboutUs/getJson");
      await holdOutboundOpens(page);
      await startIn(page, langos);
      await page.evaluate(() => (location.hash = "#/about-orlia"));
      const content = page.locator(".aboutorlia-screen .content");
      await expect(content.locator(".logo")).toBeVisible();

      await content.locator(".website").tap();
      await expect.poll(() => outboundOpens(page)).toEqual([`http://${about.website}`]);
      const guide = content.locator(".description a").first();
      const link = (await guide.getAttribute("href"))!;
      await guide.tap();
      // The list grows with each tap, so the first address is expected again, followed by the link
      // as its href is written.
      await expect.poll(() => outboundOpens(page)).toEqual([`http://${about.website}`, link]);
      await expect(page).toHaveURL(/#\/about-orlia$/);
    });
  });
}

test("the home carousel holds still while a finger rests on it, and goes on once it lifts", async ({
  page,
}) => {
  await startIn(page, "en");
  const carousel = await built(page.locator(".homeSlider"));
  const box = (await carousel.boundingBox())!;
  // Touch points are given in the page's layout units, as the box is.
  const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  // Playwright's tap presses and lifts in one go; the DevTools protocol sends the two halves
  // separately, so the finger can stay down in between.
  const cdp = await page.context().newCDPSession(page);

  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger });
  // That nothing moves cannot be polled for, so a fixed time has to pass. It must stay longer than
  // the carousel's own interval, or the test would prove nothing.
  await page.waitForTimeout(3000);
  expect(await activeIndex(carousel)).toBe(0);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  await expect.poll(() => activeIndex(carousel), { timeout: 5000 }).toBe(1);
});

test("the home carousel does not advance by itself when the system asks for reduced motion", async ({
  page,
}) => {
  // The preference is set before the app starts, so it is already in force when the carousel is
  // built.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await startIn(page, "en");
  const carousel = await built(page.locator(".homeSlider"));
  await page.waitForTimeout(3000);
  expect(await activeIndex(carousel)).toBe(0);

  await page.locator(".home-screen .carousel-button.next").tap();
  await expect.poll(() => activeIndex(carousel)).toBe(1);
});

test("switching the language rebuilds a carousel to run right to left", async ({ page }) => {
  await startIn(page, "en");
  await page.evaluate(() => (location.hash = "#/shine-like-a-star"));
  const carousel = await built(page.locator(".looks-carousel"));
  await page.locator(".shinelikeastar-screen .carousel-button.next").tap();
  // The carousel is first moved off slide 0; a rebuild that lost the position would otherwise look
  // the same as one that kept it.
  await expect.poll(() => activeIndex(carousel)).toBe(1);
  await expect(carousel).not.toHaveClass(/\bswiper-rtl\b/);

  await page.locator(".menu-button").tap();
  await page.locator(".side-menu").getByRole("button", { name: "Languages" }).tap();
  await page.locator(".side-menu").getByRole("button", { name: "عربي" }).tap();

  await expect(carousel).toHaveClass(/\bswiper-rtl\b/);
  expect(await activeIndex(carousel)).toBe(1);
});

test("without Swiper the slides show as a plain list, and a party lens still opens", async ({ page }) => {
  // Refusing the chunk makes its import fail, which is what brings up the plain list.
  await page.route(/\/assets\/swiperKit-[\w-]+\.js$/, (route) => route.abort());
  await startIn(page, "en");
  const home = page.locator(".homeSlider");
  await expect(home).toHaveClass(/\bplain\b/);
  await expect(home.locator(".swiper-slide").first()).toBeVisible();
  for (const button of await page.locator(".home-screen .carousel-button").all())
    await expect(button).toBeHidden();

  await page.evaluate(() => (location.hash = "#/party-lenses"));
  const strip = page.locator(".partylenses-screen .strip");
  await expect(strip).toHaveClass(/\bplain\b/);
  await strip.locator(".lens").first().tap();
  await expectLensOpened(page, "Party Starlight");
});
