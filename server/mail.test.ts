/*
 * Runs the mailer against a real outbox repository on the databases in testDatabases, with the log
 * swapped for an array of lines and the mail server for a small object. The cases take the three
 * ways a mail can go: no transport, a delivery that works and one that is refused. Delivery goes
 * on after send has resolved, so the tests wait for the log line before they read the outbox.
 */
import type { FastifyBaseLogger } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Database } from "./db/database.ts";
import { outboxRepository } from "./db/outbox-repository.ts";
import { createMailer, type MailTransport } from "./mail.ts";
import { testDatabases } from "./test/databases.ts";

const mail = {
  to: "ann@orlia.example",
  subject: "Hello",
  text: "secret link http://x/reset-password?token=abc",
};

describe.each(testDatabases)("the mailer on $name", (database) => {
  let db: Database;
  let lines: string[];
  let log: FastifyBaseLogger;
  beforeEach(async () => {
    db = await database.open();
    lines = [];
    log = {
      info: (line: string) => lines.push(line),
      error: (line: string) => lines.push(line),
    } as unknown as FastifyBaseLogger;
  });
  afterEach(async () => {
    await db.close();
  });

  it("without a mail server, keeps the mail in the outbox and logs its recipient only", async () => {
    await createMailer({ outbox: outboxRepository(db), log, from: "Orlia <no-reply@orlia.test>" }).send(mail);
    // The text with its link is stored whole; the log line checked next must not carry it.
    expect(await outboxRepository(db).all()).toEqual([{ id: expect.any(Number), ...mail, sent: false }]);
    expect(lines).toEqual(["mail queued for ann@orlia.example"]);
  });

  it("with a mail server, delivers it and marks it sent", async () => {
    const delivered: unknown[] = [];
    const transport: MailTransport = { sendMail: async (message) => delivered.push(message) };
    await createMailer({
      outbox: outboxRepository(db),
      log,
      transport,
      from: "Orlia <no-reply@orlia.test>",
    }).send(mail);
    // No wait is needed here: send calls sendMail before it resolves, and this transport records
    // the message at once.
    expect(delivered).toEqual([{ from: "Orlia <no-reply@orlia.test>", ...mail }]);
    // The line is logged after markSent has finished, so once it shows, the outbox row is already
    // updated.
    await vi.waitFor(() => expect(lines).toEqual(["mail sent to ann@orlia.example"]));
    expect(await outboxRepository(db).all()).toEqual([expect.objectContaining({ sent: true })]);
  });

  it("keeps a mail that could not be delivered unsent, and says so", async () => {
    const transport: MailTransport = {
      sendMail: async () => Promise.reject(new Error("connection refused")),
    };
    await createMailer({
      outbox: outboxRepository(db),
      log,
      transport,
      from: "Orlia <no-reply@orlia.test>",
    }).send(mail);
    await vi.waitFor(() =>
      expect(lines).toEqual(["mail to ann@orlia.example could not be delivered: connection refused"]),
    );
    expect(await outboxRepository(db).all()).toEqual([expect.objectContaining({ sent: false })]);
  });
});
