import { createRoot } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "../../../src/platform/animation_controller";
import { resetCompositorCheck } from "../../../src/platform/compositor";
import { frameClock } from "../../../src/platform/frame_clock";
import { keptSamples, transformFrom } from "../../../src/platform/transform_tracks";
import { advance, useSteppedClock } from "./helpers";

/** What the page handed to the compositor, as the stand-ins below recorded it. */
interface Played {
  target: HTMLElement;
  keyframes: Keyframe[];
  timing: KeyframeEffectOptions;
  /**
   * Stays null until the code sets it. The tests compare it with the frame clock, so a played
   * motion and the controller's own value share one time base.
   */
  startTime: number | null;
  cancelled: boolean;
}

let played: Played[] = [];
/**
 * Counts effects built from a keyframe list. Copies of an existing effect are left out.
 */
let parsed = 0;

beforeEach(() => {
  useSteppedClock();
  played = [];
  parsed = 0;
  vi.stubGlobal(
    "KeyframeEffect",
    class Effect {
      target: HTMLElement | null;
      readonly keyframes: Keyframe[];
      readonly timing: KeyframeEffectOptions;
      constructor(source: HTMLElement | Effect | null, keyframes?: Keyframe[], timing?: KeyframeEffectOptions) {
        // The real constructor also accepts another effect. Sharing the same array here lets a
        // test recognise a copy by identity.
        if (source instanceof Effect) {
          // A copy takes the source's keyframes as they were parsed.
          this.target = source.target;
          this.keyframes = source.keyframes;
          this.timing = source.timing;
          return;
        }
        parsed += 1;
        this.target = source;
        this.keyframes = keyframes ?? [];
        this.timing = timing ?? {};
      }
    },
  );
  vi.stubGlobal(
    "Animation",
    class {
      private readonly record: Played;
      constructor(effect: { target: HTMLElement; keyframes: Keyframe[]; timing: KeyframeEffectOptions }) {
        // The spread copies references, so the recorded keyframes are still the very array the
        // effect held.
        this.record = { ...effect, startTime: null, cancelled: false };
        played.push(this.record);
      }
      set startTime(t: number | null) {
        this.record.startTime = t;
      }
      cancel() {
        // Cancelled animations stay in the list and are only marked, so tests can check both what
        // was ever played and what still is.
        this.record.cancelled = true;
      }
    },
  );
  resetCompositorCheck(true);
});

