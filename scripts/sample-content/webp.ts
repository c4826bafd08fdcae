// The photographs of the sample content travel as WebP, as real content would: drawn as SVG, then
// painted by Chromium onto a canvas of the size they are shown at and saved from it. An SVG picture
// is a document of its own, which the page parses and lays out on its main thread wherever it is
// drawn; a WebP picture is decoded off that thread. make.ts paints every picture whose path ends in
// ".webp" through here.

import { chromium } from "playwright-core";
import { findBrowser } from "../../e2e/browser.ts";

/**
 * A row's thumbnail is 200 units wide: at about three times that it stays sharp on any phone.
 * The slides are drawn up to 520 units wide, the logo 300: about twice and three times that.
 * The large pictures fill the detail's 4:3 frame across the screen, at the size they are drawn.
 * The qualities keep the sample pictures within their folder's size limit.
 */
export function webpSize(path: string): { width: number; height: number; quality: number } {
  if (path.startsWith("images/slides/")) return { width: 1080, height: 720, quality: 0.8 };
  if (path === "images/logo.webp") return { width: 615, height: 312, quality: 0.9 };
  return /\/l\d+\.webp$/.test(path)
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
