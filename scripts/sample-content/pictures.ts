// The sample pictures, each a complete SVG document (or raster file) built from the fragments in eyes.ts.

import { darken, lighten, mixHex, n, Random } from "./color.ts";
import { eye, lensOnSurface, skinBackground, svgDoc } from "./eyes.ts";
import type { Fragment, LensLook } from "./eyes.ts";
import { OutlineFont } from "./font.ts";
import { Canvas, encodeGIF, encodeJPEG, encodePNG, hexColor, mix } from "./raster.ts";
import type { RGBA } from "./raster.ts";

/**
 * Fonts are read from the installed packages, so the two logo functions need node_modules to be
 * present.
 */
const FONTS = new URL("../../node_modules/@fontsource/", import.meta.url).pathname;
const GOLD = "#B8975A";

/** An opacity with two decimals. */
const op = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * Each stop is offset, colour and optional opacity. The coordinates are fractions of the painted
 * shape: the default runs top to bottom, while x2 = 1 with y2 = 0 runs left to right. The test is
 * against undefined because an opacity of 0 is meaningful and slidePicture uses it.
 */
function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
      )
      .join("") +
    `</linearGradient>`
  );
}

// ------------------------------------------------------------------------------------ eye pictures

/** A natural eye of colour `iris` on a neutral skin (square, the label band at its foot left free). */
export function eyeColourPicture(iris: string, seed: string): string {
  const skin = "#e3bc9a";
  return svgDoc(300, 300, [
    skinBackground("s", 300, 300, skin),
    eye("e", 150, 150, 196, { skin, iris, brow: true, seed }),
  ]);
}

/** An eye of natural colour `iris` wearing `lens`, framed by skin of tone `skin`. */
export function tintedEyePicture(
  skin: string,
  iris: string,
  lens: LensLook,
  seed: string,
  hair = "#2b1d16",
): string {
  return svgDoc(800, 600, [
    skinBackground("s", 800, 600, skin),
    eye("e", 400, 340, 450, { skin, iris, lens, brow: true, hair, seed }),
  ]);
}

/** A lens lying on a light surface: the colour pictures and the lens thumbnails. */
export function lensPicture(look: LensLook): string {
  return svgDoc(300, 300, [lensOnSurface("l", 150, 148, 118, look, true, 300, 300)]);
}

// ------------------------------------------------------------------------------------------ faces

export interface FaceOptions {
  skin: string;
  hair: string;
  iris: string;
  /**
   * Handed to both eyes; skinPicture leaves it out.
   */
  lens?: LensLook;
  lips: string;
  dress: string;
  /** Background colours, top and bottom. */
  bg: [string, string];
  /**
   * Picks one outline behind the head and one fringe. Both tables in face are keyed by this type,
   * so a new style does not compile until each has an entry.
   */
  style: "long" | "bob" | "bun" | "wave";
  earrings?: boolean;
  /**
   * Drives the background circles and hair strands; with "a" or "b" appended it also seeds the two
   * eyes.
   */
  seed: string;
}

