/*
 * Exercises the navigator through its rendered view: the route stack, transitions, prepared pages,
 * observers and browser history. `setup` joins a navigator to a history that records calls; tests
 * then push, pop or prepare, step fake time, and read both the stack and the attributes and inline
 * styles of the route layers. `Counter` is the page body, with local state that shows whether a
 * page was kept and a shared log of disposals. Most steps settle the running transition first,
 * because a push is refused while a route is opening.
 */
import { render } from "@solidjs/testing-library";
import { createRenderEffect, createSignal, type JSX, onCleanup } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createNavigator,
  fadeRoute,
  type HistoryAdapter,
  type NavigatorObserver,
  type NavigatorState,
  NavigatorView,
  pageRoute,
  popupRoute,
  type Route,
  type RouteSettings,
  screenViewObserver,
  useNavigator,
  useRoute,
} from "../../../src/platform/navigator";
import { advance, useSteppedClock } from "./helpers";

beforeEach(useSteppedClock);
afterEach(() => vi.useRealTimers());

/**
 * Promises stay real under the fake clock, so awaiting this runs queued callbacks without
 * advancing any animation.
 */
const flush = () => Promise.resolve().then(() => undefined);

/** Settles a transition: frames, then the promise callbacks that follow completion. */
async function settle(ms = 1000) {
  // The default 1000 ms covers one transition, 800 ms at the longest. A push that waited starts
  // its own only when the earlier one is over, so tests of waiting pushes settle twice.
  advance(ms);
  await flush();
  await flush();
}

/** A history that records calls; `browserMoves` simulates the popstate the real one sends. */
function fakeHistory() {
  // Does nothing until the navigator listens, and again after it has stopped.
  let onPop: (index: number) => void = () => {};
  const calls: string[] = [];
  const adapter: HistoryAdapter = {
    replace: (i, p) => calls.push(`replace ${i} ${p}`),
    push: (i, p) => calls.push(`push ${i} ${p}`),
    // Only recorded: no popstate follows, so a test that wants one has to call `popTo` itself.
    back: () => calls.push("back"),
    listen(fn) {
      onPop = fn;
      return () => {
        onPop = () => {};
      };
    },
  };
  // The wrapper looks `onPop` up at each call. Returning `onPop` itself would hand out the empty
  // function from before `listen` ran.
  return { adapter, calls, popTo: (index: number) => onPop(index) };
}

const disposed: string[] = [];

function Counter(props: { name: string }): JSX.Element {
  // The count lives in the component, so it goes back to 0 if the page is ever rebuilt instead of
  // kept mounted.
  const [n, setN] = createSignal(0);
  const route = useRoute();
  const nav = useNavigator();
  // Logs the name when the page is torn down, which lets tests check both that it happened and in
  // what order.
  onCleanup(() => disposed.push(props.name));
  return (
    <section data-testid={props.name}>
      <button type="button" data-testid={`${props.name}-inc`} onClick={() => setN(n() + 1)}>
        {n()}
      </button>
      <span data-testid={`${props.name}-current`}>{String(route?.isCurrent)}</span>
      <button type="button" data-testid={`${props.name}-close`} onClick={() => route && nav.popRoute(route)}>
        close
      </button>
    </section>
  );
}

/**
 * The name picks the kind of route: an opaque fade, a popup, a see-through fade, or the sliding
 * page for any other name, the initial "/" included.
 */
function generate(settings: RouteSettings): Route {
  const build = () => <Counter name={settings.name} />;
  if (settings.name === "/detailScreen") return fadeRoute(settings, build);
  if (settings.name === "/dialog") return popupRoute(settings, build);
  if (settings.name === "/sheet") return fadeRoute(settings, build, { opaque: false });
  return pageRoute(settings, build);
}

/**
 * No initial route is named, so each navigator made here opens with "/" at index 0.
 */
