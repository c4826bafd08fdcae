/*
 * Tests the path from a content folder to the stored lists, first by calling importContent on each
 * of the test databases, then by running the script as a process of its own. Content goes in
 * through the fixtures and is read back through contentRepository. contentFolder supplies the list
 * files a test does not name, and its second argument sets a file's raw text, for content that is
 * not plain valid JSON.
 */
import { execFile } from "node:child_process";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ContentFileError } from "./content-folder.ts";
import { importContent } from "./content-import.ts";
import { contentRepository } from "./db/content-repository.ts";
import type { Database } from "./db/database.ts";
import { testDatabases } from "./test/databases.ts";
import {
  about,
  collection,
  contact,
  contentFolder,
  lens,
  partyPage,
  seedContent,
  tint,
} from "./test/fixtures.ts";

/**
 * The promise rejects when the process exits with a code other than 0, and the error carries that
 * code and the output.
 */
const run = promisify(execFile);

describe.each(testDatabases)("content import on $name", (database) => {
  let db: Database;
  beforeEach(async () => {
    db = await database.open();
  });
  afterEach(async () => {
    await db.close();
  });

  // Reads back enough to compare the content before and after an import; "about" is null while no
  // record is stored.
  const lists = async () => {
    const content = contentRepository(db);
    return {
      collection: JSON.parse(await content.listJson("collection")),
      lenses: JSON.parse(await content.lensListJson(null)),
      about: JSON.parse((await content.recordJson("about")) ?? "null"),
    };
  };

  it("keeps every record whole, bilingual texts included, in the order of the file", async () => {
    // The ids 11, 1, "3" are in neither numeric nor text order, so sorting by id would show. The
    // quoted "3" must also come back as text.
    const collections = [
      collection({ id: 11 }),
      collection({ id: 1 }),
      collection({ id: "3", title: "Glow" }),
    ];
    await seedContent(db, { collection: collections, about, contact, partylenses: partyPage });
    const content = contentRepository(db);
    expect(JSON.parse(await content.listJson("collection"))).toEqual(collections);
    expect(JSON.parse((await content.recordJson("about"))!)).toEqual(about);
    expect(JSON.parse((await content.recordJson("partylenses"))!)).toEqual(partyPage);
  });

  it("keeps repeated ids, as real lens lists have them", async () => {
    // Id 1 comes twice with different titles: storing by id alone would lose one of the two.
    await seedContent(db, { lenses: [lens({ id: 1 }), lens({ id: 2 }), lens({ id: 1, title: "again" })] });
    expect((await lists()).lenses.map((record: { title: string }) => record.title)).toEqual([
      "Lens 1",
      "Lens 2",
      "again",
    ]);
  });

  it("replaces what an earlier import brought", async () => {
    await seedContent(db, { collection: [collection({ id: 1 }), collection({ id: 2 })] });
    // The second folder holds only id 9, so ids 1 and 2 must disappear rather than be merged with
    // it.
    await seedContent(db, { collection: [collection({ id: 9 })] });
    expect((await lists()).collection).toEqual([collection({ id: 9 })]);
  });

  it("leaves content alone when asked to import only into an empty database", async () => {
    await seedContent(db, { collection: [collection({ id: 1 })] });
    // The folder is valid, so the refusal comes from finding content in the database and not from
    // a fault in a file.
    const result = await importContent(db, await contentFolder({ collection: [collection({ id: 2 })] }), {
      onlyIfEmpty: true,
    });
    expect(result.imported).toBe(false);
    expect((await lists()).collection).toEqual([collection({ id: 1 })]);
  });

  it("reads a file that starts with a byte order mark", async () => {
    const folder = await contentFolder(
      {},
      { "collection.json": `\uFEFF${JSON.stringify([collection({ id: 4 })])}` },
    );
    await importContent(db, folder);
    expect((await lists()).collection).toEqual([collection({ id: 4 })]);
  });

  // The three one-record lists count as one record each.
  it("takes the tinted details as optional", async () => {
    const folder = await contentFolder({ lenses: [lens({ id: 1 })] });
    // One lens and those three records make 4; the absent tint file adds nothing.
    await expect(importContent(db, folder)).resolves.toMatchObject({ imported: true, records: 4 });
  });

  // Each row gives a file, its raw text and the expected message, which must begin with the file
  // name. JSON.stringify drops a field that is undefined, so the first lensdetail.json row really
  // lacks its humanColorId.
  it.each([
    ["lenses.json", "[{", /^lenses\.json: is not valid JSON/],
    [
      "collection.json",
      JSON.stringify([collection({ id: 1 }), { title: "no id" }]),
      /^collection\.json: record 2 has no id$/,
    ],
    [
      "skin.json",
      JSON.stringify([{ id: "light" }]),
      /^skin\.json: record 1 has a id that is not a whole number$/,
    ],
    ["color.json", JSON.stringify({ id: 1 }), /^color\.json: must hold a list of records$/],
    ["type.json", JSON.stringify([1, 2]), /^type\.json: item 1 is not a record$/],
    ["about.json", JSON.stringify([about]), /^about\.json: must hold one record/],
    [
      "lensdetail.json",
      JSON.stringify([tint({ id: 1, humanColorId: undefined })]),
      /^lensdetail\.json: record 1 has no humanColorId$/,
    ],
    [
      "lensdetail.json",
      JSON.stringify([{ ...tint({ id: 1 }), large: 5 }]),
      /^lensdetail\.json: record 1 has a large that is not a text$/,
    ],
  ])(
    "stops at %s holding %s, naming the file and the reason, and changes nothing",
    async (file, text, reason) => {
      // The folder's other lists differ from what is stored here, so anything written before the
      // fault was found would show in the comparison. The tint file is read last, after all the
      // lists have passed.
      await seedContent(db, { collection: [collection({ id: 1 })], about });
      const before = await lists();
      const folder = await contentFolder(
        { collection: [collection({ id: 2 })], lenses: [lens({ id: 2 })] },
        { [file]: text },
      );
      // One import is started and its promise checked twice, for the error's class and for its
      // message.
      const failure = importContent(db, folder);
      await expect(failure).rejects.toThrow(ContentFileError);
      await expect(failure).rejects.toThrow(reason);
      expect(await lists()).toEqual(before);
    },
  );

  it("stops when a list file is missing", async () => {
    // With no files at all, the first name in listNames is the one reported.
    const folder = await mkdtemp(join(tmpdir(), "orlia-empty-"));
    await expect(importContent(db, folder)).rejects.toThrow(/^collection\.json: is missing from /);
  });
});

describe("npm run content:import", () => {
  const script = join(import.meta.dirname, "content-import.ts");

  it("imports a folder into the database of DATA_DIR and says how much it took", async () => {
    // A data folder of its own keeps the child process away from any other database. DATA_DIR
    // comes after the spread so that it wins over an inherited value.
    const dataDir = await mkdtemp(join(tmpdir(), "orlia-data-"));
    const folder = await contentFolder({ collection: [collection({ id: 1 })], lenses: [lens({ id: 1 })] });
    const { stdout } = await run(process.execPath, [script, folder], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    // Two list records and the three one-record lists.
    expect(stdout).toBe(`Imported 5 records from ${folder}.\n`);
  });

  it("fails with the file name and the reason", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "orlia-data-"));
    const folder = await contentFolder({}, { "eyecolor.json": "not json" });
    // The script catches the error, prints it and sets exit code 1 itself, so stderr begins with
    // its message and not with a stack trace.
    const failure = run(process.execPath, [script, folder], { env: { ...process.env, DATA_DIR: dataDir } });
    await expect(failure).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/^Content import failed: eyecolor\.json: is not valid JSON/),
    });
  });
});
