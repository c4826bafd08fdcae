// Where the content server's time goes, beside the empty Fastify route that is its floor: each
// started as the server benchmark starts it (the server on a new PGlite data folder, or on
// PostgreSQL with BENCH_DATABASE_URL), under a CPU profile, and driven alone at 10 connections
// for PROFILE_SECONDS (10) with the lens list (or the path given after the base address). Then
// the self time per request of the functions that cost the server most more than the floor.
// The .cpuprofile files are kept for a closer look.
// PROFILE_FLOOR=fastify-rules profiles, as the floor, the empty route under every request's rules.
//   node bench/profile-server.ts [path]

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listCallbackName } from "../src/content/client.ts";
import { buildContentLinks } from "../src/content/links.ts";
import { CALLBACK_SLOT } from "../src/content/query.ts";
import {
  drive,
  record,
  startBareServer,
  startContentServer,
  type RunningServer,
} from "./server-processes.ts";
import type { AnchorKind } from "./bare-server.ts";

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

const seconds = Number(process.env.PROFILE_SECONDS) || 10;
const top = Number(process.env.PROFILE_TOP) || 30;

/** A new folder for the profiles of the processes started while NODE_OPTIONS asks for them. */
function profiling() {
  const dir = mkdtempSync(join(tmpdir(), "orlia-profile-"));
  const before = process.env.NODE_OPTIONS;
  process.env.NODE_OPTIONS = `${before ?? ""} --cpu-prof --cpu-prof-dir=${dir}`;
  return {
    started: () => (process.env.NODE_OPTIONS = before ?? ""),
    // The largest: a new data folder is also made by a short process of its own.
    file: () =>
      readdirSync(dir)
        .filter((name) => name.endsWith(".cpuprofile"))
        .map((name) => join(dir, name))
        .sort((a, b) => statSync(b).size - statSync(a).size)[0],
  };
}

/** Microseconds of self time per request, by function; the load's figures beside. */
async function profiled(start: () => Promise<RunningServer>, path: string) {
  const profile = profiling();
  const server = await start();
  profile.started();
  await drive(server, [{ path }], 3);
  const load = await drive(server, [{ path }], seconds);
  await server.stop();
  const file = profile.file();
  const { nodes, samples, timeDeltas } = JSON.parse(readFileSync(file, "utf8")) as Profile;
  const byId = new Map(nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  samples.forEach((id, index) => {
    const { functionName, url, lineNumber } = byId.get(id)!;
    if (functionName === "(idle)") return;
    const where = url.replace(/^.*node_modules\//, "").replace(/^file:\/\/.*?\/(server|bench|src)\//, "$1/");
    const key = `${functionName || "(anonymous)"} ${where}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[index] ?? 0));
  });
  // The whole run was profiled, start-up and warm-up too: shared out over the measured requests.
  for (const [key, micros] of self) self.set(key, micros / load.requests);
  return { load, self, file };
}

const dataDir = mkdtempSync(join(tmpdir(), "orlia-bench-"));
const databaseUrl = process.env.BENCH_DATABASE_URL;
const links = buildContentLinks("");
// The name the app gives the list's callback depends on the path alone.
const path =
  process.argv[2] ??
  links.lensesLink.replace(CALLBACK_SLOT, listCallbackName(new URL(links.lensesLink, "http://host/").href)!);
let answer;
const server = await profiled(async () => {
  const started = await startContentServer(
    databaseUrl ? { DATABASE_URL: databaseUrl } : { DATA_DIR: dataDir },
  );
  answer = await record(started.base, { path });
  return started;
}, path);
const floor = await profiled(
  () => startBareServer([answer!], (process.env.PROFILE_FLOOR as AnchorKind | undefined) ?? "fastify"),
  path,
);
rmSync(dataDir, { recursive: true, force: true });

for (const [name, { load, file }] of Object.entries({ server, floor })) {
  const busy = [...(name === "server" ? server : floor).self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `${name}: ${load.requestsPerSecond.toFixed(0)} requests/s, p99 ${load.p99Ms} ms, ` +
      `${load.cpuMicrosPerRequest?.toFixed(1)} µs CPU per request (${busy.toFixed(1)} µs in the profile); ${file}`,
  );
}
const keys = new Set([...server.self.keys(), ...floor.self.keys()]);
const rows = [...keys]
  .map((key) => ({ key, server: server.self.get(key) ?? 0, floor: floor.self.get(key) ?? 0 }))
  .sort((a, b) => b.server - b.floor - (a.server - a.floor))
  .slice(0, top);
console.log("µs per request: server  floor  more  function");
for (const row of rows) {
  const cell = (value: number) => value.toFixed(2).padStart(6);
  console.log(`${cell(row.server)} ${cell(row.floor)} ${cell(row.server - row.floor)}  ${row.key}`);
}
