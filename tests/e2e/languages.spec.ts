/*
 * Checks that the app speaks, shows and lays itself out in the chosen language, whether it comes
 * from the browser's locale, from the stored setting or from the picker in the parents' corner.
 * Expected words are read from the app's own language tables, so the loop over all languages needs
 * no texts of its own, while log lines are expected in English throughout. Most tests go through
 * openHome and then step a paused clock; the offline voices test needs real time and a service
 * worker. The Arabic tests compare positions on screen, because mirroring does not show in the
 * text.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { languages } from "../../src/features/languages/languages";
import { expect, loggerLines, openHome, test, touchSwipe } from "./fixtures";
import { openCorner, openCornerIn, openGateIn, restartApp } from "./parents_helpers";

/**
 * The parts of a language file that these tests read: items by the animal's key, such as lion, and
 * interface labels by theirs. Some labels hold a placeholder, as option does with {n}.
 */
interface Table {
  items: Record<string, { name: string; question: string }>;
  ui: Record<string, string>;
}
/**
 * The path is relative to the working directory, so the tests have to be started from the root of
 * the project.
 */
const table = (code: string): Table => JSON.parse(readFileSync(`src/features/languages/tables/${code}.json`, "utf8"));
const firstCard = (page: Page) => page.locator(".item-card").first();
/**
 * Stays the same in every language: the log names the animal in English even while the card shows
 * León or Löwe.
 */
const tapLine = "Tapped on animal card: 0 - Lion -> category: 0";

/** Steps the paused clock until `target` is on the page, then lets its route finish opening. */
async function untilShown(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 100 && (await target.count()) === 0; i++) await page.clock.runFor(100);
  await page.clock.runFor(1000);
}

/** The test browser's speech gets a voice for every offered language, so the device speaks them all. */
async function deviceVoicesForAll(page: Page): Promise<void> {
  const codes = languages.map((l) => l.code);
  // The codes are handed over as an argument because the function runs inside the page, where
  // variables of the test do not exist.
  await page.addInitScript((list: string[]) => {
    const voices = list.map((lang) => ({
      name: `Test ${lang}`,
      lang,
      default: false,
      localService: true,
      voiceURI: lang,
    }));
    Object.defineProperty(window.speechSynthesis, "getVoices", { value: () => voices, configurable: true });
  }, codes);
}

test.describe("languages from the browser", () => {
  test.describe("es-ES", () => {
    test.use({ locale: "es-ES" });
    test("shows León on the first card and speaks it with lang es-ES", async ({ page, logs, spoken }) => {
      await deviceVoicesForAll(page);
      await openHome(page);
      await expect(firstCard(page)).toHaveAccessibleName("León");
      await expect(page.locator("html")).toHaveAttribute("lang", "es-ES");
      await firstCard(page).tap();
      await page.clock.runFor(100);
      await expect(page).toHaveURL(/\/detailScreen$/);
      expect((await spoken()).map((s) => ({ text: s.text, lang: s.lang }))).toContainEqual({
        text: "León",
        lang: "es-ES",
      });
      expect(loggerLines(logs, "HomeScreen")).toContain(tapLine);
      // The played text is logged by its English name although the utterance itself said León.
      expect(loggerLines(logs, "HomeScreen")).toContain("text played: 'Lion'");
    });
  });

  test.describe("de-DE", () => {
    test.use({ locale: "de-DE" });
    test("shows Löwe", async ({ page }) => {
      await openHome(page);
      await expect(firstCard(page)).toHaveAccessibleName("Löwe");
    });
  });

  test.describe("ja-JP", () => {
    test.use({ locale: "ja-JP" });
    test("shows a Japanese name, which the built-in clip says where the device has no Japanese voice", async ({
      page,
      spoken,
    }) => {
      await openHome(page);
      // The whole name must consist of kana, so a Latin fallback such as Lion fails. The u flag is
      // what makes the script classes work.
      await expect(firstCard(page)).toHaveAccessibleName(/^[\p{Script=Katakana}\p{Script=Hiragana}ー]+$/u);
      // The wait is set up before the tap; started afterwards, it could miss a request that had
      // already gone out.
      const clip = page.waitForRequest((r) => r.url().endsWith("/assets/voices/ja-JP/category_0/item_0/name.mp3"));
      await firstCard(page).tap();
      await page.clock.runFor(100);
      await clip;
      expect(await spoken()).toEqual([]);
    });
  });

  test.describe("an unknown language", () => {
    test.use({ locale: "xx" });
    test("shows English", async ({ page }) => {
      await openHome(page);
      await expect(firstCard(page)).toHaveAccessibleName("Lion");
      // With no table for xx the page has to declare the language it really shows, not the one the
      // browser asked for.
      await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    });
  });

  test.describe("a stored choice", () => {
    test.use({ locale: "de-DE" });
    test("wins over the browser's language and survives a reload", async ({ page }) => {
      await openHome(page);
      await expect(firstCard(page)).toHaveAccessibleName("Löwe");
      // What the parents' language picker stores.
      await page.evaluate(() => {
        // The other settings are spread into the new value, so that only the language changes.
        const stored = JSON.parse(localStorage.getItem("plimo-settings") ?? "{}");
        localStorage.setItem("plimo-settings", JSON.stringify({ ...stored, language: "it-IT" }));
      });
      // Two visits, because the first shows that the stored choice is read and the second that
      // starting the app did not overwrite it.
      for (let visit = 0; visit < 2; visit++) {
        await page.goto("/");
        // The clock is still paused from openHome, so the splash has to be stepped through again:
        // at most 40 steps of 250 ms, which is 10 seconds.
        for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
        await page.clock.runFor(1000);
        await expect(firstCard(page)).toHaveAccessibleName("Leone");
        await expect(page.locator("html")).toHaveAttribute("lang", "it-IT");
      }
    });
  });
});

