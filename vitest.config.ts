/*
 * Runs the unit and server tests in Node worker threads, after the screen-controller setup.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/unit/**/*.test.ts", "test/server/**/*.test.ts"],
    setupFiles: ["test/setup/screenControllers.ts"],
    environment: "node",
    pool: "threads",
  },
});
