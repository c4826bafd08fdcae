/*
 * Compares the id functions with a second statement of the same rule on generated input. The model
 * reads with a regular expression and BigInt instead of parseInt, and its equality and list search
 * build on that reading. The generators join spaces, signs, digits and tails into near-miss ids,
 * and each property expects both sides to agree.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { propertyRuns, propertySeed } from "../test/properties.ts";
import { findByID, findLastByID, idEquals, IdList, readID } from "./ids.ts";

/**
 * The same seed generates the same inputs, so a failing run can be repeated.
 */
const settings = () => ({ numRuns: propertyRuns(1000), seed: propertySeed });

/** The reading rule, written out: white space, one optional sign, the digits up to a non-digit. */
function modelRead(value: unknown): bigint | undefined {
  // BigInt throws on NaN or a fraction, hence the integer check first.
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : undefined;
  if (typeof value !== "string") return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? BigInt(match[1]) : undefined;
}

function modelEquals(a: unknown, b: unknown): boolean {
  const left = modelRead(a);
  return left !== undefined && left === modelRead(b);
}

function modelHas(text: unknown, id: unknown): boolean {
  // An empty text splits into one empty piece, which has no value and so matches nothing.
  return typeof text === "string" && text.split(",").some((piece) => modelEquals(piece, id));
}

// Digits up to the largest whole number held exactly: the app reads ids as numbers, and longer
// runs of digits round (no id of the server comes near them: it stores 32-bit ids).
const digits = fc.oneof(
  fc.stringMatching(/^\d{1,3}$/),
  fc.bigInt({ min: 0n, max: BigInt(Number.MAX_SAFE_INTEGER) }).map(String),
  fc.constantFrom("0", "007", "2147483648"),
);
/**
 * The last entry, a zero-width space, is not white space to either side, so digits after it are
 * not read.
 */
const space = fc.constantFrom("", " ", "  ", "\t", "\n", "\u00A0", "\u2028", "\uFEFF", "\u3000", "\u200B");
const sign = fc.constantFrom("", "", "+", "-", "+-", "--");
const tail = fc.constantFrom("", "", "x", " 1", ".5", "e3", ",", "\u0661", "-");
const idText = fc.tuple(space, sign, fc.oneof(digits, fc.constant("")), tail).map((parts) => parts.join(""));
const idValue = fc.oneof(
  idText,
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc.string({ maxLength: 6 }),
  fc.constantFrom(null, undefined, true, false, NaN, {}, [], [1]),
);
const idListText = fc.oneof(
  fc.array(fc.oneof(idText, digits), { maxLength: 6 }).map((pieces) => pieces.join(",")),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(null, undefined),
);

describe("ids against the written-out rule", () => {
  it("reads every value as the rule does", () => {
    fc.assert(
      fc.property(idValue, (value) => {
        const read = readID(value);
        const expected = modelRead(value);
        // Compared as bigint because "-0" parses to -0, which `toBe` tells apart from 0; both
        // become 0n.
        expect(read === undefined ? undefined : BigInt(read)).toBe(expected);
      }),
      settings(),
    );
  });

  it("compares two ids as the rule does, the same either way round", () => {
    fc.assert(
      fc.property(idValue, idValue, (a, b) => {
        expect(idEquals(a, b)).toBe(modelEquals(a, b));
        expect(idEquals(a, b)).toBe(idEquals(b, a));
      }),
      settings(),
    );
  });

  it("finds an id in an IdList exactly when a piece of it equals the id", () => {
    fc.assert(
      fc.property(idListText, idValue, (text, id) => {
        // A piece whose tail is "," turns into two pieces once joined, and both sides must split
        // it alike.
        expect(IdList.has(text as string, id)).toBe(modelHas(text, id));
      }),
      settings(),
    );
  });

  it("finds the first and the last record of an id", () => {
    fc.assert(
      fc.property(fc.array(idValue, { maxLength: 8 }), idValue, (ids, id) => {
        const records = ids.map((recordId, position) => ({ id: recordId, position }));
        const matching = records.filter((record) => modelEquals(record.id, id));
        // With no match both expectations are undefined, which the lookups must return too.
        expect(findByID(records, id)).toBe(matching[0]);
        expect(findLastByID(records, id)).toBe(matching.at(-1));
      }),
      settings(),
    );
  });
});
