/*
 * Plays simulated toddlers against the real sum and judging functions of the parents' gate and
 * bounds how often they get through. The generators are seeded, so a run repeats exactly and a
 * failure points to a change in the code.
 */
import { describe, expect, it } from "vitest";
import { gateAnswer, judgeTyped, makeSum } from "../../../src/features/parents/parent_gate";
import { type Gate, passes, sameKey, seeded, strategies } from "./gate_odds";

const gate: Gate = { draw: (random) => gateAnswer(makeSum(random)), judge: judgeTyped };
// Many tries, so the rate is the gate's and not the draw's luck: at 1 in 100 the count of 100,000
// tries strays by about 30 either way, well inside the allowance.
const tries = 100_000;

describe("the parents' gate against a toddler's presses", () => {
  it.each(Object.entries(strategies))("%s: at most 1 try in 100 passes", (_name, strategy) => {
    // The bound allows 1050 passes in 100,000, which is 50 above the 1 in 100 named in the title.
    expect(passes(gate, strategy, tries, seeded(7)) / tries).toBeLessThanOrEqual(0.0105);
  });

  it("no key pressed two or three times ever passes, whichever key it is", () => {
    // Exactly none may pass, so an answer made of one repeated digit, such as 77, must not be
    // drawn.
    for (const key of "0123456789") expect(passes(gate, sameKey(key), 1000, seeded(3)), key).toBe(0);
  });

  it("spreads its answers: many values, and no digit in more than a fifth of them at either place", () => {
    const random = seeded(11);
    const seen = new Map<string, number>();
    const draws = 20_000;
    for (let k = 0; k < draws; k++) {
      const answer = gateAnswer(makeSum(random));
      seen.set(answer, (seen.get(answer) ?? 0) + 1);
    }
    expect(seen.size).toBeGreaterThanOrEqual(60);
    for (const place of [0, 1]) {
      const byDigit = new Map<string, number>();
      // Each answer adds as many as it was drawn, so the shares are of draws and not of distinct
      // answers: the limit is 4000 of 20,000 at each place.
      for (const [answer, n] of seen) byDigit.set(answer[place], (byDigit.get(answer[place]) ?? 0) + n);
      expect(Math.max(...byDigit.values()) / draws, `digit ${place + 1}`).toBeLessThan(0.2);
    }
  });
});
