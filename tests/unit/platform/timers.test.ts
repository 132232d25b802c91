/*
 * Checks the timing helpers on fake timers, from a plain restartable timer up to work that waits
 * for an idle moment. Waiting for idle is tested on two paths: with a stubbed
 * `requestIdleCallback`, whose callbacks a test runs by hand with a chosen idle time, and without
 * one, where idleness is estimated from punctual tasks and the frame clock. The stub is removed
 * after each test of its group, since the last group relies on its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameClock } from "../../../src/platform/frame_clock";
import {
  afterNextPaint,
  nextIdlePeriod,
  periodic,
  RestartableTimer,
  whenIdle,
  whenQuiet,
} from "../../../src/platform/timers";
import { advance, useSteppedClock } from "./helpers";

beforeEach(useSteppedClock);
afterEach(() => vi.useRealTimers());

describe("RestartableTimer", () => {
  it("fires once after its period, restarts for a full period and can be cancelled", () => {
    const fired = vi.fn();
    const timer = new RestartableTimer(10_000, fired);
    timer.start();
    advance(9_000);
    timer.restart();
    // The restart at 9,000 discards the time already served, so expiry moves from 10,000 to
    // 19,000. This step stops at 18,999, one millisecond short.
    advance(9_999);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(true);
    advance(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);

    timer.start();
    timer.cancel();
    advance(20_000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);
  });

  it("may restart itself from its own expiry handler", () => {
    let count = 0;
    const timer: RestartableTimer = new RestartableTimer(100, () => {
      count++;
      timer.restart();
    });
    timer.start();
    // Expiries fall at 100, 200 and 300; the fourth period is still running at 350, so the timer
    // reports itself active.
    advance(350);
    expect(count).toBe(3);
    expect(timer.isActive).toBe(true);
  });
});

describe("periodic", () => {
  it("ticks every period until cancelled, also from inside a tick", () => {
    let ticks = 0;
    const p = periodic(400, () => {
      ticks++;
      // The tenth tick comes at 4,000 and cancels its own repetition, so the long advance below
      // must add nothing to the count.
      if (ticks === 10) p.cancel();
    });
    advance(3_999);
    expect(ticks).toBe(9);
    advance(10_000);
    expect(ticks).toBe(10);
    p.cancel(); // again: harmless
  });
});

describe("afterNextPaint", () => {
  it("runs in a task after the coming frame, and not at all once cancelled", () => {
    const order: string[] = [];
    afterNextPaint(() => order.push("work"));
    // Asked for after the work but expected before it: the order comes from the frame, not from
    // who registered first.
    requestAnimationFrame(() => order.push("frame"));
    const cancel = afterNextPaint(() => order.push("cancelled"));
    cancel();
    expect(order).toEqual([]);
    advance(20);
    expect(order).toEqual(["frame", "work"]);
  });
});

describe("whenQuiet", () => {
  /** Idle callbacks asked for, run by hand with the idle time given. */
  function stubIdle() {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => idle.push(fn));
    // Cancelling empties the whole queue whatever the handle, which suffices while a test keeps
    // one wait pending at a time.
    vi.stubGlobal("cancelIdleCallback", () => idle.splice(0));
    return (remaining: number) => {
      // `splice(0)` takes the queue out before running it, so a callback that asks again during
      // its run waits for the next round.
      for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => remaining });
    };
  }
  afterEach(() => vi.unstubAllGlobals());

  it("waits for a long idle period, looking again after a pause, and takes any once it has waited long", () => {
    const runIdle = stubIdle();
    const fn = vi.fn();
    whenQuiet(fn, { minIdleMs: 40, retryMs: 250, maxWaitMs: 1000 });
    // 12 ms is under the 40 asked for, so this period is refused and the next request comes only
    // after the 250 ms pause.
    runIdle(12);
    expect(fn).not.toHaveBeenCalled();
    runIdle(50); // none asked for until the pause is over
    expect(fn).not.toHaveBeenCalled();
    advance(250);
    runIdle(45);
    expect(fn).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    whenQuiet(late, { minIdleMs: 40, retryMs: 250, maxWaitMs: 1000 });
    // Three refusals with their pauses add up to 750 ms. The further 250 below reaches
    // `maxWaitMs`, and from then on even 5 ms of idle time is accepted.
    for (let i = 0; i < 3; i++) {
      runIdle(5);
      advance(250);
    }
    expect(late).not.toHaveBeenCalled();
    advance(250);
    runIdle(5);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a condition holds it back, and with a give-up it is dropped once it has waited long", () => {
    const runIdle = stubIdle();
    const fn = vi.fn();
    const gaveUp = vi.fn();
    let ready = false;
    whenQuiet(fn, { retryMs: 250, maxWaitMs: 1000, ready: () => ready, onGiveUp: gaveUp });
    // 50 ms of idle time is offered at 0, 250, 500 and 750, so only `ready` holds the work back.
    // The offer at 1000 meets the limit and gives up instead of running.
    for (let i = 0; i < 4; i++) {
      runIdle(50);
      advance(250);
    }
    expect(fn).not.toHaveBeenCalled();
    runIdle(50);
    expect(gaveUp).toHaveBeenCalledTimes(1);
    // Becoming ready after the give-up must not revive the wait.
    ready = true;
    advance(5000);
    runIdle(50);
    expect(fn).not.toHaveBeenCalled();

    whenQuiet(fn, { ready: () => ready, onGiveUp: gaveUp });
    runIdle(50);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("cancelled, never runs", () => {
    const runIdle = stubIdle();
    const fn = vi.fn();
    const cancel = whenQuiet(fn);
    // The 5 ms are refused, so the cancel lands in the pause between two looks, when no idle
    // callback is waiting and the retry itself has to be stopped.
    runIdle(5);
    cancel();
    advance(5000);
    runIdle(50);
    expect(fn).not.toHaveBeenCalled();
  });
});

