import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The same tree-shake setting as the app's build: Ionic's component packages declare no side effects.
const sideEffectFree = ["/@ionic/core/components/", "/ionicons/components/"];

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: fileURLToPath(new URL("../results/peer", import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((part) => id.includes(part)),
      },
    },
  },
});
