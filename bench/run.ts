// npm run bench: every benchmark of the project, one after another.

import { existsSync } from "node:fs";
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
