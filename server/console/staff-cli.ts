import { parseArgs } from "node:util";
import { DataDirInUseError } from "../db/data-dir-lock.ts";
import { migrate } from "../db/migrate.ts";
import { openDatabase } from "../db/open.ts";
import { readSettings } from "../settings.ts";
import { staffCommands } from "./staff-commands.ts";
import { askStaffSocket, runStaffRequest, type StaffAnswer, type StaffRequest } from "./staff-control.ts";

const usage = `Usage:
  npm run staff -- add EMAIL --role admin|editor|support
  npm run staff -- link EMAIL      a new one-time link to set the password
  npm run staff -- list
  npm run staff -- remove EMAIL`;

function readRequest(args: string[]): StaffRequest | null {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: { role: { type: "string" } },
  });
  const [command, email, ...rest] = positionals;
  if (rest.length > 0) return null;
  if (command === "list" && email === undefined) return { command };
  if ((command === "remove" || command === "link") && email) return { command, email };
  if (command === "add" && email && values.role) return { command, email, role: values.role };
  return null;
}

/** On PostgreSQL any process may write; the embedded database is asked through its server when one holds it. */
async function carryOut(request: StaffRequest): Promise<StaffAnswer> {
  const settings = readSettings();
  if (!settings.databaseUrl) {
    const answer = await askStaffSocket(settings.dataDir, request);
    if (answer) return answer;
  }
  let db;
  try {
    db = await openDatabase(settings);
  } catch (error) {
    if (error instanceof DataDirInUseError) {
      throw new Error(
        `${error.message} That server does not answer on its staff socket: is it an older version?`,
        { cause: error },
      );
    }
    throw error;
  }
  try {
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
  if (!answer.ok) process.exitCode = 1;
}

main().catch((error: Error) => {
  console.error(`npm run staff failed: ${error.message}`);
  process.exitCode = 1;
});
