import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { actionPaths } from "../../src/content/links.ts";
import { contactRepository, type ContactMessage } from "../db/contact-repository.ts";
import type { Database } from "../db/database.ts";
import { inboxRepository, type InboxMessage } from "../db/inbox-repository.ts";
import { outboxRepository } from "../db/outbox-repository.ts";
import { createMailer } from "../mail.ts";
import { testDatabases } from "../test/databases.ts";
import { recordingLog } from "../test/log.ts";
import { address, getJsonp, testApp } from "../test/server.ts";
import { inboxCsv } from "./csv.ts";
import { answerMessage } from "./replies.ts";
import { startRetention } from "./retention.ts";

const quiet = recordingLog();
const support = { id: 7, email: "sam@orlia.example" };

function message(fields: Partial<ContactMessage> = {}): ContactMessage {
  return { name: "Jane Doe", email: "jane@orlia.example", message: "Hello", ...fields };
}

async function csvOf(messages: InboxMessage[]): Promise<string> {
  let text = "";
  for await (const chunk of inboxCsv(
    (async function* () {
      yield* messages;
    })(),
  ))
    text += chunk;
  return text;
}

describe.each(testDatabases)("the inbox on $name", (database) => {
  let db: Database;
  beforeEach(async () => {
    db = await database.open();
  });
  afterEach(async () => {
    await db.close();
  });

  async function add(...messages: ContactMessage[]): Promise<number[]> {
    const ids: number[] = [];
    for (const one of messages) ids.push((await contactRepository(db).add(one)).id);
    return ids;
  }

  describe("search", () => {
    beforeEach(async () => {
      await add(
        message({ name: "Amal Haddad", email: "amal@mail.example", message: "My order is late" }),
        message({ name: "Bob", email: "bob_smith@mail.example", message: "50% off? Ask about 100\\200" }),
        message({ name: "سارة", email: "sara@mail.example", message: "عدسات ملونة\r\nشكرا" }),
      );
    });

    it.each([
      ["", ["سارة", "Bob", "Amal Haddad"]],
      ["HADDAD", ["Amal Haddad"]],
      ["bob_smith", ["Bob"]],
      ["mail.example", ["سارة", "Bob", "Amal Haddad"]],
      ["order", ["Amal Haddad"]],
      ["ملونة", ["سارة"]],
      // A wildcard typed is taken as itself.
      ["%", ["Bob"]],
      ["_", ["Bob"]],
      ["b_b", []],
      ["0\\2", ["Bob"]],
      ["  late ", ["Amal Haddad"]],
    ])("%j finds %j, newest first", async (search, names) => {
      const page = await inboxRepository(db).page({ search }, 50, 0);
      expect(page.messages.map((found) => found.name)).toEqual(names);
      expect(page.total).toBe(names.length);
    });

    it("pages and filters by state", async () => {
      const inbox = inboxRepository(db);
      const [first] = (await inbox.page({}, 1, 2)).messages;
      expect(first.name).toBe("Amal Haddad");
      await inbox.setState(first.id, "closed", support);
      expect((await inbox.page({ state: "closed" }, 50, 0)).messages).toEqual([
        expect.objectContaining({
          id: first.id,
          state: "closed",
          stateChangedBy: "sam@orlia.example",
          stateChangedAt: expect.any(Date),
        }),
      ]);
      expect((await inbox.page({ state: "new" }, 50, 0)).total).toBe(2);
    });
  });

  it("answers a message: the reply is kept, the message answered, the mail quotes it", async () => {
    const [id] = await add(message({ message: "Where is my order?\r\n\r\nThanks, Jane" }));
    const outbox = outboxRepository(db);
    const mailer = createMailer({ outbox, log: quiet, from: "Orlia <hello@orlia.example>" });
    const reply = await answerMessage(db, mailer, id, "It left today.\nBest, Sam", support);
    expect(reply).toMatchObject({ body: "It left today.\nBest, Sam", staffEmail: "sam@orlia.example" });

    const found = await inboxRepository(db).find(id);
    expect(found).toMatchObject({ state: "answered", stateChangedBy: "sam@orlia.example", replies: 1 });
    expect(found?.replyList).toEqual([reply]);
    const [mail] = await outbox.all();
    expect(mail).toMatchObject({ to: "jane@orlia.example", subject: "Re: Your message to Orlia" });
    expect(mail.text).toMatch(
      /^It left today\.\nBest, Sam\n\nOn .+ UTC, Jane Doe <jane@orlia\.example> wrote:\n> Where is my order\?\n>\n> Thanks, Jane$/,
    );
  });

  it("answers nothing for a message that is not there", async () => {
    const mailer = createMailer({ outbox: outboxRepository(db), log: quiet, from: "x@orlia.example" });
    expect(await answerMessage(db, mailer, 404, "Hi", support)).toBeUndefined();
    expect(await outboxRepository(db).all()).toEqual([]);
  });

  it("removes the messages past the retention, with their replies", async () => {
    const [old, recent] = await add(message({ name: "Old" }), message({ name: "Recent" }));
    await inboxRepository(db).addReply(old, "Answered long ago", support);
    await db.query("UPDATE contact_messages SET created_at = now() - interval '731 days' WHERE id = $1", [
      old,
    ]);
    await db.query("UPDATE contact_messages SET created_at = now() - interval '729 days' WHERE id = $1", [
      recent,
    ]);

    const retention = startRetention(inboxRepository(db), 730, quiet);
    await retention.stop();
    expect((await inboxRepository(db).page({}, 50, 0)).messages.map((m) => m.name)).toEqual(["Recent"]);
    expect(await db.query("SELECT id FROM contact_replies")).toEqual([]);
  });

  it("exports every message page by page, newest first", async () => {
    const ids = await add(...Array.from({ length: 7 }, (_, n) => message({ name: `M${n}` })));
    const seen: number[] = [];
    for await (const found of inboxRepository(db).each({}, 3)) seen.push(found.id);
    expect(seen).toEqual(ids.reverse());
  });
});

