import type { CDPSession, Page } from "@playwright/test";
import { strokeFrames, touchGesture } from "../../scripts/phone.mjs";
import { seededRandom } from "../seeded_random";
import { expect, openHome, pauseClockFromStart, test } from "./fixtures";

// A toddler at the screen, sped up: random taps, swipes, multi-finger touches, back presses,
// resizes and rotations on every screen, with the clock stepped fast. Each seed is its own test,
// so they run side by side; MONKEY_SEED replays one, MONKEY_ACTIONS sets the length.
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 1200);
/** Wall-clock bound per seed, so a loaded machine shortens the run instead of timing it out. */
const BUDGET_MS = Number(process.env.MONKEY_BUDGET_MS ?? 110_000);
/**
 * Fewer actions than this is too short a session to count as a pass: the budget only cuts the
 * actions beyond it, so a loaded machine takes longer (up to the test's timeout) instead of
 * passing on a handful.
 */
const MIN_ACTIONS = Math.min(ACTIONS, Number(process.env.MONKEY_MIN_ACTIONS ?? 400));
const SEEDS = process.env.MONKEY_SEED ? [Number(process.env.MONKEY_SEED)] : [7, 1234, 42];

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 800, height: 1280 },
  { width: 320, height: 568 },
] as const;

/**
 * Counts live timers and intervals (over the installed fake clock), and turns unhandled
 * rejections into console errors so they fail the run.
 */
function instrument() {
  // Each live timer with where it was set, so a leaked one names its owner.
  const live = new Map<unknown, string>();
  const origin = () => (new Error().stack ?? "").split("\n").slice(2, 5).join(" < ");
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
    live.set(id, origin());
    return id;
  }) as typeof setTimeout;
  w.clearTimeout = ((id?: number) => {
    live.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    live.set(id, origin());
    return id;
  }) as typeof setInterval;
  w.clearInterval = ((id?: number) => {
    live.delete(id);
    ci(id);
  }) as typeof clearInterval;
  Object.defineProperty(w, "__liveTimers", { get: () => [...live.values()] });
  w.addEventListener("unhandledrejection", (e) => console.error(`unhandledrejection: ${String(e.reason)}`));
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
  const s = await page.evaluate(look);
  expect(s.awake, `one top route, matching the URL (${context}; layers ${s.names.join(", ")})`).toEqual([s.path]);
  expect(new Set(s.names).size, `no route stacked twice (${context}; layers ${s.names.join(", ")})`).toBe(
    s.names.length,
  );
}

/** The layers, plus the centres of the enabled on-screen buttons of the top route: one round trip. */
function look() {
  const layers = [...document.querySelectorAll<HTMLElement>("[data-route-layer]")];
  const top = layers.find((l) => !l.inert);
  const centres: { x: number; y: number }[] = [];
  for (const b of top?.querySelectorAll<HTMLButtonElement>("button:not([disabled])") ?? []) {
    const r = b.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) centres.push({ x, y });
  }
  return {
    names: layers.map((l) => l.dataset.route ?? ""),
    awake: layers.filter((l) => !l.inert).map((l) => l.dataset.route ?? ""),
    path: location.pathname,
    centres,
  };
}

async function counters(page: Page, cdp: CDPSession) {
  // DevTools keeps every logged argument alive; that is the test's memory, not the app's.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const inPage = await page.evaluate(() => {
    // Elements by tag and class: what a growing node count is made of.
    const kinds: Record<string, number> = {};
    for (const el of document.querySelectorAll("*")) {
      const key = `${el.tagName.toLowerCase()}.${el.getAttribute("class") ?? ""}`;
      kinds[key] = (kinds[key] ?? 0) + 1;
    }
    return {
      timers: (window as unknown as { __liveTimers?: string[] }).__liveTimers ?? [],
      animations: document.getAnimations().length,
      kinds,
    };
  });
  return { nodes, listeners: jsEventListeners, heapMb: usedSize / 1048576, ...inPage };
}

/** What grew between two readings, for the failure message. */
function growth(warm: Awaited<ReturnType<typeof counters>>, after: Awaited<ReturnType<typeof counters>>) {
  const kinds = Object.entries(after.kinds)
    .map(([k, n]) => [k, n - (warm.kinds[k] ?? 0)] as const)
    .filter(([, d]) => d !== 0);
  const figures = (c: typeof warm) =>
    `${c.nodes} nodes, ${c.listeners} listeners, ${c.heapMb.toFixed(2)} MB, ${c.timers.length} timers, ${c.animations} animations`;
  return `warm-up ${figures(warm)}; after ${figures(after)}; elements changed ${JSON.stringify(kinds)}; timers after ${JSON.stringify(after.timers)}`;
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
  // The audio library suspends its context 30 s after the last sound, on a timer of its own.
  await run(31_000);
  // A tab tap restarts the inactivity timer, so both readings see the same timers pending.
  await page.getByRole("button", { name: "Wild Animals" }).tap();
  await run(3500);
}

