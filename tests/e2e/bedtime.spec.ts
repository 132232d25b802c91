/*
 * Drives the app in a browser to check what the stored bedtime and family settings change:
 * colours, volume, and the families on offer. Each test seeds localStorage before the page opens,
 * then moves the page's clock by hand and looks at the result. Two probes run inside the page: one
 * wraps Web Audio and leaves its findings on `window` for later reading, the other inspects the
 * painted elements on request. Seeding and the audio probe have to come before `openHome`, because
 * init scripts only act on pages loaded after them.
 */
import type { Page } from "@playwright/test";
import { answerFirstQuestion, expect, openHome, openQuiz, tapToOpen, test, touchSwipe } from "./fixtures";
import { openCorner, playLionFromHome } from "./parents_helpers";

/**
 * With the window switched off, the tests using this expect night at whatever hour they run.
 */
const allDay = { bedtime: { on: true, window: { on: false, from: "19:00", to: "07:00" } } };

/**
 * Replaces the whole stored settings entry, so a test names only what it cares about. The script
 * runs at every page load: a reload would put the seed back over whatever the app had saved since.
 */
function seed(page: Page, settings: unknown) {
  return page.addInitScript((s) => localStorage.setItem("plimo-settings", JSON.stringify(s)), settings);
}

interface Played {
  seconds: number;
  /** The product of every gain on the way from the sound to the output. */
  gain: number;
}

/**
 * Keeps, for every sound started through Web Audio (not the player's one-sample unlock), the gain
 * that reaches the output: each node it is connected through, to the destination, multiplied.
 */
function recordOutputGains() {
  const played: Played[] = [];
  // The page and the probe share this one array, so sounds pushed later show up in later reads.
  // The function is sent to the page as source and can use nothing from the surrounding module.
  (window as unknown as { __played: Played[] }).__played = played;
  // Web Audio offers no way to ask a node what it is connected to, so the connections are noted as
  // they are made.
  const edges = new WeakMap<AudioNode, Set<AudioNode | AudioParam>>();
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode | AudioParam, ...rest: number[]) {
    const out = edges.get(this) ?? new Set();
    out.add(target);
    edges.set(this, out);
    // The original's result has to be handed back, or chained calls such as
    // `a.connect(b).connect(c)` would break.
    return (connect as (...a: unknown[]) => AudioNode).call(this, target, ...rest);
  } as typeof connect;
  // The last value asked for, since reading a param's own `value` may still give the old one until
  // the audio thread has processed the change.
  const set = new WeakMap<AudioParam, number>();
  const setValueAtTime = AudioParam.prototype.setValueAtTime;
  AudioParam.prototype.setValueAtTime = function (this: AudioParam, value: number, time: number) {
    set.set(this, value);
    return setValueAtTime.call(this, value, time);
  };
  const valueSetter = Object.getOwnPropertyDescriptor(AudioParam.prototype, "value");
  // `value` is an accessor on the prototype. Its getter is kept and only the setter wrapped;
  // without the call to the original setter the gain would never really change.
  Object.defineProperty(AudioParam.prototype, "value", {
    ...valueSetter,
    set(this: AudioParam, value: number) {
      set.set(this, value);
      valueSetter?.set?.call(this, value);
    },
  });
  // Nodes other than gains count as 1, and a gain nobody has set counts at its default.
  const gainOf = (node: AudioNode) => (node instanceof GainNode ? (set.get(node.gain) ?? node.gain.defaultValue) : 1);
  // The loudest path to the output: 0 when none reaches it.
  const reaching = (node: AudioNode, seen = new Set<AudioNode>()): number => {
    if (node instanceof AudioDestinationNode) return 1;
    // A node already visited counts as silent, which ends the walk on a feedback loop.
    if (seen.has(node)) return 0;
    seen.add(node);
    let best = 0;
    // Connections to an AudioParam are passed over: they steer a value and carry no sound to the
    // output.
    for (const next of edges.get(node) ?? [])
      if (next instanceof AudioNode) best = Math.max(best, reaching(next, seen));
    // Gains multiply on the way back from the destination: a source through 0.5 and then 0.8 gives
    // 1 × 0.8 = 0.8, then 0.8 × 0.5 = 0.4.
    return best * gainOf(node);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    // The gain is taken at the moment of starting, so a change made while the sound plays is not
    // seen here.
    if ((this.buffer?.length ?? 0) > 1) played.push({ seconds: this.buffer?.duration ?? 0, gain: reaching(this) });
    return start.apply(this, args);
  };
}

