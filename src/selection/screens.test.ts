// What the two templates add to their screen logic: the texts, the marks a user and a screen
// reader meet, the size rules, and the taps.

import { describe, expect, it } from "vitest";
import { nextTick } from "vue";
import type { LensRecord } from "../content/records.ts";
import { flush } from "../platform/fake.ts";
import { goBack } from "../shell/header.ts";
import { mountShell, shellRun } from "../shell/shellFixture.ts";
import { color, eyeColor, lens, skin, type } from "./selectionFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

/**
 * The two lenses differ only in id and type, so a type choice alone separates them and every other
 * choice of 1 keeps both.
 */
const catalogue = [
  lens({ id: 1, colorID: "1", typeID: "1", skinID: "1", eyecolorID: "1" }),
  lens({ id: 2, colorID: "1", typeID: "3", skinID: "1", eyecolorID: "1" }),
];

/**
 * `settle` flushes before it waits for `nextTick`, so that changes made by arriving answers are in
 * the DOM when a test looks at it.
 */
async function opened(route: string, langos: "en" | "ar" = "en") {
  const run = shellRun({ langos, lensesData: catalogue });
  const wrapper = mountShell(run);
  await run.go(route);
  const settle = async () => {
    await flush();
    await nextTick();
  };
  return { ...run, wrapper, settle };
}

async function guide(langos: "en" | "ar" = "en") {
  const run = await opened("#/what-suits-me", langos);
  // Eye colour 1 names both lens colours answered below, so tapping it leaves two to offer; eye
  // colour 2 names only colour 1.
  run.fake.answer("HumanLenseColor", [eyeColor(1, "1,2", "Brown"), eyeColor(2, "1")]);
  run.fake.answer("Skin", [skin(1)]);
  run.fake.answer("Zelotype", [type(1), type(3)]);
  run.fake.answer("Qorta/Color/", [color(1, "Grey", "#8C959D"), color(2)]);
  await run.settle();
  // The items are looked up afresh on each tap because the step before has replaced them. The
  // index is a position in the current step, not a record id, and one past the end throws.
  const tap = async (index: number) => {
    await run.wrapper.findAll(".items .item")[index]!.trigger("click");
    await nextTick();
  };
  return { ...run, tap };
}

describe("the guide's template", () => {
  it.each([
    ["en", ["STEP 1", "what's your original eye color?"]],
    ["ar", ["الخطوة  الأولى:", "ما هو لون عينك الاصلي؟\u200E"]],
  ] as const)(
    "heads step 0 in %s with its texts as stored, the invisible mark included",
    async (langos, texts) => {
      const { wrapper } = await guide(langos);
      // `textContent` is read directly because the wrapper's `text()` trims the ends, and the
      // stored texts are to be compared exactly, double space included.
      expect(wrapper.find(".step-heading .first-line").element.textContent).toBe(texts[0]);
      expect(wrapper.find(".step-heading .question").element.textContent).toBe(texts[1]);
    },
  );

  it("makes every item a named button; a tap moves on, and the earlier choice is marked and announced", async () => {
    const { wrapper, tap, app, services } = await guide();
    const items = wrapper.findAll(".items .item");
    expect(items.map((item) => [item.element.tagName, item.attributes("aria-label")])).toEqual([
      ["BUTTON", "BROWN"],
      ["BUTTON", "EYE 2"],
    ]);
    expect(items.map((item) => item.attributes("aria-pressed"))).toEqual(["false", "false"]);
    expect(wrapper.find(".band").attributes("style")).toContain("background-color: #000001");

    await tap(0);
    // `subcurrent` counts from 0 while the heading counts from 1, so 1 goes with "STEP 2".
    expect(app.subcurrent).toBe(1);
    expect(wrapper.find(".step-heading .first-line").text()).toBe("STEP 2");
    goBack(app, services);
    await nextTick();
    const marked = wrapper.findAll(".items .item").map((item) => item.attributes("aria-pressed"));
    expect(marked).toEqual(["true", "false"]);
    expect(wrapper.find(".items .item .chosen-layer").attributes("style")).toContain(
      "background-color: #000001",
    );
  });

  it("declares its size rules: the colour pictures above their band, the type items and their text", async () => {
    const { wrapper, tap } = await guide();
    expect(wrapper.find(".items .picture").attributes("data-fit")).toBe("height-50");
    await tap(0);
    expect(wrapper.find(".items .picture").attributes("data-fit")).toBe("height-50");
    await tap(0);
    // The skin step still has a picture, only without a size rule: if the picture were missing,
    // `attributes` would throw instead of giving undefined.
    expect(wrapper.find(".items .picture").attributes("data-fit")).toBeUndefined();
    expect(wrapper.find(".items .swatch").exists()).toBe(true);
    expect(wrapper.find(".items .item").attributes("aria-label")).toBe("Tone 1");
    await tap(0);
    const typeItems = wrapper.findAll(".items .type-item");
    // Two types were answered but three items appear: the screen adds "BOTH" itself, with its own
    // picture.
    expect(typeItems.map((item) => item.text())).toEqual(["ENLARGING", "NATURAL", "BOTH"]);
    expect(typeItems[0]!.attributes("data-fit")).toBe("width-30");
    expect(typeItems[0]!.find(".label").attributes("data-fit")).toBe("width-276");
    expect(typeItems[2]!.find("img").attributes("src")).toBe("images/both.jpg");
  });

  it("lists the results as lens rows that open the lens tinted for the choices", async () => {
    const { wrapper, tap, app } = await guide();
    // The taps must run one after another, since each acts on the step the previous one opened.
    // They choose eye colour 1, lens colour 1, tone 1 and "BOTH", which keeps lens 1 of type 1 and
    // lens 2 of type 3.
    for (const index of [0, 0, 0, 2]) await tap(index);
    expect(wrapper.find(".step-heading").text()).toContain("WHAT ORLIA");
    const rows = wrapper.findAll(".lens-row");
    expect(rows).toHaveLength(2);
    await rows[1]!.find(".thumbnail").trigger("click");
    // The second row is lens 2; the two 1s are the skin tone and eye colour tapped earlier,
    // carried along to the lens.
    expect([app.lenseID, app.det_skinID, app.det_eyecolorID]).toEqual([2, 1, 1]);
  });
});