type Viewport = { width: number; height: number };

/**
 * One random action of a toddler's: mostly a tap (on a real button or anywhere, now and then a long
 * press short of the parents' hold), or a swipe, a two-finger touch, the system back button or a
 * turn of the device; then a while for it to play out. Returns the viewport it leaves.
 */
async function randomAction(
  page: Page,
  cdp: CDPSession,
  rnd: () => number,
  seen: ReturnType<typeof look>,
  viewport: Viewport,
): Promise<Viewport> {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  let size = viewport;
  const point = () => ({ x: Math.floor(rnd() * size.width), y: Math.floor(rnd() * size.height) });
  const run = (ms: number) => page.clock.runFor(ms);
  const kind = rnd();
  if (kind < 0.45) {
    // Mostly real buttons, so the monkey gets into the detail card and through the quiz.
    const p = seen.centres.length && rnd() < 0.8 ? pick(seen.centres) : point();
    // Now and then a long press, short of the parents' 2 s hold.
    if (rnd() < 0.15) await touchGesture(cdp, [[p], [p]], () => run(300 + Math.floor(rnd() * 1600)));
    else await touchGesture(cdp, [[p]]);
  } else if (kind < 0.65) {
    const from = point();
    const dx = (rnd() < 0.5 ? -1 : 1) * (5 + rnd() * 250);
    const dy = rnd() < 0.2 ? rnd() * 120 - 60 : rnd() * 20;
    const steps = 2 + Math.floor(rnd() * 4);
    const trail = Array.from({ length: steps + 1 }, (_, k) => [
      { x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps },
    ]);
    await touchGesture(cdp, trail, async () => {
      if (rnd() < 0.3) await run(16);
    });
  } else if (kind < 0.75) {
    const a = point();
    const b = point();
    const trail = Array.from({ length: 3 }, (_, k) => [
      { x: a.x + k * 20, y: a.y },
      { x: b.x - k * 20, y: b.y + k * 10 },
    ]);
    await touchGesture(cdp, trail, () => run(16));
  } else if (kind < 0.83) {
    // The system back button. On the bottom entry it would leave the app, which is no fault; and
    // while the app's own pop is still moving history back, a second back would be the same.
    const depth = await page.evaluate(() => (history.state as { plimoRoute?: number } | null)?.plimoRoute ?? 0);
    if (depth > 0 && seen.awake[0] === seen.path) await page.evaluate(() => history.back());
  } else {
    size = pick(VIEWPORTS);
    await page.setViewportSize(size);
  }
  // Now and then long enough for the inactivity wave, the breathing and every transition to end.
  const r = rnd();
  await run(
    r < 0.02 ? 10_000 + Math.floor(rnd() * 5000) : r < 0.12 ? Math.floor(rnd() * 2000) : Math.floor(rnd() * 300),
  );
  return size;
}

// Software raster at twice the pixels is most of what a step costs; the logic does not care.
test.use({ deviceScaleFactor: 1 });

