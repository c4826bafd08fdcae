// Reads glyph outlines out of a WOFF (TrueType flavoured) font file, so that the brand's word marks can be
// written as plain SVG paths that look the same on every phone, whatever fonts it has.

import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

interface Glyph {
  /**
   * In unscaled font units like the path; layout multiplies both by size / unitsPerEm.
   */
  advance: number;
  /** SVG path in font units, y pointing up. */
  path: string;
}

export class OutlineFont {
  readonly unitsPerEm: number;
  private readonly tables = new Map<string, Buffer>();
  private readonly cmap = new Map<number, number>();
  /**
   * Byte offsets into glyf, one more than there are glyphs: glyph i occupies loca[i] up to loca[i
   * + 1], so the last glyph has an end too.
   */
  private readonly loca: number[] = [];
  private readonly advances: number[] = [];

  /**
   * Unpacks every table first, because the table() lookups below depend on the filled map. A
   * missing table throws here, except glyf, which is first looked up when a glyph is drawn.
   */
  constructor(file: string) {
    const woff = readFileSync(file);
    if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error(`${file}: not a WOFF file`);
    const count = woff.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      // The WOFF header takes 44 bytes and each directory entry 20, so the third entry (i = 2)
      // starts at byte 84.
      const entry = 44 + i * 20;
      const tag = woff.toString("latin1", entry, entry + 4);
      const offset = woff.readUInt32BE(entry + 4);
      const compLength = woff.readUInt32BE(entry + 8);
      const origLength = woff.readUInt32BE(entry + 12);
      const raw = woff.subarray(offset, offset + compLength);
      // WOFF stores a table uncompressed when compression would not shrink it. Equal lengths
      // therefore mean raw bytes, and inflating those would fail.
      this.tables.set(tag, compLength < origLength ? inflateSync(raw) : Buffer.from(raw));
    }
    const head = this.table("head");
    this.unitsPerEm = head.readUInt16BE(18);
    const longLoca = head.readInt16BE(50) === 1;
    const glyphCount = this.table("maxp").readUInt16BE(4);
    const loca = this.table("loca");
    for (let i = 0; i <= glyphCount; i++) {
      // The short format stores half the offset in 16 bits, hence the doubling: a stored 150 means
      // byte 300.
      this.loca.push(longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
    }
    const metricCount = this.table("hhea").readUInt16BE(34);
    const hmtx = this.table("hmtx");
    for (let i = 0; i < glyphCount; i++) {
      // Glyphs past metricCount share the last advance, as in the digits of a monospaced run. With
      // 3 metrics, glyph 7 reads entry 2, at byte 8.
      this.advances.push(hmtx.readUInt16BE(Math.min(i, metricCount - 1) * 4));
    }
    this.readCmap();
  }

  private table(tag: string): Buffer {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`font has no ${tag} table`);
    return t;
  }

  private readCmap(): void {
    const cmap = this.table("cmap");
    const count = cmap.readUInt16BE(2);
    for (let i = 0; i < count; i++) {
      const platform = cmap.readUInt16BE(4 + i * 8);
      const encoding = cmap.readUInt16BE(6 + i * 8);
      const offset = cmap.readUInt32BE(8 + i * 8);
      // Only format 4 subtables for Unicode are accepted: platform 3 with encoding 1, or platform
      // 0. The first match is read and the rest are ignored.
      if (cmap.readUInt16BE(offset) !== 4 || (!(platform === 3 && encoding === 1) && platform !== 0))
        continue;
      const segX2 = cmap.readUInt16BE(offset + 6);
      const ends = offset + 14;
      // Format 4 keeps four parallel arrays of segX2 bytes each. The extra 2 steps over a padding
      // word between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const end = cmap.readUInt16BE(ends + s);
        const start = cmap.readUInt16BE(starts + s);
        const delta = cmap.readInt16BE(deltas + s);
        const range = cmap.readUInt16BE(ranges + s);
        // 0xffff is left out because the closing segment of the table uses it as an end marker,
        // not as a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g: number;
          // The sum wraps at 16 bits. Character 65 with delta -29 gives glyph 36.
          if (range === 0) g = (c + delta) & 0xffff;
          else {
            // A non-zero range is a byte distance counted from its own position in the ranges
            // array, which is why ranges + s is part of the address. A stored 0 means no glyph and
            // must not have delta added.
            g = cmap.readUInt16BE(ranges + s + range + (c - start) * 2);
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (!this.cmap.has(c)) this.cmap.set(c, g);
        }
      }
      return;
    }
    throw new Error("font has no Unicode cmap of format 4");
  }

  private glyph(index: number): Glyph {
    const glyf = this.table("glyf");
    const start = this.loca[index];
    const end = this.loca[index + 1];
    const advance = this.advances[index];
    // Two equal offsets mark a glyph without an outline, such as a space. It still moves the pen
    // by its advance.
    if (end <= start) return { advance, path: "" };
    const contours = glyf.readInt16BE(start);
    // A negative contour count marks a glyph assembled from other glyphs.
    if (contours < 0) return { advance, path: this.compound(start) };
    return { advance, path: simplePath(glyf, start, contours, 0, 0) };
  }

  private compound(start: number): string {
    const glyf = this.table("glyf");
    // Skips the 10-byte glyph header: the contour count and four bounding box values.
    let p = start + 10;
    let path = "";
    for (;;) {
      const flags = glyf.readUInt16BE(p);
      const index = glyf.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      // Bit 1 says whether the two offsets are 16-bit or 8-bit values. Reading the wrong width
      // would misplace p for every later component.
      if (flags & 1) {
        dx = glyf.readInt16BE(p);
        dy = glyf.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = glyf.readInt8(p);
        dy = glyf.readInt8(p + 1);
        p += 2;
      }
      // Steps over an optional transform of 2, 4 or 8 bytes, so that p lands on the next component
      // record.
      if (flags & 8) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      const s = this.loca[index];
      if (this.loca[index + 1] > s) {
        const n = glyf.readInt16BE(s);
        path += n >= 0 ? simplePath(glyf, s, n, dx, dy) : this.compound(s);
      }
      // Bit 0x20 announces another component; without it the list ends.
      if (!(flags & 0x20)) return path;
    }
  }

  /**
   * The text as one SVG path, its baseline at y = 0 and its start at x = 0, `size` units per em,
   * with extra `tracking` (in em) between letters. Returns the path and its advance width.
   */
  layout(text: string, size: number, tracking = 0): { d: string; width: number } {
    const scale = size / this.unitsPerEm;
    let x = 0;
    const parts: string[] = [];
    // Iterates by code point, so a surrogate pair counts as one letter. Characters the font lacks
    // fall back to glyph 0.
    for (const ch of text) {
      const g = this.glyph(this.cmap.get(ch.codePointAt(0) ?? 0) ?? 0);
      if (g.path) parts.push(transformPath(g.path, x, scale));
      x += g.advance * scale + tracking * size;
    }
    // Tracking was added after the last letter too, so one share is taken back. Fourteen letters
    // carry thirteen gaps.
    return { d: parts.join(""), width: x - tracking * size };
  }
}

