import { afterEach, expect, it, vi } from "vitest";
import { advance, useSteppedClock } from "../platform/helpers";

const h = vi.hoisted(() => ({ made: 0 }));

vi.mock("howler", () => {
  const Howler = {
    ctx: null as unknown,
    usingWebAudio: true,
    autoUnlock: false,
    html5PoolSize: 10,
    // Howler makes its context on first use of the global volume.
    volume() {
      if (!Howler.ctx) {
        h.made += 1;
        Howler.ctx = { state: "suspended", resume: () => Promise.resolve() };
      }
    },
  };
  return { Howl: class {}, Howler };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("the shared audio context is made once, in a long idle moment a second clear of input, between no frames", async () => {
  useSteppedClock();
  vi.stubGlobal("AudioContext", class {});
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => idle.push(fn));
  /** Runs the idle callbacks asked for so far, each with `remaining` ms of idle time. */
  const runIdle = (remaining: number) => {
    for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => remaining });
  };
  vi.resetModules();
  await import("../../../src/services/sound");

  runIdle(10);
  expect(h.made).toBe(0); // a short idle moment, between the frames of a motion
  expect(idle).toHaveLength(0); // asked again only after a pause, never at once
  document.dispatchEvent(new Event("pointerdown"));
  advance(250);
  runIdle(50);
  expect(h.made).toBe(0); // input just now
  advance(500);
  runIdle(50);
  expect(h.made).toBe(0); // still under a second since the finger landed
  advance(500);
  runIdle(50);
  expect(h.made).toBe(1);

  document.dispatchEvent(new Event("pointerdown"));
  advance(1500);
  runIdle(50);
  expect(idle).toHaveLength(0);
  expect(h.made).toBe(1);
});

it("before any input, the first long idle moment makes it (suspended until a gesture resumes it)", async () => {
  useSteppedClock();
  vi.stubGlobal("AudioContext", class {});
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => idle.push(fn));
  vi.resetModules();
  h.made = 0;
  const { Howler } = await import("howler");
  (Howler as { ctx: unknown }).ctx = null;
  await import("../../../src/services/sound");
  for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => 50 });
  expect(h.made).toBe(1);
});

it("without idle callbacks (WebKit) it waits the same way: not while a motion runs on the frame clock", async () => {
  useSteppedClock();
  vi.stubGlobal("AudioContext", class {});
  vi.resetModules();
  h.made = 0;
  const { Howler } = await import("howler");
  (Howler as { ctx: unknown }).ctx = null;
  const { frameClock } = await import("../../../src/platform/frame_clock");
  const stopMotion = frameClock.onFrame(() => {});
  await import("../../../src/services/sound");
  advance(5000);
  expect(h.made).toBe(0);
  stopMotion();
  advance(260);
  expect(h.made).toBe(1);
});
