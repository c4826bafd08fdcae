import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import packageJson from "./package.json" with { type: "json" };
import { contentSecurityPolicyPlugin } from "./build/contentSecurityPolicy.ts";
import { firstFramePlugin } from "./build/firstFrame.ts";
import { eagerCompilePlugin } from "./build/eagerCompile.ts";
import { lazyStylesPlugin } from "./build/lazyStyles.ts";
import { preloadFacesPlugin } from "./build/preloadFaces.ts";
import { serviceWorkerPlugin } from "./build/serviceWorker.ts";
import { settingDefaults } from "./build/settingDefaults.ts";

// The content server's paths, proxied to it while `npm run dev` serves the app.
const contentServer = process.env.CONTENT_SERVER ?? "http://127.0.0.1:8080";
const proxied = ["/Qorta", "/qorta", "/En", "/Service.asmx", "/reset-password"];

export default defineConfig({
  // Relative asset paths: the same build runs from the content server's "/" and from
  // the phone's local files.
  base: "./",
  // Template addresses stay as written: pictures live in public/ and are fetched, not bundled.
  plugins: [
    // Template comments are notes for whoever reads the template: no build carries them.
    vue({ template: { transformAssetUrls: false, compilerOptions: { comments: false } } }),
    // Before the policy, which allows the inline scripts these two write.
    preloadFacesPlugin(),
    firstFramePlugin(),
    contentSecurityPolicyPlugin(),
    // The result lists' chunks: their code runs first with the first choice, while a user waits.
    eagerCompilePlugin([
      "src/partials/whatsuitsme.vue",
      "src/partials/lensesfinder.vue",
      "src/account/LensRow.vue",
      "src/account/LensRows.vue",
      "src/selection/growingRows.ts",
      "src/selection/predicates.ts",
    ]),
    lazyStylesPlugin(),
    serviceWorkerPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    // Each default as its own constant, so that the bundle holds the one text where it is read.
    ...Object.fromEntries(
      Object.entries(settingDefaults).map(([name, value]) => [
        `__SETTING_DEFAULTS__.${name}`,
        JSON.stringify(value),
      ]),
    ),
    // Every component is written with the Composition API; the Options API is dead weight.
    __VUE_OPTIONS_API__: "false",
    __VUE_PROD_DEVTOOLS__: "false",
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
  },
  build: {
    outDir: "dist",
    target: "es2022",
    assetsInlineLimit: 0,
    // A lazy chunk's own imports load when it arrives (most are in the browser by then: the
    // shell's layers fetch them at idle time), so the first load carries no table of every
    // chunk's imports and no module-preload polyfill.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Everything the first screen needs in one chunk: shared modules split off into
        // chunks of their own only cost the first load their cross-chunk wiring.
        codeSplitting: { groups: [{ name: "app", tags: ["$initial"] }] },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: contentServer }])),
  },
});
