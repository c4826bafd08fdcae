/*
 * Turns the command line into one staff request, has it carried out and prints the answer. The
 * request goes to a running server over its socket when the embedded database is in use and a
 * server answers; otherwise this process opens the database itself. The exit code is 0 when done,
 * 1 when refused or failed, and 2 with the usage when the arguments do not fit.
 */
import { parseArgs } from "node:util";
import { DataDirInUseError } from "../db/data-dir-lock.ts";
import { migrate } from "../db/migrate.ts";
import { openDatabase } from "../db/open.ts";
import { readSettings } from "../settings.ts";
import { staffCommands } from "./staff-commands.ts";
import { askStaffSocket, runStaffRequest, type StaffAnswer, type StaffRequest } from "./staff-control.ts";

const usage = `Usage:
  npm run staff -- add EMAIL --role admin|editor|support [--can-notify]
                                   --can-notify: an editor who may send notifications
  npm run staff -- role EMAIL --role admin|editor|support
  npm run staff -- can-notify EMAIL yes|no
                                   whether an editor may send notifications (admins always may)
  npm run staff -- link EMAIL      a new one-time link to set the password
  npm run staff -- list
  npm run staff -- remove EMAIL`;

/**
 * Checks only the shape of the command line; whether the address and role are valid is left to the
 * staff commands. Null asks for the usage, and parseArgs throws on an unknown option, which the
 * caller treats alike.
 */
function readRequest(args: string[]): StaffRequest | null {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: { role: { type: "string" }, "can-notify": { type: "boolean" } },
  });
  const [command, email, ...rest] = positionals;
  const { role, "can-notify": canNotify = false } = values;
  // Counts the words after the address and demands a role exactly when the command takes one. For
  // "can-notify EMAIL yes", rest is ["yes"], so extra is 1; adding --role makes it fail.
  const only = (extra: number, roleGiven: boolean, canNotifyAllowed = false) =>
    email !== undefined && rest.length === extra && !!role === roleGiven && (canNotifyAllowed || !canNotify);
  switch (command) {
    case "list":
      return positionals.length === 1 && !role && !canNotify ? { command } : null;
    case "link":
    case "remove":
      return only(0, false) ? { command, email } : null;
    case "add":
      return only(0, true, true) ? { command, email, role, canNotify } : null;
    case "role":
      return only(0, true) ? { command, email, role } : null;
    case "can-notify":
      return only(1, false) && (rest[0] === "yes" || rest[0] === "no")
        ? { command, email, canNotify: rest[0] === "yes" }
        : null;
    default:
      return null;
  }
}

/** On PostgreSQL any process may write; the embedded database is asked through its server when one holds it. */
async function carryOut(request: StaffRequest): Promise<StaffAnswer> {
  const settings = readSettings();
  if (!settings.databaseUrl) {
    const answer = await askStaffSocket(settings.dataDir, request);
    // A refusal is an answer too and ends here; only null, when no server listens, leads on to
    // opening the database.
    if (answer) return answer;
  }
  let db;
  try {
    db = await openDatabase(settings);
  } catch (error) {
    // The folder is held although nobody answered on the socket, so the message names that case.
    // Other errors pass unchanged.
    if (error instanceof DataDirInUseError) {
      throw new Error(
        `${error.message} That server does not answer on its staff socket: is it an older version?`,
        { cause: error },
      );
    }
    throw error;
  }
  try {
    // A new data folder has no tables until this has run.
    await migrate(db);
    return await runStaffRequest(
      staffCommands({ db, publicUrl: settings.publicUrl, now: Date.now }),
      request,
    );
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  let request: StaffRequest | null;
  try {
    request = readRequest(process.argv.slice(2));
  } catch {
    request = null;
  }
  if (!request) {
    console.error(usage);
    process.exitCode = 2;
    return;
  }
  const answer = await carryOut(request);
  (answer.ok ? console.log : console.error)(answer.text);
  // Setting the code instead of exiting lets pending output finish.
  if (!answer.ok) process.exitCode = 1;
}

main().catch((error: Error) => {
  console.error(`npm run staff failed: ${error.message}`);
  process.exitCode = 1;
});
