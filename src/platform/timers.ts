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

/**
 * Runs `fn` once the main thread is idle, at the latest after 2 s; where idle callbacks do not
 * exist, after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(fn: () => void, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => fn(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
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
 * `ready` can hold it back further. Looked for every `retryMs` (never in a loop of idle callbacks,
 * which a replaced clock may run at one instant); past `maxWaitMs` the next idle period of any length
 * takes it, or, with `onGiveUp`, that is called instead and `fn` never runs. Where idle callbacks do
 * not exist, runs in a task of its own soon. Returns the cancel.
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
  if (typeof requestIdleCallback !== "function") {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  const giveUpAt = performance.now() + maxWaitMs;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = (deadline: IdleDeadline) => {
    idle = undefined;
    const late = performance.now() >= giveUpAt;
    if (deadline.timeRemaining() >= minIdleMs && ready()) fn();
    else if (late && onGiveUp) onGiveUp();
    else if (late) fn();
    else
      timer = setTimeout(() => {
        timer = undefined;
        idle = requestIdleCallback(look);
      }, retryMs);
  };
  idle = requestIdleCallback(look);
  return () => {
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
