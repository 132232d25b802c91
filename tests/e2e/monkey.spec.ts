import type { CDPSession, Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";

// A toddler at the keyboard, sped up: random taps, swipes, multi-finger touches, back presses,
// resizes and rotations on every screen, with the clock stepped fast.
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 1500);

/** A small deterministic generator, so a failing run can be replayed with MONKEY_SEED. */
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

async function domCounters(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return nodes;
}

async function backToHome(page: Page) {
  for (let i = 0; i < 6 && new URL(page.url()).pathname !== "/homeScreen"; i++) {
    await page.evaluate(() => history.back());
    await page.clock.runFor(1500);
  }
  await expect(page).toHaveURL(/\/homeScreen$/);
}

test("survives a long random session and every screen is still reachable", async ({ page, logs }) => {
  test.setTimeout(300_000);
  const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 100000);
  const rnd = mulberry32(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  test.info().annotations.push({ type: "seed", description: String(seed) });

  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  const run = (ms: number) => page.clock.runFor(ms);
  const size = () => page.viewportSize() ?? { width: 360, height: 640 };
  const point = () => ({ x: Math.floor(rnd() * size().width), y: Math.floor(rnd() * size().height) });

  const warmNodes = await domCounters(cdp);

  for (let i = 0; i < ACTIONS; i++) {
    const kind = rnd();
    if (kind < 0.45) {
      // Taps favour real buttons, so the monkey gets into the detail card and the quiz.
      const buttons = await page.locator("button:not([disabled])").all();
      const visible = [];
      for (const b of buttons.slice(0, 60)) if (await b.isVisible().catch(() => false)) visible.push(b);
      const target = rnd() < 0.8 && visible.length ? pick(visible) : undefined;
      const box = target ? await target.boundingBox().catch(() => null) : null;
      const p = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : point();
      await page.touchscreen.tap(p.x, p.y);
    } else if (kind < 0.65) {
      const from = point();
      const dx = (rnd() < 0.5 ? -1 : 1) * (20 + rnd() * 250);
      const path = Array.from({ length: 6 }, (_, k) => [{ x: from.x + (dx * k) / 5, y: from.y + rnd() * 30 }]);
      await touch(cdp, path, () => run(16));
    } else if (kind < 0.75) {
      const a = point();
      const b = point();
      const path = Array.from({ length: 4 }, (_, k) => [
        { x: a.x + k * 20, y: a.y },
        { x: b.x - k * 20, y: b.y + k * 10 },
      ]);
      await touch(cdp, path, () => run(16));
    } else if (kind < 0.83) {
      await page.evaluate(() => history.back());
    } else if (kind < 0.88) {
      await page.setViewportSize(pick([
        { width: 360, height: 640 },
        { width: 640, height: 360 },
        { width: 412, height: 915 },
        { width: 800, height: 1280 },
        { width: 320, height: 568 },
      ]));
    }
    await run(Math.floor(rnd() * (rnd() < 0.1 ? 4000 : 400)));
  }

  await page.setViewportSize({ width: 360, height: 640 });
  await run(2000);
  await backToHome(page);
  await run(2000);

  // Every route opens and closes again.
  await page.getByRole("button", { name: /^(Wild Animals|Birds|Domestic Animals|Aquatic Animals|Insects)$/ }).first().tap();
  await run(2000);
  const card = page.locator("button[aria-label]").filter({ has: page.locator("img") }).first();
  await card.tap();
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
  await run(12_000);

  const errors = logs.filter((l) => l.startsWith("error:") || l.startsWith("pageerror:"));
  expect(errors, `seed ${seed}`).toEqual([]);
  const nodes = await domCounters(cdp);
  expect(nodes, `DOM nodes after the session (warm-up ${warmNodes}), seed ${seed}`).toBeLessThanOrEqual(
    warmNodes * 1.1 + 50,
  );
});
