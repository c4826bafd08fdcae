// A small pixel canvas and the PNG, GIF and JPEG writers for the few pictures that cannot be SVG:
// the map marker, the loading spinner and the "both types" picture.

import { crc32, deflateSync } from "node:zlib";

/**
 * Straight colour, with alpha on the same 0..255 scale as the colour channels, so the code divides
 * it by 255 before using it as a weight.
 */
export type RGBA = [number, number, number, number];

/** Straight (not premultiplied) RGBA pixels, each channel 0..255 as a float. */
export class Canvas {
  /**
   * Row by row from the top, four values per pixel: pixel (x, y) starts at (y * width + x) * 4.
   * Values stay fractional here so that repeated painting does not add up rounding errors; bytes()
   * does the rounding.
   */
  readonly data: Float64Array;
  readonly width: number;
  readonly height: number;

  constructor(width: number, height: number, background: RGBA = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /**
   * Paints with `shade(x, y)` (a colour or null) wherever `inside(x, y)` holds, sampling each pixel
   * `ss` × `ss` times so that edges are smooth. Coordinates are in pixels, y down.
   */
  paint(inside: (x: number, y: number) => boolean, shade: (x: number, y: number) => RGBA, ss = 4): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < ss; sy++) {
          for (let sx = 0; sx < ss; sx++) {
            // Samples sit at the centres of the sub-cells: with ss = 4, pixel 0 is sampled at
            // 0.125, 0.375, 0.625 and 0.875.
            const x = px + (sx + 0.5) / ss;
            const y = py + (sy + 0.5) / ss;
            if (!inside(x, y)) continue;
            const c = shade(x, y);
            const ca = c[3] / 255;
            // Colours are summed weighted by alpha, so that a nearly transparent sample hardly
            // tints the pixel's average.
            r += c[0] * ca;
            g += c[1] * ca;
            b += c[2] * ca;
            a += ca;
          }
        }
        // Nothing visible was hit, and the divisions by `a` below would give NaN.
        if (a === 0) continue;
        const n = ss * ss;
        // Dividing by `a` turns the weighted sums back into straight colour, while dividing by the
        // sample count turns coverage into alpha. If 8 of 16 samples hit an opaque shape, a = 8
        // and the alpha is 127.5, with the colour undiluted.
        this.over(px, py, [r / a, g / a, b / a, (a / n) * 255]);
      }
    }
  }

  /** Source-over compositing of one pixel. */
  over(px: number, py: number, c: RGBA): void {
    const i = (py * this.width + px) * 4;
    const sa = c[3] / 255;
    const da = this.data[i + 3] / 255;
    // What is already there shows through by the share the new colour leaves free. Over an opaque
    // pixel this comes to 1, so an opaque background stays opaque.
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) {
      this.data[i + k] = (c[k] * sa + this.data[i + k] * da * (1 - sa)) / oa;
    }
    this.data[i + 3] = oa * 255;
  }

  /**
   * Rounds and clamps into a fresh array, leaving the canvas unchanged. The clamp matters because
   * a Uint8Array wraps out-of-range numbers: 256 would become 0.
   */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.data[i])));
    return out;
  }
}

/**
 * Drops the first character and reads the rest as one number, so it needs a leading "#" and six
 * digits: "#ff8000" gives 255, 128, 0.
 */
