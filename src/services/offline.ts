import { getLogger } from "./logger";

const log = getLogger("OfflineCopy");

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const notInstalled = "the offline copy could not be installed; the app goes on online";

const watched = new WeakSet<ServiceWorker>();

/** Warns when a worker fails its install: it turns redundant straight from installing. */
function watchInstall(worker: ServiceWorker | null): void {
  // The first install is both the registration's `installing` and an `updatefound`.
  if (!worker || watched.has(worker)) return;
  watched.add(worker);
  let last = worker.state;
  worker.addEventListener("statechange", () => {
    if (worker.state === "redundant" && last === "installing") log.warning(notInstalled);
    last = worker.state;
  });
}

/**
 * Installs the service worker that keeps the app usable offline, once the page has loaded (its
 * precache must not compete with the first screen). Whatever goes wrong (the worker script not
 * loading, its install failing on a full disk) costs the offline copy only: one warning line, and
 * the app goes on online.
 */
export async function registerOfflineCopy(url = "/sw.js"): Promise<void> {
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!container) return;
  if (document.readyState !== "complete")
    await new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
  try {
    const registration = await container.register(url, { scope: "/" });
    // Nothing registered and nothing refused: workers are switched off here (a test harness).
    if (!registration) return;
    watchInstall(registration.installing);
    registration.addEventListener("updatefound", () => watchInstall(registration.installing));
  } catch (error) {
    log.warning(`the offline copy could not be set up (${describe(error)}); the app goes on online`);
  }
}
