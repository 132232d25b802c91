import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import solid from "vite-plugin-solid";
import { headersPlugin } from "./scripts/deploy/headers.mjs";
import { licenceTextsPlugin } from "./scripts/deploy/licence_texts.mjs";
import { splashFirstFramePlugin } from "./scripts/deploy/splash_first_frame.mjs";

const appName = "Rizaza Zeruzozira - Plimo";

/** Origins the analytics adapters talk to; allowed only when that service is configured. */
function analyticsOrigins(env: Record<string, string>) {
  const connect: string[] = [];
  const script: string[] = [];
  if (env.VITE_FIREBASE_CONFIG) {
    connect.push(
      "https://*.googleapis.com",
      "https://*.google-analytics.com",
      "https://*.analytics.google.com",
      "https://www.googletagmanager.com",
    );
    script.push("https://www.googletagmanager.com");
  }
  if (env.VITE_FACEBOOK_APP_ID) connect.push("https://graph.facebook.com");
  return { "connect-src": connect, "script-src": script };
}

/**
 * Marks the chunks of these entry modules for V8 to compile every function when the chunk loads
 * (the explicit compile hint, a magic first line). The detail screen's chunk loads while the page
 * is idle, so its code is compiled then rather than function by function in the frames of the
 * first tap on a card. Added after minification, which would strip it as a comment.
 */
function eagerCompile(entries: string[]): Plugin {
  return {
    name: "plimo-eager-compile",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.facadeModuleId) continue;
        const id = chunk.facadeModuleId;
        if (entries.some((entry) => id.endsWith(entry))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

// The asset tree owns /assets/, so the bundles go to /app/.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      solid(),
      eagerCompile(["src/features/detail/detail_screen.tsx"]),
      // The policy (a meta tag and a header) and the caching rules come from public/_headers.
      headersPlugin(analyticsOrigins(env)),
      // The Credits page links each licence's text; they ship with the app, offline too.
      licenceTextsPlugin(),
      // The splash's first frame is in the page itself, drawn before any script has loaded.
      splashFirstFramePlugin(),
      VitePWA({
        // A new version waits until every window of the old one has closed, so a running
        // session never loses its cache or reloads under a child's fingers.
        registerType: "prompt",
        // Registered by the app itself (services/offline.ts), which reports a failure instead of
        // leaving it uncaught.
        injectRegister: null,
        includeAssets: [],
        manifest: {
          id: "/",
          name: appName,
          short_name: "Plimo",
          description: "Animal picture and sound cards for small children.",
          lang: "en-US",
          start_url: "/",
          scope: "/",
          display: "fullscreen",
          display_override: ["fullscreen", "standalone"],
          orientation: "portrait",
          theme_color: "#F5AD67",
          background_color: "#FFFFFF",
          categories: ["education", "kids"],
          icons: [
            { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
            { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          // The manifest is added by the plugin itself.
          globPatterns: ["**/*.{js,css,html,png,jpg,svg,mp3,flr,ico,txt}"],
          // Only English voices ship in the precache; another language's clips are fetched when it is
          // chosen (src/services/voice_pack.ts) into the cache answered from below.
          globIgnores: ["**/assets/voices/!(en-US)/**"],
          runtimeCaching: [
            {
              urlPattern: ({ url }) => url.pathname.startsWith("/assets/voices/"),
              handler: "CacheFirst",
              options: { cacheName: "plimo-voices", cacheableResponse: { statuses: [200] } },
            },
          ],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: "index.html",
          cleanupOutdatedCaches: true,
          clientsClaim: false,
          skipWaiting: false,
        },
      }),
    ],
    build: { assetsDir: "app", target: "es2022" },
    preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
    server: { port: 5173 },
  };
});
