/*
 * Plays the quiz and checks what it keeps about the child, in local storage under "plimo-knows"
 * and as stars in the parents' corner. The usual path is to switch the record on with keepRecord,
 * open home, answer, close the quiz, then read the corner or the stored record. Other tests start
 * from a damaged record or from storage that refuses the write, and expect the quiz to carry on in
 * both. Storage is prepared by init scripts, so that has to come before openHome loads the page.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { analyticsRecords, answerFirstQuestion, expect, loggerLines, openHome, openQuiz, test } from "./fixtures";
import { openCorner, restartApp } from "./parents_helpers";

const option = (page: Page, n: number) => page.getByRole("button", { name: `Option ${n}`, exact: true });
const cell = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Gives null when nothing is stored, since the fallback text "null" parses to null; the test of
 * Forget this relies on that.
 */
const kept = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("plimo-knows") ?? "null"));
const repairedSentence =
  "Part of what the quiz kept about the child was damaged and has been put right: some animals may show fewer stars";

/** The record switched on in the corner's settings, in place before the app reads them. */
async function keepRecord(page: Page): Promise<void> {
  // Init scripts run at each page load, so these settings are written again after a restart and
  // replace whatever was stored under that key.
  await page.addInitScript(() => localStorage.setItem("plimo-settings", JSON.stringify({ knows: { keep: true } })));
}

/** The grid place (1..4) of the option showing the Wild Animals item `itemId`. */
async function placeOf(page: Page, itemId: number): Promise<number> {
  for (let n = 1; n <= 4; n++) {
    const src = await option(page, n).locator("img").getAttribute("src");
    // The slash after the number matters: without it, a search for item_1 would also match
    // item_10.
    if (src?.includes(`/category_0/item_${itemId}/`)) return n;
  }
  throw new Error(`no option shows item ${itemId}`);
}

async function closeQuiz(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/homeScreen$/);
}

async function closeCorner(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/homeScreen$/);
}

test("a right first answer marks its animal's star, a miss leaves it empty, and Forget this clears the record", async ({
  page,
  logs,
  baseURL,
}) => {
  // Collects requests to any other origin from before the first load, so that the whole session is
  // covered by the check at the end.
  const offSite: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).origin !== new URL(baseURL ?? "").origin) offSite.push(r.url());
  });
  await keepRecord(page);
  await openHome(page);

  // Lion found at the first try; Deer after a wrong tap.
  await openQuiz(page);
  await answerFirstQuestion(page);
  await page.getByRole("button", { name: "NEXT", exact: true }).tap();
  await page.clock.runFor(500);
  const deer = await placeOf(page, 1);
  // Taps a place that is certainly wrong: with Deer in place 1 it takes 2, otherwise 1. With Deer
  // in place 3, for example, the taps are 1 and then 3.
  await option(page, deer === 1 ? 2 : 1).tap();
  await page.clock.runFor(500);
  await option(page, deer).tap();
  await page.clock.runFor(500);
  await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
  await closeQuiz(page);

  await openCorner(page);
  // A right first answer fills the star at once; a right answer after a miss leaves it empty.
  await expect(cell(page, "Lion: knows it").locator(".knows-star--full")).toBeVisible();
  await expect(cell(page, "Deer: not yet").locator(".knows-star:not(.knows-star--full)")).toBeVisible();
  // An animal that was never asked has no star element at all, which differs from the empty star
  // of one that was missed.
  await expect(cell(page, "Fox: not asked yet").locator(".knows-star")).toHaveCount(0);
  await closeCorner(page);

  await openQuiz(page);
  await answerFirstQuestion(page);
  await closeQuiz(page);
  const lion = (await kept(page)).animals.lion;
  // Lion opened both quizzes and was found at once each time, hence 2 asked, 2 at the first try
  // and two true entries. The time of the last one varies, so any number will do.
  expect(lion).toEqual({ asked: 2, firstTry: 2, lastSeen: expect.any(Number), recent: [true, true] });

  await openCorner(page);
  await expect(cell(page, "Lion: knows it").locator(".knows-star--full")).toBeVisible();
  // Deer was asked but missed at first, so it does not count and Lion is the one animal known.
  await expect(page.getByText("Knows 1 of 9")).toBeVisible();
  await cell(page, "Lion: knows it").click();
  await expect(page.locator("#knows-detail-wild_animals")).toContainText("Asked: 2 · Found at the first try: 2");

  // Nothing of it leaves the device: no analytics record carries it, no request goes elsewhere.
  const records = JSON.stringify(analyticsRecords(logs));
  // Without at least one record, the search for forbidden words below would pass on an empty list
  // and prove nothing.
  expect(analyticsRecords(logs).length).toBeGreaterThan(0);
  for (const word of ["firstTry", "asked", "lastSeen", "knows", "plimo-knows"]) expect(records).not.toContain(word);
  expect(offSite).toEqual([]);
  // axe waits on timers of its own, which a paused clock would hold forever; nothing after needs it paused.
  await page.clock.resume();
  const axe = await new AxeBuilder({ page }).include(".parent-section--knows").analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);

  await page.getByRole("button", { name: "Forget this" }).click();
  await expect(page.getByText("Forget everything the quiz has kept about what the child knows?")).toBeVisible();
  await page.getByRole("button", { name: "Forget", exact: true }).click();
  await expect(page.getByText("Forgotten. The quiz starts a new record.")).toBeVisible();
  await expect(cell(page, "Lion: not asked yet")).toBeVisible();
  await expect(cell(page, "Deer: not asked yet")).toBeVisible();
  expect(await kept(page)).toBeNull();
  expect(loggerLines(logs, "Knows")).toContain("what the child knows forgotten");
  expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
});

