import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";

// The layers of the app and the arrows between them (CONTRIBUTING.md, "How the code is shaped"):
// view → app → contract and lib; platform → lib (the app may import the ports' types); a feature
// → core/ or another feature's index.ts, never a file inside it. Imports are relative, so each rule
// is a pattern on the import's text, for the folder the importing file sits in.
const features = ["signin", "owner", "dashboard", "connectivity", "sensors", "profiles", "users", "history"];
const anyFeature = features.join("|");

/** A restriction: imports whose text matches `regex` are refused with `message`. */
const refuse = (regex, message) => ({ regex, message });

const platformImplementation = refuse(
  "^(\\.\\./)+platform/(?!ports$)",
  "Only the entry (src/index.ts) wires a platform implementation; the app uses the ports.",
);
const intoView = refuse("^(\\.\\./)+view(/|$)", "Nothing below the view layer imports a view.");
const intoAssembly = refuse(
  "^(\\.\\./)+(app|screenTable)$",
  "Only the entry and the views use the app's assembly.",
);

/** The app's import rules for files of one feature (`own`), or of core/ when `own` is null. */
function appRules(own) {
  const others = features.filter((feature) => feature !== own).join("|");
  return [
    platformImplementation,
    intoView,
    intoAssembly,
    own === null
      ? refuse(`^(\\.\\./)+(${anyFeature})(/|$)`, "core/ is shared by the features and imports none of them.")
      : refuse(
          `^\\.\\./(${others})/`,
          "Import another feature through its index.ts (or move what two features share to core/).",
        ),
  ];
}

/** The views of one feature (`own`, or null for the shell) reach other features' app code through their index.ts. */
function viewRules(own) {
  const others = features.filter((feature) => feature !== own).join("|");
  return [
    refuse(
      "^(\\.\\./)+platform/(?!ports$)",
      "Views use what the app and the shell hand them; src/index.ts wires the platform.",
    ),
    refuse(`^(\\.\\./)+app/(${others})/`, "A view reaches another feature's app code through its index.ts."),
  ];
}

const restrict = (files, patterns) => ({
  files,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});

const layerRules = [
  restrict(["src/lib/**"], [refuse("^\\.\\./", "src/lib/ depends on nothing outside it.")]),
  restrict(["src/contract/**"], [refuse("^\\.\\./(?!lib/)", "src/contract/ depends on src/lib/ alone.")]),
  restrict(
    ["src/platform/**"],
    [refuse("^(\\.\\./)+(app|view|contract)(/|$)", "The platform depends on src/lib/ alone.")],
  ),
  restrict(["src/app/*.ts"], [platformImplementation, intoView]),
  restrict(["src/app/core/**"], appRules(null)),
  ...features.map((feature) => restrict([`src/app/${feature}/**`], appRules(feature))),
  restrict(["src/view/*.ts", "src/view/shell/**"], viewRules(null)),
  ...features.map((feature) => restrict([`src/view/${feature}/**`], viewRules(feature))),
  restrict(
    ["server/**"],
    [refuse("^(\\.\\./)+src/(?!contract|lib)", "The server shares src/contract/ and src/lib/ only.")],
  ),
];

export default tseslint.config(
  { ignores: ["dist/", "dist-oidc/", "node_modules/", ".server-data/", "public/", "bench/results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // The views are TypeScript: the type check knows the browser's names (HTMLElement, setTimeout).
    rules: { "no-undef": "off" },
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
  ...layerRules,
  prettier,
);
