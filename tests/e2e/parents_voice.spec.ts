/*
 * Drives the parents' corner in a browser: records takes from a fake microphone, then plays,
 * deletes, restores, exports and imports them. Most tests pair what the page says with what
 * IndexedDB holds, since a row can report success while the stored bytes are wrong. storedClip
 * measures one take and storeDigest fingerprints the whole store, so a digest read before a step
 * can be compared with one read after it. Two clocks run side by side: page.clock moves the app's
 * timers by hand, while recording needs real waiting. Init scripts must be added before the app is
 * opened, or they miss its start.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { recordSources, sources } from "./audio_probe";
import { expect, openHome, test, untilLogged } from "./fixtures";
import {
  atPhoneAndTablet,
  fakeMicrophone,
  openCorner,
  openFamily,
  openWildAnimals,
  restartApp,
  stepUntilThere,
  voiceRow,
} from "./parents_helpers";

// Chromium's fake microphone (a beep every second) stands in for a parent, granted without asking.
test.use(fakeMicrophone());

/** What a row says under its buttons. */
const rowStatus = (page: Page, name: string) => voiceRow(page, name).locator(".own-voice__status");

/** Records a take of about `ms` of real time (the recorder runs on the real clock). */
async function record(page: Page, name: string, ms = 2500) {
  // The row must hold no take of the chosen kind yet: over a kept one this button asks a question
  // instead of recording, so tests that record again spell out the steps themselves.
  await page.getByRole("button", { name: `Record ${name}`, exact: true }).click();
  await expect(page.getByRole("button", { name: `Stop recording ${name}` })).toBeVisible();
  await expect(rowStatus(page, name)).toHaveText("Recording…");
  // This wait passes in real time without moving the page's clock. The take's length follows ms
  // only roughly, so callers check ranges or compare with the measured length.
  await page.waitForTimeout(ms);
  await page.getByRole("button", { name: `Stop recording ${name}` }).click();
  // Callers read IndexedDB right after this function, so it returns only once the row reports the
  // save.
  await expect(rowStatus(page, name)).toHaveText("Saved", { timeout: 10_000 });
}

/** Every media element that reached "playing" keeps its duration in `window.__played` (seconds). */
/** The lengths (s) of the sounds the page has started through Web Audio, where the corner plays a take. */
const played = async (page: Page) => (await sources(page)).map((source) => source.seconds);

