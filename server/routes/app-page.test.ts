/*
 * Tests the web build's routes by writing a small build to a temporary folder, registering the
 * plugin on a bare Fastify and injecting requests. Three groups cover the policy header, the Link
 * header, and compression with validators. The two header builders are also called directly on
 * markup. Each test that serves pages makes its own folder and app through serve and closes that
 * app at its end.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { appPageRoutes, pageEarlyLinks, pagePolicyHeader } from "./app-page.ts";

/**
 * The quotes stand as HTML entities, so the expected headers also show that they were decoded.
 */
const builtHead =
  '<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; https://tile.test; frame-src https://video.test">';

/**
 * 400 entries make over 4,000 characters, enough to pass the size below which the compression
 * plugin leaves a body alone (1,024 bytes by default).
 */
const bigScript = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};`;

/**
 * The files must exist before the plugin is registered: it reads index.html then and derives its
 * headers from it once.
 */
async function serve(html: string) {
  const dist = await mkdtemp(join(tmpdir(), "orlia-dist-"));
  await writeFile(join(dist, "index.html"), `<!doctype html><html><head>${html}</head></html>`);
  await writeFile(join(dist, "app.js"), "export {};");
  await writeFile(join(dist, "blank.html"), "<!doctype html><title></title>");
  await writeFile(join(dist, "big.js"), bigScript);
  // Sixteen header bytes and 4,096 zeros: large and easily squeezed, so a missing content-encoding
  // is down to the file's type, not its size.
  await writeFile(
    join(dist, "picture.webp"),
    Buffer.concat([Buffer.from("RIFF\x00\x10\x00\x00WEBPVP8 "), Buffer.alloc(4096)]),
  );
  const app = Fastify();
  await app.register(appPageRoutes, { distDir: dist });
  return app;
}

describe("the web build's security policy header", () => {
  it("repeats the page's own policy on the page, and forbids framing it", async () => {
    const app = await serve(builtHead);
    const expected =
      "default-src 'self'; img-src 'self' https://tile.test; frame-src https://video.test; frame-ancestors 'none'";
    for (const path of ["/", "/index.html"]) {
      expect((await app.inject(path)).headers["content-security-policy"], path).toBe(expected);
    }
    expect((await app.inject("/app.js")).headers["content-security-policy"]).toBeUndefined();
    await app.close();
  });

  it("lets the app's own page, and no other, frame its empty page", async () => {
    const app = await serve(builtHead);
    expect((await app.inject("/blank.html")).headers["content-security-policy"]).toBe(
      "default-src 'self'; img-src 'self' https://tile.test; frame-src https://video.test; frame-ancestors 'self'",
    );
    await app.close();
  });

  it("sends none for a page built without one", async () => {
    const app = await serve("<title>Orlia</title>");
    // Without a policy in the page, the frame-ancestors rule is not sent on its own either.
    expect((await app.inject("/")).headers["content-security-policy"]).toBeUndefined();
    await app.close();
  });

  it("reads the policy with its entities decoded", () => {
    expect(pagePolicyHeader(builtHead)).toMatch(/^default-src 'self'; img-src 'self' https:\/\/tile\.test;/);
    expect(pagePolicyHeader("<meta charset=utf-8>")).toBeNull();
  });
});

describe("the web build's first-load files named in the page's headers", () => {
  const built =
    '<link rel="preload" as="image" href="images/logo.svg" />' +
    '<script type="module" crossorigin src="./assets/app-1.js"></script>' +
    '<link rel="stylesheet" crossorigin href="./assets/app-1.css">';

  it("names the script, the style sheet and the preloaded picture, on the page only", async () => {
    const app = await serve(built);
    // Grouped by kind, not in markup order: the picture comes first in the page but last here. The
    // addresses are repeated just as written.
    const expected =
      "<./assets/app-1.js>; rel=modulepreload, <./assets/app-1.css>; rel=preload; as=style; crossorigin, " +
      "<images/logo.svg>; rel=preload; as=image";
    for (const path of ["/", "/index.html"])
      expect((await app.inject(path)).headers.link, path).toBe(expected);
    expect((await app.inject("/app.js")).headers.link).toBeUndefined();
    await app.close();
  });

  it("names nothing for a page that loads nothing", () => {
    expect(pageEarlyLinks("<title>Orlia</title>")).toBeNull();
  });
});

describe("the web build's files on the wire", () => {
  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])(
    "travel %s-compressed to a browser that accepts it; answers beside the build stay as they are",
    async (encoding, decompress) => {
      const app = await serve(builtHead);
      // Added to the outer app, beside the plugin, whose compression hooks Fastify keeps to its
      // own scope. It must come before the first inject, which starts the app and closes it to new
      // routes.
      app.get("/answer", async (_request, reply) => reply.type("application/javascript").send(bigScript));
      const headers = { "accept-encoding": `${encoding}, identity` };

      const script = await app.inject({ url: "/big.js", headers });
      expect(script.headers["content-encoding"]).toBe(encoding);
      // rawPayload keeps the bytes; body would decode them as text and spoil them.
      expect(decompress(script.rawPayload).toString()).toBe(bigScript);
      const answer = await app.inject({ url: "/answer", headers });
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(answer.body).toBe(bigScript);
      await app.close();
    },
  );

  it("send a WebP picture as image/webp, as it is (already compressed), with its validators", async () => {
    const app = await serve(builtHead);
    const picture = await app.inject({ url: "/picture.webp", headers: { "accept-encoding": "br, gzip" } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/webp");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.headers["cache-control"]).toBe("public, max-age=0");
    // Sends back the etag just received, so the unchanged file must answer 304.
    const again = await app.inject({
      url: "/picture.webp",
      headers: { "if-none-match": String(picture.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    await app.close();
  });
});
