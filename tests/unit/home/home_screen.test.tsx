/*
 * Renders HomeScreen in a 360 by 640 window and checks it from outside: the inline styles and
 * labels in the page on one side, the log lines, analytics events and navigator calls on the
 * other. The neighbouring services are mocked, and the mocks write into one shared object,
 * recorded, through which the tests also drive swipes, covering and failures. Time moves only when
 * a test advances the stepped clock, so a check belongs to an exact point of an animation or a
 * wait. Each test starts from a reset record and a fresh clock, and ends by unmounting before the
 * real timers return.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteModel } from "../../../src/features/detail/route_model";
import { waveSequence } from "../../../src/features/home/grid/card_wave";
import { HomeScreen } from "../../../src/features/home/home_screen";
import { reloadSettings, updateSettings } from "../../../src/features/settings/settings";
import { limitMotion } from "../../../src/platform/motion_settings";
import { followReducedMotion, type MediaQueries } from "../../../src/platform/reduced_motion";
import { grantLongIdle, recordImages, useSteppedClock } from "../platform/helpers";
import { recorded } from "./home_mocks";

// Static imports are evaluated before ordinary statements, so the size is set in a hoisted block
// for modules that read the window while loading. The properties stay writable because the layout
// tests assign other sizes later.
vi.hoisted(() => {
  Object.defineProperty(window, "innerWidth", { value: 360, configurable: true, writable: true });
  Object.defineProperty(window, "innerHeight", { value: 640, configurable: true, writable: true });
});
// The mock calls are lifted above the imports, so their factories cannot use the recorded binding
// imported at the top. Each imports home_mocks itself and gets the same module instance, which is
// why the tests see what the mocks write.
vi.mock("../../../src/services/logger", async () => ({ getLogger: (await import("./home_mocks")).mockLogger }));
vi.mock("../../../src/services/analytics", async () => (await import("./home_mocks")).analyticsMock);
vi.mock("../../../src/features/voice/voice_client", async () => ({
  VoiceClient: (await import("./home_mocks")).MockVoiceClient,
}));
vi.mock("../../../src/platform/navigator", async () => {
  const { recorded } = await import("./home_mocks");
  return {
    useNavigator: () => ({ push: recorded.push, canPush: recorded.canPush, prepare: recorded.prepare, routes: [] }),
    // Read at each call and not when the factory runs, so a component gets the route recorded
    // holds at that moment.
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

const H = 640;
/**
 * 0.24 of 640 gives 153.6 px, the height that a bar scale of 1 stands for.
 */
const restBar = 0.24 * H;

/**
 * The async form lets promise callbacks run between timers, so work that awaits something in the
 * middle of the period is carried out too.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Long enough for a tap's work, which waits for the next frame to be drawn. */
const frame = 20;
/**
 * Queried anew on each call, so a test never holds on to cards from before a category exchange.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(".item-card")];
const titles = () => cards().map((c) => c.getAttribute("aria-label"));
/** Horizontal scale of the turning cells (all nine share it). */
const turn = () => {
  const scales = [...document.querySelectorAll<HTMLElement>(".home-grid__turn")].map((el) =>
    Number(/scaleX\(([^)]+)\)/.exec(el.style.transform)?.[1]),
  );
  // An empty page gives a set of size 0 and fails here. A transform the pattern cannot read
  // becomes NaN, which then fails the caller's comparison.
  expect(new Set(scales).size).toBe(1);
  return scales[0];
};
/** A media query list for the reduced-motion preference that says `matches`. */
function fakeMotionQuery(matches: boolean): MediaQueries {
  // The listeners are dropped, so the answer given at the first reading never changes while the
  // query is followed.
  return () => ({ matches, addEventListener: () => {}, removeEventListener: () => {} });
}

/** The bar's height as drawn: its shadow, outline and fill, drawn at rest, share one vertical scale. */
const barHeight = () => {
  const layers = [
    ...document.querySelectorAll<HTMLElement>(".bottom-nav .clip-shadow__shadow, .bottom-nav .clip-shadow__clip"),
  ];
  // One shadow and two clips. The count also catches a selector that has stopped matching, which
  // would otherwise show up as an odd scale.
  expect(layers).toHaveLength(3);
  // The pattern is anchored at both ends: a layer that carries anything besides scaleY yields NaN
  // and fails the height check.
  const scales = layers.map((el) => Number(/^scaleY\(([^)]+)\)$/.exec(el.style.transform)?.[1]));
  expect(new Set(scales).size).toBe(1);
  // Drawn at the rest height, standing on the bottom of the bar's box.
  for (const el of layers) expect(Number.parseFloat(el.style.height)).toBeCloseTo(restBar, 6);
  // A scale of 1.27, for example, stands for about 195 px.
  return scales[0] * restBar;
};
const quizTransform = () => document.querySelector<HTMLElement>(".quiz-button")?.style.transform ?? "";
const quizScale = () =>
  Number(/scale\(([^)]+)\)/.exec(document.querySelector<HTMLElement>(".quiz-button")?.style.transform ?? "")?.[1]);
/** Swing angle of each card body, in radians. */
const angles = () =>
  [...document.querySelectorAll<HTMLElement>(".item-card__body")].map((el) =>
    el.style.transform === "" ? 0 : Number(/rotate\(([^)]+)rad\)/.exec(el.style.transform)?.[1]),
  );
const tab = (name: string) => screen.getByRole("button", { name });
/**
 * One page change yields two strings, facebook before firebase. The id in them is the category's
 * id plus one: Birds is 1 in the log lines and 2 here.
 */
