import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { requestTexts } from "../messages.ts";

export interface AppPageOptions {
  /** The built app (vite build's output). */
  distDir: string;
}

/** The built app at "/"; without a build, a hint how to make one. */
export const appPageRoutes: FastifyPluginAsync<AppPageOptions> = async (app, { distDir }) => {
  if (existsSync(join(distDir, "index.html"))) {
    await app.register(fastifyStatic, { root: distDir, prefix: "/" });
    return;
  }
  app.get("/", async (_request, reply) =>
    reply.type("text/plain; charset=utf-8").send(requestTexts.appNotBuilt),
  );
};