test.describe("every language", () => {
  for (const { code, dir } of languages) {
    test.describe(code, () => {
      // The browser's locale is the sole source of the language here; nothing is stored and the
      // corner stays closed.
      test.use({ locale: code });
      test(`${code}: names, question and labels in the language, log lines in English`, async ({
        page,
        logs,
        spoken,
      }) => {
        const words = table(code);
        const lion = words.items.lion;
        await deviceVoicesForAll(page);
        await openHome(page);
        await expect(page.locator("html")).toHaveAttribute("lang", code);
        await expect(page.locator("html")).toHaveAttribute("dir", dir);
        await expect(firstCard(page)).toHaveAccessibleName(lion.name);
        await expect(page.getByRole("button", { name: words.ui.quiz, exact: true })).toBeVisible();

        await firstCard(page).tap();
        await page.clock.runFor(100);
        await expect(page).toHaveURL(/\/detailScreen$/);
        // The card is built and laid out in the frames after the push, which a busy machine may delay.
        const title = page.locator(".item-detail-card__title");
        await untilShown(page, title);
        await expect(title).toHaveAccessibleName(lion.name);
        // The title is compared in capitals made by the language's own rules, as casing is not the
        // same everywhere. Its accessible name, checked just before, keeps the normal spelling.
        await expect(title).toHaveText(lion.name.toLocaleUpperCase(code));
        // Shrunk to fit: the name never runs out of its card.
        const [titleWidth, room] = await title.evaluate((el) => [el.scrollWidth, el.parentElement?.clientWidth ?? 0]);
        // Both widths are whole pixels, so rounding can add one: in a room of 200 a title of 201
        // still passes and 202 does not.
        expect(titleWidth).toBeLessThanOrEqual(room + 1);
        await expect(page.getByRole("button", { name: words.ui.nextPicture })).toBeVisible();
        expect(loggerLines(logs, "HomeScreen")).toContain(tapLine);
        // Looks for the pair anywhere in the list, since other things may have been spoken before
        // or after the name.
        expect((await spoken()).map((s) => [s.text, s.lang])).toContainEqual([lion.name, code]);

        await page.getByRole("button", { name: words.ui.close }).tap();
        await page.clock.runFor(1000);
        await page.getByRole("button", { name: words.ui.quiz, exact: true }).tap();
        await page.clock.runFor(100);
        await expect(page).toHaveURL(/\/quizScreen$/);
        await untilShown(page, page.locator(".quiz-question-text"));
        await expect(page.locator(".quiz-question-text")).toHaveText(lion.question);
        // The label is built from the table's pattern: in English, "Option {n}" becomes "Option
        // 4". Seeing the fourth option means the grid is filled.
        await expect(page.getByRole("button", { name: words.ui.option.replace("{n}", "4") })).toBeVisible();
        // The log keeps the English question while the utterance checked next carries the
        // translated one.
        expect(loggerLines(logs, "QuizCard")).toContain("text played: 'Which animal is Lion?'");
        expect((await spoken()).map((s) => [s.text, s.lang])).toContainEqual([lion.question, code]);

        // The default quiz puts the asked animal first. Its praise plate stays clear of the card's
        // edges whatever the word (ru and uk ПРАВИЛЬНО! is long).
        await page.getByRole("button", { name: words.ui.option.replace("{n}", "1"), exact: true }).tap();
        await page.clock.runFor(500);
        const plate = page.locator(".quiz-correct-header .custom-card");
        await expect(plate).toHaveText(words.ui.correct);
        const [plateBox, panelBox] = [await plate.boundingBox(), await page.locator(".quiz-correct").boundingBox()];
        // boundingBox gives null for an element that is not visible, and the sums below need real
        // numbers.
        if (!plateBox || !panelBox) throw new Error("no praise on screen");
        // 8 px to spare on each side, give or take the text's sub-pixel metrics.
        expect(plateBox.x).toBeGreaterThanOrEqual(panelBox.x + 7.5);
        // With a panel that starts at 20 and is 300 wide, the plate has to lie between 27.5 and
        // 312.5.
        expect(plateBox.x + plateBox.width).toBeLessThanOrEqual(panelBox.x + panelBox.width - 7.5);
        expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      });
    });
  }
});

