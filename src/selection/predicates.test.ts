/*
 * Pins the rules that decide which lenses and lens colours pass a choice, first one predicate at a
 * time and then as whole searches. One table of list texts and choices runs against the predicates
 * of the four comma-separated fields, so the four must agree on every row. The search tests then
 * take those predicates as their yardstick: the indexed search has to return what a plain filter
 * over the same catalogue returns. Further tests cover what that comparison leaves out, such as
 * resuming a partial search and entries that are no lenses.
 */
import { describe, expect, it } from "vitest";
import type { LensRecord } from "../content/records.ts";
import {
  lensMatches,
  lensesPassing,
  offeredTypes,
  setCollectionFilter,
  setColorFilter,
  setEyeColorFilter,
  setLenseColorCombinationFilter,
  setLenseColorFilter,
  setSkinFilter,
  setTypeFilter,
  type LensRule,
} from "./predicates.ts";
import { bareLens, color, eyeColor, lens, type } from "./selectionFixture.ts";

/**
 * `collID` is left out because it holds a single id, compared with `idEquals` instead of by
 * membership in a list.
 */
type ListField = "colorID" | "typeID" | "skinID" | "eyecolorID";

const listPredicates: [string, ListField, (lens: LensRecord, choice: unknown) => boolean][] = [
  ["setColorFilter", "colorID", setColorFilter],
  ["setTypeFilter", "typeID", setTypeFilter],
  ["setSkinFilter", "skinID", setSkinFilter],
  ["setEyeColorFilter", "eyecolorID", setEyeColorFilter],
];

// [IdList text (undefined: the field is missing), choice, passes]
const listCases: [string | undefined, unknown, boolean][] = [
  ["1,2,3", 2, true],
  ["1,2,3", 12, false],
  ["11,21", 1, false],
  ["12", 1, false],
  ["1", 11, false],
  ["1, 2", 2, true],
  ["1 ,2", 1, true],
  ["2a,5", 2, true],
  ["3", "3", true],
  ["3", " 3", true],
  ["1,2", "2", true],
  ["", 1, false],
  ["", 0, true],
  [",", 0, true],
  ["1,,2", 2, true],
  [undefined, 1, false],
  [undefined, 0, true],
  ["5", "0", true],
  ["abc", 1, false],
  ["1,2", "", false],
  ["1,2", "x", false],
];

describe.each(listPredicates)("%s over the lens's %s", (_, field, predicate) => {
  it.each(listCases)("list %j with the choice %j passes: %s", (list, choice, passes) => {
    const record = list === undefined ? bareLens(7) : lens({ id: 7, [field]: list });
    expect(predicate(record, choice)).toBe(passes);
  });

  it("reads no other list", () => {
    // The computed key comes last, so it overrides the "4" of the field under test. For `typeID`
    // the record has "9" there and "4" in the other three: choice 4 would pass only if another
    // list were read.
    const others = { colorID: "4", typeID: "4", skinID: "4", eyecolorID: "4", [field]: "9" };
    expect(predicate(lens({ id: 7, ...others }), 4)).toBe(false);
    expect(predicate(lens({ id: 7, ...others }), 9)).toBe(true);
  });
});

// The guide's lens colour rule is the finder's colour rule itself: the colour cases cover both.
it("setLenseColorFilter is setColorFilter", () => {
  // `toBe` compares the function itself, so a wrapper with equal answers would fail too. That
  // identity is what lets the colour rows above stand for both names.
  expect(setLenseColorFilter).toBe(setColorFilter);
});

describe("setCollectionFilter", () => {
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [11, 1, false],
    [21, 1, false],
    [1, 11, false],
    ["1", 1, true],
    [1, "1", true],
    [12, 0, true],
    [12, "0", true],
    ["", 1, false],
  ])("a lens of collection %j with the choice %j passes: %s", (collID, choice, passes) => {
    expect(setCollectionFilter(lens({ id: 1, collID: collID as LensRecord["collID"] }), choice)).toBe(passes);
  });
});

describe("setLenseColorCombinationFilter", () => {
  const eyes = [eyeColor(1, "1,3"), eyeColor(2, "2, 4"), eyeColor(3, undefined), eyeColor(4, "")];

  // The rows give the eye colour id before the lens colour id, the reverse of the order in which
  // the predicate takes them.
  it.each<[string, unknown, unknown, boolean]>([
    ["a colour the eye colour names", 1, 1, true],
    ["the other colour it names", 1, 3, true],
    ["a colour it does not name", 1, 2, false],
    ["colour 11 against the named 1", 1, 11, false],
    ["a colour id sent as text", 1, "3", true],
    ["an eye colour id sent as text", "1", 3, true],
    ["a space after the comma", 2, 4, true],
    ["an eye colour without lenscolors", 3, 1, false],
    ["an eye colour whose lenscolors is empty", 4, 1, false],
    ["no eye colour chosen: 0 stands for none here", 0, 1, false],
    ["an eye colour not in the list", 9, 1, false],
  ])("%s", (_, eyecolorID, colorID, passes) => {
    expect(setLenseColorCombinationFilter(color(colorID as number), eyes, eyecolorID)).toBe(passes);
  });

  it("takes the last eye colour that carries the id", () => {
    const twice = [eyeColor(5, "1"), eyeColor(5, "2")];
    // The lookup ends at the second record, whose `lenscolors` is "2", so colour 1 fails and
    // colour 2 passes. A lookup that took the first record would turn both answers round.
    expect(setLenseColorCombinationFilter(color(1), twice, 5)).toBe(false);
    expect(setLenseColorCombinationFilter(color(2), twice, 5)).toBe(true);
  });

  it("offers nothing before the eye colours arrive", () => {
    expect(setLenseColorCombinationFilter(color(1), undefined, 1)).toBe(false);
  });
});

