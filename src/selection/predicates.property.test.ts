// The lens finder's and the guide's rules against a small model written out from the rules
// themselves: ids read as whole numbers (white space, one sign, the digits up to a non-digit),
// an IdList as the pieces between its commas, 0 as any. Both the single predicates and the
// indexed search the screens run, then the two screens themselves over random catalogues.

import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import type { ColorRecord, EyeColorRecord, LensRecord, TypeRecord } from "../content/records.ts";
import { flush } from "../platform/fake.ts";
import { shellRun } from "../shell/shellFixture.ts";
import { propertyRuns, propertySeed } from "../test/properties.ts";
import { lensesfinderCtrl, type PickerName } from "./lensesfinder.ts";
import {
  lensesPassing,
  lensMatches,
  offeredTypes,
  setCollectionFilter,
  setColorFilter,
  setEyeColorFilter,
  setLenseColorCombinationFilter,
  setSkinFilter,
  setTypeFilter,
  type LensField,
  type LensRule,
} from "./predicates.ts";
import { RESULTS_STEP, whatsuitsmeCtrl } from "./whatsuitsme.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

/**
 * Given the same seed, fast-check draws the same values again, so a failing case can be repeated.
 * `quick` is the number of runs handed to `propertyRuns`; the screen walks pass a smaller one
 * because each run opens a whole screen.
 */
const settings = (quick = 500) => ({ numRuns: propertyRuns(quick), seed: propertySeed });

// The model.

function modelRead(value: unknown): bigint | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : undefined;
  if (typeof value !== "string") return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? BigInt(match[1]!) : undefined;
}

/**
 * Two values that both read as nothing are not equal. Without the check for undefined, an empty
 * piece of a list would match an unreadable choice.
 */
function modelEquals(a: unknown, b: unknown): boolean {
  const left = modelRead(a);
  return left !== undefined && left === modelRead(b);
}

/**
 * Only a choice that reads as 0 means any. An empty or missing choice does not, and so passes no
 * lens.
 */
const modelAny = (choice: unknown) => modelRead(choice) === 0n;

/** A list that is not a text, or is missing, holds nothing. */
const modelHas = (list: unknown, id: unknown) =>
  typeof list === "string" && list.split(",").some((piece) => modelEquals(piece, id));

/**
 * `collID` is one id and is compared whole; the other fields are lists and are split at their
 * commas first.
 */
function modelPasses(lens: LensRecord, field: LensField, choice: unknown): boolean {
  if (modelAny(choice)) return true;
  return field === "collID" ? modelEquals(lens.collID, choice) : modelHas(lens[field], choice);
}

/**
 * With no rules at all, `every` is true for each lens and the whole list comes back.
 */
const modelSearch = (lenses: readonly LensRecord[], rules: readonly LensRule[]) =>
  lenses.filter((lens) => rules.every((rule) => modelPasses(lens, rule.field, rule.choice)));

/**
 * The pieces are replaced at each match, not added up, so the last eye colour with the id wins.
 * With "1,3" and then "4" under the same id, only lens colour 4 suits; a later match whose list is
 * no text leaves nothing.
 */
function modelSuits(color: ColorRecord, eyes: readonly EyeColorRecord[] | undefined, eyecolorID: unknown) {
  let pieces: string[] = [];
  for (const eye of eyes ?? []) {
    if (!modelEquals(eye.id, eyecolorID)) continue;
    pieces = typeof eye.lenscolors === "string" ? eye.lenscolors.split(",") : [];
  }
  return pieces.some((piece) => modelEquals(piece, color.id));
}

// The values: small ids so that records and choices meet, written every way an id is written.

const smallID = fc.integer({ min: 0, max: 12 });
/**
 * The four parts are white space, a sign or leading zero, the digits and a tail, so a tab, "-",
 * "7" and "x" give a text that reads as -7. The repeated empty strings make plain ids the commoner
 * case. Numbers up to 2 ** 40 go past 32 bits, and the Arabic digit at the end must stop the
 * reading, as it is no `\d`.
 */
const idText = fc
  .tuple(
    fc.constantFrom("", "", "", " ", "\t", "\u00A0", "\n"),
    fc.constantFrom("", "", "", "+", "-", "0"),
    fc.oneof(smallID.map(String), fc.constant(""), fc.integer({ min: 0, max: 2 ** 40 }).map(String)),
    fc.constantFrom("", "", "", "x", " ", ".5", "e1", "\u0663"),
  )
  .map((parts) => parts.join(""));
