// Drawing of irises, coloured lenses and eyes as SVG fragments. Every fragment takes an id prefix, so
// that several can share one picture without their gradients clashing.

import { darken, lighten, mixHex, n, Random } from "./color.ts";

/**
 * PATTERN_CLEAR is a Record over this union, so a new name does not compile until it has an entry
 * there. The switch in lensPrint has no default, though: a name without a case still prints its
 * gradient and edge, just without strokes.
 */
export type LensPattern = "fibre" | "dots" | "whiteout" | "vampire" | "cat" | "sparkle" | "frost" | "neon";

/** How one lens looks: its print colours, its pattern and its edge. */
export interface LensLook {
  hex: string;
  /** Colour of the burst around the clear centre. */
  accent: string;
  pattern: LensPattern;
  /** A dark limbal ring that makes the iris look larger. */
  enlarging: boolean;
  /** Axis marks of a toric lens. */
  toric?: boolean;
  /**
   * Seeds the stroke positions of the print through the key `lens:` plus this value, apart from
   * the seed of the eye that wears the lens.
   */
  seed: string;
}

/**
 * The two halves belong together: `body` refers to the ids declared in `defs` through url(#…), so
 * a caller that merges fragments must carry both along.
 */
export interface Fragment {
  defs: string;
  body: string;
}

/**
 * Bodies are joined in array order, so later parts paint over earlier ones; a background has to
 * come first. `extra` lands directly behind the closing quote of viewBox and therefore needs its
 * own leading space.
 */
export function svgDoc(width: number, height: number, parts: Fragment[], extra = ""): string {
  const defs = parts.map((p) => p.defs).join("");
  const body = parts.map((p) => p.body).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${extra}>` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    `</svg>\n`
  );
}

/**
 * A stop is [offset from 0 to 1, colour, optional opacity], so 0.36 becomes 36%. The opacity is
 * compared with undefined because 0 is a real value here and must still be written. `attrs` needs
 * a leading space. Without it the gradient fills the shape's bounding box, so on a circle an
 * offset equals the fraction of its radius.
 */
function radial(id: string, stops: [number, string, number?][], attrs = ""): string {
  return (
    `<radialGradient id="${id}"${attrs}>` +
    stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${n(o * 100)}%" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
      )
      .join("") +
    `</radialGradient>`
  );
}

/** Radial strokes between two radii, as one path. */
function rays(
  rng: Random,
  cx: number,
  cy: number,
  count: number,
  r0: [number, number],
  r1: [number, number],
): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    // The circle is cut into `count` equal slots and the ray is shifted by at most 0.4 of a slot,
    // so neighbours cannot swap places or leave large gaps.
    const a = ((i + rng.range(-0.4, 0.4)) / count) * Math.PI * 2;
    // The outer end turns by up to 0.06 radians against the inner one, which keeps the strokes
    // from looking like exact spokes.
    const a2 = a + rng.range(-0.06, 0.06);
    const ra = rng.range(r0[0], r0[1]);
    const rb = rng.range(r1[0], r1[1]);
    const x0 = cx + Math.cos(a) * ra;
    const y0 = cy + Math.sin(a) * ra;
    d += `M${n(x0)} ${n(y0)}l${n(cx + Math.cos(a2) * rb - x0)} ${n(cy + Math.sin(a2) * rb - y0)}`;
  }
  return d;
}

/** Small round dots scattered in a ring, as one path of tiny circles. */
function dots(
  rng: Random,
  cx: number,
  cy: number,
  count: number,
  r0: number,
  r1: number,
  size: number,
): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const a = rng.next() * Math.PI * 2;
    // Drawing the square of the radius evenly and taking the root spreads the dots evenly over the
    // area; a plain range would crowd them near the centre. From 0 to 10, for example, half of the
    // dots fall beyond 7.07.
    const r = Math.sqrt(rng.range(r0 * r0, r1 * r1));
    const s = size * rng.range(0.6, 1.2);
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    // Starts at the leftmost point and draws two half circles, there and back, because an SVG arc
    // whose ends coincide draws nothing.
    d += `M${n(x - s)} ${n(y)}a${n(s)} ${n(s)} 0 1 0 ${n(2 * s)} 0a${n(s)} ${n(s)} 0 1 0 ${n(-2 * s)} 0`;
  }
  return d;
}

/** A natural iris of `hex`, radius `r`, without pupil and highlight. */
export function naturalIris(
  p: string,
  cx: number,
  cy: number,
  r: number,
  hex: string,
  seed: string,
  covered = false,
): Fragment {
  // The `iris:` prefix gives the iris a different key from the lashes, which eye() builds from the
  // same seed.
  const rng = new Random(`iris:${seed}`);
  const defs = radial(`${p}ib`, [
    [0, darken(hex, 0.55)],
    [0.36, darken(hex, 0.3)],
    [0.5, lighten(hex, 0.12)],
    [0.78, hex],
    [0.93, darken(hex, 0.35)],
    [1, darken(hex, 0.7)],
  ]);
  const w = n(r * 0.028);
  // The template is evaluated from left to right, so the light rays take their random numbers
  // before the dark ones; swapping the two changes the picture. `covered` roughly halves both
  // counts for an iris under a lens. The last ring is centred at 0.965 r and 0.07 r wide, so it
  // covers 0.93 r to r and ends flush with the iris.
  const body =
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${p}ib)"/>` +
    `<path d="${rays(rng, cx, cy, covered ? 36 : 70, [r * 0.32, r * 0.42], [r * 0.72, r * 0.95])}" stroke="${lighten(hex, 0.38)}" stroke-width="${w}" stroke-opacity=".55" stroke-linecap="round"/>` +
    `<path d="${rays(rng, cx, cy, covered ? 30 : 60, [r * 0.3, r * 0.5], [r * 0.6, r * 0.97])}" stroke="${darken(hex, 0.45)}" stroke-width="${w}" stroke-opacity=".5" stroke-linecap="round"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.47)}" fill="none" stroke="${lighten(hex, 0.3)}" stroke-width="${n(r * 0.05)}" stroke-dasharray="${n(r * 0.05)} ${n(r * 0.035)}" stroke-opacity=".45"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.965)}" fill="none" stroke="${darken(hex, 0.72)}" stroke-width="${n(r * 0.07)}" stroke-opacity=".55"/>`;
  return { defs, body };
}

