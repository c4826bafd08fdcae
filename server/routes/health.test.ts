/*
 * Checks the health route through a full test app on each test database: first with the database
 * open, then with it closed under the running app.
 */
import { describe, expect, it } from "vitest";
import { testDatabases } from "../test/databases.ts";
import { testApp } from "../test/server.ts";

describe.each(testDatabases)("the health route on $name", (database) => {
  it("answers ok while the database answers, 503 once it does not, and never from a cache", async () => {
    const db = await database.open();
    const app = await testApp(db);
    try {
      const healthy = await app.inject("/health");
      expect(healthy.statusCode).toBe(200);
      expect(healthy.json()).toEqual({ status: "ok" });
      expect(healthy.headers["cache-control"]).toBe("no-store");

      // Only the database closes; the app must still be up to answer 503.
      await db.close();
      const broken = await app.inject("/health");
      expect(broken.statusCode).toBe(503);
      expect(broken.json()).toEqual({ status: "unavailable" });
    } finally {
      await app.close();
    }
  });
});
