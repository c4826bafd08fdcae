/*
 * Drives the staff API over injected HTTP requests, once for each test database, and checks who
 * may do what and what the audit log keeps. Accounts come from staffMember, which adds and signs
 * in an account, so a test holds real cookies and can watch a right change under a session that is
 * already open. Changes go through the admin's session, their effect is read back through the
 * other account's, and the log is read straight from the repository. The tests reuse the same
 * addresses, so they count on each one starting with no staff accounts. One test also calls the
 * commands directly, to let two changes run at the same moment.
 */
import { describe, expect, it } from "vitest";
import type { StaffRole } from "../../console/shared/roles.ts";
import { auditRepository } from "../db/audit-repository.ts";
import { testDatabases } from "../test/databases.ts";
import { serverPerTest } from "../test/server.ts";
import { staffCommands } from "./staff-commands.ts";
import { staffMember, type SignedIn } from "./test-staff.ts";

/**
 * Spelled out here instead of taken from staffTexts, so a change of the wording there shows up as
 * a failing test.
 */
const lastAdmin = (email: string) =>
  `${email} is the only admin: make another account admin first, so that someone can still manage the staff.`;

describe.each(testDatabases)("staff rights on $name", (database) => {
  const server = serverPerTest(database);
  // Sends the account's full set of headers, with origin and form token, because a change needs
  // more than the cookie; the reads below send the cookie alone.
  const post = (as: SignedIn, url: string, payload: object) =>
    server.app.inject({ method: "POST", url: `/console/api/${url}`, headers: as.headers, payload });
  const get = (as: SignedIn, url: string) =>
    server.app.inject({ method: "GET", url: `/console/api/${url}`, headers: { cookie: as.cookie } });
  const countAudience = (as: SignedIn) => post(as, "notifications/count", { audience: {} });
  const member = (email: string, role: StaffRole) => staffMember(server.app, server.db, email, role);
  // Looks through the latest 100 entries and keeps their order, newest first, so index 0 is the
  // last change of that kind. Filtering by action leaves out the entries written while the
  // accounts were set up.
  const audit = async (action: string) =>
    (await auditRepository(server.db).list(100)).filter((entry) => entry.action === action);

  it.each([
    ["an admin", "admin", false, 200],
    ["an editor allowed to", "editor", true, 200],
    ["an editor not allowed to", "editor", false, 403],
    ["support", "support", false, 403],
  ] as const)("lets %s send notifications: %s", async (_who, role, allowed, status) => {
    const admin = await member("admin@orlia.example", "admin");
    // In the admin row the account under test is the acting admin itself, so no second account is
    // added.
    const staff = role === "admin" ? admin : await member("sam@orlia.example", role);
    if (allowed) {
      expect(
        (await post(admin, "staff/can-notify", { email: "sam@orlia.example", canNotify: true })).statusCode,
      ).toBe(200);
    }
    // One change and one read are tried, as the right has to cover both kinds of request with the
    // same status.
    expect((await countAudience(staff)).statusCode).toBe(status);
    expect((await get(staff, "notifications")).statusCode).toBe(status);
    const { rights, canNotify } = (await get(staff, "session")).json();
    expect(rights.includes("notifications")).toBe(status === 200);
    // The flag and the right are separate things: in the admin row canNotify is false while rights
    // includes notifications, because an admin's right comes from the role and not from the
    // permission.
    expect(canNotify).toBe(allowed);
  });

  it("takes the permission away at the editor's next request, and gives it back the same way", async () => {
    const admin = await member("admin@orlia.example", "admin");
    const editor = await member("ed@orlia.example", "editor");
    const allow = (canNotify: boolean) =>
      post(admin, "staff/can-notify", { email: "ed@orlia.example", canNotify });
    expect((await allow(true)).json()).toEqual({
      email: "ed@orlia.example",
      before: { role: "editor", canNotify: false },
      after: { role: "editor", canNotify: true },
    });
    // The editor keeps using the cookie from before the change. The answers going 200, 403, 200
    // show that rights are worked out per request and not fixed at sign-in.
    expect((await countAudience(editor)).statusCode).toBe(200);
    await allow(false);
    expect((await countAudience(editor)).statusCode).toBe(403);
    expect((await get(editor, "session")).json().rights).toEqual(["catalogue", "pictures"]);
    await allow(true);
    expect((await countAudience(editor)).statusCode).toBe(200);
    // Setting what is already set changes nothing and writes nothing to the log.
    await allow(true);
    const entries = await audit("staff.canNotify");
    // Four calls were made, true, false, true, true, and the last one found the permission already
    // set, which leaves three entries.
    expect(entries).toHaveLength(3);
    // The newest entry belongs to the third call, which turned false into true; had the repeated
    // call been logged, its before would show true.
    expect(entries[0]).toMatchObject({
      staffEmail: "admin@orlia.example",
      recordRef: "ed@orlia.example",
      before: { email: "ed@orlia.example", role: "editor", canNotify: false },
      after: { email: "ed@orlia.example", role: "editor", canNotify: true },
    });
  });

  it.each([
    ["an admin", "admin", "Only an editor's permission to send notifications can be set: admins always may."],
    [
      "support",
      "support",
      "Only an editor's permission to send notifications can be set: support staff never do.",
    ],
  ] as const)("refuses the permission for %s, added or changed", async (_who, role, reason) => {
    const admin = await member("admin@orlia.example", "admin");
    await member("sam@orlia.example", role === "admin" ? "admin" : "support");
    const changed = await post(admin, "staff/can-notify", { email: "sam@orlia.example", canNotify: true });
    expect(changed.statusCode).toBe(400);
    expect(changed.json()).toEqual({ error: reason });
    // The address is a new one, so the refusal can't come from an account that already exists:
    // adding applies the same rule, with the same words, as changing.
    const added = await post(admin, "staff", { email: "new@orlia.example", role, canNotify: true });
    expect(added.json()).toEqual({ error: reason });
  });

  it("adds an editor allowed to send notifications", async () => {
    const admin = await member("admin@orlia.example", "admin");
    const added = await post(admin, "staff", { email: "ed@orlia.example", role: "editor", canNotify: true });
    expect(added.statusCode).toBe(200);
    // The list also holds the admin who asks, hence a check for one entry among others.
    expect((await get(admin, "staff")).json().staff).toContainEqual(
      expect.objectContaining({ email: "ed@orlia.example", role: "editor", canNotify: true }),
    );
    expect((await audit("staff.add"))[0].after).toEqual({
      email: "ed@orlia.example",
      role: "editor",
      canNotify: true,
    });
  });

  it("changes a role in place: the account's sessions stay, its rights follow at its next request", async () => {
    const admin = await member("admin@orlia.example", "admin");
    const sam = await member("sam@orlia.example", "editor");
    // The permission is given before the first role change so that there is something to lose; the
    // session checks in the loop then expect it to be gone after each step.
    await post(admin, "staff/can-notify", { email: "sam@orlia.example", canNotify: true });
    // Each step gives the new role and the status every address must then answer with. The order
    // matters: support comes first and drops the permission, admin reaches notifications through
    // the role, and the return to editor shows 403 there because nothing restored the permission.
    const steps: [StaffRole, Record<string, number>][] = [
      ["support", { "catalogue/lenses": 403, messages: 200, notifications: 403, staff: 403 }],
      ["admin", { "catalogue/lenses": 200, messages: 200, notifications: 200, staff: 200 }],
      ["editor", { "catalogue/lenses": 200, messages: 403, notifications: 403, staff: 403 }],
    ];
    for (const [role, statuses] of steps) {
      const changed = await post(admin, "staff/role", { email: "sam@orlia.example", role });
      expect(changed.statusCode).toBe(200);
      // The statuses are gathered first and compared in one go with the role, so that a failure
      // shows the step and all its addresses together.
      const reached: Record<string, number> = {};
      for (const url of Object.keys(statuses)) reached[url] = (await get(sam, url)).statusCode;
      expect({ role, reached }).toEqual({ role, reached: statuses });
      expect((await get(sam, "session")).json()).toMatchObject({ role, canNotify: false });
    }
    // Back to editor, the permission given before the change is not back: it went with the role.
    const entries = await audit("staff.role");
    // Newest first, so the steps read from the bottom up: editor to support, support to admin,
    // admin to editor. The loss of the permission is recorded once, in the bottom pair, where
    // canNotify goes from true to false along with the role.
    expect(entries.map((entry) => [entry.before, entry.after])).toEqual([
      [
        { email: "sam@orlia.example", role: "admin", canNotify: false },
        { email: "sam@orlia.example", role: "editor", canNotify: false },
      ],
      [
        { email: "sam@orlia.example", role: "support", canNotify: false },
        { email: "sam@orlia.example", role: "admin", canNotify: false },
      ],
      [
        { email: "sam@orlia.example", role: "editor", canNotify: true },
        { email: "sam@orlia.example", role: "support", canNotify: false },
      ],
    ]);
    expect(entries[0]).toMatchObject({ staffEmail: "admin@orlia.example", recordRef: "sam@orlia.example" });
  });

  it("never leaves the console without an admin: neither a demotion nor a removal of the last", async () => {
    const ann = await member("ann@orlia.example", "admin");
    const demote = (as: SignedIn, email: string) => post(as, "staff/role", { email, role: "editor" });
    // Both attempts run in turn before the first check, and ann stays the only admin throughout,
    // so both must give the same refusal.
    for (const refused of [
      await demote(ann, "ann@orlia.example"),
      await post(ann, "staff/remove", { email: "ann@orlia.example" }),
    ]) {
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ error: lastAdmin("ann@orlia.example") });
    }
    await member("bob@orlia.example", "admin");
    // With two admins a demotion passes. Bob is made admin again right after it, because the race
    // below needs two admins to start from.
    expect((await demote(ann, "bob@orlia.example")).statusCode).toBe(200);
    expect((await post(ann, "staff/role", { email: "bob@orlia.example", role: "admin" })).statusCode).toBe(
      200,
    );
    // Two admins demoting each other at the same moment, past the guard: the second change waits
    // for the first, then sees one admin left.
    const commands = staffCommands({ db: server.db, publicUrl: "", now: Date.now });
    // Connections ready in the pool, so that the two changes do overlap.
    await Promise.all([1, 2, 3].map(() => server.db.query("SELECT pg_sleep(0.05)")));
    const both = await Promise.allSettled([
      commands.setRole({ staffId: 1, email: "ann@orlia.example" }, "bob@orlia.example", "editor"),
      commands.setRole({ staffId: 2, email: "bob@orlia.example" }, "ann@orlia.example", "editor"),
    ]);
    // Which of the two changes wins is not fixed, so the outcomes are sorted before they are
    // compared.
    expect(both.map((result) => result.status).sort()).toEqual(["fulfilled", "rejected"]);
    // Matched on a part of the sentence, since the address in it depends on which change came
    // first.
    expect(both.find((result) => result.status === "rejected")?.reason).toHaveProperty(
      "message",
      expect.stringMatching(/is the only admin/),
    );
    expect((await commands.list()).filter((entry) => entry.role === "admin")).toHaveLength(1);
    // The refused removal at the start left no entry in the log.
    expect(await audit("staff.remove")).toEqual([]);
  });

  // The first two payloads already fail the route's schema, by its list of roles and its required
  // fields. The third passes the schema and is refused by the command, since no account has that
  // address.
  it.each([
    ["an unknown role", { email: "sam@orlia.example", role: "owner" }],
    ["no role", { email: "sam@orlia.example" }],
    ["an unknown account", { email: "nobody@orlia.example", role: "support" }],
  ])("refuses a role change with %s", async (_case, payload) => {
    const admin = await member("admin@orlia.example", "admin");
    await member("sam@orlia.example", "editor");
    expect((await post(admin, "staff/role", payload)).statusCode).toBe(400);
    expect(await audit("staff.role")).toEqual([]);
  });
});
