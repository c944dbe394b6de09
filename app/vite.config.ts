/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import packageJson from "./package.json" with { type: "json" };

const releasePackageName = "com.tarvo.rider";

// The development flavour is told apart by its package name, as installed builds are.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const development = mode !== "production";
  const packageName = development ? `${releasePackageName}.dev` : releasePackageName;
  return {
    plugins: [react()],
    base: "./",
    define: {
      __APP_PACKAGE_NAME__: JSON.stringify(env.VITE_PACKAGE_NAME || packageName),
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __APP_BUILD_NUMBER__: JSON.stringify(env.VITE_BUILD_NUMBER || "1"),
    },
    server: { port: 5173 },
    build: {
      // Lets the transfer budget (scripts/initial_transfer.mjs) see what loads first.
      manifest: true,
      chunkSizeWarningLimit: 1200,
    },
    test: {
      environment: "jsdom",
      globals: true,
      setupFiles: ["./src/testing/setup.ts"],
      include: ["src/**/*.test.{ts,tsx}"],
      // The app's own CSS loads, so tests can read what our classes do (getComputedStyle).
      css: true,
      // Console output (app log lines, React warnings) is shown for failing tests only.
      silent: "passed-only",
      // Dialogs and sheets close on animation frames, which come late while every core is busy;
      // the default 5 s has run out there before a close animation ended.
      testTimeout: 20000,
    },
  };
});
