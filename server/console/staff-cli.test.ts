import { execFile } from "node:child_process";
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { migrate } from "../db/migrate.ts";
import { openPglite } from "../db/pglite.ts";
import { staffCommands } from "./staff-commands.ts";
import { listenStaffSocket, staffSocketPath } from "./staff-control.ts";

const cli = join(import.meta.dirname, "staff-cli.ts");

async function staff(dataDir: string, ...args: string[]) {
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [cli, ...args], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: "", PUBLIC_URL: "https://orlia.example/" },
    });
    return { code: 0, out: stdout.trim() };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, out: failed.stderr.trim() };
  }
}

const link = /^https:\/\/orlia\.example\/console\/#\/set-password\?token=[\w-]{43}$/m;

describe("npm run staff", () => {
  it("adds, lists and removes accounts in a data folder no server holds", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orlia-staff-"));
    const added = await staff(dataDir, "add", "ann@orlia.example", "--role", "admin");
    expect(added.code).toBe(0);
    expect(added.out).toMatch(link);
    expect(await staff(dataDir, "list")).toEqual({
      code: 0,
      out: "ann@orlia.example\tadmin\twaiting for its link",
    });
    expect((await staff(dataDir, "add", "ANN@orlia.example", "--role", "editor")).out).toBe(
      "ANN@orlia.example already has a staff account.",
    );
    expect((await staff(dataDir, "add", "bob@orlia.example", "--role", "owner")).code).toBe(1);
    expect((await staff(dataDir, "remove", "ann@orlia.example")).out).toBe("Removed ann@orlia.example.");
    expect((await staff(dataDir, "list")).out).toBe("No staff accounts yet.");
    expect((await staff(dataDir, "frobnicate")).code).toBe(2);
  }, 60_000);

  it("asks the server that holds the data folder, over a socket only its own user can open", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orlia-staff-"));
    const db = await openPglite(dataDir);
    await migrate(db);
    const close = await listenStaffSocket(
      dataDir,
      staffCommands({ db, publicUrl: "https://orlia.example/", now: Date.now }),
    );
    try {
      expect(statSync(staffSocketPath(dataDir)).mode & 0o777).toBe(0o600);
      expect(statSync(dirname(staffSocketPath(dataDir))).mode & 0o777).toBe(0o700);
      const added = await staff(dataDir, "add", "ann@orlia.example", "--role", "editor");
      expect(added.out).toMatch(link);
      expect(
        (await staffCommands({ db, publicUrl: "", now: Date.now }).list()).map((entry) => entry.email),
      ).toEqual(["ann@orlia.example"]);
    } finally {
      await close();
      await db.close();
    }
  }, 60_000);
});
