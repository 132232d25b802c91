/*
 * Checks the timing helpers against a clock that is moved by hand, so that edges can be tested one
 * millisecond apart. A test sets up a helper with a spy or a counter, steps time with advance and
 * looks at what has run so far. The whenQuiet tests also replace the browser's idle callbacks with
 * a queue run by hand, because an idle period needs a length as well as a moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, periodic, RestartableTimer, whenQuiet } from "../../../src/platform/timers";
import { advance, useSteppedClock } from "./helpers";

beforeEach(useSteppedClock);
afterEach(() => vi.useRealTimers());

describe("RestartableTimer", () => {
  it("fires once after its period, restarts for a full period and can be cancelled", () => {
    const fired = vi.fn();
    const timer = new RestartableTimer(10_000, fired);
    timer.start();
    advance(9_000);
    // Restarting at 9,000 ms drops the 1,000 ms that were left: the expiry moves to 19,000, so
    // 9,999 ms later nothing has fired and one more does it.
    timer.restart();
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
    // Expiries fall at 100, 200 and 300 ms; the fourth, due at 400, is still pending, so the timer
    // stays active.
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
    // This frame callback is asked for after the work and still runs before it, which tells a task
    // after the frame from a plain frame callback.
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
    vi.stubGlobal("cancelIdleCallback", () => idle.splice(0));
    return (remaining: number) => {
      // The queue is emptied before its callbacks run, so one that asks for idle time again waits
      // for the next call instead of running in this pass.
      for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => remaining });
    };
  }
  afterEach(() => vi.unstubAllGlobals());

  it("waits for a long idle period, looking again after a pause, and takes any once it has waited long", () => {
    const runIdle = stubIdle();
    const fn = vi.fn();
    whenQuiet(fn, { minIdleMs: 40, retryMs: 250, maxWaitMs: 1000 });
    runIdle(12);
    expect(fn).not.toHaveBeenCalled();
    runIdle(50); // none asked for until the pause is over
    expect(fn).not.toHaveBeenCalled();
    advance(250);
    runIdle(45);
    expect(fn).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    whenQuiet(late, { minIdleMs: 40, retryMs: 250, maxWaitMs: 1000 });
    for (let i = 0; i < 3; i++) {
      runIdle(5);
      advance(250);
    }
    expect(late).not.toHaveBeenCalled();
    // The loop took 750 ms, so this step reaches maxWaitMs and the next idle period is taken
    // although 5 is far below 40.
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
    // Idle periods at 0, 250, 500 and 750 ms find ready false; the one at 1,000 gives up.
    for (let i = 0; i < 4; i++) {
      runIdle(50);
      advance(250);
    }
    expect(fn).not.toHaveBeenCalled();
    runIdle(50);
    expect(gaveUp).toHaveBeenCalledTimes(1);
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
    runIdle(5);
    // Cancelled after an idle period that was too short, so the pending retry has to be dropped
    // too.
    cancel();
    advance(5000);
    runIdle(50);
    expect(fn).not.toHaveBeenCalled();
  });
});
