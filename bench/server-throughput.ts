// The content server under autocannon on loopback, started as in production and measured
// beside an empty Fastify app (one route, nothing else) that answers the same addresses with
// the same status, headers and bytes: the framework's own floor, under which no route of the
// server can go. The lens list, its revalidation, a lens detail and the favourite toggle, the
// list's p99 latency, the memory after a long run; then on PostgreSQL, as in production, the
// lens list again and two processes against one database beside one.
//
// The server and its anchor are driven at the same time, each by its own autocannon, so that a
// machine busy with other work weighs on both alike; each figure is the median of the rounds,
// with their range. Beside the lens list, the floor is also measured beside a second copy of
// itself (that ratio would be 1.00 on a quiet machine, and its range is the method's own) and
// beside a bare node:http server sending the same bytes (what the framework itself costs).
// BENCH_SECONDS (3), BENCH_ROUNDS (7) and BENCH_MEMORY_SECONDS (60) shorten or lengthen a run;
// the PostgreSQL figures need a server: BENCH_DATABASE_URL or TEST_DATABASE_URL.

import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { idlestCpus, otherCpus, pin, unpin } from "./cpu-pinning.ts";
import { listCallbackName } from "../src/content/client.ts";
import { buildContentLinks, createActionLinks } from "../src/content/links.ts";
import { CALLBACK_SLOT } from "../src/content/query.ts";
import {
  drive,
  record,
  residentBytes,
  startBareServer,
  startContentServer,
  type BenchRequest,
  type Load,
  type RunningServer,
} from "./server-processes.ts";
import {
  createBenchTable,
  formatCount,
  formatMb,
  formatRatio,
  formatSpread,
  renderTable,
  spreadOf,
  type BenchTable,
} from "./table.ts";

export interface ThroughputOptions {
  seconds?: number;
  rounds?: number;
  memorySeconds?: number;
  /** A PostgreSQL server for the two-process figure; not measured without one. */
  databaseUrl?: string;
}

const group = "Content server";
const lensList = "lens list";
/** The lens list must reach this share of the empty Fastify route's requests per second. */
export const listRatioTarget = 0.95;
export const listP99TargetMs = 5;
export const twoProcessTarget = 1.6;
const warmUpSeconds = 3;

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The benchmarked requests, each as the app (or a CDN in front of it) sends it. */
async function benchRequests(base: string): Promise<Record<string, BenchRequest>> {
  const links = buildContentLinks("");
  const actions = createActionLinks("");
  const named = (path: string, name: string) => path.replace(CALLBACK_SLOT, name);
  const listName = listCallbackName(new URL(links.lensesLink, base).href)!;
  const registration = named(actions.registration("bench@orlia.example", "bench password"), "orliaCb1");
  const account = (await (await fetch(`${base}${registration}`)).text()).match(/"userId":"([^"]+)"/);
  if (!account) throw new Error("could not register the benchmark's user");
  // What a CDN sends once its copy is stale: the copy's tag, answered 304 through the router.
  const revalidated = named(links.lensesLink, `${listName}_2`);
  const etag = (await fetch(`${base}${revalidated}`)).headers.get("etag")!;
  return {
    [lensList]: { path: named(links.lensesLink, listName) },
    "lens list revalidated (If-None-Match, 304)": { path: revalidated, headers: { "if-none-match": etag } },
    "lens detail": { path: named(actions.lensDetail(1, 2, 1), "orliaCb2") },
    "favourite toggle": { path: named(actions.favouriteToggle(1, account[1], true), "orliaCb3") },
  };
}

interface Paired {
  server: Load[];
  anchor: Load[];
}

/** One round of two halves taken as one run: requests and CPU time summed, the worse p99. */
function joined([first, second]: Load[]): Load {
  const requests = first.requests + second.requests;
  const cpu = [first, second].map((half) =>
    half.cpuMicrosPerRequest === null ? null : half.cpuMicrosPerRequest * half.requests,
  );
  return {
    requests,
    seconds: first.seconds + second.seconds,
    requestsPerSecond: requests / (first.seconds + second.seconds),
    p99Ms: Math.max(first.p99Ms, second.p99Ms),
    cpuMicrosPerRequest: cpu[0] === null || cpu[1] === null ? null : (cpu[0] + cpu[1]) / requests,
  };
}

