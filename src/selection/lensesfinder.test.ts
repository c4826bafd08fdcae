/*
 * Drives the finder's logic without a page: each test opens it over a small catalogue, answers its
 * two requests by hand, chooses options by their labels and reads what the computed values then
 * give. Colours and types exist in the pickers only after the answers have been flushed, so most
 * tests await `answerBoth` before the first `pick`. The expected ids follow from the catalogue, so
 * a change to one of its lenses reaches many tests.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick } from "vue";
import { flush } from "../platform/fake.ts";
import type { AppState } from "../core/appState.ts";
import { shellRun } from "../shell/shellFixture.ts";
import { findView, lensesfinderCtrl, type PickerName } from "./lensesfinder.ts";
import { bareLens, color, lens, type } from "./selectionFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

/**
 * Lenses 1, 2 and 6 hold colour 1. Lens 3 holds 11 and 21, which a search for the character "1"
 * would wrongly take. Type 3 belongs to lenses 2, 3 and 4, one of them without a colour.
 * Collections differ throughout, as the finder must let each of them pass.
 */
const catalogue = [
  lens({ id: 1, colorID: "1", typeID: "1", collID: 1 }),
  lens({ id: 2, colorID: "2, 1", typeID: "3", collID: 11 }),
  lens({ id: 3, colorID: "11,21", typeID: "3", collID: 1 }),
  lens({ id: 4, colorID: "", typeID: "3", collID: 2 }),
  bareLens(5),
  lens({ id: 6, colorID: "1", typeID: "2", collID: 21 }),
];

/**
 * `fields` is spread last, so a test can replace the catalogue or the language. The controller
 * runs in an effect scope because its watchers and clean-up need one to belong to.
 */
function openFinder(fields: Partial<AppState> = {}) {
  const run = shellRun({ langos: "en", lensesData: catalogue, ...fields });
  const ctrl = effectScope().run(() => lensesfinderCtrl(run.app, run.services))!;
  const answerBoth = async () => {
    run.fake.answer("Qorta/Color/", [color(1, "Brown"), color(2, "Hazel")]);
    run.fake.answer("Zelotype", [type(1, "Enlarging"), type(2, "Toric"), type(3, "Natural")]);
    await flush();
  };
  /** Chooses the option whose label reads `label`. */
  const pick = (name: PickerName, label: string) => {
    // `choose` silently ignores a key it does not know, so a label that is missing has to throw
    // here; otherwise the test would go on with the old choice.
    const option = ctrl.options.value[name].find((candidate) => candidate.label === label);
    if (!option) throw new Error(`no option ${label}`);
    ctrl.choose(name, option.key);
  };
  // `Infinity` reads the whole result, not the first rows that are drawn.
  const listed = () => ctrl.results.value.first(Infinity).map((lens) => lens.id);
  return { ...run, ctrl, answerBoth, pick, listed };
}

const labels = (ctrl: ReturnType<typeof openFinder>["ctrl"], name: PickerName) =>
  ctrl.options.value[name].map((option) => option.label);

describe("opening the finder", () => {
  it("sets its row, asks for colours then types, and records no page view", () => {
    const { app, fake } = openFinder({ current: 2, lenseID: 3 });
    // The run starts with row 2 and lens 3 set, so 5 and null show that opening replaces them.
    expect([app.current, app.lenseID, app.HeadTitle, app.Ar_HeadTitle, app.backLink]).toEqual([
      5,
      null,
      "LENSES FINDER",
      "واجد العدسات",
      "",
    ]);
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/Qorta/Color/getJson",
      "/Qorta/Zelotype/getJson",
    ]);
    // The clock is moved on so that a page view sent after a short delay would be caught too.
    vi.advanceTimersByTime(1000);
    expect(fake.pageViews).toEqual([]);
  });

  it("shows both pickers on their first option, the button dimmed and no results, even without lenses", () => {
    const { ctrl } = openFinder({ lensesData: undefined });
    expect(ctrl.chosen).toEqual({ color: "0", type: "0" });
    expect(ctrl.view.value).toEqual({ button: "dimmed", results: false });
  });

  it("asks for a relayout at opening and at every change of findMe", async () => {
    const { ctrl, services, pick, answerBoth } = openFinder();
    await answerBoth();
    const relayouts = vi.mocked(services.layout.requestRelayout);
    // One of these calls is the `findMe` watcher's own, which is immediate and so runs at opening.
    expect(relayouts).toHaveBeenCalledTimes(2);
    pick("color", "Brown");
    await nextTick();
    // A choice changes `colorID` and leaves `findMe` alone, so the count stands still. The tick
    // before it matters: the watcher runs after the change, not during it.
    expect(relayouts).toHaveBeenCalledTimes(2);
    ctrl.find();
    await nextTick();
    expect(relayouts).toHaveBeenCalledTimes(3);
  });
});

