/*
 * Serves a temporary folder of two tiny pages through the console's page plugin and checks the
 * Content-Security-Policy each one gets.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { expect, it } from "vitest";
import { consolePageRoutes } from "./console-page.ts";

it("lets no page frame the console, and only the console frame its previews' page", async () => {
  const dir = await mkdtemp(join(tmpdir(), "orlia-console-"));
  // The plugin registers no routes when index.html is absent, so the file must exist before
  // register runs.
  await writeFile(join(dir, "index.html"), "<!doctype html><title>console</title>");
  await writeFile(join(dir, "preview.html"), "<!doctype html><title>preview</title>");
  const app = Fastify();
  await app.register(consolePageRoutes, { consoleDir: dir });
  const policy = async (url: string) =>
    String((await app.inject({ url })).headers["content-security-policy"]);

  expect(await policy("/console/")).toMatch(/frame-ancestors 'none'/);
  expect(await policy("/console/")).toMatch(/base-uri 'none'/);
  const preview = await policy("/console/preview.html");
  expect(preview).toMatch(/frame-ancestors 'self'/);
  expect(preview).toMatch(/base-uri 'self'/);
  // The match must end at a semicolon or the end of the text, so a second script source after
  // 'self' would fail it.
  expect(preview).toMatch(/script-src 'self'(;|$)/);
});
