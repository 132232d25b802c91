/*
 * Pins down how a play session is read back from stored text, advanced by ticks or a return to the
 * app, and measured against a limit in minutes. Sessions are plain objects whose times are in
 * milliseconds, and the current time is passed in where it is needed, so no clock has to be faked.
 * Results are compared as whole values, which also catches a field that changed when it should
 * not.
 */
import { describe, expect, it } from "vitest";
import {
  awayResetMs,
  freshSession,
  grantedMore,
  limitReached,
  readSession,
  resumed,
  ticked,
} from "../../../src/features/play_time/play_clock";

const now = 1_800_000_000_000;
const minute = 60_000;

describe("the stored session", () => {
  it.each([
    ["nothing stored", null, freshSession(now), undefined],
    [
      "a session seen a minute ago",
      JSON.stringify({ played: 5, granted: 1, seen: now - minute }),
      { played: 5, granted: 1, seen: now - minute },
      undefined,
    ],
    [
      "a session over an hour old",
      JSON.stringify({ played: 5, granted: 0, seen: now - awayResetMs - 1 }),
      freshSession(now),
      undefined,
    ],
    [
      "a session from the future (a clock set back)",
      JSON.stringify({ played: 5, granted: 0, seen: now + minute }),
      freshSession(now),
      undefined,
    ],
    ["text that is no JSON", "{played", freshSession(now), "not JSON"],
    ["a negative time", JSON.stringify({ played: -1, granted: 0, seen: now }), freshSession(now), "malformed"],
    ["a missing field", JSON.stringify({ played: 1, seen: now }), freshSession(now), "malformed"],
    ["null", "null", freshSession(now), "malformed"],
  ])("%s", (_what, stored, session, problem) => {
    const read = readSession(stored, now);
    expect(read.session).toEqual(session);
    // A stale or future session is dropped without a word; only text that cannot be used as a
    // session reports a problem.
    if (problem) expect(read.problem).toContain(problem);
    else expect(read.problem).toBeUndefined();
  });
});

describe("counting", () => {
  it("counts visible ticks, caps a long gap at two seconds, and counts nothing hidden", () => {
    let s = freshSession(now);
    s = ticked(s, now + 1000, true);
    expect(s.played).toBe(1000);
    // The gap since the last tick is 30 seconds but adds only 2000 ms, so 1000 becomes 3000.
    s = ticked(s, now + 31_000, true);
    expect(s.played).toBe(3000);
    // A hidden tick leaves even the seen time alone, so time spent hidden still counts towards the
    // reset.
    const hidden = ticked(s, now + 32_000, false);
    expect(hidden).toEqual(s);
  });

  it("starts afresh after an hour away, whether seen by a tick or by coming back", () => {
    const s = { played: 9 * minute, granted: minute, seen: now };
    expect(ticked(s, now + awayResetMs + 1, true)).toEqual(freshSession(now + awayResetMs + 1));
    expect(resumed(s, now + awayResetMs + 1)).toEqual(freshSession(now + awayResetMs + 1));
    // Less than an hour away: the time away counts for nothing, the session goes on.
    expect(resumed(s, now + 30 * minute)).toEqual({ ...s, seen: now + 30 * minute });
  });

  it.each([
    [0, 99 * minute, 0, false],
    [10, 10 * minute - 1, 0, false],
    [10, 10 * minute, 0, true],
    [10, 13 * minute, 3 * minute, true],
    [10, 13 * minute - 1, 3 * minute, false],
  ])("limit %i min, played %i ms, granted %i ms: reached %s", (limit, played, granted, reached) => {
    // A limit of 0 never triggers, even at 99 minutes. Otherwise the grant is added to the limit
    // and the boundary is inclusive: 10 plus 3 granted is reached at exactly 13 minutes, not a
    // millisecond before.
    expect(limitReached({ played, granted, seen: now }, limit)).toBe(reached);
  });

  it("grants five minutes from now, however far past the limit play went", () => {
    // With 14 minutes played against 10, the grant must come out above 4 minutes to lift the limit
    // now, and at most 9 for it to be reached again at 19.
    for (const played of [10 * minute, 14 * minute]) {
      const more = grantedMore({ played, granted: 0, seen: now }, 10);
      expect(limitReached(more, 10)).toBe(false);
      expect(limitReached({ ...more, played: played + 5 * minute }, 10)).toBe(true);
    }
  });
});
