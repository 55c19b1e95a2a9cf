import type { ManifestOptions, VitePWAOptions } from "vite-plugin-pwa";

/** What a browser needs to install the app on the home screen. */
export const webAppManifest: Partial<ManifestOptions> = {
  id: "./",
  name: "Tidewell Rider App",
  short_name: "Tidewell",
  description: "Tidewell Rider App: pick-ups and deliveries for Tidewell riders",
  lang: "en-US",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: "#256AFB",
  background_color: "#256AFB",
  icons: [
    { src: "assets/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    {
      src: "assets/icon-maskable-512.png",
      sizes: "512x512",
      type: "image/png",
      purpose: "maskable",
    },
  ],
};

/** How many of the backend's pictures are kept: tile icons, product pictures, the rider's. */
const KEPT_PICTURES = 300;
const KEPT_PICTURE_DAYS = 30;

/** How long a start waits for the network's config.json before the cached one is used. */
const CONFIG_NETWORK_TIMEOUT_S = 3;

/**
 * The service worker: the whole built app is precached, so every screen opens with no network.
 * It never skips waiting, so a new deployment takes over at the next start and the running
 * version keeps its chunks until then (claiming pages happens only on activation, which for
 * an update waits until no page of the old version runs). The backend's API is never cached; its
 * pictures are kept once seen, so they show with no network.
 */
export const offlineCache: Partial<VitePWAOptions["workbox"]> = {
  globPatterns: ["**/*.{html,js,css,png,gif,json,woff2}"],
  // The deployment's config is fetched fresh at each start, below; the example is no app file.
  globIgnores: ["config.json", "config.example.json"],
  navigateFallback: "index.html",
  navigateFallbackDenylist: [/^\/\/rider_api\//, /^\/images\//, /\/config\.json$/],
  cleanupOutdatedCaches: true,
  // The first install takes over the page that registered it, so its config gets cached.
  clientsClaim: true,
  runtimeCaching: [
    {
      // Network first: a start with a good network always reads the deployment's current config;
      // the last one read stands in when the network is gone, slow or answers with an error.
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith("/config.json"),
      handler: "NetworkFirst",
      options: {
        cacheName: "config",
        expiration: { maxEntries: 1 },
        networkTimeoutSeconds: CONFIG_NETWORK_TIMEOUT_S,
        plugins: [
          {
            // Serialised into the worker: no closures. An error status counts as no answer, so
            // the cached copy is used; with none, the page still sees the status, not a failure.
            fetchDidSucceed: async ({ response, state }) => {
              if (response.ok) return response;
              if (state) state.refused = response;
              throw new Error(`config.json answered ${response.status}`);
            },
            handlerDidError: async ({ state }) => state?.refused as Response | undefined,
          },
        ],
      },
    },
    {
      // The app's own pictures are precached and answered before this; what is left comes from
      // the backend (any origin: a picture is asked for by the backend's own address). Network
      // first, so a changed picture shows at once when online; the kept copy when offline.
      urlPattern: ({ request }) => request.destination === "image",
      handler: "NetworkFirst",
      options: {
        cacheName: "backend-pictures",
        expiration: {
          maxEntries: KEPT_PICTURES,
          maxAgeSeconds: KEPT_PICTURE_DAYS * 24 * 60 * 60,
          purgeOnQuotaError: true,
        },
        // 0: a picture of another origin, kept as it came (its bytes cannot be read, only shown).
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
};
