import { type Accessor, createSignal, onCleanup, type Setter } from "solid-js";
import { frameClock } from "./frame_clock";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from 0 to 1. */
  duration: number;
  /** Milliseconds for a full run from 1 to 0; `duration` when absent. */
  reverseDuration?: number;
  /** Starting value, 0 when absent. */
  value?: number;
}

type Mode = "idle" | "run" | "repeat";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A value from 0 to 1 driven over time by the shared frame clock. `value`, `status` and
 * `isAnimating` are Solid signals, so a component reading them updates just that part per frame.
 */
export class AnimationController {
  duration: number;
  reverseDuration: number;

  // The value itself lives in `current`; the signal only tells readers it changed. A signal holding
  // the number would box a fresh one on every frame's write.
  private readonly trackValue: Accessor<undefined>;
  private readonly valueChanged: () => void;
  private readonly readStatus: Accessor<AnimationStatus>;
  private readonly writeStatus: Setter<AnimationStatus>;
  private readonly readAnimating: Accessor<boolean>;
  private readonly writeAnimating: Setter<boolean>;
  // Plain copies so the frame loop reads without tracking.
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: "forward" | "reverse" = "forward";

  private mode: Mode = "idle";
  private unsubscribe: (() => void) | undefined;
  private startTime = 0;
  private startValue = 0;
  private target = 0;
  private runDuration = 0;
  private resolveRun: (() => void) | undefined;
  private repeatReverse = false;
  private disposed = false;

  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly onFrame = (now: number) => this.step(now);
  // Set.forEach with these reused callbacks, not for-of: no iterator per notification.
  private readonly notifyValue = (fn: (value: number) => void) => fn(this.current);
  private readonly notifyStatus = (fn: (status: AnimationStatus) => void) => fn(this.currentStatus);

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? "completed" : "dismissed";
    [this.trackValue, this.valueChanged] = createSignal(undefined, { equals: false });
    [this.readStatus, this.writeStatus] = createSignal<AnimationStatus>(this.currentStatus);
    [this.readAnimating, this.writeAnimating] = createSignal(false);
  }

  /** The present value; tracked when read inside a Solid computation. */
  get value(): number {
    this.trackValue();
    return this.current;
  }

  /** The present status; tracked when read inside a Solid computation. */
  get status(): AnimationStatus {
    return this.readStatus();
  }

  /** Whether a run or a repeat is under way; tracked when read inside a Solid computation. */
  get isAnimating(): boolean {
    return this.readAnimating();
  }

  /** The value without tracking, for code outside computations that must not subscribe. */
  peek(): number {
    return this.current;
  }

  /** Runs to 1, taking `duration × (1 − value)`; resolves only if this run reaches 1. */
  forward(from?: number): Promise<void> {
    return this.runTo(1, from);
  }

  /** Runs to 0, taking `reverseDuration × value`; resolves only if this run reaches 0. */
  reverse(from?: number): Promise<void> {
    return this.runTo(0, from);
  }

  /**
   * Loops from the present value without end: 0→1, then starting over at 0, or with `reverse`
   * back and forth. Each leg takes `period` (default `duration`). Ends only by stop, reset,
   * set, a run or dispose.
   */
  repeat(options: { reverse?: boolean; period?: number } = {}): void {
    if (this.disposed) return;
    this.halt();
    this.repeatReverse = options.reverse ?? false;
    this.runDuration = options.period ?? this.duration;
    if (this.runDuration <= 0) return;
    this.mode = "repeat";
    this.startTime = frameClock.now();
    this.startValue = this.current;
    this.direction = "forward";
    this.setStatus("forward");
    this.subscribe();
  }

  /** Stops where it is; the value and the status stay. A stopped run never resolves. */
  stop(): void {
    this.halt();
  }

  /** Stops and returns to 0. */
  reset(): void {
    this.set(0);
  }

  /** Stops and jumps to `value`. */
  set(value: number): void {
    if (this.disposed) return;
    this.halt();
    this.setValue(clamp01(value));
    this.setStatus(this.restingStatus());
  }

  addListener(fn: (value: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Stops everything and drops every listener; later calls do nothing. */
  dispose(): void {
    this.halt();
    this.listeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private runTo(target: 0 | 1, from?: number): Promise<void> {
    // A disposed controller never moves again; its callers simply never hear back.
    if (this.disposed) return new Promise<void>(() => {});
    this.halt();
    if (from !== undefined) this.setValue(clamp01(from));
    this.direction = target === 1 ? "forward" : "reverse";
    const full = target === 1 ? this.duration : this.reverseDuration;
    const remaining = Math.abs(target - this.current) * full;
    if (remaining <= 0) {
      this.setValue(target);
      this.setStatus(target === 1 ? "completed" : "dismissed");
      return Promise.resolve();
    }
    this.mode = "run";
    this.startTime = frameClock.now();
    this.startValue = this.current;
    this.target = target;
    this.runDuration = remaining;
    this.setStatus(this.direction);
    const done = new Promise<void>((resolve) => {
      this.resolveRun = resolve;
    });
    this.subscribe();
    return done;
  }

  private step(now: number): void {
    const elapsed = Math.max(0, now - this.startTime);
    if (this.mode === "run") {
      if (elapsed >= this.runDuration) {
        const resolve = this.resolveRun;
        this.halt();
        this.setValue(this.target);
        this.setStatus(this.target === 1 ? "completed" : "dismissed");
        resolve?.();
        return;
      }
      const f = elapsed / this.runDuration;
      this.setValue(this.startValue + (this.target - this.startValue) * f);
    } else if (this.mode === "repeat") {
      const phase = this.startValue + elapsed / this.runDuration;
      if (!this.repeatReverse) {
        this.setValue(phase % 1);
        return;
      }
      const leg = Math.floor(phase);
      const within = phase - leg;
      const forward = leg % 2 === 0;
      this.setValue(forward ? within : 1 - within);
      this.direction = forward ? "forward" : "reverse";
      this.setStatus(this.direction);
    }
  }

  private subscribe(): void {
    this.unsubscribe ??= frameClock.onFrame(this.onFrame);
    this.writeAnimating(true);
  }

  private halt(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.resolveRun = undefined;
    if (this.mode !== "idle") {
      this.mode = "idle";
      this.writeAnimating(false);
    }
  }

  private restingStatus(): AnimationStatus {
    if (this.current === 0) return "dismissed";
    if (this.current === 1) return "completed";
    return this.direction;
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    this.valueChanged();
    this.listeners.forEach(this.notifyValue);
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.currentStatus) return;
    this.currentStatus = s;
    this.writeStatus(s);
    this.statusListeners.forEach(this.notifyStatus);
  }
}

/**
 * Keeps the transform of the elements given to the returned ref at `transform()`, written straight
 * from the controllers' listeners on each change: a frame runs no reactive pass, and a string equal
 * to the last writes nothing. `transform` reads the controllers with `peek()`. The listeners go with
 * the present owner.
 */
export function transformFrom(
  controllers: readonly AnimationController[],
  transform: () => string,
): (el: HTMLElement) => void {
  const targets: HTMLElement[] = [];
  let last = transform();
  const write = () => {
    const next = transform();
    if (next === last) return;
    last = next;
    for (let i = 0; i < targets.length; i++) targets[i].style.transform = next;
  };
  for (const controller of controllers) onCleanup(controller.addListener(write));
  return (el) => {
    el.style.transform = last;
    targets.push(el);
  };
}
