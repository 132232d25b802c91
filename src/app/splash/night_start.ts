import { settingsKey } from "../../features/settings/settings_key";
import { inWindow } from "../../platform/time_window";
import { readStored } from "../../services/storage";

/** The night palette's dusk, behind the start animation when the app starts at bedtime. */
export const nightStartBackground = "#2a190b";

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;
const time = (value: unknown, fallback: string) =>
  typeof value === "string" && clockTime.test(value) ? value : fallback;

/**
 * Whether the app starts at bedtime, read straight from the stored settings: the start animation
 * plays before the settings' code has loaded, and must not light a dark room up in white. What
 * cannot be read counts as day, as the settings would repair it.
 */
export function startsAtBedtime(now = new Date()): boolean {
  try {
    const bedtime = (JSON.parse(readStored(settingsKey) ?? "null") as { bedtime?: unknown } | null)?.bedtime as
      | { on?: unknown; window?: { on?: unknown; from?: unknown; to?: unknown } }
      | undefined;
    if (bedtime?.on !== true) return false;
    const window = bedtime.window;
    if (window?.on !== true) return true;
    return inWindow(now, time(window.from, "19:00"), time(window.to, "07:00"));
  } catch {
    return false;
  }
}

/** The start animation's background: white by day, the dusk at bedtime. */
export function splashBackground(): string {
  return startsAtBedtime() ? nightStartBackground : "#ffffff";
}
