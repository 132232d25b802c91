/*
 * Drives the look and listen show through the browser on a stepped clock, from its start in the
 * parents' corner to the way it ends. One test follows the default course of cards, speech, sounds
 * and a pause, one leaves by three different routes, and one lets the play time run out. Settings
 * are put into localStorage by init scripts, which must be registered before openHome. After that,
 * progress comes from running the page's clock, mostly through stepUntil, which polls the page
 * between short steps.
 */
import type { Page } from "@playwright/test";
import { recordSources, sources } from "./audio_probe";
import { expect, loggerLines, openHome, test } from "./fixtures";
import { openCorner } from "./parents_helpers";

const title = (page: Page) => page.locator(".look-listen .item-detail-card__title");
const photograph = (page: Page) => page.locator(".look-listen .item-detail-card__photograph");

/** Steps the clock until `check` holds, at most `ms` of it. */
async function stepUntil(page: Page, check: () => Promise<boolean>, ms: number): Promise<void> {
  // The check comes before each step, so a condition that already holds costs no clock time. With
  // 12,000 ms there are at most 120 steps, and a state that comes and goes within one 100 ms step
  // can be missed.
  for (let t = 0; t < ms && !(await check()); t += 100) await page.clock.runFor(100);
  // The loop also ends when the time is used up, so this last check turns that into a failure. It
  // runs the check again, which must therefore be repeatable.
  expect(await check()).toBe(true);
}

test("look and listen shows one animal after another, pauses on a tap and goes on, and ends on home", async ({
  page,
  spoken,
  logs,
}) => {
  // This limit is real time, while runFor moves only the page's clock; the many small steps are
  // what take long here.
  test.setTimeout(120_000);
  await page.addInitScript(recordSources);
  // The two volumes differ, so the assertions below can tell speech from sounds.
  await page.addInitScript(() =>
    localStorage.setItem("plimo-settings", JSON.stringify({ volume: { speech: 0.6, sounds: 0.4 } })),
  );
  await openHome(page);
  await openCorner(page);
  // Without exact, the name would also match "Start look and listen", since names match by
  // substring and ignore case.
  await page.getByRole("button", { name: "Look and listen", exact: true }).click();
  await page.getByRole("group", { name: "Which animals" }).getByRole("radio", { name: "Wild Animals" }).check();
  await page.getByRole("button", { name: "Start look and listen" }).click();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/lookScreen$/);

  const names = async () => (await spoken()).map((s) => s.text);
  for (const [k, name] of ["Lion", "Deer", "Fox"].entries()) {
    // The card comes, its name is said at the speech volume, then its sound and photographs 1 to 5.
    await stepUntil(page, async () => (await title(page).getAttribute("aria-label")) === name, 12_000);
    await stepUntil(page, async () => (await names()).includes(name), 3000);
    expect((await spoken()).find((s) => s.text === name)?.volume).toBe(0.6);
    // The count is cumulative: Lion (k = 0) needs at least one source, Deer two and Fox three.
    await stepUntil(page, async () => (await sources(page)).length > k, 3000);
    // Waiting for the numbers in turn makes a skipped photograph fail. The slash in the pattern
    // keeps 12.jpg from passing as 2.jpg.
    for (const n of [2, 3, 4, 5]) {
      await stepUntil(
        page,
        async () => ((await photograph(page).getAttribute("src")) ?? "").endsWith(`/${n}.jpg`),
        2000,
      );
    }
  }
  // The animals' sounds played at the sounds volume.
  const volumes = await page.evaluate(() =>
    ((window as unknown as { Howler: { _howls: { _src: string; _volume: number }[] } }).Howler._howls ?? [])
      .filter((h) => /audios\/category_0\//.test(String(h._src)))
      .map((h) => h._volume),
  );
  // The set folds repeated volumes into one, and an empty list fails too, so at least one animal
  // sound must have matched.
  expect(new Set(volumes)).toEqual(new Set([0.4]));

  // A tap anywhere pauses: a calm sign shows and nothing moves on.
  await stepUntil(page, async () => (await title(page).getAttribute("aria-label")) === "Elephant", 12_000);
  await page.touchscreen.tap(120, 400);
  await page.clock.runFor(500);
  // The button is named for what a tap would do, so this locator matches only while paused; after
  // resuming it is looked up as "Pause".
  const pause = page.getByRole("button", { name: "Go on" });
  await expect(pause).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("Paused", { exact: true })).toBeVisible();
  const said = (await names()).length;
  // Well beyond the 12 s within which a next card is expected, so a show that was still running
  // would have moved on.
  await page.clock.runFor(30_000);
  await expect(title(page)).toHaveAttribute("aria-label", "Elephant");
  expect((await names()).length).toBe(said);
  // A second tap goes on.
  await page.touchscreen.tap(240, 300);
  await page.clock.runFor(300);
  await expect(page.getByRole("button", { name: "Pause" })).toHaveAttribute("aria-pressed", "false");
  await stepUntil(page, async () => (await title(page).getAttribute("aria-label")) === "Giraffe", 12_000);

  // At the family's end it stops by itself, on home.
  await stepUntil(page, async () => new URL(page.url()).pathname === "/homeScreen", 60_000);
  expect(loggerLines(logs, "LookAndListen")).toContain("look and listen ended: every animal shown");
  await expect(page.getByRole("button", { name: "Lion" })).toBeVisible();
  expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
});

test("by keyboard: Space pauses and goes on; Close, Escape and back end look and listen on home", async ({ page }) => {
  await openHome(page);
  // All three ways share one page, and each pass must end on home, where the next opens the corner
  // again.
  for (const leave of ["Close", "Escape", "back"] as const) {
    await openCorner(page);
    await page.getByRole("button", { name: "Start look and listen" }).click();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/lookScreen$/);
    await page.clock.runFor(4000);
    if (leave === "Close") {
      // The page's first control takes the focus: the pause that covers it.
      await expect(page.getByRole("button", { name: "Pause" })).toBeFocused();
      await page.keyboard.press("Space");
      await page.clock.runFor(300);
      await expect(page.getByRole("button", { name: "Go on" })).toHaveAttribute("aria-pressed", "true");
      await page.keyboard.press("Space");
      await page.clock.runFor(300);
      await expect(page.getByRole("button", { name: "Pause" })).toHaveAttribute("aria-pressed", "false");
      await page.getByRole("button", { name: "Close" }).tap();
    } else if (leave === "Escape") await page.keyboard.press("Escape");
    else await page.goBack();
    await page.clock.runFor(1000);
    await expect(page, leave).toHaveURL(/\/homeScreen$/);
    await expect(page.getByRole("button", { name: "Lion" })).toBeVisible();
  }
});

test("the time limit ends look and listen on the closing screen", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("plimo-settings", JSON.stringify({ timeLimit: 10 }));
    // 580,000 ms of the 600,000 ms limit are already played, which leaves 20 s; the 40 s wait
    // below gives twice that.
    localStorage.setItem(
      "plimo-play-time",
      JSON.stringify({ played: 9 * 60_000 + 40_000, granted: 0, seen: Date.now() }),
    );
  });
  await openHome(page);
  await openCorner(page);
  await page.getByRole("button", { name: "Start look and listen" }).click();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/lookScreen$/);
  await stepUntil(page, async () => new URL(page.url()).pathname === "/homeScreen", 40_000);
  // The path is /homeScreen with or without the closing screen, so only this picture shows that
  // the limit ended the show.
  await expect(page.getByRole("img", { name: "The animals are asleep" })).toBeVisible();
});
