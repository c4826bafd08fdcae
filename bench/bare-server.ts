// The anchors of the server benchmarks, each in a process of its own like the content server:
// a bare node:http server (or, with the argument "fastify", a Fastify app with one route and
// nothing else; with "fastify-rules", that route under the rules every request of the content
// server goes through, its logging included) that answers each recorded address with the
// recorded status, headers and bytes. Started by server-processes.ts, which sends it the
// answers and waits for its port.

import { createServer, type OutgoingHttpHeaders } from "node:http";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import { addRequestRules, serverOptions } from "../server/request-rules.ts";

export interface RecordedAnswer {
  url: string;
  status: number;
  headers: OutgoingHttpHeaders;
  /** base64 */
  body: string;
}

const answers = new Map<string, { status: number; headers: OutgoingHttpHeaders; body: Buffer }>();

function bareServer() {
  const server = createServer((request, response) => {
    const answer = answers.get(request.url ?? "");
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  });
  // As the content server's, so that even the Keep-Alive header is the same.
  server.keepAliveTimeout = 72_000;
  return server;
}

async function answer(request: FastifyRequest, reply: FastifyReply) {
  const recorded = answers.get(request.url);
  if (!recorded) return reply.code(404).send();
  return reply.code(recorded.status).headers(recorded.headers).send(recorded.body);
}

async function fastifyServer() {
  const app = Fastify({ logger: false });
  app.get("/*", answer);
  await app.ready();
  return app.server;
}

/** The empty route as the content server's lists are routed: logged at warn, as they are. */
async function fastifyServerWithRules() {
  const app = Fastify(serverOptions({ logger: { level: "info", format: "json" } }));
  await addRequestRules(app, { publicUrl: "http://127.0.0.1/" });
  app.get("/*", { logLevel: "warn" }, answer);
  await app.ready();
  return app.server;
}

const servers = { "node:http": bareServer, fastify: fastifyServer, "fastify-rules": fastifyServerWithRules };
export type AnchorKind = keyof typeof servers;

process.once("message", async (recorded: RecordedAnswer[]) => {
  for (const { url, status, headers, body } of recorded) {
    answers.set(url, { status, headers, body: Buffer.from(body, "base64") });
  }
  const server = await servers[(process.argv[2] as AnchorKind | undefined) ?? "node:http"]();
  server.listen(0, "127.0.0.1", () => {
    process.send!({ port: (server.address() as { port: number }).port });
  });
  process.once("SIGTERM", () => server.close(() => process.exit(0)));
});
