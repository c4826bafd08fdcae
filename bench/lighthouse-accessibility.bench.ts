// Lighthouse's accessibility audits on home, a collection, the guide and the map, one run each
// (the audits read the page, not its timing), against the real content server. Reported: the
// score and every failed audit; the fixed viewport of the app's page (it does not zoom, as a
// phone app) is the one failure expected.

import { findBrowser } from "../e2e/browser.ts";
import { lighthouseRun } from "./lighthouse.bench.ts";
import { servePages } from "./pages.ts";
import { createBenchTable, renderTable, type BenchTable } from "./table.ts";

const pagesToCheck = [
  { name: "home", hash: "#/home" },
  { name: "a collection", hash: "#/the-collection/1" },
  { name: "the guide", hash: "#/what-suits-me" },
  { name: "the map", hash: "#/nearest-store" },
];

const EXPECTED_FAILURE = "meta-viewport";

export default async function benchLighthouseAccessibility(shared?: BenchTable): Promise<void> {
  const table = shared ?? createBenchTable();
  let chromium: Awaited<ReturnType<typeof findBrowser>>;
  try {
    chromium = await findBrowser();
  } catch (error) {
    console.log(`Lighthouse accessibility: skipped, ${(error as Error).message}`);
    return;
  }
  const served = await servePages();
  try {
    for (const { name, hash } of pagesToCheck) {
      console.log(`Lighthouse accessibility on ${name}...`);
      const lhr = await lighthouseRun(chromium.executablePath, chromium.args, `${served.base}${hash}`, [
        "accessibility",
      ]);
      const category = lhr.categories.accessibility;
      const failed = (category?.auditRefs ?? [])
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => audit!.id);
      const unexpected = failed.filter((id) => id !== EXPECTED_FAILURE);
      table.add({
        group: "Lighthouse accessibility (one run)",
        figure: `${name} (${hash})`,
        measured: `score ${Math.round((category?.score ?? 0) * 100)}, failed: ${failed.join(", ") || "none"}`,
        anchor: "",
        target: `no failed audit but ${EXPECTED_FAILURE}`,
        met: unexpected.length === 0,
      });
    }
  } finally {
    await served.close();
  }
  if (!shared) console.log(renderTable(table));
}

if (import.meta.main) await benchLighthouseAccessibility();