// WebKit has no idle callbacks: the same contract on an estimate (a task on time, no frame due).
describe("without requestIdleCallback", () => {
  // A leftover stub would send these tests down the other path and let them pass without touching
  // the estimate.
  beforeEach(() => expect(typeof requestIdleCallback).toBe("undefined"));

  it("runs in the first look while nothing moves; a motion on the frame clock holds it until it stops", () => {
    const still = vi.fn();
    whenQuiet(still);
    advance(1);
    expect(still).toHaveBeenCalledTimes(1);

    // An empty callback is motion enough: while it is registered, frames keep coming and no gap
    // between them grows long.
    const stopMotion = frameClock.onFrame(() => {});
    const fn = vi.fn();
    const cancelled = vi.fn();
    whenQuiet(fn, { retryMs: 250, maxWaitMs: 3000 });
    whenQuiet(cancelled)();
    // 2000 stays below the `maxWaitMs` of 3000, past which a short gap would be accepted despite
    // the motion.
    advance(2000); // idle gaps between frames, all under 17 ms
    expect(fn).not.toHaveBeenCalled();
    stopMotion();
    advance(260);
    expect(fn).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("ready holds it back; past maxWaitMs any gap between frames takes it, or it gives up", () => {
    const stopMotion = frameClock.onFrame(() => {});
    try {
      let ready = false;
      const held = vi.fn();
      whenQuiet(held, { retryMs: 250, maxWaitMs: 10_000, ready: () => ready });
      const late = vi.fn();
      whenQuiet(late, { retryMs: 250, maxWaitMs: 1000 });
      const dropped = vi.fn();
      const gaveUp = vi.fn();
      // Ready, yet still dropped: with `onGiveUp` given, reaching the limit ends the wait where
      // `late` settles for a short gap.
      whenQuiet(dropped, { retryMs: 250, maxWaitMs: 1000, ready: () => true, onGiveUp: gaveUp });
      advance(990);
      expect(late).not.toHaveBeenCalled();
      expect(gaveUp).not.toHaveBeenCalled();
      // This brings the wait to 1260, the limit of 1000 plus one retry pause of 250 and a little
      // room for the look itself.
      advance(270);
      expect(late).toHaveBeenCalledTimes(1);
      expect(gaveUp).toHaveBeenCalledTimes(1);
      stopMotion();
      advance(5000);
      expect(held).not.toHaveBeenCalled(); // still, but not ready
      ready = true;
      advance(260);
      expect(held).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      // The frame clock is shared between tests, so a motion left running by a failed assertion
      // would hold back the work of later ones. On the normal path this is a second, harmless
      // stop.
      stopMotion();
    }
  });

  it("a task that ran late found the thread busy: an idle period waits for one on time, or is forced at the timeout", () => {
    // Shifts the page's clock forward, as a long task would.
    let spent = 0;
    // Bound before the spy is installed; otherwise the mock would end up calling itself.
    const clock = performance.now.bind(performance);
    vi.spyOn(performance, "now").mockImplementation(() => clock() + spent);
    // Queued before `whenIdle` asks, so the 30 ms jump falls between its request and its task,
    // which then looks late. The jump happens once, so the next look is on time and runs the work.
    setTimeout(() => {
      spent += 30;
    }, 0);
    const fn = vi.fn();
    whenIdle(fn);
    advance(1);
    expect(fn).not.toHaveBeenCalled();
    advance(16);
    expect(fn).toHaveBeenCalledTimes(1);

    // From here every task finds the clock 15 ms further on than when it was asked for.
    vi.spyOn(performance, "now").mockImplementation(() => {
      // Each reading moves the clock on, so no task can ever look punctual and only the timeout of
      // 2000 can end the wait.
      spent += 15;
      return clock() + spent;
    });
    const forced = vi.fn();
    nextIdlePeriod((p) => forced(p.didTimeout), 2000);
    advance(300);
    expect(forced).not.toHaveBeenCalled();
    advance(1700);
    expect(forced).toHaveBeenCalledWith(true);
    // The shared `afterEach` brings back real timers but not spied functions, so the clock is
    // restored here.
    vi.restoreAllMocks();
  });
});
