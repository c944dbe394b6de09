import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "src/**/*.test.ts"],
    environment: "node",
    // Hooks start a stand-in, seed it and sign riders in, as heavy as a test: on a machine busy
    // with other suites both take many times their usual fraction of a second.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Console output (push and SMS lines) is shown for failing tests only.
    silent: "passed-only",
  },
});
