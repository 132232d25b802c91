import { onCleanup } from "solid-js";
import { type AnimationController, sampleAt } from "./animation_controller";
import { compositorFollowsClock } from "./compositor";

// Apart from the controller, so the first page (which only slides) loads none of this.

/**
 * Keeps the transform of the elements given to the returned ref at `transform()`, which reads the
 * controllers with `peek()`. The listeners go with the present owner.
 *
 * Frames are written straight from the controllers' listeners on each change, with no reactive
 * pass, and a string equal to the last writes nothing. An endless repeat, though, where the
 * compositor keeps time with the frame clock, is sampled over one period and handed to the
 * compositor as a looping keyframe animation: a screen at rest then draws no frame on the main
 * thread at all. With `runs`, a lone run is handed over the same way, from its start to its end,
 * and its controller then only times its end. That pays off for a motion of one element that
 * starts by itself; where many elements start together (a page change's turning point), building
 * their animations costs that one frame more than the frames in between save.
 */
export function transformFrom(
  controllers: readonly AnimationController[],
  transform: () => string,
  options: {
    runs?: boolean;
    /**
     * Tracks given the same `shape` promise the same transform for the same controller values, so
     * a run sampled and parsed for one of them is played by all the others as it is.
     */
    shape?: string;
  } = {},
): (el: Styled) => void {
  return new TransformTrack(controllers, transform, compositorFollowsClock(), options.runs ?? false, options.shape).ref;
}

/** An element with an inline style to write and animations to play. */
type Styled = HTMLElement | SVGElement;

/** Samples per second of a loop handed to the compositor, which interpolates between them. */
const samplesPerSecond = 60;
const numberPattern = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/**
 * Indices of the evenly spaced samples worth keeping: those that interpolating linearly between
 * the kept neighbours would miss. Every number may be off by 0.2 % of its range (at least 0.002),
 * far below a pixel or a tenth of a degree; each keyframe kept costs parsing when played.
 */
export function keptSamples(values: readonly string[]): number[] {
  const shapes = values.map((v) => v.replace(numberPattern, "#"));
  const numbers = values.map((v) => (v.match(numberPattern) ?? []).map(Number));
  const width = numbers[0]?.length ?? 0;
  const tolerance: number[] = [];
  for (let j = 0; j < width; j++) {
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const n of numbers) {
      lo = Math.min(lo, n[j] ?? 0);
      hi = Math.max(hi, n[j] ?? 0);
    }
    tolerance.push(0.002 * Math.max(1, hi - lo));
  }
  // Whether every sample strictly between a and b lies on the line from a to b.
  const straight = (a: number, b: number): boolean => {
    for (let i = a + 1; i < b; i++) {
      if (shapes[i] !== shapes[a] || shapes[i] !== shapes[b]) return false;
      const f = (i - a) / (b - a);
      for (let j = 0; j < width; j++) {
        const line = numbers[a][j] + (numbers[b][j] - numbers[a][j]) * f;
        if (Math.abs(numbers[i][j] - line) > tolerance[j]) return false;
      }
    }
    return true;
  };
  const kept = [0];
  let anchor = 0;
  for (let b = 2; b < values.length; b++) {
    if (straight(anchor, b)) continue;
    anchor = b - 1;
    kept.push(anchor);
  }
  if (values.length > 1) kept.push(values.length - 1);
  return kept;
}

/** A motion sampled from `start` over `duration`, and the effect parsed from it for the first element. */
interface Plan {
  readonly keyframes: Keyframe[];
  readonly start: number;
  readonly duration: number;
  /** Infinite for a loop; a run plays once and holds its end until the controller gets there. */
  readonly iterations: number;
  effect?: KeyframeEffect;
}

const timing = (duration: number, iterations: number): KeyframeEffectOptions => ({
  duration,
  iterations,
  easing: "linear",
  fill: "forwards",
});

/** Runs sampled for a shape, by shape and motion; a few at most (a swing has one). */
const shapedRuns = new Map<string, { keyframes: Keyframe[]; effect: KeyframeEffect }>();
const shapedRunsKept = 8;

class TransformTrack {
  private readonly targets: Styled[] = [];
  private animations: Animation[] = [];
  private plan: Plan | undefined;
  private last: string;
  private following: (() => void)[] | undefined;

