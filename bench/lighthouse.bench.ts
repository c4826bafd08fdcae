// Lighthouse with its mobile defaults (a mid-range phone on a slow 4G line, simulated), on
// home, a collection and the guide, each on a later start (a language stored), five runs
// each in a fresh browser, against the real content server. The median run of each page
// is reported: performance score, LCP, TBT and CLS.

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { findBrowser } from "../e2e/browser.ts";
import { servePages } from "./pages.ts";
import { createBenchTable, renderTable, spreadOf, type BenchTable } from "./table.ts";

export const LIGHTHOUSE_RUNS = Number(process.env.LH_RUNS ?? 5);

const pagesToScore = [
  { name: "home", hash: "#/home" },
  { name: "a collection", hash: "#/the-collection/1" },
  { name: "the guide", hash: "#/what-suits-me" },
];

interface Scores {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** One Lighthouse run of `categories` in a fresh browser whose storage holds a chosen language. */
export async function lighthouseRun(
  chromePath: string,
  args: string[],
  url: string,
  categories: string[],
): Promise<NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"]> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium's sandbox refuses to start as root (a container's user), as Playwright knows too.
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      // The page Lighthouse drives is the only one, never held back as a background tab.
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
      "--disable-background-timer-throttling",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ...args,
    ],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    for (const other of await browser.pages()) if (other !== page) await other.close();
    // A page of the same origin that loads nothing, to store the language before the app starts.
    await page.goto(new URL("stored-before-start", url).href);
    await page.evaluate(() => localStorage.setItem("oappLanguage", "en"));
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", onlyCategories: categories, disableStorageReset: true },
      undefined,
      page,
    );
    await browser.disconnect();
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}

async function scoreOnce(chromePath: string, args: string[], url: string): Promise<Scores> {
  const lhr = await lighthouseRun(chromePath, args, url, ["performance"]);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift"),
  };
}

/** Adds its rows to `shared`; without one, prints its own table. */
export default async function benchLighthouse(shared?: BenchTable): Promise<void> {
  const table = shared ?? createBenchTable();
  let chromium: Awaited<ReturnType<typeof findBrowser>>;
  try {
    chromium = await findBrowser();
  } catch (error) {
    console.log(`Lighthouse: skipped, ${(error as Error).message}`);
    return;
  }
  const served = await servePages();
  try {
    for (const { name, hash } of pagesToScore) {
      console.log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs on ${name}...`);
      const runs: Scores[] = [];
      let noPaint = 0;
      while (runs.length < LIGHTHOUSE_RUNS && noPaint < 3 * LIGHTHOUSE_RUNS) {
        try {
          runs.push(await scoreOnce(chromium.executablePath, chromium.args, `${served.base}${hash}`));
        } catch (error) {
          // Lighthouse now and then finds no first paint of a page whose route changes during
          // its start (start-up routes home, then the link is followed): that run is taken again.
          if (!/NO_FCP/.test(String(error))) throw error;
          noPaint++;
        }
      }
      if (noPaint > 0) console.log(`  ${noPaint} run(s) taken again: Lighthouse saw no first paint`);
      if (runs.length === 0) {
        table.add({
          group: `Lighthouse, mobile defaults (median of ${LIGHTHOUSE_RUNS})`,
          figure: `${name} (${hash})`,
          measured: `not measured: Lighthouse saw no first paint in ${noPaint} runs`,
          anchor: "",
          target: "score 100, TBT ≤ 50 ms, CLS ≤ 0.02",
          met: false,
        });
        continue;
      }
      // The median run by score, then by TBT: one run's figures, not a mix of runs.
      const ordered = [...runs].sort((a, b) => a.score - b.score || b.tbt - a.tbt);
      const median = ordered[ordered.length >> 1]!;
      const range = (values: number[], format: (value: number) => string) => {
        const spread = spreadOf(values);
        return `${format(spread.min)}–${format(spread.max)}`;
      };
      const ms = (value: number) => `${Math.round(value)} ms`;
      const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
      const met = median.score === 100 && median.tbt <= 50 && median.cls <= 0.02;
      table.add({
        group: `Lighthouse, mobile defaults (median of ${LIGHTHOUSE_RUNS})`,
        figure: `${name} (${hash})`,
        measured: `score ${median.score} (${range(
          runs.map((r) => r.score),
          String,
        )}), LCP ${s(median.lcp)} (${range(
          runs.map((r) => r.lcp),
          s,
        )}), TBT ${ms(median.tbt)} (${range(
          runs.map((r) => r.tbt),
          ms,
        )}), CLS ${median.cls.toFixed(3)}`,
        anchor: "",
        target: "score 100, TBT ≤ 50 ms, CLS ≤ 0.02",
        met,
      });
    }
  } finally {
    await served.close();
  }
  if (!shared) console.log(renderTable(table));
}

if (import.meta.main) await benchLighthouse();