/**
 * The weights 4, 2 and 1 favour plain small numbers, without which a choice and a list would
 * seldom meet.
 */
const id = fc.oneof({ weight: 4, arbitrary: smallID }, { weight: 2, arbitrary: idText }, fc.constant(-1));
/**
 * Besides well-formed lists there are stray commas, arbitrary text and values that are no text.
 * ",,3" still holds 3, its empty pieces holding nothing.
 */
const idList = fc.oneof(
  { weight: 6, arbitrary: fc.array(id, { maxLength: 5 }).map((ids) => ids.map(String).join(",")) },
  { weight: 1, arbitrary: fc.constantFrom("", ",", ",,3", "3,", " , ", "a,b") },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, 3, true) },
);

const listFields = ["colorID", "typeID", "skinID", "eyecolorID"] as const;

/**
 * Ids run from 0 to 12 and a catalogue has up to 30 lenses, so the same id often occurs twice; the
 * search must keep both records.
 */
const lensRecord = fc
  .record({
    id: smallID,
    collID: id,
    colorID: idList,
    typeID: idList,
    skinID: idList,
    eyecolorID: idList,
  })
  .map((fields) => {
    const record = { title: "t", ar_title: "ت", thumbnail: "", large: "", video: "", ...fields };
    // A missing field is left out altogether, as a server that omits it sends the record.
    for (const field of listFields) if (record[field] === undefined) delete record[field];
    // The cast is needed because some drawn lists are null, a number or true, which the record's
    // type does not describe.
    return record as unknown as LensRecord;
  });
const lenses = fc.array(lensRecord, { maxLength: 30 });
const field = fc.constantFrom<LensField>("collID", ...listFields);
/**
 * A field may be drawn twice. Both rules then apply, so a lens must hold both ids, unless one of
 * them reads as 0.
 */
const rules = fc.array(fc.record({ field, choice: id }), { maxLength: 5 });

const colorRecord = fc
  .record({ id, title: fc.string({ maxLength: 4 }) })
  .map((fields) => ({ ...fields, ar_title: "ل", image: "", hex: "#000" }) as ColorRecord);
const eyeRecord = fc
  .record({ id, lenscolors: idList })
  .map((fields) => ({ ...fields, title: "e", ar_title: "ع", image: "", hex: "#111" }) as EyeColorRecord);
const typeRecord = fc
  .record({ id })
  .map((fields) => ({ ...fields, title: "t", ar_title: "ن", image: "" }) as TypeRecord);

// The predicates.

const predicates: [string, LensField, (lens: LensRecord, choice: unknown) => boolean][] = [
  ["setCollectionFilter", "collID", setCollectionFilter],
  ["setColorFilter", "colorID", setColorFilter],
  ["setTypeFilter", "typeID", setTypeFilter],
  ["setSkinFilter", "skinID", setSkinFilter],
  ["setEyeColorFilter", "eyecolorID", setEyeColorFilter],
];

describe.each(predicates)("%s", (_name, lensField, predicate) => {
  it(`passes exactly when the choice is 0 or the lens's ${lensField} holds it`, () => {
    fc.assert(
      fc.property(lensRecord, id, (lens, choice) => {
        // `toBe` asks for true or false itself; a predicate that returned some other truthy value
        // would fail.
        expect(predicate(lens, choice)).toBe(modelPasses(lens, lensField, choice));
      }),
      settings(),
    );
  });
});

describe("the guide's lens colours for an eye colour", () => {
  it("are those the last eye colour with the chosen id names; nothing without one", () => {
    fc.assert(
      fc.property(colorRecord, fc.array(eyeRecord, { maxLength: 6 }), id, (color, eyes, eyecolorID) => {
        // The eye colours may be an empty list or have no matching id; the model then has no
        // pieces, and false is expected.
        expect(setLenseColorCombinationFilter(color, eyes, eyecolorID)).toBe(
          modelSuits(color, eyes, eyecolorID),
        );
      }),
      settings(),
    );
  });
});

