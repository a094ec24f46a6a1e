import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.test.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 120000,
    hookTimeout: 120000,
    // two browser pages at a time: each software-rendered page keeps about two cores busy
    fileParallelism: true,
    maxWorkers: 2,
  },
});
