import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "src/**/*.test.ts"],
    environment: "node",
    testTimeout: 15_000,
    // Console output (push and SMS lines) is shown for failing tests only.
    silent: "passed-only",
  },
});
