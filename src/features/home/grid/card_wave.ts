import { type Accessor, createEffect, createSelector, createSignal, on, untrack } from "solid-js";
import { motionSettings } from "../../../platform/motion_settings";
import { periodic, RestartableTimer } from "../../../platform/timers";
import type { Logger } from "../../../services/logger";

/** How long home waits without input before its cards wave. */
export const inactivityDuration = 10_000;
/** Card positions of the wave, scattered; 6 twice so the wave ends with no card named. */
export const waveSequence: readonly number[] = Object.freeze([2, 1, 5, 4, 0, 7, 3, 8, 6, 6]);
export const waveTickMs = 400;
/** `animatedCardIndex` when no card is to swing. */
const noCard = 100;

/**
 * The cards' wave after 10 s without input: one card after another is told to swing, 400 ms
 * apart, and again after each 10 s more. Input starts the wait over. While motion is calmed to no
 * attention motions, no wave comes, and one under way stops.
 */
export class CardWave {
  readonly animatedCardIndex: Accessor<number>;
  private readonly setAnimatedCardIndex: (i: number) => void;
  /** A selector: each step re-runs the bindings of the two cards it concerns, not of all nine. */
  readonly isAnimatedCard: (i: number) => boolean;
  private readonly inactivityTimer: RestartableTimer;
  private waveTimer: { cancel(): void } | undefined;

  constructor(private readonly logger: Logger) {
    [this.animatedCardIndex, this.setAnimatedCardIndex] = createSignal(noCard);
    this.isAnimatedCard = createSelector(this.animatedCardIndex);
    this.inactivityTimer = new RestartableTimer(inactivityDuration, this.onInactivity);
    this.inactivityTimer.start();
    createEffect(
      on(
        () => motionSettings().attention,
        (attention) => {
          if (!attention) this.endWave();
        },
        { defer: true },
      ),
    );
  }

  /** The wait starts over: a full 10 s from now. */
  restart(): void {
    this.inactivityTimer.restart();
  }

  /** No wave comes until `restart` (a screen opens over home); one under way plays out. */
  cancel(): void {
    this.inactivityTimer.cancel();
  }

  /** No wave until `restart`, and the one under way stops at once (a parent holds home still). */
  stop(): void {
    this.inactivityTimer.cancel();
    this.endWave();
  }

  release(): void {
    this.inactivityTimer.cancel();
    this.waveTimer?.cancel();
    this.waveTimer = undefined;
  }

  private endWave(): void {
    this.waveTimer?.cancel();
    this.waveTimer = undefined;
    this.setAnimatedCardIndex(noCard);
  }

  private readonly onInactivity = (): void => {
    this.inactivityTimer.restart();
    if (!untrack(motionSettings).attention) return;
    this.rotate();
    this.logger.info("inactivity animation played");
  };

  private rotate(): void {
    this.waveTimer?.cancel();
    let k = 0;
    const timer = periodic(waveTickMs, () => {
      this.setAnimatedCardIndex(waveSequence[k]);
      k += 1;
      if (k > 9) {
        this.setAnimatedCardIndex(noCard);
        timer.cancel();
        if (this.waveTimer === timer) this.waveTimer = undefined;
      }
    });
    this.waveTimer = timer;
  }
}
