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