/**
 * Size of the clear centre as a fraction of the lens radius. lensPrint places stops at this value
 * - 0.02 up to + 0.2 and the next at 0.86, so entries must lie between 0.02 and 0.66 to keep the
 * stops ascending.
 */
const PATTERN_CLEAR: Record<LensPattern, number> = {
  fibre: 0.42,
  dots: 0.4,
  whiteout: 0.31,
  vampire: 0.33,
  cat: 0.2,
  sparkle: 0.36,
  frost: 0.34,
  neon: 0.34,
};

/**
 * The printed colour ring of a lens, radius `r`, with a clear centre: laid over an iris it tints it,
 * laid over a backdrop it is the lens seen on its own. `opacity` scales the print (1 = fully printed).
 */
export function lensPrint(
  p: string,
  cx: number,
  cy: number,
  r: number,
  look: LensLook,
  opacity = 1,
): Fragment {
  const rng = new Random(`lens:${look.seed}`);
  const clear = PATTERN_CLEAR[look.pattern];
  const hex = look.hex;
  // Scales a stroke or fill opacity by the print strength and caps it at 1: 0.6 at strength 0.92
  // gives 0.552, written as a percentage.
  const o = (v: number): string => n(Math.min(1, v * opacity) * 100) + "%";
  // For "fibre" (clear 0.42) the print is fully transparent up to 0.40, reaches the accent colour
  // at 0.48 and the main colour at 0.62, then darkens from 0.86 to the edge.
  const stops: [number, string, number?][] = [
    [0, hex, 0],
    [clear - 0.02, hex, 0],
    [clear + 0.06, look.accent, Math.min(1, 0.75 * opacity)],
    [clear + 0.2, hex, Math.min(1, 0.85 * opacity)],
    [0.86, hex, Math.min(1, 0.92 * opacity)],
    [1, darken(hex, 0.35), Math.min(1, 0.95 * opacity)],
  ];
  // Index 2 is the accent stop, raised here from 0.75 to 0.95 for a denser inner edge. It has to
  // happen before radial() turns the stops into text.
  if (look.pattern === "whiteout" || look.pattern === "frost") stops[2][2] = Math.min(1, 0.95 * opacity);
  let defs = radial(`${p}lg`, stops);
  const c = `cx="${n(cx)}" cy="${n(cy)}"`;
  let body = `<circle ${c} r="${n(r)}" fill="url(#${p}lg)"/>`;
  const w = n(r * 0.03);
  // Strokes begin inside the fade-in zone, which runs from clear - 0.02 to clear + 0.06, so they
  // stay out of the clear centre.
  const inner = r * (clear + 0.03);
  switch (look.pattern) {
    case "fibre":
    case "neon":
    case "vampire":
      body +=
        `<path d="${rays(rng, cx, cy, 70, [inner, inner + r * 0.08], [r * 0.7, r * 0.93])}" stroke="${lighten(hex, 0.45)}" stroke-width="${w}" stroke-opacity="${o(0.6)}" stroke-linecap="round"/>` +
        `<path d="${rays(rng, cx, cy, 56, [inner + r * 0.05, r * 0.6], [r * 0.75, r * 0.96])}" stroke="${darken(hex, 0.4)}" stroke-width="${w}" stroke-opacity="${o(0.55)}" stroke-linecap="round"/>`;
      break;
    case "dots":
      body +=
        `<path d="${dots(rng, cx, cy, 80, inner + r * 0.04, r * 0.94, r * 0.026)}" fill="${lighten(hex, 0.4)}" fill-opacity="${o(0.7)}"/>` +
        `<path d="${dots(rng, cx, cy, 60, inner + r * 0.1, r * 0.96, r * 0.024)}" fill="${darken(hex, 0.45)}" fill-opacity="${o(0.6)}"/>`;
      break;
    case "whiteout":
    case "frost":
      body += `<path d="${rays(rng, cx, cy, 70, [inner, inner + r * 0.1], [r * 0.75, r * 0.95])}" stroke="${look.pattern === "frost" ? "#ffffff" : "#c9ccd2"}" stroke-width="${w}" stroke-opacity="${o(0.7)}" stroke-linecap="round"/>`;
      break;
    case "cat":
      // These rays start at 0.12 r to 0.3 r instead of at `inner`, so some reach into the clear
      // centre. The slit is painted after them and hides what runs beneath it.
      body +=
        `<path d="${rays(rng, cx, cy, 80, [r * 0.12, r * 0.3], [r * 0.7, r * 0.93])}" stroke="${darken(hex, 0.35)}" stroke-width="${w}" stroke-opacity="${o(0.55)}" stroke-linecap="round"/>` +
        `<ellipse ${c} rx="${n(r * 0.13)}" ry="${n(r * 0.62)}" fill="#0a0a0a" fill-opacity="${o(0.95)}"/>`;
      break;
    case "sparkle": {
      body += `<path d="${rays(rng, cx, cy, 60, [inner, inner + r * 0.1], [r * 0.7, r * 0.93])}" stroke="${lighten(hex, 0.4)}" stroke-width="${w}" stroke-opacity="${o(0.55)}" stroke-linecap="round"/>`;
      let stars = "";
      for (let i = 0; i < 16; i++) {
        const a = rng.next() * Math.PI * 2;
        // A star centre lies at most 0.88 r out and an arm is at most 2 * 0.06 r = 0.12 r long, so
        // the tips stay within the lens radius.
        const rr = rng.range(inner + r * 0.08, r * 0.88);
        const s = r * rng.range(0.03, 0.06);
        const x = cx + Math.cos(a) * rr;
        const y = cy + Math.sin(a) * rr;
        // Four tips joined by curves whose control point is the star's centre, which pulls the
        // sides inwards to give thin arms.
        stars += `M${n(x)} ${n(y - s * 2)}Q${n(x)} ${n(y)} ${n(x + s * 2)} ${n(y)}Q${n(x)} ${n(y)} ${n(x)} ${n(y + s * 2)}Q${n(x)} ${n(y)} ${n(x - s * 2)} ${n(y)}Q${n(x)} ${n(y)} ${n(x)} ${n(y - s * 2)}Z`;
      }
      body += `<path d="${stars}" fill="#ffffff" fill-opacity="${o(0.9)}"/>`;
      break;
    }
  }
  const ringColor = look.pattern === "frost" ? darken(hex, 0.5) : darken(hex, 0.82);
  if (look.enlarging) {
    // Centred at 0.965 r and 0.1 r wide, the ring spans 0.915 r to 1.015 r and so reaches slightly
    // past the nominal radius.
    body += `<circle ${c} r="${n(r * 0.965)}" fill="none" stroke="${ringColor}" stroke-width="${n(r * 0.1)}" stroke-opacity="${o(0.92)}"/>`;
  } else {
    // Without the dark ring the edge gets a soft fade from 0.84 outwards instead. This gradient id
    // exists in this branch alone.
    defs += radial(`${p}le`, [
      [0, hex, 0],
      [0.84, hex, 0],
      [1, darken(hex, 0.45), Math.min(1, 0.55 * opacity)],
    ]);
    body += `<circle ${c} r="${n(r)}" fill="url(#${p}le)"/>`;
  }
  return { defs, body };
}

