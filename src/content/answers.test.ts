/*
 * Checks that `textOf` keeps a string untouched, outer spaces included, writes finite numbers as
 * digits, 0 among them, and turns the other listed values into an empty string.
 */
import { describe, expect, it } from "vitest";
import { textOf } from "./answers.ts";

describe("a server value as the text it shows", () => {
  it.each([
    ["Optica Hamra", "Optica Hamra"],
    ["  spaced  ", "  spaced  "],
    ["", ""],
    ["أوبتيكا", "أوبتيكا"],
    [9611345678, "9611345678"],
    [0, "0"],
    [-3, "-3"],
    [1.5, "1.5"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [null, ""],
    [undefined, ""],
    [true, ""],
    [{ title: "x" }, ""],
    [["a"], ""],
  ])("%j shows as %j", (value, shown) => {
    expect(textOf(value)).toBe(shown);
  });
});
