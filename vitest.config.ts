/*
 * Runs the src, host and tools tests in Node on worker threads, after a shared setup file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "host/**/*.test.ts", "tools/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    testTimeout: 20000,
    pool: "threads",
  },
});
