import type { Page } from "@playwright/test";
import { Curves, tweenSequence } from "../../src/platform/curves";
import { expect, loggerLines, test } from "./fixtures";

// On the browser's own clock, where the app hands lone motions to the compositor and runs the
// rest frame by frame from requestAnimationFrame: what a phone shows, sampled while it runs and
// held against the motion's curve.

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

async function openHomeOnRealClock(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/homeScreen$/, { timeout: 20_000 });
}

/** The card swing: out to +π/8, held, snapped upright and out to −π/8, held, back upright, in 1.2 s. */
const swingMs = 1200;
const a = Math.PI / 8;
const swing = tweenSequence([
  { begin: 0, end: a, curve: Curves.ease, weight: 40 },
  { begin: a, end: a, weight: 20 },
  { begin: 0, end: -a, curve: Curves.ease, weight: 40 },
  { begin: -a, end: -a, weight: 20 },
  { begin: -a, end: 0, curve: Curves.ease, weight: 40 },
]);
/** The order in which the wave names the cards. */
const waveOrder = [2, 1, 5, 4, 0, 7, 3, 8, 6];

interface BodySample {
  /** The swing animation's time, or null when the body has none. */
  time: number | null;
  start: number | null;
  angle: number;
  inline: string;
}

test("the card wave on the real clock: each swing follows its curve and hands back to the card at rest", async ({
  page,
  logs,
}) => {
  test.setTimeout(60_000);
  await openHomeOnRealClock(page);
  // Every frame, each card body's swing as the compositor is told to play it: the animation's own
  // time and the angle the page computes for that time, read together in one frame.
  await page.evaluate(() => {
    const frames: { at: number; bodies: BodySample[] }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const bodies = [...document.querySelectorAll<HTMLElement>(".item-card__body")];
    const sample = (at: number) => {
      frames.push({
        at,
        bodies: bodies.map((el) => {
          const anim = el.getAnimations()[0];
          const m = new DOMMatrix(getComputedStyle(el).transform);
          return {
            time: anim ? Number(anim.currentTime) : null,
            start: anim ? Number(anim.startTime) : null,
            angle: Math.atan2(m.b, m.a),
            inline: el.style.transform,
          };
        }),
      });
      if (!(window as unknown as { __stop?: boolean }).__stop) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const waves = () => loggerLines(logs, "HomeScreen").filter((l) => l === "inactivity animation played").length;
  await expect.poll(waves, { timeout: 15_000 }).toBe(1);
  // Until every card has swung and been handed back (some 5 s: nine cards 400 ms apart, 1.2 s each).
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const frames = (window as unknown as { __frames: { bodies: BodySample[] }[] }).__frames;
          const swung = (card: number) => frames.findIndex((f) => f.bodies[card].time !== null);
          const rested = (card: number) => frames.findLastIndex((f) => f.bodies[card].time === null);
          return [...Array(9).keys()].filter((c) => swung(c) >= 0 && rested(c) > swung(c)).length;
        }),
      { timeout: 15_000 },
    )
    .toBe(9);
  const frames = await page.evaluate(() => {
    (window as unknown as { __stop: boolean }).__stop = true;
    return (window as unknown as { __frames: { at: number; bodies: BodySample[] }[] }).__frames;
  });
  expect(frames.length).toBeGreaterThan(60);

  const starts: { card: number; start: number }[] = [];
  for (let card = 0; card < 9; card++) {
    const seen = frames.map((f) => f.bodies[card]);
    const swinging = seen.flatMap((s, i) => (s.time === null ? [] : [i]));
    expect(swinging.length, `card ${card} swung, in enough frames to judge`).toBeGreaterThan(10);
    const first = swinging[0];
    const last = swinging[swinging.length - 1];
    // One swing, whole: no gap in which the card stood without its animation.
    expect(last - first + 1, `card ${card}: one unbroken swing`).toBe(swinging.length);
    const start = seen[first].start as number;
    starts.push({ card, start });

    // At rest before the swing, upright in the inline style the animation plays over.
    if (first > 0) expect(Math.abs(seen[first - 1].angle), `card ${card} before`).toBeLessThan(1e-6);
    // Within the swing, the angle the animation gives is the curve's for its time. The compositor's
    // keyframes are samples 1/60 s apart, so near the snap the angle lies between the curve's
    // values one sample either side.
    for (const i of swinging) {
      const { time, angle } = seen[i];
      const t = time as number;
      expect(seen[i].start, `card ${card}: one animation from one start`).toBe(start);
      const around = [-17, 0, 17].map((d) => swing(Math.min(1, Math.max(0, (t + d) / swingMs))));
      expect(angle, `card ${card} at ${t.toFixed(1)} ms`).toBeGreaterThanOrEqual(Math.min(...around) - 0.01);
      expect(angle, `card ${card} at ${t.toFixed(1)} ms`).toBeLessThanOrEqual(Math.max(...around) + 0.01);
    }
    // The hand-over: the animation is dropped only once the swing is through, onto an upright card.
    expect(last + 1, `card ${card} handed back while sampled`).toBeLessThan(seen.length);
    const after = seen[last + 1];
    expect(after).toMatchObject({ time: null, inline: "rotate(0rad)" });
    expect(Math.abs(after.angle)).toBeLessThan(1e-6);
    const handedBack = frames[last + 1].at - start;
    expect(handedBack, `card ${card}: handed back ${handedBack.toFixed(0)} ms after its start`).toBeGreaterThanOrEqual(
      swingMs - 17,
    );
    expect(handedBack).toBeLessThan(swingMs + 1000); // the end waits on a timer, late on a busy machine
  }
  // The wave's order, one card every 400 ms on the page's own timers.
  starts.sort((x, y) => x.start - y.start);
  expect(starts.map((s) => s.card)).toEqual(waveOrder);
  const span = starts[starts.length - 1].start - starts[0].start;
  expect(span).toBeGreaterThan(8 * 400 - 100);
  expect(span).toBeLessThan(8 * 600);
  expect(logs.filter((l) => l.startsWith("error") || l.startsWith("pageerror"))).toEqual([]);
});

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface FlightRecord {
  tapFrom: number;
  tapTo: number;
  landed: number;
  samples: FlightSample[];
}

