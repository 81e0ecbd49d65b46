import { defineConfig } from "vitest/config";

// Browser journeys: the built app served by the reference server, driven in Chromium.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    // Fails every journey whose pages report a Content-Security-Policy violation.
    setupFiles: ["e2e/csp-check.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
