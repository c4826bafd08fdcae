/*
 * Exercises the lock in temporary folders, using child processes where the holder must have ended
 * or be killed. The takeover cases plant a lock file and have no `expect`: `lockDataDir` throws
 * when it takes the holder for a running one, which fails the test, and the second pair of
 * parentheses releases the new lock.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { once } from "node:events";
import { describe, expect, it } from "vitest";
import { lockDataDir } from "./data-dir-lock.ts";

const newDir = () => mkdtempSync(join(tmpdir(), "orlia-lock-"));
const lockFile = (dir: string) => join(dir, "orlia.lock");
/**
 * Without /proc a lock carries neither boot nor start time, so the cases that alter them are
 * skipped.
 */
const hasProc = existsSync("/proc/self/stat");

/** The lock this process would write, to be altered by a case. */
function ownRecord(dir: string) {
  const release = lockDataDir(dir);
  // Read before the release, which deletes the file.
  const record = JSON.parse(readFileSync(lockFile(dir), "utf8")) as Record<string, unknown>;
  release();
  return record;
}

describe("the data folder lock", () => {
  it("refuses a second claim while the first holds, and frees the folder on release", () => {
    const dir = newDir();
    const release = lockDataDir(dir);
    expect(() => lockDataDir(dir)).toThrow(/in use by process/);
    release();
    expect(existsSync(lockFile(dir))).toBe(false);
    lockDataDir(dir)();
  });

  it.each([
    ["a process that has ended", () => ({ pid: spawnSync(process.execPath, ["-e", "0"]).pid })],
    ["an older version, naming this process's id", () => process.pid],
  ])("takes over a lock left by %s", (_case, record) => {
    const dir = newDir();
    writeFileSync(lockFile(dir), JSON.stringify(record()));
    lockDataDir(dir)();
  });

  // A restarted container's server, or another program, runs under the id of the one that died.
  it.runIf(hasProc).each([
    ["started at another time", { start: "1" }],
    ["ran before the machine started again", { boot: "another boot" }],
  ])("takes over a lock naming a running process's id whose holder %s", (_case, change) => {
    // Our own pid is certainly running, so the altered field alone decides: another boot settles
    // it before the pid is checked, another start after.
    const dir = newDir();
    writeFileSync(lockFile(dir), JSON.stringify({ ...ownRecord(dir), ...change }));
    lockDataDir(dir)();
  });

  it("is held by a running process until it is killed, and then taken over", async () => {
    const dir = newDir();
    const holder = spawn(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `import { lockDataDir } from ${JSON.stringify(join(import.meta.dirname, "data-dir-lock.ts"))};
         lockDataDir(${JSON.stringify(dir)}); console.log("locked"); setInterval(() => {}, 1000);`,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    // The child prints only once it holds the lock, so the claim below cannot come too early.
    await once(holder.stdout!, "data");
    expect(() => lockDataDir(dir)).toThrow(`in use by process ${holder.pid}`);
    // SIGKILL leaves the child no chance to release, so its file stays behind.
    holder.kill("SIGKILL");
    await once(holder, "exit");
    expect(existsSync(lockFile(dir))).toBe(true);
    lockDataDir(dir)();
  });
});
