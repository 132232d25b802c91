import { readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import { expect, failingSpeech, loggerLines, openHome, openQuiz, test, untilLogged } from "./fixtures";
import { fakeMicrophone, openCorner, openFamily, stepUntilThere } from "./parents_helpers";

/**
 * What the fake microphone hears, over and over: a chord at about -12 dBFS, two seconds long, whole
 * periods of both notes, so its loop has no seam. A take of it is the chord, normalised.
 */
function knownTake(): string {
  const rate = 48_000;
  const samples = new Int16Array(2 * rate);
  for (let k = 0; k < samples.length; k++) {
    const t = k / rate;
    const v = 0.15 * Math.sin(2 * Math.PI * 440 * t) + 0.1 * Math.sin(2 * Math.PI * 660 * t);
    samples[k] = Math.round(v * 32767);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + samples.byteLength, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(samples.byteLength, 40);
  const file = join(tmpdir(), `plimo-fake-microphone-${process.pid}.wav`);
  writeFileSync(file, Buffer.concat([header, Buffer.from(samples.buffer)]));
  return file;
}

test.use(fakeMicrophone(knownTake()));

interface Started {
  seconds: number;
  peak: number;
}

/** Every sound the page starts through Web Audio, with its decoded length and peak, and every policy violation. */
function watchOutput() {
  const started: Started[] = [];
  const violations: string[] = [];
  Object.assign(window, { __started: started, __violations: violations });
  document.addEventListener("securitypolicyviolation", (e) =>
    violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    const buffer = this.buffer;
    if (buffer && buffer.length > 1) {
      let peak = 0;
      for (const v of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
      started.push({ seconds: buffer.duration, peak });
    }
    return start.apply(this, args);
  };
}

const started = (page: Page) => page.evaluate(() => (window as unknown as { __started: Started[] }).__started);
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** The length (s) of a kept take, read from its WAV bytes; undefined while it is not kept. */
function keptSeconds(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      new Promise<number | undefined>((resolve) => {
        const open = indexedDB.open("plimo-recordings");
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("clips")) return resolve(undefined);
          const get = db.transaction("clips").objectStore("clips").get(k);
          get.onsuccess = () => {
            const v = get.result as { type: string; data: ArrayBuffer } | undefined;
            if (v?.type !== "audio/wav") return resolve(undefined);
            const rate = new DataView(v.data).getUint32(24, true);
            resolve((v.data.byteLength - 44) / 2 / rate);
          };
          get.onerror = () => resolve(undefined);
        };
      }),
    key,
  );
}

/** Records one animal's text in the corner (the recorder runs on the real clock); the take's kept length. */
async function record(page: Page, name: string, text: string, key: string): Promise<number> {
  await page.getByRole("radio", { name: text, exact: true }).check();
  await page.getByRole("button", { name: `Record ${name}`, exact: true }).click();
  const stop = page.getByRole("button", { name: `Stop recording ${name}`, exact: true });
  await expect(stop).toBeVisible();
  await page.waitForTimeout(700);
  await stop.click();
  let seconds: number | undefined;
  await expect.poll(async () => (seconds = await keptSeconds(page, key)), { timeout: 10_000 }).toBeGreaterThan(0.2);
  return seconds as number;
}

/** Steps the paused clock until sounds of a take's length (and its level: normalised) have started `count` times in all. */
async function untilPlayed(page: Page, take: (seconds: number) => boolean, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return (await started(page)).filter((s) => take(s.seconds) && s.peak > 0.8).length;
      },
      { message: "a take plays", intervals: [50] },
    )
    .toBe(count);
}

const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

