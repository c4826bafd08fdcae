/*
 * Checks the side menu in two stages: first the functions that turn raw server answers into
 * entries and links, then the mounted shell, driven by clicks. Every on-screen test starts from
 * menuAt, which mounts the shell with the state it is given, navigates, opens the menu and waits
 * for the parts that load separately; a lookup made earlier could find nothing. The results are
 * then read from the page, the app state, the navigated addresses, or the fake platform's record
 * of opened pages and stored values.
 */
import { describe, expect, it, vi } from "vitest";
import type { ContactRecord } from "../content/records.ts";
import { websiteLink } from "../content/answers.ts";
import { menuCollections, menuSocial } from "./sideMenu.ts";
import { collection, layersDrawn, mountShell, shellRun } from "./shellFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

describe("the collection list", () => {
  it("keeps server order and leaves out collection 13", () => {
    // The unlisted id comes once as a number and once as text; both must go, because
    // menuCollections compares ids only after readID has read them. The remaining 11, 1, 4 show
    // that nothing gets sorted.
    const entries = menuCollections([
      collection(11),
      collection(13),
      collection(1),
      collection("13"),
      collection(4),
    ]);
    expect(entries.map((entry) => entry.href)).toEqual([
      "#/the-collection/11",
      "#/the-collection/1",
      "#/the-collection/4",
    ]);
  });

  // Missing or wrongly typed texts become empty strings and the collection is still listed, since
  // its id alone decides that.
  it.each([
    ["no texts", { id: 2 }, { en: "", ar: "" }],
    ["texts that are not texts", { id: 2, title: null, ar_title: { x: 1 } }, { en: "", ar: "" }],
    ["both texts", { id: 2, title: "Glam", ar_title: "جلام" }, { en: "Glam", ar: "جلام" }],
  ])("a collection with %s shows %j", (_, record, label) => {
    expect(menuCollections([record])[0]!.label).toEqual(label);
  });

  // The first two cases stop at the Array.isArray check, the third loses its items to the object
  // filter, and in the last readID gives undefined for a missing id and for "x".
  it.each([
    ["an answer that is no list", { id: 1 }],
    ["no answer yet", undefined],
    ["entries that are no records", [null, 7, "x"]],
    ["a record without a readable id", [{ title: "Nameless" }, { id: "x", title: "Odd" }]],
  ])("lists nothing for %s", (_, answer) => {
    expect(menuCollections(answer)).toEqual([]);
  });
});