/**
 * `pupil` is a fraction of the iris radius `r`. The lights sit at fixed offsets, upper left and
 * lower right, and take no flip, so a mirrored eye is still lit from the same side. Call it after
 * the iris and any lens print, or they would cover the pupil.
 */
export function pupilAndLight(p: string, cx: number, cy: number, r: number, pupil = 0.3): Fragment {
  const defs = radial(`${p}hl`, [
    [0, "#ffffff", 0.95],
    [0.55, "#ffffff", 0.6],
    [1, "#ffffff", 0],
  ]);
  const body =
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * pupil)}" fill="#0b0a0c"/>` +
    `<ellipse cx="${n(cx - r * 0.36)}" cy="${n(cy - r * 0.36)}" rx="${n(r * 0.2)}" ry="${n(r * 0.16)}" fill="url(#${p}hl)"/>` +
    `<circle cx="${n(cx + r * 0.34)}" cy="${n(cy + r * 0.3)}" r="${n(r * 0.05)}" fill="#ffffff" fill-opacity=".55"/>`;
  return { defs, body };
}

export interface EyeOptions {
  /** Skin around the eye. */
  skin: string;
  /** Natural iris colour. */
  iris: string;
  lens?: LensLook;
  /** 1 for an eye whose outer corner is on the right, -1 for the mirror image. */
  flip?: 1 | -1;
  brow?: boolean;
  /** Colour of brows and lashes. */
  hair?: string;
  seed: string;
}

