/*
 * Tests the outbox from the queued mail to the printed list. The first part asks a running server
 * for a password reset, on each database in testDatabases, and compares the stored mail with its
 * copy in the drop folder. The second part calls the command's functions directly and checks which
 * source waitingMails reads: the embedded database when it is free, the folder when another holder
 * has locked it.
 */
import { mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { actionPaths } from "../src/content/links.ts";
import { lockDataDir } from "./db/data-dir-lock.ts";
import { migrate } from "./db/migrate.ts";
import { openPglite } from "./db/pglite.ts";
import { outboxRepository } from "./db/outbox-repository.ts";
import { readMailDrop } from "./mail-drop.ts";
import { formatMails, linksIn, waitingMails } from "./outbox.ts";
import { readSettings } from "./settings.ts";
import { testDatabases } from "./test/databases.ts";
import { address, getJsonp, newUser, serverPerTest, testPublicUrl } from "./test/server.ts";

/**
 * A new folder on each call, so one test's files do not show up in another's count.
 */
const dropDir = () => mkdtempSync(join(tmpdir(), "orlia-drop-"));

describe.each(testDatabases)("the outbox on $name", (database) => {
  let drop = "";
  // The assignment doubles as the setting's value: the server writes to the very folder the test
  // later reads through `drop`.
  const server = serverPerTest(database, () => ({ mailDropDir: (drop = dropDir()) }));

  it("holds a reset mail, listed with its link until it is sent, and a copy in the drop folder", async () => {
    await newUser(server.app, "ann@orlia.example");
    await getJsonp(
      server.app,
      address(actionPaths.forgottenPassword, { email: "ann@orlia.example", callback: "cb" }),
    );
    // The mail is queued apart from the answer to the request, so the test waits for that work
    // before it reads the outbox.
    await server.app.afterAnswers();
    const outbox = outboxRepository(server.db);
    const [mail] = await outbox.waiting();
    expect(mail).toMatchObject({
      to: "ann@orlia.example",
      subject: expect.stringMatching(/^Reset your Orlia password · إعادة تعيين/),
    });
    expect(mail.queuedAt).toBeInstanceOf(Date);
    const [link] = linksIn(mail.text);
    // Anchored at both ends, so it also checks that linksIn stops right after the token and takes
    // in nothing of the text that follows.
    expect(link).toMatch(new RegExp(`^${testPublicUrl}reset-password\\?token=[A-Za-z0-9_-]{43}$`));

    const printed = formatMails([mail]);
    expect(printed).toContain("To:      ann@orlia.example");
    expect(printed).toContain("Subject: Reset your Orlia password");
    expect(printed).toContain(`Link:    ${link}`);

    // The copy may appear later than the row in the database, so the folder is polled until one
    // mail is there.
    await vi.waitFor(async () => expect(await readMailDrop(drop)).toHaveLength(1));
    const [dropped] = await readMailDrop(drop);
    expect(dropped).toEqual({ ...mail, queuedAt: expect.any(Date) });
    const [file] = readdirSync(drop);
    // The mask drops the file type bits and leaves the permissions. Only the owner may read or
    // write the copy, since it holds a working reset link.
    expect(statSync(join(drop, file)).mode & 0o777).toBe(0o600);

    await outbox.markSent(mail.id);
    expect(await outbox.waiting()).toEqual([]);
  });
});

describe("npm run outbox", () => {
  it("says so when nothing waits, and counts what does", () => {
    expect(formatMails([])).toBe("The outbox is empty.");
    // formatMails calls toISOString on `queuedAt`, so it has to be a real Date, even where its
    // value does not matter.
    const mail = { id: 1, to: "a@b.c", subject: "S", text: "no link", queuedAt: new Date(0) };
    expect(formatMails([mail, { ...mail, id: 2 }])).toMatch(/^2 mails wait in the outbox, oldest first:/);
  });

  it("reads the embedded database, or the drop folder while a running server holds it", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orlia-outbox-"));
    // Only DATA_DIR is given, so the database and the drop folder both lie under this test's own
    // folder.
    const settings = readSettings({ DATA_DIR: dataDir });
    const db = await openPglite(dataDir);
    await migrate(db);
    await outboxRepository(db).add({ to: "ann@orlia.example", subject: "From the database", text: "x" });
    // Has to come before waitingMails, which opens the same data folder itself and would turn to
    // the drop folder if it were still held.
    await db.close();
    expect((await waitingMails(settings)).map((mail) => mail.subject)).toEqual(["From the database"]);

    mkdirSync(join(dataDir, "outbox"));
    const copy = { id: 7, to: "ann@orlia.example", subject: "From the folder", text: "http://x/y" };
    writeFileSync(
      join(dataDir, "outbox", "00000007.json"),
      JSON.stringify({ ...copy, queuedAt: "2026-01-01T00:00:00.000Z" }),
    );
    // A file caught in the middle of being written: the reader must pass over it and still return
    // the complete one.
    writeFileSync(join(dataDir, "outbox", "00000008.json"), "{ half written");
    // Takes the place of a running server. openDatabase now fails with DataDirInUseError, and
    // waitingMails falls back to the folder.
    const release = lockDataDir(dataDir);
    try {
      // The database still holds its own mail, so this subject shows that the folder was read. The
      // date, text in the file, comes back as a Date.
      expect(await waitingMails(settings)).toEqual([{ ...copy, queuedAt: new Date("2026-01-01T00:00:00Z") }]);
    } finally {
      // Released even when the expectation fails, so the lock does not outlast the test.
      release();
    }
  });

  it("finds no dropped mails where no folder is", async () => {
    // A missing folder counts as empty and is no error; waitingMails can meet one when the
    // database is held but no mail has been dropped yet.
    expect(await readMailDrop(join(tmpdir(), "orlia-no-such-folder"))).toEqual([]);
  });
});