  constructor(
    private readonly controllers: readonly AnimationController[],
    private readonly transform: () => string,
    composited: boolean,
    private readonly runs: boolean,
    private readonly shape: string | undefined,
  ) {
    this.last = transform();
    onCleanup(() => {
      this.unfollow();
      this.play(undefined);
    });
    if (!composited) {
      this.follow();
      return;
    }
    for (const controller of controllers) onCleanup(controller.addMotionListener(this.replan));
    this.replan();
  }

  readonly ref = (el: Styled): void => {
    el.style.transform = this.last;
    this.targets.push(el);
    if (this.plan) this.animations.push(this.animate(el, this.plan));
  };

  private readonly write = (): void => {
    const next = this.transform();
    if (next === this.last) return;
    this.last = next;
    for (let i = 0; i < this.targets.length; i++) this.targets[i].style.transform = next;
  };

  private readonly replan = (): void => {
    let repeat: { start: number; period: number } | undefined;
    let run: { start: number; end: number } | undefined;
    let moving = 0;
    for (const controller of this.controllers) {
      const m = controller.motion();
      if (m.kind !== "still") moving += 1;
      if (m.kind === "repeat") repeat = m;
      if (m.kind === "run") run = m;
    }
    // The frame written first, so the animation going away uncovers it.
    this.write();
    if (moving === 1 && repeat) {
      this.unfollow();
      this.play(this.sample(repeat.start, repeat.period, Number.POSITIVE_INFINITY));
    } else if (moving === 1 && run && this.runs) {
      this.unfollow();
      // From the run's own start, on the same timeline, so a run replanned halfway stays in step.
      this.play(this.sampleRun(run.start, Math.max(1, run.end - run.start)));
    } else {
      this.play(undefined);
      if (moving > 0) this.follow();
      else this.unfollow();
    }
  };

  private sample(start: number, duration: number, iterations: number): Plan {
    const count = Math.max(1, Math.ceil((duration * samplesPerSecond) / 1000));
    const values: string[] = [];
    for (let k = 0; k <= count; k++) {
      // A loop's last sample is the limit just before it starts over.
      const t = k === count ? start + duration - (iterations === 1 ? 0 : 1e-3) : start + (k * duration) / count;
      values.push(sampleAt(t, this.transform));
    }
    const keyframes = keptSamples(values).map((k) => ({ offset: k / count, transform: values[k] }));
    return { keyframes, start, duration, iterations };
  }

  /**
   * A run from `start` over `duration`. A run is linear in every controller's value, so with a shape
   * the values at its two ends and its length tell it apart from any other.
   */
  private sampleRun(start: number, duration: number): Plan {
    if (this.shape === undefined) return this.sample(start, duration, 1);
    const at = (t: number) => sampleAt(t, () => this.controllers.map((c) => c.peek()).join());
    const key = `${this.shape}|${duration}|${at(start)}|${at(start + duration)}`;
    let shaped = shapedRuns.get(key);
    if (!shaped) {
      const { keyframes } = this.sample(start, duration, 1);
      shaped = { keyframes, effect: new KeyframeEffect(null, keyframes, timing(duration, 1)) };
      shapedRuns.set(key, shaped);
      if (shapedRuns.size > shapedRunsKept) shapedRuns.delete(shapedRuns.keys().next().value as string);
    }
    return { keyframes: shaped.keyframes, start, duration, iterations: 1, effect: shaped.effect };
  }

  /** Replaces the playing animations with `plan`'s (none when absent), with no frame between. */
  private play(plan: Plan | undefined): void {
    const old = this.animations;
    this.plan = plan;
    this.animations = plan ? this.targets.map((el) => this.animate(el, plan)) : [];
    for (const a of old) a.cancel();
  }

  private animate(el: Styled, plan: Plan): Animation {
    // Keyframes are parsed once per plan; every other element gets a copy of the parsed effect.
    let effect: KeyframeEffect;
    if (plan.effect) {
      effect = new KeyframeEffect(plan.effect);
      effect.target = el;
    } else {
      effect = new KeyframeEffect(el, plan.keyframes, timing(plan.duration, plan.iterations));
      plan.effect = effect;
    }
    // On the document's timeline, not the element's: a freshly built element still belongs to
    // the template it was cloned from, whose timeline never runs.
    const a = new Animation(effect, document.timeline);
    // The frame clock's times are the document timeline's.
    a.startTime = plan.start;
    return a;
  }

  private follow(): void {
    this.following ??= this.controllers.map((c) => c.addListener(this.write));
  }

  private unfollow(): void {
    for (const off of this.following ?? []) off();
    this.following = undefined;
  }
}
