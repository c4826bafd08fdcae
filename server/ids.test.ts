/*
 * Pins which inputs the two id readers turn into a number and which into null; the content reader
 * also takes numbers and trims text first.
 */
import { describe, expect, it } from "vitest";
import { readContentId, readRequestId } from "./ids.ts";

describe("readRequestId", () => {
  it.each([
    ["12", 12],
    ["0", 0],
    ["-3", -3],
    ["007", 7],
    ["2147483647", 2147483647],
  ])("%j is %d", (text, id) => {
    expect(readRequestId(text)).toBe(id);
  });

  // 2147483648 has ten digits, so it passes the pattern and only the range check stops it.
  it.each([
    undefined,
    "",
    " 12",
    "12 ",
    "12abc",
    "1.5",
    "1e3",
    "+1",
    "abc",
    "2147483648",
    "99999999999",
    "0x1f",
  ])("%j is no id", (text) => {
    expect(readRequestId(text)).toBeNull();
  });
});

describe("readContentId", () => {
  it.each([
    [3, 3],
    ["3", 3],
    [" 3 ", 3],
  ])("%j is %d", (value, id) => {
    expect(readContentId(value)).toBe(id);
  });

  it.each([1.5, "x", null, true, {}, 2 ** 40, ""])("%j is no id", (value) => {
    expect(readContentId(value)).toBeNull();
  });
});
