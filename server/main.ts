/*
 * Starts the server process: reads the settings, opens and prepares the database, builds the app,
 * then listens and starts the background work. The order matters, as each step uses what the one
 * before it made. A failure once the settings are read closes whatever database was opened and
 * leaves exit status 1. After start-up, the signal handlers lead the process through an orderly
 * stop with a time limit.
 */
import nodemailer from "nodemailer";
import { buildApp } from "./app.ts";
import { backgroundWork } from "./background.ts";
import { staffCommands } from "./console/staff-commands.ts";
import { listenStaffSocket } from "./console/staff-control.ts";
import type { Database } from "./db/database.ts";
import { openDatabase } from "./db/open.ts";
import { isNewPgliteFolder } from "./db/pglite.ts";
import { openPushProviders } from "./notifications/providers.ts";
import { prepareDatabase, prepareInOwnProcess } from "./prepare-database.ts";
import { mailDropDir, readSettings, serverAddress } from "./settings.ts";
import { shutDown } from "./shutdown.ts";

async function start(): Promise<void> {
  const settings = readSettings();
  // Declared outside the try so that the catch can close it; still undefined when opening failed.
  let db: Database | undefined;
  try {
    // Has to finish before openDatabase, because a second process cannot open the embedded
    // database once this one holds it.
    if (!settings.databaseUrl && isNewPgliteFolder(settings.dataDir)) await prepareInOwnProcess();
    db = await openDatabase(settings);
    await prepareDatabase(db);
    const pushProviders = await openPushProviders(settings.push);
    // With a mail URL the app gets a transport and no drop folder; without one it gets no
    // transport and mail goes to the drop folder instead.
    const app = await buildApp({
      db,
      publicUrl: settings.publicUrl,
      mailTransport: settings.mailUrl ? nodemailer.createTransport(settings.mailUrl) : undefined,
      mailFrom: settings.mailFrom,
      mailDropDir: settings.mailUrl ? undefined : mailDropDir(settings),
      logger: { level: settings.logLevel, format: settings.logFormat },
      contentMaxAge: settings.contentMaxAge,
      trustProxy: settings.trustProxy,
      contactInbox: settings.contactInbox,
      pushProviders,
    });
    const background = backgroundWork(db, pushProviders, settings, app.log);
    // Before the database closes: the work holds leases and writes outcomes.
    app.addHook("onClose", background.stop);
    // A constant keeps the type without undefined inside the stop closure, which a reassignable
    // variable would lose.
    const opened = db;
    // The embedded database admits this process alone: npm run staff asks it here meanwhile.
    if (!settings.databaseUrl) {
      const closeSocket = await listenStaffSocket(
        settings.dataDir,
        staffCommands({ db, publicUrl: settings.publicUrl, now: Date.now }),
      );
      app.addHook("onClose", closeSocket);
    }
    let stopping = false;
    const stop = async (signal: NodeJS.Signals) => {
      // A second signal while stopping (a second Ctrl-C) does not wait any longer.
      if (stopping) process.exit(1);
      // Set before the first await, so a signal that arrives during the shutdown finds it true.
      stopping = true;
      console.log(`${signal}: finishing the requests under way, then stopping.`);
      // False means the grace period ran out with requests still open, and the process is then
      // ended by force with status 1.
      if (!(await shutDown(app, opened, settings.shutdownGraceMs))) {
        console.error(`Requests still under way after ${settings.shutdownGraceMs} ms; stopping anyway.`);
        process.exit(1);
      }
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
    await app.listen({ host: settings.host, port: settings.port });
    // Comes after listen, so a server that could not take its port starts no background work.
    background.start();
    // Asks the socket for the port instead of the settings: with port 0 the system picks one, and
    // this prints the real number.
    const { port } = app.server.address() as { port: number };
    console.log(`Orlia is running at ${serverAddress(settings.host, port)}`);
  } catch (error) {
    console.error(`The server could not start: ${(error as Error).message}`);
    // A failure to close is swallowed, as the error that stopped the start has already been
    // printed.
    await db?.close().catch(() => {});
    process.exitCode = 1;
  }
}

await start();
