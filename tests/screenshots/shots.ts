import type { Page } from "@playwright/test";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import { type LanguageCode, languages } from "../../src/features/languages/languages";
import type { Settings } from "../../src/features/settings/settings";
import { expect, openHome, pauseClockFromStart } from "../e2e/fixtures";
import { openCorner, openCornerIn, stepUntilThere } from "../e2e/parents_helpers";
import { atLanguageScreen, languageCodes, languageScreens } from "./language_shots";

/**
 * One picture of the README (or of any page that wants one): where the app is taken, with which
 * stored settings and which random seed, and the file in docs/screenshots/ it is written to.
 */
export interface Shot {
  file: string;
  /** Takes a fresh page (the clock installed and paused) to what the picture shows. */
  show: (page: Page) => Promise<void>;
  /** Stored under `plimo-settings` before the app starts; fields left out keep their defaults. */
  settings?: Partial<Settings>;
  /** Seeds `crypto.getRandomValues`, so the quiz deals the same options on every run. */
  seed?: number;
  viewport?: { width: number; height: number };
  /** Not in the README: taken only with SHOTS_ALL=1, into test-results/shots/, to look at. */
  extra?: boolean;
  /** Taken into test-results/shots/ for the languages' sheets, which the run then composes into docs/. */
  sheet?: boolean;
}

const categories = categoryDataList();

/** The category's tab tapped and its page change run through, or nothing for the first. */
async function showCategory(page: Page, index: number): Promise<void> {
  if (index === 0) return;
  const tab = page.getByRole("button", { name: categories[index].title, exact: true });
  await tab.tap();
  await page.clock.runFor(1800);
  await expect(tab).toHaveAttribute("aria-pressed", "true");
}

export const atHome =
  (category: number) =>
  async (page: Page): Promise<void> => {
    await openHome(page);
    await showCategory(page, category);
  };

/** The detail card of the category's first animal, its first photograph loaded. */
export const atDetail =
  (category: number) =>
  async (page: Page): Promise<void> => {
    await atHome(category)(page);
    await page.getByRole("button", { name: categories[category].items[0].title, exact: true }).tap();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/detailScreen$/);
    const photo = page.locator("img.item-detail-card__photograph");
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  };

export const atQuiz =
  (category: number) =>
  async (page: Page): Promise<void> => {
    await atHome(category)(page);
    await page.getByRole("button", { name: "Quiz", exact: true }).tap();
    await page.clock.runFor(1500);
    await expect(page).toHaveURL(/\/quizScreen$/);
  };

/** The first category's quiz in the stored language: its button found by its place, since its name is that language's. */
const atQuizInLanguage = async (page: Page): Promise<void> => {
  await openHome(page);
  await page.locator(".quiz-button__surface").tap();
  await page.clock.runFor(1500);
  await expect(page).toHaveURL(/\/quizScreen$/);
};

/** The praise panel after the first question's right answer (always Option 1). */
export const atQuizPraise =
  (category: number) =>
  async (page: Page): Promise<void> => {
    await atQuiz(category)(page);
    await page.getByRole("button", { name: "Option 1", exact: true }).tap();
    await page.clock.runFor(500);
    await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
  };

/** The splash partway through its animation. */
export const atSplash =
  (ms: number) =>
  async (page: Page): Promise<void> => {
    await pauseClockFromStart(page);
    await page.goto("/");
    // The frame the page brings, or the player's own once it has drawn one (never both seen).
    await expect(page.locator(".splash-animation svg:visible")).toBeVisible();
    await page.clock.runFor(ms);
  };

/** The corner's own Credits button (the index has a link of the same name). */
const creditsButton = (page: Page, name = "Credits") =>
  page.getByRole("button", { name, exact: true }).and(page.locator(".parent-screen__button"));

/** The parents' corner scrolled to its end, where its Credits button is. */
const atCornerEnd = async (page: Page): Promise<void> => {
  await openHome(page);
  await openCorner(page);
  await creditsButton(page).scrollIntoViewIfNeeded();
};

/** The corner scrolled to a part, by its index button. */
const atCornerPart =
  (part: string) =>
  async (page: Page): Promise<void> => {
    await openHome(page);
    await openCorner(page);
    await page.getByRole("navigation", { name: "On this page" }).getByRole("button", { name: part, exact: true }).tap();
    await page.clock.runFor(1000);
  };

