import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { requestTexts } from "../messages.ts";

export interface AppPageOptions {
  /** The built app (vite build's output). */
  distDir: string;
}

const entities: Record<string, string> = {
  "&#39;": "'",
  "&quot;": '"',
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
};

/** Who may frame a page of the build. */
export type FrameAncestors = "'none'" | "'self'";

/** The app's empty page (public/blank.html), where the video player points once closed: the app's own page frames it. */
const framedPage = "blank.html";

/**
 * The security policy the build wrote into the page, to send as a header as well: the
 * header adds what a page cannot set for itself, who may frame it.
 */
export function pagePolicyHeader(html: string, frameAncestors: FrameAncestors = "'none'"): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta) return null;
  const policy = meta[1]!.replace(/&#39;|&quot;|&lt;|&gt;|&amp;/g, (entity) => entities[entity]!);
  return `${policy}; frame-ancestors ${frameAncestors}`;
}

/**
 * The page's first-load script, style sheets and preloaded pictures as a Link header, so that a browser asks for
 * them as soon as the page's headers arrive instead of once it has read the page's markup (which
 * starts with the policy, before which it fetches nothing). Null when the page loads neither.
 */
export function pageEarlyLinks(html: string): string | null {
  const links = [
    ...[...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\ssrc="([^"]+)"/gi)].map(
      (match) => `<${match[1]}>; rel=modulepreload`,
    ),
    ...[...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\shref="([^"]+)"/gi)].map(
      // The page asks for its style sheets with crossorigin: the early request must match.
      (match) => `<${match[1]}>; rel=preload; as=style; crossorigin`,
    ),
    ...[...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\sas="image"[^>]*\shref="([^"]+)"/gi)].map(
      (match) => `<${match[1]}>; rel=preload; as=image`,
    ),
  ];
  return links.length > 0 ? links.join(", ") : null;
}

/** The built app at "/"; without a build, a hint how to make one. */
export const appPageRoutes: FastifyPluginAsync<AppPageOptions> = async (app, { distDir }) => {
  const index = join(distDir, "index.html");
  if (existsSync(index)) {
    const html = readFileSync(index, "utf8");
    const policy = pagePolicyHeader(html);
    const framedPolicy = pagePolicyHeader(html, "'self'");
    const blankPage = join(distDir, framedPage);
    const earlyLinks = pageEarlyLinks(html);
    // The build's scripts, styles and pictures travel compressed to a browser that accepts it;
    // the content answers, outside this plugin, are left as they are.
    await app.register(fastifyCompress, { encodings: ["br", "gzip"], globalDecompression: false });
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      setHeaders(reply, path) {
        if (policy && path.endsWith(".html"))
          reply.header("Content-Security-Policy", path === blankPage ? framedPolicy : policy);
        if (earlyLinks && path === index) reply.header("Link", earlyLinks);
      },
    });
    return;
  }
  app.get("/", async (_request, reply) =>
    reply.type("text/plain; charset=utf-8").send(requestTexts.appNotBuilt),
  );
};
