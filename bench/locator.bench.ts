// The distributor map's cost: the Leaflet chunk that the map screen loads on demand, the
// screen's own chunk, and a check that neither reaches the first load.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { firstLoad } from "./bundle-size.ts";

/**
 * Builds the app into a temporary folder and picks out the map's files by name pattern, printing
 * their raw and gzipped sizes. The files firstLoad finds in the same build are then searched for
 * two marker strings. A leak is printed by file name and does not fail the run.
 */
const root = resolve(import.meta.dirname, "..");

export default async function benchLocator(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "orlia-locator-"));
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const assets = readdirSync(join(outDir, "assets"));
    // A pattern that matches nothing gives 0.0 KB and an empty list, not an error, so renaming a
    // chunk means updating its pattern below.
    const size = (pattern: RegExp) => {
      const files = assets.filter((name) => pattern.test(name));
      const bytes = (gzip: boolean) =>
        files.reduce((sum, name) => {
          const content = readFileSync(join(outDir, "assets", name));
          // Each file is compressed by itself before summing, as firstLoad does, so the figures
          // compare.
          return sum + (gzip ? gzipSync(content, { level: 9 }).length : content.length);
        }, 0);
      return { files, raw: bytes(false), gzip: bytes(true) };
    };
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const line = (label: string, pattern: RegExp) => {
      const { files, raw, gzip } = size(pattern);
      console.log(`  ${label}: ${kb(gzip)} gzipped, ${kb(raw)} raw  (${files.join(", ")})`);
    };

    console.log("Distributor map, loaded with its screen only:");
    line("map chunk, JS", /^maps-leaflet-.*\.js$/);
    line("map chunk, CSS", /^maps-leaflet-.*\.css$/);
    // Script and style sheet are added into one figure here, unlike the map chunk's two lines.
    line("screen chunk", /^neareststore-.*\.(js|css)$/);

    const first = firstLoad(outDir);
    // Style sheets are searched as well as scripts, since firstLoad lists both.
    const leaks = first.files.filter((file) => {
      const text = readFileSync(join(outDir, file), "utf8");
      // The library's own class name, and the screen's marker picture.
      return text.includes("leaflet-container") || text.includes("s_rollMap");
    });
    console.log(
      `  first load: JS ${kb(first.js)}, CSS ${kb(first.css)}; map code in it: ${leaks.length === 0 ? "none" : leaks.join(", ")}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.main) await benchLocator();
