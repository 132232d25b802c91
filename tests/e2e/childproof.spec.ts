/*
 * Drives the app with raw touches, the way a small child's hand lands on it, and checks that no
 * route is stacked twice, no flight is left on screen and nothing zooms. The tests for hurried
 * fingers share one shape: open home, record the screen state, tap at measured points while the
 * page clock stands still, run the clock until the animations are over, then compare a fresh state
 * with the settled one. Points are measured ahead, so later taps hit whatever lies there by then.
 * The last test suspends the audio behind a simulated page hide and expects sound and speech to
 * return.
 */
import type { Page } from "@playwright/test";
import { touchGesture } from "../../scripts/phone.mjs";
import { expect, loggerLines, openHome, test } from "./fixtures";

/**
 * Home stays in the document beneath an opened page, and both can hold a button named Lion, so
 * queries are scoped to one route's layer.
 */
const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

/**
 * Gives viewport coordinates, which stay valid as a place to tap even after the element has moved
 * or been covered. With several matches the first one counts.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The full path to one card, because the raw taps need a point and not a locator.
 */
const lionCard = `${homeLayer} button.item-card[aria-label="Lion"]`;

/** Raw taps at one point, as fast as the page takes them (the app's clock is paused between them). */
async function tapTimes(page: Page, at: { x: number; y: number }, times: number): Promise<void> {
  // A touchscreen tap goes straight to the point. A locator's tap would first wait for the element
  // to be visible and still, which would hide the very races tested here.
  for (let i = 0; i < times; i++) await page.touchscreen.tap(at.x, at.y);
}

/** What a child could be left with: stacked routes, a flight stuck on screen, a layer caught mid-move. */
async function screenState(page: Page) {
  // Everything is read in one evaluate, so the values belong to the same moment of the page.
  return page.evaluate(() => {
    const identity = (el: Element) => {
      // An element at rest may report `none` or a matrix that changes nothing: `matrix(1, 0, 0, 1,
      // 0, 0)` counts as rest, `matrix(1, 0, 0, 1, 5, 0)` does not.
      const t = getComputedStyle(el).transform;
      return t === "none" || new DOMMatrix(t).isIdentity;
    };
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route-layer]")];
    // The last layer in document order is taken as the top one. With no layer at all, the
    // fallbacks below (NaN, not at rest, inert) differ from the settled state, so the comparison
    // fails.
    const top = layers.at(-1);
    // `history.length` does not shrink when the page goes back, since the forward entry remains.
    // Tests that return home therefore compare `entry`, the number kept in the history state, and
    // not the length.
    return {
      routes: layers.map((l) => l.dataset.route),
      flights: document.querySelectorAll("[data-hero-flight]").length,
      topOpacity: top ? Number(getComputedStyle(top).opacity) : Number.NaN,
      topAtRest: top ? identity(top) : false,
      topInert: top?.hasAttribute("inert") ?? true,
      turnedCards: [...document.querySelectorAll(".home-grid__turn")].filter((el) => !identity(el)).length,
      history: history.length,
      entry: (history.state as { plimoRoute?: number } | null)?.plimoRoute,
      path: location.pathname,
    };
  });
}

/**
 * Meant for `toMatchObject`: `history` and `entry` may be left out here and added by a test, while
 * `routes` must match in length and order, so a doubled layer fails.
 */
const settled = (routes: string[], path: string) => ({
  routes,
  flights: 0,
  topOpacity: 1,
  topAtRest: true,
  topInert: false,
  turnedCards: 0,
  path,
});

test.describe("nothing to zoom, select, drag out or hold open", () => {
  test("viewport, styles and the long-press and drag events", async ({ page }) => {
    await openHome(page);
    expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toMatch(
      /maximum-scale=1.*user-scalable=no|user-scalable=no.*maximum-scale=1/,
    );
    const styles = await page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
      const img = document.querySelector(".item-card__picture") as HTMLImageElement;
      const pick = (s: CSSStyleDeclaration) => ({
        overscroll: s.overscrollBehaviorY,
        select: s.userSelect,
        drag: s.getPropertyValue("-webkit-user-drag"),
        touch: s.touchAction,
      });
      // Collects elements whose computed overflow lets them scroll on either axis but whose
      // vertical overscroll could still pass on to the page. The two values are joined before the
      // match, so `hidden` and `auto` become `hiddenauto` and match.
      const scrollers = [...document.querySelectorAll("*")].filter((el) => {
        const s = getComputedStyle(el);
        return /(auto|scroll)/.test(s.overflowX + s.overflowY) && s.overscrollBehaviorY !== "none";
      });
      return {
        html: pick(css("html")),
        body: pick(css("body")),
        card: pick(css(".item-card")),
        img: { ...pick(getComputedStyle(img)), draggable: img.draggable },
        scrollersWithOverscroll: scrollers.length,
      };
    });
    expect(styles.html.overscroll).toBe("none");
    expect(styles.body.overscroll).toBe("none");
    // Pans at most: neither pinch nor double-tap zoom.
    expect(styles.body.touch).toMatch(/^(none|pan-[xy]( pan-[xy])?)$/);
    expect(styles.scrollersWithOverscroll).toBe(0);
    for (const el of [styles.card, styles.img]) {
      expect(el.select).toBe("none");
    }
    expect(styles.img.drag).toBe("none");
    expect(styles.img.draggable).toBe(false);

    const prevented = await page.evaluate(() => {
      const target = document.querySelector(".item-card__picture") as Element;
      // The event must be cancelable, or `preventDefault` would have no effect, and must bubble to
      // reach listeners on ancestors. Dispatching runs the listeners at once, so the flag can be
      // read on the next line.
      const fire = (type: string) => {
        const e = new Event(type, { bubbles: true, cancelable: true });
        target.dispatchEvent(e);
        return e.defaultPrevented;
      };
      return { contextmenu: fire("contextmenu"), dragstart: fire("dragstart"), selectstart: fire("selectstart") };
    });
    expect(prevented).toEqual({ contextmenu: true, dragstart: true, selectstart: true });
  });
});

