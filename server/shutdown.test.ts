import { describe, expect, it } from "vitest";
import { shutDown } from "./shutdown.ts";
import { testDatabases } from "./test/databases.ts";
import { testApp } from "./test/server.ts";

/** An app with one route that answers only when let go, listening on a free port. */
async function appWithSlowRoute(database: (typeof testDatabases)[number]) {
  const db = await database.open();
  const app = await testApp(db);
  let letGo = () => {};
  let started = () => {};
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  const handlerStarted = new Promise<void>((resolve) => (started = resolve));
  app.get("/slow", async () => {
    started();
    await gate;
    return "finished";
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return { db, app, base, letGo, handlerStarted };
}

describe.each(testDatabases)("shutting down on $name", (database) => {
  it("finishes the request under way, takes no new one, then closes the database", async () => {
    const { db, app, base, letGo, handlerStarted } = await appWithSlowRoute(database);
    const underWay = fetch(`${base}/slow`).then(async (response) => [response.status, await response.text()]);
    await handlerStarted;

    const stopped = shutDown(app, db, 10_000);
    await expect(fetch(`${base}/health`)).rejects.toThrow();
    letGo();
    expect(await underWay).toEqual([200, "finished"]);
    expect(await stopped).toBe(true);
    await expect(db.query("SELECT 1")).rejects.toThrow();
  });

  it("gives up waiting after the grace time and leaves the process to end", async () => {
    const { db, app, base, letGo, handlerStarted } = await appWithSlowRoute(database);
    const underWay = fetch(`${base}/slow`).then((response) => response.status);
    await handlerStarted;
    expect(await shutDown(app, db, 50)).toBe(false);
    letGo();
    expect(await underWay).toBe(200);
    await app.close();
    await db.close();
  });
});
