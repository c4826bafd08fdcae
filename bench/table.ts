// The one table npm run bench prints: every benchmark adds its rows, each figure beside the
// anchor it was measured against in the same run, and run.ts prints them all at the end as
// Markdown, under the date and the machine, ready for the README.

import { cpus, platform, release, totalmem } from "node:os";

export interface BenchRow {
  /** The part of the system: "First load", "Content server", ... */
  group: string;
  figure: string;
  /** The figure as measured, with its spread where it was measured more than once. */
  measured: string;
  /** What it is held against, measured in the same run. */
  anchor: string;
  /** measured / anchor, where a ratio means something. */
  ratio?: string;
  /** The goal, as "≥ 0.9x" or "≤ 45 KB"; empty where there is none. */
  target?: string;
  /** Whether the target is met; undefined without a target. */
  met?: boolean;
}

export interface BenchTable {
  add(row: BenchRow): void;
  readonly rows: readonly BenchRow[];
}

export function createBenchTable(): BenchTable {
  const rows: BenchRow[] = [];
  return { rows, add: (row) => void rows.push(row) };
}

/** A figure measured several times: its median and range. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "27,100 (26,800–27,900, 5 runs)" with the given number format. */
export function formatSpread(spread: Spread, format: (value: number) => string): string {
  if (spread.runs === 1) return format(spread.median);
  return `${format(spread.median)} (${format(spread.min)}–${format(spread.max)}, ${spread.runs} runs)`;
}

export const formatCount = (value: number) => Math.round(value).toLocaleString("en");
export const formatRatio = (value: number) => `${value.toFixed(2)}x`;
export const formatKb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const formatMb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** The machine the figures were measured on, in one line. */
export function machine(): string {
  const cores = cpus();
  const model = cores[0]?.model.trim() || "unknown CPU";
  const memory = Math.round(totalmem() / 1024 ** 3);
  return `${model}, ${cores.length} cores, ${memory} GB, ${platform()} ${release()}, Node ${process.versions.node}`;
}

const escapeCell = (text: string) => text.replace(/\|/g, "\\|");

export function renderTable(table: BenchTable, date = new Date()): string {
  const header = ["", "Figure", "Measured", "Anchor (same run)", "Ratio", "Target", "Met"];
  const lines = [
    `Measured ${date.toISOString().slice(0, 10)} on ${machine()}.`,
    "",
    `| ${header.join(" | ")} |`,
    `| ${header.map(() => "---").join(" | ")} |`,
  ];
  let group = "";
  for (const row of table.rows) {
    const met = row.met === undefined ? "" : row.met ? "yes" : "**no**";
    const cells = [
      row.group === group ? "" : row.group,
      row.figure,
      row.measured,
      row.anchor,
      row.ratio ?? "",
      row.target ?? "",
      met,
    ];
    group = row.group;
    lines.push(`| ${cells.map(escapeCell).join(" | ")} |`);
  }
  return lines.join("\n");
}
