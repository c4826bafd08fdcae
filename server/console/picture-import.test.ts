/*
 * Runs a content import with pictures switched on, then reads the lens list as the app does and
 * fetches the stored files. Lens 1 names two files that exist and must come back with stored
 * addresses; lens 2 names a missing file and one outside the folder, and must keep its paths.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { contentPaths } from "../../src/content/links.ts";
import { importContent } from "../content-import.ts";
import { testDatabases } from "../test/databases.ts";
import { contentFolder, lens } from "../test/fixtures.ts";
import { getJsonp, serverPerTest } from "../test/server.ts";

/**
 * The import appends the file name directly, so the closing slash is needed.
 */
const base = "http://orlia.test/pictures/";

describe.each(testDatabases)("content:import's pictures on $name", (database) => {
  const server = serverPerTest(database, () => ({ contentCacheMs: 0 }));

  it("stores the pictures the records name, made to their fields' sizes, and names them there", async () => {
    const pictures = await mkdtemp(join(tmpdir(), "orlia-pictures-"));
    await mkdir(join(pictures, "images"));
    // At 900 by 700 the source has neither the shape nor the size of the thumbnail, so the 600 by
    // 600 result shows both cropping and scaling.
    await writeFile(
      join(pictures, "images", "l1.png"),
      await sharp({ create: { width: 900, height: 700, channels: 3, background: "#c90" } })
        .png()
        .toBuffer(),
    );
    // The import lets SVG through and draws it into pixels, whereas the console's upload refuses
    // it.
    await writeFile(
      join(pictures, "images", "drawing.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>',
    );
    const folder = await contentFolder({
      lenses: [
        lens({ id: 1, thumbnail: "images/l1.png", large: "images/drawing.svg" }),
        lens({ id: 2, thumbnail: "images/missing.png", large: "../outside.png" }),
      ],
    });
    await importContent(server.db, folder, { pictures: { fromDir: pictures, base } });

    const [first, second] = (await getJsonp(server.app, `/${contentPaths.lensesLink}?callback=cb`)).value as {
      thumbnail: string;
      large: string;
    }[];
    expect(first.thumbnail).toMatch(/^http:\/\/orlia\.test\/pictures\/[0-9a-f]{64}\.webp$/);
    expect(first.large).toMatch(/^http:\/\/orlia\.test\/pictures\/[0-9a-f]{64}\.webp$/);
    // One path cannot be read and the other resolves outside the folder; both give no address, so
    // the record is left alone.
    expect(second).toMatchObject({ thumbnail: "images/missing.png", large: "../outside.png" });
    const served = await server.app.inject(new URL(first.thumbnail).pathname);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: "webp",
      width: 600,
      height: 600,
    });
    const drawn = await server.app.inject(new URL(first.large).pathname);
    expect(await sharp(drawn.rawPayload).metadata()).toMatchObject({
      format: "webp",
      width: 800,
      height: 600,
    });
  });
});
