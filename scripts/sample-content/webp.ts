// The lens pictures travel as WebP: drawn as SVG, then painted once by Chromium onto a canvas of
// the size they are shown at and saved from it. An SVG picture is a document of its own, which the
// page parses and lays out on its main thread for every row it is drawn in; a WebP picture is
// decoded off that thread.
//
//   node scripts/sample-content/webp.ts
//
// converts the lens pictures under public/images/ that are still SVG and points the JSON answers
// at the WebP files; make.ts uses the same painter for the pictures it draws.

import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findBrowser } from "../../e2e/browser.ts";

/** The folders of lens pictures, and the answers that point at them. */
export const WEBP_FOLDERS = ["images/lenses", "images/tint"] as const;
const ANSWERS = ["lenses", "lensdetail", "partylenses", "shinelikeastar"];

/**
 * A row's thumbnail is 200 units wide: at about three times that it stays sharp on any phone.
 * The large pictures fill the detail's 4:3 frame across the screen, at the size they are drawn.
 * The qualities keep the sample pictures within their folder's size limit.
 */
export function webpSize(path: string): { width: number; height: number; quality: number } {
  return /\/l\d+\.(svg|webp)$/.test(path)
    ? { width: 600, height: 600, quality: 0.75 }
    : { width: 800, height: 600, quality: 0.7 };
}

export interface WebpJob {
  svg: string;
  width: number;
  height: number;
  /** 0 to 1, as canvas.toBlob takes it. */
  quality: number;
}

/** The WebP path of a lens picture's SVG path; other paths stay as they are. */
export function webpPath(path: string): string {
  return WEBP_FOLDERS.some((folder) => path.startsWith(`${folder}/`))
    ? path.replace(/\.svg$/, ".webp")
    : path;
}

/** Paints every SVG in Chromium and returns the WebP files, in the jobs' order. */
export async function paintWebp(jobs: readonly WebpJob[]): Promise<Buffer[]> {
  const found = await findBrowser();
  const browser = await chromium.launch({ executablePath: found.executablePath, args: found.args });
  try {
    const page = await browser.newPage();
    const files: Buffer[] = [];
    for (const job of jobs) {
      const base64 = await page.evaluate(async ({ svg, width, height, quality }) => {
        const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
        try {
          const picture = new Image(width, height);
          picture.src = url;
          await picture.decode();
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          canvas.getContext("2d")!.drawImage(picture, 0, 0, width, height);
          const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/webp", quality));
          if (!blob || blob.type !== "image/webp") throw new Error("this Chromium writes no WebP");
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = "";
          for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          return btoa(text);
        } finally {
          URL.revokeObjectURL(url);
        }
      }, job);
      files.push(Buffer.from(base64, "base64"));
    }
    return files;
  } finally {
    await browser.close();
  }
}

/** Replaces the lens pictures' SVG files under `root`/public with WebP ones, and the answers' paths. */
async function convert(root: string): Promise<void> {
  const publicDir = join(root, "public");
  const paths = WEBP_FOLDERS.flatMap((folder) =>
    existsSync(join(publicDir, folder))
      ? readdirSync(join(publicDir, folder))
          .filter((name) => name.endsWith(".svg"))
          .map((name) => `${folder}/${name}`)
      : [],
  );
  const files = await paintWebp(
    paths.map((path) => ({ svg: readFileSync(join(publicDir, path), "utf8"), ...webpSize(path) })),
  );
  paths.forEach((path, i) => {
    writeFileSync(join(publicDir, webpPath(path)), files[i]!);
    rmSync(join(publicDir, path));
  });
  for (const name of ANSWERS) {
    const file = join(root, "json", `${name}.json`);
    const text = readFileSync(file, "utf8");
    writeFileSync(
      file,
      text.replace(/"(images\/[^"]+\.svg)"/g, (_, path: string) => `"${webpPath(path)}"`),
    );
  }
  console.log(`wrote ${paths.length} WebP pictures`);
}

if (import.meta.main) await convert(new URL("../../", import.meta.url).pathname);