/**
 * `rounds` runs of the server and its anchor side by side, at the same time: on a machine
 * shared with other work, whatever else runs weighs on both alike. Where processes can be
 * pinned, each round is two halves with the two CPUs swapped between them, so that no round
 * favours the process that got the quicker CPU (two CPUs of one machine can differ by a tenth:
 * one takes more interrupts, or shares its core with another guest's work); the load generator
 * keeps off both. Whose load starts first alternates too.
 */
async function paired(
  server: RunningServer,
  anchor: RunningServer,
  request: BenchRequest,
  seconds: number,
  rounds: number,
) {
  const runs: Paired = { server: [], anchor: [] };
  const cpus = await idlestCpus(2);
  pin(process.pid, otherCpus(cpus));
  try {
    // Long enough for the compiler and the heap to settle: the first seconds of a fresh process
    // cost more than the rest.
    await Promise.all([drive(server, [request], warmUpSeconds), drive(anchor, [request], warmUpSeconds)]);
    for (let round = 0; round < rounds; round++) {
      const halves: Paired = { server: [], anchor: [] };
      for (let half = 0; half < 2; half++) {
        if (cpus.length === 2) {
          pin(server.pid, [cpus[half]]);
          pin(anchor.pid, [cpus[1 - half]]);
        }
        const serverFirst = (round + half) % 2 === 0;
        const [first, second] = await Promise.all(
          (serverFirst ? [server, anchor] : [anchor, server]).map((one) =>
            drive(one, [request], seconds / 2),
          ),
        );
        halves.server.push(serverFirst ? first : second);
        halves.anchor.push(serverFirst ? second : first);
      }
      runs.server.push(joined(halves.server));
      runs.anchor.push(joined(halves.anchor));
    }
  } finally {
    for (const pid of [process.pid, server.pid, anchor.pid]) unpin(pid);
  }
  return runs;
}

const perSecond = (runs: Load[]) => spreadOf(runs.map((run) => run.requestsPerSecond));

/** Requests per second with their spread, and the median CPU time per request where known. */
function throughput(runs: Load[]): string {
  const rate = formatSpread(perSecond(runs), formatCount);
  const cpu = runs.map((run) => run.cpuMicrosPerRequest);
  if (cpu.some((value) => value === null)) return rate;
  return `${rate}; ${spreadOf(cpu as number[]).median.toFixed(0)} µs CPU per request`;
}
const ratios = ({ server, anchor }: Paired) =>
  spreadOf(server.map((run, index) => run.requestsPerSecond / anchor[index].requestsPerSecond));

