import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tidewell.rider",
  appName: "Tidewell Rider App",
  webDir: "dist",
  // Capacitor's native HTTP patches fetch: it drops the Cookie header, re-writes JSON replies and
  // bodies, and ignores abort, redirects and time-outs. Backend calls go through our RawHttp
  // plug-in instead, so nothing may re-route a fetch.
  plugins: { CapacitorHttp: { enabled: false } },
  // The bridge's log writes every call's options to the device log: the Cookie value, and the
  // sign-in body (the password) as Base64.
  loggingBehavior: "none",
};

export default config;
