import js from "@eslint/js";
import tseslint from "typescript-eslint";
import pluginVue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "data/",
      "android/",
      "ios/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "public/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      // The system's own names (setFav, openLenseDetail, partials/aboutorlia) are kept as given.
      "vue/multi-word-component-names": "off",
      // The page's security policy refuses style attributes in markup (Vue writes static ones into
      // its stringified HTML); bound :style goes through the CSSOM and stays allowed.
      "vue/no-static-inline-styles": ["error", { allowBinding: true }],
    },
  },
  prettier,
);
