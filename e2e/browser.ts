// Which Chromium the end-to-end tests drive. Nothing here downloads a browser: each source
// is a browser already on the machine or inside an installed npm package, tried in order.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export type BrowserSource = "CHROMIUM_PATH" | "system" | "playwright" | "packaged";

export interface FoundBrowser {
  source: BrowserSource;
  executablePath: string;
  /** Flags the browser needs besides the tests' own. */
  args: string[];
}

/** Where each source looks; replaced in the resolver's own tests. */
export interface BrowserProbes {
  env: NodeJS.ProcessEnv;
  /** The full path of a program on PATH, or null. */
  which(name: string): string | null;
  exists(path: string): boolean;
  /** The path where Playwright keeps a Chromium it downloaded itself (it may not exist). */
  playwrightPath(): Promise<string | null>;
  /** Unpacks the Chromium shipped in the npm package `@sparticuz/chromium`; null without it. */
  packaged(): Promise<{ executablePath: string; args: string[] } | null>;
}

const systemNames = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome", "chrome"];
const systemPaths = [
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
];

export async function findBrowser(probes: BrowserProbes = defaultProbes): Promise<FoundBrowser> {
  const named = probes.env.CHROMIUM_PATH;
  if (named) {
    if (!probes.exists(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
    return { source: "CHROMIUM_PATH", executablePath: named, args: [] };
  }
  for (const name of systemNames) {
    const path = probes.which(name);
    if (path) return { source: "system", executablePath: path, args: [] };
  }
  const installed = systemPaths.find((path) => probes.exists(path));
  if (installed) return { source: "system", executablePath: installed, args: [] };

  const downloaded = await probes.playwrightPath();
  if (downloaded && probes.exists(downloaded)) {
    return { source: "playwright", executablePath: downloaded, args: [] };
  }
  const packaged = await probes.packaged();
  if (packaged) return { source: "packaged", ...packaged };
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH, install Chromium (Debian: apt-get install chromium), " +
      "or run npm install to get the packaged one",
  );
}

export function describeBrowser({ source, executablePath }: FoundBrowser): string {
  const what = {
    CHROMIUM_PATH: "the Chromium named by CHROMIUM_PATH",
    system: "the system's Chromium",
    playwright: "Playwright's own Chromium",
    packaged: "the Chromium packaged in @sparticuz/chromium",
  }[source];
  return `End-to-end browser: ${what} (${executablePath})`;
}

// The packaged browser is a headless shell built for servers; of its recommended flags the
// tests need only those that let it start here, not the ones that loosen web security.
const packagedFlags = new Set(["--no-zygote", "--in-process-gpu", "--disable-setuid-sandbox"]);

export const defaultProbes: BrowserProbes = {
  env: process.env,
  which(name) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
      return path.trim() || null;
    } catch {
      return null;
    }
  },
  exists: existsSync,
  async playwrightPath() {
    try {
      const { chromium } = await import("playwright-core");
      return chromium.executablePath();
    } catch {
      return null;
    }
  },
  async packaged() {
    try {
      const { default: chromium } = await import("@sparticuz/chromium");
      const executablePath = await chromium.executablePath();
      return { executablePath, args: chromium.args.filter((flag) => packagedFlags.has(flag)) };
    } catch {
      return null;
    }
  },
};
