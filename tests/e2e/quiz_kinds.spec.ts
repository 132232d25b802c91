/*
 * Runs the quiz in a browser under different stored settings and checks what is asked, heard,
 * logged and laid out. Settings go into localStorage through an init script, so each test plants
 * them before opening the home screen and then the quiz. The tests read the option pictures back
 * to learn which item stands where, tap by position and advance the page's clock by hand to let
 * timers fire. Sounds are judged from log lines and requested paths, speech from the recorded
 * texts.
 */
import type { Page } from "@playwright/test";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import { analyticsRecords, expect, loggerLines, openHome, openQuiz, type Spoken, test, untilLogged } from "./fixtures";

const wild = categoryDataList()[0];
/** Longer than the quiz's double-tap guard. */
const settle = 500;
const texts = (spoken: Spoken[]) => spoken.map((s) => s.text);
const options = (page: Page) => page.getByRole("button", { name: /^Option \d$/ });
const option = (page: Page, n: number) => page.getByRole("button", { name: `Option ${n}`, exact: true });
const soundUrl = (itemId: number) => `/assets/audios/category_0/item_${itemId}.mp3`;
const played = (itemId: number) => `audio file played: audios/category_0/item_${itemId}.mp3`;

/** Settings as the parents' corner stores them, in place before the app reads them. */
async function seed(page: Page, quiz: { kind: string; options: number }): Promise<void> {
  // Built here and handed over as an argument, because the init script runs inside the page and
  // cannot see this function's variables.
  const stored = JSON.stringify({
    language: "en-US",
    voice: "device",
    quiz,
    volume: { speech: 1, sounds: 1 },
    clapping: true,
  });
  // Init scripts run on later navigations, before the page's own scripts, so this must be called
  // before the home screen is opened.
  await page.addInitScript((value) => localStorage.setItem("plimo-settings", value), stored);
}

/** The Wild Animals item each option shows, in grid order. */
async function shownIds(page: Page): Promise<number[]> {
  const srcs = await page
    .locator(".quiz-option-card img")
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
  // The item number comes from the picture's path: "/category_0/item_7/" gives 7. A missing src or
  // a path of another shape gives -1, which matches no item, and the single \d limits this to ids
  // 0 to 9.
  return srcs.map((s) => Number(/\/category_0\/item_(\d)\//.exec(s ?? "")?.[1] ?? -1));
}

async function answerRight(page: Page, itemId: number): Promise<void> {
  // Button names count from 1 while the array counts from 0, so an item third in the grid is
  // "Option 3". An item that is not shown yields "Option 0".
  await option(page, (await shownIds(page)).indexOf(itemId) + 1).tap();
  await page.clock.runFor(settle);
  await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
}

async function next(page: Page, last = false): Promise<void> {
  await page.getByRole("button", { name: last ? "FINISH" : "NEXT", exact: true }).tap();
  await page.clock.runFor(settle);
}

function trackRequests(page: Page): string[] {
  const urls: string[] = [];
  // Only the path is kept, without origin or query, so it compares directly with soundUrl. The
  // listener hears nothing from before its registration, hence the call ahead of openHome.
  page.on("request", (r) => urls.push(new URL(r.url()).pathname));
  return urls;
}

test("the sound quiz plays the asked sound, replays it, names what a wrong tap chose and praises the right one", async ({
  page,
  logs,
  spoken,
}) => {
  const requests = trackRequests(page);
  await seed(page, { kind: "sounds", options: 4 });
  await openHome(page);
  await openQuiz(page);
  const open = analyticsRecords(logs).filter(
    (r) => (r.params as { type?: string } | undefined)?.type === "Quiz Screen",
  );
  // Exactly two such records are expected by the time the quiz is open, both carrying the stored
  // kind.
  expect(open.map((r) => (r.params as { kind?: string }).kind)).toEqual(["sounds", "sounds"]);

  const line = page.getByRole("button", { name: "Who says this?", exact: true });
  await expect(line).toBeVisible();
  expect(requests).toContain(soundUrl(0));
  await untilLogged(page, logs, "QuizCard", played(0));
  await line.tap();
  // The second play of the same sound: one came with the question, one from tapping its line. The
  // wait after the wrong tap counts on to 3.
  await untilLogged(page, logs, "QuizCard", played(0), 2);

  const ids = await shownIds(page);
  // The first place not holding item 0, the one asked. With ids 0, 3, 5, 2 this is place 2, so the
  // next line looks up item 3. That lookup relies on an item's id being its index in the list.
  const wrongPlace = ids.findIndex((id) => id !== 0) + 1;
  const tapped = wild.items[ids[wrongPlace - 1]];
  await option(page, wrongPlace).tap();
  await expect.poll(async () => texts(await spoken()).at(-1)).toMatch(new RegExp(`^That's an? ${tapped.title}$`));
  // Then the tapped animal's own sound, and the asked one again once that has ended.
  await untilLogged(page, logs, "QuizCard", played(tapped.id));
  await page.clock.runFor(3500); // the longest of the animals' sounds
  await untilLogged(page, logs, "QuizCard", played(0), 3);
  await expect(page.getByText("CORRECT", { exact: true })).toBeHidden();

  await answerRight(page, 0);
  await expect(line).toBeHidden();
  expect(texts(await spoken()).filter((t) => t.startsWith("Which animal"))).toEqual([]);
  // The found animal is named once the clapping has ended, not over it.
  await untilLogged(page, logs, "QuizCard", "audio file played: audios/others/clapping.mp3");
  // Checked before the clock moves on, while the clapping still counts as running; the 3000 ms
  // that follow let it end and the name be spoken.
  expect(texts(await spoken()).at(-1)).not.toBe(wild.items[0].title);
  await page.clock.runFor(3000);
  await expect.poll(async () => texts(await spoken()).at(-1)).toBe(wild.items[0].title);
  // One line per event; the fine lines of finished requests aside.
  const events = loggerLines(logs, "QuizCard").filter(
    (l) => !/^(audio file played|text played|\w+ stopped|stopped)/.test(l),
  );
  // Compares the whole list in order, so an extra, missing or repeated event fails. The logged
  // option numbers count from 0, one less than the button's name.
  expect(events).toEqual([
    `Sound question played: '${wild.items[0]}'`,
    "Tapped on question text",
    `Selected option: '${wrongPlace - 1}' with value: '${tapped}' for question: '${wild.items[0]}'`,
    `Selected option: '${ids.indexOf(0)}' with value: '${wild.items[0]}' for question: '${wild.items[0]}'`,
  ]);
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("warning: [QuizCard]"))).toEqual([]);
});

