import type { Page } from "@playwright/test";
import { findBrowser } from "../../scripts/find-browser.mjs";
import { chromiumArgs } from "../../scripts/phone.mjs";
import { expect, openHome, test } from "./fixtures";
import { openCorner, openFamily, restartApp, stepUntilThere, voiceRow } from "./parents_helpers";

// Chromium's fake microphone (a beep every second) stands in for a parent, granted without asking.
test.use({
  launchOptions: {
    executablePath: findBrowser(),
    args: [
      ...chromiumArgs,
      "--autoplay-policy=no-user-gesture-required",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  },
});

/** What a row says under its buttons. */
const rowStatus = (page: Page, name: string) => voiceRow(page, name).locator(".own-voice__status");

/** Records a take of about `ms` of real time (the recorder runs on the real clock). */
async function record(page: Page, name: string, ms = 2500) {
  await page.getByRole("button", { name: `Record ${name}`, exact: true }).click();
  await expect(page.getByRole("button", { name: `Stop recording ${name}` })).toBeVisible();
  await expect(rowStatus(page, name)).toHaveText("Recording…");
  await page.waitForTimeout(ms);
  await page.getByRole("button", { name: `Stop recording ${name}` }).click();
  await expect(rowStatus(page, name)).toHaveText("Saved", { timeout: 10_000 });
}

/** Every media element that reached "playing" keeps its duration in `window.__played` (seconds). */
function watchPlayback() {
  const durations: number[] = [];
  (window as unknown as { __played: number[] }).__played = durations;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener("playing", () => durations.push(this.duration), { once: true });
    return play.call(this);
  };
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: number[] }).__played);

/** What is kept for a key: its type, the WAV's length in ms and its peak level (0..1). */
function storedClip(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      new Promise<{ type: string; ms: number; peak: number } | null>((resolve, reject) => {
        const open = indexedDB.open("plimo-recordings");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("clips").objectStore("clips").get(k);
          get.onsuccess = () => {
            const v = get.result as { type: string; data: ArrayBuffer } | undefined;
            if (!v) return resolve(null);
            const view = new DataView(v.data);
            const rate = view.getUint32(24, true);
            let peak = 0;
            for (let at = 44; at + 1 < v.data.byteLength; at += 2)
              peak = Math.max(peak, Math.abs(view.getInt16(at, true)));
            resolve({ type: v.type, peak: peak / 32768, ms: ((v.data.byteLength - 44) / 2 / rate) * 1000 });
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

test("record Lion with the microphone: kept trimmed on the device across a reload, played, then deleted", async ({
  page,
  logs,
}) => {
  await page.addInitScript(watchPlayback);
  await openHome(page);
  await openCorner(page);
  await openFamily(page, "Wild Animals");
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
  await record(page, "Lion");
  const clip = await storedClip(page, "en-US/0/0/name");
  expect(clip?.type).toBe("audio/wav");
  // Never longer than the take; some of the fake microphone's silence is trimmed away.
  expect(clip?.ms).toBeGreaterThan(50);
  expect(clip?.ms).toBeLessThan(2500);
  // Normalised to about −1 dBFS, whatever the microphone's level.
  expect(clip?.peak).toBeGreaterThan(0.8);
  expect(clip?.peak).toBeLessThan(0.9);
  test.info().annotations.push({ type: "clip", description: JSON.stringify(clip) });

  await restartApp(page);
  await openCorner(page);
  await expect(page.getByRole("button", { name: /^Wild Animals/ })).toContainText("Recorded: 1 of 9");
  await openFamily(page, "Wild Animals");
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Play Deer" })).toBeDisabled();
  await page.getByRole("button", { name: "Play Lion" }).click();
  await expect.poll(() => played(page)).toEqual([expect.closeTo((clip?.ms ?? 0) / 1000, 1)]);
  await expect(page.locator(".own-voice__error")).toHaveCount(0);

  await page.getByRole("button", { name: "Delete Lion" }).click();
  await expect(rowStatus(page, "Lion")).toHaveText("Deleted");
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
  expect(await storedClip(page, "en-US/0/0/name")).toBeNull();
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);
});

test("the question and the correction are recorded apart from the name", async ({ page }) => {
  await openHome(page);
  await openCorner(page);
  await openFamily(page, "Wild Animals");
  await page.getByRole("radio", { name: "Question" }).check();
  await expect(page.locator(".own-voice__row").first()).toContainText("Which animal is Lion?");
  await record(page, "Lion", 1500);
  expect((await storedClip(page, "en-US/0/0/question"))?.type).toBe("audio/wav");
  expect(await storedClip(page, "en-US/0/0/name")).toBeNull();
  await page.getByRole("radio", { name: "Name", exact: true }).check();
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
});

test("a refused microphone gives its sentence in the row tapped, in sight, and keeps the recordings made before", async ({
  page,
}) => {
  await openHome(page);
  await openCorner(page);
  await openFamily(page, "Wild Animals");
  await record(page, "Lion", 1500);
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  // A row far down the page, its buttons at the screen's bottom edge: the sentence must come into
  // sight where the finger was, not land at the list's top or below the screen.
  await openFamily(page, "Insects");
  const snail = page.getByRole("button", { name: "Record Snail", exact: true });
  await snail.evaluate((button) => {
    const scroller = button.closest(".parent-screen__body") as HTMLElement;
    scroller.scrollTop += button.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom + 4;
  });
  await snail.click();
  const alert = voiceRow(page, "Snail").getByRole("alert");
  await expect(alert).toHaveText(
    "The microphone is not allowed. Allow it for this app in the browser's settings, then try again.",
  );
  await expect(page.getByRole("alert")).toHaveCount(1);
  await expect(alert).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeEnabled();
  expect((await storedClip(page, "en-US/0/0/name"))?.type).toBe("audio/wav");
  // The corner stays usable: another animal can still be tried, and a new try clears the sentence.
  await expect(page.getByRole("button", { name: "Record Deer", exact: true })).toBeEnabled();
});

test("no storage (private browsing) says so in the corner instead of failing", async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  });
  await openHome(page);
  await openCorner(page);
  await expect(page.getByRole("alert")).toContainText("Recordings cannot be kept in this browser");
  await expect(page.getByRole("alert")).toHaveCount(1);
  await page.getByRole("radio", { name: "The built-in voice" }).check();
  await expect(page.getByRole("radio", { name: "The built-in voice" })).toBeChecked();
});