/** What is kept for a key: its type, the WAV's length in ms and its peak level (0..1). */
function storedClip(page: Page, key: string) {
  // The function runs inside the page and cannot see the test's variables, so the key goes in as
  // an argument. Plain numbers and a string come back instead of the sound's bytes.
  return page.evaluate(
    (k) =>
      new Promise<{ type: string; ms: number; peak: number } | null>((resolve, reject) => {
        // Opened without a version, the database comes as it stands. The app must have created its
        // "clips" store by then: a throw inside onsuccess would not reject the promise, and the
        // test would hang until its timeout.
        const open = indexedDB.open("plimo-recordings");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("clips").objectStore("clips").get(k);
          get.onsuccess = () => {
            const v = get.result as { type: string; data: ArrayBuffer } | undefined;
            // A key that is not there is no error in IndexedDB: the request succeeds with
            // undefined. Null is how the tests recognise a take that was never made or was
            // deleted.
            if (!v) return resolve(null);
            const view = new DataView(v.data);
            // The sample rate is read from byte 24, little-endian, and the samples are taken to
            // start at byte 44 as 16-bit mono. At a rate of 48000, a clip of 96044 bytes gives
            // (96044 - 44) / 2 / 48000 = 1 s, so ms is 1000.
            const rate = view.getUint32(24, true);
            let peak = 0;
            // The test on at + 1 keeps a stray odd byte at the end from being read as half a
            // sample, which would throw a RangeError.
            for (let at = 44; at + 1 < v.data.byteLength; at += 2)
              peak = Math.max(peak, Math.abs(view.getInt16(at, true)));
            // Dividing by 32768 maps the lowest 16-bit sample, -32768, to exactly 1, so the peak
            // cannot exceed 1.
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
  // An init script takes effect at the next page load, so it has to be registered before the app
  // opens for the sounds to be noted.
  await page.addInitScript(recordSources);
  await openWildAnimals(page);
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
  await record(page, "Lion");
  // The last part of the key follows the kind of take chosen in the corner, here the name. The
  // question for the same animal lies under the same path ending in "question".
  const clip = await storedClip(page, "en-US/0/0/name");
  expect(clip?.type).toBe("audio/wav");
  // Never longer than the take; some of the fake microphone's silence is trimmed away.
  expect(clip?.ms).toBeGreaterThan(50);
  expect(clip?.ms).toBeLessThan(2500);
  // Normalised to about −1 dBFS, whatever the microphone's level.
  expect(clip?.peak).toBeGreaterThan(0.8);
  // -1 dBFS is 10^(-1/20), about 0.891 of full scale. The upper bound of 0.9 sits just above that,
  // so a louder result fails, while 0.8 leaves some room below.
  expect(clip?.peak).toBeLessThan(0.9);
  // The measured type, length and peak go into the test report, where they can be read even when
  // the test passes.
  test.info().annotations.push({ type: "clip", description: JSON.stringify(clip) });

  // After the restart the take has to come from IndexedDB, so playing it below shows that the
  // stored clip itself can be played.
  await restartApp(page);
  await openCorner(page);
  await expect(page.getByRole("button", { name: /^Wild Animals/ })).toContainText("Recorded: 1 of 9");
  await openFamily(page, "Wild Animals");
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Play Deer" })).toBeDisabled();
  await page.getByRole("button", { name: "Play Lion" }).click();
  // The one-element array also demands that exactly one sound was started. closeTo with one digit
  // accepts a difference under 0.05 s: a clip of 1800 ms may play as anything between 1.75 and
  // 1.85 s.
  await expect.poll(() => played(page)).toEqual([expect.closeTo((clip?.ms ?? 0) / 1000, 1)]);
  await expect(page.locator(".own-voice__error")).toHaveCount(0);

  await page.getByRole("button", { name: "Delete Lion" }).click();
  await expect(rowStatus(page, "Lion")).toHaveText("Deleted");
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
  // The row's "Deleted" was awaited above, so a single read is enough here and needs no polling.
  expect(await storedClip(page, "en-US/0/0/name")).toBeNull();
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);
});

test("the question and the correction are recorded apart from the name", async ({ page }) => {
  await openWildAnimals(page);
  await page.getByRole("radio", { name: "Question" }).check();
  // Waiting for the question's text makes sure the switch has taken effect before recording; a
  // take begun too early could land under the name's key.
  await expect(page.locator(".own-voice__row").first()).toContainText("Which animal is Lion?");
  await record(page, "Lion", 1500);
  expect((await storedClip(page, "en-US/0/0/question"))?.type).toBe("audio/wav");
  expect(await storedClip(page, "en-US/0/0/name")).toBeNull();
  await page.getByRole("radio", { name: "Name", exact: true }).check();
  // Whether Play is enabled depends on the kind chosen: Lion has a question by now, but no name.
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();
});

test("a refused microphone gives its sentence in the row tapped, in sight, and keeps the recordings made before", async ({
  page,
}) => {
  await openWildAnimals(page);
  // This take has to be made while the microphone still works, because the replacement below
  // refuses every later request on this page.
  await record(page, "Lion", 1500);
  await page.evaluate(() => {
    // Replacing the method on the live page lasts only until the next load, so this test must not
    // restart the app after this point.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  // A row far down the page, its buttons at the screen's bottom edge: the sentence must come into
  // sight where the finger was, not land at the list's top or below the screen.
  await openFamily(page, "Insects");
  const snail = page.getByRole("button", { name: "Record Snail", exact: true });
  // Scrolls by the distance between the two bottom edges plus 4 px. With the button's bottom at
  // 1000 and the scroller's at 600, scrollTop grows by 404 and the button ends at 596, just inside
  // the edge.
  await snail.evaluate((button) => {
    const scroller = button.closest(".parent-screen__body") as HTMLElement;
    scroller.scrollTop += button.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom + 4;
  });
  // Playwright scrolls before a click only when the target is out of view, so the position set
  // above is the one in which the row is tapped.
  await snail.click();
  const alert = voiceRow(page, "Snail").getByRole("alert");
  await expect(alert).toHaveText(
    "The microphone is not allowed. Allow it for this app in the browser's settings, then try again.",
  );
  // A single alert on the whole page rules out a second copy of the sentence at the top of the
  // list.
  await expect(page.getByRole("alert")).toHaveCount(1);
  // A ratio of 1 asks for the whole sentence to be in view; by default a sliver of it would pass.
  await expect(alert).toBeInViewport({ ratio: 1 });
  // Opening Insects leaves Lion's row in the page, so its button can be checked without going back
  // to its family.
  await expect(page.getByRole("button", { name: "Play Lion" })).toBeEnabled();
  expect((await storedClip(page, "en-US/0/0/name"))?.type).toBe("audio/wav");
  // The corner stays usable: another animal can still be tried, and a new try clears the sentence.
  await expect(page.getByRole("button", { name: "Record Deer", exact: true })).toBeEnabled();
});

test("no storage (private browsing) says so in the corner instead of failing", async ({ page }) => {
  await page.addInitScript(() => {
    // window.indexedDB has a getter and no setter, so a plain assignment would change nothing. It
    // must be redefined, and before the app's own scripts look for it.
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  });
  await openHome(page);
  await openCorner(page);
  await expect(page.getByRole("alert")).toContainText("Recordings cannot be kept in this browser");
  await expect(page.getByRole("alert")).toHaveCount(1);
  // The choice of voice has to keep working without storage, not just the notice.
  await page.getByRole("radio", { name: "The built-in voice" }).check();
  await expect(page.getByRole("radio", { name: "The built-in voice" })).toBeChecked();
});

test("with the own voice, a Lion card tap plays the recording; after Delete the device's voice speaks again", async ({
  page,
  spoken,
  logs,
}) => {
  await openWildAnimals(page);
  await record(page, "Lion", 1500);
  await restartApp(page);
  await openCorner(page);
  await page.getByRole("radio", { name: "My own recordings" }).check();
  await page.getByRole("button", { name: "Close" }).tap();
  // The page's timers stand still until stepped, so the closing of the corner has to be run
  // through before home can be tapped.
  await page.clock.runFor(600);

  // Counts utterances of exactly "Lion" that reached the device's speech. A played recording adds
  // none, so 0 means the recording was used and 1 means the device spoke.
  const lionSpoken = async () => (await spoken()).filter((s) => s.text === "Lion").length;
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  // expect.poll retries in real time, which does not advance the page. Stepping 100 ms before each
  // read lets the app's timers run between tries.
  const stepped = async <T>(read: () => Promise<T>) => {
    await page.clock.runFor(100);
    return read();
  };
  // Said, and not by the device's voice: the recording stood in for it.
  await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
  // Read only after the log has reported the text as played; before that, a count of 0 would prove
  // nothing.
  expect(await lionSpoken()).toBe(0);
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
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  // The count covers the whole visit to the page, so 1 means that the tap before the deletion
  // added nothing and this one spoke once.
  await expect.poll(() => stepped(lionSpoken)).toBe(1);
  // Warnings from VoiceClient count as failures too, so a voice that was heard in the end but
  // logged trouble on the way does not pass.
  expect(logs.filter((l) => l.startsWith("pageerror") || l.startsWith("warning: [VoiceClient]"))).toEqual([]);
});

/** Every kept take by key, as the SHA-256 of its bytes and its type: what "nothing changed" compares. */
function storeDigest(page: Page) {
  // Comparing digests tells apart two takes of equal length and peak, which storedClip could not,
  // and saves sending the sounds out of the page.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open("plimo-recordings");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Both requests belong to one read-only transaction, so no write can slip in between
          // them and the values and keys describe the same state.
          const store = open.result.transaction("clips").objectStore("clips");
          const all = store.getAll();
          const keys = store.getAllKeys();
          keys.onerror = () => reject(keys.error);
          // The later request: both have their results once it succeeds.
          keys.onsuccess = async () => {
            // An empty store leaves this object empty, which is why tests compare with {} to say
            // that nothing is kept.
            const out: Record<string, string> = {};
            // getAll and getAllKeys both answer in key order, so the value at index k belongs to
            // the key at index k.
            for (const [k, v] of (all.result as { type: string; data: ArrayBuffer }[]).entries()) {
              // Awaiting here is harmless: both results are already in memory, so it does not
              // matter that the transaction ends meanwhile.
              const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", v.data));
              out[String(keys.result[k])] = `${v.type} ${Array.from(digest, (b) => b.toString(16)).join("")}`;
            }
            resolve(out);
          };
        };
      }),
  );
}

