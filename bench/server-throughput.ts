// Throughput of the lens-list answer on loopback, against a bare node:http server that answers
// the same bytes with the same headers: the ratio is what the framework and the database cost.

import { existsSync } from "node:fs";
import { createServer, type OutgoingHttpHeaders, type Server } from "node:http";
import { join } from "node:path";
import autocannon from "autocannon";
import { contentPaths } from "../src/content/links.ts";
import { buildApp } from "../server/app.ts";
import { importContent, sampleContentDir } from "../server/content-import.ts";
import { migrate } from "../server/db/migrate.ts";
import { openPglite } from "../server/db/pglite.ts";
import { contentFolder, lens } from "../server/test/fixtures.ts";

export interface ThroughputFigures {
  /** Requests per second of the content server's lens list. */
  server: number;
  /** Requests per second of the bare server with the same answer. */
  bare: number;
  /** server / bare. */
  ratio: number;
  answerBytes: number;
}

export interface ThroughputOptions {
  durationSeconds?: number;
  connections?: number;
}

const host = "127.0.0.1";

/** The sample content when json/ holds it, else a small catalogue of our own. */
async function contentToImport(): Promise<string> {
  if (existsSync(join(sampleContentDir, "lenses.json"))) return sampleContentDir;
  return contentFolder({ lenses: Array.from({ length: 36 }, (_, index) => lens({ id: (index % 12) + 1 })) });
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, host, () => resolve((server.address() as { port: number }).port)),
  );
}

async function requestsPerSecond(url: string, options: Required<ThroughputOptions>): Promise<number> {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.durationSeconds,
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx answers`,
    );
  }
  return result.requests.average;
}

export async function benchServerThroughput(options: ThroughputOptions = {}): Promise<ThroughputFigures> {
  const settings = { durationSeconds: 5, connections: 10, ...options };
  const db = await openPglite();
  const app = await buildApp({ db });
  const bare = createServer();
  try {
    await migrate(db);
    await importContent(db, await contentToImport());
    await app.listen({ host, port: 0 });
    const serverUrl = `http://${host}:${(app.server.address() as { port: number }).port}/${contentPaths.lensesLink}?callback=cb`;

    const sample = await fetch(serverUrl);
    const answer = Buffer.from(await sample.arrayBuffer());
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of sample.headers) {
      if (!["date", "connection", "keep-alive", "transfer-encoding"].includes(name)) headers[name] = value;
    }
    bare.on("request", (_request, response) => {
      response.writeHead(200, headers);
      response.end(answer);
    });
    const bareUrl = `http://${host}:${await listen(bare)}/${contentPaths.lensesLink}?callback=cb`;

    const serverRate = await requestsPerSecond(serverUrl, settings);
    const bareRate = await requestsPerSecond(bareUrl, settings);
    const figures = {
      server: serverRate,
      bare: bareRate,
      ratio: serverRate / bareRate,
      answerBytes: answer.length,
    };
    console.log(
      `Lens list (${answer.length} bytes), ${settings.connections} connections, ${settings.durationSeconds} s each on loopback:`,
    );
    console.log(`  content server   ${Math.round(serverRate)} requests/s`);
    console.log(`  bare node:http   ${Math.round(bareRate)} requests/s`);
    console.log(`  ratio            ${figures.ratio.toFixed(3)}`);
    return figures;
  } finally {
    bare.close();
    await app.close();
    await db.close();
  }
}

if (import.meta.main) await benchServerThroughput();