describe("the pickers", () => {
  it("offer their first option, the answer's records, and BOTH last; only the types 1 and 3", async () => {
    const { ctrl, answerBoth, app } = openFinder();
    await answerBoth();
    expect(labels(ctrl, "color")).toEqual(["BY COLOR", "Brown", "Hazel"]);
    // Toric has id 2 and is dropped by `offeredTypes`. BOTH comes from the picker's `last`, which
    // the colour picker does not have.
    expect(labels(ctrl, "type")).toEqual(["BY TYPE", "Enlarging", "Natural", "BOTH"]);
    // Arabic, also before any choice of language: English shows only once it is chosen.
    for (const langos of ["ar", ""] as const) {
      // The labels are computed from `app.langos`, so they change with it and need no new answer.
      app.langos = langos;
      expect(labels(ctrl, "color")).toEqual(["باللون", "لون 1", "لون 2"]);
      expect(labels(ctrl, "type")).toEqual(["بالنوع", "نوع 1", "نوع 3", "كلاهما"]);
    }
  });

  it("keep their fixed options when the lists fail", async () => {
    const { ctrl, fake } = openFinder();
    // A failed request and an answer that is no list both leave the finder's data unset, and
    // `pickerOptions` then builds the fixed options around an empty list.
    fake.pending("Qorta/Color/")[0]!.fail();
    fake.answer("Zelotype", "not a list");
    await flush();
    expect(labels(ctrl, "color")).toEqual(["BY COLOR"]);
    expect(labels(ctrl, "type")).toEqual(["BY TYPE", "BOTH"]);
  });

  it("leave out the entries of an answer that are no records, and list the lenses among such entries", async () => {
    const { ctrl, fake, pick, listed } = openFinder({
      lensesData: [null, ...catalogue] as AppState["lensesData"],
    });
    fake.answer("Qorta/Color/", [null, color(1, "Brown"), 7]);
    // The bare "3" would read as an offered type's id, yet it is no record and must not become an
    // option.
    fake.answer("Zelotype", [null, type(1, "Enlarging"), "3", type(3, "Natural")]);
    await flush();
    expect(labels(ctrl, "color")).toEqual(["BY COLOR", "Brown"]);
    expect(labels(ctrl, "type")).toEqual(["BY TYPE", "Enlarging", "Natural", "BOTH"]);
    pick("color", "Brown");
    ctrl.find();
    expect(listed()).toEqual([1, 2, 6]);
  });

  // BOTH and BY TYPE share the id 0, so the picker cannot tell them apart by what is stored;
  // `chosen` keeps the option's key for that.
  it("BOTH stores 0, as BY TYPE does, while the picker shows BOTH", async () => {
    const { ctrl, pick, answerBoth } = openFinder();
    await answerBoth();
    pick("type", "Natural");
    expect(ctrl.finder.typeID).toBe(3);
    pick("type", "BOTH");
    expect(ctrl.finder.typeID).toBe(0);
    expect(ctrl.chosen.type).toBe("both");
  });
});

