/*
 * Checks, under the reduced-motion preference, that a swipe, opening a card and idling on home
 * leave the listed transforms at rest. Each test opens home, acts, then steps the page's clock and
 * samples styles between steps, so a movement shows up as a sample that differs from the resting
 * one. Opening a card is the exception: its opacity may change, but no flight element may appear.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, tapToOpen, test, touchSwipe } from "./fixtures";

// A device set to reduce motion.
test.use({ reducedMotion: "reduce" });

/** What moves on home: the cells' turn, the bar's stretch and the Quiz button's scale. */
function homeMotion(page: Page) {
  // Each list goes through a Set, so cells that agree collapse to one string and a single cell out
  // of step adds a second entry.
  return page.evaluate(() => ({
    turns: [
      ...new Set([...document.querySelectorAll<HTMLElement>(".home-grid__turn")].map((el) => el.style.transform)),
    ],
    bar: [
      ...new Set(
        [
          ...document.querySelectorAll<HTMLElement>(".bottom-nav .clip-shadow__shadow, .bottom-nav .clip-shadow__clip"),
        ].map((el) => el.style.transform),
      ),
    ],
  }));
}

test("a swipe swaps the family in place, with neither the cards' turn nor the bar's stretch", async ({ page }) => {
  await openHome(page);
  const rest = await homeMotion(page);
  // The exact match also proves the selectors found something, since no match would give empty
  // lists.
  expect(rest).toEqual({ turns: ["scaleX(1)"], bar: ["scaleY(1)"] });
  await touchSwipe(page, { x: 300, y: 260 }, { x: 60, y: 260 });
  await page.clock.runFor(50);
  await expect(page.locator(".item-card").first()).toHaveAccessibleName("Sparrow");
  await expect(page.getByRole("button", { name: "Birds" })).toHaveAttribute("aria-pressed", "true");
  // 17 samples, 100 ms apart, each taken before its step.
  for (let t = 0; t < 1700; t += 100) {
    expect(await homeMotion(page)).toEqual(rest);
    await page.clock.runFor(100);
  }
});

test("a card opens its page as a cross-fade: no card flies", async ({ page }) => {
  await openHome(page);
  await tapToOpen(page, page.locator(".item-card").first(), /\/detailScreen$/);
  const flights: number[] = [];
  const opacities: number[] = [];
  for (let t = 0; t < 900; t += 100) {
    await page.clock.runFor(100);
    flights.push(await page.locator("[data-hero-flight]").count());
    opacities.push(
      await page.evaluate(() => {
        const layer = document.querySelector<HTMLElement>('[data-route-layer][data-route="/detailScreen"]');
        // NaN stands for a missing layer and fails the comparisons below, so the page must exist
        // from the first sample.
        return layer ? Number(getComputedStyle(layer).opacity) : Number.NaN;
      }),
    );
  }
  expect(flights.every((n) => n === 0)).toBe(true);
  // The page fades in over home, and the card is there on it from the start.
  expect(opacities[0]).toBeLessThan(1);
  expect(opacities.at(-1)).toBe(1);
  // Opacity may hold or rise between samples, never dip.
  for (let i = 1; i < opacities.length; i++) expect(opacities[i]).toBeGreaterThanOrEqual(opacities[i - 1]);
  await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
});

test("the Quiz button's rocking and the cards' wave rest", async ({ page }) => {
  await openHome(page);
  // Computed style, because a transform applied by a stylesheet or animation does not show in the
  // inline style.
  const still = () =>
    page.evaluate(() =>
      [".quiz-button", ".item-card"].flatMap((s) =>
        [...document.querySelectorAll<HTMLElement>(s)].map((el) => getComputedStyle(el).transform),
      ),
    );
  const first = await still();
  // Past the 10 s without input that bring the wave, and many rocks of the button.
  for (let t = 0; t < 14_000; t += 250) {
    await page.clock.runFor(250);
    expect(await still()).toEqual(first);
  }
});
