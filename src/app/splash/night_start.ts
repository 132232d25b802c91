import { bedtimeWindowDefault, isBedtime } from "../../features/settings/bedtime_rule";
import { readStoredSettings } from "../../features/settings/settings_key";
import { isClockTime } from "../../platform/time_window";
import { argb } from "../../ui/paint";
import { dusk } from "../../ui/palette";

type Tree = Record<string, unknown> | undefined;
const tree = (v: unknown): Tree => (typeof v === "object" && v !== null ? (v as Record<string, unknown>) : undefined);

/**
 * Whether the app starts at bedtime, read straight from the stored settings: the start animation
 * plays before the settings' code has loaded, and must not light a dark room up in white. What
 * cannot be read counts as day, and a bad time as its default, as the settings would repair them.
 */
export function startsAtBedtime(now = new Date()): boolean {
  const bedtime = tree(readStoredSettings()?.bedtime);
  const window = tree(bedtime?.window);
  const time = (v: unknown, fallback: string) => (isClockTime(v) ? v : fallback);
  return isBedtime(
    {
      on: bedtime?.on === true,
      window: {
        on: window?.on === true,
        from: time(window?.from, bedtimeWindowDefault.from),
        to: time(window?.to, bedtimeWindowDefault.to),
      },
    },
    now,
  );
}

/** The start animation's background: white by day, the night palette's dusk at bedtime. */
export function splashBackground(): string {
  return startsAtBedtime() ? argb(dusk) : "#ffffff";
}
