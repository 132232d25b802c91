/*
 * Tests the playback that loads the splash animation, drives it from the clock and reports its
 * progress to watchers. `fetch` and the Lottie player are faked, time moves only through
 * `advance`, and `settle` lets pending promises finish. A test therefore arranges a response,
 * creates the playback, settles, advances and then compares the log of calls with the expected
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTimeout, SplashPlayback, type SplashWatcher } from "../../../src/app/splash/splash_playback";
import { advance, useSteppedClock } from "../platform/helpers";

const player = vi.hoisted(() => ({ frames: [] as number[], destroyed: 0 }));
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    // This fake records the frames it is told to draw and reports 60 frames whatever the file
    // says, so its last frame is 59 in each test.
    loadAnimation: () => ({
      totalFrames: 60,
      goToAndStop: (f: number) => player.frames.push(f),
      addEventListener: () => undefined,
      destroy: () => {
        player.destroyed += 1;
      },
    }),
  },
}));

/** A 1 s animation at 60 frames a second. */
const animation = { fr: 60, ip: 0, op: 60 };

function respond(body: unknown, ok = true) {
  // With `ok` false the body still parses, so the playback has to look at the response's status
  // and not just at its JSON.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => ({ ok, status: ok ? 200 : 404, json: async () => body })),
  );
}

/** Every call a watcher hears, in order. */
function recorder(log: string[]): SplashWatcher {
  return {
    play: (ms) => log.push(`play ${ms}`),
    firstFrame: () => log.push("first frame"),
    end: () => log.push("end"),
    fail: () => log.push("fail"),
  };
}

/** Lets the fetch and the player's import settle (real microtasks, no clock time). */
async function settle() {
  // With the clock faked, waiting on a timer would hang; a run of empty awaits gives chained
  // promises their turns instead.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
}

beforeEach(() => {
  useSteppedClock();
  player.frames = [];
  player.destroyed = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the splash playback handed over to the first page", () => {
  it("plays once on the frame clock, and a watcher that comes late hears what already happened", async () => {
    respond(animation);
    const playback = new SplashPlayback();
    const early: string[] = [];
    playback.watch(recorder(early));
    await settle();
    // 100 ms is enough for a first frame but far from the 1000 ms end. The late watcher must then
    // be told both past events synchronously, inside `watch`.
    advance(100);
    const late: string[] = [];
    playback.watch(recorder(late));
    expect(late).toEqual(["play 1000", "first frame"]);
    // The clock now stands at 1100 ms, past the end, so both watchers hear it once and the last
    // draw is frame 59.
    advance(1000);
    expect(early).toEqual(["play 1000", "first frame", "end"]);
    expect(late).toEqual(["play 1000", "first frame", "end"]);
    expect(player.frames.at(-1)).toBe(59);
    const after: string[] = [];
    playback.watch(recorder(after));
    expect(after).toEqual(["play 1000", "first frame", "end"]);
    playback.dispose();
    expect(player.destroyed).toBe(1);
  });

  it("draws each of the animation's own frames once, in order, whatever the display's rate", async () => {
    respond({ fr: 30, ip: 0, op: 30 });
    const playback = new SplashPlayback();
    await settle();
    advance(1100);
    // The 60 Hz clock ticks about 62 times; a 30 fps second has 30 frames, the last drawn at the end.
    expect(player.frames).toEqual([...Array.from({ length: 30 }, (_, i) => i), 59]);
    playback.dispose();
  });

  it.each([
    ["a missing file", () => respond("not found", false)],
    ["a file that is not an animation", () => respond({ hello: 1 })],
  ])("%s fails the playback, told to watchers before and after", async (_name, arrange) => {
    arrange();
    const playback = new SplashPlayback();
    const early: string[] = [];
    playback.watch(recorder(early));
    await settle();
    const late: string[] = [];
    playback.watch(recorder(late));
    // The exact array also proves that the failure is told once and that no play or first frame
    // came before it.
    expect(early).toEqual(["fail"]);
    expect(late).toEqual(["fail"]);
  });

  it("a file that never comes fails after the longest wait, and nothing is drawn", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const log: string[] = [];
    new SplashPlayback().watch(recorder(log));
    // No settling is needed, as this fetch stays pending; one millisecond before the limit nothing
    // may have been reported yet.
    advance(loadTimeout - 1);
    expect(log).toEqual([]);
    advance(1);
    expect(log).toEqual(["fail"]);
    expect(player.frames).toEqual([]);
  });
});
