/*
 * Breaks speech, sound, pictures or analytics in turn and checks that a child can still go from
 * the home screen to the Lion card and on into the quiz. Each fault is set up before `openHome`,
 * as a route handler or an init script, because both act only on what loads afterwards. `openHome`
 * pauses the clock, so the helpers step it by hand while they poll `logs`, the array the fixture
 * fills from the console and from page errors. The first test walks the same path with no fault
 * and expects no tagged warning.
 */
import type { Page } from "@playwright/test";
import {
  answerFirstQuestion,
  expect,
  failingSpeech,
  loggerLines,
  openHome,
  openQuiz,
  test,
  untilLogged,
} from "./fixtures";

/**
 * The home card and the detail card both have a button named "Lion", so taps are scoped to one
 * route's layer; an unscoped locator could match both and fail as ambiguous.
 */
const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';
/**
 * Written as the log lines write it, without a leading slash: one test compares a whole line with
 * it.
 */
const lionSound = "audios/category_0/item_0.mp3";

/**
 * Pictures on screen that failed to load: what would show as a broken image. Polled: a failed load
 * is complete a task before its error event hides it.
 */
function brokenImages(page: Page): Promise<string[]> {
  // A failed load is complete with a natural width of 0, but so is an img with no src, hence the
  // src test. The two filters after it drop pictures that are hidden, fully transparent or laid
  // out with no width, so a failed picture the app has put away does not count.
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute("src"))
      .filter((img) => img.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => img.getAttribute("src") as string),
  );
}

/** Runs the paused clock until some line of `logger` passes `match`. */
async function untilLine(page: Page, logs: string[], logger: string, match: (line: string) => boolean) {
  await expect
    .poll(async () => {
      // Timers fire only when the paused clock is run, while loads go on in real time between
      // polls. `some` searches the log from the start of the session, so a line written earlier
      // passes as well: `match` has to be specific.
      await page.clock.runFor(50);
      return loggerLines(logs, logger).some(match);
    })
    .toBe(true);
}

/**
 * Needs the home screen at rest on the category that holds the Lion card. It returns once the name
 * button exists in the detail card, so callers can tap inside the card straight away.
 */
async function openLion(page: Page): Promise<void> {
  await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/detailScreen$/);
  // The card is built frames after its chunk has loaded, which on a busy machine may come after the
  // clock has run: step it until the card's name is there to tap.
  const name = page.locator(detailLayer).getByRole("button", { name: "Lion", exact: true });
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return name.count();
    })
    .toBe(1);
}

/**
 * Callers go on to `openQuiz`, whose Quiz button is on the home screen, so the URL must be back
 * before this returns.
 */
async function closeDetail(page: Page): Promise<void> {
  await page.locator(detailLayer).getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/homeScreen$/);
}

/** The first question, answered right: the praise panel and its NEXT button work. */
async function quizToNext(page: Page, logs?: string[]): Promise<void> {
  // Pass `logs` only where sounds can play: the wait below needs the clap's success line, which
  // never comes when the mp3 files are broken. `quizGoesOn` serves those tests too and so leaves
  // it out.
  await openQuiz(page);
  await answerFirstQuestion(page);
  // NEXT before the clap has started would cut it off.
  if (logs) await untilLogged(page, logs, "QuizCard", "audio file played: audios/others/clapping.mp3");
  await page.getByRole("button", { name: "NEXT", exact: true }).tap();
  await page.clock.runFor(500);
  // Hidden praise alone could also mean an empty screen, so the options must be back as well.
  await expect(page.getByText("CORRECT", { exact: true })).toBeHidden();
  await expect(page.getByRole("button", { name: "Option 1", exact: true })).toBeVisible();
}

/**
 * The fixture gives this prefix to page errors alone. An error the app caught and logged starts
 * with its console level instead and is not counted.
 */
const uncaught = (logs: string[]) => logs.filter((l) => l.startsWith("pageerror:"));
/**
 * Works on the raw lines, unlike `loggerLines`, which cuts off the level this has to test.
 */
const warnings = (logs: string[], logger: string) =>
  logs.filter((l) => l.startsWith("warning: ")).filter((l) => l.includes(`[${logger}] `));

/** The detail card still steps to its second photograph. */
async function nextPictureShows(page: Page): Promise<void> {
  // The card must still be on its first photograph, since a single tap has to land on 2.jpg. This
  // checks the src, not that the picture loaded.
  await page.locator(detailLayer).getByRole("button", { name: "Next picture" }).tap();
  await expect(page.locator(`${detailLayer} img.item-detail-card__photograph`)).toHaveAttribute("src", /\/2\.jpg$/);
}