async function saveAllToFile(page: Page): Promise<string> {
  // The wait is set up before the click and awaited after it; a download that started sooner would
  // otherwise be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save all recordings to a file" }).click();
  const file = await download;
  // Only the shape of the date in the name is checked, so the result does not depend on the day
  // the page believes it is.
  expect(file.suggestedFilename()).toMatch(/^plimo-recordings-\d{4}-\d\d-\d\d\.zip$/);
  // The output path belongs to the running test, so tests in parallel that save a file of the same
  // name do not overwrite one another.
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

/**
 * Accepts the path of a saved file or a file made up in memory. It returns once the file is handed
 * over, not once it is imported, so callers must wait for the status line or the alert before
 * reading the store.
 */
async function addFromFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // As with the download, listening has to begin before the click that opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add recordings from a file" }).click();
  await (await chooser).setFiles(file);
}

const moveStatus = (page: Page) => page.locator(".own-voice__status--move");

test.describe("a slip loses no take", () => {
  test("Delete offers Undo for a few seconds, and Undo brings the same take back", async ({ page }) => {
    await openWildAnimals(page);
    await record(page, "Lion", 1500);
    const kept = await storeDigest(page);

    await page.getByRole("button", { name: "Delete Lion" }).click();
    const undo = page.getByRole("button", { name: "Undo deleting Lion" });
    await expect(undo).toBeFocused();
    // The take leaves the store at once, not when the offer runs out, so Undo has to write it
    // back.
    expect(await storeDigest(page)).toEqual({});
    await undo.click();
    await expect(page.getByRole("button", { name: "Play Lion" })).toBeFocused();
    // Equal digests mean the same key, type and bytes: Undo restores the take itself, not a newly
    // encoded one.
    expect(await storeDigest(page)).toEqual(kept);

    // Left alone, the offer goes after 8 s and the take stays deleted; the focus stays in the row.
    await page.getByRole("button", { name: "Delete Lion" }).click();
    await expect(undo).toBeFocused();
    // The two steps stand on either side of the limit: at 7.5 s the offer must still be there, and
    // at 8.1 s it must be gone.
    await page.clock.runFor(7500);
    await expect(undo).toBeVisible();
    await page.clock.runFor(600);
    await expect(undo).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Record Lion", exact: true })).toBeFocused();
    expect(await storeDigest(page)).toEqual({});
  });

  test("Record over a kept take asks first: Keep it changes nothing, Record over it records", async ({ page }) => {
    await openWildAnimals(page);
    await record(page, "Lion", 1500);
    const first = await storeDigest(page);

    await page.getByRole("button", { name: "Record Lion", exact: true }).click();
    await expect(rowStatus(page, "Lion")).toHaveText("There is a recording already. Record over it?");
    // Asking must not open a recording behind the question, so there is nothing to stop yet.
    await expect(page.getByRole("button", { name: "Stop recording Lion" })).toHaveCount(0);
    await page.getByRole("button", { name: "Keep it" }).click();
    await expect(rowStatus(page, "Lion")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Record Lion", exact: true })).toBeFocused();
    expect(await storeDigest(page)).toEqual(first);

    await page.getByRole("button", { name: "Record Lion", exact: true }).click();
    await page.getByRole("button", { name: "Record over it" }).click();
    // Recording starts straight from the answer, without a second tap on Record.
    await expect(rowStatus(page, "Lion")).toHaveText("Recording…");
    await page.waitForTimeout(800);
    await page.getByRole("button", { name: "Stop recording Lion" }).click();
    await expect(rowStatus(page, "Lion")).toHaveText("Saved", { timeout: 10_000 });
    expect(await storeDigest(page)).not.toEqual(first);
  });
});

test("while recording, the row shows the microphone's level moving and the seconds left counting down", async ({
  page,
}) => {
  await openWildAnimals(page);
  await page.getByRole("button", { name: "Record Lion", exact: true }).click();
  const row = voiceRow(page, "Lion");
  await expect(row.locator(".own-voice__left")).toHaveText("5 s left");
  // The lit part of the meter, 0..1, read from its cover's transform.
  const lit = () =>
    row.locator(".own-voice__meter-cover").evaluate((el) => 1 - new DOMMatrix(getComputedStyle(el).transform).a);
  const levels: number[] = [];
  // A Set drops repeats and keeps the order of first sight, so 35 readings shrink to the sequence
  // of the countdown.
  const left = new Set<string>();
  // The fake microphone beeps once a second: step the page's clock with the recorder's real time.
  for (let i = 0; i < 35; i++) {
    // Both clocks advance by about 100 ms in each round: this one drives the countdown and the
    // next line gives the microphone time to deliver sound. Stepping just one would leave the
    // other standing still.
    await page.clock.runFor(100);
    await page.waitForTimeout(100);
    // The cover shrinks sideways as the level rises, and lit is what it leaves free: a horizontal
    // scale of 0.7 gives 1 - 0.7 = 0.3, enough to pass the 0.25 below.
    levels.push(await lit());
    left.add(await row.locator(".own-voice__left").innerText());
  }
  test.info().annotations.push({ type: "levels", description: levels.map((l) => l.toFixed(2)).join(" ") });
  expect(Math.max(...levels), "a beep lights the meter").toBeGreaterThan(0.25);
  // The first five readings, about half a second, are left out, so a low value at the start cannot
  // pass for the fall after a beep.
  expect(Math.min(...levels.slice(5)), "between beeps it falls back").toBeLessThan(0.05);
  // The seconds are shown rounded up: the last reading comes at 3.5 s, when 1.5 s remain and the
  // row says 2. That is why "1 s left" is not in the list.
  expect([...left]).toEqual(["5 s left", "4 s left", "3 s left", "2 s left"]);
  // At 5 s the recorder stops by itself and the take is kept.
  await page.clock.runFor(2100);
  await expect(rowStatus(page, "Lion")).toHaveText("Saved", { timeout: 10_000 });
  await expect(row.locator(".own-voice__meter")).toHaveCount(0);
});

test.describe("recordings taken to another device in a file", () => {
  test("saved to a file, deleted, and added back from it, they are the same takes and play again", async ({ page }) => {
    await page.addInitScript(recordSources);
    await openWildAnimals(page);
    await record(page, "Lion", 1500);
    await page.getByRole("radio", { name: "Question" }).check();
    // The question has its own key, so recording Lion a second time does not ask about replacing
    // the first take.
    await record(page, "Lion", 1000);
    const kept = await storeDigest(page);
    expect(Object.keys(kept).sort()).toEqual(["en-US/0/0/name", "en-US/0/0/question"]);
    const lionMs = (await storedClip(page, "en-US/0/0/question"))?.ms ?? 0;

    const file = await saveAllToFile(page);
    await expect(moveStatus(page)).toHaveText("Recordings saved to the file: 2. You will find it with your downloads.");
    // Every take deleted, as on a device that never had them.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open("plimo-recordings");
          open.onsuccess = () => {
            // Emptying the store directly leaves no offer to undo, and the app is not told about
            // it. The restart below makes it read the store afresh.
            const clear = open.result.transaction("clips", "readwrite").objectStore("clips").clear();
            clear.onsuccess = resolve;
            clear.onerror = () => reject(clear.error);
          };
        }),
    );
    await restartApp(page);
    await openCorner(page);
    await openFamily(page, "Wild Animals");
    await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();

    await addFromFile(page, file);
    await expect(moveStatus(page)).toHaveText("Recordings added: 2.");
    // Compared by digest, the takes must come through the file byte for byte under their old keys.
    expect(await storeDigest(page)).toEqual(kept);
    // The figure is not a count of takes: two came back, both for Lion, and it reads 1.
    await expect(page.getByRole("button", { name: /^Wild Animals/ })).toContainText("Recorded: 1 of 9");
    await page.getByRole("radio", { name: "Question" }).check();
    await page.getByRole("button", { name: "Play Lion" }).click();
    // The expected length was measured on the question before the store was emptied, so playing
    // the name's take instead would be noticed if the lengths differ.
    await expect.poll(() => played(page)).toEqual([expect.closeTo(lionMs / 1000, 1)]);
    await expect(page.locator(".own-voice__error")).toHaveCount(0);

    // The same file again adds nothing and asks nothing.
    await addFromFile(page, file);
    await expect(moveStatus(page)).toHaveText("These recordings are already on this device.");
  });

  test("a take in the file that would replace a kept one asks first", async ({ page }) => {
    await openWildAnimals(page);
    await record(page, "Lion", 1500);
    const file = await saveAllToFile(page);
    // Read before anything is recorded again, so this digest stands for what the file contains.
    const fromFile = await storeDigest(page);
    await page.getByRole("button", { name: "Record Lion", exact: true }).click();
    await page.getByRole("button", { name: "Record over it" }).click();
    await page.waitForTimeout(800);
    await page.getByRole("button", { name: "Stop recording Lion" }).click();
    await expect(rowStatus(page, "Lion")).toHaveText("Saved", { timeout: 10_000 });
    // Deer is on the device but not in the file, which later shows that Replace touches only the
    // keys the file brings.
    await record(page, "Deer", 800);
    const mine = await storeDigest(page);

    await addFromFile(page, file);
    await expect(moveStatus(page)).toHaveText(
      "Some recordings in the file (1) would replace ones on this device. Replace them, or keep yours and add only the others?",
    );
    // While the question is open nothing may have been written yet, not even in part.
    expect(await storeDigest(page)).toEqual(mine);
    await page.getByRole("button", { name: "Keep mine" }).click();
    // The file's only take clashes with a kept one, so keeping one's own leaves nothing to add.
    await expect(moveStatus(page)).toHaveText("Nothing was added. The recordings on this device are unchanged.");
    await expect(page.getByRole("button", { name: "Add recordings from a file" })).toBeFocused();
    expect(await storeDigest(page)).toEqual(mine);

    // Keep mine ended the first import, so the file has to be chosen again to give the other
    // answer.
    await addFromFile(page, file);
    await page.getByRole("button", { name: "Replace them" }).click();
    await expect(moveStatus(page)).toHaveText("Recordings added: 1.");
    // The expected store is the device's own, with just Lion's name taken from the file. Deer must
    // survive, as an import merges and does not swap the whole store.
    expect(await storeDigest(page)).toEqual({ ...mine, "en-US/0/0/name": fromFile["en-US/0/0/name"] });
  });

  test("a damaged or foreign file, or a full device, is refused with a sentence, and nothing kept changes", async ({
    page,
  }) => {
    await openWildAnimals(page);
    await record(page, "Lion", 1200);
    const file = readFileSync(await saveAllToFile(page));
    // With Lion gone and Deer kept, the file holds a take the device lacks, so anything let in
    // from a refused file would show up as an extra key.
    await page.getByRole("button", { name: "Delete Lion" }).click();
    await record(page, "Deer", 800);
    const kept = await storeDigest(page);

    // A zip keeps its directory at the end, so the first 60 percent of the file lacks it. The
    // photograph's path is relative to the working directory. The last buffer is computed, so its
    // bytes, starting 0, 239, 222, are the same in every run.
    for (const [what, buffer, sentence] of [
      ["a download cut short", file.subarray(0, Math.floor(file.length * 0.6)), "This file is damaged"],
      ["a photograph", readFileSync("public/icons/icon-192.png"), "This is not a file of recordings from this app"],
      [
        "a file of random bytes",
        Buffer.from(Array.from({ length: 4096 }, (_, k) => (k * 7919) % 256)),
        "This is not a file",
      ],
    ] as const) {
      // The three share a fitting name and type, so the refusal has to come from the contents.
      await addFromFile(page, { name: "plimo-recordings.zip", mimeType: "application/zip", buffer });
      const alert = page.locator(".own-voice__move").getByRole("alert");
      await expect(alert, what).toContainText(sentence);
      await expect(alert, what).toContainText(/nothing was/i);
      expect(await storeDigest(page), what).toEqual(kept);
    }
    await expect(page.getByRole("button", { name: "Play Lion" })).toBeDisabled();

    // A sound file, but the device is full: none of its takes is kept, and the parent is told.
    await page.evaluate(() => {
      // Patching the prototype makes every put on this page throw, whichever store it is called
      // on. Reading is not affected, so storeDigest still works afterwards.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    // These are the uncut bytes of the saved file, so the lack of room is the one reason left to
    // refuse them.
    await addFromFile(page, { name: "plimo-recordings.zip", mimeType: "application/zip", buffer: file });
    await expect(page.locator(".own-voice__move").getByRole("alert")).toHaveText(
      "The device is full, so nothing from the file was added. Earlier recordings are still there.",
    );
    expect(await storeDigest(page)).toEqual(kept);
  });
});

