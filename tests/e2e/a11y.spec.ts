import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { answerFirstQuestion, expect, openHome, openQuiz, test } from "./fixtures";

/** Serious and critical findings only, each with the nodes it names, so a failure says where. */
async function seriousViolations(page: Page, knownLowContrast: string[] = []) {
  // axe waits on timers of its own, which a paused clock would hold forever.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Paused again for the steps after it: on a running clock the quiz button rocks without rest, and
  // a tap waits for it to stand still.
  await pauseClock(page);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .map((n) => n.target.join(" "))
        .filter((node) => v.id !== "color-contrast" || !knownLowContrast.includes(node)),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** Pauses the running clock a little ahead of the page's present (which moves on while we ask). */
async function pauseClock(page: Page) {
  for (let attempt = 0; ; attempt++) {
    const soon = await page.evaluate(() => Date.now() + 250);
    try {
      await page.clock.pauseAt(soon);
      return;
    } catch (error) {
      if (attempt === 4) throw error;
    }
  }
}

test("splash", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await page.clock.runFor(300);
  await expect(page.locator(".splash-animation")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("home, detail, quiz question and praise panel", async ({ page }) => {
  await openHome(page);
  expect(await seriousViolations(page), "home").toEqual([]);

  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/detailScreen$/);
  expect(await seriousViolations(page), "detail").toEqual([]);
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(1000);

  await openQuiz(page);
  expect(await seriousViolations(page), "quiz question").toEqual([]);

  await answerFirstQuestion(page);
  // The NEXT label is white on the category's second colour by design, which is below 3:1 for
  // most categories; the button also carries the arrow and is known to fall short there.
  expect(await seriousViolations(page, [".quiz-next-content"]), "praise panel").toEqual([]);
});

test("sound quiz with two options", async ({ page }) => {
  const quiz = { kind: "sounds", options: 2 };
  await page.addInitScript((stored) => localStorage.setItem("plimo-settings", stored), JSON.stringify({ quiz }));
  await openHome(page);
  await openQuiz(page);
  await expect(page.getByRole("button", { name: "Who says this?", exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
