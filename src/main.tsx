import { render } from "solid-js/web";
import { PlimoApp } from "./app";
import { installChildProofing } from "./platform/child_proofing";
import { facebookAppEvents } from "./services/analytics";
import { registerOfflineCopy } from "./services/offline";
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

export function main(): void {
  installChildProofing();
  void facebookAppEvents().logActivateApp();
  registerOfflineCopy().catch(() => undefined);
  void requestPortrait().then(() => {
    const root = document.getElementById("root");
    if (root) render(() => <PlimoApp />, root);
  });
}

main();
