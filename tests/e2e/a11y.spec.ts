import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import { answerFirstQuestion, expect, openHome, openQuiz, test } from "./fixtures";
import { openCorner, restartApp } from "./parents_helpers";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

/** Every finding at every impact level, each with the nodes it names, so a failure says where. */
async function violations(page: Page) {
  // axe waits on timers of its own, which a paused clock would hold forever.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Paused again for the steps after it: on a running clock the quiz button rocks without rest, and
  // a tap waits for it to stand still.
  await pauseClock(page);
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary ?? ""}`.trim()),
  }));
}

/**
 * Every white icon or label on a coloured ground (the round buttons' icons, NEXT and CORRECT) with
 * its contrast against the nearest painted background, where it falls below 4.5 : 1: axe reads
 * only text, and these icons are the buttons' only content.
 */
function lowContrastInk(page: Page) {
  return page.evaluate(() => {
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ground = (el: Element | null): number[] | undefined => {
      for (; el; el = el.parentElement) {
        const m = getComputedStyle(el)
          .backgroundColor.match(/[\d.]+/g)
          ?.map(Number);
        if (m && (m.length < 4 || m[3] === 1)) return m.slice(0, 3);
      }
      return undefined;
    };
    const inked = [
      ...document.querySelectorAll('[data-route-layer]:not([inert]) img[src$="close_icon.svg"]'),
      ...document.querySelectorAll('[data-route-layer]:not([inert]) img[src$="_arrow.svg"]'),
      ...document.querySelectorAll('[data-route-layer]:not([inert]) img[src$="quiz_icon.svg"]'),
      ...document.querySelectorAll(".quiz-next-content, .quiz-correct-header-text"),
    ].filter((el) => el.getBoundingClientRect().width > 0);
    return inked
      .map((el) => {
        const bg = ground(el.parentElement);
        const ratio = bg ? (1 + 0.05) / (luminance(bg) + 0.05) : 0;
        return { el: `${el.className || el.getAttribute("src")}`, ground: String(bg), ratio };
      })
      .filter((found) => found.ratio < 4.5);
  });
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
  expect(await violations(page)).toEqual([]);
});

for (const category of categoryDataList()) {
  test(`${category.title}: home, detail, quiz question and praise panel`, async ({ page }) => {
    await openHome(page);
    await page.locator(homeLayer).getByRole("button", { name: category.title, exact: true }).tap();
    await page.clock.runFor(2000);
    await expect(page.locator(homeLayer).getByRole("button", { name: category.title, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(await violations(page), "home").toEqual([]);
    expect(await lowContrastInk(page), "home").toEqual([]);

    const first = category.items[0].title;
    await page.locator(homeLayer).getByRole("button", { name: first, exact: true }).tap();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/detailScreen$/);
    await expect(page.locator(`${detailLayer} img.item-detail-card__photograph`)).toBeVisible();
    expect(await violations(page), "detail").toEqual([]);
    expect(await lowContrastInk(page), "detail").toEqual([]);
    await page.locator(detailLayer).getByRole("button", { name: "Close", exact: true }).tap();
    await page.clock.runFor(1000);

    await openQuiz(page);
    expect(await violations(page), "quiz question").toEqual([]);
    expect(await lowContrastInk(page), "quiz question").toEqual([]);

    await answerFirstQuestion(page);
    expect(await violations(page), "praise panel").toEqual([]);
    expect(await lowContrastInk(page), "praise panel").toEqual([]);
    // The photograph keeps its proportions: cropped to its box, never stretched.
    const fit = await page.locator(".quiz-correct-picture img").evaluate((img) => {
      const s = getComputedStyle(img);
      return `${s.objectFit} ${s.objectPosition}`;
    });
    expect(fit).toBe("cover 50% 50%");
  });
}

test("sound quiz with two options", async ({ page }) => {
  const quiz = { kind: "sounds", options: 2 };
  await page.addInitScript((stored) => localStorage.setItem("plimo-settings", stored), JSON.stringify({ quiz }));
  await openHome(page);
  await openQuiz(page);
  await expect(page.getByRole("button", { name: "Who says this?", exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(await lowContrastInk(page)).toEqual([]);
});

test("look and listen, playing and paused, and the time limit's closing screen", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("plimo-settings", JSON.stringify({ timeLimit: 10 })));
  await openHome(page);
  await openCorner(page);
  expect(await violations(page), "corner").toEqual([]);
  await page.getByRole("button", { name: "Start look and listen" }).click();
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(/\/lookScreen$/);
  expect(await violations(page), "look and listen").toEqual([]);
  await page.getByRole("button", { name: "Pause" }).tap();
  await page.clock.runFor(600);
  expect(await violations(page), "look and listen paused").toEqual([]);
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(1000);
  // The limit reached, as the app finds it on its next start (the page going stores its own first).
  await page.addInitScript(() =>
    localStorage.setItem("plimo-play-time", JSON.stringify({ played: 10 * 60_000, granted: 0, seen: Date.now() })),
  );
  await restartApp(page);
  await page.clock.runFor(2000);
  await expect(page.getByRole("img", { name: "The animals are asleep" })).toBeVisible();
  expect(await violations(page), "closing screen").toEqual([]);
});
