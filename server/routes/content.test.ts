/*
 * Tests the content lists, the lens list with its favourites, the lens detail and the caching
 * headers, on each test database. Content is seeded straight into the database, while users and
 * favourites are made through the server, so the tests cover the path from a favourite request to
 * the marked list. Most answers are read by unwrapping the JSONP callback; the tests about
 * headers, escaping and 304 look at the raw response instead. The second suite sets its own cache
 * times so that a change of content can be seen by the very next request.
 */
import { describe, expect, it } from "vitest";
import type { ContentListName, LensRecord } from "../../src/content/records.ts";
import { actionPaths, contentListOf, contentPaths, type ContentLinkName } from "../../src/content/links.ts";
import { listShapes } from "../content-lists.ts";
import { testDatabases } from "../test/databases.ts";
import {
  about,
  collection,
  contact,
  lens,
  partyPage,
  seedContent,
  tint,
  type ContentFiles,
} from "../test/fixtures.ts";
import { address, getJsonp, newUser, serverPerTest } from "../test/server.ts";

/**
 * Taken from the path table itself, so a list added there is tested without a change here.
 */
const links = Object.keys(contentPaths) as ContentLinkName[];

/** Two records of its own for every list, in an order that is not the id order. */
function distinctContent(): ContentFiles {
  const files: Record<string, unknown> = {};
  for (const link of links) {
    const name = contentListOf[link];
    // The list's name is part of every text, so a path that answers another list's data fails the
    // comparison.
    files[name] =
      listShapes[name] === "record"
        ? { description: `the ${name} text`, ar_description: `نص ${name}` }
        : [
            { id: 2, title: `${name} two`, ar_title: `${name} ٢` },
            { id: 1, title: `${name} one`, ar_title: `${name} ١` },
          ];
  }
  // Spread first, so that these full lens records replace the generic pair made above. Ids 2 and 1
  // keep the order unlike the id order.
  return { ...files, lenses: [lens({ id: 2 }), lens({ id: 1 })] } as ContentFiles;
}

/**
 * The query is spread after the default callback, so a test may leave out any id or give a
 * callback of its own.
 */
const detail = (query: Record<string, string>) =>
  address(actionPaths.lensDetail, { callback: "cb", ...query });

