import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { periodic, RestartableTimer } from "../../../src/platform/timers";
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
