import type { Page } from "@playwright/test";
import { analyticsRecords, expect, loggerLines, openHome, screenshotPath, test, touchSwipe } from "./fixtures";

const firstCard = (page: Page) => page.locator(".item-card").first();
const categoryTitles = ["Wild Animals", "Birds", "Domestic Animals", "Aquatic Animals", "Insects"];

function pageEvents(logs: string[]) {
  return analyticsRecords(logs).filter(
    (r) => (r.params as Record<string, string> | undefined)?.type === "Categories Screen",
  );
}

test.describe("home screen", () => {
  test("a real swipe changes the category at the turning point and reports the page", async ({ page, logs }) => {
    await openHome(page);
    await expect(firstCard(page)).toHaveAccessibleName("Lion");
    await touchSwipe(page, { x: 300, y: 260 }, { x: 60, y: 260 });

    await page.clock.runFor(752);
    await expect(firstCard(page)).toHaveAccessibleName("Lion");
    await page.clock.runFor(150); // into the backward run
    await expect(firstCard(page)).toHaveAccessibleName("Sparrow");
    await expect(page.getByRole("button", { name: "Birds" })).toHaveAttribute("aria-pressed", "true");
    await page.clock.runFor(800);

    expect(loggerLines(logs, "HomeScreen")).toEqual([
      "pagecontroller initialize to category: (0 - Wild Animals)",
      "page changed to category: (1 - Birds)",
      "Swiped to left",
    ]);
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
    expect(loggerLines(logs, "HomeScreen").slice(1)).toEqual([
      "page changed to category: (4 - Insects)",
      "bottom nav for category: (0 - Wild Animals) pressed",
    ]);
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
    expect(analyticsRecords(logs)).toContainEqual({
      service: "facebook",
      event: "fb_mobile_content_view",
      params: { id: "1", type: "Quiz Screen", content: "Wild Animals" },
    });
  });

  for (const [i, title] of categoryTitles.entries()) {
    test(`at rest on ${title}`, async ({ page }) => {
      await openHome(page);
      if (i > 0) {
        await page.getByRole("button", { name: title }).tap();
        await page.clock.runFor(1700);
      }
      await expect(firstCard(page).locator("img")).toHaveAttribute(
        "src",
        `/assets/illustrations/category_${i}/item_0.png`,
      );
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      // The background colour glides on a real-time 300 ms CSS transition.
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath(`home-category-${i}.png`) });
    });
  }
});
