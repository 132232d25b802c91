/**
 * Usage events for Firebase Analytics and Facebook app events.
 *
 * Nothing here may disturb the app: every call returns at once, and its promise always
 * resolves. With no service configured at build time each call is one `[analytics] {json}`
 * line on `console.debug`, and no request leaves the app's origin.
 */

export type EventParams = Readonly<Record<string, string>>;

/** What a client hands its calls to; may throw or reject, the client absorbs it. */
export interface FirebaseBackend {
  setCurrentScreen(screenName: string): unknown;
  logEvent(name: string, params?: EventParams): unknown;
}

export interface FacebookBackend {
  logEvent(name: string, params?: EventParams): unknown;
  setAutoLogAppEventsEnabled(enabled: boolean): unknown;
}

function consoleRecord(record: Record<string, unknown>): void {
  try {
    console.debug(`[analytics] ${JSON.stringify(record)}`);
  } catch {
    // Diagnostics only.
  }
}

function textParams(params: Readonly<Record<string, unknown>> | undefined): EventParams | undefined {
  if (params == null) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) out[key] = String(value);
  return out;
}

/** Runs a backend call so that neither a throw nor a rejection can escape. */
function shielded(service: string, call: () => unknown): Promise<void> {
  try {
    return Promise.resolve(call()).then(
      () => undefined,
      (e: unknown) => consoleRecord({ service, error: String((e as Error)?.message ?? e) }),
    );
  } catch (e) {
    consoleRecord({ service, error: String((e as Error)?.message ?? e) });
    return Promise.resolve();
  }
}

export class FirebaseAnalytics {
  constructor(private readonly backend: FirebaseBackend) {}

  /** Reports a screen view; the screen class stays at the service's default. */
  setCurrentScreen(screenName: string): Promise<void> {
    return shielded("firebase", () => this.backend.setCurrentScreen(String(screenName)));
  }

  logEvent(name: string, params?: Readonly<Record<string, unknown>>): Promise<void> {
    return shielded("firebase", () => this.backend.logEvent(String(name), textParams(params)));
  }
}

export class FacebookAppEvents {
  constructor(private readonly backend: FacebookBackend) {}

  logActivateApp(): Promise<void> {
    return shielded("facebook", () => this.backend.logEvent("fb_mobile_activate_app"));
  }

  logEvent(name: string, params?: Readonly<Record<string, unknown>>): Promise<void> {
    return shielded("facebook", () => this.backend.logEvent(String(name), textParams(params)));
  }

  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    return shielded("facebook", () => this.backend.setAutoLogAppEventsEnabled(Boolean(enabled)));
  }
}

// ---- console sinks (the default) ----

export const firebaseConsoleBackend: FirebaseBackend = {
  setCurrentScreen: (screen) => consoleRecord({ service: "firebase", screen }),
  logEvent: (event, params) =>
    consoleRecord(params ? { service: "firebase", event, params } : { service: "firebase", event }),
};

export const facebookConsoleBackend: FacebookBackend = {
  logEvent: (event, params) =>
    consoleRecord(params ? { service: "facebook", event, params } : { service: "facebook", event }),
  // A setting, not an event: the web client never sends events on its own anyway.
  setAutoLogAppEventsEnabled: () => undefined,
};

// ---- Firebase, loaded only when configured ----

interface LoadedFirebase {
  screen(name: string): void;
  event(name: string, params?: EventParams): void;
}

let firebaseLoad: Promise<LoadedFirebase | undefined> | undefined;

function loadFirebase(config: Record<string, unknown>): Promise<LoadedFirebase | undefined> {
  firebaseLoad ??= (async () => {
    const [{ initializeApp }, fa] = await Promise.all([import("firebase/app"), import("firebase/analytics")]);
    if (!(await fa.isSupported())) return undefined;
    // Screen views come from the navigator's observer, not from page loads.
    const analytics = fa.initializeAnalytics(initializeApp(config), { config: { send_page_view: false } });
    return {
      screen: (name) =>
        fa.logEvent(analytics, "screen_view", { firebase_screen: name, firebase_screen_class: undefined }),
      event: (name, params) => fa.logEvent(analytics, name, params),
    };
  })();
  return firebaseLoad;
}

function firebaseRemoteBackend(config: Record<string, unknown>): FirebaseBackend {
  return {
    setCurrentScreen: async (name) => (await loadFirebase(config))?.screen(name),
    logEvent: async (name, params) => (await loadFirebase(config))?.event(name, params),
  };
}

// ---- Facebook, straight to the Graph API (no third-party script) ----

const graphVersion = "v21.0";
// Identifies this session only: the app keeps nothing on the device.
let sessionId: string | undefined;

function anonymousId(): string {
  sessionId ??= `XZ${globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2)}`;
  return sessionId;
}

function facebookRemoteBackend(appId: string, clientToken: string): FacebookBackend {
  let autoLog = true;
  const url = `https://graph.facebook.com/${graphVersion}/${encodeURIComponent(appId)}/activities`;
  return {
    logEvent: (name, params) => {
      const body = new URLSearchParams({
        event: "CUSTOM_APP_EVENTS",
        custom_events: JSON.stringify([{ _eventName: name, _logTime: Math.floor(Date.now() / 1000), ...params }]),
        advertiser_tracking_enabled: "0",
        application_tracking_enabled: "0",
        auto_log_app_events_enabled: autoLog ? "1" : "0",
        anon_id: anonymousId(),
        access_token: `${appId}|${clientToken}`,
      });
      if (typeof navigator !== "undefined" && navigator.sendBeacon?.(url, body)) return;
      return fetch(url, { method: "POST", body, mode: "no-cors", keepalive: true, credentials: "omit" });
    },
    setAutoLogAppEventsEnabled: (enabled) => {
      autoLog = enabled;
    },
  };
}

// ---- factories ----

function firebaseConfig(): Record<string, unknown> | undefined {
  const raw = import.meta.env.VITE_FIREBASE_CONFIG;
  if (!raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A Firebase Analytics client: the real service when configured at build time, else the console. */
export function firebaseAnalytics(): FirebaseAnalytics {
  // Written so that an unconfigured build drops the Firebase branch entirely.
  if (!import.meta.env.VITE_FIREBASE_CONFIG) return new FirebaseAnalytics(firebaseConsoleBackend);
  const config = firebaseConfig();
  return new FirebaseAnalytics(config ? firebaseRemoteBackend(config) : firebaseConsoleBackend);
}

/** A Facebook app-events client: the Graph API when configured at build time, else the console. */
export function facebookAppEvents(): FacebookAppEvents {
  const appId = import.meta.env.VITE_FACEBOOK_APP_ID;
  const token = import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN;
  if (!appId || !token) return new FacebookAppEvents(facebookConsoleBackend);
  return new FacebookAppEvents(facebookRemoteBackend(appId, token));
}