function simplePath(glyf: Buffer, start: number, contours: number, dx: number, dy: number): string {
  const endPts: number[] = [];
  for (let i = 0; i < contours; i++) endPts.push(glyf.readUInt16BE(start + 10 + i * 2));
  // End points are indices into one shared point list, so the last one plus 1 is the total.
  const pointCount = endPts[contours - 1] + 1;
  let p = start + 10 + contours * 2;
  // Skips the hinting instructions: a 2-byte length, then that many bytes.
  p += 2 + glyf.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const f = glyf[p++];
    flags.push(f);
    // Bit 8 means the next byte says how many more times the flag applies; a repeat of 3 yields
    // four equal flags.
    if (f & 8) {
      const repeat = glyf[p++];
      for (let r = 0; r < repeat; r++) flags.push(f);
    }
  }
  // The `same` bit has two meanings. With a one-byte delta it is the sign, set for positive;
  // without one it means the coordinate is unchanged and no bytes are stored.
  const read = (short: number, same: number): number[] => {
    const out: number[] = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = glyf[p++];
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += glyf.readInt16BE(p);
        p += 2;
      }
      out.push(v);
    }
    return out;
  };
  // Both calls advance the shared p, and all x deltas are stored before the y deltas, so this
  // order must stay.
  const xs = read(2, 16);
  const ys = read(4, 32);
  let d = "";
  let first = 0;
  for (const last of endPts) {
    const pts: { x: number; y: number; on: boolean }[] = [];
    for (let i = first; i <= last; i++) pts.push({ x: xs[i] + dx, y: ys[i] + dy, on: (flags[i] & 1) === 1 });
    first = last + 1;
    if (pts.length === 0) continue;
    // Start at an on-curve point, or at the middle of two off-curve points.
    let startIdx = pts.findIndex((q) => q.on);
    let startPt: { x: number; y: number };
    if (startIdx < 0) {
      startIdx = 0;
      startPt = { x: (pts[0].x + pts[1 % pts.length].x) / 2, y: (pts[0].y + pts[1 % pts.length].y) / 2 };
    } else startPt = pts[startIdx];
    d += `M${startPt.x} ${startPt.y}`;
    let control: { x: number; y: number } | null = null;
    // Runs through k = length to come back to the start point, which draws the closing segment.
    for (let k = 1; k <= pts.length; k++) {
      const q = pts[(startIdx + k) % pts.length];
      if (q.on) {
        d += control ? `Q${control.x} ${control.y} ${q.x} ${q.y}` : `L${q.x} ${q.y}`;
        control = null;
      } else {
        // Two off-curve points in a row imply an on-curve point halfway between them: controls at
        // x 10 and 20 meet at 15.
        if (control) {
          const mx = (control.x + q.x) / 2;
          const my = (control.y + q.y) / 2;
          d += `Q${control.x} ${control.y} ${mx} ${my}`;
        }
        control = q;
      }
    }
    // Still set only when the contour has no on-curve point; this last curve returns to the
    // computed start.
    if (control) d += `Q${control.x} ${control.y} ${startPt.x} ${startPt.y}`;
    d += "Z";
  }
  return d;
}

/** Moves a font-unit path by `x` (already scaled), scales it and flips y so it points down. */
function transformPath(path: string, x: number, scale: number): string {
  // Relies on the paths holding only absolute M, L, Q and Z, whose arguments are x y pairs. With x
  // = 10 and scale 0.08, "M100 700" becomes "M18 -56".
  return path.replace(/([MLQZ])([^MLQZ]*)/g, (_m, cmd: string, args: string) => {
    const nums = args.trim() ? args.trim().split(/\s+/).map(Number) : [];
    const out: string[] = [];
    for (let i = 0; i < nums.length; i += 2) {
      out.push(`${round(x + nums[i] * scale)} ${round(-nums[i + 1] * scale)}`);
    }
    return cmd + out.join(" ");
  });
}

function round(v: number): string {
  return String(Math.round(v * 10) / 10);
}
