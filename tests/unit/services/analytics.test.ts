/*
 * Checks where analytics calls end up: on the debug console when nothing is configured, in
 * Firebase or at Facebook's endpoint when the build settings name them. Each test stubs its
 * environment first and then calls `load` for a fresh copy of the service, so settings and state
 * from an earlier test cannot leak in. The Firebase modules are mocked to count their imports and
 * collect events, and the spy on `console.debug` captures the fallback lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const firebase = vi.hoisted(() => ({ imported: 0, events: [] as unknown[][] }));

vi.mock("firebase/app", () => {
  // The factory runs only when the module is actually imported, so this count shows whether
  // Firebase was loaded at all.
  firebase.imported++;
  return { initializeApp: (config: unknown) => ({ config }) };
});
vi.mock("firebase/analytics", () => {
  firebase.imported++;
  return {
    isSupported: async () => true,
    initializeAnalytics: () => ({}),
    logEvent: (_a: unknown, name: string, params: unknown) => firebase.events.push([name, params]),
  };
});

/**
 * A type-only import is erased at build time, so naming the module here does not load it.
 */
type Analytics = typeof import("../../../src/services/analytics");

async function load(): Promise<Analytics> {
  // Without the reset, the import would return the module already evaluated for an earlier test,
  // along with whatever it had kept.
  vi.resetModules();
  return import("../../../src/services/analytics");
}

function debugLines(spy: ReturnType<typeof vi.spyOn>): unknown[] {
  return spy.mock.calls.map((c: unknown[]) => c[0]);
}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  firebase.imported = 0;
  firebase.events = [];
  // The empty implementation keeps the lines out of the test output while the spy still records
  // them.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("with nothing configured", () => {
  beforeEach(() => {
    vi.stubEnv("VITE_FIREBASE_CONFIG", "");
    vi.stubEnv("VITE_FACEBOOK_APP_ID", "");
    vi.stubEnv("VITE_FACEBOOK_CLIENT_TOKEN", "");
  });

  it("writes each call as one [analytics] JSON line and sends nothing", async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    const { firebaseAnalytics, facebookAppEvents } = await load();
    const fa = firebaseAnalytics();
    const fb = facebookAppEvents();
    const params = { id: "1", type: "Categories Screen", content: "Wild Animals" };
    await fb.logActivateApp();
    await fa.setCurrentScreen("/homeScreen");
    await fa.logEvent("Open_Screen", params);
    await fb.logEvent("fb_mobile_content_view", params);
    await fb.setAutoLogAppEventsEnabled(false);
    // Five calls give four lines: switching automatic logging off writes nothing here.
    expect(debugLines(debug)).toEqual([
      '[analytics] {"service":"facebook","event":"fb_mobile_activate_app"}',
      '[analytics] {"service":"firebase","screen":"/homeScreen"}',
      '[analytics] {"service":"firebase","event":"Open_Screen","params":{"id":"1","type":"Categories Screen","content":"Wild Animals"}}',
      '[analytics] {"service":"facebook","event":"fb_mobile_content_view","params":{"id":"1","type":"Categories Screen","content":"Wild Animals"}}',
    ]);
    expect(firebase.imported).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("sends parameters as text", async () => {
    const { firebaseAnalytics } = await load();
    // The cast gets a number past the type check; 3 must come out as the text "3".
    await firebaseAnalytics().logEvent("Open_Screen", { id: 3 as unknown as string });
    expect(debugLines(debug)).toEqual(['[analytics] {"service":"firebase","event":"Open_Screen","params":{"id":"3"}}']);
  });
});