/**
 * An eye of width `w` (corner to corner) centred at (cx, cy): lids, lashes, crease and optionally the
 * brow, drawn over whatever lies behind (the skin is not filled here).
 */
export function eye(p: string, cx: number, cy: number, w: number, o: EyeOptions): Fragment {
  // The eye is laid out in units of half its width, with the corners at -1 and 1. X() applies the
  // flip and Y() does not: with cx = 100 and w = 80, dx = 1 lands at 140, or at 60 when flipped.
  const s = w / 2;
  const f = o.flip ?? 1;
  const X = (dx: number): number => cx + f * dx * s;
  const Y = (dy: number): number => cy + dy * s;
  const P = (dx: number, dy: number): string => `${n(X(dx))} ${n(Y(dy))}`;
  const hair = o.hair ?? "#2b1d16";
  const lidShade = darken(o.skin, 0.22);
  // Upper lid from the inner corner to the outer corner, then the lower lid back.
  const upper: [number, number][] = [
    [-1, 0.06],
    [-0.48, -0.64],
    [0.52, -0.66],
    [1, -0.05],
  ];
  // Starts at the last point of `upper` and ends at its first. Both shared corners must stay
  // equal, since the closed almond joins the two curves without restating a start point.
  const lower: [number, number][] = [
    [1, -0.05],
    [0.45, 0.5],
    [-0.42, 0.56],
    [-1, 0.06],
  ];
  // Leaves out c[0], because an SVG curve starts at the current point; the path must already be
  // there.
  const curve = (c: [number, number][]): string => `C${P(...c[1])} ${P(...c[2])} ${P(...c[3])}`;
  const almond = `M${P(...upper[0])}${curve(upper)}${curve(lower)}Z`;
  // The iris spans about -0.50 to 0.44 vertically, while the lids near its middle lie at about
  // -0.49 and 0.40. The clip therefore trims it at the top and bottom, as lids do.
  const ir = 0.47 * s;
  const icx = X(0.02);
  const icy = Y(-0.03);
  let defs =
    `<clipPath id="${p}cl"><path d="${almond}"/></clipPath>` +
    radial(`${p}sc`, [
      [0, "#ffffff"],
      [0.6, "#f4f1ee"],
      [1, "#cfc4bd"],
    ]) +
    `<linearGradient id="${p}ls" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity=".45"/><stop offset=".38" stop-color="#000" stop-opacity="0"/></linearGradient>` +
    radial(`${p}lid`, [
      [0, lidShade, 0.5],
      [1, lidShade, 0],
    ]);
  let body = "";
  // Soft shading of the lid and under the eye.
  body += `<ellipse cx="${n(X(0.05))}" cy="${n(Y(-0.45))}" rx="${n(s * 1.15)}" ry="${n(s * 0.62)}" fill="url(#${p}lid)"/>`;
  body += `<ellipse cx="${n(X(0))}" cy="${n(Y(0.62))}" rx="${n(s * 0.9)}" ry="${n(s * 0.22)}" fill="url(#${p}lid)" opacity=".6"/>`;
  if (o.brow) {
    const brow = `M${P(-0.98, -1.0)}C${P(-0.6, -1.36)} ${P(0.2, -1.5)} ${P(1.2, -1.16)}C${P(0.35, -1.38)} ${P(-0.4, -1.25)} ${P(-0.94, -0.9)}Z`;
    body += `<path d="${brow}" fill="${hair}" fill-opacity=".78"/>`;
  }
  // Crease above the lid.
  body += `<path d="M${P(-0.86, -0.22)}C${P(-0.45, -1.0)} ${P(0.55, -0.98)} ${P(1.06, -0.22)}" fill="none" stroke="${darken(o.skin, 0.35)}" stroke-width="${n(s * 0.03)}" stroke-opacity=".35" stroke-linecap="round"/>`;
  // The eyeball inside the lids.
  let inner = `<rect x="${n(cx - s * 1.1)}" y="${n(cy - s)}" width="${n(s * 2.2)}" height="${n(s * 2)}" fill="url(#${p}sc)"/>`;
  // The sub-prefixes n, l and p keep the ids of the nested fragments apart from each other and
  // from the gradients of the eye itself.
  const iris = naturalIris(`${p}n`, icx, icy, ir, o.iris, o.seed, o.lens !== undefined);
  defs += iris.defs;
  inner += iris.body;
  if (o.lens) {
    // Shares the centre of the iris and, at strength 0.92, lets some of it show through. An
    // enlarging lens is printed 6% wider than the iris.
    const print = lensPrint(`${p}l`, icx, icy, ir * (o.lens.enlarging ? 1.06 : 1.0), o.lens, 0.92);
    defs += print.defs;
    inner += print.body;
  }
  // The round pupil shrinks to 0.12 for "cat", so that it fits inside the printed slit, whose half
  // width is 0.13 of the lens radius.
  const light = pupilAndLight(`${p}p`, icx, icy, ir, o.lens?.pattern === "cat" ? 0.12 : 0.3);
  defs += light.defs;
  inner += light.body;
  // Shadow cast by the upper lid, painted last so that it also darkens iris, lens and lights. It
  // starts at -0.75 s and fades out after 38% of the 1.4 s height, at about -0.22 s.
  inner += `<rect x="${n(cx - s * 1.1)}" y="${n(cy - s * 0.75)}" width="${n(s * 2.2)}" height="${n(s * 1.4)}" fill="url(#${p}ls)"/>`;
  // Only the eyeball is clipped. The lines and lashes that follow are drawn outside the group, so
  // they can cover the cut edge and stick out over the skin.
  body += `<g clip-path="url(#${p}cl)">${inner}</g>`;
  // Tear duct, waterline and lash line.
  body += `<ellipse cx="${n(X(-0.93))}" cy="${n(Y(0.06))}" rx="${n(s * 0.07)}" ry="${n(s * 0.05)}" fill="#d98f8f" fill-opacity=".75"/>`;
  body += `<path d="M${P(...lower[0])}${curve(lower)}" fill="none" stroke="${mixHex(o.skin, "#d9a0a0", 0.5)}" stroke-width="${n(s * 0.035)}"/>`;
  body += `<path d="M${P(...upper[0])}${curve(upper)}" fill="none" stroke="${darken(hair, 0.2)}" stroke-width="${n(s * 0.045)}" stroke-linecap="round"/>`;
  body += lashes(upper, lower, s, X, Y, f, hair, o.seed);
  return { defs, body };
}

