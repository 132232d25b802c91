/** A daily window of local time, "hh:mm" to "hh:mm" on the 24-hour clock, that may run over midnight. */

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether `value` is a time of day as "hh:mm" on the 24-hour clock. */
export const isClockTime = (value: unknown): value is string => typeof value === "string" && clockTime.test(value);

const minutesPerDay = 24 * 60;

function minutesOf(time: string): number {
  const [h, m] = time.split(":").map(Number);
  return h * 60 + m;
}

function minutesNow(now: Date): number {
  return now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + now.getMilliseconds() / 60_000;
}

/**
 * Whether `now` (local time) falls in the window from `from` to `to`: the start counts, the end
 * does not, and a window whose end comes before its start runs over midnight. A window that starts
 * where it ends is empty.
 */
export function inWindow(now: Date, from: string, to: string): boolean {
  const t = minutesNow(now);
  const start = minutesOf(from);
  const end = minutesOf(to);
  return start <= end ? t >= start && t < end : t >= start || t < end;
}

/** Milliseconds from `now` to the next time the window starts or ends (at least 1). */
export function msToNextEdge(now: Date, from: string, to: string): number {
  const t = minutesNow(now);
  const ahead = (edge: number) => {
    const d = (edge - t + minutesPerDay) % minutesPerDay;
    return d === 0 ? minutesPerDay : d;
  };
  return Math.max(1, Math.ceil(Math.min(ahead(minutesOf(from)), ahead(minutesOf(to))) * 60_000));
}
