// On a machine shared with other work, which CPU a process lands on weighs as much as what it
// does. Where Linux's taskset is at hand, the server benchmarks give each measured process a
// CPU of its own (the idlest ones), swap them between rounds, and keep the load generator on
// the others. Elsewhere nothing is pinned and the figures are only noisier.

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { setTimeout as sleep } from "node:timers/promises";

function hasTaskset(): boolean {
  try {
    execFileSync("taskset", ["-V"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const pinning = existsSync("/proc/stat") && availableParallelism() >= 4 && hasTaskset();

/** Idle and total time of each CPU so far, from /proc/stat. */
function cpuTimes(): Map<number, { idle: number; total: number }> {
  const times = new Map<number, { idle: number; total: number }>();
  for (const line of readFileSync("/proc/stat", "utf8").split("\n")) {
    const match = /^cpu(\d+) (.*)$/.exec(line);
    if (!match) continue;
    const fields = match[2].trim().split(/\s+/).map(Number);
    // user nice system idle iowait irq softirq steal
    times.set(Number(match[1]), {
      idle: fields[3] + fields[4],
      total: fields.slice(0, 8).reduce((a, b) => a + b),
    });
  }
  return times;
}

/** The `count` CPUs that were idlest over a short look; empty where nothing can be pinned. */
export async function idlestCpus(count: number): Promise<number[]> {
  if (!pinning) return [];
  const before = cpuTimes();
  await sleep(500);
  const after = cpuTimes();
  const idleShare = [...after].map(([cpu, { idle, total }]) => {
    const start = before.get(cpu)!;
    return { cpu, share: (idle - start.idle) / Math.max(1, total - start.total) };
  });
  return idleShare
    .sort((a, b) => b.share - a.share)
    .slice(0, count)
    .map(({ cpu }) => cpu);
}

/**
 * Pins a process's main thread (threads it starts later follow it) to the given CPUs; a pin the
 * system refuses leaves the process where it was.
 */
export function pin(pid: number, cpus: number[]): void {
  if (!pinning || !cpus.length) return;
  try {
    execFileSync("taskset", ["-p", "-c", cpus.join(","), String(pid)], { stdio: "ignore" });
  } catch {
    // Not ours to pin, or not a CPU this process may use.
  }
}

/** Every CPU but the given ones. */
export function otherCpus(cpus: number[]): number[] {
  return pinning ? [...cpuTimes().keys()].filter((cpu) => !cpus.includes(cpu)) : [];
}

/** Lets the process run anywhere again. */
export function unpin(pid: number): void {
  pin(pid, otherCpus([]));
}
