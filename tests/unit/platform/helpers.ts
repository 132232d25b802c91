import { vi } from "vitest";

/** Fake timers that also step requestAnimationFrame and performance.now, at 16 ms per frame. */
export function useSteppedClock(): void {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
}

/** Advances time by `ms`, running every frame and timer due on the way. */
export function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

/**
 * Replaces `Image` with a subclass that records every picture made (`init` may dress each one);
 * undo with `vi.unstubAllGlobals()`.
 */
export function recordImages(init?: (img: HTMLImageElement) => void): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  const RealImage = window.Image;
  vi.stubGlobal(
    "Image",
    class extends RealImage {
      constructor() {
        super();
        init?.(this);
        made.push(this);
      }
    },
  );
  return made;
}

/**
 * A page whose main thread is idle for long whenever it asks: every idle callback is granted 50 ms
 * (the longest a browser grants) a moment later. Undo with `vi.unstubAllGlobals()`.
 */
export function grantLongIdle(): void {
  vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) =>
    setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
  );
  vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
}
