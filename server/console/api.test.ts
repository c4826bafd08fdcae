/*
 * Checks who gets into the console's API and how its sessions live and end. A table of endpoints
 * drives the refusals: each one is called with one thing wrong at a time, such as the session,
 * role, Origin, form token or body type, on a server and staff that the whole block shares. The
 * session tests use a server per test and a clock they move by hand, so hours of idle time and the
 * end of a rate limit pass at once. Staff members are set up through the helpers and commands, and
 * the sessions are then tried over HTTP.
 */
import { describe, expect, it } from "vitest";
import { mayReach, staffRoles, type Right } from "../../console/shared/roles.ts";
import { testDatabases } from "../test/databases.ts";
import { serverPerBlock, serverPerTest, testApp } from "../test/server.ts";
import { staffCommands } from "./staff-commands.ts";
import { consoleOrigin, linkToken, staffMember, staffPassword, type SignedIn } from "./test-staff.ts";

interface Endpoint {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  payload?: object | Buffer;
  /**
   * "session" marks an endpoint open to every signed-in role, so it gets no test for a missing
   * right.
   */
  right: Right | "session";
  /**
   * Set only where the body is raw bytes; without it inject sends the payload object as JSON.
   */
  contentType?: string;
}

/** Every console endpoint that needs a session, with a body it takes. */
export const consoleEndpoints: Endpoint[] = [
  { method: "GET", url: "/console/api/session", right: "session" },
  { method: "POST", url: "/console/api/sign-out", payload: {}, right: "session" },
  { method: "GET", url: "/console/api/staff", right: "staff" },
  {
    method: "POST",
    url: "/console/api/staff",
    payload: { email: "new@orlia.example", role: "editor" },
    right: "staff",
  },
  { method: "POST", url: "/console/api/staff/link", payload: { email: "new@orlia.example" }, right: "staff" },
  {
    method: "POST",
    url: "/console/api/staff/remove",
    payload: { email: "new@orlia.example" },
    right: "staff",
  },
  {
    method: "POST",
    url: "/console/api/staff/role",
    payload: { email: "editor@orlia.example", role: "support" },
    right: "staff",
  },
  {
    method: "POST",
    url: "/console/api/staff/can-notify",
    payload: { email: "editor@orlia.example", canNotify: true },
    right: "staff",
  },
  { method: "GET", url: "/console/api/audit", right: "audit" },
  { method: "GET", url: "/console/api/catalogue", right: "catalogue" },
  { method: "GET", url: "/console/api/catalogue/lenses", right: "catalogue" },
  { method: "POST", url: "/console/api/catalogue/lenses", payload: { record: {} }, right: "catalogue" },
  { method: "PUT", url: "/console/api/catalogue/lenses/1", payload: { record: {} }, right: "catalogue" },
  { method: "DELETE", url: "/console/api/catalogue/lenses/1", right: "catalogue" },
  { method: "PUT", url: "/console/api/catalogue/lenses/order", payload: { keys: [] }, right: "catalogue" },
  { method: "GET", url: "/console/api/catalogue-export", right: "catalogue" },
  {
    method: "POST",
    url: "/console/api/catalogue-import/preview",
    payload: { files: {} },
    right: "catalogue",
  },
  {
    method: "POST",
    url: "/console/api/catalogue-import",
    payload: { files: {}, basis: "x" },
    right: "catalogue",
  },
  {
    method: "POST",
    url: "/console/api/pictures/restore",
    payload: Buffer.from("bytes"),
    contentType: "application/octet-stream",
    right: "pictures",
  },
  {
    method: "POST",
    url: "/console/api/pictures?size=lensThumbnail",
    payload: Buffer.from("bytes"),
    contentType: "application/octet-stream",
    right: "pictures",
  },
  { method: "GET", url: "/console/api/messages", right: "messages" },
  { method: "GET", url: "/console/api/messages/1", right: "messages" },
  { method: "POST", url: "/console/api/messages/1/state", payload: { state: "closed" }, right: "messages" },
  { method: "POST", url: "/console/api/messages/1/reply", payload: { text: "Hello" }, right: "messages" },
  { method: "GET", url: "/console/api/messages.csv", right: "messagesExport" },
  { method: "GET", url: "/console/api/notifications", right: "notifications" },
  { method: "GET", url: "/console/api/notifications/1", right: "notifications" },
  {
    method: "POST",
    url: "/console/api/notifications/count",
    payload: { audience: {} },
    right: "notifications",
  },
  {
    method: "POST",
    url: "/console/api/notifications",
    payload: { textEn: "Hello", textAr: "مرحبا", audience: {} },
    right: "notifications",
  },
  { method: "POST", url: "/console/api/notifications/1/cancel", payload: {}, right: "notifications" },
  { method: "GET", url: "/console/api/devices", right: "devices" },
];

