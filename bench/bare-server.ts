// The anchor of the server benchmarks: a bare node:http server, in a process of its own like
// the content server, that answers each recorded address with the recorded status, headers and
// bytes. Started by server-processes.ts, which sends it the answers and waits for its port.

import { createServer, type OutgoingHttpHeaders } from "node:http";

export interface RecordedAnswer {
  url: string;
  status: number;
  headers: OutgoingHttpHeaders;
  /** base64 */
  body: string;
}

const answers = new Map<string, { status: number; headers: OutgoingHttpHeaders; body: Buffer }>();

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

process.once("message", (recorded: RecordedAnswer[]) => {
  for (const { url, status, headers, body } of recorded) {
    answers.set(url, { status, headers, body: Buffer.from(body, "base64") });
  }
  server.listen(0, "127.0.0.1", () => {
    process.send!({ port: (server.address() as { port: number }).port });
  });
});
process.once("SIGTERM", () => server.close(() => process.exit(0)));
