/*
 * Checks which voice speaks the app's texts: the device's speech engine, or recorded clips when
 * that engine is absent or fails. Init scripts set up the speech engine and record the audio
 * sources before the app loads; then the tests tap through home, the detail page and the quiz on a
 * clock they step themselves. Three traces are compared: clip requests on the network, sources
 * started in the page, and the app's log lines. Source counts add up over a whole test, so a later
 * untilSources call asks for a higher total.
 */
import type { Page } from "@playwright/test";
import { recordSources, sources, untilSources } from "./audio_probe";
import { expect, failingSpeech, installApp, loggerLines, openHome, openQuiz, test, untilLogged } from "./fixtures";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
/**
 * Item 0 is Lion, so clip(0, "name") is /assets/voices/en-US/category_0/item_0/name.mp3.
 */
const clip = (item: number, kind: string) => `/assets/voices/en-US/category_0/item_${item}/${kind}.mp3`;

/**
 * Handed to addInitScript, which runs it inside the page ahead of the page's own scripts, so it
 * can use nothing from this module's scope.
 */
function removeSpeech() {
  delete (window as { speechSynthesis?: unknown }).speechSynthesis;
}

/** Paths of the built-in voice's clips the page asks for, in order. */
function clipRequests(page: Page): string[] {
  // The returned array keeps filling as requests are made. Call this before opening the app, or
  // earlier requests are missed, and compare the same array again later.
  const paths: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/assets/voices/")) paths.push(path);
  });
  return paths;
}

async function tapLion(page: Page): Promise<void> {
  // Looked up inside the home layer because the detail page has a button named Lion too.
  await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/detailScreen$/);
}

async function closeDetail(page: Page): Promise<void> {
  await page.locator('[data-route-layer][data-route="/detailScreen"]').getByRole("button", { name: "Close" }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/homeScreen$/);
}

/** An option that is not the first question's answer (the answer always shows first). */
const wrongOption = (page: Page) => page.getByRole("button", { name: "Option 2", exact: true });

/** Steps the paused clock past the end of every clip started so far. */
const pastClips = (page: Page) => page.clock.runFor(3000);

test.describe("without speech synthesis", () => {
  test("the built-in voice says the name, the question and the correction, and Close stops it", async ({
    page,
    logs,
  }) => {
    await page.addInitScript(removeSpeech);
    await page.addInitScript(recordSources);
    const requested = clipRequests(page);
    await openHome(page);
    await tapLion(page);
    // Sources come back in the order they started: index 0 is the name, 1 the question and 2 the
    // correction.
    const [name] = await untilSources(page, 1);
    // The whole list is compared, so a clip fetched ahead for another card or text would fail
    // here.
    expect(requested).toEqual([clip(0, "name")]);
    expect(name.seconds).toBeGreaterThan(0.5);
    // The same lines as a spoken name: the grid's once the clip has played to its end.
    await pastClips(page);
    await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
    await closeDetail(page);

    await openQuiz(page);
    await untilSources(page, 2);
    expect(requested.at(-1)).toBe(clip(0, "question"));
    await pastClips(page);
    await untilLogged(page, logs, "QuizCard", "text played: 'Which animal is Lion?'");
    await wrongOption(page).tap();
    const [, , correction] = await untilSources(page, 3);
    expect(requested.at(-1)).toBe(clip(0, "wrong"));
    // Still playing before Close is tapped, so the stop seen below comes after the tap and not
    // from the clip having ended.
    expect(correction.stopped).toBe(false);
    await page.getByRole("button", { name: "Close", exact: true }).tap();
    await expect.poll(async () => (await sources(page))[2].stopped).toBe(true);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
    // Cut off, as speech is: never said twice, no error on screen, one "Error: " in the line.
    await pastClips(page);
    // Three more seconds have run since the cut, enough for a repeat to show up as a fourth
    // source.
    expect((await sources(page)).length).toBe(3);
    expect(loggerLines(logs, "QuizCard")).toContain(
      "Error: interrupted caught when playing text: 'No no that's not a Lion'",
    );
    expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
  });

  test("a finger landing on a card loads the name's clip; the tap then plays it, fetched once", async ({ page }) => {
    await page.addInitScript(removeSpeech);
    await page.addInitScript(recordSources);
    const requested = clipRequests(page);
    await openHome(page);
    const box = await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).boundingBox();
    if (!box) throw new Error("no Lion card");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // Touch start and end are sent separately, which a plain tap cannot do, leaving a gap in which
    // the finger is down and no tap has happened yet.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.clock.runFor(50);
    await expect.poll(() => requested).toEqual([clip(0, "name")]);
    // The clip has been asked for but nothing has started to sound.
    expect(await sources(page)).toEqual([]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/detailScreen$/);
    await untilSources(page, 1);
    // The list still holds one entry after playback, so the tap reused what the touch had loaded.
    expect(requested).toEqual([clip(0, "name")]);
  });

  test("a clip that cannot load is a warning line and silence", async ({ page, logs }) => {
    await page.addInitScript(removeSpeech);
    await page.addInitScript(recordSources);
    await page.route("**/assets/voices/**", (route) => route.fulfill({ status: 404, body: "" }));
    await openHome(page);
    await tapLion(page);
    await expect
      .poll(async () => {
        // The clock stands still between polls, so each poll moves it 50 ms to let the app's
        // timers run while the failed reply arrives in real time.
        await page.clock.runFor(50);
        return loggerLines(logs, "HomeScreen").filter((l) => l.endsWith("caught when playing text: 'Lion'"));
      })
      .toEqual([expect.stringMatching(/^Error: .*\/assets\/voices\/en-US\/category_0\/item_0\/name\.mp3/)]);
    expect(await sources(page)).toEqual([]);
    await expect(page.getByText(/error|failed/i)).toHaveCount(0);
  });
});

