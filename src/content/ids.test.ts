/*
 * Pins the id rule with fixed examples, from reading one value to comparing two, then to the lists
 * and record lookups that rest on that comparison.
 */
import { describe, expect, it } from "vitest";
import { findByID, findLastByID, idEquals, IdList, readID } from "./ids.ts";

describe("reading an id", () => {
  it.each([
    [3, 3],
    ["3", 3],
    [" 2", 2],
    ["\t-4", -4],
    ["+5", 5],
    ["12abc", 12],
    ["7,8", 7],
    ["", undefined],
    ["abc", undefined],
    ["-", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])("%j reads as %j", (value, expected) => {
    expect(readID(value)).toBe(expected);
  });

  it.each([
    ["3", 3, true],
    [1, 11, false],
    [1, 21, false],
    ["abc", "abc", false],
    ["", "", false],
    [" 2", "2x", true],
  ])("%j equals %j: %s", (a, b, expected) => {
    // Texts without digits have no value, so "abc" does not even equal itself.
    expect(idEquals(a, b)).toBe(expected);
  });
});

describe("IdList", () => {
  it.each([
    ["1,2,3", 2, true],
    ["1,2,3", 12, false],
    ["1,2,3", "3", true],
    ["12", 1, false],
    ["", 0, false],
    ["", "", false],
    ["1,,3", 0, false],
    ["1, 2", 2, true],
    [undefined, 1, false],
  ])("%j holds %j: %s", (text, id, expected) => {
    // The empty piece in "1,,3" has no value; it must not count as 0.
    expect(IdList.has(text, id)).toBe(expected);
  });
});

describe("lookups by id", () => {
  const list = [
    { id: 11, n: "a" },
    { id: 1, n: "b" },
    { id: "1", n: "c" },
    { id: 21, n: "d" },
  ];

  it("finds the exact id, never one that only starts or ends alike", () => {
    // Both 1 and "1" read as 1, so the first match is "b" and the last is "c"; 11 and 21 stay out.
    expect(findByID(list, 1)?.n).toBe("b");
    expect(findLastByID(list, 1)?.n).toBe("c");
    expect(findByID(list, "3")).toBeUndefined();
    expect(findByID(undefined, 1)).toBeUndefined();
  });
});
