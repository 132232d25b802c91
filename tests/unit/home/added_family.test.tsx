/*
 * Mounts the home screen with a sixth family mixed into the registry and the English words, and
 * checks that the rest of the app picks it up from that data alone. The tests follow the family
 * from its files through its tab, page and swipes to the pictures and quiz prepared ahead for it.
 * Services, navigator, hero, swipe detector and background come from the shared home mocks, which
 * record calls and must be reset before each test. Time moves on a stepped clock, so each page
 * change has to be run through explicitly.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import type { RouteModel } from "../../../src/features/detail/route_model";
import { HomeScreen, warmFirstPictures } from "../../../src/features/home/home_screen";
import { catalogueFiles, familyFilesIn } from "../catalogue/catalogue_files";
import { reptileAssets } from "../fixtures/added_family/family";
import { grantLongIdle, recordImages, useSteppedClock } from "../platform/helpers";
import { recorded } from "./home_mocks";

// Hoisted so that modules which read the window size while loading already see 360 x 640.
vi.hoisted(() => {
  Object.defineProperty(window, "innerWidth", { value: 360, configurable: true, writable: true });
  Object.defineProperty(window, "innerHeight", { value: 640, configurable: true, writable: true });
});
// The registry and the English words with a sixth family, as a contributor would add it.
vi.mock("../../../src/features/catalogue/families", async (original) =>
  (await import("../fixtures/added_family/family")).registryWithReptiles(await original()),
);
vi.mock("../../../src/features/languages/tables/en-US.json", async (original) =>
  (await import("../fixtures/added_family/family")).englishWithReptiles(await original()),
);
vi.mock("../../../src/services/logger", async () => ({ getLogger: (await import("./home_mocks")).mockLogger }));
vi.mock("../../../src/services/analytics", async () => (await import("./home_mocks")).analyticsMock);
vi.mock("../../../src/features/voice/voice_client", async () => ({
  VoiceClient: (await import("./home_mocks")).MockVoiceClient,
}));
// The factory imports the mocks itself because it is hoisted above the imports. Sharing the
// recorded object lets a test give push or prepare another behaviour later.
vi.mock("../../../src/platform/navigator", async () => {
  const { recorded } = await import("./home_mocks");
  return {
    useNavigator: () => ({ push: recorded.push, canPush: recorded.canPush, prepare: recorded.prepare, routes: [] }),
    useRoute: () => recorded.route,
  };
});
vi.mock("../../../src/platform/hero", async () => ({ Hero: (await import("./home_mocks")).MockHero }));
vi.mock("../../../src/ui/horizontal_swipe_detector", async () => ({
  HorizontalSwipeDetector: (await import("./home_mocks")).MockSwipeDetector,
}));
vi.mock("../../../src/ui/category_background", async () => ({
  CategoryBackground: (await import("./home_mocks")).MockBackground,
}));

/**
 * The async form lets promise callbacks run between timers, so work that mixes the two moves on
 * properly.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** A whole page change: the forward run, the turning point and the backward run. */
const pageChange = 1600;
const cardTitles = () => [...document.querySelectorAll(".item-card")].map((c) => c.getAttribute("aria-label"));
const tabs = () => [...document.querySelectorAll<HTMLElement>(".bottom-nav__tab .custom-card")];
/**
 * The selected tab is the one marked as pressed; the result is undefined when none is.
 */
const shownTab = () =>
  tabs()
    .find((t) => t.getAttribute("aria-pressed") === "true")
    ?.getAttribute("aria-label");
/** Pictures on show, as the site's paths without the leading slash. */
const shownPictures = () =>
  [...document.querySelectorAll(".home-screen img")].map((img) => (img.getAttribute("src") ?? "").slice(1));
/**
 * Catalogue paths begin with "assets/", so they are resolved from the folder above the fixture's
 * assets.
 */
const reptileFile = (path: string) => existsSync(join(reptileAssets, "..", path));

