import type { CDPSession, Locator, Page } from "@playwright/test";
import { findBrowser } from "../../scripts/find-browser.mjs";
import { chromiumArgs, touchGesture } from "../../scripts/phone.mjs";
import { expect } from "./fixtures";

const words: Record<string, number> = {
  ...Object.fromEntries(["two", "three", "four", "five", "six", "seven", "eight", "nine"].map((w, i) => [w, i + 2])),
  ...Object.fromEntries(
    ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty"].map((w, i) => [w, 20 + 10 * i]),
  ),
};

/** Holds a finger on "Parents" for `ms` of the page's clock, then lifts it. */
export async function holdParents(page: Page, ms: number): Promise<void> {
  const box = await page.getByRole("button", { name: "Parents", exact: true }).boundingBox();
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
