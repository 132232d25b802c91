import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, loggerLines, openHome, test } from "./fixtures";
import { gateAnswer, holdParents, openCorner, restartApp, stepUntilThere, typeOnPad } from "./parents_helpers";

const dialog = (page: Page) => page.getByRole("dialog", { name: "For parents" });
const quizTransform = (page: Page) =>
  page.locator(".quiz-button").evaluate((el) => (el as HTMLElement).style.transform);
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("plimo-settings") ?? "null"));

test.describe("the parents' gate", () => {
  test("a tap and a 1 s hold open nothing; a 2 s hold opens the gate; a wrong answer closes it", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Parents", exact: true }).tap();
    await page.clock.runFor(2500);
    await expect(dialog(page)).toHaveCount(0);
    await holdParents(page, 1000);
    await page.clock.runFor(2000);
    await expect(dialog(page)).toHaveCount(0);

    await holdParents(page, 2100);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toBeFocused();
    // Home beneath takes no taps while the gate is open.
    await expect(page.locator(".home-screen__frame")).toHaveAttribute("inert", "");
    const answer = await gateAnswer(page);
    await typeOnPad(page, answer === 18 ? 17 : answer + 1);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.locator(".home-screen__frame")).not.toHaveAttribute("inert", "");
  });

  test("the gate closes by itself after 30 s without input, and each key restarts that time", async ({ page }) => {
    await openHome(page);
    await holdParents(page, 2100);
    await page.clock.runFor(25_000);
    await typeOnPad(page, 1);
    await page.clock.runFor(25_000);
    await expect(dialog(page)).toBeVisible();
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
    const waves = () => loggerLines(logs, "HomeScreen").filter((l) => l === "inactivity animation played").length;
    const before = await quizTransform(page);
    const wavesBefore = waves();
    await page.clock.runFor(25_000);
    expect(waves(), "no card wave while the corner is open").toBe(wavesBefore);
    expect(await quizTransform(page), "the quiz button rests").toBe(before);

    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/homeScreen$/);
    // Home comes back to life: the wave returns after its usual 10 s.
    await page.clock.runFor(10_500);
    expect(waves()).toBe(wavesBefore + 1);

    await openCorner(page);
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
    await page.getByRole("slider", { name: "Voice volume" }).fill("40");
    await page.getByRole("slider", { name: "Animal sounds and clapping volume" }).fill("75");
    await page.getByRole("checkbox", { name: "Clapping for a right answer" }).uncheck();
    const expected = {
      language: "en-US",
      voice: "builtin",
      quiz: { kind: "mixed", options: 2 },
      volume: { speech: 0.4, sounds: 0.75 },
      clapping: false,
    };
    expect(await stored(page)).toEqual(expected);

    await restartApp(page);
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
  });

  test("the detail card plays the animal's sound at the sounds volume", async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem("plimo-settings", JSON.stringify({ volume: { speech: 1, sounds: 0.3 } })),
    );
    await openHome(page);
    await page.getByRole("button", { name: "Lion" }).tap();
    await page.clock.runFor(1500);
    const picture = page.getByRole("button", { name: "Play the Lion sound" });
    await stepUntilThere(page, picture);
    await picture.tap();
    // howler keeps each sound's volume on the Howl it plays.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => {
          const howler = (window as unknown as { Howler?: { _howls: { _src: string; _volume: number }[] } }).Howler;
          return howler?._howls.find((h) => String(h._src).includes("category_0/item_0.mp3"))?._volume;
        });
      })
      .toBe(0.3);
  });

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
      const warnings = () => logs.filter((l) => l.startsWith("warning: [Settings]")).join("\n");
      for (const field of expectLines) await expect.poll(warnings).toContain(field);
      expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      await openCorner(page);
      const good = what === "a value with bad fields";
      await expect(page.getByRole("radio", { name: "The device's voice" })).toBeChecked();
      await expect(page.getByRole("radio", { name: good ? "Sounds" : "Names", exact: true })).toBeChecked();
      await expect(
        page.getByRole("group", { name: "Pictures to choose from" }).getByRole("radio", { name: "4" }),
      ).toBeChecked();
      await expect(page.getByRole("slider", { name: "Voice volume" })).toHaveValue(good ? "50" : "100");
      await expect(page.getByRole("slider", { name: "Animal sounds and clapping volume" })).toHaveValue("100");
      await expect(page.getByRole("checkbox", { name: "Clapping for a right answer" })).toBeChecked({
        checked: !good,
      });
      await expect(page.getByRole("combobox", { name: "Language" })).toHaveValue("en-US");
    });
  }

  const resetSentence = "Some settings were reset to their defaults";
  const notKeptSentence = "Settings can't be kept on this device: they last until the app closes";

  test("reset settings are stored repaired, warned of once, and told in the first corner opened after", async ({
    page,
    logs,
  }) => {
    // Seeded once: a reload finds what the app stored, not the bad value again.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("plimo-settings", JSON.stringify({ language: "fr", voice: "robot", clapping: false }));
    });
    await openHome(page);
    const warnings = () => logs.filter((l) => l.startsWith("warning: [Settings]"));
    await expect.poll(() => warnings().length).toBe(5);
    const repaired = { language: "fr-FR", voice: "device", quiz: { kind: "names", options: 4 } };
    expect(await stored(page)).toEqual({ ...repaired, volume: { speech: 1, sounds: 1 }, clapping: false });
    // "fr" is French, as a browser's "fr" would be.
    await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
    await page.evaluate(() =>
      localStorage.setItem(
        "plimo-settings",
        JSON.stringify({ ...JSON.parse(localStorage.getItem("plimo-settings") ?? "{}"), language: "en-US" }),
      ),
    );

    await restartApp(page);
    expect(warnings()).toHaveLength(5);
    await openCorner(page);
    await expect(page.getByRole("status").filter({ hasText: resetSentence })).toBeVisible();
    await expect(page.getByText(notKeptSentence)).toHaveCount(0);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(600);
    await openCorner(page);
    await expect(page.getByText(resetSentence)).toHaveCount(0);
  });

  test("a device that will not keep the settings is told in the corner; changes still apply", async ({ page }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await openHome(page);
    await openCorner(page);
    await expect(page.getByRole("status").filter({ hasText: notKeptSentence })).toBeVisible();
    await page.getByRole("radio", { name: "The built-in voice" }).check();
    await expect(page.getByRole("radio", { name: "The built-in voice" })).toBeChecked();
    await expect(page.getByText(notKeptSentence)).toBeVisible();
  });
});

test("screens: the gate control, its dialog and the corner at phone and tablet sizes", async ({ page }) => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    if (size.width === 360) await openHome(page);
    else await restartApp(page);
    await page.screenshot({ path: test.info().outputPath(`parents-gate-${size.width}.png`) });
    await holdParents(page, 2100);
    await page.screenshot({ path: test.info().outputPath(`parents-dialog-${size.width}.png`) });
    await typeOnPad(page, await gateAnswer(page));
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/\/parentScreen$/);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath(`parents-corner-${size.width}.png`) });
    await page.getByRole("heading", { name: "Your own voice" }).scrollIntoViewIfNeeded();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".own-voice__picture")].slice(0, 3).every((i) => i.complete),
    );
    await page.screenshot({ path: test.info().outputPath(`parents-voice-${size.width}.png`) });
  }
});

for (const where of ["the gate's dialog", "the corner"] as const) {
  test(`${where} has no serious accessibility faults`, async ({ page }) => {
    await openHome(page);
    if (where === "the corner") await openCorner(page);
    else await holdParents(page, 2100);
    // axe waits on timers of its own, which a paused clock would hold forever; this is the test's end.
    await page.clock.resume();
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
    expect(serious).toEqual([]);
  });
}