/** A role that lacks the endpoint's right; null where every signed-in role has it. */
const roleWithout = (right: Endpoint["right"]) =>
  right === "session"
    ? null
    : (staffRoles.find((role) => !mayReach({ role, canNotify: false }, right)) ?? null);

describe.each(testDatabases)("the console's refusals on $name", (database) => {
  const server = serverPerBlock(database);
  // Filled by the first test below and read by the later ones, so that test must stay first. Run
  // alone through a name filter, a later test would find no staff here.
  const staff = {} as Record<"admin" | "editor" | "support", SignedIn>;
  it("sets up its staff", async () => {
    for (const role of ["admin", "editor", "support"] as const) {
      staff[role] = await staffMember(server.app, server.db, `${role}@orlia.example`, role);
    }
  });

  describe.each(consoleEndpoints)("$method $url", (endpoint) => {
    // Sends the endpoint's usual request, so each test varies only the headers. The content type
    // is added last and wins over one in the given headers.
    const send = (headers: Record<string, string>) =>
      server.app.inject({
        method: endpoint.method,
        url: endpoint.url,
        payload: endpoint.payload,
        headers: endpoint.contentType ? { ...headers, "content-type": endpoint.contentType } : headers,
      });
    // Only requests that change something are checked for their Origin, form token and body type;
    // the tests guarded by this flag are skipped for GET.
    const change = endpoint.method !== "GET";

    it("answers 401 without a session", async () => {
      // The console's own Origin goes along, so the missing session is the only reason tested. No
      // form token is sent either, so the 401 has to come before the token check.
      const response = await send({ origin: consoleOrigin });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: "Please sign in." });
    });

    it("answers 401 to a session cookie it never set", async () => {
      expect((await send({ origin: consoleOrigin, cookie: "orlia_console=made-up" })).statusCode).toBe(401);
    });

    // Skipped where roleWithout gives null, which is why the non-null assertion below holds. That
    // helper asks with canNotify false, so a right that depends on this permission counts as
    // missing.
    it.runIf(roleWithout(endpoint.right))("answers 403 to a role without the right", async () => {
      const role = roleWithout(endpoint.right)!;
      // These headers carry a working session and form token, which leaves the role as the only
      // ground for the 403.
      const response = await send(staff[role].headers);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: "Your role does not reach this part of the console." });
    });

    it.runIf(change).each([
      ["a foreign Origin", { origin: "https://elsewhere.example" }],
      ["no Origin", { origin: "" }],
    ])("answers 403 to a change with %s", async (_case, override) => {
      // The override is spread last, so it replaces the admin's valid Origin while the session and
      // token stay good.
      const headers = { ...staff.admin.headers, ...override };
      // The empty string stands for "no header" in the table. It has to be deleted, because an
      // empty Origin header is not the same as an absent one.
      if (!headers.origin) delete (headers as Record<string, string>).origin;
      const response = await send(headers);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: "This change did not come from the console's own page." });
    });

    it.runIf(change).each([
      ["no form token", undefined],
      ["another session's form token", "editor"],
    ])("answers 403 to a change with %s", async (_case, other) => {
      // A copy, since the lines below change it and the admin's headers are shared with the tests
      // that follow.
      const headers: Record<string, string> = { ...staff.admin.headers };
      // The editor's token is genuine but belongs to another session, so this shows that a token
      // counts only together with its own session. The value of other serves only as a flag.
      if (other) headers["x-csrf-token"] = staff.editor.csrfToken;
      else delete headers["x-csrf-token"];
      const response = await send(headers);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({
        error: "The console's form token is missing or out of date. Reload the page.",
      });
    });

    it.runIf(change)("answers 415 to a change whose body is not of the type it takes", async () => {
      // Each endpoint gets the type it does not take: those that expect JSON are sent a form, and
      // those that expect bytes, such as the picture upload, are sent JSON.
      const json = !endpoint.contentType;
      const response = await server.app.inject({
        method: endpoint.method,
        url: endpoint.url,
        payload: json ? "email=new%40orlia.example&role=admin" : "{}",
        headers: {
          ...staff.admin.headers,
          "content-type": json ? "application/x-www-form-urlencoded" : "application/json",
        },
      });
      expect(response.statusCode).toBe(415);
      expect(response.json()).toEqual({ error: "The console's changes are sent as JSON." });
    });

    it("answers in plain JSON, never wrapped in a callback", async () => {
      // Every address is called with GET and without a session, even those that take only other
      // methods. What comes back may be a refusal; only its form matters here. The picture address
      // already has a query and gets "&callback=cb", the others "?callback=cb".
      const response = await server.app.inject({
        method: "GET",
        url: `${endpoint.url}${endpoint.url.includes("?") ? "&" : "?"}callback=cb`,
        headers: { origin: consoleOrigin },
      });
      expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(response.body.startsWith("cb(")).toBe(false);
    });
  });

  // Signing in needs no session, so it is not in the table above and its body type is checked
  // here.
  it("refuses a change sent as a form", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/console/api/sign-in",
      headers: { origin: consoleOrigin, "content-type": "application/x-www-form-urlencoded" },
      payload: "email=admin%40orlia.example&password=x",
    });
    expect(response.statusCode).toBe(415);
  });
});