for (const seed of SEEDS) {
  test(`survives a long random session and every screen is still reachable (seed ${seed})`, async ({ page, logs }) => {
    test.setTimeout(240_000);
    const rnd = seededRandom(seed);
    let size: Viewport = VIEWPORTS[0];
    const run = (ms: number) => page.clock.runFor(ms);

    await pauseClockFromStart(page);
    await page.addInitScript(instrument);
    await page.goto("/");
    for (let i = 0; i < 40 && path(page) !== "/homeScreen"; i++) await run(250);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await run(1000);
    const cdp = await page.context().newCDPSession(page);

    // The warm-up walks the same path as the end, so lazy chunks, caches and the test's own helpers
    // in the page exist in both readings.
    await visitEverything(page, run);
    await expectConsistentStack(page, `seed ${seed}, warm-up`);
    await counters(page, cdp);
    await visitEverything(page, run);
    await expectConsistentStack(page, `seed ${seed}, warm-up`);
    const warm = await counters(page, cdp);

    const deadline = Date.now() + BUDGET_MS;
    let done = 0;
    for (let i = 0; i < ACTIONS && (i < MIN_ACTIONS || Date.now() < deadline); i++, done++) {
      // What the last action and the time after it left: exactly one route takes input, even
      // mid-transition, and none is there twice.
      const seen = await page.evaluate(look);
      const context = `seed ${seed}, before action ${i + 1} at ${seen.path}; layers ${seen.names.join(", ")}`;
      expect(seen.awake.length, context).toBe(1);
      expect(new Set(seen.names).size, context).toBe(seen.names.length);
      expect(seen.names, `the parents' corner stays shut (${context})`).not.toContain("/parentScreen");
      if (i % 25 === 24) {
        await run(1700);
        await expectConsistentStack(page, `seed ${seed}, after action ${i}`);
      }

      size = await randomAction(page, cdp, rnd, seen, size);
    }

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
    const detail = `seed ${seed}, ${done} actions: ${growth(warm, after)}`;
    // A replay needs the seed and the number of actions the budget allowed.
    test.info().annotations.push({ type: "monkey", description: detail });
    expect(done, detail).toBeGreaterThanOrEqual(MIN_ACTIONS);
    expect(after.nodes, detail).toBeLessThanOrEqual(warm.nodes * 1.1);
    expect(after.listeners, detail).toBeLessThanOrEqual(warm.listeners * 1.1);
    expect(after.timers.length, detail).toBeLessThanOrEqual(warm.timers.length);
    expect(after.animations, detail).toBeLessThanOrEqual(warm.animations);
    // The heap settles less exactly under a stepped clock: a generous bound still catches a pile-up.
    expect(after.heapMb, detail).toBeLessThanOrEqual(warm.heapMb * 1.25);
  });
}

/** Actions of the time-limit session: the limit comes early in them, the rest is spent on the closing screen. */
const LIMIT_ACTIONS = Number(process.env.MONKEY_LIMIT_ACTIONS ?? 300);

for (const seed of SEEDS) {
  test(`with a time limit, never leaves the closing screen once it is reached, and never starts look and listen (seed ${seed})`, async ({
    page,
    logs,
  }) => {
    test.setTimeout(240_000);
    const rnd = seededRandom(seed);
    let size: Viewport = VIEWPORTS[0];
    const run = (ms: number) => page.clock.runFor(ms);
    await pauseClockFromStart(page);
    // Ten minutes' limit with all but the last 40 s of it already played.
    await page.addInitScript(() => {
      localStorage.setItem("plimo-settings", JSON.stringify({ timeLimit: 10 }));
      localStorage.setItem(
        "plimo-play-time",
        JSON.stringify({ played: 9 * 60_000 + 20_000, granted: 0, seen: Date.now() }),
      );
    });
    await page.goto("/");
    for (let i = 0; i < 40 && path(page) !== "/homeScreen"; i++) await run(250);
    await expect(page).toHaveURL(/\/homeScreen$/);
    const cdp = await page.context().newCDPSession(page);
    const closed = () => page.locator('[data-route-layer]:not([inert]) img[alt="The animals are asleep"]').count();

    let reachedAt: number | undefined;
    for (let i = 0; i < LIMIT_ACTIONS; i++) {
      const seen = await page.evaluate(look);
      const context = `seed ${seed}, before action ${i + 1} at ${seen.path}; layers ${seen.names.join(", ")}`;
      expect(seen.names, `look and listen never starts (${context})`).not.toContain("/lookScreen");
      expect(seen.names, `the parents' corner stays shut (${context})`).not.toContain("/parentScreen");
      if (reachedAt === undefined && (await closed()) > 0) reachedAt = i;
      if (reachedAt !== undefined) {
        // Once closed: home with its closing screen on top, whatever was tapped, swiped or pressed.
        expect(seen.awake, `the closing screen stays (${context}; closed at action ${reachedAt + 1})`).toEqual([
          "/homeScreen",
        ]);
        expect(await closed(), context).toBe(1);
        expect(await page.locator(".item-card").count(), context).toBe(0);
      }
      size = await randomAction(page, cdp, rnd, seen, size);
    }
    expect(reachedAt, `seed ${seed}: the limit was reached`).toBeDefined();
    expect((reachedAt ?? LIMIT_ACTIONS) < LIMIT_ACTIONS / 2, `seed ${seed}: closed at action ${reachedAt}`).toBe(true);
    const errors = logs.filter((l) => l.startsWith("error:") || l.startsWith("pageerror:"));
    expect(errors, `seed ${seed}`).toEqual([]);
  });
}

