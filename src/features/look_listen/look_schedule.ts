/**
 * Look and listen's time line for one animal, in milliseconds of play (time paused, or waiting for
 * the name to be said, does not count): the card flies in, its name is said, then its photographs
 * turn one by one, its sound with the first, and the next animal comes.
 */
export type LookStep = "flyIn" | "name" | "sound" | "photo" | "next";

export const flyInMs = 800;
const photoMs = 1400;

export const lookTimeline: readonly { readonly at: number; readonly step: LookStep }[] = [
  { at: 0, step: "flyIn" },
  { at: flyInMs, step: "name" },
  { at: flyInMs + 400, step: "sound" },
  ...[1, 2, 3, 4].map((k) => ({ at: flyInMs + 400 + k * photoMs, step: "photo" as const })),
  { at: flyInMs + 400 + 5 * photoMs, step: "next" },
];

/** One animal's time: the steps each advance crosses, none twice. */
export class LookClock {
  private elapsed = -1;

  /** The steps due once `ms` more of play has passed (the first call gives the steps at 0). */
  advance(ms: number): LookStep[] {
    const from = this.elapsed;
    this.elapsed = from < 0 ? 0 : from + Math.max(0, ms);
    return lookTimeline.filter((s) => s.at > from && s.at <= this.elapsed).map((s) => s.step);
  }

  /** For the next animal. */
  restart(): void {
    this.elapsed = -1;
  }
}
