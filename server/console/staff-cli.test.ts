/*
 * Runs the staff command as a real child process and checks its exit codes and printed texts. One
 * scripted series of commands is played twice: on a data folder no server holds, and while this
 * process holds the embedded database and answers over the staff socket. Both runs expect the same
 * texts, so the two ways of carrying out a request cannot drift apart. Malformed command lines are
 * checked separately.
 */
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

/**
 * A promisified execFile rejects on a non-zero exit, so the catch turns that into a plain result.
 * The text is therefore stdout after a success and stderr after a failure, which also checks that
 * refusals go to stderr.
 */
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

/**
 * Raw, so the backslashes reach the regular expression unchanged. The token differs on every run,
 * so only its length and alphabet are matched.
 */
const link = String.raw`https://orlia\.example/console/#/set-password\?token=[\w-]{43}`;
const added = (what: string) =>
  new RegExp(`^Added ${what}\\. The link to set the password works once, until \\S+:\\n${link}$`);
const holds = "It holds from the account's next request.";
const onlyAdmin =
  "ann@orlia.example is the only admin: make another account admin first, so that someone can still manage the staff.";

/** One session at the command line, in order: each step's arguments and what it answers. */
const steps: [string[], number, string | RegExp][] = [
  [["add", "ann@orlia.example", "--role", "admin"], 0, added("ann@orlia.example as admin")],
  [
    ["add", "ed@orlia.example", "--role", "editor", "--can-notify"],
    0,
    added("ed@orlia.example as editor who may send notifications"),
  ],
  [
    ["list"],
    0,
    "ann@orlia.example\tadmin\twaiting for its link\ned@orlia.example\teditor who may send notifications\twaiting for its link",
  ],
  [
    ["can-notify", "ed@orlia.example", "no"],
    0,
    `ed@orlia.example is now editor (was editor who may send notifications). ${holds}`,
  ],
  [["can-notify", "ed@orlia.example", "no"], 0, "ed@orlia.example is already editor; nothing changed."],
  [
    ["can-notify", "ann@orlia.example", "yes"],
    1,
    "Only an editor's permission to send notifications can be set: admins always may.",
  ],
  [["role", "ann@orlia.example", "--role", "editor"], 1, onlyAdmin],
  [["remove", "ann@orlia.example"], 1, onlyAdmin],
  [
    ["role", "ed@orlia.example", "--role", "admin"],
    0,
    `ed@orlia.example is now admin (was editor). ${holds}`,
  ],
  [
    ["role", "ann@orlia.example", "--role", "support"],
    0,
    `ann@orlia.example is now support (was admin). ${holds}`,
  ],
  [["role", "nobody@orlia.example", "--role", "support"], 1, "nobody@orlia.example has no staff account."],
  [["role", "ann@orlia.example", "--role", "owner"], 1, "The role must be one of admin, editor, support."],
  [["add", "ANN@orlia.example", "--role", "editor"], 1, "ANN@orlia.example already has a staff account."],
  [
    ["add", "bob@orlia.example", "--role", "support", "--can-notify"],
    1,
    "Only an editor's permission to send notifications can be set: support staff never do.",
  ],
  [["remove", "ann@orlia.example"], 0, "Removed ann@orlia.example."],
  [["list"], 0, "ed@orlia.example\tadmin\twaiting for its link"],
];

/**
 * The steps share one data folder and build on each other, so they run one at a time and in order.
 * Ann's demotion, for example, is refused while she is the only admin, and goes through once ed
 * has been made admin.
 */
async function runSteps(dataDir: string) {
  for (const [args, code, out] of steps) {
    const answer = await staff(dataDir, ...args);
    // The arguments stand on both sides so that a failure shows which step gave the wrong code.
    expect({ args, code: answer.code }).toEqual({ args, code });
    if (typeof out === "string") expect(answer.out).toBe(out);
    else expect(answer.out).toMatch(out);
  }
}

describe("npm run staff", () => {
  it("adds, changes, lists and removes accounts in a data folder no server holds", async () => {
    // Each step starts a new process that opens and migrates the database itself, hence the
    // timeout of three minutes.
    await runSteps(mkdtempSync(join(tmpdir(), "orlia-staff-")));
  }, 180_000);

  it.each([
    ["an unknown command", ["frobnicate"]],
    ["a role change without the role", ["role", "ann@orlia.example"]],
    ["a permission neither yes nor no", ["can-notify", "ann@orlia.example", "maybe"]],
    [
      "--can-notify beside another command",
      ["role", "ann@orlia.example", "--role", "editor", "--can-notify"],
    ],
    ["a role beside the permission", ["can-notify", "ann@orlia.example", "yes", "--role", "editor"]],
  ])("prints its usage for %s", async (_case, args) => {
    const answer = await staff(mkdtempSync(join(tmpdir(), "orlia-staff-")), ...args);
    // Code 2 is kept for a command line that could not be read; a request that was understood but
    // refused exits with 1.
    expect(answer.code).toBe(2);
    expect(answer.out).toMatch(/^Usage:/);
  });

  it("asks the server that holds the data folder, over a socket only its own user can open", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orlia-staff-"));
    // Opened here first, so the child processes find the folder held and have to go through the
    // socket. Migrating is up to this process too, because a command answered over the socket
    // never reaches its own migration.
    const db = await openPglite(dataDir);
    await migrate(db);
    // Links are built on this side of the socket, so the public URL must be the one the expected
    // pattern names.
    const close = await listenStaffSocket(
      dataDir,
      staffCommands({ db, publicUrl: "https://orlia.example/", now: Date.now }),
    );
    try {
      // The mask drops the file type bits and leaves the permissions: 0600 for the socket, 0700
      // for its folder.
      expect(statSync(staffSocketPath(dataDir)).mode & 0o777).toBe(0o600);
      expect(statSync(dirname(staffSocketPath(dataDir))).mode & 0o777).toBe(0o700);
      await runSteps(dataDir);
      // Read through this process's own handle, which shows that the steps changed the database it
      // holds. Listing builds no link, so the public URL plays no part.
      expect(
        (await staffCommands({ db, publicUrl: "", now: Date.now }).list()).map((entry) => entry.email),
      ).toEqual(["ed@orlia.example"]);
    } finally {
      // The socket closes before the database, so no new request can arrive for a closed one.
      await close();
      await db.close();
    }
  }, 180_000);
});
