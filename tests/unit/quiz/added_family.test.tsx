/*
 * Plays whole quizzes on a sixth animal family that mocked modules put into the registry and the
 * English words, so the real catalogue, settings and quiz screen have to cope with it. Voice,
 * sound, logging and navigation are replaced by mocks that write to the shared recorder, which the
 * tests read back. Time is a variable that moves only when a test moves it, and it must pass the
 * double-tap guard between taps.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { viewChangeGuardMs } from "../../../src/features/quiz/card/quiz_card";
import { QuizScreen } from "../../../src/features/quiz/quiz_screen";
import { reloadSettings, settingsKey } from "../../../src/features/settings/settings";
import { reptileAssets } from "../fixtures/added_family/family";
import { grantLongIdle } from "../platform/helpers";
import { recorded } from "./quiz_mocks";

// The registry and the English words with a sixth family, as a contributor would add it.
vi.mock("../../../src/features/catalogue/families", async (original) =>
  (await import("../fixtures/added_family/family")).registryWithReptiles(await original()),
);
vi.mock("../../../src/features/languages/tables/en-US.json", async (original) =>
  (await import("../fixtures/added_family/family")).englishWithReptiles(await original()),
);
// The mocks are imported inside the factory because vi.mock is hoisted above the imports, where a
// top-level binding could not be relied on yet.
vi.mock("../../../src/features/voice/voice_client", async () => {
  const m = await import("./quiz_mocks");
  return { VoiceClient: m.MockVoiceClient, saidInstead: m.mockSaidInstead };
});
vi.mock("../../../src/services/sound", async () => {
  const m = await import("./quiz_mocks");
  return { SoundPlayer: m.MockSoundPlayer, SoundCache: m.MockSoundCache, prepareAudio: () => {} };
});
vi.mock("../../../src/services/logger", async () => ({ getLogger: (await import("./quiz_mocks")).mockLogger }));
// Leaving the quiz shows up as a recorded pop, and with no route the quiz runs without a page
// transition to wait for.
vi.mock("../../../src/platform/navigator", async () => {
  const { recorded } = await import("./quiz_mocks");
  return { useNavigator: () => ({ pop: recorded.pop, routes: [] }), useRoute: () => undefined };
});

/**
 * The added family comes after the five at indexes 0 to 4, and its asset paths carry the same
 * number, category_5.
 */
const reptiles = categoryDataList()[5];
/**
 * Carried over from test to test without a reset, so the faked time never runs backwards.
 */
let now = 1000;
/**
 * The timeout is queued from within the frame callback, so it resolves after that frame's other
 * callbacks have run.
 */
const afterPanelFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/** Past the double-tap guard of a view change, as a child's next deliberate tap would be. */
const later = () => {
  now += viewChangeGuardMs + 1;
};
const options = () => screen.queryAllByRole("button", { name: /^Option \d$/ });
/**
 * Drops the leading slash so that the path can be looked up on disk. An option without a picture
 * yields an empty string, which fails the folder check below.
 */
const optionPictures = () => options().map((o) => (o.querySelector("img")?.getAttribute("src") ?? "").slice(1));
/**
 * The paths already begin with "assets/", so they are resolved from the folder above the fixture's
 * assets.
 */
const fixtureFile = (path: string) => existsSync(join(reptileAssets, "..", path));

function open(quiz: { kind: string; options: number }) {
  // Settings have to be stored and reloaded before the render, or the quiz would open with the
  // kind and option count of an earlier test.
  localStorage.setItem(settingsKey, JSON.stringify({ language: "en-US", quiz }));
  reloadSettings();
  render(() => <QuizScreen categoryModel={reptiles} resetInactivityTime={() => {}} />);
  // Opening counts as a view change too, so the first tap must wait out the guard.
  later();
}

beforeEach(() => {
  recorded.reset();
  vi.spyOn(performance, "now").mockImplementation(() => now);
  grantLongIdle();
});
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the quiz of a family added to the registry", () => {
  it("asks each of its animals in order, with as many options as it has, and FINISH leaves", async () => {
    expect(reptiles.title).toBe("Reptiles");
    open({ kind: "names", options: 4 });
    for (const [k, item] of reptiles.items.entries()) {
      expect(screen.getByRole("button", { name: `Which animal is ${item.title}?` })).toBeInTheDocument();
      // Three animals: three options, each a photograph of the family's own.
      const pictures = optionPictures();
      expect(pictures).toHaveLength(3);
      expect(pictures.filter((p) => !p.startsWith("assets/images/category_5/") || !fixtureFile(p))).toEqual([]);
      // The slashes on both sides keep item_1 from matching a path with item_10.
      const right = pictures.findIndex((p) => p.includes(`/item_${item.id}/`));
      fireEvent.click(options()[right]);
      expect(screen.getByText("CORRECT")).toBeInTheDocument();
      await afterPanelFrame();
      // Each round changes the view twice, to the panel and on to the next question, so the guard
      // has to be passed twice.
      later();
      fireEvent.click(screen.getByRole("button", { name: k === reptiles.items.length - 1 ? "FINISH" : "NEXT" }));
      later();
    }
    expect(recorded.pop).toHaveBeenCalledTimes(1);
    // FINISH logs the same line as NEXT, hence three lines for three animals.
    expect(recorded.lines("QuizCard").filter((l) => l === "info: Next button pressed")).toHaveLength(3);
  });

  it("plays its animals' own sounds in the sound quiz", () => {
    open({ kind: "sounds", options: 2 });
    // Nothing is tapped here: opening the quiz must by itself play the first animal's sound, and
    // only that one.
    const played = recorded.events.filter((e) => e.startsWith("quiz_sound play"));
    expect(played).toEqual([expect.stringContaining("audios/category_5/item_0.mp3")]);
    expect(fixtureFile("assets/audios/category_5/item_0.mp3")).toBe(true);
    expect(optionPictures()).toHaveLength(2);
  });
});