describe("the types both screens offer", () => {
  it("are the types with ids 1 and 3, in the answer's order", () => {
    fc.assert(
      fc.property(fc.array(typeRecord, { maxLength: 8 }), (types) => {
        // Ids are compared as they read, so a type whose id is the text "3x" is offered as well.
        expect(offeredTypes(types)).toEqual(
          types.filter((type) => modelEquals(type.id, 1) || modelEquals(type.id, 3)),
        );
      }),
      settings(),
    );
  });
});

describe("the indexed search", () => {
  it("lists what the predicates pass, in list order, however its rows are asked for", () => {
    // Counts go up to 35, past the longest list of 30, and come in no order. Asking one `matches`
    // for 20 rows and then for 3 must give the right start of the list each time, whatever an
    // earlier call has already found.
    const counts = fc.array(fc.integer({ min: 0, max: 35 }), { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(lenses, rules, counts, (list, chosen, asked) => {
        const expected = modelSearch(list, chosen);
        const matches = lensMatches(list, chosen);
        for (const count of asked) expect(matches.first(count)).toEqual(expected.slice(0, count));
        // The same rules are also run through the plain function, so both ways of searching are
        // held to one model.
        expect(lensesPassing(list, chosen)).toEqual(expected);
      }),
      settings(),
    );
  });
});

// The two screens, driven as a user drives them, over random answers.

fakeTimersPerTest();

/** Runs a screen logic in a scope of its own, then drops it with its timers, as leaving the screen does. */
async function onScreen<T>(
  open: (run: ReturnType<typeof shellRun>) => T,
  fields: Parameters<typeof shellRun>[0],
  walk: (ctrl: T, run: ReturnType<typeof shellRun>) => Promise<void>,
): Promise<void> {
  const run = shellRun(fields);
  const scope = effectScope();
  // Running inside the scope makes it the owner of the screen's watchers and computed values, so
  // that stopping it ends them together.
  const ctrl = scope.run(() => open(run))!;
  try {
    await walk(ctrl, run);
  } finally {
    // This stands in `finally` because fast-check goes on after a failure, trying smaller cases.
    // Watchers and timers left over from one walk could otherwise act during the next.
    scope.stop();
    vi.clearAllTimers();
  }
}

describe("the lens finder", () => {
  // `option` is any natural number, since the count of options is known only after the answers;
  // the walk reduces it to a valid place.
  const step = fc.oneof(
    fc.record({ picker: fc.constantFrom<PickerName>("color", "type"), option: fc.nat() }),
    fc.constant("find" as const),
  );

  it("lists, once asked, the lenses of the chosen colour and type; nothing while nothing is chosen", async () => {
    await fc.assert(
      fc.asyncProperty(
        lenses,
        fc.array(colorRecord, { maxLength: 5 }),
        fc.array(typeRecord, { maxLength: 5 }),
        fc.array(step, { maxLength: 6 }),
        async (catalogue, colours, types, steps) => {
          await onScreen(
            (run) => lensesfinderCtrl(run.app, run.services),
            { langos: "en", lensesData: catalogue },
            async (ctrl, run) => {
              run.fake.answer("Qorta/Color/", colours);
              run.fake.answer("Zelotype", types);
              await flush();
              // These three variables are the model's own state, kept beside the controller's and
              // never read from it.
              let colorID: unknown = 0;
              let typeID: unknown = 0;
              let asked = false;
              for (const taken of steps) {
                if (taken === "find") {
                  ctrl.find();
                  asked = true;
                  continue;
                }
                const options = ctrl.options.value[taken.picker];
                // The first option is always there, so the remainder is never taken by zero. With
                // three options, 7 picks the one at place 1.
                const option = options[taken.option % options.length]!;
                // Records with ids 3 and "3" share a key, and `choose` then takes the first of
                // them. Noting the drawn option's id is still right, as ids with the same text
                // read as the same number.
                ctrl.choose(taken.picker, option.key);
                if (taken.picker === "color") colorID = option.id;
                else typeID = option.id;
              }
              // A record's id may itself read as 0, such as "0x". Choosing it counts as choosing
              // nothing, just like the first option.
              const chosen = !modelAny(colorID) || !modelAny(typeID);
              expect(ctrl.view.value.results).toBe(asked && chosen);
              const listed = ctrl.results.value.first(Infinity);
              // The finder also has a collection rule, left out here because its choice stays 0
              // and passes each lens.
              const rulesChosen: LensRule[] = [
                { field: "colorID", choice: colorID },
                { field: "typeID", choice: typeID },
              ];
              expect(listed).toEqual(chosen ? modelSearch(catalogue, rulesChosen) : []);
              // The catalogue is there from the start, so an empty result is enough for
              // `noResult`, even while nothing has been chosen.
              expect(ctrl.noResult.value).toBe(listed.length === 0);
            },
          );
        },
      ),
      settings(200),
    );
  });
});

/** Colours, and eye colours that mostly name some of them, so that most walks reach the results. */
const guideColours = fc.array(colorRecord, { minLength: 1, maxLength: 5 }).chain((colours) =>
  fc
    .record({
      colours: fc.constant(colours),
      eyes: fc.array(
        fc.record({
          id,
          lenscolors: fc.oneof(
            {
              weight: 3,
              arbitrary: fc.subarray(colours.map((color) => String(color.id))).map((ids) => ids.join(",")),
            },
            { weight: 1, arbitrary: idList },
          ),
        }),
        { minLength: 1, maxLength: 5 },
      ),
    })
    .map(({ colours, eyes }) => ({
      colours,
      eyes: eyes.map(
        (eye) => ({ ...eye, title: "e", ar_title: "ع", image: "", hex: "#111" }) as EyeColorRecord,
      ),
    })),
);

describe("the what-suits-me guide", () => {
  it("offers the lens colours of the chosen eye colour and lists the lenses that fit all four choices", async () => {
    await fc.assert(
      fc.asyncProperty(
        lenses,
        guideColours,
        fc.array(fc.record({ id }), { minLength: 1, maxLength: 4 }),
        fc.array(typeRecord, { maxLength: 4 }),
        fc.array(fc.nat(), { minLength: 4, maxLength: 4 }),
        async (catalogue, { eyes, colours }, skins, types, picks) => {
          // The drawn skins have only an id; the remaining fields are the same for each, as no
          // expectation here depends on them.
          const skinRecords = skins.map((skin) => ({
            ...skin,
            title: "s",
            ar_title: "ب",
            image: "",
            hex: "#222",
          }));
          await onScreen(
            (run) => whatsuitsmeCtrl(run.app, run.services),
            { langos: "en", lensesData: catalogue },
            async (ctrl, run) => {
              run.fake.answer("HumanLenseColor", eyes);
              run.fake.answer("Skin", skinRecords);
              run.fake.answer("Zelotype", types);
              run.fake.answer("Qorta/Color/", colours);
              await flush();
              // The ids are kept in the order of the steps: eye colour, lens colour, skin, type.
              const choices: unknown[] = [];
              for (const pick of picks) {
                // The items are read afresh in each round, because `goNext` has moved the guide to
                // another step.
                const items = ctrl.items.value;
                // Only this step's items depend on an earlier answer: `choices[0]` is the eye
                // colour just chosen, and the lens colours it names must appear in the answer's
                // order.
                if (ctrl.stepNumber.value === 1) {
                  expect(items.map((item) => item.id)).toEqual(
                    colours.filter((color) => modelSuits(color, eyes, choices[0])).map((color) => color.id),
                  );
                }
                // A step without items leaves the user nothing to tap: only the way back.
                if (items.length === 0) return;
                // The return above guarantees at least one item; with none, the remainder would be
                // NaN and the item undefined.
                const item = items[pick % items.length]!;
                choices.push(item.id);
                ctrl.goNext(item.id);
              }
              // Only walks that found an item at each of the four steps get this far; the others
              // have ended above without checking results.
              expect(ctrl.stepNumber.value).toBe(RESULTS_STEP);
              // The names follow the order of the steps, so a change to that order must be made
              // here too. The order of the rules below is free, since a lens has to pass each of
              // them.
              const [eyecolorID, lensecolorID, skinID, typeID] = choices;
              expect(ctrl.results.value.first(Infinity)).toEqual(
                modelSearch(catalogue, [
                  { field: "skinID", choice: skinID },
                  { field: "eyecolorID", choice: eyecolorID },
                  { field: "typeID", choice: typeID },
                  { field: "colorID", choice: lensecolorID },
                ]),
              );
            },
          );
        },
      ),
      settings(200),
    );
  });
});
