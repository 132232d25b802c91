/// <reference types="vite/client" />

/** Build-time settings; every one is optional and absent by default. */
interface ImportMetaEnv {
  /** Firebase web-app configuration as JSON (apiKey, appId, projectId, measurementId, …). */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** Facebook app id for app events. */
  readonly VITE_FACEBOOK_APP_ID?: string;
  /** Facebook client token; public by design, it only lets the app send its own events. */
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
