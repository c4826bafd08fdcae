/*
 * Splits the tests by folder into two projects, browser-side code on a simulated DOM and server
 * code and scripts on plain Node, both built on the app's own Vite settings.
 */
import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

/**
 * mergeConfig takes config objects, not functions, so vite.config.ts must keep exporting an
 * object; `extends: true` then passes its plugins and `define` constants to each project.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            include: ["src/**/*.test.ts", "build/**/*.test.ts", "console/**/*.test.ts"],
            environment: "happy-dom",
          },
        },
        {
          extends: true,
          test: {
            name: "server",
            include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
            environment: "node",
            // PGlite instances are heavy; one file at a time keeps memory flat.
            fileParallelism: false,
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
      ],
    },
  }),
);