describe("the finder's template", () => {
  /** The finder over a lens list; null for one that has not arrived. */
  async function finder(lensesData: LensRecord[] | null = catalogue) {
    const run = await opened("#/lenses-finder");
    // Callers pass null for a list that has not arrived because undefined would bring in the
    // default catalogue; here null becomes the undefined that the app state holds in that case.
    run.app.lensesData = lensesData ?? undefined;
    run.fake.answer("Qorta/Color/", [color(1, "Grey")]);
    run.fake.answer("Zelotype", [type(1, "Enlarging"), type(2), type(3, "Natural")]);
    await run.settle();
    const select = async (picker: string, label: string) => {
      const element = run.wrapper.find(`select.${picker}`);
      const option = element.findAll("option").find((o) => o.text() === label)!;
      // Setting `value` from script fires no event, so the change has to be triggered by hand for
      // the screen to notice it.
      (element.element as HTMLSelectElement).value = option.attributes("value")!;
      await element.trigger("change");
    };
    return { ...run, select };
  }

  it("offers named pickers and a dimmed button that still acts", async () => {
    const { wrapper, select } = await finder();
    expect(wrapper.find("select.color-picker").attributes("aria-label")).toBe("BY COLOR");
    // Type 2 was answered too but is not offered; the first and last entries come from the screen,
    // not from the answer.
    expect(wrapper.findAll("select.type-picker option").map((o) => o.text())).toEqual([
      "BY TYPE",
      "Enlarging",
      "Natural",
      "BOTH",
    ]);
    const button = wrapper.find(".find-button");
    expect(button.text()).toBe("FIND MY LENSES");
    expect(button.classes()).toContain("inactive");
    // The click with nothing chosen lists no lens, yet it is remembered: the pick that follows
    // shows results at once and removes the button. Without an earlier click the button stays
    // after a pick, as the next test relies on.
    await button.trigger("click");
    expect(wrapper.find(".lens-row").exists()).toBe(false);
    await select("type-picker", "Natural");
    expect(wrapper.find(".find-button").exists()).toBe(false);
    expect(wrapper.findAll(".lens-row .title").map((t) => t.text())).toEqual(["Lens 2"]);
  });

  // "Grey" is colour 1. The lens in the second row holds only colour 2, so the search comes out
  // empty, while both catalogue lenses hold colour 1 and leave no status line at all.
  it.each([
    ["no lens list", null, ["Loading ..."]],
    ["no match", [lens({ id: 9, colorID: "2" })], ["No result Found."]],
    ["a match", catalogue, []],
  ])("with %s shows at most one of its two lines", async (_, lensesData, lines) => {
    const { wrapper, select } = await finder(lensesData);
    await select("color-picker", "Grey");
    await wrapper.find(".find-button").trigger("click");
    expect(wrapper.findAll(".results .status-line").map((line) => line.text())).toEqual(lines);
  });
});
