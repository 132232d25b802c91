import { frameClock } from "./frame_clock";

/** A one-shot timer that can be restarted for a full period or cancelled at any time. */
export class RestartableTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ms: number,
    private readonly onExpiry: () => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    this.restart();
  }

  /** Cancels any pending expiry and waits a full period from now. */
  restart(): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.onExpiry();
    }, this.ms);
  }

  cancel(): void {
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** Calls `onTick` every `ms` until cancelled. */
export function periodic(ms: number, onTick: () => void): { cancel(): void } {
  let handle: ReturnType<typeof setInterval> | undefined = setInterval(onTick, ms);
  return {
    cancel() {
      if (handle === undefined) return;
      clearInterval(handle);
      handle = undefined;
    },
  };
}

/** An idle period: what is left of it, and whether it was forced by a timeout instead. */
export interface IdlePeriod {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/** The longest idle period a browser grants, while no frame is due. */
const longestIdleMs = 50;
/** A probe this late found tasks waiting before it: the thread was busy, not idle. */
const busyLagMs = 10;

/**
 * Calls `fn` in the next idle period of the main thread; with `timeoutMs`, at the latest after
 * that (`didTimeout`). Where the browser has idle callbacks they are used. Elsewhere (WebKit) the
 * period is estimated the same way a browser grants it: a task that ran on time found the thread
 * idle, and the period lasts until the frame clock's coming frame, or 50 ms while no frame of the
 * app's is due. A late task means the thread was busy; it is looked at again a frame later.
 * Returns the cancel.
 */
export function nextIdlePeriod(fn: (period: IdlePeriod) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timeoutAt = timeoutMs === undefined ? Infinity : performance.now() + timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const probe = (delay: number) => {
    const due = performance.now() + delay;
    timer = setTimeout(() => {
      timer = undefined;
      const now = performance.now();
      const end = now - due > busyLagMs ? now : (frameClock.nextFrameDue() ?? now + longestIdleMs);
      if (end > now) fn({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) });
      else if (now >= timeoutAt) fn({ didTimeout: true, timeRemaining: () => 0 });
      else probe(Math.max(1, Math.min(16, timeoutAt - now)));
    }, delay);
  };
  probe(0);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/** Runs `fn` once the main thread is idle, at the latest after `timeoutMs`. Returns the cancel. */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  return nextIdlePeriod(() => fn(), timeoutMs);
}

/**
 * Runs `fn` in a task of its own once the coming frame has been drawn. A tap whose work waits for
 * this lets the browser paint its response first, instead of holding that frame until a whole new
 * screen is built. Returns the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `fn` in a long idle period, one of at least `minIdleMs`, which the browser grants only while
 * no frame is due: work too big for the gap between two frames then costs no frame of a motion.
 * `ready` can hold it back further. Looked for every `retryMs` (never in a loop of idle periods,
 * which a replaced clock may run at one instant); past `maxWaitMs` the next idle period of any
 * length takes it, or, with `onGiveUp`, that is called instead and `fn` never runs. The same with
 * or without the browser's idle callbacks (`nextIdlePeriod`). Returns the cancel.
 */
export function whenQuiet(
  fn: () => void,
  {
    minIdleMs = 40,
    retryMs = 250,
    maxWaitMs = 3000,
    ready = () => true,
    onGiveUp,
  }: { minIdleMs?: number; retryMs?: number; maxWaitMs?: number; ready?: () => boolean; onGiveUp?: () => void } = {},
): () => void {
  const giveUpAt = performance.now() + maxWaitMs;
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = (period: IdlePeriod) => {
    cancelIdle = undefined;
    const late = performance.now() >= giveUpAt;
    if (period.timeRemaining() >= minIdleMs && ready()) fn();
    else if (late && onGiveUp) onGiveUp();
    else if (late) fn();
    else
      timer = setTimeout(() => {
        timer = undefined;
        cancelIdle = nextIdlePeriod(look);
      }, retryMs);
  };
  cancelIdle = nextIdlePeriod(look);
  return () => {
    cancelIdle?.();
    if (timer !== undefined) clearTimeout(timer);
  };
}