describe.each(testDatabases)("forwarding on $name", (database) => {
  let db: Database;
  beforeEach(async () => {
    db = await database.open();
  });
  afterEach(async () => {
    await db.close();
  });

  async function send(contactInbox?: string) {
    const app = await testApp(db, { contactInbox });
    const query = { name: "Jane\r\nBcc: all@x.example", email: "jane@orlia.example", message: "Hi\r\nthere" };
    const answer = await getJsonp(app, address(actionPaths.contactMessage, { ...query, callback: "cb" }));
    expect(answer.value).toEqual({ status: "success" });
    await app.afterAnswers();
    await app.close();
    return outboxRepository(db).all();
  }

  it("mails each new message to the brand's inbox, its name on one line", async () => {
    const [mail] = await send("team@orlia.example");
    expect(mail).toMatchObject({
      to: "team@orlia.example",
      subject: "Message from Jane Bcc: all@x.example in the Orlia app",
    });
    expect(mail.text).toContain("E-mail:   jane@orlia.example\n");
    expect(mail.text).toMatch(/\n\nHi\nthere$/);
  });

  it("mails nothing without an inbox", async () => {
    expect(await send()).toEqual([]);
  });
});

describe("the CSV export", () => {
  const base: InboxMessage = {
    id: 1,
    name: "Jane",
    email: "jane@orlia.example",
    message: "Hello",
    receivedAt: new Date("2027-01-04T10:00:00Z"),
    state: "new",
    stateChangedAt: null,
    stateChangedBy: null,
    replies: 0,
  };

  it("opens with a byte order mark and a header, and ends each record with CRLF", async () => {
    expect(await csvOf([base])).toBe(
      "\uFEFFid,received,name,email,state,state changed by,state changed at,replies,message\r\n" +
        "1,2027-01-04T10:00:00.000Z,Jane,jane@orlia.example,new,,,0,Hello\r\n",
    );
  });

  it.each([
    ["a, b", '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ["line\r\nnext", '"line\r\nnext"'],
    ["line\nnext", '"line\nnext"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["+1 555", "'+1 555"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tx", "'\tx"],
    ["عدسات", "عدسات"],
  ])("writes the message %j as %j", async (text, cell) => {
    const csv = await csvOf([{ ...base, message: text, name: text }]);
    const record = csv.slice(csv.indexOf("\r\n") + 2);
    expect(record).toBe(`1,2027-01-04T10:00:00.000Z,${cell},jane@orlia.example,new,,,0,${cell}\r\n`);
  });
});