test.describe("stray and hurried fingers", () => {
  test("five taps on Lion within a frame open one detail route and one history entry", async ({ page }) => {
    await openHome(page);
    const before = await screenState(page);
    // The clock does not advance between the five taps, so the app gets no timer or animation step
    // in which to notice the first. Five separate openings would add five history entries, not
    // one.
    await tapTimes(page, await centreOf(page, lionCard), 5);
    await page.clock.runFor(1200);
    expect(await screenState(page)).toMatchObject({
      ...settled(["/homeScreen", "/detailScreen"], "/detailScreen"),
      history: before.history + 1,
    });
  });

  test("taps on Close's place during the opening fade, Close hammered, and Back mid-fade", async ({ page, logs }) => {
    await openHome(page);
    const before = await screenState(page);
    const lion = await centreOf(page, lionCard);
    await page.touchscreen.tap(lion.x, lion.y);
    await page.clock.runFor(200);
    // The card is still in flight, so its Close button is not there to be hit: nothing may happen.
    const close = await centreOf(page, `${detailLayer} button[aria-label="Close"]`);
    await tapTimes(page, close, 3);
    await page.clock.runFor(1200);
    expect(await screenState(page)).toMatchObject(settled(["/homeScreen", "/detailScreen"], "/detailScreen"));

    // The same point as before, but the card has landed by now, so the first tap closes it and the
    // other two must do nothing more.
    await tapTimes(page, close, 3);
    await page.clock.runFor(1500);
    expect(await screenState(page)).toMatchObject({ ...settled(["/homeScreen"], "/homeScreen"), entry: before.entry });
    // The log runs from the start of the test, so a length of one also proves that the three taps
    // during the fade were not taken as a close.
    expect(loggerLines(logs, "ItemDetailCard").filter((l) => l === "close button pressed")).toHaveLength(1);

    // Back arrives 300 ms into the opening. The tap after it must open the card normally, which
    // shows that the interrupted flight left nothing behind to block it.
    await page.touchscreen.tap(lion.x, lion.y);
    await page.clock.runFor(300);
    await page.goBack();
    await page.clock.runFor(1500);
    expect(await screenState(page)).toMatchObject({ ...settled(["/homeScreen"], "/homeScreen"), entry: before.entry });
    await page.touchscreen.tap(lion.x, lion.y);
    await page.clock.runFor(1200);
    expect(await screenState(page)).toMatchObject(settled(["/homeScreen", "/detailScreen"], "/detailScreen"));
  });

  test("a two-finger touch on the grid opens nothing and changes no category", async ({ page }) => {
    await openHome(page);
    const before = await screenState(page);
    const a = await centreOf(page, lionCard);
    const b = await centreOf(page, `${homeLayer} button.item-card >> nth=4`);
    // Playwright's touchscreen taps with one finger, so two fingers at once go through a DevTools
    // protocol session, which exists in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // Pinch apart a little, the way a palm lands.
    await touchGesture(cdp, [
      [a, b],
      [
        { x: a.x - 30, y: a.y - 30 },
        { x: b.x + 30, y: b.y + 30 },
      ],
    ]);
    await cdp.detach();
    await page.clock.runFor(2000);
    expect(await screenState(page)).toMatchObject({
      ...settled(["/homeScreen"], "/homeScreen"),
      history: before.history,
    });
    // A scale of 1 means the spreading fingers did not zoom the page.
    expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
    await expect(page.getByRole("button", { name: "Wild Animals", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("tabs and Quiz hammered during a page change open one quiz, and home settles", async ({ page }) => {
    await openHome(page);
    const before = await screenState(page);
    const birds = await centreOf(page, `${homeLayer} button[aria-label="Birds"]`);
    const insects = await centreOf(page, `${homeLayer} button[aria-label="Insects"]`);
    const quiz = await centreOf(page, `${homeLayer} button[aria-label="Quiz"]`);
    // Insects and Quiz are hit 100 ms into the turn that Birds starts, and Quiz again 100 ms
    // later, so the taps compete with a page change still under way.
    await page.touchscreen.tap(birds.x, birds.y);
    await page.clock.runFor(100);
    await tapTimes(page, insects, 2);
    await tapTimes(page, quiz, 3);
    await page.clock.runFor(100);
    await tapTimes(page, quiz, 2);
    await page.clock.runFor(2500);
    const state = await screenState(page);
    expect(state).toMatchObject(settled(["/homeScreen", "/quizScreen"], "/quizScreen"));
    // Five taps on Quiz may move the history by one step. A missing number on the first entry
    // counts as 0.
    expect(state.entry).toBe((before.entry ?? 0) + 1);
    await page.getByRole("button", { name: "Close", exact: true }).tap();
    await page.clock.runFor(3000);
    expect(await screenState(page)).toMatchObject({ ...settled(["/homeScreen"], "/homeScreen"), entry: before.entry });
    // Whether Birds or Insects wins is left open; what must hold is that exactly one tab is
    // pressed.
    const pressed = await page.locator(`${homeLayer} .bottom-nav button[aria-pressed="true"]`).count();
    expect(pressed).toBe(1);
  });

  test("a card tapped over and over while the cards turn opens one detail", async ({ page }) => {
    await openHome(page);
    const before = await screenState(page);
    const birds = await centreOf(page, `${homeLayer} button[aria-label="Birds"]`);
    const card = await centreOf(page, lionCard);
    await page.touchscreen.tap(birds.x, birds.y);
    // The pairs of taps land 100, 400 and 700 ms after the tap on Birds, at different stages of
    // the turn.
    for (const wait of [100, 300, 300]) {
      await page.clock.runFor(wait);
      await tapTimes(page, card, 2);
    }
    await page.clock.runFor(2500);
    const state = await screenState(page);
    expect(state).toMatchObject(settled(["/homeScreen", "/detailScreen"], "/detailScreen"));
    expect(state.entry).toBe((before.entry ?? 0) + 1);
  });
});

test("after the page was hidden and shown again, sound and speech work", async ({ page, logs, spoken }) => {
  // Keep every AudioContext so the test can suspend it, as a system does to a hidden page.
  await page.addInitScript(() => {
    const contexts: AudioContext[] = [];
    (window as unknown as { __contexts: AudioContext[] }).__contexts = contexts;
    const Native = window.AudioContext;
    // Init scripts run before the page's own, so the app constructs this subclass without knowing
    // it and its contexts end up in the list.
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
    };
  });
  await openHome(page);
  await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  const picture = page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" });
  await picture.tap();
  const played = () => loggerLines(logs, "ItemDetailCard").filter((l) => l.startsWith("audio file played:")).length;
  /** Steps the paused clock between the poll's reads. */
  const stepped =
    <T>(read: () => T | Promise<T>) =>
    async () => {
      await page.clock.runFor(50);
      return read();
    };
  await expect.poll(stepped(played)).toBe(1);

  const voiceReads = await page.evaluate(async () => {
    const setVisibility = (state: "hidden" | "visible") => {
      // An own property on `document` hides the browser's getter. It has to be configurable, or
      // the second call, with another value, would throw.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const synth = window.speechSynthesis as SpeechSynthesis & { getVoices(): SpeechSynthesisVoice[] };
    let reads = 0;
    const getVoices = synth.getVoices.bind(synth);
    synth.getVoices = () => {
      reads++;
      return getVoices();
    };
    setVisibility("hidden");
    // Suspension is awaited before the page turns visible, so a context found running afterwards
    // must have been resumed.
    for (const ctx of (window as unknown as { __contexts: AudioContext[] }).__contexts) await ctx.suspend();
    setVisibility("visible");
    // Returned right after the visible event, so voice reads that come later are not counted.
    return reads;
  });
  expect(voiceReads).toBeGreaterThan(0);
  // Resuming is asynchronous, hence the poll. The single-element list also requires that the app
  // made exactly one context.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state)),
    )
    .toEqual(["running"]);

  await picture.tap();
  await expect.poll(stepped(played)).toBe(2);
  await page.locator(detailLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await expect.poll(stepped(async () => (await spoken()).at(-1)?.text)).toBe("Lion");
  await expect.poll(stepped(() => loggerLines(logs, "ItemDetailCard").includes("text played: Lion"))).toBe(true);
});
