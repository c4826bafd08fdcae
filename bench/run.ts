// npm run bench: every benchmark of the project, one after another. Besides the two below,
// every bench/*.bench.ts is run, in name order: its default export is an async function.

import { existsSync, readdirSync } from "node:fs";
import { benchBundleSize } from "./bundle-size.ts";

await benchBundleSize();

const throughput = new URL("./server-throughput.ts", import.meta.url);
if (existsSync(throughput)) {
  const { benchServerThroughput } = (await import(throughput.href)) as {
    benchServerThroughput: () => Promise<unknown>;
  };
  console.log("");
  await benchServerThroughput();
}

for (const file of readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort()) {
  const { default: bench } = (await import(new URL(`./${file}`, import.meta.url).href)) as {
    default: () => Promise<unknown>;
  };
  console.log("");
  await bench();
}
