import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";

// Ionic's component packages declare no side effects of their own, so nothing is tree-shaken
// until we say so here.
const sideEffectFree = ["/@ionic/core/components/", "/ionicons/components/"];

export default defineConfig({
  plugins: [vue()],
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
});
