import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { readBuildSettings } from "./src/app/core/buildSettings";
import { contentSecurityPolicy } from "./src/app/core/contentSecurityPolicy";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// Ionic's component packages declare no side effects of their own, so nothing is tree-shaken
// until we say so here.
const sideEffectFree = ["/@ionic/core/components/", "/ionicons/components/"];

// Controls the first screen does not use are the kit's own elements, defined by the screens that
// show them: through the kit's Vue wrappers they would all load with the first screen.
const laterControls = ["ion-buttons", "ion-checkbox", "ion-item", "ion-label", "ion-list", "ion-menu"];

function securityPolicy(policy: string): Plugin {
  return {
    name: "content-security-policy",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => laterControls.includes(tag) } } }),
      securityPolicy(contentSecurityPolicy(settings)),
    ],
    define: { __APP_VERSION__: JSON.stringify(version) },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: {
      target: "es2022",
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((part) => id.includes(part)),
        },
      },
    },
  };
});
