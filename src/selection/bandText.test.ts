/*
 * Checks which of black and white is taken for bands written with three or six digits, with or
 * without the hash, and that unreadable text falls back to white.
 */
import { describe, expect, it } from "vitest";
import { bandTextColor, luminance } from "./bandText.ts";

describe("the text on a colour band", () => {
  it.each([
    ["#C39B18", "#000000"],
    ["#7b5b3a", "#ffffff"],
    ["#6e9a5b", "#000000"],
    ["#3d5a80", "#ffffff"],
    ["#fff", "#000000"],
    ["000", "#ffffff"],
    // Near the middle, the better of the two by a little: 4.69 against 4.48, 4.37 against 4.81.
    ["#777777", "#000000"],
    ["#727272", "#ffffff"],
    ["", "#ffffff"],
    ["red", "#ffffff"],
    ["#12345", "#ffffff"],
  ])("on %s takes %s", (band, text) => {
    expect(bandTextColor(band)).toBe(text);
  });

  // The weights add up to 1, so a grey's luminance is its channel's: 128 / 255 = 0.502, then
  // ((0.502 + 0.055) / 1.055) ** 2.4 = 0.2159.
  it("reads luminance as the contrast formula does", () => {
    expect(luminance("#ffffff")).toBe(1);
    expect(luminance("#000")).toBe(0);
    expect(luminance("#808080")).toBeCloseTo(0.2159, 4);
  });
});
