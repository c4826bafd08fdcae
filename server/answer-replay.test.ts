/*
 * Checks the replay of whole answers at two levels. The first block talks to a running server over
 * real sockets and records which requests reach the app's hooks: a replayed answer never gets that
 * far, so the length of that record tells who answered. Its clock moves only when a test moves it,
 * which makes expiry exact. The second block drives the table directly with bare request objects,
 * offering and keeping an answer first and then asking for it, to pin down its size limit, its
 * expiry and which headers rule a request out.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { describe, expect, it, vi } from "vitest";
import { actionPaths, contentPaths } from "../src/content/links.ts";
import { answerReplay } from "./answer-replay.ts";
import { testDatabases } from "./test/databases.ts";
import { collection, lens, seedContent } from "./test/fixtures.ts";
import { address, newUser, serverPerTest } from "./test/server.ts";

/** Listens on a free port and notes the address of every request that reaches the app's hooks. */
async function listening(app: FastifyInstance) {
  const reached: string[] = [];
  // Added before listen, because Fastify takes no more hooks once it has started.
  app.addHook("onRequest", (request, _reply, done) => {
    reached.push(`${request.method} ${request.url}`);
    done();
  });
  // A real socket is needed: app.inject hands a request straight to Fastify's handler, past the
  // server's request listener where the replay answers. Port 0 lets the system choose a free one.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const get = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${base}${path}`, init);
    // Node writes a new Date header for each answer, so two equal answers could differ in it when
    // a second passes between them. All other headers stay in the comparison.
    const headers = Object.fromEntries([...response.headers].filter(([name]) => name !== "date"));
    return { status: response.status, headers, body: await response.text() };
  };
  return { reached, get };
}

const collections = `/${contentPaths.collLink}?callback=orlia_collections`;