afterEach(() => {
  resetCompositorCheck();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const live = () => played.filter((p) => !p.cancelled);
const frames = (p: Played) => p.keyframes.map((k) => k.transform);

/** `transformFrom` over `controllers` on fresh elements, inside a root the test disposes. */
function mount(controllers: AnimationController[], transform: () => string, count = 1) {
  // The root gives the track an owner, and its disposer is handed out so a test can end that owner
  // itself.
  return createRoot((dispose) => {
    const ref = transformFrom(controllers, transform);
    const els = Array.from({ length: count }, () => document.createElement("div"));
    for (const el of els) ref(el);
    return { els, ref, dispose };
  });
}

describe("transformFrom on the compositor", () => {
  it("loops an endless repeat on the compositor without ticking, and a stop leaves it where it got to", () => {
    const r = new AnimationController({ duration: 800 });
    r.repeat();
    const start = frameClock.now();
    const { els } = mount([r], () => `rotate(${r.peek()}turn)`, 2);
    expect(frameClock.subscriberCount).toBe(0);
    expect(live()).toHaveLength(2);
    const [loop] = live();
    expect(loop.timing).toMatchObject({ duration: 800, iterations: Number.POSITIVE_INFINITY, easing: "linear" });
    expect(loop.startTime).toBe(start);
    // A straight ramp needs its two ends only.
    expect(loop.keyframes.map((k) => k.offset)).toEqual([0, 1]);
    expect(frames(loop)[0]).toBe("rotate(0turn)");
    // A repeat read at its full period would be back at 0, and a loop from 0 to 0 would stand
    // still. The last sample is therefore taken just before the end.
    expect(frames(loop)[1]).toMatch(/^rotate\(0\.9999\d*turn\)$/);

    advance(200);
    // Still the two animations from the start: an endless loop is handed over once and not
    // renewed.
    expect(played).toHaveLength(2);
    expect(r.peek()).toBeCloseTo(0.25, 2);
    r.stop();
    expect(live()).toEqual([]);
    // Cancelling an animation drops its effect, so the reached transform must be in the style or
    // the elements would jump back.
    expect(els.map((el) => el.style.transform)).toEqual(Array(2).fill(`rotate(${r.peek()}turn)`));
    expect(r.peek()).toBeCloseTo(0.25, 2);
  });

  it("writes a run frame by frame, pausing a loop beside it, which resumes after; a late element joins", () => {
    const run = new AnimationController({ duration: 300 });
    const loop = new AnimationController({ duration: 1000 });
    loop.repeat();
    const look = () => `scale(${run.peek().toFixed(2)}) rotate(${loop.peek().toFixed(2)}turn)`;
    const { els, ref } = mount([run, loop], look);
    // Only the loop moves so far, and the resting run enters its keyframes as a constant.
    expect(live()).toHaveLength(1);

    void run.forward();
    // The transform now mixes a single run with a loop, which one repeating animation cannot show,
    // so the loop is taken back.
    expect(live()).toEqual([]);
    advance(160);
    // Both controllers tick now, because each frame needs a fresh value from both.
    expect(frameClock.subscriberCount).toBe(2);
    expect(els[0].style.transform).toBe(look());
    // Rules out that the comparison above passed merely because nothing had moved.
    expect(els[0].style.transform).not.toBe("scale(0.00) rotate(0.00turn)");

    // 320 ms in all is past the run's 300, so the loop is alone again and goes back to the
    // compositor.
    advance(160);
    expect(live().map((p) => p.timing.iterations)).toEqual([Number.POSITIVE_INFINITY]);
    expect(frameClock.subscriberCount).toBe(0);
    const late = document.createElement("div");
    // An element that joins while a loop is playing gets its own animation at once.
    ref(late);
    expect(live().map((p) => p.target)).toEqual([els[0], late]);
  });

  it("with runs, hands a lone run over whole, ticks no frame for it, and writes the resting transform at its end", () => {
    const c = new AnimationController({ duration: 500 });
    const ref = createRoot(() => transformFrom([c], () => `translateX(${c.peek() * 100}px)`, { runs: true }));
    const el = document.createElement("div");
    ref(el);
    const start = frameClock.now();
    void c.forward();
    const [run] = live();
    expect(run.target).toBe(el);
    // The forwards fill holds the last keyframe after the run's 500 ms, until the resting
    // transform is written.
    expect(run.timing).toMatchObject({ duration: 500, iterations: 1, fill: "forwards" });
    expect(run.startTime).toBe(start);
    expect(run.keyframes).toEqual([
      { offset: 0, transform: "translateX(0px)" },
      { offset: 1, transform: "translateX(100px)" },
    ]);

    advance(250);
    expect(frameClock.subscriberCount).toBe(0);
    // While the animation plays, the style keeps the starting transform, which shows that no frame
    // was written.
    expect(el.style.transform).toBe("translateX(0px)");
    advance(260);
    expect(live()).toEqual([]);
    expect(el.style.transform).toBe("translateX(100px)");
  });

  it("plays a run sampled and parsed for one track of a shape on every other as it is, and samples another run afresh", () => {
    const a = new AnimationController({ duration: 500 });
    const b = new AnimationController({ duration: 500 });
    // Counts how often the second track's transform is evaluated, which is what sampling a run
    // costs.
    let bSamples = 0;
    const [refA, refB] = createRoot(() => [
      transformFrom([a], () => `rotate(${(a.peek() * a.peek()).toFixed(3)}turn)`, { runs: true, shape: "s" }),
      transformFrom(
        [b],
        () => {
          bSamples += 1;
          return `rotate(${(b.peek() * b.peek()).toFixed(3)}turn)`;
        },
        { runs: true, shape: "s" },
      ),
    ]);
    const [elA, elB] = [document.createElement("div"), document.createElement("div")];
    refA(elA);
    refB(elB);

    void a.forward();
    expect(parsed).toBe(1);
    advance(100);
    const startB = frameClock.now();
    // Leaves out the evaluations made while mounting.
    bSamples = 0;
    void b.forward();
    // The second track has the same shape and the same run, so it copies the first effect and
    // nothing new is parsed.
    expect(parsed).toBe(1);
    // Its own resting frame and nothing like the dozens of samples a fresh run takes.
    expect(bSamples).toBeLessThan(3);
    const [runA, runB] = live();
    expect(runB.target).toBe(elB);
    expect(runB.startTime).toBe(startB);
    // Identity proves the sharing. Only the target and the start time differ between the two.
    expect(runB.keyframes).toBe(runA.keyframes);
    // The squared value bends the motion, so two end keyframes would not be enough.
    expect(runB.keyframes.length).toBeGreaterThan(2);

    // Back from its end is another run.
    advance(600);
    void b.reverse();
    expect(parsed).toBe(2);
    expect(frames(live()[0]).at(-1)).toBe("rotate(0.000turn)");
  });

  it("writes two repeats at once frame by frame, and cancels everything with its owner", () => {
    const a = new AnimationController({ duration: 400 });
    const b = new AnimationController({ duration: 700 });
    a.repeat();
    b.repeat();
    const { els, dispose } = mount([a, b], () => `translate(${a.peek().toFixed(2)}px,${b.peek().toFixed(2)}px)`);
    // Two endless loops of 400 and 700 ms have no single short loop in common, so nothing is
    // handed over.
    expect(played).toEqual([]);
    advance(208);
    expect(els[0].style.transform).toBe(`translate(${a.peek().toFixed(2)}px,${b.peek().toFixed(2)}px)`);
    expect(els[0].style.transform).not.toBe("translate(0.00px,0.00px)");

    b.stop();
    // With one repeat left there is a single loop again, and it is handed over from there.
    expect(live()).toHaveLength(1);
    dispose();
    expect(live()).toEqual([]);
    // The controllers were made outside the root, so disposing it does not stop this one.
    a.stop();
  });

  // Each row gives sampled transforms and the indices that must survive. In the curve row a line
  // from 0 to 1.6 would pass 0.4 at index 1, where the sample is 0.1, so it stays. In the noise
  // row the middle is only 0.05 off the line's 50, so it goes. Where x changes to y no line can
  // join the two, so both sides of the step are kept.
  it.each([
    ["a straight ramp", ["x(0)", "x(1)", "x(2)", "x(3)"], [0, 3]],
    ["a triangle keeps its corner", ["x(0)", "x(1)", "x(2)", "x(1)", "x(0)"], [0, 2, 4]],
    ["a step of the shape is never smoothed over", ["x(0)", "x(1)", "y(2)", "y(3)"], [0, 1, 2, 3]],
    ["a curve keeps what a line would miss", ["x(0)", "x(0.1)", "x(0.4)", "x(0.9)", "x(1.6)"], [0, 1, 2, 3, 4]],
    ["noise under the tolerance is dropped", ["x(0px)", "x(50.05px)", "x(100px)"], [0, 2]],
  ])("keeps the samples a line cannot stand for: %s", (_, values, kept) => {
    expect(keptSamples(values)).toEqual(kept);
  });
});
