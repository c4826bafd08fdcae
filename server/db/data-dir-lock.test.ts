import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { lockDataDir } from "./data-dir-lock.ts";

describe("the data folder lock", () => {
  it("refuses a second claim while the first holds, and frees the folder on release", () => {
    const dir = mkdtempSync(join(tmpdir(), "orlia-lock-"));
    const release = lockDataDir(dir);
    expect(() => lockDataDir(dir)).toThrow(/in use by process/);
    release();
    expect(existsSync(join(dir, "orlia.lock"))).toBe(false);
    lockDataDir(dir)();
  });

  it("takes over a lock left by a process that has ended", () => {
    const dir = mkdtempSync(join(tmpdir(), "orlia-lock-"));
    const ended = spawnSync(process.execPath, ["-e", "0"]).pid!;
    writeFileSync(join(dir, "orlia.lock"), String(ended));
    const release = lockDataDir(dir);
    release();
  });
});
