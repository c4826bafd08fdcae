/*
 * Checks the form's rules in two tables: whole forms through `failingFields`, then single texts
 * through `isEmailAddress`. Most form cases change one field of `good`, so a reported failure can
 * only come from that field.
 */
import { describe, expect, it } from "vitest";
import { isEmailAddress } from "../content/emailAddress.ts";
import { failingFields, type MessageForm } from "./messageForm.ts";

const good: MessageForm = { name: "Jane Doe", email: "jane@orlia.example", message: "Hello" };

describe("the message form's rules", () => {
  // A no-break space is trimmed like any other white space, so a name made of such characters is
  // empty. An address with spaces around it passes because it is trimmed before the address rule
  // sees it.
  it.each([
    ["all three empty", { name: "", email: "", message: "" }, ["name", "email", "message"]],
    ["the name empty", { ...good, name: "" }, ["name"]],
    ["the name only white space", { ...good, name: " \t\u00a0" }, ["name"]],
    ["the e-mail empty", { ...good, email: "" }, ["email"]],
    ["the e-mail only white space", { ...good, email: "   " }, ["email"]],
    ["the e-mail no address", { ...good, email: "jane.orlia.example" }, ["email"]],
    ["the message empty", { ...good, message: "" }, ["message"]],
    ["the message only line breaks", { ...good, message: "\n \r\n" }, ["message"]],
    ["all good", good, []],
    ["an e-mail with white space around it", { ...good, email: " jane@orlia.example " }, []],
  ])("%s fails %j", (_case, form, failing) => {
    const verdict = failingFields(form);
    // True means the field fails. The keys come in the order of `messageFields`, so the expected
    // lists must keep that order.
    expect(Object.keys(verdict).filter((field) => verdict[field as keyof MessageForm])).toEqual(failing);
  });

  // The browser's rule for type="email", so the form and the field agree; the server takes the same.
  it.each([
    ["jane@orlia.example", true],
    ["jane.doe+lenses@mail.orlia-lenses.com", true],
    ["jane@localhost", true],
    ["j!#$%&'*/=?^_`{|}~-@x.io", true],
    ["jane", false],
    ["jane@", false],
    ["@orlia.example", false],
    ["jane@@orlia.example", false],
    ["jane doe@orlia.example", false],
    ["jane@-orlia.example", false],
    ["jane@orlia..example", false],
    ["jäne@orlia.example", false],
    [`jane@${"a".repeat(64)}.example`, false],
    // At most 254 characters: the longest address mail can be sent to.
    [`${"a".repeat(64)}@${"b".repeat(63)}.${"c".repeat(63)}.${"d".repeat(61)}`, true],
    [`${"a".repeat(64)}@${"b".repeat(63)}.${"c".repeat(63)}.${"d".repeat(62)}`, false],
  ])("%s is an e-mail address: %s", (text, valid) => {
    // The last two cases differ by one letter: 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254 passes and 255
    // fails.
    expect(isEmailAddress(text)).toBe(valid);
  });
});
