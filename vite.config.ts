import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { VitePWA } from "vite-plugin-pwa";
import { readBuildSettings } from "./src/app/core/buildSettings";
import { contentSecurityPolicy } from "./src/app/core/contentSecurityPolicy";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// Ionic's component packages declare no side effects of their own, so nothing is tree-shaken
// until we say so here.
const sideEffectFree = ["/@ionic/core/components/", "/ionicons/components/"];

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

/** The toolbar's blue: the installed app's title bar and splash screen take it. */
const toolbarBlue = "#1f4e79";

/**
 * The home-screen install and the offline shell. The worker keeps only the built files (page,
 * scripts, styles, pictures, the database engine) and answers only requests for them: every other
 * request (app server, firmware, push channel, clips, control page) passes to the network as if
 * there were no worker. A new build's worker takes over as soon as it is installed and drops the
 * old files, so the next start runs the new build.
 */
const installableApp = () =>
  VitePWA({
    injectRegister: "script-defer",
    registerType: "autoUpdate",
    manifest: {
      id: "/",
      name: "Kestrix",
      short_name: "Kestrix",
      description: "Watch and control your Kestrix home-security hub.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: toolbarBlue,
      background_color: toolbarBlue,
      icons: [
        { src: "/img/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/img/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/img/app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,wasm,png,gif,svg}"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
    },
  });

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    plugins: [vue(), securityPolicy(contentSecurityPolicy(settings)), installableApp()],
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
