import { batch } from "solid-js";

export type FrameCallback = (now: number) => void;

const subscribers = new Set<FrameCallback>();
// Reused every frame (as is the batch's callback) so a tick allocates nothing but the Set iterator.
const running: FrameCallback[] = [];
let handle: number | undefined;
let frameNow = 0;

function runSubscribers(): void {
  for (let i = 0; i < running.length; i++) {
    const cb = running[i];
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
  for (const cb of subscribers) running.push(cb);
  // One batch per frame: every signal written by every animation settles in a single pass.
  batch(runSubscribers);
  running.length = 0;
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
};