/** The detail closes and the quiz reaches NEXT, with the quiz's line for the fault and nothing uncaught. */
async function quizGoesOn(page: Page, logs: string[], quizLine: (line: string) => boolean): Promise<void> {
  // The uncaught check comes last so that it covers the whole session, closing the detail and the
  // quiz included.
  await closeDetail(page);
  await quizToNext(page);
  await untilLine(page, logs, "QuizCard", quizLine);
  expect(uncaught(logs)).toEqual([]);
}

test("a healthy session writes no warning, so each warning below is the fault's", async ({ page, logs }) => {
  await openHome(page);
  await openLion(page);
  for (const name of ["Next picture", "Next picture", "Previous picture"])
    await page.locator(detailLayer).getByRole("button", { name }).tap();
  await page.clock.runFor(300);
  // Closing drops the photographs fetched ahead; that is no failure of theirs.
  await closeDetail(page);
  await quizToNext(page, logs);
  // The bracket limits this to warnings that open with a logger's tag; other console warnings do
  // not fail the test.
  expect(logs.filter((l) => l.startsWith("warning: [") || l.startsWith("pageerror:"))).toEqual([]);
});

test.describe("speech", () => {
  // The built-in voice stands in for missing or failing speech, so its clips are gone too.
  const faults: [string, () => void][] = [
    [
      "missing",
      () => {
        // The deletion succeeds because the fixture's recorder defines the property as
        // configurable.
        delete (window as { speechSynthesis?: unknown }).speechSynthesis;
      },
    ],
    ["failing", failingSpeech],
  ];
  for (const [name, fault] of faults) {
    test(`${name}, and no built-in voice clip loads: each request leaves a warning and every screen goes on`, async ({
      page,
      logs,
    }) => {
      // Both faults act on the recorder's synthesizer, one removing it and the other replacing its
      // `speak`, so they rely on the recorder that the `logs` fixture has already added.
      await page.addInitScript(fault);
      await page.route("**/assets/voices/**", (route) => route.fulfill({ status: 404, body: "" }));
      await openHome(page);
      await openLion(page);
      // The home screen puts the spoken text in quotes and the detail card does not, so the two
      // matches differ on purpose.
      await untilLine(page, logs, "HomeScreen", (l) => l.startsWith("Error: ") && l.endsWith("playing text: 'Lion'"));
      await page.locator(detailLayer).getByRole("button", { name: "Lion", exact: true }).tap();
      await untilLine(page, logs, "ItemDetailCard", (l) => l.startsWith("Error: ") && l.endsWith("playing text: Lion"));
      await nextPictureShows(page);
      await quizGoesOn(page, logs, (l) => l.startsWith("Error: ") && l.includes("caught when playing text"));
      // Looks at the quiz, where `quizGoesOn` ends: the fault belongs in the log and not in words
      // on the page.
      await expect(page.getByText(/error|failed/i)).toHaveCount(0);
    });
  }
});

test.describe("sound", () => {
  test("a sound that cannot load: a warning per tap, pictures still step, the quiz goes on", async ({ page, logs }) => {
    // Takes in the clap as well as the animal sounds, which is why the quiz is expected to log an
    // error for clapping.mp3.
    await page.route("**/*.mp3", (route) => route.fulfill({ status: 404, body: "" }));
    await openHome(page);
    await openLion(page);
    const picture = page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" });
    await picture.tap();
    await untilLine(page, logs, "ItemDetailCard", (l) => l.startsWith("Error: ") && l.includes(lionSound));
    // Counted once the first tap's line is in. `untilLine` could not see the second warning, as
    // the first would satisfy it again, so the count has to rise instead.
    const first = warnings(logs, "ItemDetailCard").length;
    await picture.tap();
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return warnings(logs, "ItemDetailCard").length;
      })
      .toBeGreaterThan(first);
    await nextPictureShows(page);
    await quizGoesOn(page, logs, (l) => l.startsWith("Error: ") && l.includes("clapping.mp3"));
    expect(loggerLines(logs, "ItemDetailCard").filter((l) => l.startsWith("audio file played"))).toEqual([]);
  });

  // In both cases the request itself succeeds: the first fails when the bytes are decoded, the
  // second when playback starts.
  const unplayable: [string, (page: Page) => Promise<unknown>][] = [
    [
      "a damaged file",
      (page) => page.route("**/*.mp3", (route) => route.fulfill({ status: 200, body: "not a sound at all" })),
    ],
    [
      "an output that refuses to start",
      (page) =>
        page.addInitScript(() => {
          // Only the app's sounds, not the one-sample buffer the player unlocks audio with.
          const start = AudioBufferSourceNode.prototype.start;
          // A `function` and not an arrow, because `this` must be the audio node: its buffer
          // decides the outcome, and the native `start` cannot run without it. A buffer of length
          // 1, or none, passes through; a longer one throws.
          AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
            if ((this.buffer?.length ?? 0) > 1)
              throw new DOMException("the output device is gone", "InvalidStateError");
            return start.apply(this, args);
          };
        }),
    ],
  ];
  for (const [name, fault] of unplayable) {
    test(`${name}: a warning per tap, and the card and quiz go on`, async ({ page, logs }) => {
      await fault(page);
      await openHome(page);
      await openLion(page);
      const picture = page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" });
      for (const taps of [1, 2]) {
        // Wait out each attempt, so the second finds the sound already loaded (or already failed).
        await picture.tap();
        // Warnings are counted from the start of the session, so the bar rises with the taps: at
        // least 1 after the first, at least 2 after the second.
        await expect
          .poll(async () => {
            await page.clock.runFor(100);
            return warnings(logs, "ItemDetailCard").filter((l) => l.includes(lionSound)).length;
          })
          .toBeGreaterThanOrEqual(taps);
      }
      await quizGoesOn(page, logs, (l) => l.startsWith("Error: ") && l.includes("clapping.mp3"));
      expect(loggerLines(logs, "ItemDetailCard").filter((l) => l.startsWith("audio file played"))).toEqual([]);
    });
  }
});

