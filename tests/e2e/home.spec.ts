/*
 * Checks the home screen on two kinds of clock. The tests in the describe block pause and step it,
 * so they can say at which point of a page change the cards swap, and compare log lines and
 * analytics records exactly. The last test runs on the browser's own clock, because it measures
 * real drawing work: `framesIn` records a timeline trace and counts the script's animation frames
 * and timers in each step. The first card's name tells which category is showing.
 */
import type { Browser, Page } from "@playwright/test";
import { analyticsRecords, expect, loggerLines, openHome, test, touchSwipe } from "./fixtures";

const firstCard = (page: Page) => page.locator(".item-card").first();
/**
 * The order matters: the index becomes the category number in the picture paths, and index 0 is
 * the category shown on opening.
 */
const categoryTitles = ["Wild Animals", "Birds", "Domestic Animals", "Aquatic Animals", "Insects"];

function pageEvents(logs: string[]) {
  // Detail and quiz openings are reported under the same event names, so the type in the params is
  // what singles out page changes. Records without params drop out.
  return analyticsRecords(logs).filter(
    (r) => (r.params as Record<string, string> | undefined)?.type === "Categories Screen",
  );
}

test.describe("home screen", () => {
  test("a real swipe changes the category at the turning point and reports the page", async ({ page, logs }) => {
    await openHome(page);
    await expect(firstCard(page)).toHaveAccessibleName("Lion");
    await touchSwipe(page, { x: 300, y: 260 }, { x: 60, y: 260 });

    // Pins the swap between two moments of the paused clock: still Lion at 752 ms, Sparrow by 902
    // ms. The further 800 ms below let the change run out.
    await page.clock.runFor(752);
    await expect(firstCard(page)).toHaveAccessibleName("Lion");
    await page.clock.runFor(150); // into the backward run
    await expect(firstCard(page)).toHaveAccessibleName("Sparrow");
    await expect(page.getByRole("button", { name: "Birds" })).toHaveAttribute("aria-pressed", "true");
    await page.clock.runFor(800);

    // An exact list, so order counts as well: the page change is logged before the swipe that
    // caused it.
    expect(loggerLines(logs, "HomeScreen")).toEqual([
      "pagecontroller initialize to category: (0 - Wild Animals)",
      "page changed to category: (1 - Birds)",
      "Swiped to left",
    ]);
    // Analytics numbers categories from one, so Birds, index 1 in the log lines, has id "2" here.
    const params = { id: "2", type: "Categories Screen", content: "Birds" };
    expect(pageEvents(logs)).toEqual([
      { service: "facebook", event: "fb_mobile_content_view", params },
      { service: "firebase", event: "Open_Screen", params },
    ]);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("a tab tap changes the category; the log names the one still shown", async ({ page, logs }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Insects" }).tap();
    await page.clock.runFor(400);
    await expect(firstCard(page)).toHaveAccessibleName("Lion");
    await page.clock.runFor(1300);
    await expect(firstCard(page)).toHaveAccessibleName("Butterfly");
    // `slice(1)` drops the line written when the page controller starts. The press is logged after
    // the page change yet still names category 0.
    expect(loggerLines(logs, "HomeScreen").slice(1)).toEqual([
      "page changed to category: (4 - Insects)",
      "bottom nav for category: (0 - Wild Animals) pressed",
    ]);
    // Two equal records are expected from the one tap; the service and event names are left out of
    // the comparison.
    expect(pageEvents(logs).map((r) => r.params)).toEqual([
      { id: "5", type: "Categories Screen", content: "Insects" },
      { id: "5", type: "Categories Screen", content: "Insects" },
    ]);
  });

  test("a card tap speaks the animal's name and opens the detail screen", async ({ page, logs, spoken }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Lion" }).tap();
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/detailScreen$/);
    // Rate, pitch and volume are dropped before comparing, and other utterances may be in the list
    // too.
    expect((await spoken()).map((s) => ({ text: s.text, lang: s.lang }))).toContainEqual({
      text: "Lion",
      lang: "en-US",
    });
    expect(loggerLines(logs, "HomeScreen")).toContain("Tapped on animal card: 0 - Lion -> category: 0");
    expect(analyticsRecords(logs)).toContainEqual({
      service: "firebase",
      event: "Open_Screen",
      params: { id: "0", type: "Detail Screen", content: "0 - Lion -> category: 0" },
    });
  });

  test("the quiz button opens the quiz of the category shown", async ({ page, logs }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Quiz" }).tap();
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/quizScreen$/);
    expect(loggerLines(logs, "HomeScreen")).toContain(
      "floating action button pressed for category: (0 - Wild Animals)",
    );
    // The id is "1" for the category the log calls 0, while the detail record above uses "0" for
    // Lion: only categories are counted from one.
    expect(analyticsRecords(logs)).toContainEqual({
      service: "facebook",
      event: "fb_mobile_content_view",
      params: { id: "1", type: "Quiz Screen", content: "Wild Animals" },
    });
  });

  for (const [i, title] of categoryTitles.entries()) {
    test(`at rest on ${title}, every card shows its own picture, loaded`, async ({ page }) => {
      await openHome(page);
      // The first category is already showing. For the others, 1700 ms is the time after which the
      // tab test above finds the new cards in place.
      if (i > 0) {
        await page.getByRole("button", { name: title }).tap();
        await page.clock.runFor(1700);
      }
      const pictures = page.locator(".item-card img");
      await expect(pictures).toHaveCount(9);
      // Pictures load in real time, whatever the paused clock says, so this polls without stepping
      // it.
      await expect
        .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth > 0)))
        .toEqual(Array(9).fill(true));
      const srcs = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src")));
      // The expected list takes its length from `srcs` itself; it is the count check above that
      // makes it nine, item_0 to item_8 in order.
      expect(srcs).toEqual(srcs.map((_, k) => `/assets/illustrations/category_${i}/item_${k}.png`));
    });
  }
});

