import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { designTokensPlugin } from "./scripts/design_tokens_plugin.ts";

export default defineConfig({
  plugins: [react(), designTokensPlugin()],
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // The property tests feed thousands of replies each: on a slow or shared machine they need
    // more than the default 5 s, which had made them fail there on time alone.
    testTimeout: 30_000,
  },
});
