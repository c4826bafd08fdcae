import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vite";

// The console is a build of its own, beside the app's and never inside it: the app's first load
// carries none of it. It is served by the content server at /console/.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/console/",
  // Template addresses stay as written, as the app's build leaves them: the app's components name
  // the pictures of its public/ folder, which the server serves at its root.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  define: {
    // The component library is written with the Options API.
    __VUE_OPTIONS_API__: "true",
    __VUE_PROD_DEVTOOLS__: "false",
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
  },
  build: {
    outDir: fileURLToPath(new URL("../dist/console", import.meta.url)),
    emptyOutDir: true,
    // The console, and the page its previews frame: the app's own look, apart from the console's.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        preview: fileURLToPath(new URL("preview.html", import.meta.url)),
      },
    },
    target: "es2022",
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/console/api": { target: process.env.CONTENT_SERVER ?? "http://127.0.0.1:8080" } },
  },
});
