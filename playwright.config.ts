import { defineConfig } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describeBrowser, findBrowser } from "./e2e/browser.ts";

/** A port nobody listens on now, from the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// The workers load this file again: they inherit the port and the browser chosen here.
const isWorker = process.env.TEST_WORKER_INDEX !== undefined;
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(await freePort());
// The server's data folder, known to the tests too (npm run outbox reads the mails it holds).
if (!process.env.E2E_DATA_DIR) process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), "orlia-e2e-"));
const browser = await findBrowser();
if (!isWorker) console.log(describeBrowser(browser));

const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}/`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL,
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    // The build's service worker would answer from its copies what a test holds back or
    // refuses; the offline tests let it work.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: browser.executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...browser.args,
      ],
    },
  },
  // The real content server on a database of its own, serving the built app (npm run build first).
  webServer: {
    command: "node server/main.ts",
    url: `${baseURL}Qorta/ZeloCategory/getJson?callback=ready`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: process.env.E2E_DATA_DIR,
      LOG_LEVEL: "warn",
    },
  },
});