/**
 * Point on a cubic Bézier curve at `t` from 0 to 1, in the same unit space as the four control
 * points passed in.
 */
function bezier(c: [number, number][], t: number): [number, number] {
  const u = 1 - t;
  const x = u * u * u * c[0][0] + 3 * u * u * t * c[1][0] + 3 * u * t * t * c[2][0] + t * t * t * c[3][0];
  const y = u * u * u * c[0][1] + 3 * u * u * t * c[1][1] + 3 * u * t * t * c[2][1] + t * t * t * c[3][1];
  return [x, y];
}

/**
 * Works in the unit space of the lids and converts with X and Y at the end, which also mirrors the
 * upper lashes. `f` is needed just for the lower ones, whose relative steps do not pass through X.
 */
function lashes(
  upper: [number, number][],
  lower: [number, number][],
  s: number,
  X: (dx: number) => number,
  Y: (dy: number) => number,
  f: number,
  hair: string,
  seed: string,
): string {
  const rng = new Random(`lash:${seed}`);
  let d = "";
  const count = 34;
  for (let i = 0; i < count; i++) {
    // Runs from 0.12 to 1, leaving the stretch next to the inner corner bare.
    const t = 0.12 + (0.88 * i) / (count - 1);
    const [bx, by] = bezier(upper, t);
    const [ax, ay] = bezier(upper, Math.min(1, t + 0.01));
    // Outward normal of the lid (pointing up), leaning towards the outer corner.
    let nx = ay - by;
    let ny = -(ax - bx);
    // At t = 1 the second sample is capped to the same point, so the length is 0; dividing by 1
    // instead avoids NaN, and that lash follows the lean alone.
    const len = Math.hypot(nx, ny) || 1;
    nx /= len;
    ny /= len;
    // SVG's y axis points down, so a positive ny would send the lash into the eye; both parts are
    // turned round together.
    if (ny > 0) {
      nx = -nx;
      ny = -ny;
    }
    // Lashes grow towards the outer corner, from about 0.11 at the first to 0.24 at the last, give
    // or take 0.025.
    const l = 0.09 + 0.15 * t + rng.range(-0.025, 0.025);
    const lean = 0.2 + 0.45 * t;
    const tx = bx + (nx + lean) * l;
    const ty = by + ny * l * 0.9;
    // The control point leaves out the lean, so the lash rises along the normal first and then
    // bends outwards.
    const mx = bx + nx * l * 0.6;
    const my = by + ny * l * 0.75;
    d += `M${n(X(bx))} ${n(Y(by))}Q${n(X(mx))} ${n(Y(my))} ${n(X(tx))} ${n(Y(ty))}`;
  }
  let low = "";
  for (let i = 0; i < 9; i++) {
    // `lower` begins at the outer corner, so t from 0.05 to 0.55 covers roughly the outer half,
    // with lashes shortening from 0.07 to 0.03 on the way in.
    const t = 0.05 + 0.5 * (i / 8);
    const [bx, by] = bezier(lower, t);
    const l = 0.07 - 0.04 * (i / 8);
    low += `M${n(X(bx))} ${n(Y(by))}l${n(f * l * 0.5 * s)} ${n(l * s)}`;
  }
  return (
    `<path d="${d}" fill="none" stroke="${hair}" stroke-width="${n(s * 0.011)}" stroke-linecap="round"/>` +
    `<path d="${low}" fill="none" stroke="${hair}" stroke-width="${n(s * 0.012)}" stroke-linecap="round" stroke-opacity=".7"/>`
  );
}

