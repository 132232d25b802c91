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
