/*
 * Drives the guide's controller without mounting a component: taps go through goNext, steps back
 * go through the header's goBack, and the tests read the computed items and results. The step
 * lives in the shared app state while the choices live in the guide's own state, so stepping back
 * leaves the choices in place. A fake server holds the requests, which lets each test decide when
 * and in what form a list arrives. Tests of the items must therefore answer the lists first,
 * whereas steps and results depend on the tapped ids and on the lens list in the app state.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick } from "vue";
import { flush } from "../platform/fake.ts";
import type { AppState } from "../core/appState.ts";
import { backVisible, goBack } from "../shell/header.ts";
import { shellRun } from "../shell/shellFixture.ts";
import { whatsuitsmeCtrl } from "./whatsuitsme.ts";
import { color, eyeColor, lens, skin, type } from "./selectionFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

// The page view and the age of lists held from an earlier opening depend on time, which the tests
// move forward by hand.
fakeTimersPerTest();

/**
 * Eye colour 1 names the lens colours 1 and 3, eye colour 2 names 2, and eye colour 3 has no
 * lenscolors key at all.
 */
const eyes = [eyeColor(1, "1,3", "Brown"), eyeColor(2, "2"), eyeColor(3, undefined)];
/**
 * The ids run 3, 2, 1, so a step that sorted its colours, or followed the order in lenscolors,
 * would give a different list from one that keeps the order of the answer.
 */
const colours = [color(3, "Grey", "#8C959D"), color(2, "Hazel"), color(1, "Brown", "#7A4A26")];
const skins = [skin(1), skin(2)];
/**
 * Type 2 is not offered by the guide, and the titles of 1 and 3 differ from the English labels
 * shown for them.
 */
const types = [type(1, "Anything"), type(2), type(3, "Whatever")];

/**
 * Lens 11 holds 11 where others hold 1, so matching on a piece of text instead of a whole id would
 * wrongly list it for choice 1. Lens 3 has a space inside its colour list, and lens 4 belongs to
 * both offered types. Lens 4 also stands after lens 11, which puts it at index 4.
 */
const catalogue = [
  lens({ id: 1, colorID: "1", typeID: "1", skinID: "1,2", eyecolorID: "1" }),
  lens({ id: 2, colorID: "3", typeID: "3", skinID: "2", eyecolorID: "1,2" }),
  lens({ id: 3, colorID: "1, 3", typeID: "3", skinID: "1", eyecolorID: "1" }),
  lens({ id: 11, colorID: "11", typeID: "1", skinID: "11", eyecolorID: "11" }),
  lens({ id: 4, colorID: "1", typeID: "1,3", skinID: "2", eyecolorID: "1" }),
];

/** The guide opened on a fresh run, inside a scope of its own as a screen is. */
function openGuide(fields: Partial<AppState> = {}) {
  // The given fields come last and can replace the language or the lens list, even with undefined.
  // None of the four question lists is answered yet at this point.
  const run = shellRun({ langos: "en", lensesData: catalogue, ...fields });
  const scope = effectScope();
  // The scope owns the computed values and whatever else the controller ties to it, so stopping it
  // stands for leaving the screen.
  const ctrl = scope.run(() => whatsuitsmeCtrl(run.app, run.services))!;
  // The flush lets the handlers of the answers run, so the lists are in the guide's state once
  // this is awaited. The colours are asked for by a longer piece of path because "Color/" also
  // ends the HumanLenseColor part of the eye colour path.
  const answerAll = async () => {
    run.fake.answer("HumanLenseColor", eyes);
    run.fake.answer("Skin", skins);
    run.fake.answer("Zelotype", types);
    run.fake.answer("Qorta/Color/", colours);
    await flush();
  };
  return { ...run, ctrl, scope, answerAll };
}

