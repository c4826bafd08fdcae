// @vitest-environment jsdom
// The rich texts go through the sanitiser, whose guarantees rest on a browser-grade parser.
import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { flush } from "../platform/fake.ts";
import { mountShell, shellRun } from "../shell/shellFixture.ts";
import { chooseLook } from "./shinelikeastarDetails.ts";
import { lens, look, partyPage } from "./catalogueFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

// The tests below move the clock by hand with advanceTimersByTimeAsync, which works only while
// vitest's fake timers are installed.
fakeTimersPerTest();

/**
 * Opens the app at a route, in English unless `fields` names another `langos`, since the caller's
 * fields are spread last. The shell is mounted before the route changes, so the screen is drawn
 * through the shell. The result is the run's own members plus the wrapper.
 */
async function screenAt(url: string, fields = {}) {
  const run = shellRun({ langos: "en", ...fields });
  const wrapper = mountShell(run);
  await run.go(url);
  return { ...run, wrapper };
}

/**
 * Answers the request picked by `fragment`, so the screen must have sent it already. The flush
 * lets the answer's callback fill the screen's data, and the tick after it lets Vue redraw.
 * Without both, the assertions would read the markup as it stood before the answer.
 */
async function answered(run: Awaited<ReturnType<typeof screenAt>>, fragment: string, value: unknown) {
  run.fake.answer(fragment, value);
  await flush();
  await nextTick();
}

describe("the party lenses", () => {
  it("shows the page's text as markup, safely, its links opening outside; closes the side menu", async () => {
    const run = await screenAt("#/party-lenses", { isMenuOpen: true });
    expect(run.app.isMenuOpen).toBe(false);
    // Before the answer there is no page record, and the band must be absent rather than drawn
    // empty.
    expect(run.wrapper.find(".partylenses-screen .band").exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);

    const text =
      '<b>Own</b><br><img src=x onerror="window.ran=1"><a href="https://orlia.test/p" target="_blank">p</a>';
    await answered(run, "getPartyLensJson", partyPage([1], text));

    const band = run.wrapper.find(".partylenses-screen .band .rich-text");
    // The picture goes together with its onerror handler, while the bold text, the line break and
    // the link with its target stay.
    expect(band.element.innerHTML).toBe('<b>Own</b><br><a href="https://orlia.test/p" target="_blank">p</a>');
    // partylensesCtrl asks for the links to be wired only after the new text is drawn, so time has
    // to pass before the click.
    await vi.advanceTimersByTimeAsync(100);
    await band.find("a").trigger("click");
    await flush();
    expect(run.fake.opened).toEqual(["https://orlia.test/p"]);
    // The click must open the address outside without also moving the app's own route.
    expect(run.navigated.at(-1)).toBe("#/party-lenses");
  });

  it.each([
    ["a lens of the list", 31, "Party Starlight", "images/lenses/l31.svg"],
    ["a lens missing from the list", 99, undefined, undefined],
  ])("a tap on %s opens the detail overlay on it", async (_, id, title, thumbnail) => {
    const run = await screenAt("#/party-lenses", {
      lensesData: [lens({ id: 31, title: "Party Starlight", thumbnail: "images/lenses/l31.svg" })],
    });
    // The party page lists only the lens under test. For 31 the texts come from `lensesData`; 99
    // is not there, so the overlay still takes the id, but title and thumbnail stay undefined.
    await answered(run, "getPartyLensJson", partyPage([id]));

    await run.wrapper.find(".partylenses-screen .lens").trigger("click");

    expect(run.app.lenseID).toBe(id);
    expect(run.app.item_lense?.title).toBe(title);
    expect(run.app.item_lense?.thumbnail).toBe(thumbnail);
  });

  it("a page whose lenses are no list shows its text and no strip", async () => {
    const run = await screenAt("#/party-lenses");
    // The text "31,32" replaces the list. recordsIn has to turn it into no records, while the band
    // needs only the page record and is still drawn.
    await answered(run, "getPartyLensJson", { ...partyPage([]), lenses: "31,32" });

    expect(run.wrapper.find(".partylenses-screen .band").exists()).toBe(true);
    expect(run.wrapper.findAll(".partylenses-screen .swiper-slide")).toHaveLength(0);
  });
});

describe("the celebrity looks", () => {
  it("shows one slide per look in the answer's order; a tap opens the look's own screen", async () => {
    const run = await screenAt("#/shine-like-a-star");
    // The ids run downwards, so a screen that sorted its looks would fail the title check.
    await answered(run, "Celebrity", [look(4), look(2)]);

    const slides = run.wrapper.findAll(".shinelikeastar-screen .look");
    expect(slides.map((s) => s.find(".title").text())).toEqual(["Star 4", "Star 2"]);
    // The look's title stands beside its picture: the picture itself says nothing more.
    expect(slides[0]!.find("img").attributes("alt")).toBe("");
    // The second slide holds look 2, and the address ends in that id: lookLink reads the record,
    // not the slide's position.
    await slides[1]!.trigger("click");

    expect(run.navigated.at(-1)).toBe("#/shine-like-a-star/2");
  });
});

