/*
 * Checks that the device's reduced-motion preference is followed as it changes and acts as one
 * limit among several on the motion settings. A hand-made media query list plays the device: a
 * test flips its answer, the registered listeners run, and the result is read back through the
 * module. What is followed outlives the call that started it, so each test also calls the stop
 * function it was given, which brings back full motion for the next one.
 */
import { describe, expect, it } from "vitest";
import { limitMotion, motionSettings } from "../../../src/platform/motion_settings";
import { followReducedMotion, type MediaQueries, reducedMotion } from "../../../src/platform/reduced_motion";

/** A media query list whose answer the test changes, as the device's setting would. */
function deviceSetting(matches: boolean) {
  const listeners = new Set<() => void>();
  const asked: string[] = [];
  const list = {
    matches,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  const media: MediaQueries = (q) => {
    asked.push(q);
    return list as unknown as ReturnType<MediaQueries>;
  };
  const change = (to: boolean) => {
    // The answer changes before the listeners run: they receive no event, so they can learn the
    // new value only by reading `matches`.
    list.matches = to;
    for (const fn of listeners) fn();
  };
  return { media, change, asked, listeners };
}

describe("reducedMotion", () => {
  it("follows the device's reduced-motion setting as it changes, until stopped", () => {
    const device = deviceSetting(true);
    const stop = followReducedMotion(device.media);
    expect(device.asked).toEqual(["(prefers-reduced-motion: reduce)"]);
    expect(reducedMotion()).toBe(true);
    device.change(false);
    expect(reducedMotion()).toBe(false);
    device.change(true);
    expect(reducedMotion()).toBe(true);
    stop();
    expect(device.listeners.size).toBe(0);
    expect(reducedMotion()).toBe(false);
  });

  it("is one limit of the motion switch: with bedtime's, the calmest of both holds, and each withdraws its own", () => {
    const stop = followReducedMotion(deviceSetting(true).media);
    limitMotion("bedtime", { pace: 1.5, attention: false });
    expect(motionSettings()).toEqual({ pace: 1.5, attention: false, travel: false });
    limitMotion("bedtime", undefined);
    // Attention stays off after bedtime lets go because the device's limit still holds it; only
    // the pace, which bedtime alone had changed, returns to 1.
    expect(motionSettings()).toEqual({ pace: 1, attention: false, travel: false });
    stop();
    expect(motionSettings()).toEqual({ pace: 1, attention: true, travel: true });
  });

  it.each([
    ["no media queries at all", undefined],
    [
      "media queries that throw",
      (() => {
        throw new Error("no");
      }) as MediaQueries,
    ],
  ])("with %s, motion stays full", (_name, media) => {
    // The trailing call runs the returned stop function too, so neither following nor stopping may
    // throw.
    expect(() => followReducedMotion(media)()).not.toThrow();
    expect(reducedMotion()).toBe(false);
  });
});
