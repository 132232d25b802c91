/*
 * Follows a glided signal through a 300 ms move, a turn back and an early disposal. The subscriber
 * count of frameClock shows whether glide is still asking for frames, so it must be 0 at rest and
 * after disposal. createRoot supplies the owner whose end stops the glide.
 */
import { createRoot, createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameClock } from "../../../src/platform/frame_clock";
import { glide } from "../../../src/platform/glide";
import { advance, useSteppedClock } from "./helpers";

beforeEach(() => useSteppedClock());
afterEach(() => vi.useRealTimers());

describe("glide", () => {
  it("moves linearly to a new target, turns back from where it is, and ends exactly there", () => {
    createRoot((dispose) => {
      const [target, setTarget] = createSignal(3);
      const value = glide(target, 300);
      expect(value()).toBe(3);
      expect(frameClock.subscriberCount).toBe(0);

      setTarget(6);
      expect(value()).toBe(3); // moves from the next frame on
      advance(150);
      const mid = value();
      // Half of 300 ms on the line from 3 to 6 would give 4.5; the last frame falls at 144 ms,
      // about 4.44, hence bounds rather than an exact value.
      expect(mid).toBeGreaterThan(4.2);
      expect(mid).toBeLessThan(4.6);

      setTarget(3);
      advance(16);
      expect(value()).toBeLessThan(mid);
      advance(300);
      expect(value()).toBe(3);
      expect(frameClock.subscriberCount).toBe(0);
      dispose();
    });
  });

  it("stops its frames when its owner goes away mid-glide", () => {
    createRoot((dispose) => {
      const [target, setTarget] = createSignal(0);
      glide(target, 300);
      setTarget(1);
      advance(50);
      expect(frameClock.subscriberCount).toBe(1);
      dispose();
      expect(frameClock.subscriberCount).toBe(0);
    });
  });
});