// In the first record deer is well formed and must survive, fox has text where a number belongs
// and unicorn is dropped, so the quiz's own Lion makes it deer and lion. The second is cut off in
// the middle of the JSON: nothing can be recovered and Lion stands alone.
for (const [what, value, stillKnown] of [
  [
    "a record with damaged entries",
    JSON.stringify({
      version: 1,
      animals: {
        deer: { asked: 2, firstTry: 2, lastSeen: 5, recent: [true, true] },
        fox: { asked: "many" },
        unicorn: { asked: 1, firstTry: 1, lastSeen: 5, recent: [true] },
      },
    }),
    true,
  ],
  ["a record that is not JSON", '{"version":1,"animals":{"lion"', false],
] as const) {
  test(`${what} is repaired and stored so, the quiz goes on, and the corner says so once`, async ({ page, logs }) => {
    // Seeded once: a restart finds what the app stored, not the damage again.
    await page.addInitScript((v) => {
      // Session storage outlives a reload in the same tab, which lets the flag stop the init
      // script from seeding a second time.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("plimo-knows", v);
    }, value);
    await keepRecord(page);
    await openHome(page);

    await openQuiz(page);
    await answerFirstQuestion(page);
    await closeQuiz(page);
    const record = await kept(page);
    expect(record.version).toBe(1);
    // Sorted because the order of the keys depends on when each animal was added, which is not
    // what is tested.
    expect(Object.keys(record.animals).sort()).toEqual(stillKnown ? ["deer", "lion"] : ["lion"]);
    expect(loggerLines(logs, "Knows").length).toBeGreaterThan(0);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);

    await openCorner(page);
    await expect(page.getByRole("status").filter({ hasText: repairedSentence })).toBeVisible();
    await expect(cell(page, "Lion: knows it")).toBeVisible();
    if (stillKnown) await expect(cell(page, "Deer: knows it")).toBeVisible();
    await expect(cell(page, "Fox: not asked yet")).toBeVisible();
    await closeCorner(page);

    await restartApp(page);
    await openCorner(page);
    // The repaired record was stored, so the next start finds nothing damaged and has nothing to
    // report.
    await expect(page.getByText(repairedSentence)).toHaveCount(0);
    await expect(cell(page, "Lion: knows it")).toBeVisible();
  });
}

test("a device that will not keep the record: the quiz goes on, the corner shows this session's and says so", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The original method is kept so that other keys can still be stored; it is called with the
    // storage object as its receiver, which the browser requires.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "plimo-knows") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  });
  // The settings pass through the patched setItem whichever init script runs first, as only the
  // record's own key is refused.
  await keepRecord(page);
  await openHome(page);
  await openQuiz(page);
  await answerFirstQuestion(page);
  await closeQuiz(page);
  await openCorner(page);
  await expect(
    page.getByRole("status").filter({
      hasText: "What the child knows can't be kept on this device: it lasts until the app closes",
    }),
  ).toBeVisible();
  await expect(cell(page, "Lion: knows it")).toBeVisible();
});