describe("the web site and social links", () => {
  it.each([
    ["www.orlia.example", "http://www.orlia.example"],
    [" www.orlia.example ", "http://www.orlia.example"],
    ["https://www.orlia.example", "https://www.orlia.example"],
    ["", ""],
    [undefined, ""],
  ])("the web site %j opens %j", (website, link) => {
    expect(websiteLink(website)).toBe(link);
  });

  it("a social record with missing texts shows an empty label and opens nothing", () => {
    expect(menuSocial([{ class: "fb" }])).toEqual([{ link: "", media: "", class: "fb" }]);
  });

  // Here an address without a scheme is refused, not completed as the web site's is. Neither a
  // leading space nor mixed case gets a script address through.
  it.each([
    ["https://www.instagram.com/orlia", "https://www.instagram.com/orlia"],
    ["javascript:alert(1)", ""],
    [" JaVaScRiPt:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["intent://scan/#Intent;scheme=zxing;end", ""],
    ["www.instagram.com/orlia", ""],
  ])("a social link to %j stands in the page as %j", (link, href) => {
    expect(menuSocial([{ link, media: "x" }])[0]!.link).toBe(href);
  });
});

describe("the side menu on screen", () => {
  const contact = (social: ContactRecord["Social"]): ContactRecord => ({
    Social: social,
    description: "",
    ar_description: "",
    phone: "",
    fax: "",
    email: "",
  });

  // `fields` is spread last, so a test can override the default language as well as add server
  // data.
  async function menuAt(url: string, fields = {}) {
    const run = shellRun({ langos: "en", isMenuOpen: true, ...fields });
    const wrapper = mountShell(run);
    await run.go(url);
    // Set again after the navigation, so the menu is open whatever changing the screen did to the
    // flag.
    run.app.isMenuOpen = true;
    // The menu and the link wiring come in chunks of their own.
    await layersDrawn();
    return { ...run, wrapper, menu: () => wrapper.find(".side-menu") };
  }

  // The addresses of 1 and 11 begin alike, so matching by prefix would light both entries;
  // isCollectionActive compares whole numbers instead.
  it("lights the open collection alone: 1 and 11 are told apart", async () => {
    const { wrapper } = await menuAt("#/the-collection/1", {
      collData: [collection(1, "One"), collection(11, "Eleven"), collection(13, "Hidden")],
    });
    const entries = wrapper.findAll(".side-menu .collection a");

    expect(entries.map((entry) => entry.text())).toEqual(["One", "Eleven"]);
    expect(entries.map((entry) => entry.classes("active"))).toEqual([true, false]);
  });

  it("shows the entries in the language chosen, the about entry with its two spaces", async () => {
    const { wrapper } = await menuAt("#/home");
    // Only the ends are trimmed, so the two spaces inside the about entry still count in the
    // comparison.
    const texts = wrapper.findAll(".side-menu .entries > li").map((li) => li.element.textContent?.trim());
    expect(texts).toEqual([
      "ABOUT  ORLIA",
      "THE COLLECTION",
      "PARTY LENSES",
      "SHINE LIKE A STAR",
      "CONTACT US",
    ]);
  });

  it("before the answers: an empty web site entry without an address, no social links", async () => {
    const { wrapper } = await menuAt("#/home");
    const site = wrapper.find(".side-menu .website a");
    expect(site.text()).toBe("");
    // The attribute must be absent, not blank: an empty href is still a link, leading to the page
    // itself.
    expect(site.attributes("href")).toBeUndefined();
    expect(wrapper.findAll(".side-menu .social")).toHaveLength(0);
  });

  // menuSocial hands on the class the record carries, so a record without one is left with the two
  // base classes.
  it("draws each social link with the icon of its class, or its label alone", async () => {
    const { wrapper } = await menuAt("#/home", {
      contactData: contact([
        { link: "https://facebook.example/orlia", media: "Facebook", class: "fb" },
        { link: "https://video.example/orlia", media: "Videos" },
      ]),
    });
    const links = wrapper.findAll(".side-menu .social");
    expect(links.map((link) => [link.text(), link.classes()])).toEqual([
      ["Facebook", ["social", "fade-in", "fb"]],
      ["Videos", ["social", "fade-in"]],
    ]);
  });

  it("a social link closes the menu and opens its address in the in-app browser", async () => {
    const { wrapper, app, fake, services } = await menuAt("#/home", {
      contactData: contact([{ link: "https://instagram.example/orlia", media: "Instagram", class: "inst" }]),
    });
    services.outbound.InitChildBrowser();

    await wrapper.find(".side-menu .social").trigger("click");

    expect(app.isMenuOpen).toBe(false);
    // The menu's flag is checked before the timers run, the opened address after: closing must not
    // wait for the browser.
    await vi.runAllTimersAsync();
    expect(fake.opened).toEqual(["https://instagram.example/orlia"]);
  });

  it("the web site opens in the in-app browser and the menu stays open", async () => {
    const { wrapper, app, fake, services } = await menuAt("#/home", {
      aboutData: { description: "", ar_description: "", website: "www.orlia.example" },
    });
    services.outbound.InitChildBrowser();

    await wrapper.find(".side-menu .website a").trigger("click");
    await vi.runAllTimersAsync();

    // What opens is the completed address, not the text of the record.
    expect(fake.opened).toEqual(["http://www.orlia.example"]);
    expect(app.isMenuOpen).toBe(true);
  });

  it("an entry opens its screen and closes the menu", async () => {
    const { wrapper, app, navigated } = await menuAt("#/home", { collData: [collection(5, "Five")] });

    await wrapper.find(".side-menu .collection a").trigger("click");

    // Only the latest address is compared, since the list may hold earlier navigations too.
    expect(navigated.at(-1)).toBe("#/the-collection/5");
    expect(app.isMenuOpen).toBe(false);
  });

  it.each([".veil", ".close"])("a tap on %s closes the menu", async (part) => {
    const { wrapper, app } = await menuAt("#/home");
    await wrapper.find(`.side-menu ${part}`).trigger("click");
    expect(app.isMenuOpen).toBe(false);
  });

  it("choosing a language switches every text at once, folds the choices and leaves the menu open", async () => {
    const { wrapper, app, fake } = await menuAt("#/shine-like-a-star", {
      langos: "ar",
      collData: [collection(1, "One", "واحد")],
    });

    await wrapper.find(".side-menu .languages-title").trigger("click");
    // closeDropLang is true while the choices are unfolded: the buttons exist now and are gone
    // once the flag is false again.
    expect(app.closeDropLang).toBe(true);
    const choices = wrapper.findAll(".side-menu .choices button");
    expect(choices.map((choice) => choice.text())).toEqual(["English", "عربي"]);

    await choices[0]!.trigger("click");

    expect(app.langos).toBe("en");
    expect(fake.stored.get("oappLanguage")).toBe("en");
    expect(app.closeDropLang).toBe(false);
    expect(app.isMenuOpen).toBe(true);
    expect(wrapper.find(".side-menu .choices").exists()).toBe(false);
    // These texts belong to the menu, the header and the bottom bar, so the one change of langos
    // has to reach all three without a new navigation.
    expect(wrapper.find(".side-menu .collection a").text()).toBe("One");
    expect(wrapper.find(".side-menu .languages-title").text()).toBe("Languages");
    expect(wrapper.find(".app-header .head-title").text()).toBe("SHINE LIKE A STAR");
    expect(wrapper.find(".bottom-bar .home .label").text()).toBe("Home");
  });
});
