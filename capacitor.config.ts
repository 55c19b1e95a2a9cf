import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tidewell.rider",
  appName: "Tidewell Rider App",
  webDir: "dist",
  // Native HTTP sends the Cookie header a WebView would drop, and is free of CORS.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