test("a horizontal swipe anywhere, in either orientation, never takes the browser back out of the app", async ({
  page,
}) => {
  // Every way the page could leave or move through history, counted as it happens: a traversal the
  // app asks for is seen when asked, not after however long the browser takes to carry it out.
  await page.addInitScript(() => {
    const moves: string[] = [];
    (window as unknown as { __historyMoves: string[] }).__historyMoves = moves;
    for (const name of ["back", "forward", "go", "pushState", "replaceState"] as const) {
      const original = History.prototype[name] as (...args: unknown[]) => void;
      History.prototype[name] = function (this: History, ...args: unknown[]) {
        moves.push(name);
        original.apply(this, args);
      } as never;
    }
    addEventListener("popstate", () => moves.push("popstate"));
    addEventListener("pagehide", () => moves.push("pagehide"));
  });
  const historyMoves = () => page.evaluate(() => (window as unknown as { __historyMoves: string[] }).__historyMoves);
  await pauseClockFromStart(page);
  await page.goto("/");
  for (let i = 0; i < 40 && path(page) !== "/homeScreen"; i++) await page.clock.runFor(250);
  await page.clock.runFor(1000);
  const movesAtHome = (await historyMoves()).length;
  const navigations: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  const cdp = await page.context().newCDPSession(page);
  for (const size of [VIEWPORTS[0], VIEWPORTS[3]]) {
    await page.setViewportSize(size);
    await page.clock.runFor(500);
    // Along the top, the middle and the tab bar at the bottom, from both edges and the middle.
    for (const y of [5, size.height / 2, size.height - 8]) {
      for (const x of [5, size.width / 2, size.width - 5]) {
        for (const dx of [-250, 250]) {
          await touchGesture(cdp, strokeFrames({ x, y }, { x: x + dx, y }, 3));
          await page.clock.runFor(50);
        }
      }
    }
  }
  expect((await historyMoves()).slice(movesAtHome)).toEqual([]);
  expect(navigations).toEqual([]);
  expect(page.url()).toMatch(/\/homeScreen$/);
});

test("opening and closing the detail card again and again leaves no DOM nodes behind", async ({ page }) => {
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  const round = async () => {
    await page.locator(".item-card").first().tap();
    // Long enough for the photographs ahead to be requested, not necessarily loaded.
    await page.clock.runFor(1200);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(900);
  };
  await round();
  const warm = await counters(page, cdp);
  for (let i = 0; i < 10; i++) await round();
  const after = await counters(page, cdp);
  // Each detail card once left its preloaded photographs behind: some 24 nodes a visit.
  expect(after.nodes - warm.nodes, growth(warm, after)).toBeLessThan(30);
});

test("no page outlives its route: the splash, a closed detail card and closed quizzes are all let go", async ({
  page,
}) => {
  // Every route layer that leaves the page, held weakly: any still alive after a collection is kept by
  // something. A page coming in while another goes once kept the one going.
  await page.addInitScript(() => {
    const gone: [string, WeakRef<Element>][] = [];
    (window as unknown as { __goneRoutes: typeof gone }).__goneRoutes = gone;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if (n instanceof Element && n.hasAttribute("data-route"))
            gone.push([n.getAttribute("data-route") ?? "", new WeakRef(n)]);
    }).observe(document, { childList: true, subtree: true });
  });
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  await page.clock.runFor(9000); // the quiz is built ahead
  for (let i = 0; i < 2; i++) {
    await page.locator(".item-card").first().tap();
    await page.clock.runFor(1200);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(900);
    await page.getByRole("button", { name: "Quiz" }).tap();
    await page.clock.runFor(900);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(4000); // and built ahead again
  }
  // Another category: the quiz built ahead for the first goes too. (The test's clock keeps each
  // pending timer's creation stack, and the inactivity timer, restarted here, last came from a Close.)
  await page.getByRole("button", { name: "Birds", exact: true }).tap();
  await page.clock.runFor(1800 + 4000);
  await expect(page.locator('[data-route-prepared][data-route="/quizScreen"]')).toHaveCount(1);
  /** The routes that have left the page, and those of them still alive after a collection. */
  const gone = async () => {
    await cdp.send("Runtime.discardConsoleEntries");
    await cdp.send("HeapProfiler.collectGarbage");
    return page.evaluate(() => {
      const list = (window as unknown as { __goneRoutes: [string, WeakRef<Element>][] }).__goneRoutes;
      const alive = list.filter(([, ref]) => ref.deref() && !ref.deref()?.isConnected).map(([route]) => route);
      return { count: list.length, alive };
    });
  };
  // The splash, two detail cards, two quizzes and one built ahead.
  expect((await gone()).count).toBeGreaterThanOrEqual(6);
  await expect.poll(async () => (await gone()).alive).toEqual([]);
});