/**
 * Returns a copy of the list as it stands; ask again to see newer sounds.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: Played[] }).__played);

/**
 * Each poll moves the page on by 50 ms before counting. `count` runs from the page load, not from
 * this call, and the result may hold more sounds than asked for.
 */
async function untilPlayed(page: Page, count: number): Promise<Played[]> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return (await played(page)).length;
    })
    .toBeGreaterThanOrEqual(count);
  return played(page);
}

/** Lion's card opened from home and its picture tapped: the built-in voice's "Lion" (this browser has no voice of its own), then the roar. */
async function lionsNameAndRoar(page: Page): Promise<Played[]> {
  // Needs `recordOutputGains` installed before the page opens. The name is at index 0 and the roar
  // at index 1.
  await playLionFromHome(page);
  return untilPlayed(page, 2);
}

/** The sound files howler has been asked to play. */
const howled = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { Howler?: { _howls: { _src: string }[] } }).Howler?._howls ?? []).map((h) =>
      String(h._src),
    ),
  );

/**
 * Every colour the screen's visible elements are painted in (text, background, border, gradient
 * stops) that is pure white, and every text whose colour reads on its ground at less than 4.5 : 1,
 * the ground being the nearest painted box behind it (each colour of a gradient).
 */
function paintFaults(): { white: string[]; contrast: string[] } {
  // Accepts commas or spaces between the channels. A missing alpha means opaque, so "rgb(42, 25,
  // 11)" gets `a` 1, and a string without a colour gives undefined.
  const rgb = (css: string) => {
    const m = css.match(/rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+))?\)/);
    return m ? { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] } : undefined;
  };
  // Finds each colour inside a longer value such as a gradient; "none" yields an empty list.
  const colours = (css: string) => (css.match(/rgba?\([^)]*\)/g) ?? []).map(rgb).filter((c) => c !== undefined);
  const isWhite = (c: { r: number; g: number; b: number; a: number }) =>
    c.r === 255 && c.g === 255 && c.b === 255 && c.a > 0;
  const luminance = (c: { r: number; g: number; b: number }) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    // The relative luminance of the WCAG contrast formula, from 0 for black to 1 for white.
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  };
  const ratio = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
    // The lighter colour goes on top, so the order of the arguments does not matter: black and
    // white give 1.05 / 0.05 = 21 either way.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
  const white: string[] = [];
  const contrast: string[] = [];
  // Only the last route layer is examined, since a screen left painted beneath it is not the one
  // under test.
  const top = [...document.querySelectorAll("[data-route-layer]")].at(-1) ?? document.body;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && s.visibility !== "hidden" && s.display !== "none" && Number(s.opacity) > 0;
  };
  for (const el of [document.documentElement, document.body, ...top.querySelectorAll("*")]) {
    if (!visible(el)) continue;
    const s = getComputedStyle(el);
    // A border of zero width still reports a colour, so it is counted only when it has a width.
    // The top side stands for all four.
    const painted = [s.backgroundColor, s.backgroundImage, s.borderTopWidth !== "0px" ? s.borderTopColor : ""];
    // Only text directly inside the element counts; otherwise each container would be judged by
    // its descendants' words.
    const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (hasText) painted.push(s.color);
    if (painted.some((css) => colours(css).some(isWhite))) white.push(name(el));
    if (!hasText) continue;
    const ink = rgb(s.color);
    let ground: HTMLElement | null = el as HTMLElement;
    let grounds: { r: number; g: number; b: number; a: number }[] = [];
    // Climbs from the element itself until a box paints something not fully transparent. For a
    // gradient, its stops and the colour under it are all kept, and the text must reach 4.5
    // against each.
    while (ground && grounds.length === 0) {
      const gs = getComputedStyle(ground);
      grounds = [...colours(gs.backgroundImage), rgb(gs.backgroundColor)].filter(
        (c): c is { r: number; g: number; b: number; a: number } => c !== undefined && c.a > 0,
      );
      ground = ground.parentElement;
    }
    for (const g of grounds) {
      if (ink && ratio(ink, g) < 4.5) contrast.push(`${name(el)} ${s.color} on rgb(${g.r} ${g.g} ${g.b})`);
    }
  }
  return { white, contrast };
}