describe("opening the guide", () => {
  it("starts at step 0 with every choice 0, whatever step was shown before, and asks for its four lists in order", () => {
    const { app, fake, ctrl, services } = openGuide({ current: 7, subcurrent: 3, lenseID: 4 });

    // Step 3 and lens 4 are left over from another screen; opening must reset both, or the guide
    // would start in the middle or under an open lens.
    expect([app.current, app.subcurrent, app.lenseID]).toEqual([2, 0, null]);
    expect(ctrl.guide).toMatchObject({ eyecolorID: 0, lensecolorID: 0, skinID: 0, typeID: 0 });
    expect([app.HeadTitle, app.Ar_HeadTitle, app.backLink]).toEqual(["WHAT SUITS ME", "ماذا يناسبني؟", ""]);
    // The order is that of the requests in the controller, and all four go out at opening, before
    // their steps are reached.
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/Qorta/HumanLenseColor/getJson",
      "/Qorta/Skin/getJson",
      "/Qorta/Zelotype/getJson",
      "/Qorta/Color/getJson",
    ]);
    expect(backVisible(app)).toBe(false);
    expect(services.layout.requestRelayout).toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(fake.pageViews).toEqual(["/what-suit-me"]);
  });
});

describe("the steps", () => {
  // Each row: the taps (an item id, or "back") from a fresh opening, then the step and choices.
  it.each<[string, (number | "back")[], number, [number, number, number, number]]>([
    ["an eye colour", [2], 1, [2, 0, 0, 0]],
    ["a lens colour", [2, 2], 2, [2, 2, 0, 0]],
    ["a skin tone", [2, 2, 1], 3, [2, 2, 1, 0]],
    ["a type", [2, 2, 1, 3], 4, [2, 2, 1, 3]],
    ["BOTH", [2, 2, 1, 0], 4, [2, 2, 1, 0]],
    ["back from the results", [1, 3, 2, 1, "back"], 3, [1, 3, 2, 1]],
    ["back from step 2", [1, 3, "back"], 1, [1, 3, 0, 0]],
    ["back from step 1", [1, "back"], 0, [1, 0, 0, 0]],
    ["back at step 0", ["back"], 0, [0, 0, 0, 0]],
    ["back, then a new lens colour", [1, 3, "back", 1], 2, [1, 1, 0, 0]],
    ["back twice from the results, then on", [1, 3, 2, 1, "back", "back", 1, 3], 4, [1, 3, 1, 3]],
  ])("%s", (_, taps, step, choices) => {
    // No list is answered here: goNext stores the id it is handed without looking it up, so the
    // steps advance even with no items to show.
    const { app, services, ctrl } = openGuide();
    // Going back changes the step alone. For the taps 1, 3, back, 1 the step runs 1, 2, 1, 2, and
    // the last tap overwrites lens colour 3 with 1, giving the choices 1, 1, 0, 0. BOTH stores 0,
    // the same value as an unanswered question, so only the step tells the two apart.
    for (const tap of taps) {
      if (tap === "back") goBack(app, services);
      else ctrl.goNext(tap);
    }
    expect(app.subcurrent).toBe(step);
    const { eyecolorID, lensecolorID, skinID, typeID } = ctrl.guide;
    expect([eyecolorID, lensecolorID, skinID, typeID]).toEqual(choices);
  });

  it("setFilter stores nothing for a step without a question", () => {
    const { ctrl } = openGuide();
    // The table of choices has the indexes 0 to 3, so each of these steps finds no field to write
    // to; 4 is the step of the results.
    for (const step of [-1, 4, 5]) ctrl.setFilter(9, step);
    expect(ctrl.guide).toMatchObject({ eyecolorID: 0, lensecolorID: 0, skinID: 0, typeID: 0 });
  });

  it("two quick taps on the same spot choose on two steps", () => {
    const { app, ctrl } = openGuide();
    // The step is read afresh on each call: the first tap stores the eye colour at step 0, and the
    // second already finds step 1 and stores the lens colour.
    ctrl.goNext(1);
    ctrl.goNext(1);
    expect(app.subcurrent).toBe(2);
    expect([ctrl.guide.eyecolorID, ctrl.guide.lensecolorID]).toEqual([1, 1]);
  });
});