/** A stylised head-and-shoulders portrait in a 750 × 1000 frame. */
export function face(p: string, o: FaceOptions): Fragment {
  // One random stream serves the whole portrait. The nine circles take four numbers each, so the
  // strands start at the 37th; adding a draw in between changes every later shape.
  const rng = new Random(`face:${o.seed}`);
  const skinShade = darken(o.skin, 0.14);
  // Every id starts with p, because ids are shared across the whole SVG document and two faces
  // with equal prefixes would pick up each other's gradients.
  let defs =
    linear(`${p}bg`, [
      [0, o.bg[0]],
      [1, o.bg[1]],
    ]) +
    `<radialGradient id="${p}glow" cx="50%" cy="38%" r="55%"><stop offset="0" stop-color="#ffffff" stop-opacity=".35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="${p}fc" cx="46%" cy="42%" r="62%"><stop offset="0" stop-color="${lighten(o.skin, 0.1)}"/><stop offset=".75" stop-color="${o.skin}"/><stop offset="1" stop-color="${skinShade}"/></radialGradient>` +
    `<radialGradient id="${p}bl" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#e0707a" stop-opacity=".3"/><stop offset="1" stop-color="#e0707a" stop-opacity="0"/></radialGradient>` +
    linear(`${p}hr`, [
      [0, lighten(o.hair, 0.18)],
      [1, darken(o.hair, 0.25)],
    ]);
  // From here the order of the additions is the stacking order, since SVG paints later elements on
  // top: back hair, neck, shoulders, dress, face, eyes, then fringe.
  let body = `<rect width="750" height="1000" fill="url(#${p}bg)"/><rect width="750" height="1000" fill="url(#${p}glow)"/>`;
  // Soft circles of light behind.
  for (let i = 0; i < 9; i++) {
    body += `<circle cx="${n(rng.range(0, 750))}" cy="${n(rng.range(0, 700))}" r="${n(rng.range(20, 90))}" fill="#ffffff" fill-opacity="${op(rng.range(0.04, 0.12))}"/>`;
  }
  // The bun's knot is a second subpath, an almost full circle. Its arc ends at 375.1 instead of
  // 375 because an arc whose two ends coincide is not drawn.
  const hairBack: Record<FaceOptions["style"], string> = {
    long: "M375 118C195 118 150 270 168 430C184 580 130 720 112 900Q160 960 250 930L500 930Q590 960 638 900C620 720 566 580 582 430C600 270 555 118 375 118Z",
    wave: "M375 118C190 118 140 280 160 430C175 560 110 650 130 760C150 860 100 900 96 960L654 960C650 900 600 860 620 760C640 650 575 560 590 430C610 280 560 118 375 118Z",
    bob: "M375 120C200 120 158 270 170 420C178 520 168 590 200 640L550 640C582 590 572 520 580 420C592 270 550 120 375 120Z",
    bun: "M375 126C235 126 190 250 198 390C204 470 214 520 232 560L518 560C536 520 546 470 552 390C560 250 515 126 375 126ZM375 40A78 70 0 1 0 375.1 40Z",
  };
  body += `<path d="${hairBack[o.style]}" fill="url(#${p}hr)"/>`;
  // Neck, shoulders and the top.
  body += `<path d="M318 590L316 770Q375 808 434 770L432 590Z" fill="${skinShade}"/>`;
  body += `<path d="M80 1000C92 862 210 800 322 764Q375 792 428 764C540 800 658 862 670 1000Z" fill="${o.skin}"/>`;
  // A faint shadow under the chin; the face shape painted later covers its upper part.
  body += `<path d="M318 700Q375 760 432 700L432 740Q375 790 318 740Z" fill="${darken(o.skin, 0.22)}" fill-opacity=".35"/>`;
  body += `<path d="M52 1000C80 906 160 878 246 874Q375 948 504 874C590 878 670 906 698 1000Z" fill="${o.dress}"/>`;
  // Repeats the neckline curve of the dress path above, so the two must be changed together or the
  // trim leaves the edge.
  body += `<path d="M246 874Q375 948 504 874" fill="none" stroke="${lighten(o.dress, 0.25)}" stroke-width="4" stroke-opacity=".6"/>`;
  // The pendant hangs on the chain's lowest point: the curve's middle lies at (792 + 2 * 850 +
  // 792) / 4 = 821, and the circle is centred at 823.
  body += `<path d="M300 792Q375 850 450 792" fill="none" stroke="${GOLD}" stroke-width="3"/><circle cx="375" cy="823" r="8" fill="${GOLD}"/>`;
  // The face.
  body += `<path d="M375 228C502 228 548 330 542 440C536 562 462 662 375 668C288 662 214 562 208 440C202 330 248 228 375 228Z" fill="url(#${p}fc)"/>`;
  body += `<ellipse cx="282" cy="530" rx="52" ry="34" fill="url(#${p}bl)"/><ellipse cx="468" cy="530" rx="52" ry="34" fill="url(#${p}bl)"/>`;
  // The eyes sit 79 units either side of the centre line at x = 375, and the opposite flip values
  // make them a mirrored pair. Different prefixes and seeds keep their ids and details apart.
  const left = eye(`${p}a`, 296, 440, 116, {
    skin: o.skin,
    iris: o.iris,
    lens: o.lens,
    flip: -1,
    brow: true,
    hair: darken(o.hair, 0.2),
    seed: `${o.seed}a`,
  });
  const right = eye(`${p}b`, 454, 440, 116, {
    skin: o.skin,
    iris: o.iris,
    lens: o.lens,
    flip: 1,
    brow: true,
    hair: darken(o.hair, 0.2),
    seed: `${o.seed}b`,
  });
  defs += left.defs + right.defs;
  body += left.body + right.body;
  // Nose and lips.
  body += `<path d="M362 480C360 510 354 526 350 536" fill="none" stroke="${darken(o.skin, 0.28)}" stroke-width="3" stroke-opacity=".3" stroke-linecap="round"/>`;
  body += `<path d="M352 546Q362 556 375 552Q388 556 398 546" fill="none" stroke="${darken(o.skin, 0.32)}" stroke-width="3" stroke-opacity=".45" stroke-linecap="round"/>`;
  // Upper and lower lip share the curve from 326 to 424 through control point 375 610, so no gap
  // opens between them when both ends move together.
  body += `<path d="M326 598Q350 580 375 590Q400 580 424 598Q375 610 326 598Z" fill="${o.lips}"/>`;
  body += `<path d="M326 598Q375 610 424 598Q404 632 375 634Q346 632 326 598Z" fill="${lighten(o.lips, 0.1)}"/>`;
  body += `<path d="M352 618Q375 626 398 618" fill="none" stroke="#ffffff" stroke-width="3" stroke-opacity=".35" stroke-linecap="round"/>`;
  // Hair over the forehead.
  const fringe: Record<FaceOptions["style"], string> = {
    long: "M375 116C236 116 186 236 200 404C226 300 300 252 396 236C468 226 522 262 548 336C566 226 506 116 375 116Z",
    wave: "M375 116C228 116 178 240 194 410C214 320 262 268 330 250C300 300 300 330 306 350C350 280 440 240 552 340C566 226 506 116 375 116Z",
    bob: "M375 118C230 118 176 240 196 420C210 330 240 286 286 270C372 300 470 296 546 270C562 320 556 380 556 420C574 240 520 118 375 118Z",
    bun: "M375 124C250 124 200 230 208 370C240 282 300 248 375 244C450 248 510 282 542 370C550 230 500 124 375 124Z",
  };
  body += `<path d="${fringe[o.style]}" fill="url(#${p}hr)"/>`;
  // The clip reuses the fringe outline, so strands are cut off at the hair's edge whatever the
  // style.
  defs += `<clipPath id="${p}fr"><path d="${fringe[o.style]}"/></clipPath>`;
  let strands = "";
  for (let i = 0; i < 7; i++) {
    // Strand roots are spaced 42 units apart from x = 250 to 502, each moved by up to 10. All
    // seven go into one path and so share a single stroke element.
    const x = 250 + i * 42 + rng.range(-10, 10);
    strands += `M${n(x)} ${n(150 + rng.range(0, 30))}Q${n(x - 40)} ${n(230)} ${n(x - 70 + rng.range(-10, 10))} ${n(330 + rng.range(0, 50))}`;
  }
  body += `<path d="${strands}" clip-path="url(#${p}fr)" fill="none" stroke="${lighten(o.hair, 0.35)}" stroke-width="3" stroke-opacity=".35" stroke-linecap="round"/>`;
  if (o.earrings) {
    // Placed 161 units either side of the centre line. They are added last, so neither hair nor
    // face hides them.
    for (const x of [214, 536]) {
      body += `<path d="M${x} 552l0 26" stroke="${GOLD}" stroke-width="3"/><path d="M${x} 578l-12 22l12 22l12-22Z" fill="${GOLD}"/>`;
    }
  }
  return { defs, body };
}

