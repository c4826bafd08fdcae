// Turns drawn (SVG) sample pictures into WebP, as real content comes: photographs and a raster
// logo, which a browser decodes off the page's main thread, where an SVG picture is drawn as a
// document of its own on it. Uses the system's Chromium (through playwright-core) to draw each
// SVG on a canvas and encode it.
//
//   node scripts/sample-content/make.ts    # when the sample content is written anew
//   node scripts/webp-pictures.ts
//
// The slides: every "image" of json/homeSlide.json that is still an SVG is written as a WebP
// beside it, the answer pointed at it and the SVG removed. The logo: images/logo.webp from
// images/logo.svg, which stays (the page's icon and the server's own pages use it).

import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findBrowser } from "../e2e/browser.ts";

const root = new URL("../", import.meta.url).pathname;
const publicDir = join(root, "public");

interface Job {
  from: string;
  to: string;
  width: number;
  height: number;
  /** Encoder quality, 0..1; 1 asks for lossless. */
  quality: number;
}

/** Photographs of the slides: drawn up to 520 px wide, twice that for sharp phone screens. */
const slideSize = { width: 1080, height: 720, quality: 0.8 };
/** The logo, at three times its own size (the home screen draws it 300 px wide). */
const logoSize = { width: 615, height: 312, quality: 0.9 };

async function encode(page: Page, job: Job): Promise<Buffer> {
  const svg = readFileSync(join(publicDir, job.from), "utf8");
  const base64 = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      canvas.getContext("2d")!.drawImage(picture, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/webp", quality));
      if (!blob || blob.type !== "image/webp") throw new Error("this browser does not write WebP");
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { svg, width: job.width, height: job.height, quality: job.quality },
  );
  return Buffer.from(base64, "base64");
}

function slideJobs(): { jobs: Job[]; save(): void } {
  const file = join(root, "json/homeSlide.json");
  const slides = JSON.parse(readFileSync(file, "utf8")) as { image: string }[];
  const jobs: Job[] = [];
  for (const slide of slides) {
    if (!slide.image.endsWith(".svg")) continue;
    const to = slide.image.replace(/\.svg$/, ".webp");
    jobs.push({ from: slide.image, to, ...slideSize });
    slide.image = to;
  }
  return {
    jobs,
    save() {
      writeFileSync(file, JSON.stringify(slides, null, 2) + "\n");
      for (const job of jobs) rmSync(join(publicDir, job.from));
    },
  };
}

const slides = slideJobs();
const jobs: Job[] = [...slides.jobs, { from: "images/logo.svg", to: "images/logo.webp", ...logoSize }];

const found = await findBrowser();
const browser = await chromium.launch({ executablePath: found.executablePath, args: found.args });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const bytes = await encode(page, job);
    writeFileSync(join(publicDir, job.to), bytes);
    console.log(`${job.to}: ${job.width} × ${job.height}, ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  slides.save();
} finally {
  await browser.close();
}
