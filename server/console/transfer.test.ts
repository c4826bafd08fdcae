/*
 * Takes an editor through export, preview and import over the console API, once for each test
 * database. A test fills the database, sends files and compares the shown differences, the
 * refusals or the public lens list with what the files should cause. The preview's basis is the
 * link between the steps, since an import goes through only with the basis of the records as they
 * stand.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { contentPaths } from "../../src/content/links.ts";
import { importContent, sampleContentDir } from "../content-import.ts";
import { testDatabases } from "../test/databases.ts";
import type { LensRecord } from "../../src/content/records.ts";
import { collection, lens, seedContent } from "../test/fixtures.ts";
import { getJsonp, serverPerTest } from "../test/server.ts";
import { catalogueListNames } from "../../console/shared/catalogue.ts";
import { staffMember } from "./test-staff.ts";

type Files = Record<string, unknown>;

// A lens naming a collection only: the fixture's colours, types and tones are in no list here.
const bareLens = (id: number, fields: Partial<LensRecord> = {}) =>
  lens({ id, colorID: undefined, typeID: undefined, skinID: undefined, eyecolorID: undefined, ...fields });
/**
 * The parts of the preview's answer these tests read; unchanged is a number, while the other three
 * groups hold the records themselves.
 */
interface Preview {
  basis: string;
  lists: {
    list: string;
    added: unknown[];
    changed: unknown[];
    removed: unknown[];
    unchanged: number;
    reordered: boolean;
  }[];
}

describe.each(testDatabases)("catalogue import and export on $name", (database) => {
  // With a cache time of 0, the public list read straight after an import shows the new records.
  const server = serverPerTest(database, () => ({ contentCacheMs: 0 }));

  // Adds the account under a fixed address, so it is called once per test. The returned functions
  // share that one session.
  async function editor() {
    const who = await staffMember(server.app, server.db, "editor@orlia.example", "editor");
    const send = async (method: "GET" | "POST", url: string, payload?: object) => {
      const response = await server.app.inject({
        method,
        url: `/console/api/${url}`,
        headers: who.headers,
        payload,
      });
      return { status: response.statusCode, body: response.json() as Record<string, unknown> };
    };
    return {
      send,
      exported: async () => (await send("GET", "catalogue-export")).body.files as Files,
      preview: async (files: Files) => send("POST", "catalogue-import/preview", { files }),
    };
  }

  it("shows nothing to change for the sample content's own files", async () => {
    await importContent(server.db, sampleContentDir);
    const console = await editor();
    const files: Files = {};
    for (const list of catalogueListNames) {
      files[`${list}.json`] = JSON.parse(await readFile(join(sampleContentDir, `${list}.json`), "utf8"));
    }
    const { body } = await console.preview(files);
    // Keeps just the lists with some difference, so that a failure shows which list differs and
    // how.
    const changed = (body as unknown as Preview).lists.filter(
      (list) => list.added.length || list.changed.length || list.removed.length || list.reordered,
    );
    expect(changed).toEqual([]);
    // The way back holds as well: the export gives the same files, with the same names and values,
    // as those the content was imported from.
    expect(await console.exported()).toEqual(files);
    expect((await console.send("GET", "catalogue-export")).body.pictures).toEqual([]);
  });

  it("shows each record an import adds, changes and removes, and applies them only as shown", async () => {
    await seedContent(server.db, {
      collection: [collection({ id: 1 })],
      lenses: [lens({ id: 1 }), lens({ id: 2 })],
    });
    const console = await editor();
    const files = await console.exported();
    // Replaces lenses 1 and 2 by 3 and 1, which covers the three cases in one file: 3 is new, 1
    // has another title, and 2 is left out and so counts as removed. No lens stays as it was,
    // hence unchanged 0.
    files["lenses.json"] = [bareLens(3), bareLens(1, { title: "Glow Honey" })];
    const preview = (await console.preview(files)).body as unknown as Preview;
    expect(preview.lists.find((list) => list.list === "lenses")).toMatchObject({
      added: [{ id: 3 }],
      changed: [{ before: { id: 1, title: "Lens 1" }, after: { id: 1, title: "Glow Honey" } }],
      removed: [{ id: 2 }],
      unchanged: 0,
    });

    // The same files with a wrong basis are refused, and the import after it still succeeds with
    // the preview's basis, so the refusal changed nothing.
    const stale = await console.send("POST", "catalogue-import", { files, basis: "not the basis" });
    expect(stale.status).toBe(409);
    const applied = await console.send("POST", "catalogue-import", { files, basis: preview.basis });
    expect(applied.status).toBe(200);
    // Read through the public address, not the console, to see what visitors get. The order counts
    // too: 3 stands before 1, as in the imported file.
    const answer = await getJsonp(server.app, `/${contentPaths.lensesLink}?callback=cb`);
    expect(
      (answer.value as { id: number; title: string }[]).map((record) => [record.id, record.title]),
    ).toEqual([
      [3, "Lens 3"],
      [1, "Glow Honey"],
    ]);
    // The first import changed the records, and the basis is computed from them, so the one that
    // worked a moment ago no longer fits.
    const again = await console.send("POST", "catalogue-import", { files, basis: preview.basis });
    expect(again.status).toBe(409);
  });

  it.each([
    [
      "a file that is no list",
      { "../../etc/passwd": [] },
      "These files are not lists of the catalogue: ../../etc/passwd.",
    ],
    ["a missing list file", {}, "collection.json: is missing from"],
  ])("refuses %s", async (_case, extra, reason) => {
    await seedContent(server.db, {});
    const console = await editor();
    // The first case adds its stray name to a complete export, so nothing else is wrong with the
    // files. The second has nothing to add and sends no files at all; the refusal then names
    // collection.json.
    const files = { ...(Object.keys(extra).length ? await console.exported() : {}), ...extra };
    const response = await console.preview(files);
    expect(response.status).toBe(400);
    expect(response.body.error).toContain(reason);
  });

  it("refuses files whose records name what is not there, saying which", async () => {
    await seedContent(server.db, { collection: [collection({ id: 1 })] });
    const console = await editor();
    // Collection 1 is the only one there, so collID 7 points at nothing. The other files are the
    // exported ones, which leaves this as the single problem.
    const files = { ...(await console.exported()), "lenses.json": [bareLens(1, { collID: 7 })] };
    const response = await console.preview(files);
    expect(response.body.problems).toEqual([
      { list: "lenses", record: 1, field: "collID", message: "names no collections with id 7" },
    ]);
    expect(response.status).toBe(400);
  });
});