describe("the button and the results", () => {
  it.each<[boolean, boolean, string, boolean]>([
    [false, true, "dimmed", false],
    [false, false, "active", false],
    [true, true, "dimmed", false],
    [true, false, "hidden", true],
  ])(
    "findMe %s, nothing chosen %s: the button is %s, results shown %s",
    async (findMe, nothing, button, results) => {
      // The table is read directly first, then reached through the controller, which shows that
      // `findMe` and the choices lead to the same row.
      expect(findView(findMe, nothing)).toEqual({ button, results });

      const { ctrl, pick, answerBoth } = openFinder();
      await answerBoth();
      if (!nothing) pick("color", "Brown");
      if (findMe) ctrl.find();
      expect(ctrl.view.value).toEqual({ button, results });
    },
  );

  it("colour 1: every lens whose colour list holds 1, of every type and collection, in catalogue order", async () => {
    const { ctrl, pick, answerBoth, listed } = openFinder();
    await answerBoth();
    pick("color", "Brown");
    ctrl.find();
    expect(listed()).toEqual([1, 2, 6]);
  });

  it("a type alone: lenses of that type, whatever their colour lists hold", async () => {
    const { ctrl, pick, answerBoth, listed } = openFinder();
    await answerBoth();
    // Tapped with nothing chosen, the button still sets `findMe`. The results therefore appear
    // with the choice that follows, without a second tap.
    ctrl.find();
    expect(ctrl.view.value.results).toBe(false);
    pick("type", "Natural");
    expect(ctrl.view.value.results).toBe(true);
    expect(listed()).toEqual([2, 3, 4]);
  });

  it("BOTH with no colour keeps the button dimmed and lists nothing, as BY TYPE does", async () => {
    const { ctrl, pick, answerBoth, listed } = openFinder();
    await answerBoth();
    pick("type", "BOTH");
    ctrl.find();
    expect(ctrl.view.value).toEqual({ button: "dimmed", results: false });
    expect(listed()).toEqual([]);
    pick("color", "Hazel");
    // BOTH still stands for type 0 and passes each lens, so colour 2 alone decides: only lens 2,
    // with "2, 1", holds it.
    expect(listed()).toEqual([2]);
  });

  it("going back to the first options hides the list; the next choice shows it again without a tap", async () => {
    const { ctrl, pick, answerBoth, listed } = openFinder();
    await answerBoth();
    pick("color", "Brown");
    ctrl.find();
    // BY COLOR stores 0 again while `findMe` stays true, which is the `true/nothing` row of the
    // table.
    pick("color", "BY COLOR");
    expect(ctrl.view.value).toEqual({ button: "dimmed", results: false });
    pick("type", "Enlarging");
    expect(ctrl.view.value.results).toBe(true);
    expect(listed()).toEqual([1]);
  });

  // An undefined list means loading and never "no result"; an empty one has arrived and holds
  // nothing. In the last case only lens 1 is there, whose colour is 1, while Hazel is 2.
  it.each<[string, Partial<AppState>, string, boolean, boolean]>([
    ["no lens list yet", { lensesData: undefined }, "Brown", true, false],
    ["an empty lens list", { lensesData: [] }, "Brown", false, true],
    ["a colour some lens holds", {}, "Hazel", false, false],
    ["a colour no lens holds", { lensesData: [catalogue[0]!] }, "Hazel", false, true],
  ])("%s: Loading %s, No result %s", async (_, fields, label, loading, noResult) => {
    const { ctrl, pick, answerBoth } = openFinder(fields);
    await answerBoth();
    pick("color", label);
    ctrl.find();
    expect([ctrl.loading.value, ctrl.noResult.value]).toEqual([loading, noResult]);
  });

  it("open a lens plainly, with no tint", async () => {
    const { app, ctrl, pick, answerBoth } = openFinder();
    await answerBoth();
    pick("color", "Brown");
    ctrl.find();
    // The rows follow the results 1, 2 and 6, so the second row is lens 2.
    ctrl.openResult(ctrl.rows.value[1]!.item);
    expect([app.lenseID, app.det_skinID, app.det_eyecolorID]).toEqual([2, null, null]);
  });
});