test.describe("bedtime", () => {
  test("paints home, the card and the quiz in the night palette, no white and every text readable", async ({
    page,
  }) => {
    await seed(page, allDay);
    // The start animation plays on the dusk, not on white.
    let splash = "";
    // The colour is read in the callback, while the start animation is still in the page, and
    // compared once home is open.
    await openHome(page, async () => {
      const host = page.locator(".splash-animation");
      await expect(host).toHaveCount(1);
      splash = await host.evaluate((el) => getComputedStyle(el).backgroundColor);
    });
    // This is `dusk` in palette.ts: 0x2a, 0x19, 0x0b are 42, 25, 11.
    expect(splash).toBe("rgb(42, 25, 11)");
    expect(await page.evaluate(() => document.documentElement.dataset.palette)).toBe("night");
    // The family's field, darkened: the wild animals' orange field by day.
    const field = await page.locator(".category-background").evaluate((el) => getComputedStyle(el).backgroundColor);
    // Sunk 0.84 of the way to the dusk, as palette.ts does with a family's first colour, this
    // orange comes to about rgb(74, 49, 26). The test asks only that it has changed.
    expect(field).not.toBe("rgb(245, 173, 103)");
    expect(await page.evaluate(paintFaults)).toEqual({ white: [], contrast: [] });

    await tapToOpen(page, page.getByRole("button", { name: "Lion" }), /\/detailScreen$/);
    // The detail route fades in over 800 ms; the clock runs well past that, so the colours are
    // measured at rest.
    await page.clock.runFor(2000);
    expect(await page.evaluate(paintFaults)).toEqual({ white: [], contrast: [] });
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(/\/homeScreen$/);

    await openQuiz(page);
    await page.clock.runFor(1000);
    expect(await page.evaluate(paintFaults)).toEqual({ white: [], contrast: [] });
    await answerFirstQuestion(page);
    await page.clock.runFor(1000);
    expect(await page.evaluate(paintFaults)).toEqual({ white: [], contrast: [] });
  });

  test("the same screens by day are as before: the family's own field", async ({ page }) => {
    await openHome(page);
    // By day the attribute is absent altogether, not set to another name.
    expect(await page.evaluate(() => document.documentElement.dataset.palette)).toBeUndefined();
    const field = await page.locator(".category-background").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(field).toBe("rgb(245, 173, 103)");
    // The probe that finds no white at night finds the cards' and the bar's white by day.
    expect((await page.evaluate(paintFaults)).white).toEqual(expect.arrayContaining([expect.stringMatching(/^div/)]));
  });

  test("holds every sound to half volume, and a right answer gets the soft chime, not clapping", async ({ page }) => {
    await page.addInitScript(recordOutputGains);
    // Both volumes are full and clapping is on, so the halving and the chime can come only from
    // bedtime.
    await seed(page, { ...allDay, volume: { speech: 1, sounds: 1 }, clapping: true });
    const [name, roar] = await lionsNameAndRoar(page);
    expect(name.gain).toBeCloseTo(0.5, 5);
    expect(roar.gain).toBeCloseTo(0.5, 5);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(2000);

    await openQuiz(page);
    await answerFirstQuestion(page);
    // The name and the roar are still in the list, so four means two more sounds since the quiz
    // opened.
    const sounds = await untilPlayed(page, 4);
    // An upper bound, because an effect may be quieter than half; the small margin allows for
    // rounding.
    for (const s of sounds) expect(s.gain).toBeLessThanOrEqual(0.5 + 1e-6);
    const files = await howled(page);
    expect(files.some((f) => f.includes("right_answer"))).toBe(true);
    expect(files.some((f) => f.includes("clapping"))).toBe(false);
  });

  test("the device's voice speaks at half volume", async ({ page, logs, spoken }) => {
    await seed(page, allDay);
    await openHome(page);
    await page.getByRole("button", { name: "Lion" }).tap();
    await page.clock.runFor(1500);
    // Checked first, so an error thrown in the page shows as itself and not as a missing word.
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    expect((await spoken()).map((s) => [s.text, s.volume])).toEqual([["Lion", 0.5]]);
  });

  test("by day the same sound reaches the output at the volume set", async ({ page }) => {
    await page.addInitScript(recordOutputGains);
    // Two different volumes, so a sound that followed the other's setting would be caught.
    await seed(page, { volume: { speech: 1, sounds: 0.8 } });
    // At the voice's volume, then the sounds'.
    const [name, roar] = await lionsNameAndRoar(page);
    expect(name.gain).toBeCloseTo(1, 5);
    expect(roar.gain).toBeCloseTo(0.8, 5);
  });

  test("with a window, starts by itself when the window begins while the app is open", async ({ page }) => {
    // The page's clock starts now: the window begins two minutes from it.
    const now = new Date();
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
    // Dropping the seconds puts the start between one and two minutes ahead: at 14:03:40 this
    // gives "14:05", 80 seconds away.
    const from = hhmm(new Date(now.getTime() + 2 * 60_000));
    const to = hhmm(new Date(now.getTime() + 60 * 60_000));
    await seed(page, { bedtime: { on: true, window: { on: true, from, to } } });
    await openHome(page);
    const palette = () => page.evaluate(() => document.documentElement.dataset.palette ?? "day");
    expect(await palette()).toBe("day");
    // Three minutes pass the start and stay well inside the hour. Nothing is reloaded, so the app
    // has to notice the time itself.
    await page.clock.runFor(3 * 60_000);
    expect(await palette()).toBe("night");
  });
});

