/*
 * Sends requests into the app with Fastify's inject, which needs no open port, and checks status,
 * headers and exact text of the answers. The checks run for each entry of testDatabases. The
 * refusals of bad input share one server, since they store nothing that a later case depends on.
 * The built page and the database fault need their own setup, so those tests open a database,
 * build an app on it and close both themselves.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { actionPaths, contentPaths } from "../src/content/links.ts";
import { maxQueryLength } from "./query-string.ts";
import { testDatabases } from "./test/databases.ts";
import { lens, seedContent } from "./test/fixtures.ts";
import { serverPerBlock, testApp } from "./test/server.ts";

/** Every callback-wrapped request, with the other keys it carries. */
const jsonpRequests: [string, string][] = [
  ...Object.values(contentPaths).map((path): [string, string] => [path, ""]),
  [actionPaths.lensDetail, "productId=1&humanColorId=1&skinColorId=1"],
  [actionPaths.signIn, "username=ann%40orlia.example&password=correct%20horse"],
  [actionPaths.registration, "email=ann%40orlia.example&password=correct%20horse"],
  [actionPaths.forgottenPassword, "email=ann%40orlia.example"],
  [actionPaths.favouriteToggle, "productId=1&userId=x&AddToFav=true"],
  [actionPaths.accountDeletion, "userId=x"],
  [actionPaths.contactMessage, "name=Ann&email=ann%40orlia.example&message=Hello"],
];

describe.each(testDatabases)("bad input on $name", (database) => {
  // Each case checks only how a request is refused or survived, never what it stored.
  const server = serverPerBlock(database);

  describe.each(jsonpRequests)("/%s", (path, query) => {
    // Builds the address from the request's own keys and the callback part. Empty parts are
    // dropped, so a path without keys gives "/path?callback=cb" and not "/path?&callback=cb".
    const url = (callbackPart: string) => `/${path}?${[query, callbackPart].filter(Boolean).join("&")}`;

    // Decoded, the last two names are a[0] and alert(1); so the name is judged after
    // percent-decoding. The reasons are matched as parts of the body, which may say more.
    it.each([
      ["no callback", "", "The callback parameter is missing."],
      ["an empty callback", "callback=", "The callback parameter is missing."],
      ["a dotted callback", "callback=window.alert", "The callback name is not allowed"],
      ["a callback with brackets", "callback=a%5B0%5D", "The callback name is not allowed"],
      ["a callback that is a script", "callback=alert(1)%3B", "The callback name is not allowed"],
    ])("refuses %s with 400 and a plain reason", async (_case, callbackPart, reason) => {
      const response = await server.app.inject(url(callbackPart));
      expect(response.statusCode).toBe(400);
      expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
      // With nosniff a browser keeps to the declared text/plain, so a refusal loaded through a
      // script tag is not run as a script.
      expect(response.headers["x-content-type-options"]).toBe("nosniff");
      expect(response.body).toContain(reason);
    });

    it("answers 414 to a query string over 16 KiB, and takes one of exactly 16 KiB", async () => {
      const base = url("callback=cb");
      // Pads the query string to exactly the given length; the 5 is the length of "&pad=". For the
      // query "callback=cb" (11 characters) and a length of 100 it adds 84 x's: 11 + 5 + 84 = 100.
      const filler = (length: number) => `&pad=${"x".repeat(length - base.split("?")[1].length - 5)}`;
      const over = await server.app.inject(base + filler(maxQueryLength + 1));
      expect(over.statusCode).toBe(414);
      expect(over.headers["content-type"]).toBe("text/plain; charset=utf-8");
      // The limit is inclusive: only the character beyond it is refused. The unknown key pad does
      // not disturb the answer.
      const limit = await server.app.inject(base + filler(maxQueryLength));
      expect(limit.statusCode).toBe(200);
    });

    // The NUL stands in a value, then in a key. In the third case %2500 is only the text "%00",
    // and the real NUL behind it must still be found.
    it.each(["extra=a%00b", "a%00=b", "extra=%2500&n=%00"])(
      "refuses the NUL character in %s",
      async (part) => {
        const response = await server.app.inject(`${url("callback=cb")}&${part}`);
        expect(response.statusCode).toBe(400);
        expect(response.body).toBe("The request holds a NUL character, which is not accepted.");
      },
    );

    // A broken escape, a cut-off UTF-8 sequence, names found on every object and numbers beyond
    // range must not end in a 500. Of two callbacks the first one wraps the answer, as the pattern
    // below demands.
    it.each([
      "callback=cb&callback=other",
      "callback=cb&productId=%",
      "callback=cb&productId=%zz&userId=%E0%A4%A",
      "callback=cb&__proto__=1&constructor=2&hasOwnProperty=3",
      "callback=cb&productId=-0&userId=%F0%9F%98%80",
      "callback=cb&productId=1e309&humanColorId=NaN&skinColorId=Infinity",
    ])("answers the odd query %s without a fault", async (callbackPart) => {
      const response = await server.app.inject(url(callbackPart));
      expect(response.statusCode).toBe(200);
      // The s flag lets the dot match line breaks, should the wrapped data hold any.
      expect(response.body).toMatch(/^cb\(.*\)$/s);
    });
  });

  it("lets the app's own origins read the answers, and no other", async () => {
    const originOf = async (origin: string) =>
      (await server.app.inject({ url: `/${contentPaths.collLink}?callback=cb`, headers: { origin } }))
        .headers["access-control-allow-origin"];
    expect(await originOf("capacitor://localhost")).toBe("capacitor://localhost");
    expect(await originOf("https://localhost")).toBe("https://localhost");
    expect(await originOf("http://orlia.test")).toBe("http://orlia.test");
    // A foreign origin gets no header at all, so a browser keeps the answer from that page's
    // scripts.
    expect(await originOf("https://elsewhere.example")).toBeUndefined();
  });

  // In the last row both passwords are equal, so a mismatch cannot be the reason for the refusal.
  it.each([
    ["/Service.asmx/AddNewDevice", "token=a%00b&platform=android"],
    ["/Service.asmx/AddNewDevice", "%00=1"],
    ["/reset-password", "token=x&password=a%00b&confirm=a%00b"],
  ])("refuses a NUL character in the form posted to %s", async (url, payload) => {
    const response = await server.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe("The request holds a NUL character, which is not accepted.");
  });

  // Decoding happens once: %2500 becomes "%00" and stays so. A second pass would turn it into a
  // NUL and refuse the request.
  it("takes a %25 followed by 00 as the text it is, not as a NUL", async () => {
    const response = await server.app.inject(`/${contentPaths.collLink}?callback=cb&extra=%2500`);
    expect(response.statusCode).toBe(200);
  });

  it.each(["/Qorta/%E0%A4%A?callback=cb", "/qorta/account/%?password=secret"])(
    "answers the unreadable address %s with 400 in plain text, without echoing it",
    async (url) => {
      const response = await server.app.inject(url);
      expect(response.statusCode).toBe(400);
      expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
      // The exact match also proves that the password in the second address is not repeated.
      expect(response.body).toBe("The address is not valid.");
    },
  );

  it("answers an unknown address with 404 in plain text", async () => {
    const response = await server.app.inject("/Qorta/Nothing/getJson?callback=cb");
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });

  it("tells how to build the app when there is no build", async () => {
    const response = await server.app.inject("/");
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(
      "The app has not been built yet: run npm run build, then start the server again.",
    );
  });
});

