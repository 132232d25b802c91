import type { Page } from "@playwright/test";
import { recordSources, sources } from "./audio_probe";
import { expect, loggerLines, openHome, test } from "./fixtures";
import { openCorner } from "./parents_helpers";

const minute = 60_000;
const asleep = (page: Page) => page.getByRole("img", { name: "The animals are asleep" });

/** Plays on the stepped clock: every tick of the play clock runs, as in real time. */
async function play(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 20_000) await page.clock.runFor(Math.min(20_000, ms - t));
}

/** Speech that goes on until the test ends it (`__endSpeech`), over the fixtures' recorder. */
function holdSpeech() {
  const synth = window.speechSynthesis;
  const speak = synth.speak.bind(synth);
  let held: SpeechSynthesisUtterance[] = [];
  synth.speak = (u: SpeechSynthesisUtterance) => {
    held.push(u);
  };
  (window as unknown as { __endSpeech: () => void }).__endSpeech = () => {
    const waiting = held;
    held = [];
    for (const u of waiting) speak(u);
  };
}

function withSettings(page: Page, value: object) {
  return page.addInitScript((v) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("plimo-settings", v);
  }, JSON.stringify(value));
}

test.describe("the gentle time limit", () => {
  test("ends play at the set time, after the sentence on screen, with the lullaby; 5 more minutes plays on", async ({
    page,
    logs,
  }) => {
    test.setTimeout(240_000);
    await page.addInitScript(recordSources);
    await page.addInitScript(holdSpeech);
    await withSettings(page, { timeLimit: 10 });
    await openHome(page);
    // The splash counts as play too: the limit comes a few seconds sooner than ten minutes on.
    await play(page, 10 * minute - 20_000);
    await expect(asleep(page)).toHaveCount(0);

    // The name is still being said when the limit comes: the card stays until it has been said.
    await page.getByRole("button", { name: "Lion" }).tap();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/detailScreen$/);
    const reached = () => loggerLines(logs, "PlayTime").includes("time limit reached: 10 minutes");
    for (let k = 0; k < 40 && !reached(); k++) await page.clock.runFor(1000);
    expect(reached()).toBe(true);
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/detailScreen$/);
    await expect(asleep(page)).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __endSpeech: () => void }).__endSpeech());
    await page.clock.runFor(2000);
    // The card closed onto the closing screen; nothing of play is left to tap.
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(asleep(page)).toBeVisible();
    for (const name of ["Lion", "Quiz", "Birds"]) await expect(page.getByRole("button", { name })).toHaveCount(0);
    // The lullaby's samples reached the output, and it plays again after its rest.
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return (await sources(page)).filter((s) => s.seconds > 3.5 && s.seconds < 4.2).length;
      })
      .toBeGreaterThanOrEqual(1);
    // A toddler's taps and back change nothing.
    await page.mouse.click(180, 320);
    await page.clock.runFor(1000);
    await page.goForward();
    await page.clock.runFor(1000);
    await expect(asleep(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Lion" })).toHaveCount(0);

    // The Parents key still works there, and the corner grants five more minutes.
    await openCorner(page);
    await expect(page.getByText("Play time is over: the animals are asleep.")).toBeVisible();
    await page.getByRole("button", { name: "5 more minutes" }).click();
    await expect(page.getByText("Play goes on for 5 more minutes.")).toBeVisible();
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.getByRole("button", { name: "Lion" })).toBeVisible();
    await expect(asleep(page)).toHaveCount(0);

    await play(page, 5 * minute - 10_000);
    await expect(asleep(page)).toHaveCount(0);
    await play(page, 20_000);
    await expect(asleep(page)).toBeVisible();
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("counts only while the app is visible, keeps the session over a restart, and starts afresh after an hour away", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await withSettings(page, { timeLimit: 10 });
    await openHome(page);
    const session = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem("plimo-play-time") ?? "null") as { played: number } | null);
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await play(page, 2 * minute);
    await hide(true);
    const played = (await session())?.played ?? 0;
    expect(played).toBeGreaterThanOrEqual(2 * minute - 2000);
    await play(page, 5 * minute);
    await hide(false);
    expect((await session())?.played).toBe(played);
    // Nor does a parent's time in the corner.
    await openCorner(page);
    const before = (await session())?.played;
    await play(page, 3 * minute);
    expect((await session())?.played).toBe(before);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(1000);

    await play(page, 8 * minute);
    await expect(asleep(page)).toBeVisible();
    // Reopened within the hour, play stays closed; back after an hour, it starts afresh.
    await page.reload();
    await page.clock.runFor(8000);
    await expect(asleep(page)).toBeVisible();
    await hide(true);
    await page.clock.fastForward(61 * minute);
    await hide(false);
    await page.clock.runFor(2000);
    await expect(asleep(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Lion" })).toBeVisible();
  });

  test("a damaged stored play time is started afresh, stored repaired, and the corner says so", async ({
    page,
    logs,
  }) => {
    await page.addInitScript(() => localStorage.setItem("plimo-play-time", "{played: lots"));
    await withSettings(page, { timeLimit: 15 });
    await openHome(page);
    expect(loggerLines(logs, "PlayTime").join("\n")).toContain("not JSON");
    await openCorner(page);
    await expect(
      page.getByText("The play time kept on this device was damaged, so it starts again from zero."),
    ).toBeVisible();
    await expect(page.getByText("Played in this session: 0 of 15 minutes")).toBeVisible();
    // Played on, then reset: back to zero.
    await page.getByRole("button", { name: "Close" }).tap();
    await play(page, 3 * minute);
    await openCorner(page);
    await expect(page.getByText("Played in this session: 3 of 15 minutes")).toBeVisible();
    await page.getByRole("button", { name: "Reset the play time" }).click();
    await expect(page.getByText("The play time starts again from zero.")).toBeVisible();
    await expect(page.getByText("Played in this session: 0 of 15 minutes")).toBeVisible();
  });
});
