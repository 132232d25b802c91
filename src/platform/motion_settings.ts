import { type Accessor, createMemo, createRoot, createSignal } from "solid-js";

/**
 * How much the app moves: one switch that every motion reads, so a calmer mode (bedtime, a
 * preference for reduced motion) is one limit set here rather than a check in every screen.
 */
export interface MotionSettings {
  /** Transitions take this many times their own duration (1 as designed; more is slower). */
  readonly pace: number;
  /** Whether the endless motions that call for a child's attention (the cards' wave, the quiz button's rocking) play. */
  readonly attention: boolean;
  /**
   * Whether motions travel: a family's page turns and a card flies to its page. Without, a family
   * is swapped in place and a card's page comes as a cross-fade (reduced motion).
   */
  readonly travel: boolean;
}

/** What one source asks for; what it leaves out it leaves as it is. */
export type MotionLimit = Partial<MotionSettings>;

export const fullMotion: MotionSettings = Object.freeze({ pace: 1, attention: true, travel: true });

const same = (a: MotionSettings, b: MotionSettings) =>
  a.pace === b.pace && a.attention === b.attention && a.travel === b.travel;

const [limits, setLimits] = createSignal<ReadonlyMap<string, MotionLimit>>(new Map());

/** The calmest of what every source asks for: the slowest pace; attention motions and travel only if none forbids them. */
export const motionSettings: Accessor<MotionSettings> = createRoot(() =>
  createMemo(
    () => {
      let { pace, attention, travel } = fullMotion;
      for (const limit of limits().values()) {
        pace = Math.max(pace, limit.pace ?? 1);
        attention &&= limit.attention ?? true;
        travel &&= limit.travel ?? true;
      }
      return same(fullMotion, { pace, attention, travel }) ? fullMotion : { pace, attention, travel };
    },
    fullMotion,
    { equals: same },
  ),
);

/** `source` asks for calmer motion (`undefined` withdraws its limit); the calmest of all sources holds. */
export function limitMotion(source: string, limit: MotionLimit | undefined): void {
  setLimits((before) => {
    if (!limit && !before.has(source)) return before;
    const next = new Map(before);
    if (limit) next.set(source, limit);
    else next.delete(source);
    return next;
  });
}
