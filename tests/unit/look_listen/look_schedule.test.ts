/*
 * Checks the fixed order and length of the look-and-listen steps, then that the clock hands out
 * those same steps however unevenly time is fed to it.
 */
import { describe, expect, it } from "vitest";
import { LookClock, lookTimeline } from "../../../src/features/look_listen/look_schedule";

describe("look and listen's time line", () => {
  it("flies in, says the name, plays the sound with the first photograph, turns four more, then moves on, in 8 to 10 s", () => {
    expect(lookTimeline.map((s) => s.step)).toEqual([
      "flyIn",
      "name",
      "sound",
      "photo",
      "photo",
      "photo",
      "photo",
      "next",
    ]);
    const end = lookTimeline.at(-1)?.at ?? 0;
    expect(end).toBeGreaterThanOrEqual(8000);
    expect(end).toBeLessThanOrEqual(10_000);
  });

  it("gives each step once, however the time is cut, and again from the start after a restart", () => {
    // From about one frame to 5 s: the longest slice passes several steps at once, and each must
    // still come out, in order.
    for (const slice of [16, 333, 5000]) {
      const clock = new LookClock();
      // Advancing by zero collects what is due at the very start.
      const steps = [...clock.advance(0)];
      // Running to 12 s goes past the last step, so one given twice would show as a surplus.
      for (let t = 0; t < 12_000; t += slice) steps.push(...clock.advance(slice));
      expect(steps, `slices of ${slice} ms`).toEqual(lookTimeline.map((s) => s.step));
      clock.restart();
      expect(clock.advance(40)).toEqual(["flyIn"]);
    }
  });
});
