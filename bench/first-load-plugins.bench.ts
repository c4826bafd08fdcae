// Which phone plugin code the web build's first load carries: none is the rule, since the
// Capacitor platform is loaded only inside the native shell. Fails the run when any is found.

import { relative, resolve } from "node:path";
import { build, type Rollup } from "vite";

const root = resolve(import.meta.dirname, "..");
const pluginPackages = /\/node_modules\/(@capacitor|@capawesome|@aparajita)\//;

export default async function benchFirstLoadPlugins(): Promise<string[]> {
  const output = (await build({ root, logLevel: "silent", build: { write: false } })) as Rollup.RollupOutput;
  const chunks = new Map(
    output.output
      .filter((item): item is Rollup.OutputChunk => item.type === "chunk")
      .map((c) => [c.fileName, c]),
  );
  // The scripts index.html names and everything they import statically: what loads first.
  const html = output.output.find((item) => item.fileName === "index.html") as Rollup.OutputAsset;
  const named = [...String(html.source).matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const firstLoad = new Set<string>();
  const visit = (name: string) => {
    if (firstLoad.has(name)) return;
    firstLoad.add(name);
    chunks.get(name)?.imports.forEach(visit);
  };
  named.forEach(visit);

  const found = [...firstLoad]
    .flatMap((name) => chunks.get(name)?.moduleIds ?? [])
    .filter((id) => pluginPackages.test(id));
  const lazy = [...chunks.values()].filter(
    (c) => !firstLoad.has(c.fileName) && c.moduleIds.some((id) => pluginPackages.test(id)),
  );
  console.log("Phone plugin code in the web build:");
  console.log(
    `  first load: ${found.length === 0 ? "none" : found.map((id) => relative(root, id)).join(", ")}`,
  );
  console.log(`  loaded inside the native shell only: ${lazy.map((c) => c.fileName).join(", ") || "none"}`);
  if (found.length > 0) throw new Error("the web build's first load carries phone plugin code");
  return found;
}
