/*
 * Checks how a shared element flies between two routes of a navigator. Since jsdom has no layout,
 * `getBoundingClientRect` answers from a fixture map keyed by test id; the tests then read the
 * shuttle's inline transform and size and compare them with a tween at the route's present value.
 * `setup` joins a grid page and a detail page, and a typical test pushes or pops, flushes
 * microtasks so the flight can start, and steps the fake clock. Shuttle builds and disposals are
 * counted in a shared object that is zeroed before each test.
 */
import { render } from "@solidjs/testing-library";
import { createSignal, type JSX, onCleanup } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "../../../src/platform/curves";
import { Hero, type Rect, RectTween } from "../../../src/platform/hero";
import {
  createNavigator,
  fadeRoute,
  NavigatorView,
  pageRoute,
  type RouteSettings,
} from "../../../src/platform/navigator";
import { followReducedMotion } from "../../../src/platform/reduced_motion";
import { advance, useSteppedClock } from "./helpers";

/**
 * Promises are not faked, so awaiting this runs the microtasks already queued while animation time
 * stands still.
 */
const flush = () => Promise.resolve().then(() => undefined);
/**
 * Frames come first, because completion callbacks are queued by them; the second flush catches
 * callbacks queued by the first. The default 1000 ms outlasts the 800 ms fade, the longest
 * transition here.
 */
async function settle(ms = 1000) {
  advance(ms);
  await flush();
  await flush();
}

const gridCard: Rect = { left: 20, top: 100, right: 124, bottom: 260 };
const detailCard: Rect = { left: 32, top: 32, right: 368, bottom: 768 };
const rects = new Map<string, Rect>([
  ["grid", gridCard],
  ["detail", detailCard],
]);

/** jsdom lays nothing out: heroes report the rectangles of the fixture by their test id. */
function layoutOf(el: HTMLElement, shiftY = 0): DOMRect {
  // A hero is the element with `data-hero`, and its test id sits on its first child. Any other
  // element finds no entry in the map and measures as a zero-sized rectangle, moved by `shiftY`
  // alone.
  const id = el.hasAttribute("data-hero") ? el.firstElementChild?.getAttribute("data-testid") : undefined;
  const r = rects.get(id ?? "") ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const top = r.top + shiftY;
  const bottom = r.bottom + shiftY;
  return {
    left: r.left,
    top,
    right: r.right,
    bottom,
    x: r.left,
    y: top,
    width: r.right - r.left,
    height: bottom - top,
  } as DOMRect;
}

/**
 * The spy sits on the prototype, so elements created later are measured through it too. `shift` is
 * asked at each measuring, and a later call replaces the earlier answer.
 */
function stubLayout(shift: (el: HTMLElement) => number = () => 0) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    return layoutOf(this, shift(this));
  });
}

/** Each measuring of a hero from now on, as `what` tells its route's layer at that moment. */
function heroMeasures(what: (layer: Element | null) => string): string[] {
  const seen: string[] = [];
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // Other elements are answered but not recorded, so the tests can compare the whole list with
    // the heroes they expect.
    if (this.hasAttribute("data-hero")) seen.push(what(this.closest("[data-route]")));
    return layoutOf(this);
  });
  return seen;
}

/** No shuttle in the page, and both heroes shown where they are. */
function expectNothingFlies(view: { getByTestId(id: string): HTMLElement }) {
  expect(document.querySelector("[data-hero-flight]")).toBeNull();
  // The hero is the parent of the element with the test id. An empty inline visibility means it is
  // not hidden, or has been shown again.
  expect(view.getByTestId("grid").parentElement?.style.visibility).toBe("");
  expect(view.getByTestId("detail").parentElement?.style.visibility).toBe("");
}