/** Bedtime on all day: its night palette from the first frame. */
const bedtime: Partial<Settings> = { bedtime: { on: true, window: { on: false, from: "19:00", to: "07:00" } } };

/**
 * The Credits page, from the corner's button; with `part`, its index button of that name tapped;
 * with `language` (a picker label, and that language's name of the button), chosen in the corner first.
 */
const atCredits =
  (part?: string, language?: { label: string; credits: string }) =>
  async (page: Page): Promise<void> => {
    await openHome(page);
    await openCorner(page);
    if (language) await page.getByRole("combobox", { name: "Language" }).selectOption({ label: language.label });
    const button = creditsButton(page, language?.credits);
    await stepUntilThere(page, button);
    await button.scrollIntoViewIfNeeded();
    await button.tap();
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/creditsScreen$/);
    await stepUntilThere(page, page.locator(".credits-animal__title").first());
    if (part) await page.getByRole("navigation", { name: "Jump to" }).getByRole("button", { name: part }).tap();
  };

/**
 * The corner at its knows-it grid (on a phone, from its first family down), over a record of a few
 * quizzes: stars full, empty and none; the first animal tapped for its counts.
 */
const atKnowsGrid =
  (language?: LanguageCode) =>
  async (page: Page): Promise<void> => {
    const knows = { asked: 3, firstTry: 3, lastSeen: Date.UTC(2027, 0, 2, 17), recent: [true, true] };
    const notYet = { asked: 2, firstTry: 1, lastSeen: Date.UTC(2027, 0, 2, 17), recent: [true, false] };
    const animals = {
      ...Object.fromEntries(["lion", "elephant", "tiger", "duck", "owl", "cat", "dog", "cow"].map((k) => [k, knows])),
      ...Object.fromEntries(["deer", "fox", "giraffe", "bear", "parrot", "penguin", "pig"].map((k) => [k, notYet])),
    };
    await page.addInitScript((v) => localStorage.setItem("plimo-knows", v), JSON.stringify({ version: 1, animals }));
    await openHome(page);
    if (language) await openCornerIn(page, language);
    else await openCorner(page);
    const first = page.locator(".knows-cell__button").first();
    await stepUntilThere(page, first);
    const top = (page.viewportSize()?.width ?? 0) < 700 ? ".knows-family" : ".parent-section--knows";
    await page.locator(".parent-screen__body").evaluate((body, selector) => {
      const target = body.querySelector(selector) as HTMLElement;
      body.scrollTop += target.getBoundingClientRect().top - body.getBoundingClientRect().top - 8;
    }, top);
    await first.tap();
  };

/** Look and listen started for every family: the first animal's card landed, its third photograph on. */
const atLookListen =
  (paused: boolean) =>
  async (page: Page): Promise<void> => {
    await openHome(page);
    await openCorner(page);
    await page.getByRole("button", { name: "Start look and listen" }).click();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/lookScreen$/);
    const photo = page.locator(".look-listen img.item-detail-card__photograph");
    for (let t = 0; t < 8000 && !((await photo.getAttribute("src")) ?? "").endsWith("/3.jpg"); t += 100)
      await page.clock.runFor(100);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    if (!paused) return;
    await page.getByRole("button", { name: "Pause" }).tap();
    await page.clock.runFor(600);
  };

/** The time limit reached on the first family's page: its animals asleep. */
const atClosingScreen = async (page: Page): Promise<void> => {
  await page.addInitScript(() =>
    localStorage.setItem("plimo-play-time", JSON.stringify({ played: 10 * 60_000, granted: 0, seen: Date.now() })),
  );
  await openHome(page);
  await page.clock.runFor(3000);
  await expect(page.getByRole("img", { name: "The animals are asleep" })).toBeVisible();
};

const quizSeed = 0x2545f491;
const tablet = { width: 768, height: 1024 };
const landscape = { width: 640, height: 360 };

/** The quiz of the first category, of a kind and with a number of options, from the same seed. */
const quizShot = (file: string, kind: "names" | "sounds", options: 2 | 3 | 4, more: Partial<Shot> = {}): Shot => ({
  file,
  seed: quizSeed,
  settings: { quiz: { kind, options } },
  show: atQuiz(0),
  ...more,
});

