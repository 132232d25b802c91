/*
 * Drives the running app in a real page to check the parents' gate, the corner behind it, how its
 * settings are kept, repaired and reset, and what the corner plays and shows. Most tests go from
 * the home screen through the gate with openCorner, change something, then compare both the
 * controls and the JSON stored under "plimo-settings". The page's clock stands still unless a test
 * runs it, so each timed effect needs an explicit runFor, and polls for late effects step it
 * themselves. Init scripts must be added before the app is first opened, because they take effect
 * at page load.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { recordSources, sources, untilSources } from "./audio_probe";
import { expect, loggerLines, openHome, test, touchSwipe } from "./fixtures";
import {
  atPhoneAndTablet,
  gateAnswer,
  holdParents,
  openCorner,
  playLionFromHome,
  restartApp,
  typeOnPad,
} from "./parents_helpers";

/**
 * A locator looks the dialog up afresh at each use, so the same helper serves for waiting until it
 * appears and for proving with a count of 0 that it is gone.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "For parents" });
/**
 * Reads the inline style, not the computed one, so it sees a transform written on the element
 * itself and gives an empty string when there is none.
 */
const quizTransform = (page: Page) =>
  page.locator(".quiz-button").evaluate((el) => (el as HTMLElement).style.transform);
/**
 * Gives null when nothing is stored: the fallback text "null" parses to null, where a missing
 * value would otherwise have to be handled apart.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("plimo-settings") ?? "null"));

test.describe("the parents' gate", () => {
  test("a tap and a 1 s hold open nothing; a 2 s hold opens the gate; a wrong answer closes it", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Parents", exact: true }).tap();
    // Runs past the 2 s a hold needs, so a timer started by the tap and not cancelled when the
    // finger lifted would open the gate here and fail the count.
    await page.clock.runFor(2500);
    await expect(dialog(page)).toHaveCount(0);
    await holdParents(page, 1000);
    // The finger is already up after 1 s. Running 2 s more takes the total past the threshold,
    // which shows that lifting early cancels the hold and does not merely delay it.
    await page.clock.runFor(2000);
    await expect(dialog(page)).toHaveCount(0);

    await holdParents(page, 2100);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toBeFocused();
    // Home beneath takes no taps while the gate is open.
    await expect(page.locator(".home-screen__frame")).toHaveAttribute("inert", "");
    const answer = await gateAnswer(page);
    // One more than the sum is a wrong answer: for "twenty plus three plus four" the answer is 27
    // and the pad gets 2, then 8. No confirming key is tapped, so the gate has to judge the digits
    // by itself.
    await typeOnPad(page, answer === 18 ? 17 : answer + 1);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.locator(".home-screen__frame")).not.toHaveAttribute("inert", "");
  });

  test("the gate closes by itself after 30 s without input, and each key restarts that time", async ({ page }) => {
    await openHome(page);
    await holdParents(page, 2100);
    await page.clock.runFor(25_000);
    // A single digit is not yet taken as an answer, so the gate stays open and the key acts purely
    // as input that restarts the 30 s.
    await typeOnPad(page, 1);
    // The gate has now been open for 50 s, but only 25 s have passed since the key. Without the
    // restart it would have closed 5 s into this run.
    await page.clock.runFor(25_000);
    await expect(dialog(page)).toBeVisible();
    // Brings the time since the key to 30.5 s, just past the limit.
    await page.clock.runFor(5_500);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/homeScreen$/);
  });

  test("the right answer opens the corner; home holds still under it; Close and the platform back return home", async ({
    page,
    logs,
  }) => {
    await openHome(page);
    await openCorner(page);
    // Counts the waves logged so far. The test compares counts instead of expecting zero, since
    // home may have waved before the corner opened.
    const waves = () => loggerLines(logs, "HomeScreen").filter((l) => l === "inactivity animation played").length;
    // Taken once the corner is open, so any later difference means the button beneath went on
    // moving.
    const before = await quizTransform(page);
    const wavesBefore = waves();
    // Long enough for two waves at home's 10 s pace, so an idle timer left running under the
    // corner would show in the count.
    await page.clock.runFor(25_000);
    expect(waves(), "no card wave while the corner is open").toBe(wavesBefore);
    expect(await quizTransform(page), "the quiz button rests").toBe(before);

    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/homeScreen$/);
    // Home comes back to life: the wave returns after its usual 10 s.
    await page.clock.runFor(10_500);
    // About 11 s have passed since Close: enough for one wave and too short for a second at 20 s.
    // Exactly one more also shows that waves missed under the corner are not made up for.
    expect(waves()).toBe(wavesBefore + 1);

    await openCorner(page);
    // Leaves through the browser's history instead of the Close button, so the corner must have
    // its own history entry with home right before it.
    await page.evaluate(() => history.back());
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.getByRole("heading", { name: "Parents' corner" })).toHaveCount(0);
  });
});

test.describe("settings", () => {
  test("settings changed in the corner apply at once and persist across a reload", async ({ page }) => {
    await openHome(page);
    await openCorner(page);
    await page.getByRole("radio", { name: "The built-in voice" }).check();
    await page.getByRole("radio", { name: "Names and sounds" }).check();
    await page.getByRole("group", { name: "Pictures to choose from" }).getByRole("radio", { name: "2" }).check();
    // The sliders work in percent while the stored volumes are fractions: 40 is kept as 0.4, and
    // 75 below as 0.75.
    await page.getByRole("slider", { name: "Voice volume" }).fill("40");
    await page.getByRole("slider", { name: "Animal sounds and clapping volume" }).fill("75");
    await page.getByRole("checkbox", { name: "Clapping for a right answer" }).uncheck();
    await page.getByRole("group", { name: "Time limit for play" }).getByRole("radio", { name: "15 minutes" }).check();
    await page.getByRole("group", { name: "Show these families" }).getByRole("checkbox", { name: "Insects" }).uncheck();
    await page.getByRole("checkbox", { name: "Bedtime mode" }).check();
    await page.getByRole("checkbox", { name: "Only between these times" }).check();
    // "To" is left alone, so the expected window pairs the new 20:30 with the default 07:00.
    await page.getByLabel("From", { exact: true }).fill("20:30");
    const expected = {
      language: "en-US",
      voice: "builtin",
      quiz: { kind: "mixed", options: 2 },
      volume: { speech: 0.4, sounds: 0.75 },
      clapping: false,
      knows: { keep: false },
      timeLimit: 15,
      families: ["wild_animals", "birds", "domestic_animals", "aquatic_animals"],
      bedtime: { on: true, window: { on: true, from: "20:30", to: "07:00" } },
    };
    // No clock time is run between the last change and this read, so a save put off by a page
    // timer would be missed here.
    expect(await stored(page)).toEqual(expected);

    await restartApp(page);
    // Read before the corner is opened again: starting the app must leave a sound stored value as
    // it was. The controls checked next show that the value was also loaded.
    expect(await stored(page)).toEqual(expected);
    await openCorner(page);
    await expect(page.getByRole("radio", { name: "The built-in voice" })).toBeChecked();
    await expect(page.getByRole("radio", { name: "Names and sounds" })).toBeChecked();
    await expect(
      page.getByRole("group", { name: "Pictures to choose from" }).getByRole("radio", { name: "2" }),
    ).toBeChecked();
    await expect(page.getByRole("slider", { name: "Voice volume" })).toHaveValue("40");
    await expect(page.getByRole("slider", { name: "Animal sounds and clapping volume" })).toHaveValue("75");
    await expect(page.getByRole("checkbox", { name: "Clapping for a right answer" })).not.toBeChecked();
    await expect(
      page.getByRole("group", { name: "Time limit for play" }).getByRole("radio", { name: "15 minutes" }),
    ).toBeChecked();
    await expect(page.getByRole("checkbox", { name: "Insects" })).not.toBeChecked();
    await expect(page.getByRole("checkbox", { name: "Bedtime mode" })).toBeChecked();
    await expect(page.getByLabel("From", { exact: true })).toHaveValue("20:30");
  });

  test("the detail card plays the animal's sound at the sounds volume", async ({ page }) => {
    // Stores nothing but the volumes, so the app has to fill in the other settings. The two
    // volumes differ so that 0.3 can only come from the sounds one, not from speech.
    await page.addInitScript(() =>
      localStorage.setItem("plimo-settings", JSON.stringify({ volume: { speech: 1, sounds: 0.3 } })),
    );
    await playLionFromHome(page);
    // howler keeps each sound's volume on the Howl it plays.
    await expect
      .poll(async () => {
        // The animal's name plays before its sound, so the sound's Howl may not exist yet. Each
        // try moves the paused clock on by 100 ms; until the Howl is found the result is undefined
        // and the poll goes on.
        await page.clock.runFor(100);
        return page.evaluate(() => {
          const howler = (window as unknown as { Howler?: { _howls: { _src: string; _volume: number }[] } }).Howler;
          return howler?._howls.find((h) => String(h._src).includes("category_0/item_0.mp3"))?._volume;
        });
      })
      .toBe(0.3);
  });

  // Each case gives a label, the raw stored text and the words its warnings must contain. The
  // first parses but has some bad fields; the second cannot be parsed at all, so nothing in it can
  // be saved.
  for (const [what, value, expectLines] of [
    [
      "a value with bad fields",
      JSON.stringify({
        language: "xx-XX",
        voice: "robot",
        quiz: { kind: "sounds", options: 7 },
        volume: { speech: 0.5, sounds: "loud" },
        clapping: false,
      }),
      ["language", "voice", "quiz.options", "volume.sounds"],
    ],
    ["a value that is not JSON", "{voice: own", ["not JSON"]],
  ] as const) {
    test(`a corrupt plimo-settings (${what}) starts the app with defaults for the bad fields only`, async ({
      page,
      logs,
    }) => {
      await page.addInitScript((v) => localStorage.setItem("plimo-settings", v), value);
      await openHome(page);
      // Joined into one text so that a field name may turn up in any of the warnings, whatever
      // their order or number.
      const warnings = () => logs.filter((l) => l.startsWith("warning: [Settings]")).join("\n");
      for (const field of expectLines) await expect.poll(warnings).toContain(field);
      expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      await openCorner(page);
      // True for the case that parses. Its valid fields (quiz kind, speech volume, clapping) must
      // then survive, while the unparseable case falls back to defaults throughout.
      const good = what === "a value with bad fields";
      await expect(page.getByRole("radio", { name: "The device's voice" })).toBeChecked();
      // The exact match matters: by default a name matches as a part and in any letter case, so
      // "Sounds" would also find "Names and sounds".
      await expect(page.getByRole("radio", { name: good ? "Sounds" : "Names", exact: true })).toBeChecked();
      await expect(
        page.getByRole("group", { name: "Pictures to choose from" }).getByRole("radio", { name: "4" }),
      ).toBeChecked();
      await expect(page.getByRole("slider", { name: "Voice volume" })).toHaveValue(good ? "50" : "100");
      // "loud" falls back to full volume although the speech volume beside it keeps its 0.5, so
      // repair works on single fields and not on the whole volume group.
      await expect(page.getByRole("slider", { name: "Animal sounds and clapping volume" })).toHaveValue("100");
      await expect(page.getByRole("checkbox", { name: "Clapping for a right answer" })).toBeChecked({
        checked: !good,
      });
      await expect(page.getByRole("combobox", { name: "Language" })).toHaveValue("en-US");
    });
  }

  // Both sentences are shared by the two tests below, one of which also checks that the other's
  // notice stays away.
  const resetSentence = "Some settings were reset to their defaults";
  const notKeptSentence = "Settings can't be kept on this device: they last until the app closes";

  test("reset settings are stored repaired, warned of once, and told in the first corner opened after", async ({
    page,
    logs,
  }) => {
    // Seeded once: a reload finds what the app stored, not the bad value again.
    await page.addInitScript(() => {
      // Session storage outlives a reload in the same tab, so the second load finds the mark and
      // leaves the app's repaired value in place.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("plimo-settings", JSON.stringify({ language: "fr", voice: "robot", clapping: false }));
    });
    await openHome(page);
    const warnings = () => logs.filter((l) => l.startsWith("warning: [Settings]"));
    // Twelve is the number of single values in the repaired settings apart from language and
    // clapping: voice, two for quiz, two for volume, knows, time limit, families and four for
    // bedtime.
    await expect.poll(() => warnings().length).toBe(12);
    const repaired = { language: "fr-FR", voice: "device", quiz: { kind: "names", options: 4 } };
    expect(await stored(page)).toEqual({
      ...repaired,
      volume: { speech: 1, sounds: 1 },
      clapping: false,
      knows: { keep: false },
      timeLimit: 0,
      families: ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"],
      bedtime: { on: false, window: { on: false, from: "19:00", to: "07:00" } },
    });
    // "fr" is French, as a browser's "fr" would be.
    await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
    // Switches the stored language back to English, because openCorner finds the gate by its
    // English names and the notices are compared in English. The other repaired fields are carried
    // over unchanged.
    await page.evaluate(() =>
      localStorage.setItem(
        "plimo-settings",
        JSON.stringify({ ...JSON.parse(localStorage.getItem("plimo-settings") ?? "{}"), language: "en-US" }),
      ),
    );

    await restartApp(page);
    // The log spans both loads, so an unchanged count means the repaired value was read back
    // without a single new warning.
    expect(warnings()).toHaveLength(12);
    await openCorner(page);
    // The corner was not opened during the first run, so news of the reset has to outlast the
    // restart and wait for the parent.
    await expect(page.getByRole("status").filter({ hasText: resetSentence })).toBeVisible();
    await expect(page.getByText(notKeptSentence)).toHaveCount(0);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(600);
    // The second opening must be silent: the notice is used up once it has been shown.
    await openCorner(page);
    await expect(page.getByText(resetSentence)).toHaveCount(0);
  });

  test("a device that will not keep the settings is told in the corner; changes still apply", async ({ page }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype before the app starts, so every later write to local or session
      // storage throws as a full device would, while reads still work.
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await openHome(page);
    await openCorner(page);
    await expect(page.getByRole("status").filter({ hasText: notKeptSentence })).toBeVisible();
    await page.getByRole("radio", { name: "The built-in voice" }).check();
    await expect(page.getByRole("radio", { name: "The built-in voice" })).toBeChecked();
    // The change took effect for this run, yet the notice must stay, since the choice will still
    // be lost when the app closes.
    await expect(page.getByText(notKeptSentence)).toBeVisible();
  });
});

test.describe("the corner's page", () => {
  test("on a phone: an index jumps to each part, the families start folded, Close is fingertip-sized, and a finger anywhere pans it", async ({
    page,
  }) => {
    await openHome(page);
    await openCorner(page);
    const close = await page.getByRole("button", { name: "Close" }).boundingBox();
    // If the button has no box the width is undefined, which fails this comparison, so a hidden
    // Close cannot pass.
    expect(close?.width).toBeGreaterThanOrEqual(48);
    expect(close?.height).toBeGreaterThanOrEqual(48);

    const index = page.getByRole("navigation", { name: "On this page" });
    // Given a list, toHaveText checks the number of buttons and their order as well as each text.
    await expect(index.getByRole("button")).toHaveText([
      "Language",
      "Voice",
      "Quiz",
      "Volume",
      "Families",
      "Bedtime",
      "Play time",
      "Progress",
      "Look and listen",
      "Own voice",
      "Credits",
    ]);
    // The entries are visited out of page order so that jumps go both down and up. Some headings
    // differ from their index entry, such as "Credits" leading to "About the app".
    for (const [entry, heading] of [
      ["Own voice", "Your own voice"],
      ["Look and listen", "Look and listen"],
      ["Credits", "About the app"],
      ["Quiz", "Quiz"],
      ["Language", "Language"],
    ]) {
      await index.getByRole("button", { name: entry, exact: true }).click();
      const title = page.getByRole("heading", { name: heading, exact: true });
      await expect(title).toBeFocused();
      await expect(title).toBeInViewport();
      // Only the page's own scroller moved: the corner still fills the screen, its header on top.
      expect((await page.locator(".parent-screen").boundingBox())?.y).toBe(0);
    }

    await expect(
      page.getByRole("button", { name: /^(Wild Animals|Birds|Domestic Animals|Aquatic Animals|Insects)/ }),
    ).toHaveCount(5);
    // all() takes the toggles present at that moment without waiting, so the waiting count of five
    // families has to come first.
    for (const toggle of await page.locator(".own-voice__family-toggle").all())
      await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(page.locator(".own-voice__row:visible")).toHaveCount(0);

    // A drag that starts on a card's text, not only in the page's margins, scrolls the corner.
    const body = page.locator(".parent-screen__body");
    // The index jumps may have left the page scrolled. Starting from 0 makes the later position
    // the result of the swipe alone.
    await body.evaluate((el) => (el.scrollTop = 0));
    await touchSwipe(page, { x: 180, y: 500 }, { x: 180, y: 200 }, 10);
    await page.clock.runFor(500);
    // The finger travels 300 px upwards. Asking for just over 100 leaves room for the distance a
    // browser takes to recognise a pan.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  });

  // Each voice is tried while the other one is chosen, and both recorders are checked each time:
  // the right voice must sound and the other stay silent. Naming logs makes sure that fixture
  // runs, though its value goes unread.
  test("each voice can be heard before it is chosen, whatever voice is chosen", async ({
    page,
    logs: _speechRecorder,
    spoken,
  }) => {
    await page.addInitScript(recordSources);
    await openHome(page);
    await openCorner(page);
    await expect(page.getByRole("radio", { name: "The device's voice" })).toBeChecked();
    await page.getByRole("button", { name: "Hear the built-in voice" }).click();
    const [clip] = await untilSources(page, 1);
    // The built-in clip of Lion's quiz question, played whole.
    const whole = await page.evaluate(async () => {
      // The expected length is decoded from the clip itself, so a newly recorded clip needs no new
      // number here. The offline context serves only as a decoder and plays nothing.
      const file = await fetch("/assets/voices/en-US/category_0/item_0/question.mp3");
      return (await new OfflineAudioContext(1, 1, 44100).decodeAudioData(await file.arrayBuffer())).duration;
    });
    // One decimal place allows a difference of just under 0.05 s, enough to tell a whole clip from
    // one cut short.
    expect(clip.seconds).toBeCloseTo(whole, 1);
    expect(await spoken()).toEqual([]);

    await page.getByRole("radio", { name: "The built-in voice" }).check();
    await page.getByRole("button", { name: "Hear the device's voice" }).click();
    await expect.poll(async () => (await spoken()).map((s) => s.text)).toEqual(["Which animal is Lion?"]);
    // Still the one source from the first button, so the device's voice was heard without the
    // built-in clip beside it.
    expect(await sources(page)).toHaveLength(1);
    // Hearing the device's voice must not choose it: the stored choice is still the one ticked
    // above.
    expect((await stored(page)).voice).toBe("builtin");
    // The test's device speaks English only: in German the parent is told the built-in voice stands in.
    await expect(page.getByText("This device has no voice of its own")).toHaveCount(0);
    // From here on the corner's own texts are German, so the following lookups use German names.
    await page.getByRole("combobox", { name: "Language" }).selectOption({ label: "Deutsch" });
    await expect(page.getByText("Dieses Gerät hat keine eigene Stimme für diese Sprache")).toBeVisible();

    // A clip the network cannot bring (offline, before the language's voices are kept) is a sentence, not silence.
    await page.route("**/assets/voices/de-DE/category_0/item_0/question.mp3", (route) => route.abort());
    await page.getByRole("button", { name: "Eingebaute Stimme anhören" }).click();
    await expect
      .poll(async () => {
        // The failure may reach the page only after some clock time, so each try steps the paused
        // clock before reading the alerts.
        await page.clock.runFor(100);
        return page.getByRole("alert").allInnerTexts();
      })
      .toEqual(["Diese Stimme konnte gerade nicht abgespielt werden. Bitte versuchen Sie es erneut."]);
  });

  test("Reset to defaults asks first, then puts every setting back and keeps the recordings", async ({ page }) => {
    // Every value except the language differs from its default, so a field that the reset forgets
    // shows up in the comparison at the end.
    const changed = {
      language: "en-US",
      voice: "own",
      quiz: { kind: "mixed", options: 2 },
      volume: { speech: 0.4, sounds: 0.75 },
      clapping: false,
      knows: { keep: true },
      timeLimit: 20,
      families: ["birds"],
      bedtime: { on: true, window: { on: true, from: "18:00", to: "06:00" } },
    };
    // This would seed the changed settings again on any reload. The test loads the page once, so
    // the reset result is not overwritten.
    await page.addInitScript((v) => localStorage.setItem("plimo-settings", v), JSON.stringify(changed));
    await openHome(page);
    await openCorner(page);
    // A recording, kept where the corner keeps them.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // No version is given, so the database opens as it stands. The "clips" store must
          // already exist, or the transaction below would throw; that is why the corner is opened
          // first.
          const open = indexedDB.open("plimo-recordings");
          open.onsuccess = () => {
            const put = open.result
              .transaction("clips", "readwrite")
              .objectStore("clips")
              .put({ data: new ArrayBuffer(64), type: "audio/wav", saved: 1 }, "en-US/0/0/name");
            put.onsuccess = resolve;
            put.onerror = () => reject(put.error);
          };
        }),
    );

    await page.getByRole("button", { name: "Reset to defaults" }).click();
    await expect(
      page.getByText("Put every setting back as it was at the start? Your recordings are kept."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    // Cancel must leave the stored settings exactly as they were seeded, so asking alone changes
    // nothing.
    expect(await stored(page)).toEqual(changed);

    await page.getByRole("button", { name: "Reset to defaults" }).click();
    // Needs the exact name, because "Reset" is also part of "Reset to defaults", which opened the
    // question.
    await page.getByRole("button", { name: "Reset", exact: true }).click();
    await expect(page.getByText("Every setting is back to its default.")).toBeVisible();
    expect(await stored(page)).toEqual({
      language: "en-US",
      voice: "device",
      quiz: { kind: "names", options: 4 },
      volume: { speech: 1, sounds: 1 },
      clapping: true,
      knows: { keep: false },
      timeLimit: 0,
      families: ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"],
      bedtime: { on: false, window: { on: false, from: "19:00", to: "07:00" } },
    });
    await expect(page.getByRole("radio", { name: "The device's voice" })).toBeChecked();
    await expect(page.getByRole("slider", { name: "Voice volume" })).toHaveValue("100");
    await expect(page.getByRole("checkbox", { name: "Clapping for a right answer" })).toBeChecked();
    // The one clip written straight into the database is counted under Wild Animals, which shows
    // that the reset spared the recordings.
    await expect(page.getByRole("button", { name: /^Wild Animals/ })).toContainText("Recorded: 1 of 9");
  });
});

