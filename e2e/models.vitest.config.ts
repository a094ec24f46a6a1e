import { defineConfig } from "vitest/config";

// Runs the model contact sheets alone: npx vitest run --config e2e/models.vitest.config.ts
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/models.e2e.test.ts"],
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
