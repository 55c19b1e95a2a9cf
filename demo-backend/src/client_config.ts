import { loopbackHost } from "./loopback";

export interface ClientConfigSettings {
  /** Origin written for browsers that reach the server by a name other than a loopback one. */
  publicOrigin: string;
  cookieValue: string;
  pushAppId: string;
}

/**
 * The app's config.json. A browser on this machine may use localhost, 127.0.0.1 or [::1];
 * the app must then talk to that same name, or its requests become cross-origin.
 */
export function clientConfig(settings: ClientConfigSettings, hostHeader: string | undefined) {
  const host = loopbackHost(hostHeader);
  return {
    backendOrigin: host ? `http://${host}` : settings.publicOrigin,
    cookieValue: settings.cookieValue,
    pushAppId: settings.pushAppId,
    appServices: {
      apiKey: "demo-api-key-tidewell",
      appId: "1:000000000000:web:tidewelldemo",
      messagingSenderId: "000000000000",
      projectId: "tidewell-rider-demo",
      databaseURL: "https://tidewell-rider-demo.example.com",
      storageBucket: "tidewell-rider-demo.example.com",
    },
  };
}
