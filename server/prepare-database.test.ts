/*
 * Checks the preparation run as a child process against a real embedded database in a temporary
 * folder. The child inherits this process's environment, so the stubbed variables are what point
 * it at the test's folder. The first test then opens that folder itself, as a server start would,
 * and the second makes the folder impossible to create.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentRepository } from "./db/content-repository.ts";
import { migrate } from "./db/migrate.ts";
import { isNewPgliteFolder, openPglite } from "./db/pglite.ts";
import { prepareInOwnProcess } from "./prepare-database.ts";

describe("a new embedded database prepared in a process of its own", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "orlia-prepare-"));
    vi.stubEnv("DATABASE_URL", "");
    vi.stubEnv("LOG_LEVEL", "silent");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it("leaves the server's own start nothing to migrate or import", async () => {
    vi.stubEnv("DATA_DIR", join(dir, "data"));
    const printed = vi.spyOn(process.stdout, "write").mockReturnValue(true);
    await prepareInOwnProcess();
    // The child's output is handed on in one write to this process's stdout, which is why the spy
    // sees it.
    expect(String(printed.mock.calls[0]?.[0])).toMatch(/^Imported \d+ records from /);
    printed.mockRestore();

    expect(isNewPgliteFolder(join(dir, "data"))).toBe(false);
    const db = await openPglite(join(dir, "data"));
    try {
      expect(await migrate(db)).toEqual([]);
      expect(await contentRepository(db).isEmpty()).toBe(false);
    } finally {
      await db.close();
    }
  });

  it("fails with the reason the process gave", async () => {
    // A plain file stands where a folder is needed, so creating "data" below it fails.
    writeFileSync(join(dir, "file"), "");
    vi.stubEnv("DATA_DIR", join(dir, "file", "data"));
    await expect(prepareInOwnProcess()).rejects.toThrow(/ENOTDIR/);
  });
});