describe.each(testDatabases)("content answers on $name", (database) => {
  const server = serverPerTest(database);

  describe.each(links)("%s", (link) => {
    const name: ContentListName = contentListOf[link];

    it("answers the list in the order of the data, wrapped in the callback", async () => {
      const files = distinctContent();
      await seedContent(server.db, files);
      const answer = await getJsonp(server.app, `/${contentPaths[link]}?callback=jQuery_17`, "jQuery_17");
      expect(answer.statusCode).toBe(200);
      expect(answer.contentType).toBe("application/javascript; charset=utf-8");
      // toEqual compares arrays by position, so an answer sorted by id (1, 2) would fail against
      // the seeded 2, 1.
      expect(answer.value).toEqual(files[name]);
    });

    it("answers an empty list, or an empty record, before any content", async () => {
      const answer = await getJsonp(server.app, `/${contentPaths[link]}?callback=cb`);
      // Nothing is seeded here: the answer must still have the shape of its list, so that a client
      // can read it without a special case.
      expect(answer.value).toEqual(listShapes[name] === "record" ? {} : []);
    });
  });

  it("marks the answer as a script not to be sniffed, with the line separators escaped", async () => {
    // U+2028 and U+2029 are valid inside JSON strings, but older JavaScript engines take them for
    // line ends, which breaks a string literal in a script.
    await seedContent(server.db, { collection: [collection({ id: 1, title: "one\u2028two\u2029three" })] });
    const response = await server.app.inject(`/${contentPaths.collLink}?callback=cb`);
    expect(response.headers["content-type"]).toBe("application/javascript; charset=utf-8");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.body).not.toMatch(/[\u2028\u2029]/);
    // The doubled backslashes look for the six-character escape in the body, not for the separator
    // itself.
    expect(response.body).toContain("one\\u2028two\\u2029three");
  });

  it("serves each path only in its own letter case", async () => {
    const response = await server.app.inject(`/${contentPaths.collLink.toLowerCase()}?callback=cb`);
    expect(response.statusCode).toBe(404);
  });

  it("answers a record as it was stored, markup and Arabic included", async () => {
    await seedContent(server.db, {
      about,
      contact,
      partylenses: partyPage,
      collection: [collection({ id: 13 })],
    });
    expect((await getJsonp(server.app, `/${contentPaths.aboutLink}?callback=cb`)).value).toEqual(about);
    expect((await getJsonp(server.app, `/${contentPaths.contactLink}?callback=cb`)).value).toEqual(contact);
    expect((await getJsonp(server.app, `/${contentPaths.partyLink}?callback=cb`)).value).toEqual(partyPage);
  });

  describe("the lens list", () => {
    const lensList = (query: Record<string, string>) => address(contentPaths.lensesLink, query);
    // Repeated ids are kept, one for each marked record, so that a test can tell whether every
    // copy was marked.
    const favouriteIds = async (query: Record<string, string>) =>
      ((await getJsonp(server.app, lensList(query))).value as LensRecord[])
        .filter((record) => record.isFavorite)
        .map((record) => record.id);
    // Goes through the server's own route, with the number and the boolean sent as text, as all
    // query values are.
    const setFavourite = (userId: string, productId: number, add: boolean) =>
      getJsonp(
        server.app,
        address(actionPaths.favouriteToggle, {
          productId: String(productId),
          userId,
          AddToFav: String(add),
          callback: "cb",
        }),
      );

    it("marks no favourite without a user, whatever the stored records say", async () => {
      // Record 1 is stored with isFavorite true and must still come out false: the flag in the
      // answer depends on the user asking, not on the stored record.
      await seedContent(server.db, { lenses: [lens({ id: 1, isFavorite: true }), lens({ id: 2 })] });
      const answer = await getJsonp(server.app, lensList({ callback: "cb" }));
      expect((answer.value as LensRecord[]).map((record) => record.isFavorite)).toEqual([false, false]);
    });

    it("marks each user's own favourites, on every record of a repeated id", async () => {
      // Id 1 is seeded twice, so one favourite of Ann's marks two records and gives [1, 1], while
      // Bob's single favourite gives [3].
      await seedContent(server.db, {
        lenses: [lens({ id: 1 }), lens({ id: 2 }), lens({ id: 3 }), lens({ id: 1 })],
      });
      const ann = await newUser(server.app, "ann@orlia.example");
      const bob = await newUser(server.app, "bob@orlia.example");
      await setFavourite(ann, 1, true);
      await setFavourite(bob, 3, true);
      expect(await favouriteIds({ callback: "cb", userId: ann })).toEqual([1, 1]);
      expect(await favouriteIds({ callback: "cb", userId: bob })).toEqual([3]);
      expect(await favouriteIds({ callback: "cb" })).toEqual([]);
    });

    // An empty userId is handled like a missing one; the other values are looked up and match no
    // account. None of them may cause an error.
    it.each([
      ["a number", "57"],
      ["an empty text", ""],
      ["a made-up token", "not-a-token"],
      ["an overlong text", "x".repeat(300)],
    ])("marks none for the userId %s", async (_case, userId) => {
      await seedContent(server.db, { lenses: [lens({ id: 1 })] });
      const ann = await newUser(server.app, "ann@orlia.example");
      // A real favourite exists, so an answer that showed another user's marks would fail here.
      await setFavourite(ann, 1, true);
      expect(await favouriteIds({ callback: "cb", userId })).toEqual([]);
    });

    it("takes the keys in any order", async () => {
      await seedContent(server.db, { lenses: [lens({ id: 1 })] });
      const ann = await newUser(server.app, "ann@orlia.example");
      await setFavourite(ann, 1, true);
      expect(await favouriteIds({ userId: ann, callback: "cb" })).toEqual([1]);
    });
  });

  describe("the lens detail", () => {
    // Holds duplicates on purpose: lens 4 is there twice, and so is its tint for eye colour 2 and
    // skin 3. The first of each must win, so "images/second.jpg" and "images/later.jpg" must never
    // be answered. Lens 7 has no tint at all.
    const content = () =>
      seedContent(server.db, {
        lenses: [lens({ id: 4 }), lens({ id: 7, video: "" }), lens({ id: 4, large: "images/second.jpg" })],
        lensdetail: [
          tint({
            id: 4,
            humanColorId: 2,
            skinColorId: 3,
            large: "images/4-2-3.jpg",
            video: "https://v.example/423",
          }),
          tint({ id: 4, humanColorId: 3, skinColorId: 2, large: "images/4-3-2.jpg", video: "" }),
          tint({ id: 4, humanColorId: 2, skinColorId: 3, large: "images/later.jpg" }),
        ],
      });

    // The rows cover a tint that matches, a tint without a video, and two fallbacks to the lens.
    // For 4/3/2 the video stays empty although lens 4 has one: a tint replaces the lens as a
    // whole, not field by field. For 4/1/1 no tint matches, so the lens's own picture and video
    // are answered.
    it.each([
      [
        { productId: "4", humanColorId: "2", skinColorId: "3" },
        { id: 4, large: "images/4-2-3.jpg", video: "https://v.example/423" },
      ],
      [
        { productId: "4", humanColorId: "3", skinColorId: "2" },
        { id: 4, large: "images/4-3-2.jpg", video: "" },
      ],
      [
        { productId: "4", humanColorId: "1", skinColorId: "1" },
        { id: 4, large: "images/lens-4-large.jpg", video: "https://video.example/watch?v=lens4" },
      ],
      [
        { productId: "7", humanColorId: "2", skinColorId: "3" },
        { id: 7, large: "images/lens-7-large.jpg", video: "" },
      ],
    ])("for %j answers %j", async (query, expected) => {
      await content();
      const answer = await getJsonp(server.app, detail({ ...query }));
      expect(answer.value).toEqual(expected);
    });

    it("takes the keys in any order", async () => {
      await content();
      // Written out by hand, because the order of the keys is what is tested here.
      const answer = await getJsonp(
        server.app,
        `/${actionPaths.lensDetail}?skinColorId=3&productId=4&callback=cb&humanColorId=2`,
      );
      expect(answer.value).toMatchObject({ large: "images/4-2-3.jpg" });
    });

    // The ids are read in the order lens, eye colour, skin, and the first bad one gives the
    // status. Eleven digits are refused like a word, and so is the text "null". Id 5 is well
    // formed, so it gets as far as the lookup and is answered as unknown.
    it.each([
      [{ humanColorId: "2", skinColorId: "3" }, "The lens id (productId) is missing or not a number."],
      [
        { productId: "four", humanColorId: "2", skinColorId: "3" },
        "The lens id (productId) is missing or not a number.",
      ],
      [
        { productId: "99999999999", humanColorId: "2", skinColorId: "3" },
        "The lens id (productId) is missing or not a number.",
      ],
      [{ productId: "4", skinColorId: "3" }, "The eye colour id (humanColorId) is missing or not a number."],
      [
        { productId: "4", humanColorId: "2", skinColorId: "null" },
        "The skin tone id (skinColorId) is missing or not a number.",
      ],
      [{ productId: "5", humanColorId: "2", skinColorId: "3" }, "There is no lens with this id."],
    ])("for %j answers the status %j", async (query, status) => {
      await content();
      const answer = await getJsonp(server.app, detail(query));
      // A refusal is still a 200: a browser does not run a script that arrives with an error
      // status, so the callback would never get the text.
      expect(answer.statusCode).toBe(200);
      expect(answer.value).toEqual({ status });
    });
  });
});

