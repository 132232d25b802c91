import { seededRandom } from "../../seeded_random";

/** A seeded generator, so every run deals the same tries. */
export const seeded = seededRandom;

/**
 * A toddler at the parents' gate: tries of one to three key presses or taps against freshly drawn
 * sums, judged as the gate judges them. Shared by the bound's test and by whoever wants the table.
 */

/** Where the pad's keys and Cancel lie on a 360 x 640 phone, as Chromium lays the gate out. */
export const padAt360x640 = {
  screen: { width: 360, height: 640 },
  keys: [
    ["1", 36, 254],
    ["2", 135, 254],
    ["3", 233, 254],
    ["4", 36, 314],
    ["5", 135, 314],
    ["6", 233, 314],
    ["7", 36, 374],
    ["8", 135, 374],
    ["9", 233, 374],
    ["0", 135, 434],
  ].map(([digit, x, y]) => ({ digit: String(digit), x: Number(x), y: Number(y), w: 91, h: 52 })),
  cancel: { x: 36, y: 498, w: 288, h: 52 },
};

export type Verdict = "wait" | "pass" | "fail";

export interface Gate {
  /** A fresh question's answer, as the digits a parent types. */
  draw(random: () => number): string;
  /** What the gate does with what has been typed so far. */
  judge(typed: string, answer: string): Verdict;
}

/** One press: a digit, Cancel, or a tap that lands on no key. */
type Press = string | "cancel" | "miss";

export type Strategy = (random: () => number) => Press[];

const digit = (random: () => number) => String(Math.floor(random() * 10));
/** One, two or three, alike. */
const count = (random: () => number) => 1 + Math.floor(random() * 3);

function within(r: { x: number; y: number; w: number; h: number }, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;
}

export const strategies: Record<string, Strategy> = {
  "one key pressed 1 to 3 times": (random) => {
    const d = digit(random);
    return Array.from({ length: count(random) }, () => d);
  },
  "two random keys": (random) => [digit(random), digit(random)],
  "1 to 3 random keys": (random) => Array.from({ length: count(random) }, () => digit(random)),
  "1 to 3 taps anywhere on the screen": (random) =>
    Array.from({ length: count(random) }, () => {
      const x = random() * padAt360x640.screen.width;
      const y = random() * padAt360x640.screen.height;
      if (within(padAt360x640.cancel, x, y)) return "cancel";
      return padAt360x640.keys.find((k) => within(k, x, y))?.digit ?? "miss";
    }),
};

/** The same key every time, pressed two or three times: a toddler's favourite key. */
export const sameKey =
  (key: string): Strategy =>
  (random) =>
    Array.from({ length: 2 + Math.floor(random() * 2) }, () => key);

/** How many of `tries` tries pass the gate. */
export function passes(gate: Gate, strategy: Strategy, tries: number, random: () => number): number {
  let passed = 0;
  for (let t = 0; t < tries; t++) {
    const answer = gate.draw(random);
    let typed = "";
    for (const press of strategy(random)) {
      if (press === "miss") continue;
      if (press === "cancel") break;
      typed += press;
      const verdict = gate.judge(typed, answer);
      if (verdict === "pass") passed += 1;
      if (verdict !== "wait") break;
    }
  }
  return passed;
}
