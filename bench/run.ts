// npm run bench: every benchmark of the project, one after another, each adding its rows to
// one table that is printed at the end (Markdown, with the date and the machine). Besides the
// two below, every bench/*.bench.ts is run, in name order: its default export is an async
// function that takes the table and adds its rows.

import { existsSync, readdirSync } from "node:fs";
import { benchBundleSize } from "./bundle-size.ts";
import { createBenchTable, renderTable, type BenchTable } from "./table.ts";

type Bench = (table: BenchTable) => Promise<unknown>;

const table = createBenchTable();
await benchBundleSize(table);

const throughput = new URL("./server-throughput.ts", import.meta.url);
if (existsSync(throughput)) {
  const { benchServerThroughput } = (await import(throughput.href)) as { benchServerThroughput: Bench };
  await benchServerThroughput(table);
}

for (const file of readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort()) {
  const { default: bench } = (await import(new URL(`./${file}`, import.meta.url).href)) as { default: Bench };
  await bench(table);
}

console.log("");
console.log(renderTable(table));
