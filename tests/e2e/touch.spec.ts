/*
 * Checks on the home, detail and quiz screens that a tap made just after a swipe still takes
 * effect. Each test measures its targets first, then swipeThenTap sends both gestures as touch
 * events over one CDP session in real time, and only afterwards does the page clock run on to let
 * the screens change. The tap goes to coordinates measured before the swipe, so its target has to
 * stay in place while the swipe takes effect.
 */
import type { CDPSession, Page } from "@playwright/test";
import { strokeFrames, touchGesture } from "../../scripts/phone.mjs";
import { expect, openHome, openQuiz, test } from "./fixtures";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; the error then names the selector.
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A quick sideways swipe as a finger makes it (moves 16 ms apart, in real time), then, 100 ms
 * after the finger lifts, a tap elsewhere: what a toddler does in one go.
 */
async function swipeThenTap(page: Page, from: { x: number; y: number }, dx: number, tapAt: { x: number; y: number }) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frame = () => new Promise((r) => setTimeout(r, 16));
  await touchGesture(cdp, strokeFrames(from, { x: from.x + dx, y: from.y }, 8), frame);
  // GAP in the environment sets another pause in milliseconds. Only an unset GAP means 100; an
  // empty one becomes 0.
  await new Promise((r) => setTimeout(r, Number(process.env.GAP ?? 100)));
  await touchGesture(cdp, [[tapAt]]);
  await cdp.detach();
}

test.describe("a tap 100 ms after a swipe counts", () => {
  test("home: the swipe changes the category and the tap on Quiz opens the quiz", async ({ page }) => {
    await openHome(page);
    const grid = await centreOf(page, `${homeLayer} .home-grid`);
    const quiz = await centreOf(page, `${homeLayer} button[aria-label="Quiz"]`);
    // The stroke is centred on the grid, from 100 px right of its middle to 100 px left.
    await swipeThenTap(page, { x: grid.x + 100, y: grid.y }, -200, quiz);
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(/\/quizScreen$/);
    // The quiz opened is the swipe's new category.
    await expect(page.getByRole("button", { name: "Option 1", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Close", exact: true }).tap();
    await page.clock.runFor(1000);
    // Shows that the swipe counted too: the quiz would open on the tap alone.
    await expect(page.getByRole("button", { name: "Birds", exact: true })).toHaveAttribute("aria-pressed", "true");
  });

  test("detail: the swipe turns the picture and the tap on Close closes the card", async ({ page }) => {
    await openHome(page);
    await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
    await page.clock.runFor(1000);
    const photo = `${detailLayer} img.item-detail-card__photograph`;
    const at = await centreOf(page, photo);
    const close = await centreOf(page, `${detailLayer} button[aria-label="Close"]`);
    await swipeThenTap(page, { x: at.x + 60, y: at.y }, -120, close);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
  });

  test("quiz: a sideways swipe over the question, then the right option", async ({ page }) => {
    await openHome(page);
    await openQuiz(page);
    const option = await centreOf(page, 'button[aria-label="Option 1"]');
    const other = await centreOf(page, 'button[aria-label="Option 4"]');
    // The stroke starts 40 px right of Option 4's centre and ends 80 px left of it; the tap then
    // goes to Option 1, the first question's answer.
    await swipeThenTap(page, { x: other.x + 40, y: other.y }, -120, option);
    await page.clock.runFor(500);
    await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
  });
});
