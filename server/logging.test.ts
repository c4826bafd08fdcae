/*
 * Checks that secrets in a query never reach the log, first on loggedUrl alone and then on the
 * lines a running server writes. The first part feeds it addresses and compares the result. The
 * second gives the server a stream in place of the terminal, collects its output as separate lines
 * and makes requests against each test database.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { actionPaths, contentPaths } from "../src/content/links.ts";
import { loggedUrl } from "./logging.ts";
import { testDatabases } from "./test/databases.ts";
import { address, serverPerTest } from "./test/server.ts";

describe("loggedUrl", () => {
  // One key outside the harmless set hides the whole query, whatever the path looks like. Keys are
  // compared after decoding, so pass%77ord counts as password. A broken escape such as %zz does
  // not throw but stays an unknown key, and a bare word counts as a key without a value.
  it.each([
    [
      "/qorta/account/LogOnFromMobile?username=a%40b.c&password=secret&callback=cb",
      "/qorta/account/LogOnFromMobile?[redacted]",
    ],
    [
      "/Qorta/Account/RegisterFromMobileApp?email=a&password=secret",
      "/Qorta/Account/RegisterFromMobileApp?[redacted]",
    ],
    ["/QORTA/ACCOUNT/logonfrommobile?password=secret", "/QORTA/ACCOUNT/logonfrommobile?[redacted]"],
    // The router reads these as the sign-in path too.
    ["/%71orta/account/LogOnFromMobile?password=secret", "/%71orta/account/LogOnFromMobile?[redacted]"],
    ["//qorta/account/LogOnFromMobile?password=secret", "//qorta/account/LogOnFromMobile?[redacted]"],
    ["/reset-password?token=abc", "/reset-password?[redacted]"],
    ["/Qorta/ZeloProduct/getJson?callback=cb&userId=token", "/Qorta/ZeloProduct/getJson?[redacted]"],
    [
      "/qorta/account/addProductToFavorite?productId=1&userId=t",
      "/qorta/account/addProductToFavorite?[redacted]",
    ],
    ["/En/Contact/ContactFormMob?name=Ann&callback=cb", "/En/Contact/ContactFormMob?[redacted]"],
    ["/x?callback=cb&pass%77ord=secret", "/x?[redacted]"],
    ["/x?callback=cb&%zz=secret", "/x?[redacted]"],
    ["/x?secret", "/x?[redacted]"],
  ])("%s is logged as %s", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  // These have no query or only harmless keys. "/x?" has no keys at all, so the check over every
  // key holds and the address keeps its question mark.
  it.each([
    "/Qorta/ZeloCategory/getJson?callback=cb",
    "/Qorta/ZeloProduct/getJsonDetails?callback=cb&productId=1&humanColorId=2&skinColorId=3",
    "/qorta/account/ForgetPasswordFromMobile",
    "/x?",
    "/",
  ])("%s is logged as it came", (url) => {
    expect(loggedUrl(url)).toBe(url);
  });
});

describe.each(testDatabases)("the log for a person at a terminal, on $name", (database) => {
  const lines: string[] = [];
  const server = serverPerTest(database, () => {
    // Empties the shared array in place, so each test's first line is at index 0.
    lines.length = 0;
    const stream = new PassThrough();
    // One chunk may carry several lines, and the split leaves an empty string after the last line
    // break, which the filter drops.
    stream.on("data", (chunk: Buffer) => lines.push(...chunk.toString().split("\n").filter(Boolean)));
    return { logger: { level: "info", format: "pretty", stream } };
  });

  it("has one short line per request, its query redacted as in the JSON lines", async () => {
    await server.app.inject("/");
    await server.app.inject(
      address(actionPaths.signIn, { username: "ann@orlia.example", password: "secret", callback: "cb" }),
    );
    // The content lists, asked for on every screen, stay quiet unless they fail.
    await server.app.inject(address(contentPaths.collLink, { callback: "cb" }));
    await server.app.inject("/nowhere");

    // Four requests but three lines: the content list that succeeded wrote none.
    expect(lines).toHaveLength(3);
    // Anchored at both ends, which works because a given stream gets no colour codes.
    expect(lines[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/ 200 \d+ ms$/);
    expect(lines[1]).toMatch(/ INFO: GET \/qorta\/account\/LogOnFromMobile\?\[redacted\] 200 \d+ ms$/);
    // An unknown address is still an INFO line; requestCompleted logs at error level only when it
    // is handed an error.
    expect(lines[2]).toMatch(/ INFO: GET \/nowhere 404 \d+ ms$/);
    expect(lines.join("\n")).not.toContain("secret");
  });

  it("shows a warning with what it carries", async () => {
    server.app.log.warn({ folder: "/tmp/outbox" }, "the outbox folder is full");
    // The message comes first and the fields of the logged object follow on lines of their own.
    expect(lines[0]).toMatch(/ WARN: the outbox folder is full$/);
    expect(lines[1]).toContain('folder: "/tmp/outbox"');
  });
});
