/*
 * Plays the quiz on a stepped clock and checks its questions, answers, speech and log lines
 * against the catalogue. One full run is generated for each category; the remaining tests cover
 * leaving, double taps, the page built ahead and the layout. The right option is found by the
 * item's folder in its picture's address, so places can tell right from wrong wherever the options
 * stand. Taps are followed by a step of the page's clock, as nothing that waits on a timer moves
 * without it.
 */
import type { Page } from "@playwright/test";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import { expect, loggerLines, openHome, type Spoken, test } from "./fixtures";

/**
 * Needed while the tests are being collected, since the loop below makes one test per category
 * from it.
 */
const categories = categoryDataList();
const clappingUrl = "/assets/audios/others/clapping.mp3";
/** Longer than the quiz's double-tap guard and the standard page transition. */
const settle = 500;

/**
 * The same sentence is the heading's accessible name and the text spoken, so both are checked
 * through this function.
 */
const question = (title: string) => `Which animal is ${title}?`;
const texts = (spoken: Spoken[]) => spoken.map((s) => s.text);
const option = (page: Page, n: number) => page.getByRole("button", { name: `Option ${n}`, exact: true });

async function optionSrcs(page: Page): Promise<string[]> {
  const srcs: string[] = [];
  // Read one after another so that index 0 holds option 1. A picture without an address becomes an
  // empty string, which matches no item.
  for (let n = 1; n <= 4; n++) srcs.push((await option(page, n).locator("img").getAttribute("src")) ?? "");
  return srcs;
}

/** Grid places (1..4) of the option that shows the asked item, and of the others. */
async function places(page: Page, categoryId: number, itemId: number) {
  const srcs = await optionSrcs(page);
  // findIndex gives -1 when nothing matches, and adding 1 turns that into 0, which the next line
  // rejects; index 2 becomes place 3. The slash after the item's number keeps item 1 from matching
  // a folder such as item_10.
  const right = srcs.findIndex((s) => s.includes(`/category_${categoryId}/item_${itemId}/`)) + 1;
  expect(right, `an option shows item ${itemId}`).toBeGreaterThan(0);
  return { right, wrong: [1, 2, 3, 4].filter((n) => n !== right), srcs };
}

