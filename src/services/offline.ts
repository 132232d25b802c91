import { getLogger } from "./logger";

const log = getLogger("OfflineCopy");

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Installs the service worker that keeps the app usable offline. Whatever goes wrong (the worker
 * script failing to load, its install failing on a full disk) costs the offline copy only: it is
 * logged and the app goes on online.
 */
export function registerOfflineCopy(url = "/sw.js"): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return Promise.resolve();
  // Its own chunk, after the first screen: the worker is registered once the page has loaded.
  return import("workbox-window")
    .then(({ Workbox }) => {
      const wb = new Workbox(url, { scope: "/" });
      let activated = false;
      wb.addEventListener("activated", () => {
        activated = true;
      });
      wb.addEventListener("redundant", () => {
        if (!activated) log.warning("the offline copy could not be installed; the app goes on online");
      });
      return wb.register();
    })
    .then(
      () => undefined,
      (error: unknown) =>
        log.warning(`the offline copy could not be set up (${describe(error)}); the app goes on online`),
    );
}