interface FlightSample {
  at: number;
  /** The detail page's opacity: its transition's value, linear in time. */
  value: number;
  box: Rect | null;
}

test("the detail flight on the real clock: the card's box follows the curve, in step with the clock", async ({
  page,
  logs,
}) => {
  await openHomeOnRealClock(page);
  // Past the idle loading of the screens behind home, as when a child has looked for a moment.
  await page.waitForTimeout(2000);
  const lion = page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true });
  const begin = (await page.locator(`${homeLayer} [data-hero="0 - Lion -> category: 0"]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  })) as Rect;
  const end: Rect = { left: 32, top: 32, width: 296, height: 576 };
  const { width: w, height: h } = page.viewportSize() ?? { width: 0, height: 0 };

  // Each frame's writes, read as soon as they are made: the flying card's box and the page's
  // opacity come from the same value of the same frame. The tap's handler is timed from both
  // sides, since the transition starts somewhere inside it.
  await page.evaluate(
    ({ detail }) => {
      const record: FlightRecord = { tapFrom: Number.NaN, tapTo: Number.NaN, landed: Number.NaN, samples: [] };
      (window as unknown as { __flight: FlightRecord }).__flight = record;
      addEventListener("click", () => (record.tapFrom = performance.now()), { capture: true, once: true });
      addEventListener("click", () => (record.tapTo = performance.now()), { once: true });
      let flying = false;
      const observer = new MutationObserver(() => {
        const at = performance.now();
        const shuttle = document.querySelector("[data-hero-shuttle]");
        const layer = document.querySelector<HTMLElement>(detail);
        if (shuttle && layer) {
          flying = true;
          const r = shuttle.getBoundingClientRect();
          const value = layer.style.opacity === "" ? 1 : Number(layer.style.opacity);
          record.samples.push({ at, value, box: { left: r.left, top: r.top, width: r.width, height: r.height } });
        } else if (flying && !shuttle) {
          record.landed = at;
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
    },
    { detail: detailLayer },
  );
  await lion.tap();
  await expect(page).toHaveURL(/\/detailScreen$/);
  const flight = () => page.evaluate(() => (window as unknown as { __flight: FlightRecord }).__flight);
  await expect.poll(async () => Number.isFinite((await flight()).landed), { timeout: 5000 }).toBe(true);
  const { tapFrom, tapTo, landed, samples } = await flight();

  const duration = 800;
  expect(tapTo).toBeGreaterThanOrEqual(tapFrom);
  // Only frames within the run: one value each (a frame's writes may be seen more than once).
  const frames = samples.filter((s, i, all) => s.value > 0 && s.value < 1 && (i === 0 || all[i - 1].value !== s.value));
  expect(frames.length, "frames seen in the flight").toBeGreaterThanOrEqual(8);
  const progress = frames.map((s) => Curves.fastOutSlowIn(s.value));
  expect(
    progress.some((p) => p < 0.5),
    "frames of the travel",
  ).toBe(true);
  expect(
    progress.some((p) => p > 0.5),
    "frames of the growth",
  ).toBe(true);

  for (const s of frames) {
    // The path: at the grid size to the centre of the screen over the first half, then grown
    // from there onto the detail card.
    const t = Curves.fastOutSlowIn(s.value);
    const centre = { left: (w - begin.width) / 2, top: (h - begin.height) / 2 };
    const expected =
      t < 0.5
        ? {
            left: begin.left + 2 * t * (centre.left - begin.left),
            top: begin.top + 2 * t * (centre.top - begin.top),
            width: begin.width,
            height: begin.height,
          }
        : {
            left: centre.left + (2 * t - 1) * (end.left - centre.left),
            top: centre.top + (2 * t - 1) * (end.top - centre.top),
            width: begin.width + (2 * t - 1) * (end.width - begin.width),
            height: begin.height + (2 * t - 1) * (end.height - begin.height),
          };
    const box = s.box as Rect;
    for (const k of ["left", "top", "width", "height"] as const) {
      expect(Math.abs(box[k] - expected[k]), `${k} at value ${s.value.toFixed(3)}`).toBeLessThan(1);
    }
    // In step with the clock: the frame's time lies between the run's start (inside the tap's
    // handler) and the moment its writes were seen, less the frame's own work (allowed 100 ms: a
    // busy machine). A run 150 ms too long falls behind by more than that before it ends.
    const elapsed = s.value * duration;
    expect(
      elapsed,
      `value ${s.value.toFixed(3)} seen ${(s.at - tapFrom).toFixed(1)} ms after the tap`,
    ).toBeLessThanOrEqual(s.at - tapFrom + 1);
    expect(elapsed).toBeGreaterThanOrEqual(s.at - tapTo - 100);
  }
  // It lands once the 800 ms are through, and the detail card stands where the flight ended.
  expect(landed - tapFrom).toBeGreaterThanOrEqual(duration - 1);
  expect(landed - tapTo).toBeLessThan(duration + 600);
  const card = await page.locator(`${detailLayer} [data-hero]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
  expect(card).toEqual(end);
  expect(logs.filter((l) => l.startsWith("error") || l.startsWith("pageerror"))).toEqual([]);
});