describe("one celebrity look", () => {
  // Two records answer to "4", one with a number and one with a text as its id. The differing
  // types tell the test which was chosen: the last match gives "4", the first would give 4.
  const looks = [look(1), look(4, [7, 8]), look("4", [9])];

  it.each([
    ["the look the route names", "1", 1],
    ["the last of several matches", "4", "4"],
    ["the first when none matches", "12", 1],
  ])("shows %s", (_, id, shown) => {
    expect(chooseLook(looks, id)?.id).toBe(shown);
  });

  it("nothing from an empty list", () => {
    // With no match and no first entry the result is undefined, which the screen's controller
    // reads as a look without lenses.
    expect(chooseLook([], "1")).toBeUndefined();
  });

  it("draws its lenses twice, pictures above and thumbnails with their names below, opening no overlay", async () => {
    const run = await screenAt("#/shine-like-a-star/2", { langos: "ar" });
    expect(run.app.subcurrent).toBe("2");
    // Look 2 stands second, so showing lenses 5 and 6 proves that the route's id decided and not
    // the fallback to the first look.
    await answered(run, "Celebrity", [look(1), look(2, [5, 6])]);

    expect(run.wrapper.findAll(".gallery-top img").map((img) => img.attributes("src"))).toEqual([
      "images/stars/s-l5.svg",
      "images/stars/s-l6.svg",
    ]);
    const thumbs = run.wrapper.findAll(".gallery-thumbs .swiper-slide");
    expect(thumbs.map((thumb) => thumb.text())).toEqual(["عدسة 5", "عدسة 6"]);

    // On the party screen a tap on a lens sets `lenseID`; here the thumbnails must leave it null.
    await thumbs[1]!.trigger("click");
    expect(run.app.lenseID).toBeNull();
  });
});

describe("the about screen", () => {
  const about = {
    description: '<p>About <a href="https://orlia.test/care" target="_blank">care</a></p>',
    ar_description: '<p>عن <a href="https://orlia.test/ar/care" target="_blank">العناية</a></p>',
    website: "www.orlia.test",
  };

  it("shows the text of the language and the web site, whose links open in the in-app browser", async () => {
    const run = await screenAt("#/about-orlia", { aboutData: about });
    const content = run.wrapper.find(".aboutorlia-screen .content");
    expect(content.classes()).toContain("childBrowser");
    expect(content.find(".website").attributes()).toMatchObject({
      href: "http://www.orlia.test",
      target: "_blank",
    });
    expect(content.find(".website").text()).toBe("www.orlia.test");

    await vi.advanceTimersByTimeAsync(100);

    // The Arabic text's links are drawn anew: they are wired again, and open outside too.
    run.app.langos = "ar";
    // The tick comes first so that the Arabic links exist before the time passes in which they are
    // wired.
    await nextTick();
    await vi.advanceTimersByTimeAsync(100);
    await content.find(".description a").trigger("click");
    await content.find(".website").trigger("click");
    await flush();

    // The comparison is exact, so a link that was wired twice and opened twice would fail here.
    expect(run.fake.opened).toEqual(["https://orlia.test/ar/care", "http://www.orlia.test"]);
    expect(run.navigated.at(-1)).toBe("#/about-orlia");
  });

  // Neither link carries a target here, so the surrounding block alone decides. The outer link is
  // clicked first and must leave no entry.
  it("opens a plain link of the text in the in-app browser only inside a childBrowserText block", async () => {
    const run = await screenAt("#/about-orlia", {
      aboutData: {
        ...about,
        description:
          '<div class="childBrowserText"><a href="https://orlia.test/in">in</a></div>' +
          '<p><a href="https://orlia.test/out">out</a></p>',
      },
    });
    await vi.advanceTimersByTimeAsync(100);
    const description = run.wrapper.find(".aboutorlia-screen .description");
    await description.find(`a[href$="/out"]`).trigger("click");
    await description.find(`a[href$="/in"]`).trigger("click");
    await flush();

    expect(run.fake.opened).toEqual(["https://orlia.test/in"]);
  });

  it("shows empty texts and a link without an address until the about content arrives", async () => {
    const run = await screenAt("#/about-orlia");
    const content = run.wrapper.find(".aboutorlia-screen .content");
    expect(content.find(".description").text()).toBe("");
    expect(content.find(".website").attributes("href")).toBeUndefined();
    // The screen sends no request of its own; its texts come from `aboutData` in the app state.
    expect(run.fake.requests).toHaveLength(0);
  });
});
