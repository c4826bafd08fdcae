// The text colour on a colour band that the server chooses: whichever of black and white stands
// out more against it, so each band's name reads at the contrast the look asks of small text.

/** The relative luminance of an sRGB colour given as #rgb or #rrggbb; undefined for any other text. */
export function luminance(hex: string): number | undefined {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return undefined;
  const digits = match[1]!.length === 3 ? [...match[1]!].map((digit) => digit + digit).join("") : match[1]!;
  const [red, green, blue] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

export const BAND_TEXT_DARK = "#000000";
export const BAND_TEXT_LIGHT = "#ffffff";

/** Black or white for text on `band`; white on a colour that cannot be read. */
export function bandTextColor(band: string): string {
  const light = luminance(band);
  if (light === undefined) return BAND_TEXT_LIGHT;
  // Contrast with black, (L + 0.05) / 0.05, against contrast with white, 1.05 / (L + 0.05).
  return (light + 0.05) ** 2 > 0.0525 ? BAND_TEXT_DARK : BAND_TEXT_LIGHT;
}