describe("the items of each step", () => {
  it("step 0: every eye colour, its name in upper case on a band of its colour", async () => {
    const { ctrl, answerAll } = openGuide();
    await answerAll();
    // No layer shows because the choice is still 0, which is the id of none of these records.
    expect(
      ctrl.items.value.map(({ id, label, band, swatch, layer }) => ({ id, label, band, swatch, layer })),
    ).toEqual([
      { id: 1, label: "BROWN", band: "#000001", swatch: null, layer: null },
      { id: 2, label: "EYE 2", band: "#000002", swatch: null, layer: null },
      { id: 3, label: "EYE 3", band: "#000003", swatch: null, layer: null },
    ]);
    expect(ctrl.items.value[0]).toMatchObject({ image: "images/eyes/e1.svg", name: "BROWN" });
  });

  it("step 1: the lens colours the eye colour names, in the colour answer's order, on the gold band", async () => {
    const { ctrl, answerAll } = openGuide();
    await answerAll();
    ctrl.goNext(1);
    // Eye colour 1 allows 1 and 3; filtering the answer's order 3, 2, 1 by them leaves 3, 1.
    expect(ctrl.items.value.map(({ id, label, band }) => [id, label, band])).toEqual([
      [3, "GREY", "#C39B18"],
      [1, "BROWN", "#C39B18"],
    ]);
  });

  it("step 1 is empty for an eye colour without lenscolors, and the guide can still step back", async () => {
    const { app, services, ctrl, answerAll } = openGuide();
    await answerAll();
    // With no lenscolors on the chosen record, no lens colour passes the filter. The step has
    // nothing to tap, so the back control is the way out that must remain.
    ctrl.goNext(3);
    expect(ctrl.items.value).toEqual([]);
    expect(backVisible(app)).toBe(true);
    goBack(app, services);
    expect(app.subcurrent).toBe(0);
  });

  it("step 2: skin tones with a swatch of their colour and no text, named for a screen reader", async () => {
    const { ctrl, answerAll } = openGuide();
    await answerAll();
    ctrl.goNext(1);
    ctrl.goNext(3);
    // The step defines no label, so the name falls back to the record's own title; without that, a
    // screen reader would have no words for the swatch.
    expect(
      ctrl.items.value.map(({ id, label, swatch, band, name }) => ({ id, label, swatch, band, name })),
    ).toEqual([
      { id: 1, label: "", swatch: "#ffeed1", band: null, name: "Tone 1" },
      { id: 2, label: "", swatch: "#ffeed2", band: null, name: "Tone 2" },
    ]);
  });

  it("step 3: the types 1 and 3 as ENLARGING and NATURAL whatever their titles, then BOTH", async () => {
    const { app, ctrl, answerAll } = openGuide();
    await answerAll();
    for (const id of [1, 3, 2]) ctrl.goNext(id);
    // The label depends on the id alone, 1 for ENLARGING and any other for NATURAL. BOTH is no
    // record of the answer but a fixed item added after the records, with id 0.
    expect(ctrl.items.value.map(({ id, label, image }) => [id, label, image])).toEqual([
      [1, "ENLARGING", "images/types/t1.svg"],
      [3, "NATURAL", "images/types/t3.svg"],
      [0, "BOTH", "images/both.jpg"],
    ]);
    // The items are computed from the language too, so they change without a new request. In
    // Arabic the records' own titles are used in place of the two fixed labels.
    app.langos = "ar";
    expect(ctrl.items.value.map(({ label }) => label)).toEqual(["نوع 1", "نوع 3", "كلاهما"]);
  });

  it("Arabic names come from ar_title, unchanged", async () => {
    const { app, ctrl, answerAll } = openGuide({ langos: "ar" });
    await answerAll();
    expect(ctrl.items.value.map(({ label }) => label)).toEqual(["عين 1", "عين 2", "عين 3"]);
    app.langos = "en";
    expect(ctrl.items.value[0]!.label).toBe("BROWN");
  });

  it.each([
    ["step 0", [] as number[], 1, "#000001"],
    ["step 1", [1], 3, "#8C959D"],
    ["step 2", [1, 3], 2, "#ffeed2"],
  ])(
    "stepping back to %s marks the earlier choice under a layer of its colour",
    async (_, before, choice, hex) => {
      const { app, services, ctrl, answerAll } = openGuide();
      await answerAll();
      // For the row of step 1 the taps are 1 and 3, which lead to step 2. Going back shows step 1
      // with lens colour 3 still stored, so Grey alone gets a layer, in its own #8C959D.
      for (const id of [...before, choice]) ctrl.goNext(id);
      goBack(app, services);
      const marked = ctrl.items.value.filter((item) => item.layer !== null);
      expect(marked.map(({ id, layer }) => [id, layer])).toEqual([[choice, hex]]);
    },
  );

  it("the type step marks no earlier choice", async () => {
    const { app, services, ctrl, answerAll } = openGuide();
    await answerAll();
    // Type 3 is still stored after the step back; no layer shows because the row of the type step
    // does not ask for its choice to be marked.
    for (const id of [1, 3, 2, 3]) ctrl.goNext(id);
    goBack(app, services);
    expect(ctrl.items.value.every((item) => item.layer === null)).toBe(true);
  });

  it("a list that arrives late fills its step while it is shown; a list that fails leaves it empty", async () => {
    const { ctrl, fake } = openGuide();
    expect(ctrl.items.value).toEqual([]);
    fake.answer("HumanLenseColor", eyes);
    await flush();
    expect(ctrl.items.value).toHaveLength(3);

    // One list fails as a request, the other arrives but is not a list; both must leave the
    // guide's field unset instead of breaking the step.
    fake.pending("Zelotype")[0]!.fail();
    fake.answer("Skin", { not: "a list" });
    await flush();
    // Two taps lead to the skin step, whose answer was refused. The type step after it still
    // offers BOTH, since that item does not come from the server, so the guide can be finished.
    for (const id of [1, 1]) ctrl.goNext(id);
    expect(ctrl.items.value).toEqual([]);
    ctrl.goNext(1);
    expect(ctrl.items.value.map(({ label }) => label)).toEqual(["BOTH"]);
  });

  it("leaves out the entries of an answer that are no records, and lists the lenses among such entries", async () => {
    // One entry that is no record would make the whole step or search throw when its fields are
    // read, so such entries are mixed in at the start, the end, or both.
    const { ctrl, fake } = openGuide({ lensesData: [null, ...catalogue, 7] as AppState["lensesData"] });
    fake.answer("HumanLenseColor", [null, ...eyes]);
    fake.answer("Skin", [...skins, "x"]);
    fake.answer("Zelotype", [7, ...types]);
    fake.answer("Qorta/Color/", [...colours, null]);
    await flush();
    // Each call goes on from the step the call before it left the guide at.
    const labelsAfter = (taps: number[]) => {
      for (const id of taps) ctrl.goNext(id);
      return ctrl.items.value.map(({ label }) => label);
    };
    expect(labelsAfter([])).toEqual(["BROWN", "EYE 2", "EYE 3"]);
    expect(labelsAfter([1])).toEqual(["GREY", "BROWN"]);
    // Skin tones have empty labels, so their number is checked here and not their texts.
    expect(labelsAfter([1])).toHaveLength(2);
    expect(labelsAfter([2])).toEqual(["ENLARGING", "NATURAL", "BOTH"]);
    // This fourth tap completes eye colour 1, lens colour 1, skin tone 2 and type 1, which lenses
    // 1 and 4 fit.
    ctrl.goNext(1);
    expect(ctrl.results.value.first(Infinity).map((lens) => lens.id)).toEqual([1, 4]);
  });

  it("an answer after the guide was left changes nothing on the next opening", async () => {
    const first = openGuide();
    // The second opening shares the app and services but has a guide state of its own; an answer
    // to the opening that was left must not land in it.
    first.scope.stop();
    const again = effectScope().run(() => whatsuitsmeCtrl(first.app, first.services))!;
    first.fake.answer("HumanLenseColor", eyes);
    await flush();
    expect(again.guide.eyecolorData).toBeUndefined();
  });
});