describe.each(testDatabases)("answers replayed on $name", (database) => {
  // Stands still during a test, so a slow run cannot let an entry expire within its 2000 ms.
  let clock = 1_000_000;
  const server = serverPerTest(database, () => ({ now: () => clock, contentCacheMs: 2000 }));

  it("answers a repeated list request itself, with the same status, headers and bytes", async () => {
    await seedContent(server.db, { collection: [collection({ id: 1 })] });
    const { reached, get } = await listening(server.app);
    const first = await get(collections);
    const second = await get(collections);
    expect(second).toEqual(first);
    expect(first.headers["x-content-type-options"]).toBe("nosniff");
    expect(first.headers["cache-control"]).toMatch(/^public/);
    // Two requests but one line: the second was answered before any hook ran.
    expect(reached).toEqual([`GET ${collections}`]);
  });

  it("answers a repeated revalidation with the tag it was given itself, with the same 304", async () => {
    await seedContent(server.db, { collection: [collection({ id: 1 })] });
    const { reached, get } = await listening(server.app);
    // Three requests in all. The plain one fetches the tag, the first with the tag gets its 304
    // from the app, and the second gets the kept 304. The 200 and the 304 are separate entries
    // under one address, so two lines are expected below.
    const init = { headers: { "if-none-match": (await get(collections)).headers.etag } };
    const first = await get(collections, init);
    const second = await get(collections, init);
    expect(first.status).toBe(304);
    expect(second).toEqual(first);
    expect(first.headers["cache-control"]).toMatch(/^public/);
    expect(reached).toHaveLength(2);
  });

  // Each case differs from the kept request in one respect: the callback changes the address, the
  // Origin or tag changes the variant under that address, and HEAD has no variant at all.
  it.each<[string, string, RequestInit?]>([
    ["another callback name", `/${contentPaths.collLink}?callback=other`],
    ["another Origin", collections, { headers: { origin: "capacitor://localhost" } }],
    ["another entity tag", collections, { headers: { "if-none-match": '"x"' } }],
    ["a HEAD request", collections, { method: "HEAD" }],
  ])("takes %s through the app", async (_case, path, init) => {
    await seedContent(server.db, { collection: [collection({ id: 1 })] });
    const { reached, get } = await listening(server.app);
    await get(collections);
    await get(path, init);
    expect(reached).toHaveLength(2);
  });

  it("takes the same Origin's second request from the replay, CORS headers included", async () => {
    const { reached, get } = await listening(server.app);
    // The kept headers name the Origin they were made for, which is why only a request from that
    // same Origin may receive them.
    const init = { headers: { origin: "capacitor://localhost" } };
    await get(collections, init);
    const second = await get(collections, init);
    expect(second.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(reached).toHaveLength(1);
  });

  const lensDetail = address(actionPaths.lensDetail, {
    callback: "cb",
    productId: "1",
    humanColorId: "1",
    skinColorId: "1",
  });
  // The address comes from a function because a user's id exists only once the server runs.
  it.each<[string, (app: FastifyInstance) => Promise<string>]>([
    [
      "a signed-in user's lens list",
      async (app) =>
        address(contentPaths.lensesLink, { callback: "cb", userId: await newUser(app, "ann@orlia.example") }),
    ],
    ["a refused callback", async () => `/${contentPaths.collLink}?callback=a.b`],
    ["the lens detail", async () => lensDetail],
  ])("never replays %s", async (_case, urlFor) => {
    await seedContent(server.db, { lenses: [lens({ id: 1 })] });
    const { reached, get } = await listening(server.app);
    const url = await urlFor(server.app);
    await get(url);
    await get(url);
    // Counts this address alone, so requests made while preparing it, such as those for a new
    // user, cannot distort the result.
    expect(reached.filter((line) => line === `GET ${url}`)).toHaveLength(2);
  });

  it("stops replaying an answer when its content may have changed", async () => {
    await seedContent(server.db, { collection: [collection({ id: 1, title: "before" })] });
    const { reached, get } = await listening(server.app);
    expect((await get(collections)).body).toContain("before");
    await seedContent(server.db, { collection: [collection({ id: 1, title: "after" })] });
    // Kept at 1,000,000, the answer expires at 1,002,000. At 1,001,999 the old title is still
    // served; one millisecond later the time equals the expiry, which already counts as expired,
    // and the app answers anew.
    clock += 1999;
    expect((await get(collections)).body).toContain("before");
    clock += 1;
    expect((await get(collections)).body).toContain("after");
    expect(reached).toHaveLength(2);
  });
});

describe("the replay table", () => {
  // Just what the replay reads of a request and a reply.
  const rawRequest = (url: string, rawHeaders: string[] = []) =>
    ({ method: "GET", url, headers: {}, rawHeaders }) as unknown as IncomingMessage;
  // Plays the route and then the onSend hook for one request. Both steps need the same raw object,
  // since offers are looked up by it, and the same Buffer, since a 200 is kept only when the
  // payload is the very body offered.
  function sent(replay: ReturnType<typeof answerReplay>, raw: IncomingMessage, expires = 10) {
    const body = Buffer.from(`cb(${JSON.stringify(raw.url)})`);
    const request = { raw } as FastifyRequest;
    replay.offer(request, body, expires);
    replay.keep(request, { statusCode: 200, getHeaders: () => ({}) } as unknown as FastifyReply, body);
    return raw;
  }
  const response = () => ({ writeHead: vi.fn(), end: vi.fn() }) as unknown as ServerResponse;

  it("answers nothing once closed", () => {
    const replay = answerReplay(() => 0);
    const request = sent(replay, rawRequest("/a"));
    expect(replay.answer(request, response())).toBe(true);
    replay.close();
    expect(replay.answer(request, response())).toBe(false);
  });

  it("keeps a bounded number of answers, pushing out the oldest", () => {
    const replay = answerReplay(() => 0);
    // None of these expire at time 0, so room is made only by pushing out the oldest: of 300
    // entries, 0 to 43 go and 44 to 299 stay, which is 256. Answering does not remove an entry, so
    // the filter below can count them all.
    const requests = Array.from({ length: 300 }, (_, index) =>
      sent(replay, rawRequest(`/a?callback=cb${index}`)),
    );
    expect(replay.answer(requests[0], response())).toBe(false);
    expect(replay.answer(requests[299], response())).toBe(true);
    expect(requests.filter((request) => replay.answer(request, response()))).toHaveLength(256);
  });

  it("keeps nothing that has already expired", () => {
    const replay = answerReplay(() => 10);
    // With the time and the expiry both 10, the offer itself is turned down, so there is nothing
    // to keep.
    expect(replay.answer(sent(replay, rawRequest("/a"), 10), response())).toBe(false);
  });

  it.each([
    ["a second Origin", ["Origin", "capacitor://localhost", "origin", "https://elsewhere.example"]],
    ["a body", ["Content-Length", "5"]],
    ["a chunked body", ["Transfer-Encoding", "chunked"]],
    ["two If-None-Match headers", ["If-None-Match", '"a"', "if-none-match", '"b"']],
    ["a conditional header in any letter case", ["IF-MODIFIED-SINCE", "Tue, 01 Jan 2030 00:00:00 GMT"]],
  ])("neither keeps nor answers a request with %s", (_case, rawHeaders) => {
    const replay = answerReplay(() => 0);
    const request = sent(replay, rawRequest("/a", rawHeaders));
    expect(replay.answer(request, response())).toBe(false);
    // The plain request has a valid variant, so a miss here shows that nothing was stored under
    // the address without the troublesome header.
    expect(replay.answer(rawRequest("/a"), response())).toBe(false);
  });

  it("tells Origins apart, whatever the letter case of the header's name", () => {
    const replay = answerReplay(() => 0);
    // A Content-Length of 0 means no body and does not rule the request out; it is not part of the
    // variant either, so the lookup without it still matches.
    sent(replay, rawRequest("/a", ["ORIGIN", "capacitor://localhost", "Content-Length", "0"]));
    expect(replay.answer(rawRequest("/a", ["origin", "capacitor://localhost"]), response())).toBe(true);
    expect(replay.answer(rawRequest("/a", ["Origin", "https://localhost"]), response())).toBe(false);
    expect(replay.answer(rawRequest("/a"), response())).toBe(false);
  });
});