const pageEvents = () =>
  recorded.events
    .filter((e) => e.params.type === "Categories Screen")
    .map((e) => `${e.service} ${e.name} ${e.params.id} ${e.params.content}`);

function open() {
  const result = render(() => <HomeScreen />);
  return result;
}

/** Home on a page with long idle periods, past its first 6 s and the next look for a quiet moment. */
async function openQuiet() {
  // Set up before rendering, so home already finds the idle periods when it first looks for them.
  grantLongIdle();
  open();
  await run(6500);
}

beforeEach(() => {
  // The record lives in the mocks module and outlasts a test; without the reset, calls and log
  // lines of the test before would be counted again.
  recorded.reset();
  useSteppedClock();
});
afterEach(() => {
  // Unmounting comes first, while the stepped clock is still installed, so that timers are
  // cancelled on the clock that issued them. The real timers and globals come back after that.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("HomeScreen start and release", () => {
  it("shows the first category in three columns, logs the start and sends no event", () => {
    open();
    expect(titles()).toEqual(["Lion", "Deer", "Fox", "Elephant", "Giraffe", "Hippopotamus", "Bear", "Tiger", "Monkey"]);
    expect(document.querySelector<HTMLElement>(".home-grid")?.style.gridTemplateColumns).toContain("repeat(3");
    expect(tab("Wild Animals")).toHaveAttribute("aria-pressed", "true");
    expect(tab("Birds")).toHaveAttribute("aria-pressed", "false");
    expect(cards()[0].querySelector("img")).toHaveAttribute("src", "/assets/illustrations/category_0/item_0.png");
    // Opening logs exactly this one line, which is why later tests drop it with slice(1) before
    // comparing.
    expect(recorded.lines()).toEqual(["info: pagecontroller initialize to category: (0 - Wild Animals)"]);
    expect(recorded.events).toEqual([]);
    expect(turn()).toBe(1);
    expect(barHeight()).toBeCloseTo(restBar);
    expect(quizScale()).toBe(1);
  });

  it("releases its controllers and leaves no timer behind", async () => {
    const { unmount } = open();
    // One second in, the 10 s inactivity wait is still pending, so the unmount has a live timer to
    // cancel.
    await run(1000);
    unmount();
    expect(recorded.lines().slice(-2)).toEqual(["info: pageController disposed", "info: animationController disposed"]);
    // Counts what is pending on the stepped clock, so it has to run before the hook above restores
    // the real one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("page-change transition", () => {
  it("with reduced motion swaps the family in place: no turn, no stretch, the same log and events", async () => {
    // Followed before rendering, so the screen starts with the preference in force.
    const stop = followReducedMotion(fakeMotionQuery(true));
    try {
      open();
      recorded.swipe.left();
      // No time has been advanced since the swipe: the exchange happens within the swipe's own
      // task, with no turning point to wait for.
      expect(titles()[0]).toBe("Sparrow");
      expect(tab("Birds")).toHaveAttribute("aria-pressed", "true");
      // Seventeen samples up to 1700 ms span the 800 ms forward run and the 800 ms back, so a
      // transition that did start would show in one of them.
      for (let t = 0; t < 1700; t += 100) {
        await run(100);
        expect(turn()).toBe(1);
        expect(barHeight()).toBeCloseTo(restBar);
        expect(quizScale()).toBe(1);
      }
      expect(recorded.lines().slice(1)).toEqual([
        "info: page changed to category: (1 - Birds)",
        "info: Swiped to left",
      ]);
      expect(pageEvents()).toEqual(["facebook fb_mobile_content_view 2 Birds", "firebase Open_Screen 2 Birds"]);
    } finally {
      stop();
      // The preference is kept outside the component. Following a query that says no, and stopping
      // at once, leaves motion switched on for the tests that come after.
      followReducedMotion(fakeMotionQuery(false))();
    }
  });

  it("moves the bar by its layers' scale alone, its colour written once, and layers the cells only while they turn", async () => {
    open();
    const nav = document.querySelector(".bottom-nav") as HTMLElement;
    const colours = () =>
      [".bottom-nav__outline", ".bottom-nav__fill"].map(
        (c) => nav.querySelector<HTMLElement>(c)?.style.backgroundColor,
      );
    const before = colours();
    const layers = [...nav.querySelectorAll<HTMLElement>(".clip-shadow__shadow, .clip-shadow__clip")];
    // What each layer's style says besides its scale, at every write; and anything else done to the bar.
    const unscaled = (el: HTMLElement) => el.style.cssText.replace(/transform:[^;]*;?/, "").trim();
    // Each layer maps to the list of different styles it has had, starting with the present one. A
    // list of length 1 at the end means nothing but the scale was written.
    const restyled = new Map(layers.map((el) => [el, [unscaled(el)]]));
    const other: string[] = [];
    let scaled = 0;
    // Records arrive in a microtask after the writes, and the style is read at that moment, so
    // several writes within one task count as one state.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        const seen = restyled.get(el);
        if (r.type === "attributes" && r.attributeName === "style" && seen) {
          // Counts style writes on the three layers, to prove below that the bar really was
          // animated and the observer did not just see nothing.
          scaled += 1;
          if (unscaled(el) !== seen.at(-1)) seen.push(unscaled(el));
        } else other.push(`${r.type} ${r.attributeName ?? ""} ${el.getAttribute?.("class") ?? el.nodeName}`);
      }
    });
    for (const place of nav.querySelectorAll(".clip-shadow__place"))
      watch.observe(place, { attributes: true, childList: true, characterData: true, subtree: true });
    // The cells are layers of their own only while they turn.
    const layered = () =>
      new Set([...document.querySelectorAll<HTMLElement>(".home-grid__turn")].map((el) => el.style.willChange));
    expect(layered()).toEqual(new Set([""]));
    recorded.swipe.left();
    // Halfway through the 800 ms forward run, when the cells are in the middle of their turn.
    await run(400);
    expect(layered()).toEqual(new Set(["transform"]));
    // Brings the total to 1700 ms, past the end of both runs at 1600 ms, when the cells must have
    // given up their own layers.
    await run(1300);
    expect(layered()).toEqual(new Set([""]));
    watch.disconnect();
    expect(other).toEqual([]);
    // Three layers with more than 40 writes each on average. The two runs hold about 100 frames of
    // 16 ms, so the bound leaves room for frames in which the bar stands still.
    expect(scaled).toBeGreaterThan(3 * 40);
    // The shadow's style never changes but for its scale; the fill takes its new colour once (every
    // family's outline is white).
    expect([...restyled.values()].map((states) => states.length)).toEqual([1, 1, 2]);
    expect(colours()).toEqual([before[0], "rgb(192, 201, 116)"]);
    // Raised and lowered by half the line's width: the band between them is the line.
    const places = [...nav.querySelectorAll<HTMLElement>(".clip-shadow__place")].map((el) => el.style.transform);
    // The outline stands 1.5 px above and the fill 1.5 px below the bar's own place, which leaves
    // a band of 3 px between them.
    expect(places).toEqual(["translate(0px, -3px)", "translate(0px, -1.5px)", "translate(0px, 1.5px)"]);
  });

  it("turns the old cards away, exchanges the category at the turning point and turns the new ones back", async () => {
    open();
    recorded.swipe.left();
    // The events and the log line belong to the swipe itself, 800 ms before the new category can
    // be seen.
    expect(pageEvents()).toEqual(["facebook fb_mobile_content_view 2 Birds", "firebase Open_Screen 2 Birds"]);
    expect(recorded.lines().slice(1)).toEqual(["info: page changed to category: (1 - Birds)", "info: Swiped to left"]);

    // The forward run takes 800 ms and its value grows evenly, so 160 ms is 0.2, 656 ms is 0.82
    // and 784 ms is 0.98. The waits below are written as differences between these points.
    await run(160); // 20 % of the forward run
    // The cells hold still for the first fifth of the run, though the transition has already
    // begun.
    expect(turn()).toBe(1);
    expect(titles()[0]).toBe("Lion");

    await run(656 - 160); // v ≈ 0.82: the bar overshoots
    // The bar grows beyond its rest height before it collapses: between about 193.5 and 196.6 px
    // against 153.6.
    expect(barHeight() / restBar).toBeGreaterThan(1.26);
    expect(barHeight() / restBar).toBeLessThan(1.28);

    await run(784 - 656);
    expect(turn()).toBeLessThan(0.1);
    // One frame before the end the old category is still in place. Exchanging it any earlier would
    // show the new cards while the old ones are still turning away.
    expect(titles()[0]).toBe("Lion");
    expect(tab("Wild Animals")).toHaveAttribute("aria-pressed", "true");

    await run(16); // the turning point
    expect(turn()).toBeCloseTo(0, 6);
    // Bar, button and cells are all at zero in this frame, which hides the exchange of titles,
    // pressed tab and background.
    expect(barHeight()).toBe(0);
    expect(quizScale()).toBe(0);
    expect(titles()[0]).toBe("Sparrow");
    expect(tab("Birds")).toHaveAttribute("aria-pressed", "true");
    expect(tab("Wild Animals")).toHaveAttribute("aria-pressed", "false");
    const borders = () => [tab("Wild Animals"), tab("Birds")].map((t) => Number.parseFloat(t.style.borderWidth));
    // The pressed state has already moved to Birds, but the widths still show the old choice: 6 px
    // for the chosen tab and 3 px for the other.
    expect(borders()).toEqual([6, 3]); // the border glide starts here
    expect(document.querySelector(".background")).toHaveAttribute("data-category", "1");

    await run(160);
    const [from, to] = borders();
    expect(from).toBeGreaterThan(3.5);
    // An even glide over the whole 800 ms would still be at 5.4 px after 160 ms, so the bounds ask
    // for one that is clearly faster at its start.
    expect(from).toBeLessThan(4.8);
    // The two widths add up to 9 px on the way as well, since what one border loses the other
    // gains.
    expect(from + to).toBeCloseTo(9, 6);
    await run(640);
    expect(borders()).toEqual([3, 6]);
    expect(turn()).toBe(1);
    expect(barHeight()).toBeCloseTo(restBar);
    expect(quizScale()).toBe(1);
    // Still the two events from the swipe: the exchange at the turning point reports nothing more.
    expect(pageEvents()).toHaveLength(2);
  });

  it("moves one category for two left swipes in one forward run, and on for a swipe in the backward run", async () => {
    open();
    recorded.swipe.left();
    await run(300);
    // The next category is counted from the one on show, still Wild Animals, so this swipe asks
    // for Birds again and sends no second pair of events.
    recorded.swipe.left();
    expect(pageEvents()).toHaveLength(2);
    // Completes the first swipe's 800 ms; the second one has not started the run over.
    await run(500);
    expect(titles()[0]).toBe("Sparrow");
    await run(400); // backward run under way
    // Birds is on show by now, so the same gesture leads on to Domestic Animals.
    recorded.swipe.left();
    expect(pageEvents().slice(2)).toEqual([
      "facebook fb_mobile_content_view 3 Domestic Animals",
      "firebase Open_Screen 3 Domestic Animals",
    ]);
    await run(400); // forward again from 0.5: half the time
    expect(titles()[0]).toBe("Cat");
    // All three swipes are logged, although they led to only two page changes.
    expect(recorded.lines().filter((l) => l === "info: Swiped to left")).toHaveLength(3);
  });

  it("turns forward from the present value when a jump comes during the backward run", async () => {
    open();
    recorded.swipe.left();
    await run(800 + 400); // halfway back: value 0.5
    const before = turn();
    recorded.swipe.right();
    await run(16);
    expect(turn()).toBeLessThanOrEqual(before); // no snap back to flat
    expect(turn()).toBeGreaterThan(0.5);
    // 384 ms after the jump the value is 0.5 + 0.48 = 0.98, one frame short of the turning point.
    // The 16 ms below complete it.
    await run(384 - 16);
    expect(titles()[0]).toBe("Sparrow");
    await run(16);
    expect(titles()[0]).toBe("Lion");
  });

  it("fetches the coming category's pictures, one a frame, before the turning point; a newer jump takes over", async () => {
    // The images are recorded before rendering; requested reads the list anew at each call, so it
    // follows pictures asked for later.
    const made = recordImages();
    const requested = () => made.map((img) => img.getAttribute("src") ?? "");
    try {
      open();
      recorded.swipe.left();
      expect(requested()).toEqual([]); // nothing in the swipe's own task
      // Three frames let the fetching of Birds get under way, so that the tap below interrupts it
      // partway.
      await run(16 * 3);
      fireEvent.click(tab("Domestic Animals")); // still in the forward run
      // Ten pictures at one a frame need ten frames, and twelve are given. That makes 240 ms since
      // the swipe, still well before the turning point at 800.
      await run(16 * 12);
      const birds = requested().filter((u) => u.includes("category_1"));
      const domestic = requested().filter((u) => u.includes("category_2"));
      expect(birds.length).toBeGreaterThan(0);
      // The full set is ten, nine cards and a background; fewer than that shows the first fetch
      // was cut off.
      expect(birds.length).toBeLessThan(10);
      expect(domestic).toEqual([
        ...Array.from({ length: 9 }, (_, i) => `/assets/illustrations/category_2/item_${i}.png`),
        "/assets/illustrations/background/category_2.png",
      ]);
      // The ten newest requests are exactly the new category's, so no picture of Birds was asked
      // for once its fetch had been replaced.
      expect(requested().slice(-10)).toEqual(domestic);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("changes nothing past the first or the last category but still logs the swipe", async () => {
    open();
    recorded.swipe.right();
    // 400 ms would be the middle of a forward run, where a turn wrongly started could not be
    // missed.
    await run(400);
    expect(turn()).toBe(1);
    expect(recorded.events).toEqual([]);
    fireEvent.click(tab("Insects"));
    await run(1600);
    expect(titles()[0]).toBe("Butterfly");
    // Emptying the arrays in place keeps them the same objects for the mocks. The start line goes
    // too, so the check below compares all lines without slice(1).
    recorded.logs.length = 0;
    recorded.events.length = 0;
    recorded.swipe.left();
    await run(400);
    expect(turn()).toBe(1);
    expect(recorded.events).toEqual([]);
    expect(recorded.lines()).toEqual(["info: Swiped to left"]);
  });
});

describe("families on show", () => {
  const allFamilies = ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"];
  const tabNames = () =>
    [...document.querySelectorAll(".bottom-nav__tabs [aria-pressed]")].map((b) => b.getAttribute("aria-label"));
  // The settings outlast a test, so the full list is put back for those that follow.
  afterEach(() => void updateSettings({ families: allFamilies }));

  it("leaves a hidden family out of the tabs and swipes; hiding the one shown shows the next, with no turn", async () => {
    updateSettings({ families: ["wild_animals", "domestic_animals", "aquatic_animals"] });
    open();
    expect(tabNames()).toEqual(["Wild Animals", "Domestic Animals", "Aquatic Animals"]);
    // Birds is hidden, so one swipe from the first family lands on Domestic Animals.
    recorded.swipe.left();
    await run(1600);
    expect(titles()[0]).toBe("Cat");
    // The parent hides it while home waits beneath the corner.
    updateSettings({ families: ["wild_animals", "aquatic_animals", "insects"] });
    // A single frame is enough because no transition runs; with one, the old family would stay for
    // another 784 ms.
    await run(16);
    expect(tabNames()).toEqual(["Wild Animals", "Aquatic Animals", "Insects"]);
    expect(titles()[0]).toBe("Goldfish");
    expect(tab("Aquatic Animals")).toHaveAttribute("aria-pressed", "true");
    expect(turn()).toBe(1);
    // The swipes walk the families on show and stop at the last.
    recorded.swipe.left();
    await run(1600);
    expect(titles()[0]).toBe("Butterfly");
    recorded.swipe.left();
    await run(1600);
    expect(titles()[0]).toBe("Butterfly");
    // Hiding the last one shown falls back to the one before it.
    updateSettings({ families: ["wild_animals", "aquatic_animals"] });
    // No family on show comes after Insects, so the choice goes backwards, to Aquatic Animals.
    await run(16);
    expect(titles()[0]).toBe("Goldfish");
  });
});

describe("tabs", () => {
  it("a tap on the shown tab logs only; no transition and no event", async () => {
    open();
    fireEvent.click(tab("Wild Animals"));
    await run(400);
    expect(turn()).toBe(1);
    expect(barHeight()).toBeCloseTo(restBar);
    expect(recorded.events).toEqual([]);
    expect(recorded.lines().slice(1)).toEqual(["info: bottom nav for category: (0 - Wild Animals) pressed"]);
  });

  it("names the shown category in its log line, the tapped one in the events; the last tap wins", async () => {
    open();
    fireEvent.click(tab("Aquatic Animals"));
    await run(200);
    // Comes 200 ms into the run begun by the first tap. It replaces the target but not the run,
    // whose turning point stays at 800 ms.
    fireEvent.click(tab("Birds"));
    expect(recorded.lines().slice(1)).toEqual([
      "info: page changed to category: (3 - Aquatic Animals)",
      "info: bottom nav for category: (0 - Wild Animals) pressed",
      "info: page changed to category: (1 - Birds)",
      "info: bottom nav for category: (0 - Wild Animals) pressed",
    ]);
    expect(pageEvents().filter((e) => e.startsWith("firebase"))).toEqual([
      "firebase Open_Screen 4 Aquatic Animals",
      "firebase Open_Screen 2 Birds",
    ]);
    // 200 + 616 is 816 ms, one frame past that turning point. A run started afresh by the second
    // tap would still show Lion.
    await run(616); // the first run's 800 ms still count (to the frame)
    expect(titles()[0]).toBe("Sparrow");
  });

  it("shrinks the tabs with the bar once it is lower than a tab and its margin", async () => {
    open();
    // Full size is written as no transform at all.
    const tabScale = () => {
      const transform = document.querySelector<HTMLElement>(".bottom-nav__tab")?.style.transform;
      // A missing tab gives NaN here and not 1, so it cannot pass for a tab at full size.
      return transform === "" ? 1 : Number(/scale\(([^)]+)\)/.exec(transform ?? "")?.[1]);
    };
    expect(tabScale()).toBe(1);
    recorded.swipe.left();
    await run(800);
    // At the turning point the bar has no height, so the tabs inside it must have shrunk to
    // nothing as well.
    expect(tabScale()).toBe(0);
  });
});

describe("card wave and inactivity timer", () => {
  /** Time of the first frame at which each card's swing shows, from the wave's expiry. */
  async function swingStarts(from: number, until: number) {
    const starts = new Map<number, number>();
    // The clock must already stand at from when this is called, since t only labels the samples.
    // The angles are read before each step.
    for (let t = from; t <= until; t += 16) {
      angles().forEach((a, i) => {
        // Keeps the first time a card is seen swinging; later frames of the same swing do not
        // overwrite it.
        if (a !== 0 && !starts.has(i)) starts.set(i, t);
      });
      await run(16);
    }
    return starts;
  }

  it("swings the cards 2, 1, 5, 4, 0, 7, 3, 8, 6 at 400 ms steps after 10 s, and again every 10 s", async () => {
    open();
    // Stops one frame short, so that the next 16 ms land exactly on the 10 s mark.
    await run(10_000 - 16);
    expect(recorded.lines()).not.toContain("info: inactivity animation played");
    expect(angles().every((a) => a === 0)).toBe(true);
    await run(16);
    expect(recorded.lines()).toContain("info: inactivity animation played");
    const starts = await swingStarts(10_000, 15_000);
    const order = [...starts.entries()].sort((a, b) => a[1] - b[1]);
    expect(order.map(([card]) => card)).toEqual(waveSequence.slice(0, 9));
    order.forEach(([, t], k) => {
      // Card k starts 400 * (k + 1) ms after the wave: the first between 10,400 and 10,432, the
      // last between 13,600 and 13,632. The lower bound is strict because the angle is still 0 at
      // the start itself, and the upper one allows two frames.
      expect(t).toBeGreaterThan(10_000 + 400 * (k + 1));
      expect(t).toBeLessThanOrEqual(10_000 + 400 * (k + 1) + 32);
    });
    // The sampling ended just past 15 s, so this reaches about 21 s: beyond the second wave at 20
    // s and well before a third.
    await run(6000);
    expect(recorded.lines().filter((l) => l === "info: inactivity animation played")).toHaveLength(2);
  });

  it("a page change restarts the 10 s wait", async () => {
    open();
    await run(6000);
    recorded.swipe.left();
    // Almost 16 s after opening and one frame short of 10 s after the swipe. The wait from the
    // start would have fired long ago.
    await run(9984);
    expect(recorded.lines()).not.toContain("info: inactivity animation played");
    await run(16);
    expect(recorded.lines()).toContain("info: inactivity animation played");
  });

  it.each([
    ["detail", () => fireEvent.click(screen.getByRole("button", { name: "Giraffe" })), "/detailScreen"],
    ["quiz", () => fireEvent.click(screen.getByRole("button", { name: "Quiz" })), "/quizScreen"],
  ])("runs no wave while the %s route is open, until the route calls resetInactivityTime", async (_, tap, route) => {
    open();
    await run(5000);
    tap();
    await run(frame);
    expect(recorded.push).toHaveBeenCalledWith(route, expect.any(RouteModel));
    // The model handed to the navigator carries the callback with which the opened page starts
    // home's wait again.
    const model = recorded.push.mock.calls[0][1] as RouteModel;
    // Long enough for three waits, so a wave merely put off would also be caught.
    await run(30_000);
    expect(recorded.lines()).not.toContain("info: inactivity animation played");
    expect(angles().every((a) => a === 0)).toBe(true);
    model.resetInactivityTime();
    // A full 10 s counted from the reset; the 5 s that had passed before the tap do not count.
    await run(10_000);
    expect(recorded.lines()).toContain("info: inactivity animation played");
  });

  it("the quiz button rests while a page covers home and rocks on from there once it is uncovered", async () => {
    open();
    await run(300);
    const rocking = quizTransform();
    await run(100);
    expect(quizTransform()).not.toBe(rocking);
    recorded.setCovered(true);
    // Read at once, with no time advanced, so this is the angle at which the button was caught
    // when home was covered.
    const resting = quizTransform();
    await run(1000);
    expect(quizTransform()).toBe(resting);
    recorded.setCovered(false);
    await run(16);
    expect(quizTransform()).not.toBe(resting);
  });
  it("plays no wave and holds the quiz button upright while motion is calmed, and both come back after", async () => {
    open();
    await run(300);
    // The limit is filed under a name and is lifted below by passing undefined for the same name.
    // A frame then passes, so the upright position is drawn before it is read.
    limitMotion("test", { attention: false });
    await run(16);
    const upright = quizTransform();
    // Twice the usual wait, so both the first wave and a repeated one would have shown.
    await run(20_000);
    expect(quizTransform()).toBe(upright);
    expect(angles().every((a) => a === 0)).toBe(true);
    expect(recorded.lines()).not.toContain("info: inactivity animation played");
    limitMotion("test", undefined);
    await run(100);
    expect(quizTransform()).not.toBe(upright);
    await run(10_000);
    expect(recorded.lines()).toContain("info: inactivity animation played");
  });
});

describe("taps", () => {
  it("a card tap, once its frame is drawn, speaks on a fresh client, opens the detail route and reports the item", async () => {
    open();
    const giraffe = screen.getByRole("button", { name: "Giraffe" });
    fireEvent.click(giraffe);
    // The tap's own task builds nothing; a second tap before the work has run is the same tap.
    fireEvent.click(giraffe);
    expect(recorded.push).not.toHaveBeenCalled();
    expect(recorded.spoken).toEqual([]);
    // The first frame carries out the work of both clicks together, as a single push and a single
    // spoken name.
    await run(frame);
    expect(recorded.spoken).toEqual([{ client: 1, text: "Giraffe" }]);
    expect(recorded.push).toHaveBeenCalledTimes(1);
    fireEvent.click(giraffe);
    await run(frame);
    // The second tap speaks through client number 2, so a client is not used again from one tap to
    // the next.
    expect(recorded.spoken).toEqual([
      { client: 1, text: "Giraffe" },
      { client: 2, text: "Giraffe" },
    ]);
    expect(recorded.clips).toEqual(Array(2).fill({ categoryId: 0, itemId: 4, kind: "name" }));
    const [name, model] = recorded.push.mock.calls[0] as [string, RouteModel];
    expect(name).toBe("/detailScreen");
    expect(model.categoryModel.id).toBe(0);
    expect(model.item?.toString()).toBe("4 - Giraffe -> category: 0");
    const params = { id: "4", type: "Detail Screen", content: "4 - Giraffe -> category: 0" };
    expect(recorded.events.slice(0, 2)).toEqual([
      { service: "facebook", name: "fb_mobile_content_view", params },
      { service: "firebase", name: "Open_Screen", params },
    ]);
    // Advancing by zero still lets promise callbacks run, so lines logged after an awaited step
    // are in the record.
    await run(0);
    expect(recorded.lines()).toContain("info: Tapped on animal card: 4 - Giraffe -> category: 0");
    expect(recorded.lines()).toContain("fine: text played: 'Giraffe'");
  });

  it.each([
    ["a card", "Lion", "/detailScreen"],
    ["the quiz button", "Quiz", "/quizScreen"],
  ])("a tap on %s the navigator cannot take has no effect at all, and the wave still comes", async (_, name, route) => {
    open();
    await run(5000);
    // Refuses just the route under test and allows any other.
    recorded.canPush.mockImplementation((asked) => asked !== route);
    fireEvent.click(screen.getByRole("button", { name }));
    await run(frame);
    expect(recorded.canPush).toHaveBeenCalledWith(route);
    expect(recorded.push).not.toHaveBeenCalled();
    expect(recorded.spoken).toEqual([]);
    expect(recorded.events).toEqual([]);
    expect(recorded.lines().slice(1)).toEqual([]);
    // The wait counts on from home's start, as though the tap had never been.
    await run(5000 - frame);
    expect(recorded.lines()).toContain("info: inactivity animation played");
  });

  it("a card that shows a new category's animal flies under that animal's tag", async () => {
    open();
    recorded.swipe.left();
    await run(1600);
    const sparrow = screen.getByRole("button", { name: "Sparrow" });
    fireEvent.click(sparrow);
    // The tag follows the animal now shown in the cell. If it kept Lion's, the detail page would
    // have no matching tag to fly to.
    expect(sparrow.closest("[data-hero]")).toHaveAttribute("data-hero", "0 - Sparrow -> category: 1");
    expect(document.querySelectorAll("[data-hero]")).toHaveLength(9);
  });

  it("a failed speech request is a warning and nothing else", async () => {
    open();
    // Set before the tap, so the request it makes is the one that fails. The page is opened all
    // the same.
    recorded.speakFails = new Error("synthesis-failed");
    fireEvent.click(screen.getByRole("button", { name: "Lion" }));
    await run(frame);
    expect(recorded.lines()).toContain("warning: Error: synthesis-failed caught when playing text: 'Lion'");
    expect(recorded.push).toHaveBeenCalledTimes(1);
  });

  it("builds the quiz ahead while quiet, shows that one on a Quiz tap, and builds anew for another category", async () => {
    const handles: { push: ReturnType<typeof vi.fn>; drop: ReturnType<typeof vi.fn>; category: number }[] = [];
    recorded.prepare.mockImplementation((name: string, model: RouteModel) => {
      // Returning undefined means that nothing can be built ahead for this route, which keeps
      // detail pages out of the list.
      if (name !== "/quizScreen") return undefined;
      const handle = {
        push: vi.fn(() => true),
        drop: vi.fn(),
        aim: vi.fn(),
        category: model.categoryModel.id,
        route: {},
      };
      handles.push(handle);
      return handle;
    });
    await openQuiet();
    expect(recorded.prepare.mock.calls[0][0]).toBe("/quizScreen");
    expect(handles.map((h) => h.category)).toEqual([0]);

    // Another category: the stale quiz goes and the new category's is built, in a quiet moment.
    recorded.swipe.left();
    await run(1600);
    expect(handles.map((h) => h.category)).toEqual([0, 1]);
    // The quiz built for Wild Animals is given up and not shown for Birds, unlike a detail page,
    // which can be aimed afresh.
    expect(handles[0].drop).toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Quiz" }));
    await run(frame);
    // The tap goes through the prepared page's own push, so the navigator's ordinary push must
    // stay unused.
    expect(handles[1].push).toHaveBeenCalledTimes(1);
    expect(recorded.push).not.toHaveBeenCalled();
    expect(recorded.lines().at(-1)).toBe("info: floating action button pressed for category: (1 - Birds)");

    // The quiz covers home and leaves: the next one is built ahead. One that cannot be shown (its
    // screen failed to load) leaves the quiz to an ordinary push.
    recorded.setCovered(true);
    recorded.setCovered(false);
    // The first 6 s are long past, so the next quiet moment comes soon and 100 ms are enough.
    await run(100);
    expect(handles.map((h) => h.category)).toEqual([0, 1, 1]);
    // False says that the page could not be shown. Home then drops it and opens the route in the
    // ordinary way.
    handles[2].push.mockReturnValue(false);
    fireEvent.click(screen.getByRole("button", { name: "Quiz" }));
    await run(frame);
    expect(handles[2].drop).toHaveBeenCalled();
    expect(recorded.push).toHaveBeenCalledWith("/quizScreen", expect.any(RouteModel));
  });

  it("shows a card's animal on the detail page built ahead: aimed as the finger lands, pushed by the tap", async () => {
    const details: { push: ReturnType<typeof vi.fn>; drop: ReturnType<typeof vi.fn>; model: RouteModel }[] = [];
    recorded.prepare.mockImplementation((name: string, model: RouteModel) => {
      if (name !== "/detailScreen") return undefined;
      // What it is aimed at is what it shows.
      const handle = {
        push: vi.fn(() => true),
        drop: vi.fn(),
        aim: vi.fn((aimed: RouteModel) => {
          handle.model = aimed;
        }),
        model,
        route: {},
      };
      details.push(handle);
      return handle;
    });
    await openQuiet();
    // One page serves all nine cards, as the animal is not chosen until a card is pressed.
    expect(details).toHaveLength(1);
    const giraffe = screen.getByRole("button", { name: "Giraffe" });
    fireEvent.pointerDown(giraffe);
    await run(frame);
    // Aimed by the press alone; no click has happened yet and nothing has been pushed.
    expect(details[0].model.item?.title).toBe("Giraffe");
    fireEvent.click(giraffe);
    await run(frame);
    expect(details[0].push).toHaveBeenCalledTimes(1);
    expect(recorded.push).not.toHaveBeenCalled();
    expect(recorded.lines()).toContain("info: Tapped on animal card: 4 - Giraffe -> category: 0");

    // Once home is uncovered another is built; a tap with no press before it (a key) aims it too.
    recorded.setCovered(true);
    recorded.setCovered(false);
    await run(100);
    expect(details).toHaveLength(2);
    // The page was built while Wild Animals was on show and is used for Birds after the swipe, so
    // the aim has to carry the category as well as the item.
    recorded.swipe.left();
    await run(1600);
    fireEvent.click(screen.getByRole("button", { name: "Sparrow" }));
    await run(frame);
    expect(details[1].push).toHaveBeenCalledTimes(1);
    expect([details[1].model.categoryModel.title, details[1].model.item?.title]).toEqual(["Birds", "Sparrow"]);

    // One that cannot be shown (its screen failed to load) leaves the card to an ordinary push.
    recorded.setCovered(true);
    recorded.setCovered(false);
    await run(100);
    details[2].push.mockReturnValue(false);
    fireEvent.click(screen.getByRole("button", { name: "Sparrow" }));
    await run(frame);
    expect(details[2].drop).toHaveBeenCalled();
    // The taps before this one went through prepared pages, so the first ordinary push in the
    // record is this fallback.
    const [name, model] = recorded.push.mock.calls[0] as [string, RouteModel];
    expect([name, model.item?.title]).toEqual(["/detailScreen", "Sparrow"]);
  });

  // Without idle callbacks (WebKit) the quiz button's rocking, drawn frame by frame here, leaves no
  // long idle period: the work ahead waits for its give-up, 3 s past the first 6.
  it.each([
    ["with idle callbacks", grantLongIdle, 6500],
    ["without idle callbacks", () => expect(typeof requestIdleCallback).toBe("undefined"), 9500],
  ])("starts no work ahead in home's first 6 s, %s", async (_, setUp, builtBy) => {
    setUp();
    open();
    // Stops 100 ms before the first 6 s are over.
    await run(5900);
    expect(recorded.prepare).not.toHaveBeenCalled();
    // builtBy is counted from opening, so this advances 600 ms with idle callbacks and 3600 ms
    // without.
    await run(builtBy - 5900);
    // The quiz first (here neither can be built, so both are tried in the one moment).
    expect(recorded.prepare.mock.calls.map((c) => c[0])).toEqual(["/quizScreen", "/detailScreen"]);
  });

  it("the quiz button during a forward run opens the quiz of the category still shown", async () => {
    open();
    recorded.swipe.left();
    await run(300);
    // Drops the two events of the page change, so the comparison below sees the quiz's own pair
    // alone.
    recorded.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Quiz" }));
    await run(frame);
    const [name, model] = recorded.push.mock.calls[0] as [string, RouteModel];
    expect(name).toBe("/quizScreen");
    // 300 ms into the forward run Birds is already the target, but the cards still show Wild
    // Animals, and the quiz follows what can be seen.
    expect(model.categoryModel.title).toBe("Wild Animals");
    expect(model.item).toBeUndefined();
    const params = { id: "1", type: "Quiz Screen", content: "Wild Animals" };
    expect(recorded.events).toEqual([
      { service: "facebook", name: "fb_mobile_content_view", params },
      { service: "firebase", name: "Open_Screen", params },
    ]);
    expect(recorded.lines().at(-1)).toBe("info: floating action button pressed for category: (0 - Wild Animals)");
  });

  it("names a quiz kind other than the default in the quiz's open event", async () => {
    // Changed before rendering and undone in the finally block, since the settings outlast the
    // test.
    updateSettings({ quiz: { kind: "mixed" } });
    try {
      open();
      recorded.events.length = 0;
      fireEvent.click(screen.getByRole("button", { name: "Quiz" }));
      await run(frame);
      const params = { id: "1", type: "Quiz Screen", content: "Wild Animals", kind: "mixed" };
      expect(recorded.events).toEqual([
        { service: "facebook", name: "fb_mobile_content_view", params },
        { service: "firebase", name: "Open_Screen", params },
      ]);
    } finally {
      // The storage is cleared first, so that the reload finds no saved choice and later tests
      // start from the defaults.
      localStorage.clear();
      reloadSettings();
    }
  });
});

describe("layout", () => {
  it("uses four columns in landscape, with the portrait dimensions for the fractions", async () => {
    open();
    window.innerWidth = 640;
    window.innerHeight = 360;
    // Assigning the sizes fires nothing by itself; the event is what tells the screen, already
    // rendered, to measure again.
    window.dispatchEvent(new Event("resize"));
    try {
      expect(document.querySelector<HTMLElement>(".home-grid")?.style.gridTemplateColumns).toContain("repeat(4");
      // The bar still uses the longer side, 0.24 * 640 = 153.6 px. Taken from the present height
      // of 360 it would be 86.4.
      expect(barHeight()).toBeCloseTo(restBar);
    } finally {
      // The window is shared by all tests here, so its portrait size is restored even when a check
      // fails.
      window.innerWidth = 360;
      window.innerHeight = 640;
      window.dispatchEvent(new Event("resize"));
    }
  });

  // The body asks for 0.26 of the width by 0.2 of the height of the window as it is, held to the
  // cell's inner area; the picture is 0.15 of that height.
  it.each([
    // 800 x 400: cells of (800 - 32) / 4 = 192, less 2 x 0.02 x 400 across: 176 wide; body 80 high.
    { width: 800, height: 400, body: [176, 80], picture: 60 },
    // 360 x 640 portrait: the cell's (360 - 32) / 3 - 2 x 9.6 = 90.1 inner height holds both heights.
    { width: 360, height: 640, body: [93.6, 90.1], picture: 90.1 },
  ])("an item card at $width x $height: body $body, picture $picture high", ({ width, height, body, picture }) => {
    // Set before rendering, so the first layout is already made at this size, whereas the test
    // above resizes a screen on show.
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event("resize"));
    try {
      open();
      const card = document.querySelector<HTMLElement>(".item-card__body .custom-card");
      const img = document.querySelector<HTMLElement>(".item-card__picture");
      // At 800 x 400 the width asked for is 208, held to 176, while the height of 80 fits. At 360
      // x 640 the width of 93.6 fits, while the height of 128 is held to 90.1.
      expect([parseFloat(card?.style.width ?? ""), parseFloat(card?.style.height ?? "")]).toEqual([
        expect.closeTo(body[0], 1),
        expect.closeTo(body[1], 1),
      ]);
      // 0.15 of 400 is 60 and fits; 0.15 of 640 is 96 and is held to the same 90.1 as the body.
      expect(parseFloat(img?.style.height ?? "")).toBeCloseTo(picture, 1);
    } finally {
      window.innerWidth = 360;
      window.innerHeight = 640;
      window.dispatchEvent(new Event("resize"));
    }
  });
});
