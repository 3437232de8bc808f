import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { VitePWA } from "vite-plugin-pwa";
import { readBuildSettings } from "./src/app/core/buildSettings.ts";
import { contentSecurityPolicy } from "./src/app/core/contentSecurityPolicy.ts";
import { precompress } from "./server/precompress.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// Ionic's component packages declare no side effects of their own, so nothing is tree-shaken
// until we say so here. The database engine's entry sets up a worker "promiser" the app never uses
// (it runs the engine in its own worker): left in, it adds a second engine worker to the build and
// to the offline worker's files.
const sideEffectFree = [
  "/@ionic/core/components/",
  "/ionicons/components/",
  "/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-worker1-promiser.mjs",
];
const hasSideEffects = (id: string) => !sideEffectFree.some((part) => id.includes(part));

// Controls used as the kit's own elements, not through its Vue wrappers (which would all load with
// the first of them): the screens that show them define them, and the kit's set-up
// (src/view/shell/controlsKit.ts, fetched with the first screen that uses the kit) defines its
// frame and its button.
const plainControls = [
  "ion-app",
  "ion-button",
  "ion-buttons",
  "ion-item",
  "ion-label",
  "ion-list",
  "ion-menu",
];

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

/** A brotli and a gzip copy beside each built file worth compressing, for the development server to send. */
function compressedCopies(): Plugin {
  let outDir = "dist";
  return {
    name: "compressed-copies",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last, once the offline worker is written too.
    closeBundle: { order: "post", sequential: true, handler: () => precompress(outDir) },
  };
}

/** The toolbar's blue: the installed app's title bar and splash screen take it. */
const toolbarBlue = "#1f4e79";

/**
 * The home-screen install and the offline shell: the manifest, and the worker of
 * `src/serviceWorker.ts` with the list of the built files it keeps.
 */
const installableApp = () =>
  VitePWA({
    injectRegister: "script-defer",
    registerType: "autoUpdate",
    strategies: "injectManifest",
    srcDir: "src",
    filename: "serviceWorker.ts",
    manifest: {
      id: "/",
      name: "Kestrix",
      short_name: "Kestrix",
      description: "Watch and control your Kestrix home-security hub.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      // The installed app turns with the phone, as every screen is laid out for both.
      orientation: "any",
      theme_color: toolbarBlue,
      background_color: toolbarBlue,
      icons: [
        { src: "/img/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/img/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/img/app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    injectManifest: {
      // The worker is registered as a classic script, so it is built as one.
      rollupFormat: "iife",
      globPatterns: ["**/*.{html,js,css,wasm,png,gif,svg}"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => plainControls.includes(tag) } } }),
      securityPolicy(contentSecurityPolicy(settings)),
      installableApp(),
      compressedCopies(),
    ],
    define: { __APP_VERSION__: JSON.stringify(version) },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es", rolldownOptions: { treeshake: { moduleSideEffects: hasSideEffects } } },
    build: {
      target: "es2022",
      // Every browser the app runs in preloads modules itself. Code fetched later does not have the
      // scripts it imports fetched ahead by the page (a link element each, added to the page at a
      // slow phone's cost of a millisecond or more): the browser fetches them as it reads the code,
      // from the offline worker's copy once it is installed. Their stylesheets still come with them.
      modulePreload: { polyfill: false, resolveDependencies: () => [] },
      rolldownOptions: {
        treeshake: { moduleSideEffects: hasSideEffects },
      },
    },
  };
});