test("when the device voice fails, the warning line comes first, then the clip plays, and the clips speak on", async ({
  page,
  logs,
}) => {
  await page.addInitScript(failingSpeech);
  await page.addInitScript(recordSources);
  // Both listeners below push into this one list, which makes the order of the log line and the
  // request comparable.
  const order: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/assets/voices/")) order.push(`request ${new URL(r.url()).pathname}`);
  });
  page.on("console", (m) => {
    if (m.text().startsWith("[HomeScreen] Error:")) order.push(`${m.type()} ${m.text()}`);
  });
  await openHome(page);
  await tapLion(page);
  await untilSources(page, 1);
  expect(order).toEqual([
    "warning [HomeScreen] Error: synthesis-failed caught when playing text: 'Lion'",
    `request ${clip(0, "name")}`,
  ]);
  // Once: the failure is the grid's only line for the tap, and nothing plays twice.
  await pastClips(page);
  expect(loggerLines(logs, "HomeScreen").filter((l) => l.includes("playing text"))).toHaveLength(1);
  expect(await sources(page)).toHaveLength(1);
  // The engine is not asked again: the next text is the built-in voice's at once, and said.
  await page
    .locator('[data-route-layer][data-route="/detailScreen"]')
    .getByRole("button", { name: "Lion", exact: true })
    .tap();
  await untilSources(page, 2);
  await pastClips(page);
  await untilLogged(page, logs, "ItemDetailCard", "text played: Lion");
  // Counted over the whole test, so the second text, tapped on the detail page, added no warning
  // of its own.
  expect(logs.filter((l) => l.startsWith("warning: ["))).toHaveLength(1);
});