describe("offeredTypes", () => {
  it("keeps the types 1 and 3, in the answer's order, ids read by the id rule", () => {
    const answer = [type(3), type(2), type(11), type("1"), type(13), type(" 3")];
    // 11 and 13 fall out because whole ids are compared, not leading digits. The kept records are
    // untouched, so "1" and " 3" come back as the text they were sent as.
    expect(offeredTypes(answer).map((t) => t.id)).toEqual([3, "1", " 3"]);
  });
});

describe("lensesPassing", () => {
  // Positions matter here, not just ids: id 1 stands at positions 0 and 4, and the last lens names
  // colour 1 and type 3 twice, which must still list it once.
  const catalogue = [
    lens({ id: 1, colorID: "1,2", typeID: "1", skinID: "1,2", eyecolorID: "3", collID: 1 }),
    lens({ id: 11, colorID: "11,21", typeID: "3", skinID: "2", eyecolorID: "1", collID: 11 }),
    lens({ id: 12, colorID: "2, 1", typeID: "3, 1", skinID: "", eyecolorID: "1,3", collID: "1" }),
    bareLens(13),
    lens({ id: 1, colorID: "1", typeID: "3", skinID: "2", eyecolorID: "3", collID: 21 }),
    lens({ id: "14", colorID: "1,2", typeID: "1", skinID: "1,2", eyecolorID: "3", collID: 1 }),
    lens({ id: 15, colorID: "1,1", typeID: "3,3", skinID: "2,x", eyecolorID: ",3,", collID: "1a" }),
  ];

  const predicateOf = {
    collID: setCollectionFilter,
    colorID: setColorFilter,
    typeID: setTypeFilter,
    skinID: setSkinFilter,
    eyecolorID: setEyeColorFilter,
  };

  // The rows reach each way out of `lensMatches`: choice 0 leaves no active rule, skin 9 has no
  // entry in the index, and the others walk the position lists. In the guide row type 0 drops out;
  // skin 2 is at 0, 1, 4, 5, 6, while eye colour 3 and colour 1 are both at 0, 2, 4, 5, 6, so 0,
  // 4, 5 and 6 pass.
  it.each<[string, LensRule[]]>([
    ["nothing chosen", [{ field: "colorID", choice: 0 }]],
    ["colour 1", [{ field: "colorID", choice: 1 }]],
    [
      "colour 1 of type 3",
      [
        { field: "colorID", choice: 1 },
        { field: "typeID", choice: 3 },
      ],
    ],
    ["type 1 by text", [{ field: "typeID", choice: "1" }]],
    ["collection 1", [{ field: "collID", choice: 1 }]],
    [
      "all four lists of the guide",
      [
        { field: "skinID", choice: 2 },
        { field: "eyecolorID", choice: 3 },
        { field: "typeID", choice: 0 },
        { field: "colorID", choice: 1 },
      ],
    ],
    ["a choice no lens holds", [{ field: "skinID", choice: 9 }]],
  ])("lists exactly what the predicates pass, in catalogue order: %s", (_, rules) => {
    const oneByOne = catalogue.filter((record) =>
      rules.every((rule) => predicateOf[rule.field](record, rule.choice)),
    );
    expect(lensesPassing(catalogue, rules)).toEqual(oneByOne);
  });

  it("finds its lenses only as far as asked, with the same answer in the end", () => {
    const rules: LensRule[] = [{ field: "colorID", choice: 1 }];
    const matches = lensMatches(catalogue, rules);
    // The order of these calls is the point. The first stops after positions 0 and 2, the second
    // is cut from what was already found, and the third resumes the walk to the end instead of
    // starting again.
    expect(matches.first(2).map((record) => record.id)).toEqual([1, 12]);
    expect(matches.first(1).map((record) => record.id)).toEqual([1]);
    expect(matches.first(99)).toEqual(lensesPassing(catalogue, rules));
    expect(lensMatches(catalogue, [{ field: "typeID", choice: 0 }]).first(3)).toEqual(catalogue.slice(0, 3));
  });

  it("keeps the records themselves, repeated ids included", () => {
    const passed = lensesPassing(catalogue, [{ field: "colorID", choice: 1 }]);
    expect(passed.map((record) => record.id)).toEqual([1, 12, 1, "14", 15]);
    expect(passed[0]).toBe(catalogue[0]);
  });

  // Both rows are needed: with nothing chosen the list is scanned directly, while colour 1 goes
  // through the index, and each path has its own check for entries that are no records.
  it.each<[string, LensRule[], number[]]>([
    ["nothing chosen", [{ field: "colorID", choice: 0 }], [1, 2]],
    ["colour 1", [{ field: "colorID", choice: 1 }], [1]],
  ])("passes over entries of the list that are no lenses: %s", (_, rules, ids) => {
    const mixed = [null, lens({ id: 1, colorID: "1" }), 7, "1", lens({ id: 2, colorID: "2" })];
    const passed = lensesPassing(mixed as LensRecord[], rules);
    expect(passed.map((record) => record.id)).toEqual(ids);
  });
});
