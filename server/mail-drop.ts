import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Mail, WaitingMail } from "./db/outbox-repository.ts";

/**
 * Without a mail relay, every mail is also written to a folder, one file each, readable by the
 * server's own user only (they hold reset links). `npm run outbox` reads them from there while
 * the server holds its embedded database, which no second process may open.
 */
export async function dropMail(dir: string, id: number, mail: Mail, queuedAt: Date): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, `${String(id).padStart(8, "0")}.json`);
  await writeFile(file, JSON.stringify({ id, ...mail, queuedAt: queuedAt.toISOString() }), { mode: 0o600 });
}

function isWaitingMail(value: unknown): value is Omit<WaitingMail, "queuedAt"> & { queuedAt: string } {
  const mail = value as Record<string, unknown> | null;
  return (
    typeof mail === "object" &&
    mail !== null &&
    typeof mail.id === "number" &&
    ["to", "subject", "text", "queuedAt"].every((key) => typeof mail[key] === "string")
  );
}

/** The dropped mails, oldest first; none when the folder does not exist. Unreadable files are skipped. */
export async function readMailDrop(dir: string): Promise<WaitingMail[]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith(".json")).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
  const mails: WaitingMail[] = [];
  for (const name of names) {
    try {
      const value: unknown = JSON.parse(await readFile(join(dir, name), "utf8"));
      if (isWaitingMail(value)) mails.push({ ...value, queuedAt: new Date(value.queuedAt) });
    } catch {
      // A file being written as we read, or not one of ours.
    }
  }
  return mails.sort((a, b) => a.id - b.id);
}