test("screens: folded families, a row recording and a row's own error, at phone and tablet sizes", async ({ page }) => {
  // The pictures are written for a person to look at and are not compared with anything. The width
  // in each name keeps the phone's from being overwritten by the tablet's.
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await atPhoneAndTablet(page, async (width) => {
    await openCorner(page);
    // Without this wait a picture could show the text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await shot(`corner-top-${width}`);
    await page.getByRole("button", { name: "Own voice", exact: true }).click();
    await shot(`corner-families-${width}`);

    await openFamily(page, "Wild Animals");
    await page.getByRole("button", { name: "Record Lion", exact: true }).click();
    await expect(rowStatus(page, "Lion")).toHaveText("Recording…");
    // Until a beep of the fake microphone lights the meter.
    const cover = voiceRow(page, "Lion").locator(".own-voice__meter-cover");
    await expect
      .poll(async () => {
        // Short steps on both clocks catch the meter soon after a beep lights it, so the
        // screenshot below has a good chance of showing it lit.
        await page.clock.runFor(50);
        await page.waitForTimeout(50);
        return cover.evaluate((el) => 1 - new DOMMatrix(getComputedStyle(el).transform).a);
      })
      .toBeGreaterThan(0.25);
    await shot(`corner-recording-${width}`);
    await page.getByRole("button", { name: "Stop recording Lion" }).click();
    await expect(rowStatus(page, "Lion")).toHaveText("Saved", { timeout: 10_000 });

    // Set up only after Lion's take is saved, so the next picture shows a kept take and a refused
    // row together.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    });
    await page.getByRole("button", { name: "Record Tiger", exact: true }).click();
    await expect(voiceRow(page, "Tiger").getByRole("alert")).toBeVisible();
    await shot(`corner-error-${width}`);
    await page.getByRole("button", { name: "Delete Lion" }).click();
    await expect(rowStatus(page, "Lion")).toHaveText("Deleted");
    await shot(`corner-undo-${width}`);
  });
});