describe("a later opening", () => {
  /** The guide opened, its lists answered, left; then opened again after `later` ms. */
  async function reopened(later: number) {
    const first = openGuide();
    await first.answerAll();
    first.scope.stop();
    vi.advanceTimersByTime(later);
    // Counted before the second opening, so that the slice below holds the requests of that
    // opening alone.
    const asked = first.fake.requests.length;
    const again = effectScope().run(() => whatsuitsmeCtrl(first.app, first.services))!;
    // The spread still carries the first opening's ctrl, whose scope is stopped; tests have to
    // read the new guide through again.
    return { ...first, again, newRequests: () => first.fake.requests.slice(asked) };
  }

  it("draws the lists received before at once, still asking for all four, and takes a changed answer", async () => {
    const { again, newRequests, fake } = await reopened(60_000);
    expect(again.items.value.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(again.guide.skinData).toHaveLength(2);
    expect(newRequests().map((r) => new URL(r.url).pathname)).toEqual([
      "/Qorta/HumanLenseColor/getJson",
      "/Qorta/Skin/getJson",
      "/Qorta/Zelotype/getJson",
      "/Qorta/Color/getJson",
    ]);
    const shown = again.guide.eyecolorData;
    fake.answer("HumanLenseColor", eyes);
    fake.answer("Skin", [skin(2)]);
    await flush();
    // This compares identity: an answer equal to the held list leaves the very same array in
    // place, while the shorter skin list replaces the old one.
    expect(again.guide.eyecolorData).toBe(shown);
    expect(again.guide.skinData?.map((record) => record.id)).toEqual([2]);
  });

  it("waits for the answer when the lists were received more than ten minutes before", async () => {
    // After 600,000 ms the held lists are no longer drawn, so the step stays empty until its new
    // answer comes.
    const { again, fake } = await reopened(10 * 60_000);
    expect(again.items.value).toEqual([]);
    fake.answer("HumanLenseColor", eyes);
    await flush();
    expect(again.items.value).toHaveLength(3);
  });
});

describe("the results", () => {
  // Asking for the first Infinity lenses reads the whole result and not just the rows grown so
  // far.
  const listed = (ctrl: ReturnType<typeof openGuide>["ctrl"]) =>
    ctrl.results.value.first(Infinity).map((lens) => lens.id);

  it.each<[string, number[], (number | string)[]]>([
    ["eye 1, colour 1, skin 2, enlarging", [1, 1, 2, 1], [1, 4]],
    ["eye 1, colour 1, skin 2, natural", [1, 1, 2, 3], [4]],
    ["BOTH is not filtered by type", [1, 1, 2, 0], [1, 4]],
    ["eye 1, colour 3, skin 1, BOTH", [1, 3, 1, 0], [3]],
    ["no lens matching", [2, 2, 1, 1], []],
  ])("%s", (_, taps, ids) => {
    const { ctrl } = openGuide();
    // The taps are eye colour, lens colour, skin tone, type. With 1, 1, 2 the lenses 1 and 4
    // remain; type 3 then drops lens 1, whose only type is 1, while type 0 filters nothing.
    for (const id of taps) ctrl.goNext(id);
    expect(listed(ctrl)).toEqual(ids);
  });

  it("follow a new type chosen after stepping back", () => {
    const { app, services, ctrl } = openGuide();
    for (const id of [1, 1, 2, 3]) ctrl.goNext(id);
    expect(listed(ctrl)).toEqual([4]);
    goBack(app, services);
    // The search runs on the results step alone, so the list is empty here although all four
    // choices are still stored.
    expect(listed(ctrl)).toEqual([]);
    ctrl.goNext(1);
    expect(listed(ctrl)).toEqual([1, 4]);
  });

  it("are empty before the lens list arrives, and fill when it comes", async () => {
    const { app, ctrl } = openGuide({ lensesData: undefined });
    for (const id of [1, 1, 2, 1]) ctrl.goNext(id);
    expect(listed(ctrl)).toEqual([]);
    app.lensesData = catalogue;
    await nextTick();
    expect(listed(ctrl)).toEqual([1, 4]);
  });

  it("open the lens tinted for the chosen skin tone and eye colour; the back control closes it on the same results", () => {
    const { app, services, ctrl } = openGuide();
    for (const id of [1, 1, 2, 0]) ctrl.goNext(id);
    const [, second] = ctrl.rows.value;
    ctrl.openResult(second!.item);
    // The opening takes the skin tone before the eye colour; the taps chose 2 and 1, so swapped
    // arguments would show up here.
    expect([app.lenseID, app.det_skinID, app.det_eyecolorID]).toEqual([4, 2, 1]);
    expect(app.item_lense).toStrictEqual(catalogue[4]);

    goBack(app, services);
    // One step back closes the lens and nothing more; the step must stay 4, or the user would lose
    // the results.
    expect([app.lenseID, app.subcurrent]).toEqual([null, 4]);
    expect(listed(ctrl)).toEqual([1, 4]);
  });

  it("hand each row the shared record, so a favourite flipped in a row shows in every list", () => {
    const { app, ctrl } = openGuide();
    for (const id of [1, 1, 2, 0]) ctrl.goNext(id);
    // Identity is checked, since a copy with equal fields would keep a flipped favourite to
    // itself.
    expect(ctrl.rows.value[0]!.item).toBe(app.lensesData![0]);
  });
});
