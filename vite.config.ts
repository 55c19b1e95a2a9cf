import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  // Relative asset URLs so the same build loads from Capacitor's file origin.
  base: "./",
  plugins: [react()],
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  server: { port: 5173 },
});
