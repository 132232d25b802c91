/** The waits before the second and third try of a chunk the first screen needs (a flaky network). */
export const firstScreenRetryDelays: readonly number[] = [500, 1500];
/** After those, how often it is tried again quietly while the failure screen shows. */
export const backgroundRetryMs = 3000;

/** Where the build reloaded onto is noted, so a build that fails again is not reloaded onto twice. */
const reloadedKey = "plimo-reloaded-for";

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `load`, and after each failure waits out the next of `delays` and runs it again. */
export async function withRetries<T>(load: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw error;
      await wait(delays[attempt]);
    }
  }
}

/** The path of a page's own module script (the build's entry chunk, named by its content). */
export function entryScript(html: string, base: string): string | undefined {
  const tag = /<script\b[^>]*\btype="module"[^>]*>/.exec(html)?.[0];
  const src = tag && /\bsrc="([^"]+)"/.exec(tag)?.[1];
  return src ? new URL(src, base).pathname : undefined;
}

/**
 * The entry script of the build the site serves now, when it is not this page's: a deploy has
 * replaced the build this page came from, whose chunks may be gone.
 */
async function newerBuild(): Promise<string | undefined> {
  const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  const own = src ? new URL(src).pathname : undefined;
  try {
    const response = await fetch("/", { cache: "no-store" });
    if (!response.ok) return undefined;
    const served = entryScript(await response.text(), location.href);
    return served && own && served !== own ? served : undefined;
  } catch {
    return undefined;
  }
}

/** Reloads onto the build the site serves now, once per build: true when the page is going away. */
export async function reloadOntoNewerBuild(): Promise<boolean> {
  const served = await newerBuild();
  if (!served) return false;
  try {
    // Reloaded onto this build before, and it failed all the same: no loop of reloads.
    if (sessionStorage.getItem(reloadedKey) === served) return false;
    sessionStorage.setItem(reloadedKey, served);
  } catch {
    // Without a place to note it, a reload could repeat for ever.
    return false;
  }
  location.reload();
  return true;
}

/** Whether the page can be fetched now: a reload then lands on the app, not on the browser's offline page. */
export async function pageReachable(): Promise<boolean> {
  try {
    return (await fetch("/", { cache: "no-store" })).ok;
  } catch {
    return false;
  }
}

/** A warning line of the start-up, in the loggers' format (their code is in a chunk that may be the one missing). */
export function startUpWarning(message: string): void {
  console.warn(`[StartUp] ${message}`);
}