describe.each(testDatabases)("the app page on $name", (database) => {
  it("serves the built app at /", async () => {
    const dist = await mkdtemp(join(tmpdir(), "orlia-dist-"));
    await writeFile(join(dist, "index.html"), "<!doctype html><title>Orlia</title>");
    await writeFile(join(dist, "app.js"), "export {};");
    const db = await database.open();
    const app = await testApp(db, { distDir: dist });
    try {
      const page = await app.inject("/");
      expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(page.body).toBe("<!doctype html><title>Orlia</title>");
      expect((await app.inject("/app.js")).statusCode).toBe(200);
      // A missing file must not fall back to the index page, which a browser would then take for a
      // script.
      expect((await app.inject("/missing.js")).statusCode).toBe(404);
    } finally {
      // The app closes first, because work begun after an answer may still need the database.
      await app.close();
      await db.close();
    }
  });
});

describe.each(testDatabases)("a fault on $name", (database) => {
  it("answers 500 with a generic text, showing nothing of the fault", async () => {
    const db = await database.open();
    await seedContent(db, { lenses: [lens({ id: 1 })] });
    const app = await testApp(db);
    // Closing the database under the running app makes the next read fail. No request came before,
    // so no kept answer can hide the fault.
    await db.close();
    try {
      const response = await app.inject(`/${contentPaths.lensesLink}?callback=cb`);
      expect(response.statusCode).toBe(500);
      expect(response.body).toBe("Something went wrong on the server. Please try again later.");
    } finally {
      await app.close();
    }
  });
});