test("on the browser's own clock the quiz button's rocking and the card wave draw no frames of their own", async ({
  page,
  browser,
  logs,
}) => {
  // Not `openHome`, which would install the paused clock: here the splash has to pass in real
  // time, hence the long timeout.
  await page.goto("/");
  await expect(page).toHaveURL(/\/homeScreen$/, { timeout: 20_000 });
  await page.waitForTimeout(1500);
  const quizButton = page.locator(".quiz-button");
  const loops = () =>
    quizButton.evaluate((el) =>
      el.getAnimations().map((a) => `${a.playState} ${a.effect?.getComputedTiming().iterations}`),
    );
  expect(await loops()).toEqual(["running Infinity"]);
  const angle = () => quizButton.evaluate((el) => getComputedStyle(el).transform);
  // An animation can report "running" without moving anything, so the angle is read twice, 130 ms
  // apart.
  const first = await angle();
  await page.waitForTimeout(130);
  expect(await angle()).not.toBe(first);

  // The loop is the compositor's: the page itself runs no animation frame while home rests. The
  // same trace must see the page change write its frames, or it proves nothing about the rest.
  const [resting, pageChange] = await framesIn(browser, page, [
    () => page.waitForTimeout(2000),
    async () => {
      await page.getByRole("button", { name: "Birds" }).click();
      await expect(page.locator(".item-card").first()).toHaveAccessibleName("Sparrow");
      await page.waitForTimeout(1200);
    },
  ]);
  // A loop driven by script would run about 120 frames in these two seconds at 60 Hz.
  expect(resting.frames).toBeLessThanOrEqual(2);
  expect(pageChange.frames).toBeGreaterThan(30);

  // It hands the loop back afterwards; the cards rest unturned.
  expect(await loops()).toEqual(["running Infinity"]);
  // The set folds all cards into one value, so a single card left turned or still animating adds a
  // second entry and fails the comparison.
  const turns = await page
    .locator(".home-grid__turn")
    .evaluateAll((els) => els.map((el) => `${getComputedStyle(el).transform} ${el.getAnimations().length}`));
  expect(new Set(turns)).toEqual(new Set(["matrix(1, 0, 0, 1, 0, 0) 0"]));

  // Ten seconds after the page change the card wave swings one card after another, each swing
  // played whole by the compositor: the page draws a frame at each swing's start and end only.
  const bodies = page.locator(".item-card__body");
  // Polls every 50 ms because a swing is brief, and the default intervals, which grow to a second,
  // could step over it.
  await expect
    .poll(() => bodies.evaluateAll((els) => els.filter((el) => el.getAnimations().length > 0).length), {
      timeout: 12_000,
      intervals: [50],
    })
    .toBeGreaterThan(0);
  const [wave] = await framesIn(browser, page, [() => page.waitForTimeout(3000)]);
  // The wave's 400 ms ticks are in the trace, so it did see the page's script at work.
  expect(wave.timers).toBeGreaterThanOrEqual(5);
  // Drawing on every frame would give about 180 in three seconds at 60 Hz.
  expect(wave.frames).toBeLessThan(60);
  // Polled, since a card may be in mid-swing when the trace ends. It reads the inline style, which
  // must be back at zero with no animation left.
  await expect
    .poll(() => bodies.evaluateAll((els) => els.map((el) => `${el.style.transform} ${el.getAnimations().length}`)))
    .toEqual(Array(9).fill("rotate(0rad) 0"));
  expect(logs.filter((l) => l.startsWith("error") || l.startsWith("pageerror"))).toEqual([]);
});

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: { message?: string } };
}

/**
 * Runs each step in turn under one timeline trace and counts the animation frames the page's own
 * script ran in each (the compositor's frames are not counted), and the timers it ran. Steps are
 * told apart by marks the page writes into the trace.
 */
async function framesIn(
  browser: Browser,
  page: Page,
  steps: (() => Promise<unknown>)[],
): Promise<{ frames: number; timers: number }[]> {
  // `console.timeStamp` puts a TimeStamp event carrying the label into the trace, on the same time
  // scale as the events to be counted.
  const mark = (label: string) => page.evaluate((l) => console.timeStamp(l), label);
  await browser.startTracing(page, { categories: ["devtools.timeline"] });
  for (const [i, step] of steps.entries()) {
    await mark(`frames-step-${i}`);
    await step();
  }
  // A closing mark gives the last step its end: two steps need three marks.
  await mark(`frames-step-${steps.length}`);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const marks = steps.length + 1;
  const at = Array.from({ length: marks }, (_, i) => {
    const ev = trace.traceEvents.find((e) => e.name === "TimeStamp" && e.args?.data?.message === `frames-step-${i}`);
    // Without this, a lost mark would leave an undefined bound, every comparison with it would be
    // false, and the resulting count of 0 would pass the "at most" checks.
    if (!ev) throw new Error(`mark ${i} is missing from the trace`);
    return ev.ts;
  });
  // The start is included and the end is not, so an event falling exactly on a mark counts once,
  // for the later step.
  const count = (name: string, i: number) =>
    trace.traceEvents.filter((e) => e.name === name && e.ts >= at[i] && e.ts < at[i + 1]).length;
  return steps.map((_, i) => ({ frames: count("FireAnimationFrame", i), timers: count("TimerFire", i) }));
}
