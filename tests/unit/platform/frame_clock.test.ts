/*
 * Drives the shared frame clock with stepped time and checks who gets called on which frame. Since
 * frameClock is one object used by all the tests here, each test takes its callbacks off before it
 * ends, and the subscriber counts expected elsewhere depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameClock } from "../../../src/platform/frame_clock";
import { advance, useSteppedClock } from "./helpers";

beforeEach(useSteppedClock);
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("frameClock", () => {
  it("runs one rAF loop only while it has subscribers, with now() as the frame time", () => {
    const raf = vi.spyOn(globalThis, "requestAnimationFrame");
    const a: number[] = [];
    const b: number[] = [];
    const offA = frameClock.onFrame((now) => a.push(now));
    const offB = frameClock.onFrame((now) => b.push(now));
    // Stepped frames fall 16 ms apart, so 50 ms takes in those at 16, 32 and 48: three calls for
    // each list.
    advance(50);
    expect(a.length).toBeGreaterThanOrEqual(3);
    expect(a).toEqual(b);
    expect(a.at(-1)).toBeLessThanOrEqual(frameClock.now());
    offA();
    offB();
    // Counted after the last unsubscribe, so a loop still requesting frames would push the count
    // past this number.
    const scheduled = raf.mock.calls.length;
    advance(200);
    expect(raf.mock.calls.length).toBe(scheduled);
    expect(frameClock.subscriberCount).toBe(0);
  });

  it("a callback removed by another in the same frame is not called; a throwing one stops no one", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: string[] = [];
    // Filled in below: the first callback reads it when the frame runs, by which time the second
    // one is registered.
    let offSecond = () => {};
    const offFirst = frameClock.onFrame(() => {
      calls.push("first");
      offSecond();
      throw new Error("broken animation");
    });
    offSecond = frameClock.onFrame(() => calls.push("second"));
    const offThird = frameClock.onFrame(() => calls.push("third"));
    advance(16);
    expect(calls).toEqual(["first", "third"]);
    offFirst();
    offThird();
    spy.mockRestore();
  });

  it("a callback subscribed during a frame first runs on the next one, every frame after", () => {
    const times: number[] = [];
    let offLate = () => {};
    const offHost = frameClock.onFrame(() => {
      offHost();
      offLate = frameClock.onFrame((now) => times.push(now));
    });
    advance(16);
    expect(times).toEqual([]);
    // Another 48 ms holds three frames, so two calls already show that the late callback stays on.
    advance(48);
    expect(times.length).toBeGreaterThanOrEqual(2);
    expect(frameClock.subscriberCount).toBe(1);
    offLate();
    expect(frameClock.subscriberCount).toBe(0);
  });
});