describe("a failing backend", () => {
  it.each([
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
    ["rejects", () => Promise.reject(new Error("offline"))],
  ])("that %s is absorbed: every call resolves", async (_name, fail) => {
    const { FirebaseAnalytics, FacebookAppEvents } = await load();
    // The same failing function serves as every backend method. One variant throws before any
    // promise exists and the other returns a rejected promise, so the wrappers have to absorb
    // both.
    const fa = new FirebaseAnalytics({ setCurrentScreen: fail, logEvent: fail });
    const fb = new FacebookAppEvents({ logEvent: fail, setAutoLogAppEventsEnabled: fail });
    const calls = [
      fa.setCurrentScreen("/"),
      fa.logEvent("Open_Screen", {}),
      fb.logActivateApp(),
      fb.logEvent("fb_mobile_content_view", {}),
      fb.setAutoLogAppEventsEnabled(false),
    ];
    // `Promise.all` rejects as soon as one call does, so this single check covers all five.
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Each failure only reaches the debug console, still as a parseable record.
    const lines = debugLines(debug);
    // This backend has no separate method for `logActivateApp`, yet that call must leave a record
    // too: five calls, five lines.
    expect(lines).toHaveLength(calls.length);
    for (const line of lines) expect(JSON.parse(String(line).replace("[analytics] ", ""))).toHaveProperty("error");
  });
});

describe("configured at build time", () => {
  it("Firebase is imported on first use and gets screen views and events", async () => {
    vi.stubEnv("VITE_FIREBASE_CONFIG", JSON.stringify({ apiKey: "k", appId: "a", measurementId: "G-1" }));
    const { firebaseAnalytics } = await load();
    // Loading the service alone must not pull Firebase in; the first call does.
    expect(firebase.imported).toBe(0);
    const fa = firebaseAnalytics();
    await fa.setCurrentScreen("/quizScreen");
    await fa.logEvent("Open_Screen", { id: "2" });
    // Two imports means one each for the app and analytics modules, so the second call loaded
    // nothing again.
    expect(firebase.imported).toBe(2);
    expect(firebase.events).toEqual([
      ["screen_view", { firebase_screen: "/quizScreen", firebase_screen_class: undefined }],
      ["Open_Screen", { id: "2" }],
    ]);
    expect(debug).not.toHaveBeenCalled();
  });

  it("a malformed Firebase setting falls back to the console", async () => {
    vi.stubEnv("VITE_FIREBASE_CONFIG", "{not json");
    const { firebaseAnalytics } = await load();
    await firebaseAnalytics().setCurrentScreen("/");
    // The setting is not valid JSON, so Firebase is never imported and the call is written out as
    // if none were configured.
    expect(firebase.imported).toBe(0);
    expect(debugLines(debug)).toEqual(['[analytics] {"service":"firebase","screen":"/"}']);
  });

  it("Facebook events go to the app's activities endpoint without any script", async () => {
    vi.stubEnv("VITE_FACEBOOK_APP_ID", "123");
    vi.stubEnv("VITE_FACEBOOK_CLIENT_TOKEN", "tok");
    // Returning true is how `sendBeacon` says that the data was queued for sending.
    const beacon = vi.fn((_url: string, _body: URLSearchParams) => true);
    vi.stubGlobal("navigator", { ...navigator, sendBeacon: beacon });
    const { facebookAppEvents } = await load();
    const fb = facebookAppEvents();
    await fb.setAutoLogAppEventsEnabled(false);
    await fb.logEvent("fb_mobile_content_view", { id: "4", type: "Detail Screen" });
    // Two calls were made but only one beacon goes out: the auto-log switch sends nothing itself,
    // and its value travels with the next event as "0".
    expect(beacon).toHaveBeenCalledOnce();
    const [url, body] = beacon.mock.calls[0];
    // The pattern accepts any version number but requires the configured app id, 123, in the path.
    expect(url).toMatch(/^https:\/\/graph\.facebook\.com\/v[\d.]+\/123\/activities$/);
    expect(body.get("event")).toBe("CUSTOM_APP_EVENTS");
    expect(body.get("access_token")).toBe("123|tok");
    expect(body.get("auto_log_app_events_enabled")).toBe("0");
    // Events travel as JSON text holding an array, with the name and parameters side by side in
    // one object. `toMatchObject` allows further fields. If the field were absent, the empty array
    // would give undefined and the match would fail.
    expect(JSON.parse(body.get("custom_events") ?? "[]")[0]).toMatchObject({
      _eventName: "fb_mobile_content_view",
      id: "4",
      type: "Detail Screen",
    });
    expect(document.querySelector("script")).toBeNull();
  });
});
