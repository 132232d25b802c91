import { installChildProofing } from "../platform/child_proofing";
import {
  backgroundRetryMs,
  firstScreenRetryDelays,
  startUpWarning,
  wait,
  withRetries,
} from "../services/chunk_loading";
import { firstScreenFailed, hideLoadFailure } from "./load_failure/load_failure_screen";
import { loadTimeout, startSplash } from "./splash/splash_playback";
import "./app.css";

/** A browser allows the lock only in full screen; the app starts either way, and a request that never settles cannot hold it. */
const orientationTimeout = 1000;

function requestPortrait(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, orientationTimeout);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (typeof orientation?.lock !== "function") return done();
      orientation.lock("portrait").then(done, done);
    } catch {
      done();
    }
  });
}

type App = typeof import("./app");

/**
 * The app's code, tried again after a failed load (a flaky network at start-up). If it still does
 * not come, the failure screen shows (or the page reloads onto a newer build) while it is tried
 * again every few seconds; resolves when it has loaded.
 */
async function loadApp(): Promise<App> {
  const load = () => import("./app");
  try {
    return await withRetries(load, firstScreenRetryDelays);
  } catch (error) {
    startUpWarning(`the app could not be loaded (${String(error)}); it is tried again every ${backgroundRetryMs} ms`);
    await firstScreenFailed();
  }
  for (;;) {
    await wait(backgroundRetryMs);
    try {
      const app = await load();
      hideLoadFailure();
      return app;
    } catch {
      // Still missing: the failure screen stays.
    }
  }
}

export function main(): void {
  installChildProofing();
  void requestPortrait().then(() => {
    const root = document.getElementById("root");
    if (!root) return;
    // The splash's first frame needs only the splash's own code: the app loads while it plays
    // (or at once when it cannot play, or after the longest wait when no frame comes).
    const splash = startSplash();
    // In a landmark until the app's splash page adopts the playback (that page is one itself); the
    // page brings both with the first frame drawn.
    const landmark = splash.element.parentElement ?? document.createElement("main");
    if (!landmark.isConnected) {
      landmark.appendChild(splash.element);
      root.appendChild(landmark);
    }
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      clearTimeout(fallback);
      unwatch();
      void loadApp().then((app) => {
        app.mountApp(root);
        if (!landmark.firstChild) landmark.remove();
      });
    };
    const fallback = setTimeout(load, loadTimeout);
    const unwatch = splash.watch({ firstFrame: load, fail: load });
  });
}

main();
