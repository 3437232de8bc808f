import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", ".server-data/", "public/", "bench/results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: "readonly",
        document: "readonly",
        navigator: "readonly",
        console: "readonly",
        process: "readonly",
      },
    },
    rules: {
      "vue/no-v-html": "error",
      "vue/multi-word-component-names": "off",
      // Controllers run in Node on @vue/reactivity alone, so they import it directly.
      "vue/prefer-import-from-vue": "off",
      // Views bind the reactive state their controller hands them; that state is the controller's to own.
      "vue/no-mutating-props": ["error", { shallowOnly: true }],
      // Ionic's elements take their place in a toolbar through the web component's own slot attribute.
      "vue/no-deprecated-slot-attribute": ["error", { ignore: ["/^ion-/"] }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": ["error", { allow: ["warn", "error", "info"] }],
    },
  },
  {
    files: ["**/*.mjs"],
    languageOptions: { globals: { Buffer: "readonly", URL: "readonly", setTimeout: "readonly" } },
  },
  prettier,
);