export function portraitPicture(o: FaceOptions): string {
  return svgDoc(750, 1000, [face("f", o)]);
}

/** A face silhouette of skin tone `skin`, for the skin tone choice. */
export function skinPicture(skin: string, seed: string): string {
  // Only the skin tone and the seed vary; everything else is fixed, apart from the lips, which are
  // mixed from the skin so they suit light and dark tones.
  const f = face("f", {
    skin,
    hair: "#2a1c16",
    iris: "#4a2e1c",
    lips: mixHex(skin, "#b0505a", 0.45),
    dress: "#efe7dc",
    bg: ["#f6f2ec", "#e6ddd2"],
    style: "long",
    seed,
  });
  return svgDoc(300, 300, [
    { defs: f.defs, body: `<g transform="translate(0 -40) scale(.4)">${f.body}</g>` },
  ]);
}

// ------------------------------------------------------------------------------------- lens types

export function typePicture(kind: "enlarging" | "toric" | "natural"): string {
  // The enlarging and natural colours are repeated as literals in bothTypesJPEG, so a change here
  // needs the same change there.
  const look: LensLook = {
    hex: kind === "natural" ? "#8e6b2f" : kind === "toric" ? "#6f8590" : "#6a4a2a",
    accent: kind === "natural" ? "#cfae62" : "#d8b66a",
    pattern: kind === "natural" ? "dots" : "fibre",
    enlarging: kind === "enlarging",
    toric: kind === "toric",
    seed: `type-${kind}`,
  };
  const lens = lensOnSurface("l", 180, 120, 96, look, true, 360, 240);
  let body = "";
  if (kind === "enlarging") {
    // Arrows that say "larger".
    for (const dir of [-1, 1]) {
      // The shaft starts 118 units from the centre and points outwards. For dir = -1 it runs from
      // x = 62 to 36, and the sign of dir also turns the two barbs.
      const x = 180 + dir * 118;
      body += `<path d="M${x} 120l${dir * 26} 0M${x + dir * 26} 120l${-dir * 9} -8M${x + dir * 26} 120l${-dir * 9} 8" stroke="${GOLD}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
    }
  }
  return svgDoc(360, 240, [lens, { defs: "", body }]);
}

/** Both types side by side, raster (the app names this picture with a .jpg ending). */
export function bothTypesJPEG(): Buffer {
  const w = 360;
  const h = 240;
  const c = new Canvas(w, h, [0, 0, 0, 0]);
  const bgTop = hexColor("#fbf8f4");
  const bgBottom = hexColor("#e3dbd0");
  c.paint(
    () => true,
    (x, y) => {
      // Distance is measured in fractions of the width and height, so the glow is an ellipse
      // centred at 40% of the height. At the middle of the right edge d is 0.5, which gives a mix
      // of 0.7.
      const d = Math.hypot((x - w / 2) / w, (y - h * 0.4) / h);
      return mix(bgTop, bgBottom, d * 1.4);
    },
    1,
  );
  // Same lens size and height, mirrored about x = 180. The first has the dark outer ring and the
  // second does not; the seeds 7 and 11 give them different fibres.
  rasterLens(c, 96, 120, 78, hexColor("#6a4a2a"), hexColor("#d8b66a"), true, 7);
  rasterLens(c, 264, 120, 78, hexColor("#8e6b2f"), hexColor("#cfae62"), false, 11);
  return encodeJPEG(c, 90);
}

/**
 * A repeatable pseudo-random number from 0 up to but not including 1. It keeps no state, so a
 * pixel gets the same value in whatever order the canvas is painted, which a sequential generator
 * could not offer. Math.imul keeps the products in 32 bits, and >>> 0 makes the result unsigned
 * before the division by 2^32.
 */
function hash(i: number, seed: number): number {
  let x = Math.imul(i ^ (seed * 0x9e3779b1), 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return (x >>> 0) / 4294967296;
}

/** A contact lens drawn pixel by pixel, in the look of the SVG lenses. */
function rasterLens(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  base: RGBA,
  accent: RGBA,
  ring: boolean,
  seed: number,
): void {
  // Only the three colour values are used; the opacity is worked out per pixel, from 70 at the
  // shadow's centre down to 0 at its edge. The shadow is slightly larger than the lens and shifted
  // right and down.
  const shadow: RGBA = [90, 74, 58, 0];
  c.paint(
    (x, y) => Math.hypot(x - cx - r * 0.05, y - cy - r * 0.12) < r * 1.05,
    (x, y) => {
      const d = Math.hypot(x - cx - r * 0.05, y - cy - r * 0.12) / (r * 1.05);
      return [shadow[0], shadow[1], shadow[2], 70 * (1 - d)];
    },
  );
  c.paint(
    (x, y) => Math.hypot(x - cx, y - cy) < r,
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy) / r;
      if (d > 0.985) return [170, 180, 186, 200];
      // The clear shell is nearly invisible inside and thickens towards the rim: opacity is 25 up
      // to 0.86 of the radius, jumps to 40 there and climbs to about 138 at 0.96.
      return [255, 255, 255, d > 0.86 ? 40 + 140 * (d - 0.86) * 7 : 25];
    },
  );
  // Two nested fractions: the coloured disc reaches 84% of the lens, and its clear centre takes
  // 42% of that disc. For r = 78 this is a radius of about 65.5 with a hole of about 27.5.
  const ir = r * 0.84;
  const clear = 0.42;
  c.paint(
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy) / ir;
      return d < 1 && d > clear - 0.02;
    },
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy) / ir;
      // atan2 gives -π to π, or -0.5 to 0.5 of a turn. Adding 1 and taking the remainder brings
      // this into 0 to 1, so the fibre index k stays between 0 and 219.
      const a = (Math.atan2(y - cy, x - cx) / (Math.PI * 2) + 1) % 1;
      const k = Math.floor(a * 220);
      const f = (a * 220) % 1;
      // Splits the iris into rings with their own fibres. Inside the painted area the band is 2, 3
      // or 4, and the step of 1000 keeps their hash inputs apart because k + 1 never exceeds 220.
      const band = Math.floor(d * 5);
      // Fine fibres count 70%, blended between neighbours k and k + 1 to avoid hard steps, and 60
      // coarse sectors count 30%. The sum stays below 1.
      const fibre =
        (hash(k + band * 1000, seed) * (1 - f) + hash(k + 1 + band * 1000, seed) * f) * 0.7 +
        hash(Math.floor(a * 60), seed + 1) * 0.3;
      // The accent surrounds the clear centre and gives way to the base colour over 0.12 of the
      // radius; at d = 0.48 the two are mixed half and half.
      let col: RGBA = d < clear + 0.12 ? mix(accent, base, (d - clear) / 0.12) : base;
      // Values above 0.5 lighten and the others darken. The strength grows with the distance from
      // 0.5 and cannot pass 0.275, so the base colour stays dominant.
      col = mix(col, fibre > 0.5 ? hexColor("#ffffff") : hexColor("#000000"), Math.abs(fibre - 0.5) * 0.55);
      // The ring darkens quickly, reaching full strength near d = 0.97. Without it, the next line
      // only shades the edge, by at most 0.64 at d = 1.
      if (ring && d > 0.9) col = mix(col, [25, 18, 12, 255], Math.min(1, (d - 0.9) * 14));
      if (!ring && d > 0.84) col = mix(col, mix(base, [0, 0, 0, 255], 0.45), (d - 0.84) * 4);
      // Fades the inner edge in: opacity is 0 at d = 0.40, 115 at 0.435 and 230 at 0.47, then 235.
      // The start matches the inner limit tested above, so changing one offset alone leaves a
      // visible edge.
      const alpha = d < clear + 0.05 ? ((d - clear + 0.02) / 0.07) * 230 : 235;
      return [col[0], col[1], col[2], Math.max(0, alpha)];
    },
  );
  // Gloss along the upper left.
  c.paint(
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const a = Math.atan2(y - cy, x - cx);
      // Canvas y points down, so negative angles lie above the centre: -π/2 is straight up and -π
      // is left. The range between covers the upper left, as a thin arc on the edge of the
      // coloured disc.
      return Math.abs(d - ir) < r * 0.025 && a > -2.6 && a < -1.8;
    },
    () => [255, 255, 255, 190],
  );
}

// --------------------------------------------------------------------------- banners and slides

export interface Palette {
  /**
   * Start of the banner's gradient, and the colour a slide fades into.
   */
  dark: string;
  light: string;
  /**
   * The collection's lens: drawn twice on the banner and worn by the eye on the slide.
   */
  look: LensLook;
}

/** A collection banner: a large lens on the collection's colours. */
export function collectionBanner(pal: Palette, seed: string): string {
  // Seeded from the slug the caller passes, so a banner's circles stay the same from run to run.
  const rng = new Random(`banner:${seed}`);
  const defs =
    linear(
      "bg",
      [
        [0, pal.dark],
        [1, pal.light],
      ],
      1,
      0.6,
    ) +
    `<radialGradient id="gl" cx="72%" cy="50%" r="45%"><stop offset="0" stop-color="#ffffff" stop-opacity=".35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
  let body = `<rect width="1080" height="480" fill="url(#bg)"/><rect width="1080" height="480" fill="url(#gl)"/>`;
  for (let i = 0; i < 22; i++) {
    body += `<circle cx="${n(rng.range(0, 1080))}" cy="${n(rng.range(0, 480))}" r="${n(rng.range(6, 48))}" fill="#ffffff" fill-opacity="${op(rng.range(0.03, 0.14))}"/>`;
  }
  body += `<path d="M-40 420C200 300 420 460 700 330S1000 160 1120 220" fill="none" stroke="${GOLD}" stroke-width="2" stroke-opacity=".55"/>`;
  body += `<path d="M-40 450C220 340 440 490 720 360S1010 200 1120 250" fill="none" stroke="${GOLD}" stroke-width="1" stroke-opacity=".4"/>`;
  const big = lensOnSurface("b", 790, 240, 210, pal.look, false);
  // Copies the look with another seed, so the small lens is not seeded like the large one while
  // keeping its colours.
  const small: LensLook = { ...pal.look, seed: `${pal.look.seed}-2` };
  const second = lensOnSurface("c", 420, 300, 90, small, false);
  // The list order is the stacking order: background, small lens at 80% opacity, then the large
  // lens in front.
  return svgDoc(1080, 480, [
    { defs, body },
    { defs: second.defs, body: `<g opacity=".8">${second.body}</g>` },
    big,
  ]);
}

/** A home slide: an eye wearing a lens of the collection, fading into its colours on the right. */
export function slidePicture(pal: Palette, skin: string, iris: string, seed: string): string {
  // The colour is the same at all three stops and only its opacity changes. It stays invisible up
  // to 45% of the width, x = 486, and then rises to 0.92 at the right edge.
  const defs = linear(
    "fade",
    [
      [0, pal.dark, 0],
      [0.45, pal.dark, 0],
      [1, pal.dark, 0.92],
    ],
    1,
    0,
  );
  // The fade comes last because it has to cover both skin and eye.
  return svgDoc(1080, 720, [
    skinBackground("s", 1080, 720, skin),
    eye("e", 420, 410, 520, { skin, iris, lens: pal.look, brow: true, seed }),
    { defs, body: `<rect width="1080" height="720" fill="url(#fade)"/>` },
  ]);
}

/** The party lenses page: night colours, lights and confetti. */
export function partyBackground(): string {
  // A fixed seed makes the page identical in every run. Confetti, stars and light circles draw
  // from it in turn, so changing one loop's count alters everything after it.
  const rng = new Random("party");
  const defs =
    linear("bg", [
      [0, "#12041f"],
      [0.5, "#3a0b4d"],
      [1, "#0b0214"],
    ]) +
    `<radialGradient id="m" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#ff3fa4" stop-opacity=".55"/><stop offset="1" stop-color="#ff3fa4" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="c" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#38e1ff" stop-opacity=".45"/><stop offset="1" stop-color="#38e1ff" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity=".22"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`;
  let body = `<rect width="750" height="1334" fill="url(#bg)"/>`;
  body += `<circle cx="140" cy="380" r="330" fill="url(#m)"/><circle cx="640" cy="760" r="360" fill="url(#c)"/><circle cx="420" cy="1180" r="300" fill="url(#m)"/>`;
  for (const [x, a] of [
    [120, -22],
    [375, 0],
    [630, 22],
  ]) {
    // Each beam is a triangle with its tip above the picture, turned about a point on the top
    // edge. The outer two lean inwards and cross: the left foot swings from x = 120 to about 495,
    // the right one from 630 to about 255.
    body += `<path d="M${x} -20L${x - 60} 1000L${x + 60} 1000Z" fill="url(#beam)" transform="rotate(${a} ${x} 0)"/>`;
  }
  const colours = ["#ff3fa4", "#38e1ff", "#ffd75e", "#b36bff", "#ffffff", GOLD];
  for (let i = 0; i < 90; i++) {
    const x = rng.range(0, 750);
    const y = rng.range(0, 1334);
    const w = rng.range(6, 16);
    // The rotation centre is the piece's own top left corner. Without x and y in rotate, each
    // piece would swing about the picture's origin and could leave the frame.
    body += `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(w * 0.45)}" fill="${rng.pick(colours)}" fill-opacity=".85" transform="rotate(${n(rng.range(0, 180))} ${n(x)} ${n(y)})"/>`;
  }
  let stars = "";
  for (let i = 0; i < 30; i++) {
    const x = rng.range(0, 750);
    const y = rng.range(0, 1334);
    const s = rng.range(4, 14);
    // A four-pointed star: the tips lie 2 * s from the centre, and every side uses the centre
    // itself as its control point, which pulls the sides inwards.
    stars += `M${n(x)} ${n(y - s * 2)}Q${n(x)} ${n(y)} ${n(x + s * 2)} ${n(y)}Q${n(x)} ${n(y)} ${n(x)} ${n(y + s * 2)}Q${n(x)} ${n(y)} ${n(x - s * 2)} ${n(y)}Q${n(x)} ${n(y)} ${n(x)} ${n(y - s * 2)}Z`;
  }
  body += `<path d="${stars}" fill="#ffffff" fill-opacity=".9"/>`;
  let bokeh = "";
  for (let i = 0; i < 26; i++) {
    bokeh += `<circle cx="${n(rng.range(0, 750))}" cy="${n(rng.range(0, 1334))}" r="${n(rng.range(10, 60))}" fill="${rng.pick(colours)}" fill-opacity="${op(rng.range(0.05, 0.18))}"/>`;
  }
  body += bokeh;
  return svgDoc(750, 1334, [{ defs, body }]);
}

// ------------------------------------------------------------------------------------------ logos

function wordMark(size: number): { d: string; width: number; dot: { x: number; y: number; r: number } } {
  // The word is laid out in three pieces so that the "i" can be taken apart. Each piece starts at
  // x = 0 and is moved into place afterwards by the widths before it.
  const serif = new OutlineFont(`${FONTS}playfair-display/files/playfair-display-latin-400-italic.woff`);
  const before = serif.layout("Orl", size);
  const i = serif.layout("i", size);
  const after = serif.layout("a", size);
  // Take the dot off the "i": it becomes the lens mark.
  const contours = i.d.split(/(?=M)/);
  // Takes the largest y of each contour, which is its lowest point because y points down here. The
  // dot is the contour whose lowest point is highest: a stem ending at 0 loses to a dot ending at
  // -45.
  const tops = contours.map((c) =>
    Math.max(...[...c.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[2]))),
  );
  const dotIndex = tops.indexOf(Math.min(...tops));
  // Matches control points as well as curve ends, so the extent is that of all listed points.
  const dotNums = [...contours[dotIndex].matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
  const xs = dotNums.map((q) => q[0]);
  const ys = dotNums.map((q) => q[1]);
  // The centre of the dot's box, moved to its place in the whole word. The radius is 0.62 of the
  // longer side rather than half, so a dot 10 wide gives a mark of radius 6.2.
  const dot = {
    x: before.width + (Math.min(...xs) + Math.max(...xs)) / 2,
    y: (Math.min(...ys) + Math.max(...ys)) / 2,
    r: Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) * 0.62,
  };
  // Moves only x and copies y as text. It depends on the layout output being x y pairs parted by
  // one space; other path commands would be shifted wrongly.
  const shift = (d: string, dx: number): string =>
    d.replace(/(-?[\d.]+) (-?[\d.]+)/g, (_m, x: string, y: string) => `${n(Number(x) + dx)} ${y}`);
  const d =
    before.d +
    shift(contours.filter((_c, k) => k !== dotIndex).join(""), before.width) +
    shift(after.d, before.width + i.width);
  return { d, width: before.width + i.width + after.width, dot };
}

/**
 * Seen from the centre, the pupil ends at 0.42 r, the small highlight spans about 0.55 to 0.87 r,
 * and the outer ring starts at 0.89 r. The three parts therefore never touch.
 */
function lensMark(x: number, y: number, r: number, color: string): string {
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="none" stroke="${color}" stroke-width="${n(r * 0.22)}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.42)}" fill="${color}"/>` +
    `<circle cx="${n(x - r * 0.5)}" cy="${n(y - r * 0.5)}" r="${n(r * 0.16)}" fill="${color}"/>`
  );
}

/** The brand logo: the word in a serif italic, the dot of its "i" a small lens. */
export function logo(): string {
  const m = wordMark(80);
  // Leaves 12 units on each side, matching the translate below.
  const w = Math.ceil(m.width + 24);
  // The mark is drawn outside the word's transform, so the offsets 12 and 80 are added to its
  // position by hand. Moving the word means changing both places.
  const body =
    `<path transform="translate(12 80)" d="${m.d}" fill="${GOLD}"/>` +
    lensMark(12 + m.dot.x, 80 + m.dot.y - 2, m.dot.r, GOLD);
  return svgDoc(w, 104, [{ defs: "", body }]);
}

/** The large logo of the about screen, 413 × 240, with the brand line under the word. */
export function aboutLogo(): string {
  const m = wordMark(118);
  const sans = new OutlineFont(`${FONTS}montserrat/files/montserrat-latin-400-normal.woff`);
  // Tracking of 0.42 em at size 15 puts 6.3 units between letters. The returned width has no
  // trailing gap, which keeps the line centred below.
  const line = sans.layout("CONTACT LENSES", 15, 0.42);
  const x = (413 - m.width) / 2;
  // The word and its mark share the offsets x and 150. The rule is 300 wide about the middle,
  // 206.5, running from 56.5 to 356.5.
  const body =
    `<path transform="translate(${n(x)} 150)" d="${m.d}" fill="${GOLD}"/>` +
    lensMark(x + m.dot.x, 150 + m.dot.y - 3, m.dot.r * 1.05, GOLD) +
    `<path d="M${n(206.5 - 150)} 178H${n(206.5 + 150)}" stroke="${GOLD}" stroke-width="1" stroke-opacity=".6"/>` +
    `<path transform="translate(${n((413 - line.width) / 2)} 206)" d="${line.d}" fill="${GOLD}"/>`;
  return svgDoc(413, 240, [{ defs: "", body }]);
}

// ------------------------------------------------------------------------------------ raster bits

/** The distributor marker: a gold pin with a lens in its head, 56 × 76 (shown at half size). */
export function mapPinPNG(): Buffer {
  const c = new Canvas(56, 76);
  const cx = 28;
  const cy = 26;
  const r = 24;
  const tip = { x: 28, y: 75 };
  const dist = cy - tip.y;
  // Half the opening angle at the tip for which the sides just touch the head as tangents: asin(24
  // / 49), about 29 degrees. It requires the tip to lie further from the centre than r.
  const half = Math.asin(r / Math.abs(dist));
  // Tests the head's circle first, then the wedge that rises from the tip. A negative grow shrinks
  // the circle and lowers the wedge's top.
  const inside = (x: number, y: number, grow = 0): boolean => {
    if (Math.hypot(x - cx, y - cy) <= r + grow) return true;
    const dx = x - tip.x;
    const dy = y - tip.y;
    const along = -dy;
    if (along <= 0) return false;
    // Height of the tangent points above the tip, about 37.2. The wedge stops there because the
    // circle takes over; the extra 1 makes them overlap so no gap shows at the joint.
    const reach = Math.cos(half) * Math.abs(dist) * Math.cos(half);
    return Math.abs(Math.atan2(dx, along)) <= half && along <= reach + 1 + grow;
  };
  const dark = hexColor("#6e5428");
  const light = hexColor("#d6bb84");
  const mid = hexColor(GOLD);
  c.paint(
    (x, y) => inside(x, y),
    () => dark,
  );
  // Painted over the full dark shape with a smaller head and a cut-off tip, so dark metal remains
  // visible there. The gold runs from light at y = 2 to mid at y = 38, and darkens beyond y = 40
  // and x = 36.
  c.paint(
    (x, y) => inside(x, y, -2.2) && y < 73,
    (x, y) =>
      mix(mix(light, mid, (y - 2) / 36), dark, Math.max(0, (y - 40) / 40) + Math.max(0, (x - 36) / 40)),
  );
  c.paint(
    (x, y) => Math.hypot(x - cx, y - cy) <= 11,
    () => [255, 255, 255, 255],
  );
  const iris = hexColor("#5a7fa0");
  // Radius 8 inside the white disc of 11 leaves a white ring 3 wide. Within it, the pupil ends at
  // 3.2 and a dark edge begins beyond 6.8.
  c.paint(
    (x, y) => Math.hypot(x - cx, y - cy) <= 8,
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      if (d < 3.2) return [14, 12, 14, 255];
      return d > 6.8 ? [30, 38, 48, 255] : iris;
    },
  );
  // Adding 2.6 to both differences moves the highlight's centre up and left, to (25.4, 23.4).
  c.paint(
    (x, y) => Math.hypot(x - cx + 2.6, y - cy + 2.6) <= 1.5,
    () => [255, 255, 255, 230],
  );
  return encodePNG(c);
}

/** The loading spinner: twelve gold dots chasing round, on a light background. */
export function spinnerGIF(): Buffer {
  const size = 40;
  const frames: Uint8Array[] = [];
  const levels = 15;
  const bg: [number, number, number] = [242, 242, 242];
  const gold = hexColor(GOLD);
  // Entry 0 is the background and entries 1 to 15 step evenly towards gold, 16 in all. Blending in
  // advance is needed because GIF pixels cannot be partly transparent. Step 5 gives 223, 212, 191.
  const palette: [number, number, number][] = [bg];
  for (let k = 1; k <= levels; k++) {
    const t = k / levels;
    palette.push(
      [bg[0] + (gold[0] - bg[0]) * t, bg[1] + (gold[1] - bg[1]) * t, bg[2] + (gold[2] - bg[2]) * t].map(
        Math.round,
      ) as [number, number, number],
    );
  }
  for (let f = 0; f < 12; f++) {
    const c = new Canvas(size, size);
    for (let i = 0; i < 12; i++) {
      // The quarter turn taken off puts dot 0 at the top; as y points down, higher numbers follow
      // clockwise.
      const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
      const x = size / 2 + Math.cos(a) * 14;
      const y = size / 2 + Math.sin(a) * 14;
      // How many frames ago the bright head was at dot i. Adding 12 keeps the remainder from going
      // negative: frame 2 and dot 11 give 3.
      const age = (f - i + 12) % 12;
      // Fades over nine frames but never below 15%, so all twelve dots stay visible. Age 3 gives
      // 170.
      const alpha = 255 * Math.max(0.15, 1 - age / 9);
      c.paint(
        (px, py) => Math.hypot(px - x, py - y) <= 3.4,
        () => [gold[0], gold[1], gold[2], alpha],
      );
    }
    const px = c.bytes();
    const idx = new Uint8Array(size * size);
    for (let i = 0; i < size * size; i++) {
      // Only the opacity is read, as the colour comes from the palette. Below 0.06 the pixel
      // counts as background; otherwise it gets at least entry 1, and the dimmest dots, at 0.15,
      // get entry 2.
      const t = px[i * 4 + 3] / 255;
      idx[i] = t < 0.06 ? 0 : Math.max(1, Math.round(t * levels));
    }
    frames.push(idx);
  }
  return encodeGIF(size, size, palette, frames, 8, 0);
}
