import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";

export interface ConsolePageOptions {
  /** The console's build (dist/console). */
  consoleDir: string;
}

// The console loads only its own scripts; its component library sets styles from script, so
// inline styles stay allowed. No other site may frame it; its previews' page, only the console.
const rules = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "form-action 'self'",
];
const policy = [...rules, "base-uri 'none'", "frame-ancestors 'none'"].join("; ");
// The previews' page names the app's pictures as the app does, relative to the server's root.
const previewPolicy = [...rules, "base-uri 'self'", "frame-ancestors 'self'"].join("; ");

/** The console's page and its build at /console/; nothing when it has not been built. */
export const consolePageRoutes: FastifyPluginAsync<ConsolePageOptions> = async (app, { consoleDir }) => {
  if (!existsSync(join(consoleDir, "index.html"))) return;
  await app.register(fastifyStatic, {
    root: consoleDir,
    prefix: "/console/",
    decorateReply: false,
    setHeaders(reply, path) {
      reply.header("Content-Security-Policy", path.endsWith("preview.html") ? previewPolicy : policy);
      reply.header("Referrer-Policy", "no-referrer");
      // The page names its hashed scripts: a kept copy would load an old build's.
      if (path.endsWith(".html")) reply.header("Cache-Control", "no-cache");
      else reply.header("Cache-Control", "public, max-age=31536000, immutable");
    },
  });
};
