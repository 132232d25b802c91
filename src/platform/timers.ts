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
