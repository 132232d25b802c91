/*
 * Checks the easing functions and the helpers that build them, mostly against formulas written out
 * again here. Intervals and weighted sequences are then tested at the times where one part gives
 * way to the next.
 */
import { describe, expect, it } from "vitest";
import { Curves, cubic, interval, tweenSequence } from "../../../src/platform/curves";

describe("curves", () => {
  it.each(Object.entries(Curves))("%s starts at exactly 0 and ends at exactly 1", (_, curve) => {
    // Exact equality on purpose: a motion must rest at precisely 0 or 1, not a rounding error
    // away.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("solves cubic Béziers for x accurately, also on steep and flat stretches", () => {
    // The point at parameter s lies on the curve; solving for its x must give back its y.
    const cases: [number, number, number, number][] = [
      [0.25, 0.1, 0.25, 1],
      [0.42, 0, 1, 1],
      [0.4, 0, 0.2, 1],
      [0.9, 0, 0.1, 1], // nearly vertical in the middle
    ];
    for (const [a, b, c, d] of cases) {
      const curve = cubic(a, b, c, d);
      for (const s of [0.01, 0.1, 0.3, 0.5, 0.7, 0.9, 0.99]) {
        // Picks a parameter s and computes the point from the control points (a, b) and (c, d),
        // with the ends fixed at (0, 0) and (1, 1). For 0.42, 0, 1, 1 and s = 0.5 this gives x =
        // 0.6575 and y = 0.5, so the curve must answer 0.5 there.
        const x = 3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
        const y = 3 * b * s * (1 - s) ** 2 + 3 * d * s * s * (1 - s) + s ** 3;
        expect(curve(x)).toBeCloseTo(y, 5);
      }
    }
    // The card flight reaches its midpoint 280 ms into the 800 ms route transition.
    expect(Curves.fastOutSlowIn(280 / 800)).toBeCloseTo(0.5, 6);
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it("elastic-in dips to about −0.27 near 0.83, so the bar reaches ~1.27× its height", () => {
    const e = Curves.elasticIn;
    expect(e(0.83)).toBeCloseTo(-0.27, 2);
    expect(1 - e(0.83)).toBeCloseTo(1.27, 2);
    // Never above 1: the bar never gets a negative height.
    for (let t = 0; t <= 1; t += 0.001) expect(e(t)).toBeLessThanOrEqual(1);
    // At t = 1 the sine is taken at −π/2, so the formula gives exactly 1.
    const formula = (t: number) => -(2 ** (10 * (t - 1))) * Math.sin(((t - 1.1) * 2 * Math.PI) / 0.4);
    for (const t of [0.1, 0.5, 0.75, 0.95]) expect(e(t)).toBeCloseTo(formula(t), 12);
  });

  it("bounce-out and bounce-in follow their piecewise formula", () => {
    // The reference has four parabolas that meet at 1 / 2.75, 2 / 2.75 and 2.5 / 2.75.
    const r = (u: number) => {
      if (u < 1 / 2.75) return 7.5625 * u * u;
      if (u < 2 / 2.75) return 7.5625 * (u - 1.5 / 2.75) ** 2 + 0.75;
      if (u < 2.5 / 2.75) return 7.5625 * (u - 2.25 / 2.75) ** 2 + 0.9375;
      return 7.5625 * (u - 2.625 / 2.75) ** 2 + 0.984375;
    };
    // Includes the first seam, 1 / 2.75, where both neighbouring pieces give 1.
    for (const u of [0.2, 1 / 2.75, 0.5, 0.8, 0.85, 0.95]) {
      expect(Curves.bounceOut(u)).toBeCloseTo(r(u), 12);
      // Bounce-in is bounce-out turned around in both time and value.
      expect(Curves.bounceIn(u)).toBeCloseTo(1 - r(1 - u), 12);
    }
    expect(Curves.bounceOut(0.5)).toBeCloseTo(0.765625, 10);
    // The small bumps before bounce-in rises: below 0.1 in its first quarter.
    expect(Curves.bounceIn(0.1)).toBeLessThan(0.1);
  });

  it("interval holds 0 before its start and 1 after its end", () => {
    const turn = interval(0.2, 1, Curves.easeIn);
    expect(turn(0)).toBe(0);
    expect(turn(0.2)).toBe(0);
    // (0.6 − 0.2) / 0.8 = 0.5, so the inner curve is read at its middle.
    expect(turn(0.6)).toBeCloseTo(Curves.easeIn(0.5), 12);
    expect(turn(1)).toBe(1);
    // Without a curve the interval runs straight: 0.25 of 0.5 is half.
    const early = interval(0, 0.5);
    expect(early(0.25)).toBeCloseTo(0.5, 12);
    expect(early(0.75)).toBe(1);
  });

  it("a weighted sequence gives the card swing: +a, held, snap to 0, −a, held, back to 0", () => {
    const a = Math.PI / 8;
    // The weights add up to 160, so over 1200 ms a weight of 40 lasts 300 ms and one of 20 lasts
    // 150 ms. The seams fall at 300, 450, 750 and 900 ms.
    const swing = tweenSequence([
      { begin: 0, end: a, curve: Curves.ease, weight: 40 },
      { begin: a, end: a, weight: 20 },
      { begin: 0, end: -a, curve: Curves.ease, weight: 40 },
      { begin: -a, end: -a, weight: 20 },
      { begin: -a, end: 0, curve: Curves.ease, weight: 40 },
    ]);
    const at = (ms: number) => swing(ms / 1200);
    expect(at(0)).toBe(0);
    expect(at(150)).toBeCloseTo(a * Curves.ease(0.5), 12);
    expect(at(300)).toBeCloseTo(a, 12);
    expect(at(449)).toBeCloseTo(a, 12);
    // A seam belongs to the part that begins there: 1 ms earlier the swing still holds +a, here it
    // is already 0.
    expect(at(450)).toBe(0);
    expect(at(750)).toBeCloseTo(-a, 12);
    expect(at(900)).toBeCloseTo(-a, 12);
    expect(at(1200)).toBe(0);
  });
});
