// The carousel chunk: Swiper with the carousels' settings and its style sheet, gzipped, and the
// first load beside it, which must carry none of it and stay within its budget.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";
import { firstLoad } from "./bundle-size.ts";

/**
 * Builds the app into a temporary folder, finds the carousel chunk through Vite's manifest and
 * weighs its script and styles gzipped. The same output then goes through firstLoad, whose scripts
 * are searched for Swiper. Both first-load results are printed without failing the run; a missing
 * chunk throws.
 */
const root = resolve(import.meta.dirname, "..");
const FIRST_LOAD_BUDGET = 45 * 1024;

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function benchCarousel(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "orlia-carousel-"));
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
    // Manifest keys are source paths relative to the root, so moving this module means changing
    // the key here.
    const kit = manifest["src/catalogue/swiperKit.ts"];
    if (!kit) throw new Error("no carousel chunk in the build");
    const js = gzipped(join(outDir, kit.file));
    // An entry without style sheets has no css field and counts as 0.
    const css = (kit.css ?? []).reduce((sum, file) => sum + gzipped(join(outDir, file)), 0);
    const first = firstLoad(outDir);
    // A class name is a string, so it survives minification, where Swiper's own identifiers may
    // not.
    const swiperOnFirstLoad = first.files.some(
      (file) =>
        file.endsWith(".js") && readFileSync(join(outDir, file), "utf8").includes("swiper-initialized"),
    );

    console.log("Carousel chunk (gzipped), loaded with the first screen that shows a carousel:");
    console.log(`  JS ${kb(js)}, CSS ${kb(css)}  (${[kit.file, ...(kit.css ?? [])].join(", ")})`);
    console.log(
      `  first-load JS ${kb(first.js)} of its ${kb(FIRST_LOAD_BUDGET)} budget: ${
        first.js <= FIRST_LOAD_BUDGET ? "within" : "OVER"
      }; Swiper on the first load: ${swiperOnFirstLoad ? "YES" : "no"}`,
    );
  } finally {
    // Runs after a failed build or a missing chunk too, so no output folder is left behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.main) await benchCarousel();
