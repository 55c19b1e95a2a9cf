import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.ts";
import { designTokensPlugin } from "./scripts/design_tokens_plugin.ts";
import { eagerCompilePlugin } from "./scripts/eager_compile.ts";
import { noPreloadLinksFor } from "./scripts/start_up_preload.ts";
import { webAppManifest, offlineCache } from "./web_app.config.ts";

export default defineConfig({
  // Relative asset URLs so the same build loads from Capacitor's file origin.
  base: "./",
  plugins: [
    react(),
    designTokensPlugin(),
    contentSecurityPolicyPlugin(),
    eagerCompilePlugin(),
    // The browser platform registers the worker at start-up; the phone shell never does.
    VitePWA({ injectRegister: false, manifest: webAppManifest, workbox: offlineCache }),
  ],
  // Built chunks go to static/ so they never mix with the app's own assets/ folder.
  build: {
    outDir: "dist",
    assetsDir: "static",
    target: "es2022",
    sourcemap: false,
    // The controllers' chunks load before the splash.
    modulePreload: { resolveDependencies: noPreloadLinksFor(["get_di"]) },
    rolldownOptions: {
      onLog(level, log, handler) {
        // The animation package also ships a full player with eval; only its light player is bundled.
        if (log.code === "EVAL" && log.id?.includes("node_modules/lottie-web/")) return;
        handler(level, log);
      },
    },
  },
  // In development the demo backend (npm run serve) answers config.json, the API and its pictures.
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ["/config.json", "//rider_api/", "/images/"].map((path) => [
        path,
        // Keep the Host header, so config.json names this dev server and every call stays same-origin.
        { target: process.env.DEMO_ORIGIN ?? "http://localhost:8080", changeOrigin: false },
      ]),
    ),
  },
});