describe.each(testDatabases)("caching of the content answers on $name", (database) => {
  // Nothing kept between requests, so that a change of content shows at once.
  const server = serverPerTest(database, () => ({ contentCacheMs: 0, contentMaxAge: 300 }));
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

  it.each(links)(
    "%s: shareable for a while, tagged, and 304 for the bytes the client holds",
    async (link) => {
      await seedContent(server.db, distinctContent());
      const url = `/${contentPaths[link]}?callback=orlia_list`;
      // The request names an origin, so that the cross-origin headers can be checked on both the
      // full answer and the 304.
      const first = await get(url, { origin: "capacitor://localhost" });
      expect(first.headers["cache-control"]).toBe("public, max-age=300");
      // The allowed origin is part of the answer, so a shared cache must keep the answers for
      // different origins apart.
      expect(first.headers.vary).toContain("Origin");
      const etag = first.headers.etag as string;
      // A strong tag: the pattern leaves no room for a W/ prefix.
      expect(etag).toMatch(/^"[^"]+"$/);

      const again = await get(url, { origin: "capacitor://localhost", "if-none-match": etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      expect(again.headers.etag).toBe(etag);
      // The 304 repeats the caching and cross-origin headers, so the client can renew the copy it
      // holds and still use it.
      expect(again.headers["cache-control"]).toBe("public, max-age=300");
      expect(again.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    },
  );

  it("tags the bytes sent: another callback name or other content is another tag", async () => {
    await seedContent(server.db, { collection: [collection({ id: 1 })] });
    const url = (callback: string) => `/${contentPaths.collLink}?callback=${callback}`;
    const etag = (await get(url("cbA"))).headers.etag as string;
    // The callback's name is part of the body, so the same list wrapped in cbB has other bytes and
    // the tag of cbA must not match.
    expect((await get(url("cbB"), { "if-none-match": etag })).statusCode).toBe(200);
    // If-None-Match compares weakly, so the same tag marked W/, as a proxy that recompresses may
    // send it back, still counts as a match.
    expect((await get(url("cbA"), { "if-none-match": `W/${etag}` })).statusCode).toBe(304);

    await seedContent(server.db, { collection: [collection({ id: 1, title: "renamed" })] });
    // Same address and old tag, but a new title: the answer must be sent in full under a new tag.
    const changed = await get(url("cbA"), { "if-none-match": etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.body).toContain("renamed");
  });

  it("keeps a signed-in user's lens list private, revalidated each time, and retags it on a favourite", async () => {
    await seedContent(server.db, { lenses: [lens({ id: 1 }), lens({ id: 2 })] });
    const ann = await newUser(server.app, "ann@orlia.example");
    const url = address(contentPaths.lensesLink, { callback: "cb", userId: ann });
    const first = await get(url);
    expect(first.headers["cache-control"]).toBe("private, no-cache");
    const etag = first.headers.etag as string;
    // no-cache allows the phone to keep its copy but makes it ask each time, so an unchanged list
    // still costs only a 304.
    expect((await get(url, { "if-none-match": etag })).statusCode).toBe(304);

    // Changes no stored lens, only Ann's favourites; that alone must change the bytes of her list
    // and so its tag.
    await getJsonp(
      server.app,
      address(actionPaths.favouriteToggle, { productId: "2", userId: ann, AddToFav: "true", callback: "cb" }),
    );
    const after = await get(url, { "if-none-match": etag });
    expect(after.statusCode).toBe(200);
    expect(after.headers["cache-control"]).toBe("private, no-cache");
    // An unknown id gets no favourites, but its answer is still not one to share.
    const unknown = await get(address(contentPaths.lensesLink, { callback: "cb", userId: "x" }));
    expect(unknown.headers["cache-control"]).toBe("private, no-cache");
  });

  // Answers outside the cacheable lists, or refused before a list is read. Nothing is seeded, so
  // the lens detail here is the status for an unknown lens.
  it.each([
    ["the lens detail", detail({ productId: "4", humanColorId: "1", skinColorId: "1" })],
    ["a sign-in", address(actionPaths.signIn, { username: "a@b.example", password: "pw", callback: "cb" })],
    ["a refused callback", `/${contentPaths.collLink}?callback=a.b`],
    ["an unknown address", "/Qorta/Nothing/getJson?callback=cb"],
  ])("lets no cache keep %s", async (_case, url) => {
    const response = await get(url);
    expect(response.headers["cache-control"]).toBe("no-store");
    // No tag either, so a client has nothing to revalidate with.
    expect(response.headers.etag).toBeUndefined();
  });
});