/** A skin background with soft light and shade. */
export function skinBackground(p: string, width: number, height: number, skin: string): Fragment {
  const defs = radial(
    `${p}sk`,
    [
      [0, lighten(skin, 0.12)],
      [0.6, skin],
      [1, darken(skin, 0.2)],
    ],
    ` cx="45%" cy="40%" r="75%"`,
  );
  return { defs, body: `<rect width="${width}" height="${height}" fill="url(#${p}sk)"/>` };
}

/** A contact lens lying on a light surface: the clear rim, the print and a gloss. */
export function lensOnSurface(
  p: string,
  cx: number,
  cy: number,
  r: number,
  look: LensLook,
  backdrop = true,
  width = 0,
  height = 0,
): Fragment {
  let defs = "";
  let body = "";
  // `width` and `height` are read just here, so a caller that keeps the backdrop must pass both.
  // Turn it off to place several lenses on one shared background.
  if (backdrop) {
    defs += radial(
      `${p}bd`,
      [
        [0, "#fbf8f4"],
        [0.7, "#efe9e1"],
        [1, "#ddd5ca"],
      ],
      ` cx="50%" cy="40%" r="75%"`,
    );
    body += `<rect width="${width}" height="${height}" fill="url(#${p}bd)"/>`;
  }
  defs +=
    radial(`${p}sh`, [
      [0, "#5a4a3a", 0.28],
      [1, "#5a4a3a", 0],
    ]) +
    radial(
      `${p}rim`,
      [
        [0, "#ffffff", 0.05],
        [0.86, "#ffffff", 0.12],
        [0.97, "#ffffff", 0.55],
        [1, "#b9c3c9", 0.8],
      ],
      "",
    );
  // The shadow is shifted slightly right and down and painted first, so that its soft edge shows
  // beneath the lens.
  body += `<ellipse cx="${n(cx + r * 0.05)}" cy="${n(cy + r * 0.12)}" rx="${n(r * 1.05)}" ry="${n(r * 1.0)}" fill="url(#${p}sh)"/>`;
  body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${p}rim)" stroke="#aab4ba" stroke-width="${n(r * 0.012)}" stroke-opacity=".7"/>`;
  // The print takes 0.84 of the radius and leaves a transparent rim around it, as on a real lens.
  const print = lensPrint(`${p}p`, cx, cy, r * 0.84, look, 1);
  defs += print.defs;
  body += print.body;
  // Both ends lie about 0.84 r from the centre and the arc has that same radius, so the gloss
  // follows the outer edge of the print.
  body += `<path d="M${n(cx - r * 0.78)} ${n(cy - r * 0.3)}A${n(r * 0.84)} ${n(r * 0.84)} 0 0 1 ${n(cx - r * 0.2)} ${n(cy - r * 0.82)}" fill="none" stroke="#ffffff" stroke-width="${n(r * 0.05)}" stroke-opacity=".75" stroke-linecap="round"/>`;
  body += `<ellipse cx="${n(cx + r * 0.45)}" cy="${n(cy + r * 0.55)}" rx="${n(r * 0.09)}" ry="${n(r * 0.05)}" fill="#ffffff" fill-opacity=".6" transform="rotate(-40 ${n(cx + r * 0.45)} ${n(cy + r * 0.55)})"/>`;
  // The marks run from 0.86 r to 0.96 r, in the rim below the print. They are drawn here and not
  // in lensPrint, so a lens worn in an eye shows none.
  if (look.toric) {
    let marks = "";
    for (const dx of [-0.09, 0, 0.09]) {
      marks += `M${n(cx + dx * r)} ${n(cy + r * 0.86)}l0 ${n(r * 0.1)}`;
    }
    body += `<path d="${marks}" stroke="#3d4a52" stroke-width="${n(r * 0.02)}" stroke-linecap="round"/>`;
  }
  return { defs, body };
}