test.describe("families to show", () => {
  // In the order of the tabs, which the comparison with a repaired set relies on.
  const titles = ["Wild Animals", "Birds", "Domestic Animals", "Aquatic Animals", "Insects"];
  const tabs = (page: Page) =>
    page.locator(".bottom-nav__tabs [aria-pressed]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

  test("a hidden family is absent from the tabs, the swipes and the quiz", async ({ page }) => {
    // Settings name families by id, while the tabs show their titles.
    await seed(page, { families: ["wild_animals", "aquatic_animals"] });
    await openHome(page);
    expect(await tabs(page)).toEqual(["Wild Animals", "Aquatic Animals"]);
    // A swipe goes from the wild animals straight to the sea, and no further.
    const box = (await page.viewportSize()) ?? { width: 360, height: 640 };
    // The finger crosses the middle of the screen from 80 % to 20 % of its width: from 288 to 72
    // on a screen 360 wide.
    const swipeLeft = () =>
      touchSwipe(page, { x: box.width * 0.8, y: box.height * 0.5 }, { x: box.width * 0.2, y: box.height * 0.5 });
    await swipeLeft();
    await page.clock.runFor(1800);
    await expect(page.getByRole("button", { name: "Aquatic Animals" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Goldfish" })).toBeVisible();
    // Insects would come next if hidden families were still reachable, so this second swipe must
    // leave the tab where it is.
    await swipeLeft();
    await page.clock.runFor(1800);
    await expect(page.getByRole("button", { name: "Aquatic Animals" })).toHaveAttribute("aria-pressed", "true");
    // The quiz asks about the family on show only.
    await openQuiz(page);
    // Any of the nine sea animals may be asked about, so the question has to contain one of them,
    // not a particular one.
    const sea = ["Goldfish", "Jellyfish", "Octopus", "Whale", "Turtle", "Starfish", "Crab", "Shark", "Seahorse"];
    const question = await page.locator(".quiz-question-text").innerText();
    expect(sea.some((animal) => question.includes(animal))).toBe(true);
    for (const hidden of titles.filter((t) => t !== "Wild Animals" && t !== "Aquatic Animals")) {
      await expect(page.getByRole("button", { name: hidden, exact: true })).toHaveCount(0);
    }
  });

  test("unticked in the corner, a family leaves home at once; the last one shown cannot be unticked", async ({
    page,
  }) => {
    await seed(page, { families: ["birds", "insects"] });
    await openHome(page);
    await openCorner(page);
    // Looked up within the group, because the tabs on home carry the same family names.
    const box = (name: string) => page.getByRole("group", { name: "Show these families" }).getByLabel(name);
    await box("Birds").uncheck();
    await expect(box("Insects")).toBeChecked();
    // With the last ticked box locked, the choice can never become empty.
    await expect(box("Insects")).toBeDisabled();
    // Playwright refuses to tap a locator that matches several elements, hence the first.
    await page.getByRole("button", { name: "Close" }).first().tap();
    await page.clock.runFor(1500);
    await expect(page).toHaveURL(/\/homeScreen$/);
    expect(await tabs(page)).toEqual(["Insects"]);
    await expect(page.getByRole("button", { name: "Butterfly" })).toBeVisible();
  });

  test("a stored set naming unknown families or none is repaired, and the corner says so", async ({ page }) => {
    // With no known id left in the set, all five families are expected back.
    await seed(page, { families: ["dragons"] });
    await openHome(page);
    expect(await tabs(page)).toEqual(titles);
    await openCorner(page);
    await expect(
      page.getByText("The kept choice of families to show was damaged and has been put right.", { exact: false }),
    ).toBeVisible();
    // Reads what the app wrote back, since the seed is only applied at a page load. The "{}" turns
    // a missing entry into a plain mismatch below instead of a TypeError.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("plimo-settings") ?? "{}").families);
    expect(stored).toEqual(["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"]);
  });
});
