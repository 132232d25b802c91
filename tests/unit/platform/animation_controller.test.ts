/*
 * Runs the controller on a stepped clock and checks its value, status, completion promises and use
 * of the frame clock. Each test starts a run, moves time with advance, and flushes microtasks
 * before judging whether a promise resolved. The frame clock is shared by all controllers, so its
 * subscriber count shows both whether a motion ticks and whether it let go afterwards.
 */
import { createEffect, createRoot } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, type AnimationStatus } from "../../../src/platform/animation_controller";
import { frameClock } from "../../../src/platform/frame_clock";
import { advance, useSteppedClock } from "./helpers";

beforeEach(useSteppedClock);
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing time is synchronous, so then-callbacks are still queued when it returns. Awaiting this
 * lets them run.
 */
const flush = () => Promise.resolve().then(() => undefined);

describe("AnimationController", () => {
  it("runs forward from the present value over duration × the remaining fraction", async () => {
    const c = new AnimationController({ duration: 800 });
    const done = vi.fn();
    // Starting at 0.5 leaves half the way, so the run lasts 0.5 × 800 = 400 ms. After 200 ms the
    // value is 0.5 + 200 / 800 = 0.75.
    c.forward(0.5).then(done);
    advance(200);
    expect(c.value).toBeCloseTo(0.75, 1);
    advance(190);
    await flush();
    expect(done).not.toHaveBeenCalled();
    // 390 ms was still too early; 410 ms is past the end.
    advance(20);
    await flush();
    expect(c.value).toBe(1);
    expect(c.status).toBe("completed");
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.isAnimating).toBe(false);
    // A finished run must give up its frame subscription, or the clock would keep ticking for
    // nothing.
    expect(frameClock.subscriberCount).toBe(0);
  });

  it("only the last run started counts: a cut-short run never completes", async () => {
    const c = new AnimationController({ duration: 800 });
    const first = vi.fn();
    const second = vi.fn();
    const completions: AnimationStatus[] = [];
    c.addStatusListener((s) => s === "completed" && completions.push(s));
    c.forward().then(first);
    advance(400);
    // A second start mid-run goes on toward 1 with the remaining time.
    c.forward().then(second);
    // The first run got to 0.5, so the second needs 400 ms more. By now the first would have ended
    // as well, had it not been replaced.
    advance(410);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(completions).toHaveLength(1);

    // Stopped or disposed runs never resolve either.
    const stopped = vi.fn();
    c.reverse().then(stopped);
    // 100 of 800 ms down from 1 gives 0.875, which is why the value is later expected between 0.8
    // and 0.9.
    advance(100);
    c.stop();
    advance(1000);
    await flush();
    expect(stopped).not.toHaveBeenCalled();
    expect(c.value).toBeGreaterThan(0.8);
    expect(c.value).toBeLessThan(0.9);
    // Stopping freezes the value without ending the run, so the status keeps the last direction
    // and never becomes "dismissed".
    expect(c.status).toBe("reverse");
  });

  it("reverses from where it is, with its own reverse duration, to 'dismissed'", async () => {
    const c = new AnimationController({ duration: 800, reverseDuration: 400 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    advance(400); // value 0.5
    const back = vi.fn();
    c.reverse().then(back);
    advance(190);
    await flush();
    expect(back).not.toHaveBeenCalled();
    advance(20); // 0.5 × 400 ms = 200 ms
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.value).toBe(0);
    // The forward run was cut short at 0.5, so no "completed" appears between the two directions.
    expect(statuses).toEqual(["forward", "reverse", "dismissed"]);
  });

  it("a run already at its end resolves at once without a frame", async () => {
    const c = new AnimationController({ duration: 800, value: 1 });
    const done = vi.fn();
    c.forward().then(done);
    // Time is not advanced here at all: the promise must resolve from microtasks alone.
    await flush();
    expect(done).toHaveBeenCalled();
    expect(frameClock.subscriberCount).toBe(0);
  });

  it("value and status are signals read per frame by a computation", () => {
    const c = new AnimationController({ duration: 160 });
    const seen: number[] = [];
    const listened: number[] = [];
    c.addListener((v) => listened.push(v));
    // The root gives the effect an owner, so that it can be disposed at the end.
    const dispose = createRoot((d) => {
      createEffect(() => seen.push(c.value));
      return d;
    });
    c.forward();
    advance(200);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(seen.length).toBeGreaterThan(5);
    // The effect also ran once on creation and saw the starting 0. The listener hears changes
    // only, hence the list without its first entry.
    expect(listened).toEqual(seen.slice(1));
    dispose();
  });

  it("a listener removed by another during a change is not called, and hears nothing later", () => {
    const c = new AnimationController({ duration: 160 });
    const heard: string[] = [];
    // A placeholder, because the first listener is registered before the second one's remover
    // exists.
    let offSecond = () => {};
    c.addListener(() => {
      heard.push("first");
      offSecond();
    });
    offSecond = c.addListener(() => heard.push("second"));
    c.addListener((v) => heard.push(`third ${v}`));
    c.set(0.5);
    // The first listener calls the remover again on this change, so removing twice must do no
    // harm.
    c.set(0.25);
    expect(heard).toEqual(["first", "third 0.5", "first", "third 0.25"]);
  });

  it("repeat loops without end, also back and forth, until stopped", () => {
    const c = new AnimationController({ duration: 800 });
    c.repeat();
    // Three whole loops and 200 ms of the fourth: 200 / 800 = 0.25.
    advance(800 * 3 + 200);
    expect(c.value).toBeCloseTo(0.25, 1);
    expect(c.isAnimating).toBe(true);
    // Setting a value takes over from the motion and ends the repeat.
    c.set(0);
    expect(c.isAnimating).toBe(false);

    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    // The period given here replaces the controller's 800 ms and covers one direction, not the
    // round trip.
    c.repeat({ reverse: true, period: 400 });
    advance(600); // up in 400 ms, then halfway down
    expect(c.value).toBeCloseTo(0.5, 1);
    // A turn only changes the direction. An endless repeat reports no "completed" at the top.
    expect(statuses).toEqual(["forward", "reverse"]);
    c.stop();
    expect(frameClock.subscriberCount).toBe(0);
  });

  it("a repeat nobody follows does not tick but answers from its motion; a tracked read makes it tick", () => {
    const c = new AnimationController({ duration: 400 });
    const motions: string[] = [];
    // Records the kind of motion at every change, to be compared as one sequence at the end.
    c.addMotionListener(() => motions.push(c.motion().kind));
    c.repeat();
    expect(frameClock.subscriberCount).toBe(0);
    advance(100);
    // Worked out from the clock when asked, 100 / 400, so it is exact although no frame has run.
    expect(c.peek()).toBeCloseTo(0.25, 5);
    const seen: number[] = [];
    const dispose = createRoot((d) => {
      createEffect(() => seen.push(c.value));
      return d;
    });
    // Reading the value inside an effect counts as following it, which turns the ticking on.
    expect(frameClock.subscriberCount).toBe(1);
    advance(100);
    expect(seen.at(-1)).toBeCloseTo(0.5, 1);
    c.stop();
    void c.forward();
    advance(400);
    // Both an explicit stop and a run reaching its end are announced as "still".
    expect(motions).toEqual(["repeat", "still", "run", "still"]);
    dispose();
  });

  it("a run nobody follows only times its end; a listener added on the way makes it tick", async () => {
    const c = new AnimationController({ duration: 400 });
    const done = vi.fn();
    void c.forward().then(done);
    expect(frameClock.subscriberCount).toBe(0);
    advance(100);
    expect(c.peek()).toBeCloseTo(0.25, 5);
    advance(300);
    await flush();
    // Without any frame the end still arrives on time, with final value, status and promise
    // together.
    expect([c.peek(), c.status, done.mock.calls.length]).toEqual([1, "completed", 1]);

    const heard: number[] = [];
    void c.reverse();
    advance(200);
    // Joins halfway through the reverse run. From here on frames are needed, and the last one must
    // deliver exactly 0.
    const off = c.addListener((v) => heard.push(v));
    expect(frameClock.subscriberCount).toBe(1);
    advance(200);
    expect(heard.at(-1)).toBe(0);
    expect(c.status).toBe("dismissed");
    off();
  });

  it("dispose stops the frame subscription, drops listeners and ignores later calls", async () => {
    const c = new AnimationController({ duration: 800 });
    const listener = vi.fn();
    c.addListener(listener);
    const done = vi.fn();
    c.forward().then(done);
    advance(100);
    // Remembers the count so far, since the frames before disposal rightly reached the listener.
    const calls = listener.mock.calls.length;
    c.dispose();
    expect(frameClock.subscriberCount).toBe(0);
    // A start after disposal still returns a promise, but one that never resolves.
    c.forward().then(done);
    c.repeat();
    advance(2000);
    await flush();
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(done).not.toHaveBeenCalled();
    expect(frameClock.subscriberCount).toBe(0);
  });

  it("a new run started from a status listener at completion takes over cleanly", async () => {
    // The home screen's turning point: on reaching 1, run straight back.
    const c = new AnimationController({ duration: 800 });
    c.addStatusListener((s) => {
      // This runs while the forward run is still finishing. Any clean-up of the old run done after
      // its listeners would tear down the new one.
      if (s === "completed") c.reverse();
    });
    c.forward();
    // Just past the 800 ms, so the first run has ended and the way back has already begun.
    advance(816);
    expect(c.status).toBe("reverse");
    advance(820);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
  });
});