async function benchOneProcess(table: BenchTable, seconds: number, rounds: number, memorySeconds: number) {
  const dataDir = mkdtempSync(join(tmpdir(), "orlia-bench-"));
  const servers: RunningServer[] = [];
  try {
    const server = await startContentServer({ DATA_DIR: dataDir });
    servers.push(server);
    const requests = await benchRequests(server.base);
    const answers = await Promise.all(Object.values(requests).map((request) => record(server.base, request)));
    const floor = await startBareServer(answers, "fastify");
    servers.push(floor);
    const floorTwin = await startBareServer(answers, "fastify");
    servers.push(floorTwin);
    const bare = await startBareServer(answers);
    servers.push(bare);
    const ruled = await startBareServer(answers, "fastify-rules");
    servers.push(ruled);

    for (const [name, request] of Object.entries(requests)) {
      console.log(
        `Content server: ${name}, ${rounds} rounds of ${seconds} s side by side with an empty Fastify route...`,
      );
      const runs = await paired(server, floor, request, seconds, rounds);
      const bytes = Buffer.from(
        answers.find((answer) => answer.url === `/${request.path}`)!.body,
        "base64",
      ).length;
      const ratio = ratios(runs);
      const isList = name === lensList;
      table.add({
        group,
        figure: `${name} GET (${bytes.toLocaleString("en")}-byte body), requests/s at 10 connections`,
        measured: throughput(runs.server),
        anchor: `empty Fastify route, same bytes: ${throughput(runs.anchor)}`,
        ratio: formatSpread(ratio, formatRatio),
        target: isList ? `≥ ${formatRatio(listRatioTarget)}` : undefined,
        met: isList ? ratio.median >= listRatioTarget : undefined,
      });
      if (isList) {
        const p99 = spreadOf(runs.server.map((run) => run.p99Ms));
        const ms = (value: number) => `${value} ms`;
        table.add({
          group,
          figure: "lens list p99 latency at 10 connections",
          measured: formatSpread(p99, ms),
          anchor: `empty Fastify route: ${formatSpread(spreadOf(runs.anchor.map((run) => run.p99Ms)), ms)}`,
          target: `≤ ${listP99TargetMs} ms`,
          met: p99.median <= listP99TargetMs,
        });
        // Pairs that say where the list's time goes, each with the anchor it is measured beside.
        const comparisons = [
          // The method's own spread: the same floor on both sides.
          [
            floorTwin,
            floor,
            "an empty Fastify route beside a second copy of itself, same bytes (the method's own spread)",
            "empty Fastify route",
          ],
          // The rules every request of the server goes through, apart from any route.
          [
            server,
            ruled,
            "the lens list beside an empty Fastify route under every request's rules, same bytes",
            "empty route under the server's logging, query rules, headers and CORS",
          ],
          [
            ruled,
            floor,
            "an empty Fastify route under every request's rules beside the empty route (what the rules cost)",
            "empty Fastify route",
          ],
          // What the framework itself costs an answer, below any route of the server.
          [
            floor,
            bare,
            "the empty Fastify route beside bare node:http, same bytes (what the framework costs)",
            "bare node:http, same bytes",
          ],
        ] as const;
        for (const [measured, anchor, figure, anchorName] of comparisons) {
          console.log(`Content server: ${figure}...`);
          const pairRuns = await paired(measured, anchor, request, seconds, rounds);
          table.add({
            group,
            figure,
            measured: throughput(pairRuns.server),
            anchor: `${anchorName}: ${throughput(pairRuns.anchor)}`,
            ratio: formatSpread(ratios(pairRuns), formatRatio),
          });
        }
      }
    }

    console.log(`Content server: ${memorySeconds} s of lists, details and toggles for the memory figure...`);
    const atRest = residentBytes(server.pid);
    const mix = [lensList, "lens detail", "favourite toggle"].map((name) => requests[name]);
    const load = await drive(server, mix, memorySeconds);
    const after = residentBytes(server.pid);
    table.add({
      group,
      figure: `resident memory after ${memorySeconds} s of lens lists, details and toggles (${formatCount(load.requests)} requests)`,
      measured: formatMb(after),
      anchor: `the same process at rest before: ${formatMb(atRest)}`,
      ratio: formatRatio(after / atRest),
    });
  } finally {
    for (const server of servers.reverse()) await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The server's own tables in a schema of their own, dropped afterwards. */
async function withSchema<T>(url: string, use: (schemaUrl: string) => Promise<T>): Promise<T> {
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
    const schemaUrl = new URL(url);
    schemaUrl.searchParams.set("options", `-c search_path=${schema}`);
    return await use(schemaUrl.href);
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

/** The lens list as in production, on PostgreSQL: one process beside an empty Fastify route, then two. */
async function benchOnPostgres(
  table: BenchTable,
  databaseUrl: string | undefined,
  seconds: number,
  rounds: number,
) {
  const listFigure = "lens list GET on PostgreSQL, requests/s at 10 connections";
  const figure = "lens list requests/s, two server processes against one PostgreSQL";
  if (!databaseUrl) {
    const missing = 'needs a PostgreSQL server: eval "$(bash scripts/ci-postgres.sh)" first';
    table.add({ group, figure: listFigure, measured: "not measured", anchor: missing });
    table.add({
      group,
      figure,
      measured: "not measured",
      anchor: missing,
      target: `≥ ${formatRatio(twoProcessTarget)}`,
    });
    return;
  }
  await withSchema(databaseUrl, async (schemaUrl) => {
    const servers: RunningServer[] = [];
    let floor: RunningServer | undefined;
    try {
      // One after the other: the first start creates the tables and imports the content.
      servers.push(await startContentServer({ DATABASE_URL: schemaUrl }));
      servers.push(await startContentServer({ DATABASE_URL: schemaUrl }));
      const list = (await benchRequests(servers[0].base))[lensList];
      const atRest = residentBytes(servers[0].pid);

      floor = await startBareServer([await record(servers[0].base, list)], "fastify");
      console.log(
        `Content server: lens list on PostgreSQL, ${rounds} rounds of ${seconds} s side by side with an empty Fastify route...`,
      );
      const runs = await paired(servers[0], floor, list, seconds, rounds);
      const listRatio = ratios(runs);
      table.add({
        group,
        figure: listFigure,
        measured: throughput(runs.server),
        anchor: `empty Fastify route, same bytes: ${throughput(runs.anchor)}`,
        ratio: formatSpread(listRatio, formatRatio),
        target: `≥ ${formatRatio(listRatioTarget)}`,
        met: listRatio.median >= listRatioTarget,
      });

      const cpus = await idlestCpus(2);
      pin(process.pid, otherCpus(cpus));
      servers.forEach((server, index) => pin(server.pid, cpus.slice(index, index + 1)));
      for (const server of servers) await drive(server, [list], warmUpSeconds);
      console.log(
        `Content server: two processes on PostgreSQL, ${rounds} rounds of ${seconds} s beside one...`,
      );
      const one: number[] = [];
      const two: number[] = [];
      for (let round = 0; round < rounds; round++) {
        one.push((await drive(servers[0], [list], seconds)).requestsPerSecond);
        const both = await Promise.all(servers.map((server) => drive(server, [list], seconds)));
        two.push(both[0].requestsPerSecond + both[1].requestsPerSecond);
      }
      const ratio = spreadOf(two.map((value, index) => value / one[index]));
      table.add({
        group,
        figure: `${figure} (10 connections each)`,
        measured: formatSpread(spreadOf(two), formatCount),
        anchor: `one process on the same PostgreSQL: ${formatSpread(spreadOf(one), formatCount)}`,
        ratio: formatSpread(ratio, formatRatio),
        target: `≥ ${formatRatio(twoProcessTarget)}`,
        met: ratio.median >= twoProcessTarget,
      });
      const after = residentBytes(servers[0].pid);
      table.add({
        group,
        figure: `resident memory of one server process on PostgreSQL after its ${rounds * 2} rounds`,
        measured: formatMb(after),
        anchor: `the same process at rest before: ${formatMb(atRest)}`,
        ratio: formatRatio(after / atRest),
      });
    } finally {
      unpin(process.pid);
      await floor?.stop();
      for (const server of servers) await server.stop();
    }
  });
}

export async function benchServerThroughput(
  table: BenchTable = createBenchTable(),
  options: ThroughputOptions = {},
): Promise<void> {
  const seconds = options.seconds ?? envNumber("BENCH_SECONDS", 3);
  const rounds = options.rounds ?? envNumber("BENCH_ROUNDS", 7);
  const memorySeconds = options.memorySeconds ?? envNumber("BENCH_MEMORY_SECONDS", 60);
  const databaseUrl =
    options.databaseUrl ?? (process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL);
  await benchOneProcess(table, seconds, rounds, memorySeconds);
  await benchOnPostgres(table, databaseUrl, seconds, rounds);
}

if (import.meta.main) {
  const table = createBenchTable();
  await benchServerThroughput(table);
  console.log(renderTable(table));
}