test("with two options every one of the nine questions offers exactly two pictures, one of them right", async ({
  page,
}) => {
  await seed(page, { kind: "names", options: 2 });
  await openHome(page);
  await openQuiz(page);
  // Relies on the quiz asking the items in catalogue order; the last index picks FINISH instead of
  // NEXT.
  for (const [k, item] of wild.items.entries()) {
    await expect(page.getByRole("button", { name: `Which animal is ${item.title}?`, exact: true })).toBeVisible();
    await expect(options(page)).toHaveCount(2);
    const ids = await shownIds(page);
    // A set drops duplicates, so size 2 proves the two pictures differ.
    expect(new Set(ids).size).toBe(2);
    expect(ids).toContain(item.id);
    await answerRight(page, item.id);
    await next(page, k === wild.items.length - 1);
  }
  await expect(page).toHaveURL(/\/homeScreen$/);
});

test("'mixed' asks by name and by sound in turn", async ({ page, logs, spoken }) => {
  const requests = trackRequests(page);
  await seed(page, { kind: "mixed", options: 4 });
  await openHome(page);
  await openQuiz(page);
  for (const item of wild.items.slice(0, 4)) {
    // Even ids are asked by name and odd ones by sound, so the four questions go name, sound,
    // name, sound.
    if (item.id % 2 === 0) {
      const question = `Which animal is ${item.title}?`;
      await expect(page.getByRole("button", { name: question, exact: true })).toBeVisible();
      await expect.poll(async () => texts(await spoken()).at(-1)).toBe(question);
    } else {
      await expect(page.getByRole("button", { name: "Who says this?", exact: true })).toBeVisible();
      await untilLogged(page, logs, "QuizCard", played(item.id));
    }
    await answerRight(page, item.id);
    await next(page);
  }
  // An exact match: sounds 1 and 3 are fetched once each, and the questions asked by name fetch no
  // animal sound.
  expect(requests.filter((r) => /\/audios\/category_0\//.test(r))).toEqual([soundUrl(1), soundUrl(3)]);
});

const layoutCases = [
  // [options, viewport, rows, smallest picture side]: as large as the card allows, each side within
  // a few pixels of what the space leaves (one 16 px gap between pictures, none around them).
  [2, { width: 360, height: 640 }, 2, 175],
  [2, { width: 768, height: 1024 }, 2, 350],
  [2, { width: 640, height: 360 }, 1, 160],
  [3, { width: 360, height: 640 }, 3, 110],
  [3, { width: 768, height: 1024 }, 2, 300],
  [3, { width: 640, height: 360 }, 1, 150],
] as const;

for (const [count, viewport, rows, side] of layoutCases) {
  test(`${count} options stand large and centred in ${rows} row(s) at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await seed(page, { kind: "sounds", options: count });
    await page.setViewportSize(viewport);
    await openHome(page);
    await openQuiz(page);
    await expect(options(page)).toHaveCount(count);
    const layout = () =>
      page.evaluate(() => {
        const area = document.querySelector(".quiz-options")?.getBoundingClientRect();
        const cards = [...document.querySelectorAll(".quiz-option-card")].map((el) => el.getBoundingClientRect());
        if (!area) return undefined;
        // Midpoint between the group's outermost edges. Cards spanning 16 to 176 and 184 to 344
        // give (16 + 344) / 2 = 180.
        const centre = (from: number[], to: number[]) => (Math.min(...from) + Math.max(...to)) / 2;
        return {
          rows: new Set(cards.map((c) => Math.round(c.top))).size,
          side: Math.min(...cards.map((c) => c.width)),
          // How far the group's centre lies from the area's, across and down.
          offCentre: Math.max(
            Math.abs(
              centre(
                cards.map((c) => c.left),
                cards.map((c) => c.right),
              ) -
                (area.left + area.right) / 2,
            ),
            Math.abs(
              centre(
                cards.map((c) => c.top),
                cards.map((c) => c.bottom),
              ) -
                (area.top + area.bottom) / 2,
            ),
          ),
        };
      });
    // Polling waits for the cards to settle into their rows; size and centring are then taken from
    // one later measurement.
    await expect.poll(async () => (await layout())?.rows).toBe(rows);
    const found = await layout();
    expect(found?.side).toBeGreaterThanOrEqual(side);
    expect(found?.offCentre).toBeLessThanOrEqual(2);
  });
}

test("with clapping off, a right answer in the names quiz plays a soft chime, and with the sounds at 0 nothing", async ({
  page,
  logs,
}) => {
  const requests = trackRequests(page);
  await page.addInitScript(() => {
    // This script runs again on reload, and sessionStorage outlives a reload in the same tab. The
    // first load thus gets 0.8, the second the 0 stored further down.
    const sounds = Number(sessionStorage.getItem("sounds") ?? "0.8");
    localStorage.setItem(
      "plimo-settings",
      JSON.stringify({ quiz: { kind: "names", options: 4 }, clapping: false, volume: { speech: 1, sounds } }),
    );
  });
  await openHome(page);
  await openQuiz(page);
  await answerRight(page, 0);
  await untilLogged(page, logs, "QuizCard", "audio file played: audios/others/right_answer.mp3");
  const chimeVolume = () =>
    page.evaluate(() => {
      // Reads the audio library's internal list of sounds, as the volume of a single sound shows
      // up neither in the log nor in the requests.
      const howler = (window as unknown as { Howler?: { _howls: { _src: string; _volume: number }[] } }).Howler;
      return howler?._howls.find((h) => String(h._src).includes("others/right_answer.mp3"))?._volume;
    });
  // Half the sounds' volume: softer than the clapping it stands for.
  expect(await chimeVolume()).toBeCloseTo(0.4, 5);
  expect(requests.filter((r) => r.includes("clapping"))).toEqual([]);

  await page.evaluate(() => sessionStorage.setItem("sounds", "0"));
  await page.reload();
  // Steps the clock by 250 ms, at most 40 times (10 s), and stops as soon as the home screen's
  // path is reached.
  for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
  await page.clock.runFor(1000);
  // Empties the very array the listener pushes to, so the check below sees only requests made
  // after the reload.
  requests.length = 0;
  await openQuiz(page);
  await answerRight(page, 0);
  await page.clock.runFor(2000);
  // Covers clapping and chime alike, after 2 s in which a delayed sound could have started.
  expect(requests.filter((r) => r.includes("/audios/others/"))).toEqual([]);
  await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
});
