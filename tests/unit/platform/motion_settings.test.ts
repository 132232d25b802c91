/*
 * Checks that limits set by named sources combine into one motion setting, and that its pace
 * stretches animations. The limits are module state shared by the tests, so both sources are
 * withdrawn after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "../../../src/platform/animation_controller";
import { fullMotion, limitMotion, motionSettings } from "../../../src/platform/motion_settings";
import { pageRoute } from "../../../src/platform/route";
import { advance, useSteppedClock } from "./helpers";

beforeEach(useSteppedClock);
afterEach(() => {
  limitMotion("a", undefined);
  limitMotion("b", undefined);
  vi.useRealTimers();
});

describe("motion settings", () => {
  it("hold the calmest of every source's limits, and return to full motion as they are withdrawn", () => {
    expect(motionSettings()).toBe(fullMotion);
    limitMotion("a", { pace: 1.5 });
    limitMotion("b", { pace: 1.2, attention: false });
    // The slower pace wins, one `false` is enough to turn attention off, and travel, which neither
    // source limits, stays true.
    expect(motionSettings()).toEqual({ pace: 1.5, attention: false, travel: true });
    limitMotion("a", undefined);
    expect(motionSettings()).toEqual({ pace: 1.2, attention: false, travel: true });
    // A source with an empty limit restricts nothing, and the result is the `fullMotion` object
    // itself, not an equal copy.
    limitMotion("b", {});
    expect(motionSettings()).toBe(fullMotion);
  });

  it("slow a paced controller's runs and repeats by the pace in force when each starts, and nothing else", async () => {
    const paced = new AnimationController({ duration: 400, paced: true });
    const plain = new AnimationController({ duration: 400 });
    limitMotion("a", { pace: 2 });
    const done = vi.fn();
    paced.forward().then(done);
    plain.forward();
    advance(400);
    expect(plain.value).toBe(1);
    expect(paced.value).toBeCloseTo(0.5, 1);
    // A limit withdrawn mid-run leaves the run as it started.
    limitMotion("a", undefined);
    // At pace 2 the 400 ms run lasts 800 ms: 790 ms have passed after this step, and 820 after the
    // next.
    advance(390);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    advance(30);
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    paced.reverse();
    advance(410);
    expect(paced.value).toBe(0);
  });

  it("slow the page routes' transitions too", () => {
    limitMotion("a", { pace: 2 });
    const route = pageRoute({ name: "/x" }, () => null);
    void route.animation.forward();
    // The 300 ms transition becomes 600 ms, so it is half done here and over by 610.
    advance(300);
    expect(route.animation.value).toBeCloseTo(0.5, 1);
    advance(310);
    expect(route.animation.value).toBe(1);
  });
});
