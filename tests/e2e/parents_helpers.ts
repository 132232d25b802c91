import { readFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { touchGesture } from "../../scripts/phone.mjs";
import { expect } from "./fixtures";

const words = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];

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
  const m = /(\w+) plus (\w+)/.exec(question);
  if (!m) throw new Error(`no sum in "${question}"`);
  return words.indexOf(m[1]) + words.indexOf(m[2]);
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
const uiOf = (code: string): Ui => JSON.parse(readFileSync(`src/languages/tables/${code}.json`, "utf8")).ui;

/** The gate's sum, read back from its words in a language's table. */
function gateAnswerIn(question: string, ui: Ui): number {
  const [before, after] = ui.gateQuestion.split("{sum}");
  const sum = question.slice(before.length, question.length - after.length);
  const [a, b] = sum.split(ui.gateSum.replace(/^\{a\}|\{b\}$/g, ""));
  const value = (word: string) => [2, 3, 4, 5, 6, 7, 8, 9].find((n) => ui[`number${n}`] === word);
  const [x, y] = [value(a), value(b)];
  if (x === undefined || y === undefined) throw new Error(`no sum in "${question}"`);
  return x + y;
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
