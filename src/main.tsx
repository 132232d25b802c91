import { installChildProofing } from "./platform/child_proofing";
import { loadTimeout, startSplash } from "./screens/splash_screen/splash_playback";
import "./styles/app.css";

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

/** The app's code, tried once more after a failed load (a flaky network at start-up). */
function loadApp(): Promise<typeof import("./app")> {
  return import("./app").catch(
    () => new Promise<typeof import("./app")>((resolve) => setTimeout(() => resolve(import("./app")), 500)),
  );
}

export function main(): void {
  installChildProofing();
  void requestPortrait().then(() => {
    const root = document.getElementById("root");
    if (!root) return;
    // The splash's first frame needs only the splash's own code: the app loads while it plays
    // (or at once when it cannot play, or after the longest wait when no frame comes).
    const splash = startSplash();
    root.appendChild(splash.element);
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      clearTimeout(fallback);
      unwatch();
      void loadApp().then((app) => app.mountApp(root));
    };
    const fallback = setTimeout(load, loadTimeout);
    const unwatch = splash.watch({ firstFrame: load, fail: load });
  });
}

main();
