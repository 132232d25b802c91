import { type Accessor, createSignal, getListener, type Setter, untrack } from "solid-js";
import { frameClock } from "./frame_clock";
import { motionSettings } from "./motion_settings";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** What a controller will do from now on unless told otherwise; times are frame-clock times. */
export type Motion =
  | { readonly kind: "still" }
  | { readonly kind: "run"; readonly start: number; readonly end: number }
  | { readonly kind: "repeat"; readonly start: number; readonly period: number };

// While set, every controller's `peek()` answers for this time instead of the present.
let sampleTime: number | undefined;

/** Runs `fn` with every controller's `peek()` answering for time `t`, as its motion predicts. */
export function sampleAt<T>(t: number, fn: () => T): T {
  const outer = sampleTime;
  sampleTime = t;
  try {
    return fn();
  } finally {
    sampleTime = outer;
  }
}

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from 0 to 1. */
  duration: number;
  /** Milliseconds for a full run from 1 to 0; `duration` when absent. */
  reverseDuration?: number;
  /** Starting value, 0 when absent. */
  value?: number;
  /**
   * A transition, which takes the motion settings' pace: each run or repeat started lasts its
   * duration times the pace in force when it starts. Off for what times something else (a hold).
   */
  paced?: boolean;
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
  readonly paced: boolean;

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
  private readonly motionListeners = new Set<() => void>();
  private readonly notifyMotion = (fn: () => void) => fn();
  // A run or repeat nobody follows frame by frame (no value listener, no computation reading
  // `value`) does not tick: its value is worked out when asked, and a run ends by a timer.
  private valueObserved = false;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onRunTimer = () => {
    this.endTimer = undefined;
    // A timer that fired early sets another for what is left.
    if (frameClock.now() < this.startTime + this.runDuration) this.tickIfNeeded();
    else this.complete();
  };
  private readonly onFrame = (now: number) => this.step(now);
  // Set.forEach with these reused callbacks, not for-of: no iterator per notification.
  private readonly notifyValue = (fn: (value: number) => void) => fn(this.current);
  private readonly notifyStatus = (fn: (status: AnimationStatus) => void) => fn(this.currentStatus);

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this.paced = options.paced ?? false;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? "completed" : "dismissed";
    [this.trackValue, this.valueChanged] = createSignal(undefined, { equals: false });
    [this.readStatus, this.writeStatus] = createSignal<AnimationStatus>(this.currentStatus);
    [this.readAnimating, this.writeAnimating] = createSignal(false);
  }

  /** The present value; tracked when read inside a Solid computation. */
  get value(): number {
    if (!this.valueObserved && getListener()) {
      this.valueObserved = true;
      this.tickIfNeeded();
    }
    this.trackValue();
    return this.peek();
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
    if (sampleTime !== undefined) return this.valueAt(sampleTime);
    if (this.mode !== "idle" && !this.unsubscribe) return this.valueAt(frameClock.now());
    return this.current;
  }

  /** The motion from now on; it changes only when a motion listener is told. */
  motion(): Motion {
    if (this.mode === "run") return { kind: "run", start: this.startTime, end: this.startTime + this.runDuration };
    if (this.mode === "repeat") {
      return { kind: "repeat", start: this.startTime, period: this.runDuration * (this.repeatReverse ? 2 : 1) };
    }
    return { kind: "still" };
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
    this.runDuration = (options.period ?? this.duration) * this.pace();
    if (this.runDuration <= 0) return;
    this.mode = "repeat";
    this.startTime = frameClock.now();
    this.startValue = this.current;
    this.direction = "forward";
    this.setStatus("forward");
    this.subscribe();
    this.motionChanged();
  }

  /** Stops where it is; the value and the status stay. A stopped run never resolves. */
  stop(): void {
    this.halt();
    this.motionChanged();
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
    this.motionChanged();
  }

  addListener(fn: (value: number) => void): () => void {
    this.listeners.add(fn);
    this.tickIfNeeded();
    return () => {
      this.listeners.delete(fn);
      // A motion nobody follows any more goes back to being worked out when asked.
      if (this.mode !== "idle" && this.unsubscribe && !this.followed()) {
        this.unsubscribe();
        this.unsubscribe = undefined;
        this.tickIfNeeded();
      }
    };
  }

  /**
   * Called whenever the motion changes: a run or repeat starts, stops or ends, or the value is set.
   * Not called on the frames in between, which the motion predicts.
   */
  addMotionListener(fn: () => void): () => void {
    this.motionListeners.add(fn);
    return () => this.motionListeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    this.tickIfNeeded();
    return () => this.statusListeners.delete(fn);
  }

  /** Stops everything and drops every listener; later calls do nothing. */
  dispose(): void {
    this.halt();
    this.listeners.clear();
    this.statusListeners.clear();
    this.motionListeners.clear();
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
    const full = (target === 1 ? this.duration : this.reverseDuration) * this.pace();
    const remaining = Math.abs(target - this.current) * full;
    if (remaining <= 0) {
      this.setValue(target);
      this.setStatus(target === 1 ? "completed" : "dismissed");
      this.motionChanged();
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
    this.motionChanged();
    return done;
  }

  private pace(): number {
    return this.paced ? untrack(motionSettings).pace : 1;
  }

  /** The value the present motion gives at frame-clock time `now`. */
  private valueAt(now: number): number {
    const elapsed = Math.max(0, now - this.startTime);
    if (this.mode === "run") {
      if (elapsed >= this.runDuration) return this.target;
      return this.startValue + (this.target - this.startValue) * (elapsed / this.runDuration);
    }
    if (this.mode === "repeat") {
      const phase = this.startValue + elapsed / this.runDuration;
      if (!this.repeatReverse) return phase % 1;
      const leg = Math.floor(phase);
      return leg % 2 === 0 ? phase - leg : 1 - (phase - leg);
    }
    return this.current;
  }

  private step(now: number): void {
    if (this.mode === "run" && now - this.startTime >= this.runDuration) {
      this.complete();
      return;
    }
    this.setValue(this.valueAt(now));
    if (this.mode === "repeat" && this.repeatReverse) {
      const leg = Math.floor(this.startValue + Math.max(0, now - this.startTime) / this.runDuration);
      this.direction = leg % 2 === 0 ? "forward" : "reverse";
      this.setStatus(this.direction);
    }
  }

  private complete(): void {
    const resolve = this.resolveRun;
    this.halt();
    this.setValue(this.target);
    this.setStatus(this.target === 1 ? "completed" : "dismissed");
    this.motionChanged();
    resolve?.();
  }

  private subscribe(): void {
    this.writeAnimating(true);
    this.tickIfNeeded();
  }

  /**
   * Ticks while anything follows the value frame by frame (a back-and-forth repeat also tells
   * status listeners of each turn); otherwise a run only sets a timer for its end.
   */
  private tickIfNeeded(): void {
    if (this.mode === "idle") return;
    if (!this.unsubscribe && this.followed()) {
      this.unsubscribe = frameClock.onFrame(this.onFrame);
      if (this.endTimer !== undefined) clearTimeout(this.endTimer);
      this.endTimer = undefined;
    } else if (!this.unsubscribe && this.mode === "run" && this.endTimer === undefined) {
      this.endTimer = setTimeout(this.onRunTimer, Math.max(0, this.startTime + this.runDuration - frameClock.now()));
    }
  }

  private followed(): boolean {
    return this.listeners.size > 0 || this.valueObserved || (this.repeatReverse && this.statusListeners.size > 0);
  }

  private halt(): void {
    // A motion that was not ticking stops where it has got to.
    if (this.mode !== "idle" && !this.unsubscribe) this.current = this.valueAt(frameClock.now());
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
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

  private motionChanged(): void {
    this.motionListeners.forEach(this.notifyMotion);
  }
}
