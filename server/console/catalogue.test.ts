/*
 * Drives the console's catalogue API with injected requests on each test database, and reads many
 * results back through the app's own JSONP answers, so an edit is checked where the app sees it.
 * Each test starts with editor(), which seeds the content and signs in two staff members; the ids
 * and counts expected later rest on that seed: lenses 1 and 2 are taken, 3 is free. The tests read
 * entries first, since a change is addressed by an entry's key, while other records refer to the
 * id inside its record.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { actionPaths, contentPaths } from "../../src/content/links.ts";
import { testDatabases } from "../test/databases.ts";
import { about, collection, lens, seedContent, tint } from "../test/fixtures.ts";
import { getJsonp, serverPerTest } from "../test/server.ts";
import { staffMember, type SignedIn } from "./test-staff.ts";

/**
 * The key goes into the URL of a PUT or DELETE and into the order list; record.id is content that
 * other records name. Use the key to address an entry, even where the two numbers happen to agree.
 */
interface Entry {
  key: number;
  record: Record<string, unknown>;
}

/**
 * Binds one person's session headers to the requests, so a test can act as the editor and the
 * admin side by side.
 */
function api(app: FastifyInstance, who: SignedIn) {
  const send = async (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) => {
    const response = await app.inject({ method, url: `/console/api/${url}`, headers: who.headers, payload });
    // The body is parsed whatever the status, so a route that answered with something other than
    // JSON would throw here instead of returning its status.
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };
  return {
    send,
    // The status is not looked at: a refused request leaves records undefined, and the test fails
    // where it uses the list.
    async entries(list: string): Promise<Entry[]> {
      return (await send("GET", `catalogue/${list}`)).body.records as Entry[];
    },
  };
}

/**
 * Narrows a lens to its two titles, so that toEqual compares them exactly and ignores the other
 * fields.
 */
const lensPair = (record: Record<string, unknown>) => [record.title, record.ar_title];

