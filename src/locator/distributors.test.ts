/*
 * Checks how distributor records turn into what the map screen shows: the phone block, its call
 * links, the picker's groups and the info window's content. The first three groups of cases call
 * pure functions and compare plain values. The last builds real elements in the test's own
 * document and reads them back, so markup, link targets and the fade's state are checked as the
 * page would hold them. No map or platform takes part, and the shared records are only read.
 */
import { describe, expect, it } from "vitest";
import type { DistributorRecord } from "../content/records.ts";
import { phoneLines, phoneText, pickerGroups, telAddress } from "./distributors.ts";
import { infoContent } from "./infoContent.ts";

describe("phoneText", () => {
  // A missing field and a null count as no text, and a phone held as a number is read as its
  // digits. A mobile text keeps its trailing line break even with no fixed-line number after it.
  it.each([
    [{ mobile: "111;222", phone: "333" }, "111\n222\n333"],
    [{ mobile: "", phone: "333;444" }, "333\n444"],
    [{ mobile: "111", phone: "" }, "111\n"],
    [{ mobile: "", phone: "" }, ""],
    [{ phone: "333" }, "333"],
    [{}, ""],
    [{ mobile: null, phone: 9611345678 }, "9611345678"],
  ])("%j gives %j", (record, text) => {
    // The cast lets rows with absent, null and numeric fields through the record's type.
    expect(phoneText(record as Pick<DistributorRecord, "mobile" | "phone">)).toBe(text);
  });
});

describe("call links", () => {
  // The plus is looked for after trimming, so leading spaces do not lose it: "  +961 (3) 456-789 "
  // strips to 9613456789 and gets its plus back. A text without digits gives null instead of a
  // bare "tel:".
  it.each([
    ["+961 1 345 678", "tel:+9611345678"],
    ["  +961 (3) 456-789 ", "tel:+9613456789"],
    ["01 790 300", "tel:01790300"],
    ["ext.", null],
    ["", null],
  ])("%j calls %j", (number, href) => {
    expect(telAddress(number)).toBe(href);
  });

  it("gives every line of the phone block its own link", () => {
    expect(phoneLines("+961 3 456 789\n+961 70 112 233\n+961 1 345 678")).toEqual([
      { text: "+961 3 456 789", href: "tel:+9613456789" },
      { text: "+961 70 112 233", href: "tel:+96170112233" },
      { text: "+961 1 345 678", href: "tel:+9611345678" },
    ]);
  });
});

/**
 * The Dubai Mall entry stands between the two Lebanese ones, so the grouping has to gather entries
 * that are not neighbours.
 */
const sample = [
  { id: 1, title: "Hamra", ar_title: "الحمرا", country: "Lebanon", arcountry: "لبنان" },
  { id: 6, title: "Dubai Mall", ar_title: "دبي مول", country: "UAE", arcountry: "الإمارات" },
  { id: 2, title: "Sassine", ar_title: "ساسين", country: "Lebanon", arcountry: "لبنان" },
  // The Arabic country texts group differently from the English ones here.
  { id: 7, title: "Deira", ar_title: "ديرة", country: "U.A.E.", arcountry: "الإمارات" },
] as DistributorRecord[];

describe("pickerGroups", () => {
  // Before any choice of language (no screen but the intro shows then), English as everywhere.
  it.each(["en", ""] as const)(
    "groups by country in English (langos %j), in the order each first occurs, entries in list order",
    (langos) => {
      // Sassine joins the group that Hamra opened, although UAE was opened in between. Labels are
      // compared as exact texts, so "UAE" and "U.A.E." stay two groups.
      expect(pickerGroups(sample, langos)).toEqual([
        {
          label: "Lebanon",
          entries: [
            { id: 1, text: "Hamra" },
            { id: 2, text: "Sassine" },
          ],
        },
        { label: "UAE", entries: [{ id: 6, text: "Dubai Mall" }] },
        { label: "U.A.E.", entries: [{ id: 7, text: "Deira" }] },
      ]);
    },
  );

  it("groups by the Arabic country and shows Arabic names in Arabic", () => {
    expect(pickerGroups(sample, "ar")).toEqual([
      {
        label: "لبنان",
        entries: [
          { id: 1, text: "الحمرا" },
          { id: 2, text: "ساسين" },
        ],
      },
      {
        label: "الإمارات",
        entries: [
          { id: 6, text: "دبي مول" },
          { id: 7, text: "ديرة" },
        ],
      },
    ]);
  });
});

describe("infoContent", () => {
  // The title carries markup and the phone text an empty middle line, the two inputs that could
  // spoil the content.
  const record = {
    id: 3,
    title: "Optica <b>Hamra</b>",
    ar_title: "أوبتيكا الحمرا",
    address: "Hamra Street",
    ar_address: "شارع الحمرا",
    phone: "+961 3 456 789\n\n+961 1 345 678",
  } as DistributorRecord;

  it.each([
    ["en", "Optica <b>Hamra</b> Hamra Street", "Directions", "never"],
    ["ar", "أوبتيكا الحمرا شارع الحمرا", "الاتجاهات", "always"],
  ] as const)(
    "in %s: the address line as text, every number a call link, the directions control",
    (lang, address, directions, rtl) => {
      let asked = 0;
      const content = infoContent(document, record, lang, () => asked++);
      expect(content.querySelector(".info-address")!.textContent).toBe(address);
      // A title set as markup would have left a b element here.
      expect(content.querySelector("b")).toBeNull();
      expect(content.dataset.rtl).toBe(rtl);
      const phones = content.querySelector<HTMLElement>(".info-phones")!;
      // Phone numbers keep left-to-right order in the Arabic content too.
      expect(phones.dataset.rtl).toBe("never");
      expect([...phones.querySelectorAll("a")].map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
        ["+961 3 456 789", "tel:+9613456789"],
        ["+961 1 345 678", "tel:+9611345678"],
      ]);
      // Three lines are parted by two breaks. The empty one has no digits, so it gets a break but
      // no link.
      expect(phones.querySelectorAll("br")).toHaveLength(2);
      const control = content.querySelector("button")!;
      expect(control.textContent).toBe(directions);
      control.click();
      expect(asked).toBe(1);
    },
  );

  // The fade hides when scrollHeight - clientHeight - scrollTop is at most 1: 201 - 200 - 0 = 1
  // hides it, 400 - 200 - 120 = 80 shows it.
  it.each([
    ["all of it shown", 200, 200, 0, true],
    ["a pixel of rounding more", 201, 200, 0, true],
    ["more below", 400, 200, 0, false],
    ["scrolled part way", 400, 200, 120, false],
    ["scrolled to its end", 400, 200, 200, true],
  ])("with %s, the bottom fade is hidden: %s", (_case, scrollHeight, clientHeight, scrollTop, hidden) => {
    const content = infoContent(document, record, "en", () => {});
    const block = content.querySelector<HTMLElement>(".info-block")!;
    // Own properties on the element shadow the inherited getters, so the sizes come from the row
    // and not from a layout.
    Object.defineProperty(block, "scrollHeight", { value: scrollHeight });
    Object.defineProperty(block, "clientHeight", { value: clientHeight });
    block.scrollTop = scrollTop;
    // Defined last, because a property defined this way is read-only and the assignment above
    // would then throw.
    Object.defineProperty(block, "scrollTop", { value: scrollTop });
    // Building the content does not set the fade; the scroll listener does, and it runs before
    // dispatchEvent returns.
    block.dispatchEvent(new Event("scroll"));
    expect(content.querySelector<HTMLElement>(".info-fade")!.hidden).toBe(hidden);
  });
});