/** By its tab: Chromium drops the first tap after a touch fling, which a swipe would leave behind. */
async function showCategory(page: Page, index: number): Promise<void> {
  // Home opens on the first category, so there is no page change to run through.
  if (index === 0) return;
  await page.getByRole("button", { name: categories[index].title, exact: true }).tap();
  await page.clock.runFor(1800); // forward and backward runs of the page change
  await expect(page.getByRole("button", { name: categories[index].title, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

async function openQuiz(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quiz", exact: true }).tap();
  await page.clock.runFor(settle);
  await expect(page).toHaveURL(/\/quizScreen$/);
}

/**
 * Collects requests from the moment it is called, so it has to come before the app is opened. Only
 * the path is kept, which lets it be compared without host or query.
 */
function trackRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (r) => urls.push(new URL(r.url()).pathname));
  return urls;
}

for (const category of categories) {
  test(`quiz of ${category.title}: all nine questions in order, correction, praise and FINISH`, async ({
    page,
    logs,
    spoken,
  }) => {
    const requests = trackRequests(page);
    await openHome(page);
    // The id serves as the position in the list here, so ids must count up from 0 in the order of
    // the catalogue.
    await showCategory(page, category.id);
    await openQuiz(page);

    const items = category.items;
    const asked: string[] = [];
    for (const [k, item] of items.entries()) {
      const heading = page.getByRole("button", { name: question(item.title), exact: true });
      await expect(heading).toBeVisible();
      asked.push(question(item.title));
      // The last text spoken is polled because speech may follow the heading with a delay.
      await expect.poll(async () => texts(await spoken()).at(-1)).toBe(question(item.title));

      const { right, wrong, srcs } = await places(page, category.id, item.id);
      // The right option stands first on the first question and last on the last one; in between
      // any place will do. Later tests rely on this when they tap option 1 without looking.
      if (k === 0) expect(right).toBe(1);
      if (k === items.length - 1) expect(right).toBe(4);

      if (k === 0) {
        // With the right option in place 1, this is option 2.
        await option(page, wrong[0]).tap();
        await page.clock.runFor(50);
        await expect.poll(async () => texts(await spoken()).at(-1)).toBe(`No no that's not a ${item.title}`);
        await expect(heading).toBeVisible();
        await expect(page.getByText("CORRECT", { exact: true })).toBeHidden();
      }

      await option(page, right).tap();
      await page.clock.runFor(settle);
      await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
      // The addresses were read before the tap, so the praise panel must show the very picture
      // that was chosen.
      await expect(page.locator(".quiz-correct-picture img")).toHaveAttribute("src", srcs[right - 1]);
      // Checked once only: the list of requests keeps growing, so after the first hit the test
      // would pass on any later question.
      if (k === 0) await expect.poll(() => requests.includes(clappingUrl)).toBe(true);

      const last = k === items.length - 1;
      await page.getByRole("button", { name: last ? "FINISH" : "NEXT", exact: true }).tap();
      await page.clock.runFor(settle);
    }

    await expect(page).toHaveURL(/\/homeScreen$/);
    const questionsSpoken = texts(await spoken()).filter((t) => t.startsWith("Which animal is"));
    // Exact equality also catches a question spoken twice or out of turn, which checking the last
    // text alone would miss.
    expect(questionsSpoken).toEqual(asked);
    const quizLog = loggerLines(logs, "QuizCard");
    // Nine entries for nine questions means that FINISH is logged in the same words as NEXT.
    expect(quizLog.filter((l) => l === "Next button pressed")).toHaveLength(9);
    // The log counts options from 0, so option 1 appears as '0'. The items are compared in their
    // string form.
    expect(quizLog).toContain(`Selected option: '0' with value: '${items[0]}' for question: '${items[0]}'`);
    expect(loggerLines(logs, "CorrectAnswerScreen")).toHaveLength(9);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
}

test("a tap on Quiz during the forward run of a page change opens the category still shown", async ({
  page,
  logs,
  spoken,
}) => {
  await openHome(page);
  await page.getByRole("button", { name: categories[2].title, exact: true }).tap();
  await page.clock.runFor(200); // well before the turning point; the button is still whole
  await page.getByRole("button", { name: "Quiz", exact: true }).tap();
  await page.clock.runFor(2000);
  await expect(page).toHaveURL(/\/quizScreen$/);
  const first = categories[0].items[0];
  await expect(page.getByRole("button", { name: question(first.title), exact: true })).toBeVisible();
  await expect.poll(async () => texts(await spoken()).at(-1)).toBe(question(first.title));
  // The log must name the category still on show, not the one the page change was heading for.
  expect(loggerLines(logs, "HomeScreen")).toContain(`floating action button pressed for category: (${categories[0]})`);
});

test("the quiz is built ahead, unseen and silent, for the category on show, and its tap shows that very page", async ({
  page,
  logs,
  spoken,
}) => {
  // A page built ahead carries data-route-prepared; once opened it is found by data-route-layer
  // instead, as in the locator further down.
  const prepared = page.locator('[data-route-prepared][data-route="/quizScreen"]');
  await openHome(page);
  // Not in home's first 6 s; and under the test's clock no idle period is long, so the build then
  // waits for the longest wait, 3 s.
  await page.clock.runFor(9000);
  await expect(prepared).toHaveCount(1);
  await expect(prepared).toHaveAttribute("inert");
  expect(await prepared.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
  // The page is in the document already, yet its options must not be found by role, or a child
  // could reach them from home.
  await expect(page.getByRole("button", { name: "Option 1", exact: true })).toHaveCount(0);
  expect(loggerLines(logs, "QuizCard")).toEqual([]);
  expect(texts(await spoken())).toEqual([]);

  // Another category: the quiz built ahead is of that one.
  await prepared.evaluate((el) => el.setAttribute("data-test-first", ""));
  await showCategory(page, 2);
  await page.clock.runFor(4000);
  await expect(prepared).toHaveCount(1);
  await expect(prepared).not.toHaveAttribute("data-test-first");
  await prepared.evaluate((el) => el.setAttribute("data-test-shown", ""));

  await openQuiz(page);
  const layer = page.locator('[data-route-layer][data-route="/quizScreen"]');
  // The mark set before the tap is still there, so the opened page is the prepared element and not
  // a second build.
  await expect(layer).toHaveAttribute("data-test-shown");
  const first = categories[2].items[0];
  await expect(page.getByRole("button", { name: question(first.title), exact: true })).toBeVisible();
  await expect.poll(async () => texts(await spoken()).at(-1)).toBe(question(first.title));

  // Closed, the next one is built ahead again.
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(4000);
  await expect(page).toHaveURL(/\/homeScreen$/);
  await expect(layer).toHaveCount(0);
  await expect(prepared).toHaveCount(1);
});

test("the browser's back leaves the quiz and silences it", async ({ page, logs }) => {
  await openHome(page);
  await openQuiz(page);
  const { right } = await places(page, 0, 0);
  await option(page, right).tap();
  await page.clock.runFor(settle);
  await page.goBack();
  await page.clock.runFor(settle);
  await expect(page).toHaveURL(/\/homeScreen$/);
  // Exactly one entry: leaving by the browser has to stop the clapping that the right answer
  // started, and stop it once.
  await expect.poll(() => loggerLines(logs, "QuizCard").filter((l) => l === "clapping stopped").length).toBe(1);
  // Separates this way out from the Close button, which writes its own line.
  expect(loggerLines(logs, "QuizCard")).not.toContain("close button pressed");
});

test("Close leaves the quiz from the praise panel", async ({ page, logs }) => {
  await openHome(page);
  await openQuiz(page);
  await option(page, 1).tap();
  await page.clock.runFor(settle);
  await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(settle);
  await expect(page).toHaveURL(/\/homeScreen$/);
  expect(loggerLines(logs, "QuizCard")).toContain("close button pressed");
});

test("double taps on the right option and on NEXT count once", async ({ page, logs, spoken }) => {
  await openHome(page);
  await openQuiz(page);
  // Option 1 is always right on the first question; NEXT sits where option 4 stood.
  await option(page, 1).tap();
  // No time is stepped after the tap before, so this one falls within the double-tap guard and the
  // praise must stay.
  await page.getByRole("button", { name: "NEXT", exact: true }).tap();
  await page.clock.runFor(settle);
  await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
  // By now settle has passed and the guard is over, so this tap counts and leads to the second
  // question.
  await page.getByRole("button", { name: "NEXT", exact: true }).tap();
  const second = categories[0].items[1];
  const { right } = await places(page, 0, 1);
  // This tap follows NEXT with no step of the clock, so it is ignored even though it hits the
  // right option; the second question has to remain.
  await option(page, right).tap();
  await page.clock.runFor(settle);
  await expect(page.getByRole("button", { name: question(second.title), exact: true })).toBeVisible();
  await expect.poll(async () => texts(await spoken()).at(-1)).toBe(question(second.title));
  const selected = loggerLines(logs, "QuizCard").filter((l) => l.startsWith("Selected option"));
  // One selection from two taps on right options: the second fell within the guard.
  expect(selected).toHaveLength(1);
  expect(loggerLines(logs, "QuizCard").filter((l) => l === "Next button pressed")).toHaveLength(1);
});

test("the option grid has no overscroll effect and stands in one row in landscape", async ({ page }) => {
  await openHome(page);
  await openQuiz(page);
  const layout = () =>
    page.evaluate(() => {
      const scrollers = [...document.querySelectorAll(".quiz-screen *")].filter((el) => {
        // The two overflow values are joined into one string, so an element that scrolls in either
        // direction is found.
        const s = getComputedStyle(el);
        return /(auto|scroll)/.test(s.overflowX + s.overflowY) && s.overscrollBehaviorY !== "none";
      });
      // Cards in one row share a top edge, so the number of different tops is the number of rows:
      // tops of 100, 100, 300 and 300 give 2. Rounding keeps fractions of a pixel from counting as
      // another row.
      const tops = [...document.querySelectorAll(".quiz-option-card")].map((el) =>
        Math.round(el.getBoundingClientRect().top),
      );
      return { scrollersWithOverscroll: scrollers.length, rows: new Set(tops).size, cards: tops.length };
    });
  expect(await layout()).toEqual({ scrollersWithOverscroll: 0, rows: 2, cards: 4 });
  await page.setViewportSize({ width: 640, height: 360 });
  await page.clock.runFor(settle);
  // The browser fires the resize at its next rendering step, which a busy machine may hold back.
  await expect.poll(layout).toEqual({ scrollersWithOverscroll: 0, rows: 1, cards: 4 });
});
