// npm run dev: the content server, and Vite's dev server in front of it with live reload.

import { spawn } from "node:child_process";

const port = process.env.PORT ?? "8080";
const server = spawn(process.execPath, ["--watch", "server/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: port },
});
const vite = spawn(process.execPath, ["node_modules/vite/bin/vite.js"], {
  stdio: "inherit",
  env: { ...process.env, CONTENT_SERVER: `http://127.0.0.1:${port}` },
});

for (const child of [server, vite]) {
  child.on("exit", (code) => {
    server.kill();
    vite.kill();
    process.exitCode = code ?? 0;
  });
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.kill(signal);
    vite.kill(signal);
  });
}
