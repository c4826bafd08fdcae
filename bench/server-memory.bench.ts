// The content server's resident memory at rest: `node server/main.ts` as `npm start` runs it,
// once on a new data folder (the first start, which creates the database), once more on the
// same folder (every later start), and on PostgreSQL. At rest means after start-up and the
// content lists the app asks for at its start, each asked once, and a few quiet seconds. The
// difference between the embedded database's process and PostgreSQL's is the embedded
// database's own share. BENCH_MEMORY_REST_SECONDS (5) sets the quiet time.

import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";
import { buildContentLinks } from "../src/content/links.ts";
import { CALLBACK_SLOT } from "../src/content/query.ts";
import { residentBytes, startContentServer, type RunningServer } from "./server-processes.ts";
import { createBenchTable, formatMb, renderTable, type BenchTable } from "./table.ts";

const group = "Content server";
export const atRestTargetBytes = 300 * 1024 * 1024;
const restSeconds = Number(process.env.BENCH_MEMORY_REST_SECONDS) || 5;

/** Starts the server, asks for every content list once, waits, and reads its resident memory. */
async function atRest(env: Record<string, string>): Promise<number> {
  const server: RunningServer = await startContentServer(env);
  try {
    const links = Object.values(buildContentLinks(""));
    for (const [index, link] of links.entries()) {
      const response = await fetch(`${server.base}${link.replace(CALLBACK_SLOT, `orliaCb${index}`)}`);
      if (!response.ok) throw new Error(`${link}: ${response.status}`);
      await response.arrayBuffer();
    }
    await sleep(restSeconds * 1000);
    return residentBytes(server.pid);
  } finally {
    await server.stop();
  }
}

async function onPostgres(url: string): Promise<number> {
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
    const schemaUrl = new URL(url);
    schemaUrl.searchParams.set("options", `-c search_path=${schema}`);
    // The first start creates the tables and imports the content; the second is measured.
    await atRest({ DATABASE_URL: schemaUrl.href });
    return await atRest({ DATABASE_URL: schemaUrl.href });
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

export default async function benchServerMemory(table: BenchTable = createBenchTable()) {
  const databaseUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  console.log(`Content server: resident memory at rest (${restSeconds} s after the start-up lists)...`);
  const postgres = databaseUrl ? await onPostgres(databaseUrl) : undefined;
  const dataDir = mkdtempSync(join(tmpdir(), "orlia-memory-"));
  try {
    const first = await atRest({ DATA_DIR: dataDir });
    const later = await atRest({ DATA_DIR: dataDir });
    const anchor = (bytes: number) =>
      postgres === undefined
        ? "on PostgreSQL: not measured (needs TEST_DATABASE_URL or BENCH_DATABASE_URL)"
        : `the same server on PostgreSQL: ${formatMb(postgres)}; the embedded database's share ${formatMb(bytes - postgres)}`;
    for (const [figure, bytes] of [
      ["resident memory at rest, embedded database (PGlite), first start on a new data folder", first],
      ["resident memory at rest, embedded database (PGlite), a later start", later],
    ] as const) {
      table.add({
        group,
        figure,
        measured: formatMb(bytes),
        anchor: anchor(bytes),
        ratio: postgres === undefined ? undefined : `${(bytes / postgres).toFixed(2)}x`,
        target: `≤ ${formatMb(atRestTargetBytes)}`,
        met: bytes <= atRestTargetBytes,
      });
    }
    if (postgres !== undefined) {
      table.add({
        group,
        figure: "resident memory at rest, on PostgreSQL",
        measured: formatMb(postgres),
        anchor: "",
      });
    }
    return { first, later, postgres };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.main) {
  const table = createBenchTable();
  await benchServerMemory(table);
  console.log(renderTable(table));
}
