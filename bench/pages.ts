// What the browser benchmarks load: the web build and the empty Vue + vue-router page, built
// the same way, served side by side by the real content server (the floor under "floor/"),
// and the Chromium that drives them at a phone's size.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server/app.ts";
import { importContent, sampleContentDir } from "../server/content-import.ts";
import type { Database } from "../server/db/database.ts";
import { migrate } from "../server/db/migrate.ts";
import { openPglite } from "../server/db/pglite.ts";
import { findBrowser, type FoundBrowser } from "../e2e/browser.ts";
import { buildFloor } from "./bundle-size.ts";

const root = resolve(import.meta.dirname, "..");

/** The CPU slowdown every browser figure is taken at: a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/** The phone the figures are taken on, as the end-to-end tests use it. */
export const phone = {
  viewport: { width: 320, height: 568 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-GB",
} as const;

export interface ServedPages {
  /** The app's address; the floor is at `${base}floor/`. */
  base: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds the app and the floor into one folder and serves it with the content server. */
export async function servePages(): Promise<ServedPages> {
  const outDir = mkdtempSync(join(tmpdir(), "orlia-pages-"));
  await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  await buildFloor(join(outDir, "floor"));
  let db: Database | undefined;
  let app: FastifyInstance | undefined;
  try {
    db = await openPglite();
    await migrate(db);
    await importContent(db, sampleContentDir);
    app = await buildApp({ db, distDir: outDir });
    await app.listen({ host: "127.0.0.1", port: 0 });
  } catch (error) {
    await app?.close();
    await db?.close();
    throw error;
  }
  const { port } = app.server.address() as { port: number };
  const [server, database] = [app, db];
  return {
    base: `http://127.0.0.1:${port}/`,
    outDir,
    async close() {
      await server.close();
      await database.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The system's Chromium, or null (with the reason printed) when none is found. */
export async function launchChromium(why: string): Promise<{ browser: Browser; found: FoundBrowser } | null> {
  let found: FoundBrowser;
  try {
    found = await findBrowser();
  } catch (error) {
    console.log(`${why}: skipped, ${(error as Error).message}`);
    return null;
  }
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...found.args],
  });
  return { browser, found };
}

/** A fresh phone (empty storage and cache), the stored values given, the CPU slowed down. */
export async function freshPhone(
  browser: Browser,
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phone);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** One event of a Chromium trace, as the DevTools protocol reports it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args: {
    name?: string;
    data?: { type?: string; url?: string; [field: string]: unknown };
    have_render_blocking_resources_loaded?: boolean;
  };
}
