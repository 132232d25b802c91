import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { languages } from "../../src/features/languages/languages";
import { expect, openHome } from "../e2e/fixtures";
import { openCornerIn, openGateIn } from "../e2e/parents_helpers";

/** The screens every language is looked at on, in the order of its sheet. */
export const languageScreens = ["home", "detail", "quiz", "praise", "gate", "corner", "voices"] as const;
export type LanguageScreen = (typeof languageScreens)[number];

type Ui = Record<string, string>;
const uiOf = (code: string): Ui =>
  JSON.parse(readFileSync(`src/features/languages/tables/${code}.json`, "utf8")).ui as Ui;

/** The butterfly's card (the insects' first): the longest name in several languages. */
async function atDetail(page: Page): Promise<void> {
  await page.locator(".bottom-nav__tab button").nth(4).tap();
  await page.clock.runFor(1800);
  await page.locator(".item-card").first().tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/detailScreen$/);
  const photo = page.locator("img.item-detail-card__photograph");
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

async function atQuiz(page: Page): Promise<void> {
  await page.locator(".quiz-button__surface").tap();
  await page.clock.runFor(1500);
  await expect(page).toHaveURL(/\/quizScreen$/);
}

/** The default quiz orders its options by the animals' places, so the first question's answer is the first. */
async function atPraise(page: Page, ui: Ui): Promise<void> {
  await atQuiz(page);
  await page.getByRole("button", { name: ui.option.replace("{n}", "1"), exact: true }).tap();
  await page.clock.runFor(500);
  await expect(page.locator(".quiz-correct-header-text")).toBeVisible();
}

/** Takes a fresh page, in the stored language, to one of its screens. */
export function atLanguageScreen(code: string, screen: LanguageScreen) {
  return async (page: Page): Promise<void> => {
    const ui = uiOf(code);
    await openHome(page);
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    if (screen === "detail") await atDetail(page);
    else if (screen === "quiz") await atQuiz(page);
    else if (screen === "praise") await atPraise(page, ui);
    else if (screen === "gate") await openGateIn(page);
    else if (screen === "corner") await openCornerIn(page, code);
    else if (screen === "voices") {
      // The corner's first family unfolded and scrolled to: its animals' record, play and delete buttons.
      await openCornerIn(page, code);
      const family = page.locator(".own-voice__family").first();
      await family.locator(".own-voice__family-toggle").click();
      await page.clock.runFor(300);
      await family.evaluate((el) => el.scrollIntoView());
    }
  };
}

export const languageCodes = languages.map((l) => l.code);
