/*
 * Uploads pictures as a signed-in editor and fetches them by the address returned, covering the
 * stored form, caching, restoring and refusals. The block shares one server and one editor, whom
 * the first test signs in; the uploads after it send that editor's headers, so they fail if they
 * run without it.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { testDatabases } from "../test/databases.ts";
import { serverPerBlock } from "../test/server.ts";
import { staffMember, type SignedIn } from "./test-staff.ts";

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#c90" } })
    .png()
    .toBuffer();

/**
 * The drawing is well formed, so it is refused for being SVG and not for being broken.
 */
const svgWithScript = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script><rect width="10" height="10"/></svg>',
);

describe.each(testDatabases)("pictures on $name", (database) => {
  const server = serverPerBlock(database);
  // Filled by the first test and read when upload or restore is called, not when the helpers are
  // defined.
  let editor: SignedIn;
  it("sets up an editor", async () => {
    editor = await staffMember(server.app, server.db, "editor@orlia.example", "editor");
  });

  // The body is the picture's raw bytes, so the size has to travel in the query. The defaults make
  // a valid request, and a test overrides just the part it wants refused.
  const upload = (bytes: Buffer, size = "lensThumbnail", type = "application/octet-stream") =>
    server.app.inject({
      method: "POST",
      url: `/console/api/pictures?size=${size}`,
      headers: { ...editor.headers, "content-type": type },
      payload: bytes,
    });

  it("makes a WebP at the size the app shows, served under its content hash for a year", async () => {
    const response = await upload(await png(1200, 900));
    expect(response.statusCode).toBe(201);
    const { address, width, height } = response.json() as { address: string; width: number; height: number };
    expect(address).toMatch(/^http:\/\/orlia\.test\/pictures\/[0-9a-f]{64}\.webp$/);
    const path = new URL(address).pathname;
    // 1200 by 900 is cropped to a square and scaled down to the thumbnail's size.
    expect([width, height]).toEqual([600, 600]);

    const served = await server.app.inject(path);
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/webp");
    expect(served.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const etag = served.headers.etag as string;
    // "/pictures/" takes 10 characters and the hash the next 64, so the slice from 10 to 74 is the
    // hash, which the ETag carries in quotes.
    expect(etag).toBe(`"${path.slice(10, 74)}"`);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: "webp",
      width: 600,
      height: 600,
    });
    const again = await server.app.inject({ url: path, headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(304);

    // The same source makes the same WebP bytes, hence the same hash and address.
    const same = await upload(await png(1200, 900));
    expect(same.json()).toMatchObject({ address });
  });

  it("takes a backup's WebP back as it was, under the same address, and nothing that is not one", async () => {
    const made = (await upload(await png(300, 300))).json() as { address: string };
    const bytes = (await server.app.inject(new URL(made.address).pathname)).rawPayload;
    const restore = (payload: Buffer) =>
      server.app.inject({
        method: "POST",
        url: "/console/api/pictures/restore",
        headers: { ...editor.headers, "content-type": "application/octet-stream" },
        payload,
      });
    const restored = await restore(bytes);
    expect(restored.statusCode).toBe(201);
    // Restoring hashes the bytes as they came. Encoding them again could change the digest, and
    // records naming the old address would lose their picture.
    expect(restored.json()).toEqual({ address: made.address });
    // A readable PNG is still refused: restore accepts only bytes already in the stored format.
    expect((await restore(await png(10, 10))).statusCode).toBe(400);
    expect((await restore(svgWithScript)).statusCode).toBe(400);
  });

  // The bytes come from functions, so pictures are made when a case runs. The last case keeps 40
  // bytes, enough for a PNG's signature and size header, and follows them with junk, so a check of
  // the signature alone would accept it.
  it.each([
    ["an SVG with a script", async () => svgWithScript, "SVG pictures are not taken"],
    [
      "a text named as a picture",
      async () => Buffer.from("hello, I am a picture.png"),
      "This file is not a picture",
    ],
    [
      "a PNG's signature before junk",
      async () => Buffer.concat([(await png(20, 20)).subarray(0, 40), Buffer.alloc(200, 7)]),
      "This file is not a picture",
    ],
  ])("refuses %s", async (_case, bytes, reason) => {
    const response = await upload(await bytes());
    expect(response.statusCode).toBe(400);
    expect((response.json() as { error: string }).error).toContain(reason);
  });

  it("refuses more than 20 MB", async () => {
    // One byte over the route's body limit: Fastify stops it before the handler runs, and the
    // error handler turns that into 413. The size check inside makePicture would have led to 400.
    const response = await upload(Buffer.alloc(20 * 1024 * 1024 + 1));
    expect(response.statusCode).toBe(413);
  });

  it("refuses a size the app has not, and a picture sent as JSON", async () => {
    expect((await upload(await png(10, 10), "huge")).statusCode).toBe(400);
    expect((await upload(await png(10, 10), "lensThumbnail", "application/json")).statusCode).toBe(415);
  });

  // The first two names do not fit the pattern of 64 hex digits and .webp, so the store is not
  // asked. The third fits it, but no picture is stored under that hash.
  it.each(["pictures/..%2F..%2Fetc%2Fpasswd", "pictures/abc.webp", `pictures/${"0".repeat(64)}.webp`])(
    "answers 404 for %s",
    async (path) => {
      expect((await server.app.inject(`/${path}`)).statusCode).toBe(404);
    },
  );
});
