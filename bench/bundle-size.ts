// First-load JavaScript and CSS of a web build: what index.html loads before any screen
// asks for more, gzipped, beside the same figures for an empty Vue + vue-router page.

import { readFileSync } from "node:fs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import vue from "@vitejs/plugin-vue";
import { createBenchTable, formatKb, renderTable, type BenchTable } from "./table.ts";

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

/** Builds the empty Vue + vue-router page the app is measured against, as the app is built. */
export async function buildFloor(outDir = mkdtempSync(join(tmpdir(), "orlia-floor-"))): Promise<string> {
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

/** First-load budget of the app's JavaScript, gzipped. */
export const firstLoadJsBudget = 45 * 1024;

export async function benchBundleSize(
  table: BenchTable = createBenchTable(),
): Promise<{ app: FirstLoad; floor: FirstLoad }> {
  console.log("First load: building the app and the empty Vue + vue-router page...");
  await build({ root, logLevel: "silent" });
  const app = firstLoad(join(root, "dist"));
  const floorDir = await buildFloor();
  const floor = firstLoad(floorDir);
  rmSync(floorDir, { recursive: true, force: true });

  const group = "First load (gzip)";
  const anchor = (bytes: number) => `empty Vue + vue-router page: ${formatKb(bytes)}`;
  table.add({
    group,
    figure: `JavaScript (${app.files.filter((file) => file.endsWith(".js")).join(", ")})`,
    measured: formatKb(app.js),
    anchor: anchor(floor.js),
    ratio: `+${formatKb(app.js - floor.js)}`,
    target: `≤ ${formatKb(firstLoadJsBudget)}`,
    met: app.js <= firstLoadJsBudget,
  });
  table.add({
    group,
    figure: `CSS (${app.files.filter((file) => file.endsWith(".css")).join(", ") || "none"})`,
    measured: formatKb(app.css),
    anchor: anchor(floor.css),
    ratio: `+${formatKb(app.css - floor.css)}`,
  });
  return { app, floor };
}

if (import.meta.main) {
  const table = createBenchTable();
  await benchBundleSize(table);
  console.log(renderTable(table));
}