beforeEach(() => {
  recorded.reset();
  useSteppedClock();
});
// The screen is unmounted while the stepped clock is still in place, and only then do the real
// timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a family added to the registry", () => {
  it("comes with exactly the files the path rules give it", () => {
    const reptiles = categoryDataList().at(-1);
    expect(reptiles?.id).toBe(5);
    // Equality works both ways: a file that is missing fails, and so does one that no path rule
    // asks for.
    expect(familyFilesIn(reptileAssets)).toEqual(catalogueFiles(reptiles ? [reptiles] : []));
  });

  it("gets a sixth tab that fits the phone's row, and its tab and swipes reach it and stop there", async () => {
    render(() => <HomeScreen />);
    expect(tabs().map((t) => t.getAttribute("aria-label"))).toEqual([
      "Wild Animals",
      "Birds",
      "Domestic Animals",
      "Aquatic Animals",
      "Insects",
      "Reptiles",
    ]);
    // Six at a fingertip's 48 px fill the same four fifths of the row as five at 0.16 of its width.
    const sizes = tabs().map((t) => Number.parseFloat(t.style.width));
    expect(sizes).toEqual(Array(6).fill(48));
    expect(document.querySelector(".bottom-nav__tabs")).not.toHaveClass("bottom-nav__tabs--scrolls");

    fireEvent.click(screen.getByRole("button", { name: "Reptiles" }));
    // Analytics counts from one, so the family with id 5 is reported as "6".
    expect(recorded.events.filter((e) => e.service === "firebase").map((e) => e.params)).toEqual([
      { id: "6", type: "Categories Screen", content: "Reptiles" },
    ]);
    await run(pageChange);
    expect(cardTitles()).toEqual(["Crocodile", "Lizard", "Snake"]);
    expect(shownTab()).toBe("Reptiles");
    expect(document.querySelector(".background")).toHaveAttribute("data-category", "5");
    const pictures = shownPictures().filter((p) => p.includes("category_5"));
    // The three cards alone would not satisfy this, and an empty list cannot slip through the file
    // check below.
    expect(pictures.length).toBeGreaterThan(3);
    expect(pictures.filter((p) => !reptileFile(p))).toEqual([]);

    // The last family is the end of the swipes; the one before it is a swipe away.
    recorded.swipe.left();
    await run(pageChange);
    expect(shownTab()).toBe("Reptiles");
    // Here a swipe to the right goes back one family and one to the left goes on, the reverse of
    // the photographs on the detail card.
    recorded.swipe.right();
    await run(pageChange);
    expect(cardTitles()).toHaveLength(9);
    expect(shownTab()).toBe("Insects");
    recorded.swipe.left();
    await run(pageChange);
    expect(cardTitles()).toEqual(["Crocodile", "Lizard", "Snake"]);
    // There are three lines for four moves: the swipe past the last family changes nothing and
    // logs nothing.
    expect(recorded.lines().filter((l) => l.startsWith("info: page changed"))).toEqual([
      "info: page changed to category: (5 - Reptiles)",
      "info: page changed to category: (4 - Insects)",
      "info: page changed to category: (5 - Reptiles)",
    ]);
  });

  it("is warmed ahead like the others: its pictures before its page, its tab icon at start, its quiz while quiet", async () => {
    // Must come before the warming, because only images created from here on are recorded.
    const made = recordImages();
    const requested = () => made.map((img) => (img.getAttribute("src") ?? "").slice(1));
    warmFirstPictures();
    expect(requested()).toContain("assets/illustrations/category_icons/category_5.svg");

    const quizzes: number[] = [];
    // Notes which family each quiz is prepared for. Returning undefined stands for a navigator
    // that prepared nothing.
    recorded.prepare.mockImplementation((name: string, model: RouteModel) => {
      if (name === "/quizScreen") quizzes.push(model.categoryModel.id);
      return undefined;
    });
    // Granted before the render, so the idle work that the screen schedules finds it in place.
    grantLongIdle();
    render(() => <HomeScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Reptiles" }));
    // Six frames are 96 ms, far less than a page change, so these pictures are requested while the
    // old page is still turning.
    await run(16 * 6);
    // The slash in "category_5/" leaves out the tab icon, which was requested at start; the
    // background is let in by its own ending.
    const coming = requested().filter((p) => p.includes("category_5/") || p.endsWith("background/category_5.png"));
    expect(coming).toEqual([
      "assets/illustrations/category_5/item_0.png",
      "assets/illustrations/category_5/item_1.png",
      "assets/illustrations/category_5/item_2.png",
      "assets/illustrations/background/category_5.png",
    ]);
    await run(8000);
    // Other quizzes may have been prepared earlier; the last must belong to the family now on
    // show.
    expect(quizzes.at(-1)).toBe(5);
  });
});
