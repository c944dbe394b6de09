import { defineConfig } from "vitest/config";

// The checks of the phone projects: files parsed against tables, manifests linked with aapt,
// the plugins matched on both sides, `cap sync` leaving the tree as committed.
export default defineConfig({
  root: new URL("..", import.meta.url).pathname,
  test: {
    environment: "node",
    include: ["phone_checks/**/*.test.ts"],
    // aapt and `cap sync` run as child processes; a busy machine slows them down.
    testTimeout: 120_000,
  },
});
