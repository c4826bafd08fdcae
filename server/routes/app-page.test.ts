import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { appPageRoutes, pagePolicyHeader } from "./app-page.ts";

const builtHead =
  '<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; https://tile.test; frame-src https://video.test">';

async function serve(html: string) {
  const dist = await mkdtemp(join(tmpdir(), "orlia-dist-"));
  await writeFile(join(dist, "index.html"), `<!doctype html><html><head>${html}</head></html>`);
  await writeFile(join(dist, "app.js"), "export {};");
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

  it("sends none for a page built without one", async () => {
    const app = await serve("<title>Orlia</title>");
    expect((await app.inject("/")).headers["content-security-policy"]).toBeUndefined();
    await app.close();
  });

  it("reads the policy with its entities decoded", () => {
    expect(pagePolicyHeader(builtHead)).toMatch(/^default-src 'self'; img-src 'self' https:\/\/tile\.test;/);
    expect(pagePolicyHeader("<meta charset=utf-8>")).toBeNull();
  });
});