describe.each(testDatabases)("the catalogue on $name", (database) => {
  // The tests read the app's lists straight after a change; content cached for any time could
  // still show the old state.
  const server = serverPerTest(database, () => ({ contentCacheMs: 0 }));

  async function editor() {
    // Lens 1 belongs to collection 1 and lens 2 to collection 2, and the only tint joins lens 1,
    // eye colour 1 and skin tone 1. So collection 1 and lens 1 start out named by other records,
    // while lens 2 has no tint yet.
    await seedContent(server.db, {
      collection: [collection({ id: 1 }), collection({ id: 2 })],
      lenses: [lens({ id: 1, collID: 1 }), lens({ id: 2, collID: 2 })],
      lensdetail: [tint({ id: 1 })],
      about,
      eyecolor: [{ id: 1, title: "Brown", ar_title: "بني", image: "images/e1.webp", hex: "#630" }],
      skin: [{ id: 1, title: "Fair", ar_title: "فاتحة", image: "images/s1.webp", hex: "#fdb" }],
      color: [{ id: 1, title: "Honey", ar_title: "عسلي", image: "images/c1.webp", hex: "#c90" }],
      type: [{ id: 1, title: "Daily", ar_title: "يومي", image: "images/t1.webp" }],
    });
    const admin = await staffMember(server.app, server.db, "admin@orlia.example", "admin");
    const who = await staffMember(server.app, server.db, "editor@orlia.example", "editor");
    // The editor makes the catalogue changes; the admin is there to read the audit list.
    return { console: api(server.app, who), admin: api(server.app, admin) };
  }

  // Keeps the list in the order the app receives it, because callers pick lenses by position.
  const appLenses = async () =>
    (await getJsonp(server.app, `/${contentPaths.lensesLink}?callback=cb`)).value as Record<
      string,
      unknown
    >[];

  it("edits a lens's two titles, and the app's list shows them", async () => {
    const { console, admin } = await editor();
    const [first] = await console.entries("lenses");
    const record = { ...first.record, title: "Glow Honey", ar_title: "جلو عسلي" };
    // The record goes back whole, with two fields replaced. The was value is the record as it was
    // read, for the server to compare with what is stored before it overwrites anything.
    const saved = await console.send("PUT", `catalogue/lenses/${first.key}`, { record, was: first.record });
    expect(saved.status).toBe(200);
    expect(lensPair((await appLenses())[0])).toEqual(["Glow Honey", "جلو عسلي"]);

    const audit = (await admin.send("GET", "audit")).body.entries as Record<string, unknown>[];
    // The edit is expected at the head of the list. recordRef is the entry's key as text, and
    // toMatchObject lets before and after hold more than the titles.
    expect(audit[0]).toMatchObject({
      staffEmail: "editor@orlia.example",
      action: "record.edit",
      listName: "lenses",
      recordRef: String(first.key),
      before: { title: "Lens 1", ar_title: "عدسة 1" },
      after: { title: "Glow Honey", ar_title: "جلو عسلي" },
    });
    // An unreadable date parses to NaN, which fails this comparison as well.
    expect(Date.parse(audit[0].at as string)).toBeGreaterThan(Date.now() - 60_000);
  });

  it("refuses an edit over a record someone changed meanwhile", async () => {
    const { console } = await editor();
    const [first] = await console.entries("lenses");
    // Plays the other person's save. It sends no was, so it is stored without a comparison.
    await console.send("PUT", `catalogue/lenses/${first.key}`, { record: { ...first.record, title: "One" } });
    // Here was still holds the title "Lens 1" while the stored one is now "One", so the save must
    // fail instead of overwriting it.
    const late = await console.send("PUT", `catalogue/lenses/${first.key}`, {
      record: { ...first.record, title: "Two" },
      was: first.record,
    });
    expect(late.status).toBe(409);
  });

  // Each row gives a case name, the fields laid over a valid lens, the field to be blamed and the
  // exact message. With colorID "1,7,8" the message lists only 7 and 8, because colour 1 is
  // seeded; the long title is one character past the limit of 10,000.
  it.each([
    ["a collection that is not there", { collID: 9 }, "collID", "names no collections with id 9"],
    ["colours that are not there", { colorID: "1,7,8" }, "colorID", "names no colours with id 7, 8"],
    ["an IdList that is not one", { skinID: "1; 2" }, "skinID", "must be ids separated by commas, as 1,2,3"],
    ["an id that is no number", { id: "one" }, "id", "must be a whole number"],
    [
      "a text of 10,001 characters",
      { title: "x".repeat(10_001) },
      "title",
      "is longer than 10000 characters",
    ],
    ["a lone surrogate", { ar_title: "\ud800" }, "ar_title", "holds a broken character (a lone surrogate)"],
    ["a NUL", { title: "a\u0000b" }, "title", "holds a control character"],
    [
      "a path out of the pictures",
      { thumbnail: "../../etc/passwd" },
      "thumbnail",
      "must be a picture's address on this server",
    ],
    [
      "a picture elsewhere",
      { large: "https://elsewhere.example/x.webp" },
      "large",
      "must be a picture's address on this server",
    ],
    [
      "a stored picture that is not there",
      { thumbnail: `http://orlia.test/pictures/${"0".repeat(64)}.webp` },
      "thumbnail",
      "names no stored picture",
    ],
    ["a script address", { video: "javascript:alert(1)" }, "video", "must be an http or https address"],
    ["a field no lens has", { price: 3 }, "price", "is not a field of this list"],
  ])("refuses a lens with %s, naming the field", async (_case, change, field, message) => {
    const { console } = await editor();
    // Lens 3 has a free id and is otherwise acceptable, so the refusal comes from the row's
    // change.
    const response = await console.send("POST", "catalogue/lenses", {
      record: { ...lens({ id: 3 }), ...change },
    });
    expect(response.status).toBe(400);
    expect(response.body.problems).toContainEqual({ field, message });
    // Still the two seeded lenses: a refused record leaves nothing behind.
    expect(await console.entries("lenses")).toHaveLength(2);
  });

  it("takes long texts and odd Unicode as they are", async () => {
    const { console } = await editor();
    // 9,990 letters, an e, a combining accent, a direction mark and an emoji of two UTF-16 units
    // make a length of 9,995, just inside the limit. Unicode normalisation would join the e and
    // its accent into one character and fail the comparison.
    const title = `${"x".repeat(9_990)}e\u0301\u200f🦄`;
    // Holds invisible direction controls, some at the very end, so that stripping or trimming them
    // would show.
    const ar_title = "\u202eعدسة\u202c ‏‎";
    const created = await console.send("POST", "catalogue/lenses", {
      record: { ...lens({ id: 3 }), title, ar_title },
    });
    expect(created.status).toBe(201);
    // The new lens comes after the two seeded ones, hence index 2.
    expect(lensPair((await appLenses())[2])).toEqual([title, ar_title]);
  });

  it("refuses a second record with an id the list has", async () => {
    const { console } = await editor();
    const response = await console.send("POST", "catalogue/lenses", { record: lens({ id: 2 }) });
    expect(response).toEqual({
      status: 409,
      body: { error: "Another record of this list already has the id 2." },
    });
  });

  it("refuses to delete a record others name, saying which, and deletes it once none does", async () => {
    const { console } = await editor();
    const [first] = await console.entries("collection");
    const refused = await console.send("DELETE", `catalogue/collection/${first.key}`);
    // namedBy tells the editor where to look: the list, the record's title and id, and the field
    // that holds the reference.
    expect(refused).toEqual({
      status: 409,
      body: {
        error: "Other records name id 1; change them first.",
        namedBy: ['Lenses "Lens 1" (id 1), in Collection'],
      },
    });
    const [lensOne] = await console.entries("lenses");
    // Moving lens 1 to collection 2 removes the last reference to collection 1, which is what lets
    // the second delete through.
    await console.send("PUT", `catalogue/lenses/${lensOne.key}`, {
      record: { ...lensOne.record, collID: 2 },
    });
    expect((await console.send("DELETE", `catalogue/collection/${first.key}`)).status).toBe(200);
    expect((await console.entries("collection")).map((entry) => entry.record.id)).toEqual([2]);
  });

  it("refuses to delete a lens that a tint names, and to change its id away", async () => {
    const { console } = await editor();
    const [first] = await console.entries("lenses");
    const deleting = await console.send("DELETE", `catalogue/lenses/${first.key}`);
    // A tint is described by the three ids that identify it, where a lens is described by its
    // title.
    expect(deleting.body.namedBy).toEqual(["Lens tints (lens 1, eye colour 1, skin tone 1), in Lens"]);
    // Changing id 1 to 5 would leave the tint naming a lens that no longer exists, so it is
    // refused just as the deletion is.
    const renumbering = await console.send("PUT", `catalogue/lenses/${first.key}`, {
      record: { ...first.record, id: 5 },
    });
    expect(renumbering.status).toBe(409);
  });

  it("reorders a list, and the app keeps the new order", async () => {
    const { console } = await editor();
    const keys = (await console.entries("lenses")).map((entry) => entry.key);
    // The keys are copied before reversing, because reverse works in place and keys[0] is needed
    // again below.
    expect((await console.send("PUT", "catalogue/lenses/order", { keys: [...keys].reverse() })).status).toBe(
      200,
    );
    expect((await appLenses()).map((record) => record.id)).toEqual([2, 1]);
    // An order must cover the list: one key out of two is refused.
    expect((await console.send("PUT", "catalogue/lenses/order", { keys: [keys[0]] })).status).toBe(409);
  });

  it("edits the one record of a page, and neither adds nor deletes one", async () => {
    const { console } = await editor();
    const [page] = await console.entries("about");
    const record = { ...page.record, description: "<p>New</p>", ar_description: "<p>جديد</p>" };
    expect((await console.send("PUT", `catalogue/about/${page.key}`, { record })).status).toBe(200);
    const answer = await getJsonp(server.app, `/${contentPaths.aboutLink}?callback=cb`);
    // The app gets a page as a single object, not as a list of one.
    expect(answer.value).toMatchObject({ description: "<p>New</p>" });
    expect((await console.send("POST", "catalogue/about", { record })).status).toBe(409);
    expect((await console.send("DELETE", `catalogue/about/${page.key}`)).status).toBe(409);
  });

  it("adds a tint only for a lens, eye colour and skin tone that are there", async () => {
    const { console } = await editor();
    // A tint's id is the id of its lens, so 9 is reported as a missing lens. Eye colour is left at
    // its seeded value and draws no complaint; both other faults come back in one answer.
    const missing = await console.send("POST", "catalogue/lensdetail", {
      record: tint({ id: 9, skinColorId: 4 }),
    });
    expect(missing.body.problems).toEqual([
      { field: "id", message: "names no lenses with id 9" },
      { field: "skinColorId", message: "names no skin tones with id 4" },
    ]);
    const created = await console.send("POST", "catalogue/lensdetail", { record: tint({ id: 2 }) });
    expect(created.status).toBe(201);
    // The app finds a tint by lens, eye colour and skin tone together, so this finds the record
    // just added for lens 2.
    const detail = await getJsonp(
      server.app,
      `/${actionPaths.lensDetail}?productId=2&humanColorId=1&skinColorId=1&callback=cb`,
    );
    expect(detail.value).toMatchObject({ id: 2, large: "images/lens-2-tinted.jpg" });
  });

  it("answers 404 for a list or record that is not there", async () => {
    const { console } = await editor();
    // Ordinary objects answer to __proto__, so a bare property lookup of the list name would find
    // something; the answer must still be 404.
    expect((await console.send("GET", "catalogue/__proto__")).status).toBe(404);
    // The record itself is valid, which leaves the unknown key 999 as the reason.
    expect((await console.send("PUT", "catalogue/lenses/999", { record: lens({ id: 1 }) })).status).toBe(404);
  });
});
