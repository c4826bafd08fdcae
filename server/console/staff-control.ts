import { chmodSync, mkdirSync, rmSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import type { StaffStanding } from "../../console/shared/roles.ts";
import {
  commandLineActor,
  StaffCommandError,
  type StandingChange,
  type StaffCommands,
} from "./staff-commands.ts";

/** One request of `npm run staff`, as it travels to a running server. */
export interface StaffRequest {
  command: "add" | "list" | "remove" | "link" | "role" | "can-notify";
  email?: string;
  role?: string;
  canNotify?: boolean;
}

/** A role as the command prints it, with an editor's permission to send notifications. */
function standingText({ role, canNotify }: StaffStanding): string {
  return canNotify ? `${role} who may send notifications` : role;
}

function changeText({ email, before, after }: StandingChange): string {
  return before.role === after.role && before.canNotify === after.canNotify
    ? `${email} is already ${standingText(after)}; nothing changed.`
    : `${email} is now ${standingText(after)} (was ${standingText(before)}). It holds from the account's next request.`;
}

export interface StaffAnswer {
  ok: boolean;
  text: string;
}

/** Carries out a request of the command line and says what it did, as the command prints it. */
export async function runStaffRequest(commands: StaffCommands, request: StaffRequest): Promise<StaffAnswer> {
  try {
    switch (request.command) {
      case "add": {
        const canNotify = request.canNotify === true;
        const { email, link, expiresAt } = await commands.add(
          commandLineActor,
          request.email,
          request.role,
          canNotify,
        );
        return {
          ok: true,
          text: `Added ${email} as ${standingText({ role: request.role as StaffStanding["role"], canNotify })}. The link to set the password works once, until ${expiresAt}:\n${link}`,
        };
      }
      case "role":
        return {
          ok: true,
          text: changeText(await commands.setRole(commandLineActor, request.email, request.role)),
        };
      case "can-notify":
        return {
          ok: true,
          text: changeText(
            await commands.setCanNotify(commandLineActor, request.email, request.canNotify === true),
          ),
        };
      case "link": {
        const { email, link, expiresAt } = await commands.link(commandLineActor, request.email);
        return { ok: true, text: `A new link for ${email} works once, until ${expiresAt}:\n${link}` };
      }
      case "remove":
        await commands.remove(commandLineActor, request.email);
        return { ok: true, text: `Removed ${request.email?.trim()}.` };
      case "list": {
        const staff = await commands.list();
        if (staff.length === 0) return { ok: true, text: "No staff accounts yet." };
        const lines = staff.map((entry) =>
          [
            entry.email,
            standingText(entry),
            entry.hasPassword ? "password set" : "waiting for its link",
          ].join("\t"),
        );
        return { ok: true, text: lines.join("\n") };
      }
      default:
        return { ok: false, text: `Unknown command: ${String((request as { command: unknown }).command)}` };
    }
  } catch (error) {
    if (error instanceof StaffCommandError) return { ok: false, text: error.message };
    throw error;
  }
}

/**
 * The socket is in a folder of its own that only the server's user may enter, so no other user
 * of the machine reaches it, whatever the socket's own mode is while it is being made.
 */
export function staffSocketPath(dataDir: string): string {
  return join(dataDir, "control", "staff.sock");
}

const maxRequestBytes = 16 * 1024;

/**
 * While the server holds the embedded database, `npm run staff` cannot open it: the server
 * answers its requests on a unix socket in the data folder instead. Never on the network.
 */
export async function listenStaffSocket(
  dataDir: string,
  commands: StaffCommands,
): Promise<() => Promise<void>> {
  const path = staffSocketPath(dataDir);
  mkdirSync(join(dataDir, "control"), { recursive: true, mode: 0o700 });
  chmodSync(join(dataDir, "control"), 0o700);
  // Left by a server that did not stop cleanly: this process holds the data folder's lock now.
  rmSync(path, { force: true });
  const server: Server = createServer((socket) => {
    let received = "";
    socket.setEncoding("utf8");
    socket.on("error", () => socket.destroy());
    socket.on("data", (chunk: string) => {
      received += chunk;
      if (received.length > maxRequestBytes) return socket.destroy();
      const end = received.indexOf("\n");
      if (end < 0) return;
      socket.pause();
      const answer = (async (): Promise<StaffAnswer> => {
        try {
          return await runStaffRequest(commands, JSON.parse(received.slice(0, end)) as StaffRequest);
        } catch (error) {
          return { ok: false, text: `The server could not do it: ${(error as Error).message}` };
        }
      })();
      void answer.then((value) => socket.end(`${JSON.stringify(value)}\n`));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(path, () => resolve());
  });
  chmodSync(path, 0o600);
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      rmSync(path, { force: true });
    });
}

/** Asks the server over its socket; null when no server listens there. */
export function askStaffSocket(dataDir: string, request: StaffRequest): Promise<StaffAnswer | null> {
  return new Promise((resolve, reject) => {
    const socket = connect(staffSocketPath(dataDir));
    let received = "";
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on("data", (chunk: string) => (received += chunk));
    socket.on("end", () => {
      try {
        resolve(JSON.parse(received) as StaffAnswer);
      } catch {
        reject(new Error("The server's answer could not be read."));
      }
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT" || error.code === "ECONNREFUSED") resolve(null);
      else reject(error);
    });
  });
}
