// npm run dev: the content server, and Vite's dev servers in front of it with live reload: the
// app's at the root and the console's at /console/, on one address, so that the console's
// requests and its cookie (path /console/, same site only, the Origin checked) work as served.

import { spawn } from "node:child_process";
import type { IncomingMessage } from "node:http";
import { createServer, type Connect, type ViteDevServer } from "vite";

const port = process.env.PORT ?? "8080";
const contentServer = `http://127.0.0.1:${port}`;
// Read by both Vite setups for the paths they hand to the content server.
process.env.CONTENT_SERVER = contentServer;

const server = spawn(process.execPath, ["--watch", "server/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: port },
});

/** The console's pages and modules; its API goes on to the content server. */
function forConsole(request: IncomingMessage): boolean {
  const path = request.url ?? "";
  return /^\/console(?:\/|$|\?)/.test(path) && !path.startsWith("/console/api/");
}

// Made once the app's server is, whose connection it shares for live reload.
const consoleDev: { server?: ViteDevServer } = {};
const consoleMiddleware: Connect.NextHandleFunction = (request, response, next) => {
  if (consoleDev.server && forConsole(request)) consoleDev.server.middlewares(request, response, next);
  else next();
};

const app = await createServer({
  configFile: "vite.config.ts",
  server: {
    proxy: {
      "/console/api": { target: contentServer },
      // Pictures uploaded in the console, which both the console and the app show.
      "/pictures": { target: contentServer },
    },
  },
  plugins: [
    {
      name: "orlia-dev-console",
      configureServer: (dev) => void dev.middlewares.use(consoleMiddleware),
    },
  ],
});
const consoleServer = await createServer({
  configFile: "console/vite.config.ts",
  // Its live reload speaks over the app's server, at the console's own path.
  server: { middlewareMode: true, ws: { server: app.httpServer ?? undefined } },
});
consoleDev.server = consoleServer;
await app.listen();
app.printUrls();
const shown = app.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`  ➜  Console: ${new URL("console/", shown).href}`);

async function stop(code: number) {
  server.kill();
  await Promise.allSettled([consoleServer.close(), app.close()]);
  process.exit(code);
}
server.on("exit", (code) => void stop(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void stop(0));
}
