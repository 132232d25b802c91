import { readFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { findBrowser } from "../../scripts/find-browser.mjs";
import { chromiumArgs, touchGesture } from "../../scripts/phone.mjs";
import { expect, openHome } from "./fixtures";

const words: Record<string, number> = {
  ...Object.fromEntries(["two", "three", "four", "five", "six", "seven", "eight", "nine"].map((w, i) => [w, i + 2])),
  ...Object.fromEntries(
    ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty"].map((w, i) => [w, 20 + 10 * i]),
  ),
};

/** Holds a finger on "Parents" for `ms` of the page's clock, then lifts it. */
export async function holdParents(page: Page, ms: number): Promise<void> {
  await holdOn(page, page.getByRole("button", { name: "Parents", exact: true }), ms);
}

async function holdOn(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("no Parents control on screen");
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await touchGesture(cdp, [[p], [p]], () => page.clock.runFor(ms));
  await cdp.detach();
  await page.clock.runFor(50);
}

/** The gate's sum, read from its words. */
export async function gateAnswer(page: Page): Promise<number> {
  const question = await page
    .getByRole("dialog", { name: "For parents" })
    .locator(".parent-gate__question")
    .innerText();
  const m = /(\w+) plus (\w+) plus (\w+)/.exec(question);
  if (!m) throw new Error(`no sum in "${question}"`);
  return words[m[1]] + words[m[2]] + words[m[3]];
}

export async function typeOnPad(page: Page, answer: number): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "For parents" });
  for (const digit of String(answer)) await dialog.getByRole("button", { name: digit, exact: true }).tap();
}

/** From the resting home screen through the gate into the parents' corner. */
export async function openCorner(page: Page): Promise<void> {
  await holdParents(page, 2100);
  await expect(page.getByRole("dialog", { name: "For parents" })).toBeVisible();
  await typeOnPad(page, await gateAnswer(page));
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/parentScreen$/);
  await expect(page.getByRole("heading", { name: "Parents' corner" })).toBeVisible();
}

type Ui = Record<string, string>;
const uiOf = (code: string): Ui => JSON.parse(readFileSync(`src/features/languages/tables/${code}.json`, "utf8")).ui;

/** The gate's sum ("{tens} plus {a} plus {b}"), read back from its words in a language's table. */
function gateAnswerIn(question: string, ui: Ui): number {
  const [before, after] = ui.gateQuestion.split("{sum}");
  const sum = question.slice(before.length, question.length - after.length);
  const terms = sum.split(ui.gateSum.replace(/^\{a\}|\{b\}$/g, ""));
  const numbers = [2, 3, 4, 5, 6, 7, 8, 9, 20, 30, 40, 50, 60, 70, 80];
  const values = terms.map((word) => numbers.find((n) => ui[`number${n}`] === word));
  if (values.length !== 3 || values.some((v) => v === undefined)) throw new Error(`no sum in "${question}"`);
  return (values as number[]).reduce((a, b) => a + b, 0);
}

/** The gate opened from the resting home screen in any language: the key is found by its place. */
export async function openGateIn(page: Page): Promise<Locator> {
  await holdOn(page, page.locator(".parents-button"), 2100);
  const dialog = page.locator(".parent-gate__dialog");
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Through the gate into the corner in the shown language, whose table words the sum. */
export async function openCornerIn(page: Page, code: string): Promise<void> {
  const dialog = await openGateIn(page);
  const answer = gateAnswerIn(await dialog.locator(".parent-gate__question").innerText(), uiOf(code));
  for (const digit of String(answer)) await dialog.getByRole("button", { name: digit, exact: true }).tap();
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/parentScreen$/);
}

/** Loads the app again (its clock stays installed and paused) and runs it onto the home screen. */
export async function restartApp(page: Page): Promise<void> {
  await page.goto("/");
  for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
  await expect(page).toHaveURL(/\/homeScreen$/);
  await page.clock.runFor(1000);
}

/**
 * Steps the paused clock until `target` is on the page: a screen whose chunk loads after the clock
 * has run (a busy machine) builds its content on later frames.
 */
export async function stepUntilThere(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return target.count();
    })
    .toBeGreaterThan(0);
}

/** Opens a family of the own-voice list (they start folded) by its title. */
export async function openFamily(page: Page, title: string): Promise<void> {
  const toggle = page.getByRole("button", { name: new RegExp(`^${title}\\b`) });
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
}

/** An animal's row in the own-voice list. */
export function voiceRow(page: Page, name: string): Locator {
  return page.locator(".own-voice__row", {
    has: page.locator(".own-voice__name", { hasText: new RegExp(`^${name}$`) }),
  });
}

/** Runs `visit` at the phone's size and at a tablet's, each time from a freshly started app's home screen. */
export async function atPhoneAndTablet(page: Page, visit: (width: number) => Promise<void>): Promise<void> {
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    if (size.width === 360) await openHome(page);
    else await restartApp(page);
    await visit(size.width);
  }
}

/** From a fresh start into the corner, with the first family of the own-voice list open. */
export async function openWildAnimals(page: Page): Promise<void> {
  await openHome(page);
  await openCorner(page);
  await openFamily(page, "Wild Animals");
}

/**
 * Test options for Chromium with its fake microphone, granted without asking: a beep every second,
 * or the WAV `file` over and over.
 */
export function fakeMicrophone(file?: string) {
  const args = [
    ...chromiumArgs,
    "--autoplay-policy=no-user-gesture-required",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
  ];
  if (file) args.push(`--use-file-for-fake-audio-capture=${file}`);
  return { launchOptions: { executablePath: findBrowser(), args } };
}

/** From a fresh home: Lion's card opened and its picture tapped, so that its name and then its sound play. */
export async function playLionFromHome(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Lion" }).tap();
  await page.clock.runFor(1500);
  const picture = page.getByRole("button", { name: "Play the Lion sound" });
  await stepUntilThere(page, picture);
  await picture.tap();
}