// The pictures go to the test's output folder and are compared with nothing; the assertions along
// the way only make sure the right screen is shown.
test("screens: the gate control, its dialog and the corner at phone and tablet sizes", async ({ page }) => {
  // The callback runs at width 360 and then 768, and the width in each file name keeps the second
  // round from overwriting the first.
  await atPhoneAndTablet(page, async (width) => {
    await page.screenshot({ path: test.info().outputPath(`parents-gate-${width}.png`) });
    await holdParents(page, 2100);
    await page.screenshot({ path: test.info().outputPath(`parents-dialog-${width}.png`) });
    await typeOnPad(page, await gateAnswer(page));
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/parentScreen$/);
    // Waits for the web fonts, so the picture does not catch text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath(`parents-corner-${width}.png`) });
    await page.getByRole("heading", { name: "Your own voice" }).scrollIntoViewIfNeeded();
    // Waits for the first three pictures in the list. An image also counts as complete when its
    // loading failed, so this steadies the screenshot and does not test the pictures.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".own-voice__picture")].slice(0, 3).every((i) => i.complete),
    );
    await page.screenshot({ path: test.info().outputPath(`parents-voice-${width}.png`) });
  });
});

// Makes one test for each place, so a fault in the dialog does not hide one in the corner.
for (const where of ["the gate's dialog", "the corner"] as const) {
  test(`${where} has no serious accessibility faults`, async ({ page }) => {
    await openHome(page);
    if (where === "the corner") await openCorner(page);
    else await holdParents(page, 2100);
    // axe waits on timers of its own, which a paused clock would hold forever; this is the test's end.
    await page.clock.resume();
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are let through. What remains is cut down to the rule's id and the selectors
    // of its elements, so a failed comparison with the empty list says what to look at.
    const serious = violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
    expect(serious).toEqual([]);
  });
}