test.describe("pictures", () => {
  test("a missing photograph gives way to the illustration, with a warning and no broken image", async ({
    page,
    logs,
  }) => {
    // Blocks the first photograph only, so that the step to the next picture can show a real one
    // again.
    await page.route("**/assets/images/category_0/item_0/1.jpg", (route) => route.fulfill({ status: 404, body: "" }));
    await openHome(page);
    await openLion(page);
    await untilLine(
      page,
      logs,
      "ItemDetailCard",
      (l) => l.includes("caught when showing picture") && l.endsWith("1.jpg"),
    );
    await expect.poll(() => brokenImages(page)).toEqual([]);
    // The sound still plays from the picture's place.
    await page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" }).tap();
    await untilLine(page, logs, "ItemDetailCard", (l) => l === `audio file played: ${lionSound}`);
    await page.locator(detailLayer).getByRole("button", { name: "Next picture" }).tap();
    // A natural width above 0 means the picture was really decoded, which its src alone would not
    // tell.
    await expect
      .poll(() =>
        page
          .locator(`${detailLayer} img.item-detail-card__photograph`)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(uncaught(logs)).toEqual([]);
  });

  test("missing illustrations, icons and quiz photographs leave no broken image anywhere", async ({ page, logs }) => {
    // Lion loses both its first photograph and its illustration, so the card cannot fall back from
    // one to the other as in the test above.
    await page.route(
      /\/assets\/(illustrations\/category_0\/item_0\.png|illustrations\/others\/.*\.svg|illustrations\/category_icons\/.*|illustrations\/background\/.*|images\/category_0\/item_\d\/1\.jpg)$/,
      (route) => route.fulfill({ status: 404, body: "" }),
    );
    await openHome(page);
    // The messages tell the four otherwise equal polls apart when one fails.
    await expect.poll(() => brokenImages(page), { message: "home" }).toEqual([]);
    await openLion(page);
    await expect.poll(() => brokenImages(page), { message: "detail" }).toEqual([]);
    await closeDetail(page);
    await openQuiz(page);
    await expect.poll(() => brokenImages(page), { message: "quiz" }).toEqual([]);
    await answerFirstQuestion(page);
    await expect.poll(() => brokenImages(page), { message: "praise" }).toEqual([]);
    expect(uncaught(logs)).toEqual([]);
  });
});

test("analytics that throw change nothing for the child", async ({ page, logs }) => {
  await page.addInitScript(() => {
    // The bound original still prints every other debug line, so `logs` stays complete apart from
    // the analytics records.
    const debug = console.debug.bind(console);
    console.debug = (...args: unknown[]) => {
      if (typeof args[0] === "string" && args[0].startsWith("[analytics]")) throw new Error("analytics sink down");
      debug(...args);
    };
  });
  await openHome(page);
  await page.locator(homeLayer).getByRole("button", { name: "Birds", exact: true }).tap();
  await page.clock.runFor(2000);
  await expect(page.locator(homeLayer).getByRole("button", { name: "Birds", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Back to the first category, because `openLion` needs the Lion card on screen.
  await page.locator(homeLayer).getByRole("button", { name: "Wild Animals", exact: true }).tap();
  await page.clock.runFor(2000);
  await openLion(page);
  await closeDetail(page);
  await quizToNext(page, logs);
  expect(uncaught(logs)).toEqual([]);
  // Unlike the faults above, this one may not leave even a tagged warning.
  expect(logs.filter((l) => l.startsWith("warning: ["))).toEqual([]);
});
