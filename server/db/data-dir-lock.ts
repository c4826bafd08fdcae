import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const lockName = "orlia.lock";

/** The folder is held by another running process. */
export class DataDirInUseError extends Error {}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * PGlite is one process's database: a second process opening the same folder (an import while
 * the server runs) would corrupt it. So the folder is claimed with a lock file naming our process.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, lockName);
  for (;;) {
    try {
      writeFileSync(path, String(process.pid), { flag: "wx" });
      return () => rmSync(path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number.parseInt(readFileSync(path, "utf8"), 10);
    if (Number.isInteger(holder) && isRunning(holder)) {
      throw new DataDirInUseError(
        `The database folder ${dataDir} is in use by process ${holder}; stop that process first.`,
      );
    }
    // A lock left by a process that has ended.
    rmSync(path, { force: true });
  }
}