function setup(observers: NavigatorObserver[] = []) {
  const history = fakeHistory();
  const nav = createNavigator({ onGenerateRoute: generate, observers, history: history.adapter });
  const view = render(() => <NavigatorView navigator={nav} />);
  return { nav, history, view, layer: (name: string) => layerOf(view.container, name) };
}

function layerOf(root: HTMLElement, name: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(`[data-route="${name}"]`);
  // Throwing names the missing layer in the failure, where a null would surface later as an
  // unrelated error.
  if (!el) throw new Error(`no layer ${name}`);
  return el;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe("navigator", () => {
  beforeEach(() => {
    // Emptied in place, since `Counter` goes on pushing to this same array.
    disposed.length = 0;
  });

  it("opens the initial route at once, pushes, replaces and pops, telling observers", async () => {
    const log: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => log.push(`push ${r.settings.name} over ${p?.settings.name}`),
      didReplace: (r, o) => log.push(`replace ${o?.settings.name} by ${r.settings.name}`),
      didPop: (r, p) => log.push(`pop ${r.settings.name} to ${p?.settings.name}`),
    };
    const { nav } = setup([observer]);
    // No time has been stepped yet, so a value of 1 shows that the first route opens without a
    // transition.
    expect(nav.routes[0].animation.value).toBe(1);
    expect(nav.isTransitioning).toBe(false);

    expect(nav.pushReplacement("/homeScreen")).toBe(true);
    await settle();
    expect(nav.push("/detailScreen", { item: 4 })).toBe(true);
    expect(nav.routes.at(-1)?.settings).toEqual({ name: "/detailScreen", arguments: { item: 4 } });
    await settle();
    expect(nav.pop()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(["/homeScreen"]);
    expect(nav.pop()).toBe(false); // never pops the last route
    // The first route is reported with nothing beneath it, and the refused pop leaves no entry.
    expect(log).toEqual([
      "push / over undefined",
      "replace / by /homeScreen",
      "push /detailScreen over /homeScreen",
      "pop /detailScreen to /homeScreen",
    ]);
    // The splash and the detail screen were torn down; home kept.
    expect(disposed).toEqual(["/", "/detailScreen"]);
  });

  it("reports screen views of pages only: a popup neither counts nor reports on its pop", async () => {
    const reported: string[] = [];
    const { nav } = setup([screenViewObserver((n) => reported.push(n))]);
    nav.pushReplacement("/homeScreen");
    await settle();
    nav.push("/dialog");
    await settle();
    nav.pop();
    await settle();
    nav.push("/quizScreen");
    await settle();
    nav.pop();
    await settle();
    // The dialog is missing, and home is not reported again when it closes. Closing the quiz page
    // does report home a second time.
    expect(reported).toEqual(["/", "/homeScreen", "/quizScreen", "/homeScreen"]);
  });

  it("keeps routes below mounted with their state, inert and hidden from assistive technology", async () => {
    const { nav, view, layer } = setup();
    nav.pushReplacement("/homeScreen");
    await settle();
    // Raises home's count to 1; finding 1 again after the page above has come and gone proves home
    // was not rebuilt.
    view.getByTestId("/homeScreen-inc").click();
    nav.push("/quizScreen");
    advance(100);
    const home = layer("/homeScreen");
    // Kept as a route object so that `isCovered` can be read again after each later step.
    const homeRoute = nav.layers().find((e) => e.route.settings.name === "/homeScreen")?.route;
    expect(homeRoute?.isCovered).toBe(false);
    expect(home).toHaveAttribute("inert");
    expect(home).toHaveAttribute("aria-hidden", "true");
    expect(home.style.visibility).toBe(""); // still painted while the page above is opening
    expect(view.getByTestId("/homeScreen-current").textContent).toBe("false");
    expect(view.getByTestId("/quizScreen-current").textContent).toBe("true");
    await settle();
    expect(home.style.visibility).toBe("hidden"); // covered by an opaque page: paint skipped
    expect(homeRoute?.isCovered).toBe(true);
    expect(layer("/quizScreen")).not.toHaveAttribute("inert");

    nav.pop();
    // Nothing is settled between the pop and these checks: home has to be usable and visible
    // within the call itself, not when the closing ends.
    expect(home).not.toHaveAttribute("inert");
    expect(home.style.visibility).toBe("");
    expect(homeRoute?.isCovered).toBe(false); // seen again from the first frame of the closing
    // The closing page no longer takes taps while it fades.
    expect(layer("/quizScreen")).toHaveAttribute("inert");
    await settle();
    expect(view.queryByTestId("/quizScreen")).toBeNull();
    expect(view.getByTestId("/homeScreen-inc").textContent).toBe("1");

    nav.push("/dialog");
    await settle();
    expect(home.style.visibility).toBe(""); // a popup is not opaque
    expect(homeRoute?.isCovered).toBe(false);
    expect(home).toHaveAttribute("inert");
  });

  it.each([
    ["/detailScreen", "hidden"],
    // Kept painted, so the close that uncovers it has nothing to paint.
    ["/sheet", ""],
  ])("once %s has faded in, the page beneath has visibility %j and counts as covered", async (name, visibility) => {
    const { nav, layer } = setup();
    nav.pushReplacement("/homeScreen");
    await settle();
    // The settled replacement has removed the splash, so home is the first layer.
    const home = nav.layers()[0].route;
    nav.push(name);
    await settle();
    expect(layer("/homeScreen").style.visibility).toBe(visibility);
    expect(layer("/homeScreen")).toHaveAttribute("inert");
    // Covered in both rows: the flag follows what has faded in above, not whether this page is
    // still painted.
    expect(home.isCovered).toBe(true);
    nav.pop();
    expect(layer("/homeScreen").style.visibility).toBe("");
    expect(home.isCovered).toBe(false);
    await settle();
  });

  it("fades the detail route in over 800 ms linearly, and the page route slides up in 300 ms", async () => {
    const { nav, layer } = setup();
    nav.push("/detailScreen", {});
    advance(400);
    // The fade is linear, so 400 of 800 ms gives 0.5. One digit allows an error of 0.05, more than
    // the 0.02 that a 16 ms frame can add.
    expect(Number(layer("/detailScreen").style.opacity)).toBeCloseTo(0.5, 1);
    await settle();
    expect(layer("/detailScreen").style.opacity).toBe("");

    nav.pop();
    await settle();
    expect(nav.push("/quizScreen")).toBe(true);
    advance(150);
    const quiz = layer("/quizScreen");
    expect(quiz.style.transform).toMatch(/translate3d\(0,\s*[\d.]+%/);
    // 150 + 200 = 350 ms, just past the 300 ms slide.
    await settle(200);
    expect(nav.isTransitioning).toBe(false);
    // Nothing stays composited once open, so fixed-position descendants behave.
    expect(quiz.style.transform).toBe("");
    expect(quiz.style.opacity).toBe("");
  });

  it("gives a moving route its own layer for what moves, and none at rest", async () => {
    const { nav, layer } = setup();
    nav.push("/detailScreen", {});
    advance(400);
    // A fade moves opacity only, so fixed-position content still sees the viewport.
    expect(layer("/detailScreen").style.willChange).toBe("opacity");
    await settle();
    expect(layer("/detailScreen").style.willChange).toBe("");

    nav.pop();
    await settle();
    nav.push("/quizScreen");
    advance(150);
    // This route animates opacity as well as its position, so both properties are announced.
    expect(layer("/quizScreen").style.willChange).toBe("opacity, transform");
    await settle(200);
    expect(layer("/quizScreen").style.willChange).toBe("");

    // A see-through page keeps its layer while open, so neither its landing nor its closing
    // repaints it or the page beneath; its opacity is cleared all the same.
    nav.pop();
    await settle();
    nav.push("/sheet");
    await settle();
    expect(layer("/sheet").style.willChange).toBe("opacity");
    expect(layer("/sheet").style.opacity).toBe("");
    nav.pop();
    advance(100);
    expect(layer("/sheet").style.willChange).toBe("opacity");
    // The pop is under way, so the opacity is set inline again while the layer hint stays the
    // same.
    expect(Number(layer("/sheet").style.opacity)).toBeLessThan(1);
    await settle();
  });

  it("refuses a second open while a transition runs or the same route is on top", async () => {
    const { nav, view } = setup();
    expect(nav.push("/detailScreen", {})).toBe(true);
    // Refused because the detail route is still opening, whatever the name asked for.
    expect(nav.push("/quizScreen")).toBe(false);
    expect(nav.pushReplacement("/homeScreen")).toBe(false);
    await settle();
    // Nothing is moving any more, so this refusal comes from the name already being on top.
    expect(nav.push("/detailScreen", {})).toBe(false);
    expect(names(nav)).toEqual(["/", "/detailScreen"]);

    // A double tap on a close button closes one route only.
    view.getByTestId("/detailScreen-close").click();
    // The first click has already taken the route off the stack, so this one must neither close it
    // again nor reach the route beneath.
    view.getByTestId("/detailScreen-close").click();
    // Only "/" is left in the stack although the detail page is still fading, and the last route
    // is not popped.
    expect(nav.pop()).toBe(false);
    await settle();
    expect(names(nav)).toEqual(["/"]);
    expect(view.queryAllByTestId("/detailScreen")).toHaveLength(0);
  });

  it("takes a push while a route closes or is replaced and opens it once that is over; one push waits at most", async () => {
    const log: string[] = [];
    const { nav, history } = setup([
      {
        didPush: (r) => log.push(`push ${r.settings.name}`),
        didPop: (r) => log.push(`pop ${r.settings.name}`),
        didReplace: (r) => log.push(`replace by ${r.settings.name}`),
      },
    ]);
    nav.push("/detailScreen", {});
    await settle();
    nav.pop();
    advance(100);
    expect(nav.canPush("/quizScreen")).toBe(true);
    // The closing route's own name too: it is no longer on top.
    expect(nav.push("/detailScreen", {})).toBe(true);
    // The push was accepted but its route is not in the stack yet, and the closing one has left it
    // already.
    expect(names(nav)).toEqual(["/"]);
    // The single waiting place is taken, so `canPush` now gives the same answer as the push below.
    expect(nav.canPush("/quizScreen")).toBe(false);
    expect(nav.push("/quizScreen")).toBe(false);
    await settle();
    expect(names(nav)).toEqual(["/", "/detailScreen"]);
    // The waiting push reaches the history only when it opens, after the pop's `back`, and so
    // takes index 1 again.
    expect(history.calls.slice(-2)).toEqual(["back", "push 1 /detailScreen"]);
    expect(nav.push("/quizScreen")).toBe(false); // still opening
    await settle();

    // A replacement below: the push waits for it too.
    nav.pop();
    await settle();
    nav.pushReplacement("/homeScreen");
    advance(50);
    expect(nav.push("/quizScreen")).toBe(true);
    // A replacement enters the stack at once, while the push made on top of it has to wait.
    expect(names(nav)).toEqual(["/homeScreen"]);
    await settle();
    expect(names(nav)).toEqual(["/homeScreen", "/quizScreen"]);
    await settle();
    expect(nav.isTransitioning).toBe(false);
    // Refused pushes leave no trace, and a push that waited is told once.
    expect(log).toEqual([
      "push /",
      "push /detailScreen",
      "pop /detailScreen",
      "push /detailScreen",
      "pop /detailScreen",
      "replace by /homeScreen",
      "push /quizScreen",
    ]);
  });

  it("a prepared route's push waits for a close too; one dropped meanwhile is built afresh", async () => {
    const { nav, view } = setup();
    nav.push("/detailScreen", {});
    await settle();
    const prepared = nav.prepare("/quizScreen");
    nav.pop();
    advance(100);
    expect(prepared?.push()).toBe(true);
    // Taken while the push is waiting. Finding the same element after the opening proves the
    // prepared page was shown and not built again.
    const built = view.getByTestId("/quizScreen");
    await settle();
    expect(names(nav)).toEqual(["/", "/quizScreen"]);
    expect(view.getByTestId("/quizScreen")).toBe(built);
    await settle();

    nav.pop();
    await settle();
    nav.push("/detailScreen", {});
    await settle();
    const dropped = nav.prepare("/quizScreen");
    nav.pop();
    advance(100);
    expect(dropped?.push()).toBe(true);
    // The drop discards the built page but does not withdraw the accepted push, which then opens a
    // newly generated route under the same name.
    dropped?.drop();
    await settle();
    expect(names(nav)).toEqual(["/", "/quizScreen"]);
    expect(nav.routes[1]).not.toBe(dropped?.route);
    await settle();
    expect(nav.isTransitioning).toBe(false);
  });

  it("builds a prepared route unseen and out of the stack; its push only shows it, and others stack beneath it", async () => {
    const observer = { didPush: vi.fn() };
    const { nav, history, view } = setup([observer]);
    const prepared = nav.prepare("/quizScreen");
    if (!prepared) throw new Error("not prepared");
    const page = () => view.getByTestId("/quizScreen").closest("[data-route]") as HTMLElement;
    // Built, but no route of the stack: inert, unseen, and nothing told.
    expect(view.getByTestId("/quizScreen")).toBeInTheDocument();
    expect(page()).toHaveAttribute("data-route-prepared");
    expect(page()).not.toHaveAttribute("data-route-layer");
    expect(page()).toHaveAttribute("inert");
    expect(page().style.opacity).toBe("0");
    expect(prepared.route.isActive).toBe(false);
    expect(names(nav)).toEqual(["/"]);
    expect(nav.isTransitioning).toBe(false);
    // The one call is for the initial route; preparing a page tells observers nothing.
    expect(observer.didPush).toHaveBeenCalledTimes(1);

    // A route pushed meanwhile goes beneath it; the prepared one cannot be pushed over a transition.
    expect(nav.push("/detailScreen", {})).toBe(true);
    // The refusal does not spend the prepared route: the same one is pushed with success further
    // down.
    expect(prepared.push()).toBe(false);
    await settle();
    nav.pop();
    await settle();
    // Lists the layers in document order. The prepared page comes after those of the stack, even
    // after another route has been pushed and popped meanwhile.
    const order = () => [...view.container.querySelectorAll("[data-route]")].map((l) => l.getAttribute("data-route"));
    expect(order()).toEqual(["/", "/quizScreen"]);

    const built = view.getByTestId("/quizScreen");
    expect(prepared.push()).toBe(true);
    // The same element as before the push, so the page was revealed and not rebuilt.
    expect(view.getByTestId("/quizScreen")).toBe(built);
    expect(names(nav)).toEqual(["/", "/quizScreen"]);
    expect(prepared.route.isActive).toBe(true);
    expect(page()).toHaveAttribute("data-route-layer");
    expect(page()).not.toHaveAttribute("data-route-prepared");
    expect(history.calls.at(-1)).toBe("push 1 /quizScreen");
    expect(observer.didPush).toHaveBeenLastCalledWith(prepared.route, nav.routes[0]);
    await settle();
    expect(page()).not.toHaveAttribute("inert");
    expect(page().style.opacity).toBe("");
    // Spent: neither pushed again nor dropped.
    expect(prepared.push()).toBe(false);
    prepared.drop();
    expect(names(nav)).toEqual(["/", "/quizScreen"]);
  });

  it("drops a prepared route whole, and drops only prepared ones", async () => {
    const { nav, view } = setup();
    const prepared = nav.prepare("/quizScreen");
    prepared?.drop();
    expect(view.queryByTestId("/quizScreen")).toBeNull();
    // Disposal happens inside `drop`, with no transition to wait for.
    expect(disposed).toEqual(["/quizScreen"]);
    expect(prepared?.push()).toBe(false);
    expect(names(nav)).toEqual(["/"]);

    nav.push("/detailScreen", {});
    await settle();
    // This route is open on the stack and no longer a prepared one, so the call leaves it alone.
    nav.drop(nav.routes[1]);
    expect(names(nav)).toEqual(["/", "/detailScreen"]);
    const again = nav.prepare("/quizScreen");
    if (!again) throw new Error("not prepared");
    nav.drop(again.route);
    expect(view.queryByTestId("/quizScreen")).toBeNull();
    // A prepared route that has to leave (its screen could not load) is dropped by popRoute too.
    const leaving = nav.prepare("/quizScreen");
    if (!leaving) throw new Error("not prepared");
    // Reports success and removes the page at once, while the open routes stay as they were.
    expect(nav.popRoute(leaving.route)).toBe(true);
    expect(view.queryByTestId("/quizScreen")).toBeNull();
    expect(names(nav)).toEqual(["/", "/detailScreen"]);
  });

  it("aims a prepared route at other arguments until it is pushed; equal ones change nothing", async () => {
    const shown: unknown[] = [];
    function Shows(props: { settings: RouteSettings }): JSX.Element {
      // A render effect runs while the page is being built and again when the arguments it read
      // change, so `shown` lists in order what the page was given.
      createRenderEffect(() => shown.push(props.settings.arguments));
      return <div />;
    }
    const generate = (s: RouteSettings) => pageRoute(s, () => (s.name === "/page" ? <Shows settings={s} /> : <div />));
    const nav = createNavigator({ onGenerateRoute: generate, history: null });
    render(() => <NavigatorView navigator={nav} />);
    const prepared = nav.prepare("/page", { id: 1 });
    if (!prepared) throw new Error("not prepared");
    // An equal but separate object: the aim is accepted, yet the effect does not run again.
    expect(prepared.aim({ id: 1 })).toBe(true);
    expect(shown).toEqual([{ id: 1 }]);
    const second = { id: 2 };
    expect(prepared.aim(second)).toBe(true);
    expect(shown).toEqual([{ id: 1 }, second]);
    // Identity, not just equality: the route holds the very object it was aimed at.
    expect(prepared.route.settings.arguments).toBe(second);

    // Dropped while its push waits, it is built afresh with the arguments it was last aimed at.
    nav.push("/other");
    await settle();
    nav.pop();
    advance(100);
    // "/other" is still closing here, so this push has to wait, and the drop on the next line
    // comes before it can open.
    prepared.push();
    prepared.drop();
    // The first settle ends the close and lets the waiting push open; the second finishes that
    // opening.
    await settle();
    await settle();
    expect(nav.routes[1].settings.arguments).toBe(second);
    // The push has been carried out, so aiming is refused and the page keeps showing the second
    // arguments.
    expect(prepared.aim({ id: 3 })).toBe(false);
    expect(shown.at(-1)).toBe(second);
  });

  it("a pop during the opening turns around from the present value", async () => {
    const { nav, layer } = setup();
    nav.push("/detailScreen", {});
    advance(400);
    const route = nav.routes[1];
    expect(route.animation.value).toBeCloseTo(0.5, 1);
    expect(nav.pop()).toBe(true);
    // A single frame is enough to tell the direction: had the opening gone on, the value would
    // have risen.
    advance(16);
    expect(route.animation.value).toBeLessThan(0.5);
    expect(Number(layer("/detailScreen").style.opacity)).toBeLessThan(0.5);
    // Reverse is 300 ms for a full close, so from 0.5 it takes about 150 ms.
    await settle(150);
    expect(nav.isTransitioning).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("keeps the browser history in step and follows its back button", async () => {
    const { nav, history } = setup();
    nav.pushReplacement("/homeScreen");
    await settle();
    nav.push("/detailScreen", {});
    await settle();
    // A replacement keeps the index of the entry it overwrites, while a push takes the next one.
    expect(history.calls).toEqual(["replace 0 /", "replace 0 /homeScreen", "push 1 /detailScreen"]);

    // The app's own pop goes back once; the popstate that follows must not pop again.
    nav.pop();
    history.popTo(0);
    await settle();
    expect(history.calls.at(-1)).toBe("back");
    expect(names(nav)).toEqual(["/homeScreen"]);

    // The browser's back pops through the same path, also while the route is still opening.
    nav.push("/quizScreen");
    advance(100);
    // The quiz page is at index 1, so arriving at index 0 means the browser has left it.
    history.popTo(0);
    expect(names(nav)).toEqual(["/homeScreen"]);
    // Still the one `back` from the app's own pop: here the browser has moved already, and a
    // second step would go too far.
    expect(history.calls.filter((c) => c === "back")).toHaveLength(1);
    await settle();

    // Forward to an entry whose arguments are gone is rewritten in place as the top route: no
    // relative step that could overshoot, nothing stacked.
    history.popTo(1);
    expect(history.calls.at(-1)).toBe("replace 0 /homeScreen");
    expect(names(nav)).toEqual(["/homeScreen"]);
    // Two entries ahead is treated like one: the entry is rewritten and the stack stays as it is.
    history.popTo(2);
    expect(history.calls.at(-1)).toBe("replace 0 /homeScreen");
    expect(history.calls.filter((c) => c === "back")).toHaveLength(1);
  });

  it("a broken observer or route generator never breaks navigation", async () => {
    // The failures in this test are deliberate, so their console output is muted. It is restored
    // by hand at the end, since the shared `afterEach` resets only the timers.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const history = fakeHistory();
    const nav = createNavigator({
      onGenerateRoute: (s) => {
        if (s.name === "/broken") throw new Error("no route");
        return generate(s);
      },
      observers: [
        {
          // Throws on every push, the initial route's included, so the navigator has to survive
          // this from its very start.
          didPush: () => {
            throw new Error("analytics down");
          },
        },
      ],
      history: history.adapter,
    });
    render(() => <NavigatorView navigator={nav} />);
    expect(nav.push("/broken")).toBe(false);
    // Accepted straight after the failure, which shows that the refused push left no transition
    // running and no half-made route behind.
    expect(nav.push("/quizScreen")).toBe(true);
    await settle();
    expect(names(nav)).toEqual(["/", "/quizScreen"]);
    spy.mockRestore();
  });
});

describe("navigator with the window's history", () => {
  it("writes paths into the address bar and pops on the browser's back", async () => {
    // Starts from a path that no route here uses, so finding "/" afterwards proves that the
    // navigator wrote it.
    window.history.replaceState(null, "", "/somewhere");
    // With no `history` option given, the navigator works on the window's own.
    const nav = createNavigator({ onGenerateRoute: generate });
    render(() => <NavigatorView navigator={nav} />);
    expect(window.location.pathname).toBe("/");
    nav.pushReplacement("/homeScreen");
    await settle();
    expect(window.location.pathname).toBe("/homeScreen");
    nav.push("/quizScreen");
    await settle();
    expect(window.location.pathname).toBe("/quizScreen");
    window.history.back();
    // The window's history moves asynchronously, so the path is polled. `vi.waitFor` also advances
    // the fake timers between its checks.
    await vi.waitFor(() => expect(window.location.pathname).toBe("/homeScreen"));
    await settle();
    expect(names(nav)).toEqual(["/homeScreen"]);

    // The app's own pop steps the history back once and is not popped again by it.
    nav.push("/quizScreen");
    await settle();
    nav.push("/detailScreen", {});
    await settle();
    nav.pop();
    await vi.waitFor(() => expect(window.location.pathname).toBe("/quizScreen"));
    await settle();
    // Had the popstate after the app's own `back` been taken for a second pop, only home would be
    // left.
    expect(names(nav)).toEqual(["/homeScreen", "/quizScreen"]);
    // The window outlives this test, unlike the recording histories above, so the navigator is
    // disposed of explicitly.
    nav.dispose();
  });
});
