// The processes of the server benchmarks: the content server started as in production
// (node server/main.ts, its own process, logging at info), the bare node:http anchor in a
// process of its own, and autocannon driving them from this one in worker threads, so that
// the load generator never shares a thread with what it measures.

import { execFileSync, fork, spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import type { AnchorKind, RecordedAnswer } from "./bare-server.ts";

const root = join(import.meta.dirname, "..");
export const benchHost = "127.0.0.1";

export interface RunningServer {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

async function stopChild(child: ChildProcess): Promise<void> {
  const gone = exited(child);
  child.kill("SIGTERM");
  const late = setTimeout(() => child.kill("SIGKILL"), 15_000);
  await gone;
  clearTimeout(late);
}

/** `node server/main.ts` on a free port, with the given environment on top of this one's. */
export function startContentServer(env: Record<string, string>): Promise<RunningServer> {
  const child = spawn(process.execPath, [join(root, "server/main.ts")], {
    cwd: root,
    env: { ...process.env, HOST: benchHost, PORT: "0", LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  let running = false;
  return new Promise((resolve, reject) => {
    // Everything is read, log lines included, so that the server never waits on the pipe.
    const onData = (chunk: Buffer) => {
      if (running) return;
      output += chunk.toString();
      const address = /Orlia is running at (http:\/\/\S+\/)/.exec(output);
      if (!address) return;
      running = true;
      resolve({ base: address[1], pid: child.pid!, stop: () => stopChild(child) });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => {
      if (!running) reject(new Error(`the content server ended (${code}) before it ran:\n${output}`));
    });
  });
}

/**
 * The bare node:http anchor (or an empty Fastify app), answering each recorded address with its
 * recorded bytes.
 */
export async function startBareServer(
  answers: RecordedAnswer[],
  kind: AnchorKind = "node:http",
): Promise<RunningServer> {
  const args = [kind];
  const child = fork(join(import.meta.dirname, "bare-server.ts"), args, {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (message) => resolve((message as { port: number }).port));
    child.once("exit", (code) => reject(new Error(`the bare server ended (${code})`)));
    child.send(answers);
  });
  return { base: `http://${benchHost}:${port}/`, pid: child.pid!, stop: () => stopChild(child) };
}

const dropped = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

/** One GET as the benchmark sends it: a path after the base address, and headers of its own. */
export interface BenchRequest {
  path: string;
  headers?: Record<string, string>;
}

/** Sends the request to the content server and keeps what it answered, headers and all. */
export async function record(base: string, { path, headers: sent }: BenchRequest): Promise<RecordedAnswer> {
  const response = await fetch(`${base}${path}`, { headers: sent });
  const headers: Record<string, string> = {};
  for (const [name, value] of response.headers) if (!dropped.has(name)) headers[name] = value;
  const body = Buffer.from(await response.arrayBuffer());
  return { url: `/${path}`, status: response.status, headers, body: body.toString("base64") };
}

export interface Load {
  requestsPerSecond: number;
  /** How long the load ran. */
  seconds: number;
  p99Ms: number;
  requests: number;
  /** CPU time the server spent per request, where its process was given and /proc tells. */
  cpuMicrosPerRequest: number | null;
}

// Enough threads that autocannon outruns a single server process, but never the whole machine.
const loadWorkers = Math.max(1, Math.min(3, availableParallelism() - 2));

/**
 * Drives a server with `connections` connections for `seconds`, each connection sending the
 * requests in turn; fails on any error or answer other than 2xx and 304.
 */
export async function drive(
  server: Pick<RunningServer, "base" | "pid">,
  requests: BenchRequest[],
  seconds: number,
  connections = 10,
): Promise<Load> {
  const url = `${server.base}${requests[0].path}`;
  const cpuBefore = cpuMicros(server.pid);
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    workers: loadWorkers,
    requests: requests.map(({ path, headers }) => ({ method: "GET", path: `/${path}`, headers })),
  });
  const refused = result.non2xx - (result.statusCodeStats?.["304"]?.count ?? 0);
  if (result.errors || result.timeouts || refused) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${refused} answers other than 2xx or 304`,
    );
  }
  const cpuAfter = cpuMicros(server.pid);
  return {
    // Over the whole run rather than the mean of its whole seconds, which a run of a second and
    // a half would not weigh fairly.
    requestsPerSecond: result.requests.total / result.duration,
    seconds: result.duration,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    cpuMicrosPerRequest:
      cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / result.requests.total,
  };
}

/** Resident memory of a process, in bytes. */
export function residentBytes(pid: number): number {
  return (
    Number(
      execFileSync("ps", ["-o", "rss=", "-p", String(pid)])
        .toString()
        .trim(),
    ) * 1024
  );
}

let clockTicks: number | undefined;

/**
 * CPU time a process has used so far (user and system), in microseconds; null where /proc does
 * not tell. Per request, it does not depend on how fast the load generator is.
 */
export function cpuMicros(pid: number): number | null {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return null;
  clockTicks ??= Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim()) || 100;
  // The fields after the command name, which is in parentheses and may hold spaces.
  const text = readFileSync(stat, "utf8");
  const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
  const [utime, stime] = [Number(fields[11]), Number(fields[12])];
  return ((utime + stime) / clockTicks) * 1e6;
}
