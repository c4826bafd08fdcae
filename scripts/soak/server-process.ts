// The content server as its own process (node server/main.ts), as it runs in production:
// started with an environment, stopped with a real signal.

import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";

const mainScript = join(import.meta.dirname, "..", "..", "server", "main.ts");
const running = /Orlia is running at (\S+)/;

export interface ServerProcess {
  /** The address it answers at, ending in "/". */
  baseUrl: string;
  /** Milliseconds from the start of the process to its first answer. */
  startMs: number;
  child: ChildProcess;
  /** Everything it printed, for a failure's report. */
  output(): string;
  /** Sends the signal and waits until the process has ended. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

export async function startServer(env: Record<string, string>, timeoutMs = 60_000): Promise<ServerProcess> {
  const started = Date.now();
  const child = spawn(process.execPath, [mainScript], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const exited = once(child, "exit");
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${printed}`)), timeoutMs);
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const match = running.exec(printed);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code}) before it started:\n${printed}`));
    });
  });
  return {
    baseUrl,
    startMs: Date.now() - started,
    child,
    output: () => printed,
    async stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
