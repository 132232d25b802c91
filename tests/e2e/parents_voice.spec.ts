import type { Page } from "@playwright/test";
import { expect, openHome, test, untilLogged } from "./fixtures";
import { fakeMicrophone, openCorner, restartApp, stepUntilThere } from "./parents_helpers";

// Chromium's fake microphone (a beep every second) stands in for a parent, granted without asking.
test.use(fakeMicrophone());

const message = (page: Page) => page.locator(".own-voice__message");

/** Records a take of about `ms` of real time (the recorder runs on the real clock). */
async function record(page: Page, name: string, ms = 2500) {
  await page.getByRole("button", { name: `Record ${name}`, exact: true }).click();
  await expect(page.getByRole("button", { name: `Stop recording ${name}` })).toBeVisible();
  await page.waitForTimeout(ms);
  await page.getByRole("button", { name: `Stop recording ${name}` }).click();
  await expect(message(page)).toHaveText(`Saved: ${name}.`, { timeout: 10_000 });
}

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
  await openHome(page);
  await openCorner(page);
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
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Play Deer" })).toBeDisabled();
  await page.getByRole("button", { name: "Play Lion" }).click();
  await page.waitForTimeout(300);
  await expect(page.locator(".own-voice__message--error")).toHaveCount(0);

  await page.getByRole("button", { name: "Delete Lion" }).click();
  await expect(message(page)).toHaveText("Deleted: Lion.");
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
  expect(await storedClip(page, "en-US/0/0/name")).toBeNull();
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);
});

test("the question and the correction are recorded apart from the name", async ({ page }) => {
  await openHome(page);
  await openCorner(page);
  await page.getByRole("radio", { name: "Question" }).check();
  await expect(page.locator(".own-voice__row").first()).toContainText("Which animal is Lion?");
  await record(page, "Lion", 1500);
  expect((await storedClip(page, "en-US/0/0/question"))?.type).toBe("audio/wav");
  expect(await storedClip(page, "en-US/0/0/name")).toBeNull();
  await page.getByRole("radio", { name: "Name", exact: true }).check();
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
});

test("a refused microphone gives its sentence and keeps the recordings made before", async ({ page }) => {
  await openHome(page);
  await openCorner(page);
  await record(page, "Lion", 1500);
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  await page.getByRole("button", { name: "Record Lion", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "The microphone is not allowed. Allow it for this app in the browser's settings, then try again.",
  );
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeEnabled();
  expect((await storedClip(page, "en-US/0/0/name"))?.type).toBe("audio/wav");
  // The corner stays usable: another animal can still be tried.
  await expect(page.getByRole("button", { name: "Record Deer", exact: true })).toBeEnabled();
});

test("no storage (private browsing) says so in the corner instead of failing", async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  });
  await openHome(page);
  await openCorner(page);
  await expect(page.getByRole("alert")).toContainText("Recordings cannot be kept in this browser");
  await page.getByRole("radio", { name: "The built-in voice" }).check();
  await expect(page.getByRole("radio", { name: "The built-in voice" })).toBeChecked();
});

test("with the own voice, a Lion card tap plays the recording; after Delete the device's voice speaks again", async ({
  page,
  spoken,
  logs,
}) => {
  await openHome(page);
  await openCorner(page);
  await record(page, "Lion", 1500);
  await restartApp(page);
  await openCorner(page);
  await page.getByRole("radio", { name: "My own recordings" }).check();
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(600);

  const lionSpoken = async () => (await spoken()).filter((s) => s.text === "Lion").length;
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  const stepped = async <T>(read: () => Promise<T>) => {
    await page.clock.runFor(100);
    return read();
  };
  // Said, and not by the device's voice: the recording stood in for it.
  await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
  expect(await lionSpoken()).toBe(0);
  await page.clock.runFor(1500);
  await expect(page).toHaveURL(/\/detailScreen$/);
  await stepUntilThere(page, page.getByRole("button", { name: "Close" }));
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(1000);

  await openCorner(page);
  await page.getByRole("button", { name: "Delete Lion" }).click();
  await expect(message(page)).toHaveText("Deleted: Lion.");
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(600);
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  await expect.poll(() => stepped(lionSpoken)).toBe(1);
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("warning: [VoiceClient]"))).toEqual([]);
});