test.describe("a chosen language's voices", () => {
  test.use({ locale: "es-ES", serviceWorkers: "allow" });
  // Runs on the real clock, since the clips are fetched over the network once the page is idle.
  // The count is polled until the cache is full; opening a cache that does not exist yet creates
  // it empty, so early polls read 0 and do not fail.
  test("are fetched once chosen, kept apart from the precache, and play offline", async ({ page, context }) => {
    await page.goto("/");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page that was loaded before the worker took over is not controlled by it, and its requests
    // would bypass the worker. The reload puts that right.
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // Spanish came from the browser: its 180 clips are kept once the page is idle.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("plimo-voices")).keys()).length), {
        timeout: 30_000,
      })
      .toBe(180);
    const precached = await page.evaluate(async () => {
      // Picks the precache by a part of its name, so the check does not depend on the full name
      // the worker gives it.
      const names = (await caches.keys()).filter((n) => n.includes("precache"));
      const urls = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
      return urls.flat().filter((u) => u.includes("/assets/voices/"));
    });
    // English voices are allowed in the precache; a clip of any other language there would be
    // downloaded by visitors who never chose it.
    expect(precached.filter((u) => !u.includes("/assets/voices/en-US/"))).toEqual([]);

    await context.setOffline(true);
    // A fetch that is rejected becomes the word "failed", so the test can compare it like a status
    // instead of ending in an exception.
    const status = (path: string) =>
      page.evaluate(
        (p) =>
          fetch(p).then(
            (r) => r.status,
            () => "failed",
          ),
        path,
      );
    // With the network off, a 200 can only come from what the worker has kept.
    expect(await status("/assets/voices/es-ES/category_0/item_0/name.mp3")).toBe(200);
    expect(await status("/assets/voices/es-ES/category_4/item_8/tapped.mp3")).toBe(200);
    // A language nobody chose was never fetched.
    expect(await status("/assets/voices/de-DE/category_0/item_0/name.mp3")).toBe("failed");
  });
});

test.describe("the parents' corner", () => {
  test.use({ locale: "en-GB" });
  test("chooses a language that wins over the browser's and survives a reload", async ({ page }) => {
    await openHome(page);
    await expect(firstCard(page)).toHaveAccessibleName("Lion");
    await openCorner(page);
    const picker = page.getByRole("combobox", { name: "Language" });
    // The entries carry each language's own name, in the order of the list, so a parent can find
    // theirs whatever the app shows at the moment.
    await expect(picker.locator("option")).toHaveText(languages.map((l) => l.name));
    await picker.selectOption({ label: "Deutsch" });
    await expect(page.locator("html")).toHaveAttribute("lang", "de-DE");
    // The picker has to be looked up again by its German label, because choosing the language
    // translates the label too.
    await expect(page.getByRole("combobox", { name: "Sprache" })).toHaveValue("de-DE");
    // Its clips are fetched and the picker says when they are on the device.
    await expect(page.locator(".language-choice__voices")).toHaveText(/Stimmen bereit/, { timeout: 20_000 });
    await restartApp(page);
    await expect(firstCard(page)).toHaveAccessibleName("Löwe");
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("plimo-settings"))) ?? "{}").language).toBe(
      "de-DE",
    );
  });
});

