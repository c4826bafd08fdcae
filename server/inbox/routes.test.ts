/*
 * Runs the inbox's routes against each test database, through a console client and without a
 * listening port. Every test starts from a freshly opened database holding the same three
 * messages, so ids, totals and audit entries don't carry over. The tests then follow a message
 * through listing, opening, answering and closing, and check the side effects in the outbox and
 * audit log as well as the answers. The last ones cover refused requests and the CSV export.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { auditRepository } from "../db/audit-repository.ts";
import { contactRepository } from "../db/contact-repository.ts";
import type { Database } from "../db/database.ts";
import { outboxRepository } from "../db/outbox-repository.ts";
import { openPushProviders } from "../notifications/providers.ts";
import { consoleClient, type ConsoleClient } from "../test/console-routes.ts";
import { testDatabases } from "../test/databases.ts";

describe.each(testDatabases)("the inbox's routes on $name", (database) => {
  let db: Database;
  let client: ConsoleClient;
  beforeEach(async () => {
    db = await database.open();
    // Both push services point at a loopback address, so nothing here can reach a real one.
    const providers = await openPushProviders({
      fcm: { baseUrl: "http://127.0.0.1:9/" },
      apns: { topic: "com.orlia.app", baseUrl: "http://127.0.0.1:9/" },
    });
    client = await consoleClient(db, providers);
    for (const name of ["Amal", "Bob", "=cmd|' /C calc'!A0"]) {
      await contactRepository(db).add({
        name,
        email: `${name.length}@orlia.example`,
        message: `From ${name}\r\n<b>hi</b>`,
      });
    }
  });
  afterEach(async () => {
    // The app goes first, since its handlers use the database until it has closed.
    await client.app.close();
    await db.close();
  });

  it("lists newest first, searches, and opens a message as typed", async () => {
    const all = await client.inject("/console/api/messages");
    expect(all.json()).toMatchObject({
      total: 3,
      messages: [{ name: "=cmd|' /C calc'!A0" }, { name: "Bob" }, { name: "Amal" }],
    });
    const found = await client.inject("/console/api/messages?search=bob");
    // The search is typed in lower case and still has to find Bob.
    expect(found.json().messages.map((m: { name: string }) => m.name)).toEqual(["Bob"]);
    const id = found.json().messages[0].id as number;
    const opened = await client.inject(`/console/api/messages/${id}`);
    expect(opened.json().message).toMatchObject({
      message: "From Bob\r\n<b>hi</b>",
      state: "new",
      replyList: [],
    });
  });

  it("answers: the reply goes to the outbox and the message is answered by whoever wrote it", async () => {
    const [{ id }] = (await client.inject("/console/api/messages?search=Amal")).json().messages;
    const answer = await client.inject({
      method: "POST",
      url: `/console/api/messages/${id}/reply`,
      payload: { text: "Thanks!" },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().message).toMatchObject({
      state: "answered",
      stateChangedBy: "sam@orlia.example",
      replies: 1,
    });
    // Matching against an array of one also fixes its length: exactly one mail was queued, to the
    // address built from Amal's four letters.
    expect(await outboxRepository(db).all()).toMatchObject([
      { to: "4@orlia.example", subject: "Re: Your message to Orlia" },
    ]);
    // An answered message can still be moved on by hand to another state.
    const closed = await client.inject({
      method: "POST",
      url: `/console/api/messages/${id}/state`,
      payload: { state: "closed" },
    });
    expect(closed.json().message.state).toBe("closed");
    const audit = (await auditRepository(db).list(10)).filter((entry) => entry.listName === "messages");
    // Newest entry first, so the closing stands above the reply that came before it.
    expect(
      audit.map(({ action, staffEmail, recordRef, after }) => ({ action, staffEmail, recordRef, after })),
    ).toEqual([
      {
        action: "message.state",
        staffEmail: "sam@orlia.example",
        recordRef: String(id),
        after: { state: "closed" },
      },
      {
        action: "message.reply",
        staffEmail: "sam@orlia.example",
        recordRef: String(id),
        after: { state: "answered" },
      },
    ]);
  });

  // Only three messages exist, so 999 is a valid id that finds nothing and gives 404. The blank
  // reply passes the schema and is caught by the handler's own check, while 20,001 characters are
  // one more than the schema allows.
  it.each([
    ["POST", "/console/api/messages/999/reply", 404, { text: "Hi" }],
    ["POST", "/console/api/messages/1/reply", 400, { text: "  " }],
    ["POST", "/console/api/messages/1/reply", 400, { text: "over 20,000 characters".padEnd(20_001, ".") }],
    ["POST", "/console/api/messages/1/state", 400, { state: "deleted" }],
    ["POST", "/console/api/messages/999/state", 404, { state: "closed" }],
    ["GET", "/console/api/messages/abc", 400, undefined],
    ["GET", "/console/api/messages?state=lost", 400, undefined],
    ["GET", "/console/api/messages?limit=1000", 400, undefined],
  ] as const)("%s %s answers %d", async (method, url, status, payload) => {
    expect((await client.inject({ method, url, payload })).statusCode).toBe(status);
    // A refused request must leave no mail behind, whichever check stopped it.
    expect(await outboxRepository(db).all()).toEqual([]);
  });

  it("exports the inbox as a CSV download, a formula as text", async () => {
    const answer = await client.inject("/console/api/messages.csv");
    expect(answer.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(answer.headers["content-disposition"]).toMatch(
      /^attachment; filename="orlia-messages-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const lines = answer.body.split("\r\n");
    // Each of the three records is cut in two by the CRLF inside its message, which makes six
    // pieces. The other two are for a header row and the empty piece after a closing CRLF.
    expect(lines).toHaveLength(3 * 2 + 2);
    // The apostrophe in front makes a spreadsheet show the name as text instead of running it as a
    // formula.
    expect(answer.body).toContain(",'=cmd|' /C calc'!A0,");
  });
});
