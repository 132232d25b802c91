import { batch } from "solid-js";

export type FrameCallback = (now: number) => void;

const subscribers = new Set<FrameCallback>();
// The frame's subscribers, copied by Set.forEach with a reused callback (a for-of would allocate an
// iterator and a result per subscriber). Cleared slot by slot, not truncated: `length = 0` drops
// the storage, to be grown again on the next frame.
const running: (FrameCallback | undefined)[] = [];
let runningCount = 0;
const collect = (cb: FrameCallback): void => {
  running[runningCount++] = cb;
};
let handle: number | undefined;
let frameNow = 0;
const frameMs = 1000 / 60;

function runSubscribers(): void {
  for (let i = 0; i < runningCount; i++) {
    const cb = running[i] as FrameCallback;
    // A callback may have been unsubscribed by an earlier one in this frame.
    if (!subscribers.has(cb)) continue;
    try {
      cb(frameNow);
    } catch (error) {
      // One broken animation must not stop every other one.
      console.error(error);
    }
  }
}

function tick(): void {
  handle = undefined;
  // performance.now() rather than the rAF timestamp: controllers start runs at now(), and the
  // timestamp of the frame can lie slightly before that, which would step a run backwards.
  frameNow = performance.now();
  subscribers.forEach(collect);
  // One batch per frame: every signal written by every animation settles in a single pass.
  batch(runSubscribers);
  // Dropped so a stopped animation is not kept alive by the last frame it ran in.
  running.fill(undefined, 0, runningCount);
  runningCount = 0;
  schedule();
}

function schedule(): void {
  if (handle === undefined && subscribers.size > 0) handle = requestAnimationFrame(tick);
}

export const frameClock = {
  now(): number {
    return performance.now();
  },

  /** Calls `cb` on every animation frame until the returned function is called. */
  onFrame(cb: FrameCallback): () => void {
    subscribers.add(cb);
    schedule();
    return () => {
      subscribers.delete(cb);
      if (subscribers.size === 0 && handle !== undefined) {
        cancelAnimationFrame(handle);
        handle = undefined;
      }
    };
  },

  /** Number of subscribers; the loop runs only while it is above zero. */
  get subscriberCount(): number {
    return subscribers.size;
  },

  /**
   * When the coming frame is due (`performance.now()` time), estimated from the last one at
   * 60 frames a second; `undefined` while the loop is stopped, so no frame of the app's is due.
   */
  nextFrameDue(): number | undefined {
    return subscribers.size > 0 ? Math.min(frameNow, performance.now()) + frameMs : undefined;
  },
};
