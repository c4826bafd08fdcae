// Every lazy chunk of the web build, gzipped: what each screen, layer or facility loads when
// it is first asked for; none of it is on the first load. The chunks that only the native
// shell loads (Capacitor's plugins and their web fallbacks) are told apart.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { createBenchTable, formatKb, renderTable, type BenchTable } from "./table.ts";

const root = resolve(import.meta.dirname, "..");
const pluginPackages = /\/node_modules\/(@capacitor|@capawesome|@aparajita)\//;

/** A chunk by what it holds: its package, or its module's place under src/. */
function labelOf(chunk: Rollup.OutputChunk): string {
  const id = (chunk.facadeModuleId ?? chunk.moduleIds[0] ?? chunk.name).split("?")[0]!;
  const inPackage = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (inPackage) return inPackage[1]!;
  const inSource = /\/src\/(.+)\.\w+$/.exec(id);
  return inSource ? inSource[1]! : chunk.name;
}

/** Adds its rows to `shared`; without one, prints its own table. */
export default async function benchChunks(shared?: BenchTable): Promise<void> {
  const table = shared ?? createBenchTable();
  const outDir = mkdtempSync(join(tmpdir(), "orlia-chunks-"));
  try {
    const output = (await build({
      root,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    })) as Rollup.RollupOutput;
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    const lazy = output.output
      .filter((item): item is Rollup.OutputChunk => item.type === "chunk" && !html.includes(item.fileName))
      .map((chunk) => {
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return {
          name: labelOf(chunk),
          files: [chunk.fileName, ...css].map((file) => file.replace(/^assets\//, "")),
          js: gzipped(chunk.fileName),
          css: css.reduce((sum, file) => sum + gzipped(file), 0),
          nativeOnly: chunk.moduleIds.some((id) => pluginPackages.test(id)),
        };
      })
      .sort((a, b) => b.js + b.css - (a.js + a.css));
    const row = (chunk: (typeof lazy)[number]) =>
      table.add({
        group: chunk.nativeOnly ? "Lazy chunks, native shell only (gzip)" : "Lazy chunks (gzip)",
        figure: `${chunk.name} (${chunk.files.join(", ")})`,
        measured:
          chunk.css > 0 ? `JS ${formatKb(chunk.js)}, CSS ${formatKb(chunk.css)}` : `JS ${formatKb(chunk.js)}`,
        anchor: "",
      });
    lazy.filter((chunk) => !chunk.nativeOnly).forEach(row);
    lazy.filter((chunk) => chunk.nativeOnly).forEach(row);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  if (!shared) console.log(renderTable(table));
}

if (import.meta.main) await benchChunks();
