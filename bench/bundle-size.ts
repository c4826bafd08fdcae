// First-load JavaScript and CSS of a web build: what index.html loads before any screen
// asks for more, gzipped, beside the same figures for an empty Vue + vue-router page.

import { readFileSync } from "node:fs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import vue from "@vitejs/plugin-vue";

export interface FirstLoad {
  js: number;
  css: number;
  files: string[];
}

const root = resolve(import.meta.dirname, "..");

/** Gzipped bytes of the scripts, module preloads and style sheets that index.html names. */
export function firstLoad(outDir: string): FirstLoad {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const file of new Set(files)) {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    if (file.endsWith(".css")) css += size;
    else js += size;
  }
  return { js, css, files: [...new Set(files)] };
}

async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "orlia-floor-"));
  await build({
    root: join(root, "bench/floor"),
    base: "./",
    configFile: false,
    logLevel: "silent",
    plugins: [vue()],
    define: {
      __VUE_OPTIONS_API__: "false",
      __VUE_PROD_DEVTOOLS__: "false",
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
    },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

export async function benchBundleSize(): Promise<{ app: FirstLoad; floor: FirstLoad }> {
  await build({ root, logLevel: "silent" });
  const app = firstLoad(join(root, "dist"));
  const floorDir = await buildFloor();
  const floor = firstLoad(floorDir);
  rmSync(floorDir, { recursive: true, force: true });

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log("First load of the web build (gzipped):");
  console.log(`  app:   JS ${kb(app.js)}, CSS ${kb(app.css)}  (${app.files.join(", ")})`);
  console.log(`  floor: JS ${kb(floor.js)}, CSS ${kb(floor.css)}  (empty Vue + vue-router page)`);
  console.log(
    `  app above the floor: JS ${kb(app.js - floor.js)}; budget for the app's first-load JS: 45 KB`,
  );
  return { app, floor };
}

if (import.meta.main) await benchBundleSize();
