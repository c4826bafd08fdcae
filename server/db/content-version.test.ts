/*
 * Checks, on each test database, that the content version moves with writes to the two content
 * tables and stays put when a write is rolled back. Each case seeds one colour record and one
 * tint, then runs plain SQL. The repository only reads the version here, so its own writing
 * methods play no part in moving it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testDatabases } from "../test/databases.ts";
import { contentRepository } from "./content-repository.ts";
import type { Database } from "./database.ts";

// Whatever writes the content, the servers that keep its lists must learn that it changed.
const writes: [string, string][] = [
  [
    "a record added",
    "INSERT INTO content_items (list_name, position, item_id, record) VALUES ('color', 1, 2, '{}')",
  ],
  ["a record edited", "UPDATE content_items SET record = '{\"id\":1}'"],
  ["a record removed", "DELETE FROM content_items"],
  ["every record removed at once", "TRUNCATE content_items"],
  [
    "a tint added",
    "INSERT INTO lens_tints (position, lens_id, eye_color_id, skin_id, record) VALUES (1, 1, 1, 1, '{}')",
  ],
  ["a tint edited", "UPDATE lens_tints SET record = '{\"id\":1}'"],
  ["a tint removed", "DELETE FROM lens_tints"],
];

describe.each(testDatabases)("the content version on $name", (database) => {
  let db: Database;
  beforeEach(async () => {
    db = await database.open();
    // The edit and removal cases need a row to act on; this one takes position 0, so the added
    // record uses 1.
    await db.query(
      "INSERT INTO content_items (list_name, position, item_id, record) VALUES ('color', 0, 1, '{}')",
    );
    await db.query(
      "INSERT INTO lens_tints (position, lens_id, eye_color_id, skin_id, record) VALUES (0, 1, 1, 1, '{}')",
    );
  });
  afterEach(async () => {
    await db.close();
  });

  it.each(writes)("moves with %s, within the writing transaction", async (_write, sql) => {
    const content = contentRepository(db);
    const before = await content.version();
    const during = await db.transaction(async (tx) => {
      await tx.query(sql);
      // Read through `tx`, so this is the version before the commit.
      return contentRepository(tx).version();
    });
    expect(during).not.toBe(before);
    // The commit must keep the value seen inside.
    expect(await content.version()).toBe(during);
  });

  it("stays where it was when the writing transaction is rolled back", async () => {
    const content = contentRepository(db);
    const before = await content.version();
    await expect(
      db.transaction(async (tx) => {
        await tx.query("DELETE FROM content_items");
        // Thrown after the delete, so there is a real write to undo.
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await content.version()).toBe(before);
  });
});