test("the language list's arrow keys only show a language: Enter or leaving the list chooses it, Escape goes back", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (r) => {
    const m = /\/assets\/voices\/([\w-]+)\//.exec(r.url());
    // Keeps each language once, in the order of its first request, so the final check can compare
    // both which ones were fetched and when.
    if (m && !fetched.includes(m[1])) fetched.push(m[1]);
  });
  await openHome(page);
  await openCorner(page);
  // Its name follows the language chosen.
  const picker = page.getByRole("combobox").first();
  // Gives null while no language is stored, which is also the case when there are no settings at
  // all.
  const storedLanguage = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("plimo-settings") ?? "{}").language ?? null);
  await picker.focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(picker).toHaveValue("fr-FR");
  // Half a second of app time gives a delayed choice the chance to show itself before the checks
  // that nothing was chosen.
  await page.clock.runFor(500);
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  expect(await storedLanguage()).not.toBe("es-ES");
  // English is left out because its clips may be requested anyway; stepping through the list must
  // not fetch those of the languages passed.
  expect(fetched.filter((l) => l !== "en-US")).toEqual([]);

  await page.keyboard.press("Enter");
  await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
  expect(await storedLanguage()).toBe("fr-FR");

  // Escape takes the step back and leaves the corner open.
  await page.keyboard.press("ArrowUp");
  // The arrow moved the list without choosing, so Escape has a step to take back. The 600 ms that
  // follow would be enough for the corner to close, which makes the address check below
  // meaningful.
  await page.keyboard.press("Escape");
  await page.clock.runFor(600);
  await expect(picker).toHaveValue("fr-FR");
  await expect(page).toHaveURL(/\/parentScreen$/);

  // Leaving the list chooses what it shows.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Tab");
  await expect(page.locator("html")).toHaveAttribute("lang", "de-DE");
  await page.clock.runFor(500);
  // Just the two languages that were chosen, by Enter and by leaving the list; the ones merely
  // shown along the way caused no downloads.
  expect(fetched.filter((l) => l !== "en-US")).toEqual(["fr-FR", "de-DE"]);
});

test.describe("a language whose words cannot be loaded", () => {
  test.use({ locale: "en-GB" });
  test("keeps the language before on show and in the setting, says so, and can try again", async ({ page }) => {
    // A language's words come in a chunk of their own, so refusing this one leaves the rest of the
    // app working.
    const french = /\/app\/fr-FR-[\w-]+\.js$/;
    await page.route(french, (route) => route.abort("internetdisconnected"));
    await openHome(page);
    await openCorner(page);
    const picker = page.getByRole("combobox", { name: "Language" });
    await picker.selectOption({ label: "Français" });
    const alert = page.getByRole("alert");
    // The last "Try again" is the label of the button, which sits inside the alert and so belongs
    // to its text.
    await expect(alert).toHaveText("Français could not be loaded. Check the connection, then try again. Try again");
    // The picker goes back to the language still on show, so it does not claim a choice that did
    // not take effect.
    await expect(picker).toHaveValue("en-US");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.getByRole("heading", { name: "Parents' corner" })).toBeVisible();
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem("plimo-settings") ?? "{}").language);
    expect(await stored()).not.toBe("fr-FR");

    // The route has to be lifted before the tap, as the button asks for the same chunk again.
    await page.unroute(french);
    await alert.getByRole("button", { name: "Try again" }).tap();
    await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
    await expect(page.getByRole("heading", { name: "Coin des parents" })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Langue" })).toHaveValue("fr-FR");
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await stored()).toBe("fr-FR");
  });
});