test("when the device voice first fails on \"That's a …\", the animal's sound waits until the clip has said it", async ({
  page,
  logs,
}) => {
  await page.addInitScript(failingSpeech);
  await page.addInitScript(recordSources);
  // Stored before the app starts, so the quiz opens with sounds and four options, and with the
  // device voice that is going to fail.
  await page.addInitScript(() =>
    localStorage.setItem(
      "plimo-settings",
      JSON.stringify({ language: "en-US", voice: "device", quiz: { kind: "sounds", options: 4 } }),
    ),
  );
  const order: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/(voices|audios)\//.test(path)) order.push(path);
  });
  await openHome(page);
  await openQuiz(page);
  await untilSources(page, 1); // the asked animal's sound
  await page.clock.runFor(4000);
  const option = async (n: number) => {
    const src = await page
      .getByRole("button", { name: `Option ${n}`, exact: true })
      .locator("img")
      .getAttribute("src");
    // The option's item number is read from its picture's path: a src containing
    // /category_0/item_3/ gives 3.
    return Number(/\/category_0\/item_(\d)\//.exec(src ?? "")?.[1]);
  };
  let place = 1;
  // Passes over item 0 to find a wrong answer. With items 0 and 3 in the first two places, it
  // stops at place 2 and tapped is 3.
  while ((await option(place)) === 0) place += 1;
  const tapped = await option(place);
  // Emptied in place, because the request listener holds this same array. The asked animal's sound
  // is dropped, and the list starts afresh with the tap.
  order.length = 0;
  await page.getByRole("button", { name: `Option ${place}`, exact: true }).tap();
  const [, said] = await untilSources(page, 2);
  // Runs just past the clip's end: a clip of 1.2 s gives 1300 ms. The animal's sound is waited for
  // after that.
  await page.clock.runFor(said.seconds * 1000 + 100);
  const [, , sound] = await untilSources(page, 3);
  expect(order.slice(0, 2)).toEqual([clip(tapped, "tapped"), `/assets/audios/category_0/item_${tapped}.mp3`]);
  expect(loggerLines(logs, "QuizCard")).toContainEqual(
    expect.stringMatching(/^Error: synthesis-failed caught when playing text: 'That's an? /),
  );
  // Howler ends a clip on a timer of its length, which the paused clock keeps exact.
  expect(
    sound.at - said.at,
    `the sound starts ${sound.at - said.at} ms after the ${said.seconds} s clip`,
  ).toBeGreaterThanOrEqual(said.seconds * 1000 - 1);
});

test("with a working voice, no clip is requested", async ({ page, logs, spoken }) => {
  const requested = clipRequests(page);
  await openHome(page);
  await tapLion(page);
  await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
  await closeDetail(page);
  await openQuiz(page);
  await untilLogged(page, logs, "QuizCard", "text played: 'Which animal is Lion?'");
  await wrongOption(page).tap();
  // Each text is waited for before the next action, so none is cut off and the three are logged as
  // played.
  await untilLogged(page, logs, "QuizCard", "text played: 'No no that's not a Lion'");
  expect((await spoken()).map((s) => s.text)).toEqual(["Lion", "Which animal is Lion?", "No no that's not a Lion"]);
  expect(requested).toEqual([]);
});

test.describe("offline", () => {
  // With the network off, the service worker is what answers the page's requests, so it must be
  // allowed to register.
  test.use({ serviceWorkers: "allow" });

  test("after one visit the built-in voice plays with the network off", async ({ page, context, logs }) => {
    await page.addInitScript(removeSpeech);
    await page.addInitScript(recordSources);
    // Installing needs the network, so it comes before going offline; the init scripts are already
    // in place for both visits.
    await installApp(page);
    await context.setOffline(true);
    // Listening starts after the install, so the list holds paths the worker answered while
    // offline.
    const fromWorker: string[] = [];
    page.on("response", (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    await openHome(page);
    await tapLion(page);
    await untilSources(page, 1);
    await pastClips(page);
    await untilLogged(page, logs, "HomeScreen", "text played: 'Lion'");
    await closeDetail(page);
    await openQuiz(page);
    await untilSources(page, 2);
    await pastClips(page);
    await untilLogged(page, logs, "QuizCard", "text played: 'Which animal is Lion?'");
    // Other paths may be in the list too, and order does not matter; the two clips just have to be
    // among them.
    expect(fromWorker).toEqual(expect.arrayContaining([clip(0, "name"), clip(0, "question")]));
    expect(await sources(page)).toHaveLength(2);
    expect(logs.filter((l) => l.startsWith("warning:") || l.startsWith("pageerror:"))).toEqual([]);
  });
});