/** The grid place (1-based) of each option's animal in the question on show. */
async function optionItems(page: Page): Promise<number[]> {
  const srcs = await page
    .locator(".quiz-option-card img")
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
  return srcs.map((s) => Number(/\/category_0\/item_(\d)\//.exec(s ?? "")?.[1] ?? -1));
}
const wild = categoryDataList()[0];
const english: { items: Record<string, { tapped: string }> } = JSON.parse(
  readFileSync("src/features/languages/tables/en-US.json", "utf8"),
);
const option = (page: Page, n: number) => page.getByRole("button", { name: `Option ${n}`, exact: true });

test("a parent's recordings play on the child's screens under the deploy policy: name, question, correction, \"That's a …\"", async ({
  page,
  logs,
  spoken,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(watchOutput);
  await openHome(page);
  await openCorner(page);
  await openFamily(page, "Wild Animals");
  // Lion's name, question and correction, and "That's a …" for every animal the second question
  // (Deer, by its sound) can show beside Deer. Each text below is known by its log line, and by the
  // device voice and the built-in clips staying silent; each play, by a take's length and level.
  const takes = [
    await record(page, "Lion", "Name", "en-US/0/0/name"),
    await record(page, "Lion", "Question", "en-US/0/0/question"),
    await record(page, "Lion", "Correction", "en-US/0/0/wrong"),
  ];
  for (const item of wild.items.filter((i) => i.id !== 1)) {
    takes.push(await record(page, item.title, "“That's a …”", `en-US/0/${item.id}/tapped`));
  }
  test.info().annotations.push({ type: "takes (s)", description: JSON.stringify(takes) });
  const take = (s: number) => takes.some((t) => Math.abs(s - t) < 0.0015);
  const clips: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/assets/voices/")) clips.push(new URL(r.url()).pathname);
  });
  await page.getByRole("radio", { name: "My own recordings" }).check();
  await page.getByRole("radio", { name: "Names and sounds" }).check();
  await page.getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/homeScreen$/);

  // The card tap says the name; so does a tap on the name in the detail card.
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  await untilPlayed(page, take, 1);
  await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
  await page.clock.runFor(1500);
  await stepUntilThere(page, page.locator(detailLayer).getByRole("button", { name: "Close" }));
  await page.clock.runFor(500);
  await page.locator(detailLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await untilPlayed(page, take, 2);
  await untilLogged(page, logs, "ItemDetailCard", "text played: Lion");
  await page.locator(detailLayer).getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(1000);

  // "Names and sounds": the first question asks Lion by name, the second asks Deer by its sound.
  await openQuiz(page);
  await untilPlayed(page, take, 3);
  await untilLogged(page, logs, "QuizCard", "text played: 'Which animal is Lion?'");
  let items = await optionItems(page);
  await option(page, items.findIndex((id) => id !== 0) + 1).tap();
  await untilPlayed(page, take, 4);
  await untilLogged(page, logs, "QuizCard", "text played: 'No no that's not a Lion'");
  await page.clock.runFor(500);
  await option(page, items.indexOf(0) + 1).tap();
  await page.clock.runFor(500);
  await page.getByRole("button", { name: "NEXT", exact: true }).tap();
  await page.clock.runFor(500);
  await expect(page.getByRole("button", { name: "Who says this?" })).toBeVisible();
  items = await optionItems(page);
  const tapped = wild.items[items.find((id) => id !== 1) ?? -1];
  await option(page, items.indexOf(tapped.id) + 1).tap();
  await untilPlayed(page, take, 5);
  // Said to its end, then the quiz goes on with the tapped animal's sound.
  await untilLogged(page, logs, "QuizCard", `text played: '${english.items[tapped.key].tapped}'`);
  await untilLogged(page, logs, "QuizCard", `audio file played: ${tapped.sound}`);

  expect((await spoken()).map((s) => s.text)).toEqual([]);
  expect(clips).toEqual([]);
  expect(await violations(page)).toEqual([]);
  expect(logs.filter((l) => /^(pageerror|warning: \[(VoiceClient|OwnVoice)\])/.test(l))).toEqual([]);
});

/** A take the browser cannot decode, kept where Lion's name would be. */
async function keepUnplayableTake(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("plimo-recordings");
        open.onupgradeneeded = () => open.result.createObjectStore("clips");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("clips", "readwrite");
          const junk = new Uint8Array(4096).map((_, k) => (k * 37) % 251);
          tx.objectStore("clips").put({ data: junk.buffer, type: "audio/mp4", saved: Date.now() }, "en-US/0/0/name");
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

for (const device of ["speaks", "fails"] as const) {
  test(`a recording that cannot play gives way to the device voice, and where the device voice ${device === "speaks" ? "speaks, to it" : "fails too, to the built-in clip"}`, async ({
    page,
    logs,
    spoken,
  }) => {
    if (device === "fails") await page.addInitScript(failingSpeech);
    await page.addInitScript(watchOutput);
    await page.addInitScript(() =>
      localStorage.setItem("plimo-settings", JSON.stringify({ language: "en-US", voice: "own" })),
    );
    const clips: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/assets/voices/")) clips.push(new URL(r.url()).pathname);
    });
    await openHome(page);
    await keepUnplayableTake(page);
    await page.getByRole("button", { name: "Lion", exact: true }).tap();
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return loggerLines(logs, "VoiceClient").filter((l) => l.includes("caught when playing the own recording"));
      })
      .toHaveLength(1);
    if (device === "speaks") {
      await expect.poll(async () => (await spoken()).map((s) => s.text)).toEqual(["Lion"]);
      await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
      expect(clips).toEqual([]);
    } else {
      await untilLogged(page, logs, "HomeScreen", "Error: synthesis-failed caught when playing text: 'Lion'");
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return clips;
        })
        .toEqual(["/assets/voices/en-US/category_0/item_0/name.mp3"]);
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return (await started(page)).length;
        })
        .toBe(1);
    }
    expect(await violations(page)).toEqual([]);
  });
}