test.describe("Arabic", () => {
  test.use({ locale: "ar-SA" });
  const words = table("ar-SA");
  // Comparing the middles of two elements tells which lies further left without depending on their
  // widths.
  const center = async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error("not on screen");
    return box.x + box.width / 2;
  };

  test("reads the families from the right: the first tab at the right, a swipe to the right brings the next", async ({
    page,
  }) => {
    await openHome(page);
    const tabs = page.locator(".bottom-nav__tab button");
    await expect(tabs.first()).toHaveAttribute("aria-pressed", "true");
    // The tab that comes first in the document has to lie to the right of the fifth.
    expect(await center(tabs.first())).toBeGreaterThan(await center(tabs.nth(4)));
    // The finger moves from 60 to 300, to the right, which in this direction of reading brings the
    // next family.
    await touchSwipe(page, { x: 60, y: 260 }, { x: 300, y: 260 });
    await page.clock.runFor(1700);
    await expect(tabs.nth(1)).toHaveAttribute("aria-pressed", "true");
    await expect(firstCard(page)).toHaveAccessibleName(words.items.sparrow.name);
    // Back to the right's first, and no further.
    await touchSwipe(page, { x: 300, y: 260 }, { x: 60, y: 260 });
    await page.clock.runFor(1700);
    // The second swipe the same way starts at the first family and has nowhere to go; if the list
    // wrapped around, another tab would be pressed.
    await touchSwipe(page, { x: 300, y: 260 }, { x: 60, y: 260 });
    await page.clock.runFor(1700);
    await expect(tabs.first()).toHaveAttribute("aria-pressed", "true");
  });

  test("mirrors the detail card and NEXT, and keeps the gate's pad as a phone's", async ({ page }) => {
    await openHome(page);
    await firstCard(page).tap();
    await untilShown(page, page.locator(".item-detail-card__title"));
    const title = page.locator(".item-detail-card__title");
    const close = page.getByRole("button", { name: words.ui.close });
    const next = page.getByRole("button", { name: words.ui.nextPicture });
    const previous = page.getByRole("button", { name: words.ui.previousPicture });
    expect(await center(close)).toBeLessThan(await center(title));
    // Next lies left of previous, and the arrow checked below has to point the same way, so both
    // the places and the pictures are swapped.
    expect(await center(next)).toBeLessThan(await center(previous));
    await expect(next.locator("img")).toHaveAttribute("src", "/assets/illustrations/others/left_arrow.svg");
    const photo = page.locator("img.item-detail-card__photograph");
    // A swipe towards an arrow does what it does: to the left, the next photograph.
    await touchSwipe(page, { x: 260, y: 300 }, { x: 100, y: 310 });
    await expect(photo).toHaveAttribute("src", "/assets/images/category_0/item_0/2.jpg");
    await previous.tap();
    await expect(photo).toHaveAttribute("src", "/assets/images/category_0/item_0/1.jpg");
    await close.tap();
    await page.clock.runFor(1000);

    await page.locator(".quiz-button__surface").tap();
    await untilShown(page, page.locator(".quiz-question-text"));
    await page.getByRole("button", { name: words.ui.option.replace("{n}", "1"), exact: true }).tap();
    await page.clock.runFor(500);
    const nextQuestion = page.locator(".quiz-next-content");
    await expect(nextQuestion).toContainText(words.ui.next);
    const chevron = nextQuestion.locator(".quiz-next-chevron");
    expect(await center(chevron)).toBeLessThan(await center(nextQuestion.getByText(words.ui.next)));
    // The matrix is a horizontal flip: x is multiplied by -1 and y stays as it is, so the same
    // chevron drawing points to the left.
    expect(await chevron.evaluate((el) => getComputedStyle(el).transform)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  });

  test("mirrors the parents' gate and corner but not the number pad; their sentences end at the left", async ({
    page,
  }) => {
    await openHome(page);
    const dialog = await openGateIn(page);
    await expect(dialog).toHaveAccessibleName(words.ui.forParents);
    // The pad keeps 1 to the left of 3 although everything around it is mirrored, as digits are
    // laid out on phones in Arabic as well.
    expect(await center(dialog.getByRole("button", { name: "1", exact: true }))).toBeLessThan(
      await center(dialog.getByRole("button", { name: "3", exact: true })),
    );
    await dialog.getByRole("button", { name: words.ui.cancel }).tap();
    await page.clock.runFor(500);
    await openCornerIn(page, "ar-SA");
    const heading = page.getByRole("heading", { name: words.ui.cornerTitle });
    const close = page.getByRole("button", { name: words.ui.close });
    expect(await center(close)).toBeLessThan(await center(heading));
    // A sentence's full stop is its last letter's left neighbour, not at the far right.
    const hint = page.getByText(words.ui.voiceOwnHint);
    // Measures single characters, since the position of the whole element would not show on which
    // side the sentence ends.
    const [stop, first] = await hint.evaluate((el) => {
      const text = el.firstChild as Text;
      const at = (i: number) => {
        const r = document.createRange();
        // The range covers exactly one character: in a text of 40, the full stop is the range from
        // 39 to 40 and the first letter the one from 0 to 1.
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().x;
      };
      return [at(text.length - 1), at(0)];
    });
    // Laid out from left to right, the stop would land to the right of the first letter and this
    // would fail.
    expect(stop).toBeLessThan(first);
  });
});
