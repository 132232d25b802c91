import { test as base, type CDPSession, expect, type Locator, type Page } from "@playwright/test";
import { strokeFrames, touchGesture } from "../../scripts/phone.mjs";

export interface Spoken {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

/**
 * Headless Chromium has no voices, so speech is replaced by a recorder: every utterance ends
 * successfully a tick later and is kept in `window.__spoken`.
 */
function installSpeechRecorder() {
  const spoken: unknown[] = [];
  (window as unknown as { __spoken: unknown[] }).__spoken = spoken;
  class FakeUtterance extends EventTarget {
    text: string;
    lang = "";
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onstart: ((e: Event) => void) | null = null;
    onend: ((e: Event) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    constructor(text = "") {
      super();
      this.text = text;
    }
  }
  const queue: FakeUtterance[] = [];
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => [{ name: "Test English", lang: "en-US", default: true, localService: true, voiceURI: "test-en" }],
    speak(u: FakeUtterance) {
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, volume: u.volume });
      queue.push(u);
      setTimeout(() => {
        const i = queue.indexOf(u);
        if (i < 0) return;
        queue.splice(i, 1);
        const start = new Event("start");
        u.onstart?.(start);
        u.dispatchEvent(start);
        const end = new Event("end");
        u.onend?.(end);
        u.dispatchEvent(end);
      }, 0);
    },
    cancel() {
      for (const u of queue.splice(0)) {
        const err = Object.assign(new Event("error"), { error: "interrupted" });
        u.onerror?.(err);
        u.dispatchEvent(err);
      }
    },
    pause() {},
    resume() {},
  });
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: FakeUtterance, configurable: true });
}

/** An init script after the recorder: every utterance fails with the engine's "synthesis-failed". */
export function failingSpeech() {
  const synth = window.speechSynthesis as unknown as { speak(u: SpeechSynthesisUtterance): void };
  synth.speak = (u) =>
    setTimeout(() => {
      const e = Object.assign(new Event("error"), { error: "synthesis-failed" });
      u.onerror?.(e as SpeechSynthesisErrorEvent);
    }, 0);
}

export interface AppFixtures {
  logs: string[];
  spoken: () => Promise<Spoken[]>;
}

export const test = base.extend<AppFixtures>({
  logs: async ({ page }, use) => {
    const logs: string[] = [];
    page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on("pageerror", (e) => logs.push(`pageerror: ${e.message}`));
    await page.addInitScript(installSpeechRecorder);
    await use(logs);
  },
  spoken: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken ?? []));
  },
});

export { expect };

/**
 * Installs the page's fake clock and pauses it before the page loads, so a slow load cannot carry
 * the app's time past the pause.
 */
export async function pauseClockFromStart(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/** First visit: waits until the worker has precached everything and controls the page. */
export async function installApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first page predates the worker (no clients.claim), so it takes a reload to be controlled.
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** The chunks of the screens the home screen loads behind itself while it is idle. */
const laterScreens = /\/app\/(detail|quiz)_screen-[\w-]+\.js$/;

/**
 * Opens the app with a paused clock and runs it past the splash onto the home screen, with the
 * screens behind it loaded: they load in real time, and on a busy machine a tap could otherwise
 * come first and leave their first frames waiting on the paused clock. `duringSplash` runs as soon as
 * the page has loaded, on the paused clock.
 */
export async function openHome(page: Page, duringSplash?: () => Promise<void>): Promise<void> {
  const chunks = new Set<string>();
  const seen = (r: { url(): string }) => {
    if (laterScreens.test(r.url())) chunks.add(r.url());
  };
  page.on("request", seen);
  await pauseClockFromStart(page);
  await page.goto("/");
  await duringSplash?.();
  for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) {
    await page.clock.runFor(250);
  }
  await expect(page).toHaveURL(/\/homeScreen$/);
  await page.clock.runFor(1000); // standard page transition settles
  await expect.poll(() => chunks.size, { message: "the detail and quiz screens are requested" }).toBe(2);
  page.off("request", seen);
  // The same modules the app asked for: resolves once they have loaded and run.
  for (const url of chunks) await page.evaluate((u) => import(u).then(() => undefined), url);
}

/** A real touch drag through CDP: touchStart, several touchMove, touchEnd. */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await touchGesture(cdp, strokeFrames(from, to, steps));
  await cdp.detach();
}

/** Lines written to a named logger, without the console level. */
export function loggerLines(logs: string[], logger: string): string[] {
  const tag = `[${logger}] `;
  return logs
    .map((l) => l.slice(l.indexOf(": ") + 2))
    .filter((l) => l.startsWith(tag))
    .map((l) => l.slice(tag.length));
}

/** Analytics records written to the console sink, parsed. */
export function analyticsRecords(logs: string[]): Record<string, unknown>[] {
  const tag = "[analytics] ";
  return logs
    .map((l) => l.slice(l.indexOf(": ") + 2))
    .filter((l) => l.startsWith(tag))
    .map((l) => JSON.parse(l.slice(tag.length)));
}

/** Opens the quiz of the category shown, with a stepped clock. */
/**
 * Taps a card (or another control that opens a screen) under the paused clock and steps the clock a
 * millisecond at a time until the screen is pushed: its work waits for the frame that answers the
 * tap, and the opening's timing then counts from the push, as it would without a paused clock.
 */
export async function tapToOpen(page: Page, target: Locator, path: RegExp): Promise<void> {
  await target.tap();
  for (let i = 0; i < 40 && !path.test(await page.evaluate(() => location.pathname)); i++) await page.clock.runFor(1);
  await expect(page).toHaveURL(path);
}

export async function openQuiz(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quiz", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/quizScreen$/);
}

/** Answers the first question right: its answer is always the first option. */
export async function answerFirstQuestion(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Option 1", exact: true }).tap();
  await page.clock.runFor(500);
  await expect(page.getByText("CORRECT", { exact: true })).toBeVisible();
}

/**
 * Waits until a logger has written `line` `count` times, stepping the paused clock while it waits:
 * loading and decoding run in real time, but what follows them may wait on a timer.
 */
export async function untilLogged(page: Page, logs: string[], logger: string, line: string, count = 1) {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return loggerLines(logs, logger).filter((l) => l === line).length;
    })
    .toBe(count);
}