export function hexColor(hex: string, alpha = 255): RGBA {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  // Outside 0..1 the result stays at the nearer end colour, so channels never run past `a` or `b`.
  const k = Math.max(0, Math.min(1, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

// ---------------------------------------------------------------------------------------------- PNG

export function encodePNG(canvas: Canvas): Buffer {
  const px = canvas.bytes();
  // Each PNG scanline is preceded by one filter byte, hence the + 1 per row.
  const rows = Buffer.alloc((canvas.width * 4 + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    const row = y * (canvas.width * 4 + 1);
    // Filter type 0: the row's bytes follow as they are.
    rows[row] = 0;
    rows.set(px.subarray(y * canvas.width * 4, (y + 1) * canvas.width * 4), row + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard deflate compression, the standard
  // filter method and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * A chunk is length, type, body and checksum. The length counts the body alone, whereas the CRC
 * covers type and body, which is why the checksum input starts at byte 4 of `head`.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

// ---------------------------------------------------------------------------------------------- GIF

/**
 * An endlessly looping animated GIF. Every frame is given as palette indices; `palette` holds at most
 * 256 colours and `transparent` is the index that shows nothing (or -1 for none).
 */
export function encodeGIF(
  width: number,
  height: number,
  palette: [number, number, number][],
  frames: Uint8Array[],
  delayCs: number,
  transparent: number,
): Buffer {
  // A GIF colour table must have a power of two entries. Five colours give bits = 3 and a table of
  // 8, whose last three entries stay black.
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const table = Buffer.alloc(size * 3);
  palette.forEach((c, i) => table.set(c, i * 3));
  const out: Buffer[] = [];
  const screen = Buffer.alloc(13);
  screen.write("GIF89a", 0, "latin1");
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  // The high bit announces a global colour table; the low three bits store its size as bits - 1,
  // so 2 means 8 entries.
  screen[10] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  out.push(screen, table);
  // The looping extension; its final count of 0 means repeat forever.
  out.push(
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "latin1"), 0x03, 0x01, 0x00, 0x00, 0x00]),
  );
  for (const frame of frames) {
    const gce = Buffer.from([0x21, 0xf9, 0x04, 0, 0, 0, 0, 0]);
    // Disposal method 2 clears the frame's area before the next one is drawn. Without it,
    // transparent pixels of the next frame would show the previous frame. The lowest bit says
    // whether the transparent index in byte 6 counts.
    gce[3] = (2 << 2) | (transparent >= 0 ? 1 : 0);
    gce.writeUInt16LE(delayCs, 4);
    gce[6] = Math.max(0, transparent);
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(width, 5);
    desc.writeUInt16LE(height, 7);
    // GIF does not allow an LZW minimum code size below 2, so a two-colour palette still uses 2.
    out.push(gce, desc, lzw(frame, Math.max(2, bits)));
  }
  out.push(Buffer.from([0x3b]));
  return Buffer.concat(out);
}

/**
 * Codes below `clear` stand for single palette indices, then come `clear` and `eoi`, and learned
 * sequences start at eoi + 1. Indices must therefore be smaller than `clear`. The result holds the
 * code size byte and the data cut into sub-blocks.
 */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes lowest bit first at the current code size; up to 7 bits wait in `acc` for the next
  // code.
  const emit = (code: number): void => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  // Keys are index sequences joined by commas, such as "3,3,7". A prefix without a comma is a
  // single index, which is its own code and is never stored here.
  let dict = new Map<string, number>();
  let next = eoi + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = `${prefix},${k}`;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(",") ? (dict.get(prefix) as number) : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows only once an entry that no longer fits has been added, because the decoder
      // builds its table one entry behind. With minCodeSize 2, codes start at 3 bits; adding entry
      // 8 makes next = 9, and 4 bits follow.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes cannot exceed 12 bits, so at 4096 entries the table starts over. The clear code must
      // go out before codeSize is reset, since the decoder still reads at the old width.
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(",") ? (dict.get(prefix) as number) : Number(prefix));
  emit(eoi);
  if (accBits > 0) bytes.push(acc & 255);
  const blocks: number[] = [minCodeSize];
  // Sub-blocks carry a one-byte length, so they hold at most 255 bytes; the zero after the loop
  // ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

// --------------------------------------------------------------------------------------------- JPEG

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Quantisation steps in row order, not zigzag order; they are reordered only when written to the
 * file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];
// The standard Huffman tables: code counts per length 1..16, then the symbols.
const DC_LUMA = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: hexList(
    "01 02 03 00 04 11 05 12 21 31 41 06 13 51 61 07 22 71 14 32 81 91 a1 08 23 42 b1 c1 15 52 d1 f0 24 33 62 72 82 09 0a 16 17 18 19 1a 25 26 27 28 29 2a 34 35 36 37 38 39 3a 43 44 45 46 47 48 49 4a 53 54 55 56 57 58 59 5a 63 64 65 66 67 68 69 6a 73 74 75 76 77 78 79 7a 83 84 85 86 87 88 89 8a 92 93 94 95 96 97 98 99 9a a2 a3 a4 a5 a6 a7 a8 a9 aa b2 b3 b4 b5 b6 b7 b8 b9 ba c2 c3 c4 c5 c6 c7 c8 c9 ca d2 d3 d4 d5 d6 d7 d8 d9 da e1 e2 e3 e4 e5 e6 e7 e8 e9 ea f1 f2 f3 f4 f5 f6 f7 f8 f9 fa",
  ),
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: hexList(
    "00 01 02 03 11 04 05 21 31 06 12 41 51 07 61 71 13 22 32 81 08 14 42 91 a1 b1 c1 09 23 33 52 f0 15 62 72 d1 0a 16 24 34 e1 25 f1 17 18 19 1a 26 27 28 29 2a 35 36 37 38 39 3a 43 44 45 46 47 48 49 4a 53 54 55 56 57 58 59 5a 63 64 65 66 67 68 69 6a 73 74 75 76 77 78 79 7a 82 83 84 85 86 87 88 89 8a 92 93 94 95 96 97 98 99 9a a2 a3 a4 a5 a6 a7 a8 a9 aa b2 b3 b4 b5 b6 b7 b8 b9 ba c2 c3 c4 c5 c6 c7 c8 c9 ca d2 d3 d4 d5 d6 d7 d8 d9 da e2 e3 e4 e5 e6 e7 e8 e9 ea f2 f3 f4 f5 f6 f7 f8 f9 fa",
  ),
};

/**
 * Must stay a function declaration: the tables above call it while the module loads, which works
 * only because declarations are hoisted.
 */
function hexList(s: string): number[] {
  return s.split(" ").map((h) => Number.parseInt(h, 16));
}

type HuffSpec = { counts: number[]; symbols: number[] };
type HuffCodes = Map<number, [code: number, length: number]>;

/**
 * Assigns canonical codes: consecutive numbers within one length, then a shift left for the next.
 * For DC_LUMA, symbol 0 gets 00, and symbols 1 to 5 get 010 to 110. A decoder rebuilds the same
 * codes from counts and symbols alone.
 */
function huffCodes(spec: HuffSpec): HuffCodes {
  const codes: HuffCodes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.counts[len - 1]; i++) codes.set(spec.symbols[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 leaves the table as it is. At 88, s = 24, so a step of 16 becomes floor(434 / 100) =
 * 4. The lower clamp prevents division by zero at quality 100, and the upper one keeps a step
 * within a byte.
 */
function scaledTable(base: number[], quality: number): number[] {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.max(1, Math.min(255, Math.floor((q * s + 50) / 100))));
}

/** A baseline JPEG, 4:4:4, of an opaque canvas (alpha is laid over white). */
export function encodeJPEG(canvas: Canvas, quality = 88): Buffer {
  const { width, height } = canvas;
  const px = canvas.bytes();
  const qY = scaledTable(LUMA_Q, quality);
  const qC = scaledTable(CHROMA_Q, quality);
  const out: number[] = [];
  const word = (v: number): void => void out.push((v >> 8) & 255, v & 255);
  out.push(0xff, 0xd8);
  out.push(0xff, 0xe0);
  word(16);
  out.push(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0);
  for (const [id, table] of [
    [0, qY],
    [1, qC],
  ] as const) {
    out.push(0xff, 0xdb);
    // Segment lengths include their own two bytes: 2 + 1 table id + 64 steps.
    word(67);
    out.push(id);
    for (let i = 0; i < 64; i++) out.push(table[ZIGZAG[i]]);
  }
  out.push(0xff, 0xc0);
  word(17);
  out.push(8);
  word(height);
  word(width);
  // Three components, each sampled 1 × 1; the first uses quantisation table 0, the other two share
  // table 1.
  out.push(3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  for (const [cls, spec] of [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ] as const) {
    out.push(0xff, 0xc4);
    word(3 + 16 + spec.symbols.length);
    // The high digit of `cls` is 0 for DC and 1 for AC, the low one the table id. These are the
    // same specs the codes below are built from, so both must change together.
    out.push(cls, ...spec.counts, ...spec.symbols);
  }
  out.push(0xff, 0xda);
  word(12);
  out.push(3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);

  const dcY = huffCodes(DC_LUMA);
  const acY = huffCodes(AC_LUMA);
  const dcC = huffCodes(DC_CHROMA);
  const acC = huffCodes(AC_CHROMA);
  let acc = 0;
  let accBits = 0;
  // Writes highest bit first. A data byte of 0xff is followed by a 0, since a decoder would
  // otherwise take it for the start of a marker.
  const bits = (code: number, length: number): void => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1);
      accBits++;
      if (accBits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        accBits = 0;
      }
    }
  };
  // Gives the bit count and the bits JPEG stores for a value. 5 gives [3, 5], bits 101; -5 gives
  // [3, 2], bits 010, so a leading 0 marks a negative number. Zero takes no bits.
  const magnitude = (v: number): [number, number] => {
    const a = Math.abs(v);
    let n = 0;
    while (a >> n) n++;
    return [n, v < 0 ? v + (1 << n) - 1 : v];
  };
  // Indexed as sample * 8 + frequency.
  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));
  const prevDC = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let comp = 0; comp < 3; comp++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks reaching past the right or bottom edge repeat the last column or row, so
            // sizes need not be multiples of 8.
            const i = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 4;
            const a = px[i + 3] / 255;
            const r = px[i] * a + 255 * (1 - a);
            const g = px[i + 1] * a + 255 * (1 - a);
            const b = px[i + 2] * a + 255 * (1 - a);
            // Luma is shifted by 128 to centre it on zero; the two chroma formulas are centred
            // already.
            block[y * 8 + x] =
              comp === 0
                ? 0.299 * r + 0.587 * g + 0.114 * b - 128
                : comp === 1
                  ? -0.168736 * r - 0.331264 * g + 0.5 * b
                  : 0.5 * r - 0.418688 * g - 0.081312 * b;
          }
        }
        const q = comp === 0 ? qY : qC;
        const coeffs = new Array<number>(64);
        // The forward DCT written out directly, then divided by the quantisation step; rounding
        // turns small coefficients into zeros.
        for (let v = 0; v < 8; v++) {
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let y = 0; y < 8; y++) {
              for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[x * 8 + u] * cos[y * 8 + v];
            }
            const cu = u === 0 ? Math.SQRT1_2 : 1;
            const cv = v === 0 ? Math.SQRT1_2 : 1;
            coeffs[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / q[v * 8 + u]);
          }
        }
        const dcTable = comp === 0 ? dcY : dcC;
        const acTable = comp === 0 ? acY : acC;
        // DC values are stored as the difference from the same component's previous block, so the
        // block order matters.
        const diff = coeffs[0] - prevDC[comp];
        prevDC[comp] = coeffs[0];
        const [dn, dv] = magnitude(diff);
        const dc = dcTable.get(dn) as [number, number];
        bits(dc[0], dc[1]);
        if (dn) bits(dv, dn);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const c = coeffs[ZIGZAG[k]];
          if (c === 0) {
            run++;
            continue;
          }
          // A code has room for a run of at most 15 zeros, so longer runs first emit 0xf0, meaning
          // 16 zeros. A run of 20 becomes one such code and a remaining run of 4.
          while (run > 15) {
            const zrl = acTable.get(0xf0) as [number, number];
            bits(zrl[0], zrl[1]);
            run -= 16;
          }
          const [n, v] = magnitude(c);
          const code = acTable.get((run << 4) | n) as [number, number];
          bits(code[0], code[1]);
          bits(v, n);
          run = 0;
        }
        // Trailing zeros collapse into one end-of-block code; it is left out when the last
        // coefficient is nonzero.
        if (run > 0) {
          const eob = acTable.get(0x00) as [number, number];
          bits(eob[0], eob[1]);
        }
      }
    }
  }
  // Fills the last byte with ones, as JPEG requires: with 3 bits pending, five ones are added.
  if (accBits > 0) bits((1 << (8 - accBits)) - 1, 8 - accBits);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
