/*
 * Checks the migration files' numbering without a database, then runs migrate on each of the test
 * databases. Those tests expect open to hand over a database with the files' migrations already
 * applied, so only an extra one added to the list has work to do.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testDatabases } from "../test/databases.ts";
import type { Database } from "./database.ts";
import { migrate, readMigrations } from "./migrate.ts";

describe("the migrations", () => {
  // Numbers may skip (branches under way keep room for one another), never repeat or go back.
  it("are numbered in rising order", () => {
    const versions = readMigrations().map((migration) => migration.version);
    // Dropping repeats and sorting must give the same list back: 1, 3, 3 fails on the repeat and
    // 1, 3, 2 on the order. The comparison function is needed because a plain sort compares as
    // text, putting 10 before 9.
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
    expect(versions[0]).toBe(1);
  });
});

describe.each(testDatabases)("migrate on $name", (database) => {
  let db: Database;
  beforeEach(async () => {
    db = await database.open();
  });
  afterEach(async () => {
    await db.close();
  });

  it("applies nothing twice", async () => {
    expect(await migrate(db)).toEqual([]);
  });

  it("applies a new migration once, after those already there", async () => {
    const next = {
      version: readMigrations().length + 1,
      name: "999_extra.sql",
      sql: "CREATE TABLE extra (id integer);",
    };
    expect(await migrate(db, [...readMigrations(), next])).toEqual(["999_extra.sql"]);
    expect(await migrate(db, [...readMigrations(), next])).toEqual([]);
  });

  it("leaves nothing behind of a migration that fails", async () => {
    const broken = {
      version: readMigrations().length + 1,
      name: "999_broken.sql",
      sql: "CREATE TABLE half (id integer); SELECT no_such_function();",
    };
    // The first statement succeeds and the second fails, so the table would remain if the script
    // did not run in a transaction.
    await expect(migrate(db, [...readMigrations(), broken])).rejects.toThrow();
    expect(await db.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'half'")).toEqual([]);
  });
});