describe.each(testDatabases)("console sessions on $name", (database) => {
  // The time in milliseconds, shared by the tests of this block and never set back. Each test
  // moves it on from wherever the last one left it, so they rely on steps and not on the date.
  let clock = Date.parse("2027-01-04T09:00:00Z");
  // The server gets a function that reads clock at each call, so moving the variable also moves
  // time for a server already running.
  const server = serverPerTest(database, () => ({ now: () => clock }));
  // The client's address is a parameter because sign-ins are counted by it; the rate limit test
  // signs in from a second one.
  const signIn = (email: string, password: string, remoteAddress = "203.0.113.7") =>
    server.app.inject({
      method: "POST",
      url: "/console/api/sign-in",
      headers: { origin: consoleOrigin },
      payload: { email, password },
      remoteAddress,
    });
  const session = (cookie: string) =>
    server.app.inject({ method: "GET", url: "/console/api/session", headers: { cookie } });

  it("signs in with the password set through the link, with a cookie scripts cannot read", async () => {
    await staffMember(server.app, server.db, "Ann@orlia.example", "editor", () => clock);
    // Differs from the stored address in case and by a trailing space, and must still match. The
    // answer shows the address as it was stored.
    const response = await signIn("ann@ORLIA.example ", staffPassword);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ email: "Ann@orlia.example", role: "editor" });
    const cookie = response.cookies[0];
    expect(cookie).toMatchObject({
      name: "orlia_console",
      path: "/console/",
      httpOnly: true,
      sameSite: "Strict",
    });
    // Secure is left off here, as a browser would not send such a cookie back over plain HTTP. The
    // last test covers the HTTPS side.
    expect(cookie.secure).toBeUndefined();
    expect((await session(`orlia_console=${cookie.value}`)).json()).toMatchObject({ role: "editor" });
  });

  // The second row uses a password that is right for Ann, so only the address is wrong. Both rows
  // expect the same status and text, so the answer does not tell whether an address has an
  // account.
  it.each([
    ["a wrong password", "ann@orlia.example", "wrong password"],
    ["an unknown address", "bob@orlia.example", staffPassword],
  ])("refuses %s alike", async (_case, email, password) => {
    await staffMember(server.app, server.db, "ann@orlia.example", "editor", () => clock);
    const response = await signIn(email, password);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: "The e-mail address or password is incorrect." });
  });

  it("ends a session after 12 hours idle, and keeps one in use", async () => {
    const { cookie } = await staffMember(server.app, server.db, "ann@orlia.example", "editor", () => clock);
    // Three steps of 11 hours make 33 hours, far beyond the 12, yet the session lives on because
    // each request counts as use and starts the idle time anew.
    for (let hour = 0; hour < 3; hour++) {
      clock += 11 * 60 * 60_000;
      expect((await session(cookie)).statusCode).toBe(200);
    }
    // One millisecond more than 12 hours since the last request.
    clock += 12 * 60 * 60_000 + 1;
    expect((await session(cookie)).statusCode).toBe(401);
  });

  it("ends the session on sign-out", async () => {
    const { cookie, headers } = await staffMember(
      server.app,
      server.db,
      "ann@orlia.example",
      "editor",
      () => clock,
    );
    const out = await server.app.inject({
      method: "POST",
      url: "/console/api/sign-out",
      headers,
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    // The old cookie is sent again on purpose: the session must have ended on the server, not just
    // in the browser.
    expect((await session(cookie)).statusCode).toBe(401);
  });

  it("takes a link once, and no link after it expired", async () => {
    // The commands work straight on the server's database and share its clock, so the links they
    // make expire by the same time the server reads.
    const commands = staffCommands({ db: server.db, publicUrl: "http://orlia.test/", now: () => clock });
    const { link } = await commands.add({ staffId: null, email: "test" }, "ann@orlia.example", "admin");
    // The token stands behind the "#", a part of the address that browsers do not send to the
    // server. Its characters need no escaping in a query.
    expect(link).toMatch(/^http:\/\/orlia\.test\/console\/#\/set-password\?token=[\w-]{43}$/);
    const setPassword = () =>
      server.app.inject({
        method: "POST",
        url: "/console/api/password",
        headers: { origin: consoleOrigin },
        payload: { token: linkToken(link), password: staffPassword },
      });
    // Looking a link up must not use it up, as the password is set with the same token just after.
    const check = await server.app.inject(`/console/api/password-link?token=${linkToken(link)}`);
    expect(check.json()).toEqual({ email: "ann@orlia.example" });
    expect((await setPassword()).statusCode).toBe(200);
    // The clock has not moved, so this refusal comes from the first use and not from expiry.
    expect((await setPassword()).json()).toEqual({
      error: "This link is not valid any more. Ask an admin for a new one.",
    });

    const { link: late } = await commands.link({ staffId: null, email: "test" }, "ann@orlia.example");
    // At exactly 24 hours the link is already refused; nobody has used this one, so only its age
    // can be the reason.
    clock += 24 * 60 * 60_000;
    const expired = await server.app.inject(`/console/api/password-link?token=${linkToken(late)}`);
    expect(expired.statusCode).toBe(400);
  });

  it("limits sign-ins per address and per account, across server processes", async () => {
    await staffMember(server.app, server.db, "ann@orlia.example", "editor", () => clock);
    // A second app on the same database and clock plays the other server process. The limit that
    // matters is 10 per client and address; those of 30 and 100 are too high for 12 attempts to
    // reach.
    const other = await testApp(server.db, {
      now: () => clock,
      rateLimits: {
        perClient: { max: 30, timeWindowMs: 60_000 },
        signInPerClientAndAddress: { max: 10, timeWindowMs: 60_000 },
        signInPerAddress: { max: 100, timeWindowMs: 60_000 },
        mailsPerAddress: { max: 10, timeWindowMs: 60_000 },
      },
    });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 12; attempt++) {
        // Even attempts go to the first app and odd ones to the second, 6 each. Neither would
        // reach 10 by its own count, so the refusals below prove that the count is shared.
        const app = attempt % 2 ? other : server.app;
        const response = await app.inject({
          method: "POST",
          url: "/console/api/sign-in",
          headers: { origin: consoleOrigin },
          payload: { email: "ann@orlia.example", password: `guess ${attempt}` },
          remoteAddress: "203.0.113.7",
        });
        statuses.push(response.statusCode);
      }
      // Attempts 0 to 9 are judged by their password and fail with 401; attempts 10 and 11 are
      // stopped by the limit.
      expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
      // The right password from another client still works, so the guesses have not locked Ann out
      // of her account.
      expect((await signIn("ann@orlia.example", staffPassword, "198.51.100.20")).statusCode).toBe(200);
      // Moves on by exactly one window, after which the client that was refused may sign in again.
      clock += 60_000;
      expect((await signIn("ann@orlia.example", staffPassword)).statusCode).toBe(200);
    } finally {
      // Only the second app is closed here; the first one and the database belong to
      // serverPerTest.
      await other.close();
    }
  });

  it("marks the cookie Secure behind HTTPS", async () => {
    // Needs an app of its own, because the public address is fixed when the app is built. The
    // Origin sent below has to match that address, or the change would be refused.
    const app = await testApp(server.db, { publicUrl: "https://orlia.test/", now: () => clock });
    try {
      const commands = staffCommands({ db: server.db, publicUrl: "https://orlia.test/", now: () => clock });
      const { link } = await commands.add({ staffId: null, email: "test" }, "ann@orlia.example", "admin");
      const response = await app.inject({
        method: "POST",
        url: "/console/api/password",
        headers: { origin: "https://orlia.test" },
        payload: { token: linkToken(link), password: staffPassword },
      });
      // Setting the password already answers with the session cookie, so no separate sign-in is
      // needed to see it.
      expect(response.cookies[0].secure).toBe(true);
    } finally {
      await app.close();
    }
  });
});
