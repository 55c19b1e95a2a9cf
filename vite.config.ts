import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  // Relative asset URLs so the same build loads from Capacitor's file origin.
  base: "./",
  plugins: [react()],
  // Built chunks go to static/ so they never mix with the app's own assets/ folder.
  build: { outDir: "dist", assetsDir: "static", target: "es2022", sourcemap: false },
  server: { port: 5173 },
});
