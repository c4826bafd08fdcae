/*
 * Tests the contact form's endpoint on each test database, from the encoded address to the stored
 * row. Requests are built the way a browser encodes a form, and the outcome is checked twice: in
 * the status answered and in what the repository then holds. Every refusal must leave the
 * repository empty.
 */
import { describe, expect, it } from "vitest";
import { actionPaths } from "../../src/content/links.ts";
import { contactRepository } from "../db/contact-repository.ts";
import { maxQueryLength } from "../query-string.ts";
import { testDatabases } from "../test/databases.ts";
import { getJsonp, serverPerTest } from "../test/server.ts";

/** The message's query as the contact form builds it: form-encoded, then the callback. */
function contactAddress(fields: Record<string, string>): string {
  // A browser submits a line break as CRLF, while URLSearchParams writes a bare %0A. A typed "%0A"
  // is not touched, because its percent sign is already encoded as %25.
  const form = new URLSearchParams(fields).toString().replace(/%0A/g, "%0D%0A");
  return `/${actionPaths.contactMessage}?${form}&callback=cb`;
}

describe.each(testDatabases)("contact messages on $name", (database) => {
  const server = serverPerTest(database);

  it("stores the message whole and answers success", async () => {
    const message = {
      name: "Jane Doe",
      email: "jane@orlia.example",
      message: "First line & more\nسطر ثان + 100% #1\n\nLast",
    };
    const answer = await getJsonp(server.app, contactAddress(message));
    expect(answer.value).toEqual({ status: "success" });
    // Only the line breaks differ from the input: "\n" comes back as "\r\n", as it was sent.
    expect(await contactRepository(server.db).all()).toEqual([
      { ...message, message: message.message.replace(/\n/g, "\r\n") },
    ]);
  });

  it("takes a long message that fits the query limit", async () => {
    // 12,000 characters, and as many in the query, since a space is encoded as a single "+". The
    // trailing space must survive too.
    const message = "Lorem ipsum ".repeat(1000);
    await getJsonp(server.app, contactAddress({ name: "Jane", email: "jane@orlia.example", message }));
    const [stored] = await contactRepository(server.db).all();
    expect(stored.message).toBe(message);
  });

  it("takes every address the form takes, the browser's e-mail rule", async () => {
    await getJsonp(server.app, contactAddress({ name: "Jane", email: "jane@localhost", message: "Hi" }));
    expect(await contactRepository(server.db).all()).toMatchObject([{ email: "jane@localhost" }]);
  });

  it("refuses a message over the query limit as too long and stores nothing", async () => {
    // The message alone fills the limit, so the path and the other fields push the query over it.
    const message = "x".repeat(maxQueryLength);
    const response = await server.app.inject(
      contactAddress({ name: "Jane", email: "jane@orlia.example", message }),
    );
    expect(response.statusCode).toBe(414);
    expect(await contactRepository(server.db).all()).toEqual([]);
  });

  // Each row breaks one rule, by a missing field or by one that is blank or malformed. White space
  // alone counts as empty.
  it.each([
    [{ email: "jane@orlia.example", message: "Hello" }, "Please enter your name."],
    [{ name: "  ", email: "jane@orlia.example", message: "Hello" }, "Please enter your name."],
    [{ name: "Jane", email: "jane", message: "Hello" }, "Please enter a valid e-mail address."],
    [{ name: "Jane", message: "Hello" }, "Please enter a valid e-mail address."],
    [{ name: "Jane", email: "jane@orlia.example", message: "\r\n" }, "Please write a message."],
  ])("refuses %j with a status and stores nothing", async (fields, status) => {
    const answer = await getJsonp(server.app, contactAddress(fields));
    expect(answer.value).toEqual({ status });
    expect(await contactRepository(server.db).all()).toEqual([]);
  });
});
