// npm run soak: the long runs, with figures. The property tests at 10,000 runs each and the
// hostile request table whole (SOAK=1), the app's hostile content walk over every rotation of
// its corpus in Chromium, then per database (PGlite, and PostgreSQL when
// TEST_DATABASE_URL names a server): 100 clients toggling favourites and sending messages for
// 60 s, the server killed with SIGKILL and started again, every acknowledged write checked;
// and the timings of the account requests with and without an account.
// SOAK_CLIENTS and SOAK_SECONDS change the load; SOAK_SAMPLES the timing samples.

import { spawnSync } from "node:child_process";
import { measureEnumeration } from "./soak/enumeration.ts";
import { runLoad, type LoadReport } from "./soak/load.ts";
import { loadTargets } from "./soak/targets.ts";

const clients = Number(process.env.SOAK_CLIENTS ?? 100);
const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const samples = Number(process.env.SOAK_SAMPLES ?? 30);
const lensIds = Array.from({ length: 12 }, (_, index) => index + 1);
let failed = false;

console.log("Property tests (10,000 runs each) and hostile requests, whole:");
const tests = spawnSync(
  "npx",
  [
    "vitest",
    "run",
    "src/content/",
    "src/catalogue/videoId.property.test.ts",
    "src/selection/predicates.property.test.ts",
    "server/hostile-requests.test.ts",
    "--testTimeout=1800000",
  ],
  { stdio: "inherit", env: { ...process.env, SOAK: "1" } },
);
if (tests.status !== 0) failed = true;

console.log("\nHostile content on every screen, every rotation of the corpus in both languages (Chromium):");
const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
const hostile =
  build.status === 0
    ? spawnSync(
        "npx",
        ["playwright", "test", "e2e/hostile-content.e2e.ts", "--workers=2", "--reporter=dot"],
        {
          stdio: "inherit",
          env: { ...process.env, SOAK: "1" },
        },
      )
    : build;
if (hostile.status !== 0) failed = true;

function problems(report: LoadReport): string[] {
  const found: string[] = [];
  for (const [reason, times] of Object.entries(report.refusals)) {
    if (!/fetch failed|other side closed/.test(reason)) found.push(`${times} × ${reason}`);
  }
  if (report.favourites.wrong) found.push(`${report.favourites.wrong} favourites not as acknowledged`);
  if (report.messages.missing) found.push(`${report.messages.missing} acknowledged messages missing`);
  if (report.messages.twice) found.push(`${report.messages.twice} messages stored twice`);
  return found;
}

for (const target of loadTargets) {
  console.log(`\nLoad on ${target.name}: ${clients} clients for ${seconds} s, then SIGKILL and a restart`);
  const database = await target.create();
  try {
    const report = await runLoad({
      clients,
      durationMs: seconds * 1000,
      env: database.env,
      storedMessages: database.storedMessages,
      lensIds,
    });
    console.log(
      `  ${report.requests} requests in ${report.durationMs} ms: ${report.requestsPerSecond} per second`,
    );
    console.table(report.latency);
    console.log("  answers other than success:", report.refusals);
    console.log("  favourites (acknowledged on, present on, not as acknowledged, under way at the kill):");
    console.log("   ", report.favourites);
    console.log("  messages (acknowledged, present, acknowledged but missing, stored twice, under way):");
    console.log("   ", report.messages);
    console.log(`  first start ${report.firstStartMs} ms, start after the kill ${report.restartMs} ms`);
    const found = problems(report);
    if (found.length) {
      failed = true;
      console.log("  FAILED:", found.join("; "));
    }
    console.log(`\nAccount request timings on ${target.name} (${samples} samples each, ms):`);
    console.table(await measureEnumeration(database.env, samples));
  } finally {
    await database.remove();
  }
}
if (loadTargets.length === 1)
  console.log("\nPostgreSQL skipped: set TEST_DATABASE_URL (scripts/ci-postgres.sh starts one).");
process.exitCode = failed ? 1 : 0;