/** The shuttle's rectangle as placed on screen. */
function shuttleRect(container: HTMLElement): Rect | undefined {
  const box = container.ownerDocument.querySelector<HTMLElement>("[data-hero-shuttle]");
  if (!box) return undefined;
  // Position is in the transform and size in width and height, so the far edges are sums: a
  // translate of 20, 100 with width 104 and height 160 gives right 124 and bottom 260. A missing
  // box or another form of transform gives undefined, which `expectRect` turns into a failure.
  const m = /translate3d\(([-\d.e]+)px,\s*([-\d.e]+)px/.exec(box.style.transform);
  if (!m) return undefined;
  const left = Number(m[1]);
  const top = Number(m[2]);
  return {
    left,
    top,
    right: left + Number.parseFloat(box.style.width),
    bottom: top + Number.parseFloat(box.style.height),
  };
}

function expectRect(actual: Rect | undefined, expected: Rect) {
  expect(actual).toBeDefined();
  // Zero digits allows a difference of less than half a pixel on each edge.
  for (const k of ["left", "top", "right", "bottom"] as const) expect(actual?.[k]).toBeCloseTo(expected[k], 0);
}

/**
 * Halfway from the grid card to the detail card this gives top 66 and leaves left at 20, where a
 * straight lerp would have left at 26.
 */
class CentreFirstTween extends RectTween {
  override lerp(t: number): Rect {
    // Any custom path will do; this one only moves the top edge, to tell it from the default.
    return { ...this.begin, top: this.begin.top + (this.end.top - this.begin.top) * t };
  }
}

/**
 * Counting both ends tells a shuttle that was kept for the flight back from one that was built
 * again.
 */
const shuttles = { built: 0, disposed: 0 };

/**
 * The detail tag is read through a function inside the page, so a signal can change it after the
 * page is built; by default it matches the grid's. Only the grid hero supplies a shuttle, and that
 * one serves both directions.
 */
function setup(opts: { detailTag?: () => string; customTween?: boolean } = {}) {
  const shuttle = (): JSX.Element => {
    shuttles.built++;
    onCleanup(() => shuttles.disposed++);
    return <div data-testid="shuttle">flying</div>;
  };
  const generate = (s: RouteSettings) =>
    s.name === "/detailScreen"
      ? fadeRoute(s, () => (
          <Hero
            tag={opts.detailTag?.() ?? "lion"}
            createRectTween={opts.customTween ? (b, e) => new CentreFirstTween(b, e) : undefined}
          >
            <div data-testid="detail">detail</div>
          </Hero>
        ))
      : pageRoute(s, () => (
          <Hero tag="lion" flightShuttle={shuttle}>
            <div data-testid="grid">grid</div>
          </Hero>
        ));
  const nav = createNavigator({ onGenerateRoute: generate, initialRoute: "/homeScreen", history: null });
  const view = render(() => <NavigatorView navigator={nav} />);
  const heroOf = (id: string) => view.getByTestId(id).parentElement as HTMLElement;
  return { nav, view, heroOf };
}

beforeEach(() => {
  useSteppedClock();
  stubLayout();
  shuttles.built = 0;
  shuttles.disposed = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Some tests end in mid-flight, and an overlay left in the document would be found by the next
  // test's query.
  document.querySelectorAll("[data-hero-flight]").forEach((el) => {
    el.remove();
  });
});

describe("Hero", () => {
  it("flies the shuttle from the grid to the detail card along the route's eased value", async () => {
    const { nav, view, heroOf } = setup();
    nav.push("/detailScreen", {});
    await flush();
    const overlay = document.querySelector("[data-hero-flight]");
    expect(overlay).not.toBeNull();
    expect(overlay?.textContent).toBe("flying");
    expect(heroOf("grid").style.visibility).toBe("hidden");
    expect(heroOf("detail").style.visibility).toBe("hidden");
    // No time has passed since the push, so the shuttle still lies exactly over the card it
    // leaves.
    expectRect(shuttleRect(view.container), gridCard);

    advance(400);
    // The value is read from the route instead of assumed, and the easing is applied to it here.
    // Comparing with the raw value would miss the curve the flight adds.
    const v = nav.routes[1].animation.value;
    expectRect(shuttleRect(view.container), new RectTween(gridCard, detailCard).lerp(Curves.fastOutSlowIn(v)));

    await settle();
    expect(document.querySelector("[data-hero-flight]")).toBeNull();
    expect(heroOf("detail").style.visibility).toBe("");
    expect(heroOf("grid").style.visibility).toBe("");
  });

  it("takes the destination's rect tween on the way in and the plain one on the way back", async () => {
    const { nav, view } = setup({ customTween: true });
    nav.push("/detailScreen", {});
    await flush();
    advance(400);
    const v = nav.routes[1].animation.value;
    expectRect(shuttleRect(view.container), new CentreFirstTween(gridCard, detailCard).lerp(Curves.fastOutSlowIn(v)));
    await settle();

    nav.pop();
    await flush();
    expectRect(shuttleRect(view.container), detailCard);
    // A full close takes 300 ms, so this is in mid-flight and left must lie between 32 and 20. The
    // custom tween would have held it at 32.
    advance(150);
    const shown = shuttleRect(view.container);
    // Straight lerp: every edge moves, the left one too.
    expect(shown?.left).toBeLessThan(detailCard.left);
    expect(shown?.left).toBeGreaterThan(gridCard.left);
    await settle();
    expect(document.querySelector("[data-hero-flight]")).toBeNull();
    expect(view.getByTestId("grid").parentElement?.style.visibility).toBe("");
  });

  it("a pop mid-flight turns the shuttle around from where it is", async () => {
    const { nav, view } = setup();
    nav.push("/detailScreen", {});
    await flush();
    advance(300);
    const before = shuttleRect(view.container) as Rect;
    nav.pop();
    await flush();
    expect(document.querySelectorAll("[data-hero-flight]")).toHaveLength(1);
    // The clock has not moved since `before` was read, so a flight that restarted from either card
    // would show as a jump.
    expectRect(shuttleRect(view.container), before);
    advance(50);
    // Width grows from 104 to 336 on the way in, so a smaller width after 50 ms shows which way
    // the shuttle is heading.
    const after = shuttleRect(view.container) as Rect;
    // Heading back toward the grid card, not on toward the detail card.
    expect(after.right - after.left).toBeLessThan(before.right - before.left);
    await settle();
    expect(document.querySelector("[data-hero-flight]")).toBeNull();
    expect(view.getByTestId("grid").parentElement?.style.visibility).toBe("");
  });

  it("builds the shuttle once for the flight in and the flight back, and drops it with the route", async () => {
    const { nav } = setup();
    nav.push("/detailScreen", {});
    await flush();
    await settle();
    expect(document.querySelector("[data-hero-flight]")).toBeNull();
    // Kept out of the document while the route is open.
    expect(document.querySelector("[data-testid='shuttle']")).toBeNull();

    nav.pop();
    await flush();
    expect(document.querySelector("[data-hero-flight]")?.textContent).toBe("flying");
    advance(100);
    // A push during the flight back waits for it to land: the same shuttle all the way home.
    nav.push("/detailScreen", {});
    await flush();
    // The push was accepted but is waiting, and the closing route has already left the stack.
    expect(nav.routes).toHaveLength(1);
    await settle();
    expect(shuttles.disposed).toBe(1);

    // Then the new route opens, and builds its own.
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector("[data-testid='shuttle']")).toBeNull();
    nav.pop();
    await flush();
    await settle();
    // One shuttle for each opening of the detail route, and each is disposed of once its route has
    // closed.
    expect(shuttles).toEqual({ built: 2, disposed: 2 });
  });

  it("a pop measures both heroes before it flips the layers' inert flags, so the tap forces no restyle", async () => {
    const { nav } = setup();
    nav.push("/detailScreen", {});
    await flush();
    await settle();
    // Recording starts after the opening has settled, so the list holds the pop's measurings
    // alone. It is checked without a flush, since both must happen inside the call to `pop`.
    const seen = heroMeasures((layer) => `${layer?.getAttribute("data-route")} inert=${layer?.hasAttribute("inert")}`);
    nav.pop();
    // These are the flags from before the pop: detail still on top, home still inert.
    expect(seen).toEqual(["/detailScreen inert=false", "/homeScreen inert=true"]);
    expect(document.querySelector("[data-route='/homeScreen']")).not.toHaveAttribute("inert");
    expect(document.querySelector("[data-hero-flight]")).not.toBeNull();
    await settle();
  });

  it("a push of a page built ahead measures both heroes before the push restyles anything, and flies between them", async () => {
    const { nav, view } = setup();
    const ahead = nav.prepare("/detailScreen", {});
    await flush();
    // The page is already built by now, so the list starts empty and takes in only what the push
    // measures.
    const seen = heroMeasures(
      (layer) => `${layer?.getAttribute("data-route")} prepared=${layer?.hasAttribute("data-route-prepared")}`,
    );
    expect(ahead?.push()).toBe(true);
    await flush();
    expect(seen).toEqual(["/homeScreen prepared=false", "/detailScreen prepared=true"]);
    expectRect(shuttleRect(view.container), gridCard);
    await settle();
    // Still two entries after landing: the flight runs on the rectangles taken at its start and
    // measures no hero again.
    expect(seen).toHaveLength(2);
  });

  it("measures a hero where it will rest, not where its sliding page happens to be", async () => {
    // The opening route is still partway down: its layer and everything in it sit lower.
    stubLayout((el) => (el.closest("[data-route='/detailScreen']") ? 160 : 0));
    const { nav, view } = setup();
    nav.push("/detailScreen", {});
    await flush();
    await settle();
    // The flight landed on the resting rect, so nothing jumps when the real card appears.
    expect(nav.isTransitioning).toBe(false);
    nav.pop();
    await flush();
    // With the stub the detail hero measures a top of 192 and its layer one of 160, yet the
    // shuttle must start at the resting top of 32.
    expectRect(shuttleRect(view.container), detailCard);
  });

  it("with reduced motion nothing flies either way: both heroes stay shown under the pages' cross-fade", async () => {
    followReducedMotion(() => ({ matches: true, addEventListener: () => {}, removeEventListener: () => {} }));
    try {
      const { nav, view } = setup();
      nav.push("/detailScreen", {});
      await flush();
      advance(400);
      expectNothingFlies(view);
      await settle();
      nav.pop();
      await flush();
      advance(400);
      expect(document.querySelector("[data-hero-flight]")).toBeNull();
      await settle();
    } finally {
      // The setting is held outside the navigator, so it is put back even when an assertion fails;
      // otherwise later tests would see no flights.
      followReducedMotion(() => ({ matches: false, addEventListener: () => {}, removeEventListener: () => {} }));
    }
  });

  it("without a matching hero nothing flies and nothing is hidden", async () => {
    const { nav, view } = setup({ detailTag: () => "tiger" });
    nav.push("/detailScreen", {});
    await flush();
    advance(400);
    // At 400 ms the fade is half done, when a flight would be in full view.
    expectNothingFlies(view);
  });

  it("a hero given another tag pairs under the new one only, as a page built ahead and then re-aimed", async () => {
    const [tag, setTag] = createSignal("tiger");
    const { nav, view } = setup({ detailTag: tag });
    const ahead = nav.prepare("/detailScreen", {});
    // The page was built under the other tag, so a flight now proves that pairing follows the tag
    // in force at the push.
    setTag("lion");
    expect(ahead?.push()).toBe(true);
    await flush();
    expect(document.querySelector("[data-hero-flight]")?.textContent).toBe("flying");
    await settle();
    nav.pop();
    await flush();
    await settle();

    // The opposite case: built while the tag still matches, then changed before the push. A
    // pairing left over from the old tag would start a flight here.
    const again = nav.prepare("/detailScreen", {});
    setTag("tiger");
    again?.push();
    await flush();
    expect(document.querySelector("[data-hero-flight]")).toBeNull();
    expect(view.getByTestId("grid").parentElement?.style.visibility).toBe("");
  });
});
