/*
 * Sends hand-written bytes over a plain socket to a listening server, because an HTTP client would
 * refuse to produce such requests. exchange returns the raw answer and statuses picks the status
 * codes out of it. The cases on one database share one server, so a request that brought it down
 * would also fail the cases after it.
 */
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabases } from "./test/databases.ts";
import { testApp } from "./test/server.ts";
import type { Database } from "./db/database.ts";
import type { FastifyInstance } from "fastify";

/** Writes the bytes as they are and reads what comes back until the server closes or `waitMs` pass. */
function exchange(port: number, bytes: Buffer | string, { end = true, waitMs = 2000 } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    const done = () => {
      // Destroying the socket leads to a close event, which calls done again; the second resolve
      // has no effect.
      socket.destroy();
      // latin1 maps each byte to one character, so odd or cut bytes cannot upset the decoding.
      resolve(Buffer.concat(chunks).toString("latin1"));
    };
    // The timeout counts silence, not total time: traffic on the socket starts it again.
    socket.setTimeout(waitMs, done);
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", done);
    socket.on("close", done);
    // A server may drop the connection while bytes are still on their way. What had arrived by
    // then is the answer; other errors fail the test.
    socket.on("error", (error: NodeJS.ErrnoException) =>
      error.code === "ECONNRESET" ? done() : reject(error),
    );
    // Ending closes only the sending side, so the answer can still be read.
    socket.write(bytes, () => end && socket.end());
  });
}

const statuses = (answer: string) =>
  [...answer.matchAll(/HTTP\/1\.[01] (\d{3}) /g)].map((match) => Number(match[1]));
const push = "/Service.asmx/AddNewDevice";
const list = "/Qorta/ZeloCategory/getJson?callback=cb";

describe.each(testDatabases)("malformed HTTP on $name", (database) => {
  let db: Database;
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    db = await database.open();
    app = await testApp(db);
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    await db.close();
  });

  // The last column lists the statuses accepted. Declared lengths match the bytes sent where the
  // length is not the point: "token=" and 19,994 letters make the 20,000 of the body over the
  // limit.
  it.each<[string, Buffer | string, number[]]>([
    ["a request line that is not one", "GARBAGE\r\n\r\n", [400]],
    [
      "a head over the limit",
      `GET ${list} HTTP/1.1\r\nHost: a\r\nX-Big: ${"a".repeat(80_000)}\r\n\r\n`,
      [431],
    ],
    [
      "bytes that are no text in the path",
      Buffer.from("GET /\xff\xfe?callback=cb HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n", "latin1"),
      [400, 404],
    ],
    ["a carriage return inside the path", "GET /a\rb HTTP/1.1\r\nHost: a\r\n\r\n", [400]],
    [
      "a broken chunked body",
      `POST ${push} HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n\r\n`,
      [400],
    ],
    [
      "both a length and chunks",
      `POST ${push} HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      [400],
    ],
    [
      "a body over the limit",
      `POST ${push} HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 20000\r\nConnection: close\r\n\r\ntoken=${"x".repeat(19_994)}`,
      [413],
    ],
    [
      "a body of a type it does not read",
      `POST ${push} HTTP/1.1\r\nHost: a\r\nContent-Type: text/xml\r\nContent-Length: 7\r\nConnection: close\r\n\r\n<a></a>`,
      [415],
    ],
    [
      "a JSON body that does not parse",
      `POST ${push} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{"a":`,
      [400],
    ],
    ["HTTP/1.0 without a host", `GET ${list} HTTP/1.0\r\n\r\n`, [200]],
  ])("answers %s without a fault", async (_case, bytes, allowed) => {
    // The connection stays open until the server has answered and closed it.
    const answer = await exchange(port, bytes, { end: false });
    // Exactly one answer: bytes left over from a bad request must not be taken for another
    // request.
    expect(statuses(answer)).toHaveLength(1);
    expect(allowed, answer.slice(0, 200)).toContain(statuses(answer)[0]);
  });

  it("answers two requests sent in one write", async () => {
    // Only the second request asks to close, so the connection must outlive the first answer, and
    // the exchange ends without waiting for the timeout.
    const twice = `GET ${list} HTTP/1.1\r\nHost: a\r\n\r\nGET ${list} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`;
    expect(statuses(await exchange(port, twice, { end: false }))).toEqual([200, 200]);
  });

  it("survives a body cut short and a client that goes silent", async () => {
    // It promises 100 bytes and sends 9, so the server is left waiting for the other 91.
    const cut = `POST ${push} HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntoken=abc`;
    // In turn: the client ends its side early, stays silent in the body, and stays silent before
    // the blank line that ends the head.
    for (const answer of [
      await exchange(port, cut),
      await exchange(port, cut, { end: false, waitMs: 300 }),
      await exchange(port, `GET ${list} HTTP/1.1\r\nHost: a\r\n`, { end: false, waitMs: 300 }),
    ]) {
      // No answer at all is accepted too; the loop then has nothing to check.
      for (const status of statuses(answer)) expect(status).toBeLessThan(500);
    }
    // An ordinary request afterwards shows that the server still works.
    expect(
      statuses(await exchange(port, `GET ${list} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`)),
    ).toEqual([200]);
  });
});
