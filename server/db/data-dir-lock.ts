import { randomBytes } from "node:crypto";
import { linkSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const lockName = "orlia.lock";

/** The folder is held by another running process. */
export class DataDirInUseError extends Error {}

/** Who holds the folder: a process id, and where it can be read, the boot and the process's start. */
interface Holder {
  pid: number;
  boot?: string;
  start?: string;
}

function readProc(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

function bootId(): string | undefined {
  return readProc("/proc/sys/kernel/random/boot_id")?.trim();
}

/** When the process started, in clock ticks since boot; undefined where the system does not tell. */
function startTime(pid: number): string | undefined {
  const stat = readProc(`/proc/${pid}/stat`);
  // Field 22; the command name before it is in parentheses and may hold spaces and parentheses.
  return stat?.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function ourselves(): Holder {
  return { pid: process.pid, boot: bootId(), start: startTime(process.pid) };
}

/** A lock file as written now, or as older versions wrote it: the process id alone. */
function parseHolder(text: string): Holder | null {
  try {
    const holder = JSON.parse(text) as Holder;
    return Number.isInteger(holder?.pid) ? holder : null;
  } catch {
    const pid = Number.parseInt(text, 10);
    return Number.isInteger(pid) ? { pid } : null;
  }
}

/**
 * Whether the process that wrote the lock still runs. A process id alone cannot say: after a
 * crash, the restarted server (in a container, often with the same id) or another program may
 * run under it. So the lock also names the boot and the process's start time, and a process
 * under that id that started at another time is not the holder.
 */
function stillHeld(holder: Holder): boolean {
  const now = ourselves();
  if (holder.boot && now.boot && holder.boot !== now.boot) return false;
  if (!isRunning(holder.pid)) return false;
  const start = holder.pid === process.pid ? now.start : startTime(holder.pid);
  if (holder.start !== undefined && start !== undefined) return holder.start === start;
  // Nothing to tell the holder from a later process of that id, except that we are not it.
  return holder.pid !== process.pid;
}

/**
 * PGlite is one process's database: a second process opening the same folder (an import while
 * the server runs) would corrupt it. So the folder is claimed with a lock file naming our
 * process; a lock whose process has ended is taken over.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, lockName);
  const ours = JSON.stringify(ourselves());
  // Written whole under another name and linked into place, so no one ever reads half a lock.
  const draft = `${path}.${process.pid}.${randomBytes(6).toString("hex")}`;
  writeFileSync(draft, ours);
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        linkSync(draft, path);
        return () => {
          if (readProc(path) === ours) rmSync(path, { force: true });
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const text = readProc(path);
      if (text === undefined) continue;
      const holder = parseHolder(text);
      if (holder && stillHeld(holder)) {
        throw new DataDirInUseError(
          `The database folder ${dataDir} is in use by process ${holder.pid}; stop that process first.`,
        );
      }
      // Left by a process that has ended; removed only if no one has replaced it meanwhile.
      if (readProc(path) === text) rmSync(path, { force: true });
    }
    throw new Error(`The database folder ${dataDir} could not be locked: other processes keep claiming it.`);
  } finally {
    rmSync(draft, { force: true });
  }
}