export const shots: Shot[] = [
  { file: "splash.png", show: atSplash(1500) },
  ...categories.map((_, c) => ({ file: `home-category-${c}.png`, show: atHome(c) })),
  ...categories.map((_, c) => ({ file: `detail-category-${c}.png`, show: atDetail(c) })),
  { file: "quiz-question.png", seed: quizSeed, show: atQuiz(1) },
  { file: "quiz-correct.png", seed: quizSeed, show: atQuizPraise(1) },
  ...languages.map(({ code }) => ({
    file: `languages/${code}.png`,
    seed: quizSeed,
    settings: { language: code },
    show: atQuizInLanguage,
  })),
  // Every language's screens, composed into one sheet per language and English beside Arabic.
  ...languageCodes.flatMap((code) =>
    languageScreens.map((screen) => ({
      file: `languages/${code}/${screen}.png`,
      seed: quizSeed,
      settings: { language: code },
      show: atLanguageScreen(code, screen),
      sheet: true,
    })),
  ),
  ...(["en-US", "ar-SA"] as const).flatMap((code) =>
    languageScreens.map((screen) => ({
      file: `languages-tablet/${code}/${screen}.png`,
      seed: quizSeed,
      settings: { language: code },
      show: atLanguageScreen(code, screen),
      viewport: tablet,
      extra: true,
    })),
  ),
  quizShot("quiz-sounds-2.png", "sounds", 2),
  quizShot("quiz-sounds-4.png", "sounds", 4),
  quizShot("quiz-sounds-3.png", "sounds", 3, { extra: true }),
  quizShot("quiz-sounds-2-landscape.png", "sounds", 2, { extra: true, viewport: landscape }),
  quizShot("quiz-sounds-3-landscape.png", "sounds", 3, { extra: true, viewport: landscape }),
  quizShot("quiz-sounds-2-tablet.png", "sounds", 2, { extra: true, viewport: tablet }),
  quizShot("quiz-sounds-3-tablet.png", "sounds", 3, { extra: true, viewport: tablet }),
  quizShot("quiz-names-3-tablet.png", "names", 3, { extra: true, viewport: tablet }),
  { file: "bedtime/home.png", settings: bedtime, show: atHome(0) },
  { file: "bedtime/home-tablet.png", settings: bedtime, show: atHome(3), viewport: tablet },
  { file: "bedtime/quiz.png", settings: bedtime, seed: quizSeed, show: atQuiz(1) },
  { file: "bedtime/quiz-tablet.png", settings: bedtime, seed: quizSeed, show: atQuiz(2), viewport: tablet },
  { file: "bedtime/quiz-correct.png", settings: bedtime, seed: quizSeed, show: atQuizPraise(1) },
  { file: "bedtime/detail.png", settings: bedtime, show: atDetail(4) },
  {
    file: "corner-families-bedtime.png",
    settings: { ...bedtime, families: ["wild_animals", "birds", "aquatic_animals"] },
    show: atCornerPart("Families"),
  },
  {
    file: "corner-bedtime-tablet.png",
    settings: { bedtime: { on: true, window: { on: true, from: "19:30", to: "06:45" } } },
    show: atCornerPart("Bedtime"),
    viewport: tablet,
  },
  { file: "knows-grid.png", settings: { knows: { keep: true } }, show: atKnowsGrid() },
  { file: "knows-grid-tablet.png", settings: { knows: { keep: true } }, show: atKnowsGrid(), viewport: tablet },
  {
    file: "knows-grid-arabic.png",
    settings: { language: "ar-SA", knows: { keep: true } },
    show: atKnowsGrid("ar-SA"),
    extra: true,
  },
  { file: "look-listen.png", show: atLookListen(false) },
  { file: "look-listen-paused.png", show: atLookListen(true) },
  { file: "look-listen-tablet.png", show: atLookListen(false), viewport: tablet },
  { file: "look-listen-paused-tablet.png", show: atLookListen(true), viewport: tablet },
  { file: "closing-screen.png", settings: { timeLimit: 10 }, show: atClosingScreen },
  { file: "closing-screen-tablet.png", settings: { timeLimit: 10 }, show: atClosingScreen, viewport: tablet },
  { file: "corner-end.png", show: atCornerEnd, extra: true },
  { file: "credits.png", show: atCredits() },
  { file: "credits-shared.png", show: atCredits("Used across the app"), extra: true },
  { file: "credits-tablet.png", show: atCredits(), viewport: tablet },
  { file: "credits-licences-tablet.png", show: atCredits("Licence texts"), extra: true, viewport: tablet },
  {
    file: "credits-arabic.png",
    show: atCredits(undefined, { label: "العربية", credits: "الحقوق والتراخيص" }),
    extra: true,
  },
];
