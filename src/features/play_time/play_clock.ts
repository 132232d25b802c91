/**
 * The session's play time, as pure bookkeeping: what has been played, what is allowed, and when the
 * app was last seen. Kept apart from timers and storage so its rules read (and test) on their own.
 */

/** After this long away, a session starts afresh. */
export const awayResetMs = 60 * 60 * 1000;
/** A parent's "5 more minutes". */
export const moreMs = 5 * 60 * 1000;
/** The longest gap between two ticks that still counts as play (a frozen or throttled page counts no more). */
const longestTickMs = 2000;

export interface PlaySession {
  /** Milliseconds played while the app was visible. */
  played: number;
  /** Milliseconds granted beyond the limit by a parent. */
  granted: number;
  /** When the app was last seen visible (epoch ms). */
  seen: number;
}

export function freshSession(now: number): PlaySession {
  return { played: 0, granted: 0, seen: now };
}

const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/**
 * The stored session, or a fresh one with the reason it was not taken. A session last seen over an
 * hour ago (or in the future: a clock set back) starts afresh without a problem: that is the rule.
 */
export function readSession(stored: string | null, now: number): { session: PlaySession; problem?: string } {
  if (stored === null) return { session: freshSession(now) };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { session: freshSession(now), problem: "the stored play time is not JSON" };
  }
  const v = value as Partial<PlaySession> | null;
  if (!v || typeof v !== "object" || !isTime(v.played) || !isTime(v.granted) || !isTime(v.seen)) {
    return { session: freshSession(now), problem: "the stored play time is malformed" };
  }
  if (now - v.seen > awayResetMs || v.seen > now) return { session: freshSession(now) };
  return { session: { played: v.played, granted: v.granted, seen: v.seen } };
}

/** The session after `now`, one tick later than `session.seen`: visible time counts, a long gap starts afresh. */
export function ticked(session: PlaySession, now: number, visible: boolean): PlaySession {
  const gap = now - session.seen;
  if (gap > awayResetMs || gap < 0) return freshSession(now);
  if (!visible) return session;
  return { ...session, played: session.played + Math.min(gap, longestTickMs), seen: now };
}

/** The app is seen again after being hidden: the time away counts for nothing, and an hour of it starts afresh. */
export function resumed(session: PlaySession, now: number): PlaySession {
  const gap = now - session.seen;
  return gap > awayResetMs || gap < 0 ? freshSession(now) : { ...session, seen: now };
}

/** Whether the limit (minutes, 0 for none) is reached. */
export function limitReached(session: PlaySession, limitMinutes: number): boolean {
  return limitMinutes > 0 && session.played >= limitMinutes * 60_000 + session.granted;
}

/** Five minutes from now, whatever was played. */
export function grantedMore(session: PlaySession, limitMinutes: number): PlaySession {
  const granted = Math.max(0, session.played + moreMs - limitMinutes * 60_000);
  return { ...session, granted };
}
