import { inWindow } from "../../platform/time_window";

/** Bedtime's window where a parent has set none: the evening and the night. */
export const bedtimeWindowDefault = { from: "19:00", to: "07:00" } as const;

export interface BedtimeChoice {
  readonly on: boolean;
  readonly window: { readonly on: boolean; readonly from: string; readonly to: string };
}

/**
 * Whether bedtime is in force at `now`: its switch on and, where its window is on, the clock within
 * it. Kept apart from the settings so that the start animation, which plays before their code has
 * loaded, holds to the same rule.
 */
export function isBedtime(bedtime: BedtimeChoice, now: Date): boolean {
  return bedtime.on && (!bedtime.window.on || inWindow(now, bedtime.window.from, bedtime.window.to));
}
