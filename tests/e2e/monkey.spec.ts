import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// A toddler at the screen, sped up: random taps, swipes, multi-finger touches, back presses,
// resizes and rotations on every screen, with the clock stepped fast. Each seed is its own test,
// so they run side by side; MONKEY_SEED replays one, MONKEY_ACTIONS sets the length.
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 1500);
const SEEDS = process.env.MONKEY_SEED ? [Number(process.env.MONKEY_SEED)] : [7, 1234];

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 800, height: 1280 },
  { width: 320, height: 568 },
] as const;

/** A small deterministic generator, so a failing run can be replayed from its seed. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Counts live timers and intervals (over the installed fake clock), and turns unhandled
 * rejections into console errors so they fail the run.
 */
function instrument() {
  const live = new Set<unknown>();
  const w = window as unknown as Record<string, unknown> & typeof window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = ((fn: unknown, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === "function") fn(...a);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof setTimeout;
  w.clearTimeout = ((id?: number) => {
    live.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    live.add(id);
    return id;
  }) as typeof setInterval;
  w.clearInterval = ((id?: number) => {
    live.delete(id);
    ci(id);
  }) as typeof clearInterval;
  Object.defineProperty(w, "__liveTimers", { get: () => live.size });
  w.addEventListener("unhandledrejection", (e) => console.error(`unhandledrejection: ${String(e.reason)}`));
}

async function touch(cdp: CDPSession, points: { x: number; y: number }[][], step: () => Promise<void>) {
  const tp = (ps: { x: number; y: number }[]) =>
    ps.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: tp(points[0]) });
  for (const ps of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: tp(ps) });
    await step();
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * The navigator's layers as the DOM shows them. The top route is the one layer that takes input
 * (every other one is inert: below the top, retiring or closing).
 */
function layerState() {
  const layers = [...document.querySelectorAll<HTMLElement>("[data-route-layer]")];
  const names = layers.map((l) => l.dataset.route ?? "");
  const awake = layers.filter((l) => !l.inert).map((l) => l.dataset.route ?? "");
  return { names, awake, path: location.pathname };
}

/** Where it is safe to stop: one awake layer, named like the URL, no name twice. */
async function expectConsistentStack(page: Page, context: string) {
  // The URL follows a pop through history's asynchronous popstate, so give it a moment.
  await page
    .waitForFunction(
      () => {
        const layers = [...document.querySelectorAll<HTMLElement>("[data-route-layer]")];
        const awake = layers.filter((l) => !l.inert);
        return awake.length === 1 && awake[0].dataset.route === location.pathname;
      },
      null,
      { polling: 10, timeout: 1000 },
    )
    .catch(() => undefined);
  const s = await page.evaluate(layerState);
  expect(s.awake, `one top route, matching the URL (${context}; layers ${s.names.join(", ")})`).toEqual([s.path]);
  expect(new Set(s.names).size, `no route stacked twice (${context}; layers ${s.names.join(", ")})`).toBe(
    s.names.length,
  );
}

/** Centres of the enabled buttons of the top route that lie on screen, in one round trip. */
function tappableCentres() {
  const top = [...document.querySelectorAll<HTMLElement>("[data-route-layer]")].find((l) => !l.inert);
  if (!top) return [];
  const out: { x: number; y: number }[] = [];
  for (const b of top.querySelectorAll<HTMLButtonElement>("button:not([disabled])")) {
    const r = b.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) out.push({ x, y });
  }
  return out;
}

async function counters(page: Page, cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const inPage = await page.evaluate(() => ({
    timers: (window as unknown as { __liveTimers: number }).__liveTimers,
    animations: document.getAnimations().length,
  }));
  return { nodes, listeners: jsEventListeners, heapMb: usedSize / 1048576, ...inPage };
}

const path = (page: Page) => new URL(page.url()).pathname;

/** Every route once, ending on the home screen at rest: the same walk before and after. */
async function visitEverything(page: Page, run: (ms: number) => Promise<void>) {
  await page.getByRole("button", { name: "Birds" }).tap();
  await run(2000);
  await page.getByRole("button", { name: "Wild Animals" }).tap();
  await run(2000);
  await expect(page.locator(".item-card").first()).toHaveAccessibleName("Lion");
  await page.getByRole("button", { name: "Lion" }).tap();
  await run(1500);
  await expect(page).toHaveURL(/\/detailScreen$/);
  await page.getByRole("button", { name: "Close" }).tap();
  await run(1500);
  await expect(page).toHaveURL(/\/homeScreen$/);
  await page.getByRole("button", { name: "Quiz" }).tap();
  await run(1500);
  await expect(page).toHaveURL(/\/quizScreen$/);
  await page.getByRole("button", { name: "Close" }).tap();
  await run(1500);
  await expect(page).toHaveURL(/\/homeScreen$/);
  // A tab tap restarts the inactivity timer, so both readings see the same timers pending.
  await page.getByRole("button", { name: "Wild Animals" }).tap();
  await run(3500);
}

