import type { Page } from "@playwright/test";
import { expect, loggerLines, openHome, pauseClockFromStart, test } from "./fixtures";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';

const warningsOf = (logs: string[], logger: string) =>
  logs.filter((l) => l.startsWith("warning: ") && l.includes(`[${logger}] `));

/** Onto the home screen without waiting for the screens behind it (they are the ones failing here). */
async function openHomeOnly(page: Page) {
  await pauseClockFromStart(page);
  await page.goto("/");
  for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
  await expect(page).toHaveURL(/\/homeScreen$/);
  await page.clock.runFor(1000);
}

/** Runs the paused clock until `done` holds. */
async function stepUntil(page: Page, done: () => boolean | Promise<boolean>) {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return done();
    })
    .toBe(true);
}

for (const { screen, open, chunk } of [
  { screen: "/detailScreen", open: "Lion", chunk: "detail_screen" },
  { screen: "/quizScreen", open: "Quiz", chunk: "quiz_screen" },
]) {
  test(`a ${screen} chunk that will not load gives the route up, and the next tap loads it`, async ({ page, logs }) => {
    let refused = 0;
    const broken = new RegExp(`/app/${chunk}-[^/]+\\.(js|css)$`);
    await page.route(broken, (r) => {
      refused++;
      return r.fulfill({ status: 404, body: "" });
    });
    await openHomeOnly(page);
    const opener = page.locator(homeLayer).getByRole("button", { name: open, exact: true });
    await opener.tap();
    await stepUntil(page, () => warningsOf(logs, "Router").length > 0);
    expect(warningsOf(logs, "Router")).toHaveLength(1);
    expect(warningsOf(logs, "Router")[0]).toContain(`${screen} could not be loaded`);
    // Tried twice for this tap (besides the idle preload's own two).
    expect(refused).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.locator(`[data-route-layer][data-route="${screen}"]`)).toHaveCount(0);
    await expect(page.locator(homeLayer)).not.toHaveAttribute("inert");

    // Once the file answers again, the same tap opens the screen.
    await page.unroute(broken);
    await opener.tap();
    // The chunk loads in real time while the page's clock stands still.
    const close = page.getByRole("button", { name: "Close", exact: true });
    await stepUntil(page, () => close.isVisible());
    await expect(page).toHaveURL(new RegExp(`${screen}$`));
    expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
  });
}

test.describe("service worker failures", () => {
  test.use({ serviceWorkers: "allow" });

  for (const { fault, reply } of [
    { fault: "sw.js answering 500", reply: { status: 500, body: "" } },
    {
      fault: "an install that fails (a full disk)",
      reply: {
        status: 200,
        contentType: "text/javascript",
        body: "self.addEventListener('install', (e) => e.waitUntil(Promise.reject(new Error('QuotaExceededError'))));",
      },
    },
  ]) {
    test(`${fault} is a warning line and the app goes on online`, async ({ page, context, logs }) => {
      await context.route(/\/sw\.js$/, (r) => r.fulfill(reply));
      await page.goto("/");
      await expect.poll(() => warningsOf(logs, "OfflineCopy").length, { timeout: 15_000 }).toBe(1);
      expect(warningsOf(logs, "OfflineCopy")[0]).toContain("the app goes on online");
      await expect(page).toHaveURL(/\/homeScreen$/, { timeout: 15_000 });
      await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
      await expect(page).toHaveURL(/\/detailScreen$/);
      expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
      expect(loggerLines(logs, "OfflineCopy")).toHaveLength(1);
    });
  }
});

test("a Forward into a closed screen, then a quick Back, never leaves the app", async ({ page, baseURL }) => {
  // The page before the app, where a Back too many would land.
  await page.goto("about:blank");
  await openHome(page);
  const lion = page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true });
  for (let round = 0; round < 3; round++) {
    await lion.tap();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/detailScreen$/);
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
    // Forward onto the closed screen's entry, and Back again straight after it.
    await page.evaluate(() => {
      const w = window as unknown as { __moves?: number };
      if (w.__moves === undefined) addEventListener("popstate", () => (w.__moves = (w.__moves ?? 0) + 1));
      w.__moves = 0;
      history.forward();
      setTimeout(() => history.back(), 0);
    });
    await page.clock.runFor(500);
    // Both moves have landed (a Back out of the app would leave this page, and its count, behind).
    await expect
      .poll(async () =>
        page.url().startsWith(baseURL as string)
          ? page.evaluate(() => (window as unknown as { __moves?: number }).__moves)
          : `left the app for ${page.url()}`,
      )
      .toBe(2);
    await expect(page.locator(homeLayer)).toBeVisible();
  }
  // Whatever the forward entries were, the app still opens and closes its screens.
  await lion.tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/detailScreen$/);
  expect(page.url().startsWith(baseURL as string)).toBe(true);
});