/** Records every blob: URL the page loads (by XHR, fetch or a media element's source). */
function watchBlobLoads() {
  const used: string[] = [];
  (window as unknown as { __blobs: string[] }).__blobs = used;
  const note = (url: unknown) => {
    const s = String(url);
    if (s.startsWith("blob:")) used.push(s);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    note(args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const fetchIt = window.fetch;
  window.fetch = (input, init) => {
    note(input instanceof Request ? input.url : input);
    return fetchIt(input, init);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
  Object.defineProperty(HTMLMediaElement.prototype, "src", {
    ...src,
    set(this: HTMLMediaElement, v: string) {
      note(v);
      src?.set?.call(this, v);
    },
  });
}

test("with the own voice, a Lion card tap plays the recording; after Delete the device's voice speaks again", async ({
  page,
  spoken,
  logs,
}) => {
  await page.addInitScript(watchBlobLoads);
  await openHome(page);
  await openCorner(page);
  await openFamily(page, "Wild Animals");
  await record(page, "Lion", 1500);
  await restartApp(page);
  await openCorner(page);
  await page.getByRole("radio", { name: "My own recordings" }).check();
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(600);

  const blobs = () => page.evaluate(() => (window as unknown as { __blobs: string[] }).__blobs.length);
  const lionSpoken = async () => (await spoken()).filter((s) => s.text === "Lion").length;
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  const stepped = async <T>(read: () => Promise<T>) => {
    await page.clock.runFor(100);
    return read();
  };
  await expect.poll(() => stepped(blobs)).toBeGreaterThan(0);
  expect(await lionSpoken(), "the recording stands in for the device's voice").toBe(0);
  await page.clock.runFor(1500);
  await expect(page).toHaveURL(/\/detailScreen$/);
  await stepUntilThere(page, page.getByRole("button", { name: "Close" }));
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(1000);

  await openCorner(page);
  await openFamily(page, "Wild Animals");
  await page.getByRole("button", { name: "Delete Lion" }).click();
  await expect(rowStatus(page, "Lion")).toHaveText("Deleted");
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(600);
  const before = await blobs();
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  await expect.poll(() => stepped(lionSpoken)).toBe(1);
  expect(await blobs()).toBe(before);
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("warning: [VoiceClient]"))).toEqual([]);
});