for (const seed of SEEDS) {
  test(`survives a long random session and every screen is still reachable (seed ${seed})`, async ({ page, logs }) => {
    test.setTimeout(240_000);
    const rnd = mulberry32(seed);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    let size: { width: number; height: number } = VIEWPORTS[0];
    const point = () => ({ x: Math.floor(rnd() * size.width), y: Math.floor(rnd() * size.height) });
    const run = (ms: number) => page.clock.runFor(ms);

    await page.clock.install();
    await page.addInitScript(instrument);
    await page.goto("/");
    await page.clock.pauseAt(Date.now() + 1000);
    for (let i = 0; i < 40 && path(page) !== "/homeScreen"; i++) await run(250);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await run(1000);
    const cdp = await page.context().newCDPSession(page);

    await visitEverything(page, run);
    const warm = await counters(page, cdp);

    const spent: Record<string, number> = {};
    for (let i = 0; i < ACTIONS; i++) {
      const t0 = Date.now();
      const kind = rnd();
      const what = kind < 0.45 ? "tap" : kind < 0.65 ? "swipe" : kind < 0.75 ? "pinch" : kind < 0.83 ? "back" : "size";
      if (what === "tap") {
        // Mostly real buttons, so the monkey gets into the detail card and through the quiz.
        const centres = rnd() < 0.8 ? await page.evaluate(tappableCentres) : [];
        const p = centres.length ? pick(centres) : point();
        await page.touchscreen.tap(p.x, p.y);
      } else if (what === "swipe") {
        const from = point();
        const dx = (rnd() < 0.5 ? -1 : 1) * (5 + rnd() * 250);
        const dy = rnd() < 0.2 ? rnd() * 120 - 60 : rnd() * 20;
        const steps = 2 + Math.floor(rnd() * 6);
        const trail = Array.from({ length: steps + 1 }, (_, k) => [
          { x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps },
        ]);
        await touch(cdp, trail, () => run(rnd() < 0.5 ? 16 : 0));
      } else if (what === "pinch") {
        const a = point();
        const b = point();
        const trail = Array.from({ length: 4 }, (_, k) => [
          { x: a.x + k * 20, y: a.y },
          { x: b.x - k * 20, y: b.y + k * 10 },
        ]);
        await touch(cdp, trail, () => run(16));
      } else if (what === "back") {
        // The system back button. On the bottom entry it would leave the app, which is no fault; and
        // while the app's own pop is still moving history back, a second back would be the same.
        await page.evaluate(() => {
          const top = [...document.querySelectorAll<HTMLElement>("[data-route-layer]")].find((l) => !l.inert);
          const settled = top?.dataset.route === location.pathname;
          if (settled && ((history.state as { plimoRoute?: number } | null)?.plimoRoute ?? 0) > 0) history.back();
        });
      } else {
        size = pick(VIEWPORTS);
        await page.setViewportSize(size);
      }
      // Now and then long enough for the inactivity wave, the breathing and every transition to end.
      const r = rnd();
      await run(
        r < 0.02 ? 10_000 + Math.floor(rnd() * 5000) : r < 0.12 ? Math.floor(rnd() * 2000) : Math.floor(rnd() * 300),
      );
      // Even mid-transition: exactly one route takes input, and none is there twice.
      const now = await page.evaluate(layerState);
      const context = `seed ${seed}, action ${i + 1} (${what}) at ${now.path}; layers ${now.names.join(", ")}`;
      expect(now.awake.length, context).toBe(1);
      expect(new Set(now.names).size, context).toBe(now.names.length);
      spent[what] = (spent[what] ?? 0) + Date.now() - t0;
      if (i % 25 === 24) {
        await run(1700);
        await expectConsistentStack(page, `seed ${seed}, after action ${i + 1} (${what})`);
      }
    }

    console.log("SPENT", JSON.stringify(spent));
    size = VIEWPORTS[0];
    await page.setViewportSize(size);
    await run(2000);
    for (let i = 0; i < 6 && path(page) !== "/homeScreen"; i++) {
      await page.evaluate(() => history.back());
      await run(1500);
    }
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expectConsistentStack(page, `seed ${seed}, back home`);

    await visitEverything(page, run);
    await expectConsistentStack(page, `seed ${seed}, at the end`);

    const errors = logs.filter((l) => l.startsWith("error:") || l.startsWith("pageerror:"));
    expect(errors, `seed ${seed}`).toEqual([]);
    const after = await counters(page, cdp);
    const detail = `seed ${seed}: warm-up ${JSON.stringify(warm)}, after ${JSON.stringify(after)}`;
    expect(after.nodes, detail).toBeLessThanOrEqual(warm.nodes * 1.1);
    expect(after.listeners, detail).toBeLessThanOrEqual(warm.listeners * 1.1);
    expect(after.timers, detail).toBeLessThanOrEqual(warm.timers);
    expect(after.animations, detail).toBeLessThanOrEqual(warm.animations);
    // The heap settles less exactly under a stepped clock: a generous bound still catches a pile-up.
    expect(after.heapMb, detail).toBeLessThanOrEqual(warm.heapMb * 1.25);
  });
}
