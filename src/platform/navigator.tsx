import {
  type Accessor,
  createContext,
  createMemo,
  createRenderEffect,
  createSignal,
  For,
  type JSX,
  onCleanup,
  type Setter,
  untrack,
  useContext,
} from "solid-js";
import { AnimationController } from "./animation_controller";
import { Curves } from "./curves";
import type { HeroFlightsSlot } from "./hero_flights";
import { afterNextPaint } from "./timers";

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteKind = "page" | "popup";

export interface RouteTransition {
  duration: number;
  reverseDuration?: number;
  /** Writes the look of the transition at `value` (0 closed, 1 open) onto the route's layer. */
  apply(layer: HTMLElement, value: number): void;
}

/** One screen (or popup) of the navigator, with its own open/close transition. */
export class Route {
  readonly animation: AnimationController;
  /** Resolves with the result given to `pop` when the route is popped. */
  readonly popped: Promise<unknown>;
  private readonly readCurrent: Accessor<boolean>;
  private readonly readActive: Accessor<boolean>;
  private readonly readCovered: Accessor<boolean>;
  /** @internal */ readonly _setCurrent: Setter<boolean>;
  /** @internal */ readonly _setActive: Setter<boolean>;
  /** @internal */ readonly _setCovered: Setter<boolean>;
  /** @internal */ _resolvePopped!: (result: unknown) => void;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly opaque: boolean,
    private readonly builder: () => JSX.Element,
    private readonly transition: RouteTransition,
  ) {
    this.animation = new AnimationController({
      duration: transition.duration,
      reverseDuration: transition.reverseDuration,
    });
    [this.readCurrent, this._setCurrent] = createSignal(false);
    [this.readActive, this._setActive] = createSignal(false);
    [this.readCovered, this._setCovered] = createSignal(false);
    this.popped = new Promise((resolve) => {
      this._resolvePopped = resolve;
    });
  }

  build(): JSX.Element {
    return this.builder();
  }

  applyTransition(layer: HTMLElement, value: number): void {
    this.transition.apply(layer, value);
  }

  /** Reactive: this route is the top one and so the one the child interacts with. */
  get isCurrent(): boolean {
    return this.readCurrent();
  }

  /** Reactive: pushed and not (yet) popped or replaced. */
  get isActive(): boolean {
    return this.readActive();
  }

  /**
   * Reactive: a page above has finished opening, so nothing of this route is seen (pages fill the
   * screen; popups do not). Endless motion on it can rest meanwhile; it is false again as soon as
   * that page starts to close.
   */
  get isCovered(): boolean {
    return this.readCovered();
  }
}

/**
 * Clears what a transition left on the layer once it is fully open, so nothing stays composited;
 * `keep` leaves the layer a compositing layer of its own (for that property).
 */
function settle(layer: HTMLElement, keep = ""): void {
  layer.style.opacity = "";
  layer.style.transform = "";
  if (layer.style.willChange !== keep) layer.style.willChange = keep;
}

/**
 * A layer of its own while it moves, so each frame of a transition is composited and the route's
 * content is not painted again; only the properties that move, so `position: fixed` inside a fade
 * keeps the viewport.
 */
function promote(layer: HTMLElement, moving: string): void {
  if (layer.style.willChange !== moving) layer.style.willChange = moving;
}

export interface PageRouteOptions {
  /** Opening time; 300 ms when absent. */
  duration?: number;
  /** Closing time; `duration` when absent. */
  reverseDuration?: number;
}

/**
 * The standard page: slides up a quarter of its height while fading in. Only transform and
 * opacity move, so the page is laid out at its final place throughout and measures true.
 */
export function pageRoute(settings: RouteSettings, build: () => JSX.Element, options: PageRouteOptions = {}): Route {
  const duration = options.duration ?? 300;
  return new Route(settings, "page", true, build, {
    duration,
    reverseDuration: options.reverseDuration ?? duration,
    apply(layer, v) {
      if (v >= 1) return settle(layer);
      promote(layer, "opacity, transform");
      layer.style.opacity = String(Curves.easeIn(v));
      layer.style.transform = `translate3d(0,${25 * (1 - Curves.fastOutSlowIn(v))}%,0)`;
    },
  });
}

export interface FadeRouteOptions {
  /** Opening time; 800 ms when absent. */
  duration?: number;
  /** Closing time; 300 ms when absent. */
  reverseDuration?: number;
  /**
   * False keeps the page beneath painted while this one is open, so closing it uncovers that
   * page without painting it all again in one frame; true (skip its paint) when absent.
   */
  opaque?: boolean;
}

/**
 * A page whose opacity is its transition value, linear in time, with no other effect. A page that
 * is not opaque stays a layer of its own while open (opacity only, so fixed-position content still
 * sees the viewport): its landing and its closing then repaint neither it nor the page beneath.
 */
export function fadeRoute(settings: RouteSettings, build: () => JSX.Element, options: FadeRouteOptions = {}): Route {
  const opaque = options.opaque ?? true;
  return new Route(settings, "page", opaque, build, {
    duration: options.duration ?? 800,
    reverseDuration: options.reverseDuration ?? 300,
    apply(layer, v) {
      if (v >= 1) return settle(layer, opaque ? "" : "opacity");
      promote(layer, "opacity");
      layer.style.opacity = String(v);
    },
  });
}

/**
 * A dialog-like route over the page: not opaque, so the page stays painted beneath, and not a
 * page, so screen-view observers skip it.
 */
export function popupRoute(
  settings: RouteSettings,
  build: () => JSX.Element,
  options: { duration?: number; reverseDuration?: number } = {},
): Route {
  return new Route(settings, "popup", false, build, {
    duration: options.duration ?? 150,
    reverseDuration: options.reverseDuration,
    apply(layer, v) {
      if (v >= 1) return settle(layer);
      promote(layer, "opacity");
      layer.style.opacity = String(v);
    },
  });
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute?: Route): void;
  didReplace?(newRoute: Route, oldRoute?: Route): void;
  didPop?(route: Route, previousRoute?: Route): void;
}

/**
 * Reports the name of each page that becomes visible: pushed pages, replacing pages, and on a
 * pop the page uncovered, provided the popped route was a page too. Popups never count.
 */
export function screenViewObserver(report: (name: string) => void): NavigatorObserver {
  const send = (route: Route | undefined) => {
    if (route?.kind === "page" && route.settings.name) report(route.settings.name);
  };
  return {
    didPush: (route) => send(route),
    didReplace: (route) => send(route),
    didPop: (route, previous) => {
      if (route.kind === "page") send(previous);
    },
  };
}

/** The slice of the browser's history the navigator keeps in step, replaceable in tests. */
export interface HistoryAdapter {
  replace(index: number, path: string): void;
  push(index: number, path: string): void;
  back(): void;
  /** Calls `onPop` with the stack index stored in the entry moved to. */
  listen(onPop: (index: number) => void): () => void;
}

const STATE_KEY = "plimoRoute";

export function browserHistory(win: Window = window): HistoryAdapter {
  const state = (index: number) => ({ [STATE_KEY]: index });
  return {
    replace: (index, path) => win.history.replaceState(state(index), "", path),
    push: (index, path) => win.history.pushState(state(index), "", path),
    back: () => win.history.back(),
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const index = (event.state as Record<string, unknown> | null)?.[STATE_KEY];
        // An entry the app did not write is the bottom of its stack.
        onPop(typeof index === "number" && Number.isInteger(index) ? index : 0);
      };
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}

/** "prepared": built and laid out unseen, waiting to be pushed (see `prepare`). */
type EntryState = "prepared" | "entering" | "idle" | "exiting" | "retiring";

/** @internal A route as laid out by the view, with where it is in its life. */
export interface RouteEntry {
  readonly route: Route;
  readonly state: Accessor<EntryState>;
  readonly setState: Setter<EntryState>;
  /** The route this one replaces, kept beneath until this one has opened. */
  retiring?: RouteEntry;
  /** The route's layer, once rendered. */
  layer?: HTMLElement;
  /** What had the focus when this route was pushed: it gets it back when the route closes. */
  opener?: Element | null;
}

const focusable = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard and switch users keep their place: a screen that has opened takes the focus (its first
 * control), and a screen that has closed hands it back to what opened it. Done once the motion
 * has ended, so the tap itself forces no style or layout work.
 */
function moveFocus(into: HTMLElement | undefined, preferred?: Element | null): void {
  if (!into?.isConnected || into.hasAttribute("inert")) return;
  const active = document.activeElement;
  if (active && active !== document.body && into.contains(active)) return;
  const target =
    preferred instanceof HTMLElement && preferred.isConnected && into.contains(preferred)
      ? preferred
      : into.querySelector<HTMLElement>(focusable);
  target?.focus({ preventScroll: true });
}

export interface NavigatorOptions {
  onGenerateRoute(settings: RouteSettings): Route;
  /** Name of the first route, shown at once without a transition; "/" when absent. */
  initialRoute?: string;
  observers?: NavigatorObserver[];
  /** History to keep in step; the window's by default, `null` for none. */
  history?: HistoryAdapter | null;
}

/** A route built ahead of its push (`NavigatorState.prepare`). */
export interface PreparedRoute {
  readonly route: Route;
  /**
   * Pushes the prepared route as `push` would (at once, or once the page closing has gone): false,
   * and nothing done, when `push` would refuse it or once it has been pushed or dropped (a screen
   * that could not load drops itself).
   */
  push(): boolean;
  /** Throws the prepared route away, if it is still waiting. */
  drop(): void;
}

export interface NavigatorState {
  /**
   * Opens the named route on top. While a route closes or is replaced, the push waits for that to
   * end (a tap just after Close opens its screen); true either way. Returns false, and does
   * nothing, while a pushed route is opening, while another push waits, or when a route of that
   * name is already on top (a double tap opens once).
   */
  push(name: string, args?: unknown): boolean;
  /** Whether `push(name)` would be taken now: what a caller asks before doing anything for it. */
  canPush(name: string): boolean;
  /** Replaces the top route by the named one; false (nothing done) while a transition runs. */
  pushReplacement(name: string, args?: unknown): boolean;
  /**
   * Builds the named route now, laid out and drawn but unseen, inert and out of the stack, so that
   * its push later only has to start its transition: no screen is built in the frame that opens it.
   * Its content sees `route.isActive` false until then. Undefined when no route can be made.
   */
  prepare(name: string, args?: unknown): PreparedRoute | undefined;
  /** Drops `route` if it is prepared and not pushed; anything else is left alone. */
  drop(route: Route): void;
  /**
   * Closes the top route. False when it is the only one, or while a pop or a replacement is
   * running. A route still opening turns around from where it is.
   */
  pop(result?: unknown): boolean;
  /** Pops `route` only if it is the top route: what a close button inside it should call. */
  popRoute(route: Route, result?: unknown): boolean;
  canPop(): boolean;
  /** Reactive: the routes pushed and not popped, bottom first. */
  readonly routes: Route[];
  /** Reactive: some route is opening, closing or being replaced. */
  readonly isTransitioning: boolean;
  /** Removes the history listener; the routes stay as they are. */
  dispose(): void;
  /** @internal */ readonly layers: Accessor<RouteEntry[]>;
  /** @internal Filled by the first `Hero` (hero.tsx), so screens without one load no flight code. */
  readonly heroes: HeroFlightsSlot;
}

export function createNavigator(options: NavigatorOptions): NavigatorState {
  const observers = options.observers ?? [];
  const history = options.history === undefined ? browserHistory() : options.history;
  const heroes: HeroFlightsSlot = {};
  const [layers, setLayers] = createSignal<RouteEntry[]>([]);
  const active = createMemo(() => layers().filter((e) => isActive(e.state())));
  const transitioning = createMemo(() =>
    layers().some((e) => {
      const s = e.state();
      return s !== "idle" && s !== "prepared";
    }),
  );

  function isActive(state: EntryState) {
    return state === "entering" || state === "idle";
  }

  function notify(call: (o: NavigatorObserver) => void) {
    for (const o of observers) {
      try {
        call(o);
      } catch (error) {
        // An observer (analytics) must never break navigation.
        console.error(error);
      }
    }
  }

  function generate(name: string, args: unknown): Route | undefined {
    try {
      return options.onGenerateRoute({ name, arguments: args });
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  function makeEntry(route: Route, state: EntryState): RouteEntry {
    const [read, write] = createSignal<EntryState>(state);
    return { route, state: read, setState: write };
  }

  function top(): RouteEntry | undefined {
    const list = untrack(active);
    return list[list.length - 1];
  }

  function syncFlags() {
    const list = untrack(active);
    const last = list[list.length - 1];
    for (const e of untrack(layers)) {
      e.route._setCurrent(e === last);
      e.route._setActive(isActive(untrack(e.state)));
    }
  }

  /** A new route goes on top of the stack, beneath any prepared one: prepared routes stay last in the page. */
  function add(entry: RouteEntry) {
    setLayers((list) => {
      const at = list.findIndex((e) => untrack(e.state) === "prepared");
      return at < 0 ? [...list, entry] : [...list.slice(0, at), entry, ...list.slice(at)];
    });
  }

  function remove(entry: RouteEntry) {
    heroes.flights?.cancel(entry.route);
    setLayers((list) => list.filter((e) => e !== entry));
    entry.route.animation.dispose();
    // The list's renderer keeps, for each page it shows, the list as it was when that page came in,
    // so a gone entry can outlive its page: it must not keep the page's nodes alive with it.
    entry.layer = undefined;
    entry.opener = undefined;
    entry.retiring = undefined;
  }

  /** A hero flight that fails costs the flight, never the navigation. */
  function guarded(fn: () => void) {
    try {
      fn();
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * After the frame that ends a transition has been drawn: a focus move restyles and lays out the
   * page, which that frame (the settling of the layers and the heroes' landing) need not wait for.
   */
  function later(fn: () => void) {
    afterNextPaint(() => guarded(fn));
  }

  /** Heroes are paired once the new layer is in the DOM: after any batch the caller is in. */
  function afterRender(fn: () => void) {
    queueMicrotask(() => guarded(fn));
  }

  function open(entry: RouteEntry, takeFocus: boolean) {
    entry.route.animation.forward().then(() => {
      if (untrack(entry.state) !== "entering") return;
      entry.setState("idle");
      if (entry.retiring) {
        remove(entry.retiring);
        entry.retiring = undefined;
      }
      if (takeFocus) later(() => top() === entry && moveFocus(entry.layer));
      runWaitingPush();
    });
  }

  function popEntry(entry: RouteEntry, result: unknown, fromBrowser: boolean) {
    const route = entry.route;
    // Both heroes are in the page already. Measured before the pop restyles anything (the layers'
    // inert flags), they read the last frame's layout instead of forcing a restyle of both routes
    // in the tap, and that restyle then happens once, with the flight's own, in the coming frame.
    const list = untrack(active);
    const under = list[list.indexOf(entry) - 1];
    if (under) guarded(() => heroes.flights?.startPop(route, under.route));
    entry.setState("exiting");
    if (entry.retiring) {
      remove(entry.retiring);
      entry.retiring = undefined;
    }
    syncFlags();
    const below = top();
    notify((o) => o.didPop?.(route, below?.route));
    route._resolvePopped(result);
    if (!fromBrowser) history?.back();
    route.animation.reverse().then(() => {
      const opener = entry.opener;
      remove(entry);
      const uncovered = top();
      if (uncovered === under)
        later(() => top() === uncovered && untrack(uncovered.state) === "idle" && moveFocus(uncovered.layer, opener));
      runWaitingPush();
    });
  }

  /** A push taken while a route closed or was replaced: it runs once no transition is left. */
  let waiting: (() => void) | undefined;

  /** Whether a push of `name` is refused, "later" (it waits for the transition running) or "now". */
  function pushMeets(name: string): "refused" | "later" | "now" {
    if (waiting || top()?.route.settings.name === name) return "refused";
    let busy = false;
    for (const e of untrack(layers)) {
      const s = untrack(e.state);
      // A pushed route still opening: the page that asked is covered already.
      if (s === "entering" && !e.retiring) return "refused";
      if (s !== "idle" && s !== "prepared") busy = true;
    }
    return busy ? "later" : "now";
  }

  /** Runs `push` now or, while a route closes or is replaced, once that is over; false when refused. */
  function takePush(name: string, push: () => void): boolean {
    const meets = pushMeets(name);
    if (meets === "refused") return false;
    if (meets === "now") push();
    else waiting = push;
    return true;
  }

  /** After each transition's end: the push that waited for it, if nothing else still moves. */
  function runWaitingPush() {
    if (!waiting || untrack(transitioning)) return;
    const push = waiting;
    waiting = undefined;
    guarded(push);
  }

  /** `entry` is in the layers (just added, or prepared and turned to "entering"): it opens on top. */
  function pushed(entry: RouteEntry, previous: RouteEntry | undefined) {
    const route = entry.route;
    entry.opener = typeof document === "undefined" ? null : document.activeElement;
    syncFlags();
    history?.push(untrack(active).length - 1, route.settings.name);
    notify((o) => o.didPush?.(route, previous?.route));
    if (previous)
      afterRender(() => untrack(entry.state) === "entering" && heroes.flights?.startPush(route, previous.route));
    open(entry, true);
  }

  function dropEntry(entry: RouteEntry) {
    if (untrack(entry.state) === "prepared") remove(entry);
  }

  const state: NavigatorState = {
    push(name, args) {
      if (pushMeets(name) === "refused") return false;
      const route = generate(name, args);
      if (!route) return false;
      return takePush(name, () => {
        const previous = top();
        const entry = makeEntry(route, "entering");
        add(entry);
        pushed(entry, previous);
      });
    },

    canPush: (name) => pushMeets(name) !== "refused",

    prepare(name, args) {
      const route = generate(name, args);
      if (!route) return undefined;
      const entry = makeEntry(route, "prepared");
      setLayers((list) => [...list, entry]);
      const prepared = () => untrack(entry.state) === "prepared" && untrack(layers).includes(entry);
      return {
        route,
        push() {
          if (!prepared()) return false;
          return takePush(name, () => {
            // Dropped while its push waited: one built now opens instead, as the push promised.
            if (!prepared()) return void state.push(name, args);
            const previous = top();
            // Already last in the page, above every route of the stack: only its state changes.
            entry.setState("entering");
            pushed(entry, previous);
          });
        },
        drop: () => dropEntry(entry),
      };
    },

    drop(route) {
      const entry = untrack(layers).find((e) => e.route === route);
      if (entry) dropEntry(entry);
    },

    pushReplacement(name, args) {
      if (untrack(transitioning)) return false;
      const old = top();
      // A replacement takes the focus only from a page that had it (the first start leaves it be).
      const focused = typeof document === "undefined" ? null : document.activeElement;
      const hadFocus = !!old?.layer && !!focused && old.layer.contains(focused);
      const route = generate(name, args);
      if (!route) return false;
      const entry = makeEntry(route, "entering");
      if (old) {
        old.setState("retiring");
        entry.retiring = old;
      }
      add(entry);
      syncFlags();
      history?.replace(untrack(active).length - 1, name);
      notify((o) => o.didReplace?.(route, old?.route));
      if (old) afterRender(() => untrack(entry.state) === "entering" && heroes.flights?.startPush(route, old.route));
      open(entry, hadFocus);
      return true;
    },

    pop(result) {
      const entry = top();
      if (!entry || untrack(active).length < 2) return false;
      if (untrack(layers).some((e) => e.state() === "exiting" || e.state() === "retiring")) return false;
      popEntry(entry, result, false);
      return true;
    },

    popRoute(route, result) {
      if (top()?.route !== route) return false;
      return state.pop(result);
    },

    canPop: () => untrack(active).length > 1,

    get routes() {
      return active().map((e) => e.route);
    },

    get isTransitioning() {
      return transitioning();
    },

    dispose() {
      unlisten?.();
    },

    layers,
    heroes,
  };

  // The initial route appears at once: there is nothing beneath it to transition from.
  const initialName = options.initialRoute ?? "/";
  const initial = generate(initialName, undefined);
  if (initial) {
    initial.animation.set(1);
    const entry = makeEntry(initial, "idle");
    setLayers([entry]);
    syncFlags();
    history?.replace(0, initialName);
    notify((o) => o.didPush?.(initial, undefined));
  }

  // The browser's back runs the same pop as the app's own. A forward move reaches an entry the app
  // can no longer rebuild (its arguments were objects in memory): that entry is rewritten as the
  // route on top, in place. Walking back instead (history.go) is a relative step the browser runs
  // later, so with a quick Back of the user's before it, it stepped the tab out of the app.
  const unlisten = history?.listen((index) => {
    const depth = untrack(active).length - 1;
    if (index > depth) {
      const name = top()?.route.settings.name;
      if (name !== undefined) history.replace(depth, name);
      return;
    }
    for (let i = depth; i > index; i--) {
      const entry = top();
      if (!entry || untrack(active).length < 2) break;
      popEntry(entry, undefined, true);
    }
  });

  return state;
}

const NavigatorContext = createContext<NavigatorState>();
const RouteContext = createContext<Route>();

/** The navigator the component is under, if any. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator() outside <NavigatorView>");
  return nav;
}

/** The route the component belongs to; undefined outside a navigator. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** @internal */
export function useOptionalNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext);
}

function RouteLayer(props: {
  entry: RouteEntry;
  /** An opaque page above has finished opening: this layer need not be painted. */
  unpainted: Accessor<boolean>;
  /** A page above (opaque or not) has finished opening: nothing of this route is seen. */
  covered: Accessor<boolean>;
}): JSX.Element {
  const { entry } = props;
  const route = entry.route;
  let layer!: HTMLDivElement;
  const ref = (el: HTMLDivElement) => {
    layer = el;
    entry.layer = el;
  };
  const content = (
    <div
      ref={ref}
      // A prepared route is not a layer of the stack yet.
      data-route-layer={entry.state() === "prepared" ? undefined : ""}
      data-route-prepared={entry.state() === "prepared" ? "" : undefined}
      data-route={route.settings.name}
      data-route-kind={route.kind}
      // Each route paints as one: nothing of a page beneath (a control with a z-index of its own)
      // can come out over the pages above it.
      style={{ position: "absolute", inset: "0", overflow: "hidden", isolation: "isolate" }}
    >
      <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
    </div>
  );
  // Per frame only this effect runs: two style writes on the layer.
  createRenderEffect(() => route.applyTransition(layer, route.animation.value));
  createRenderEffect(() => {
    // A route below the top, or one on its way out, takes no input and is hidden from assistive
    // technology; an exiting route also lets taps fall through to the page it uncovers.
    const asleep = !route.isCurrent;
    layer.toggleAttribute("inert", asleep);
    if (asleep) layer.setAttribute("aria-hidden", "true");
    else layer.removeAttribute("aria-hidden");
    layer.style.pointerEvents = asleep ? "none" : "";
  });
  createRenderEffect(() => {
    // Covered by an opaque page that has finished opening: skip its paint, keep its layout.
    layer.style.visibility = props.unpainted() ? "hidden" : "";
  });
  createRenderEffect(() => {
    route._setCovered(props.covered());
  });
  return content;
}

/**
 * Renders every route as a full-screen layer, bottom first, plus the hero-flight overlay. `wrap`
 * receives the built stack: put context providers around `NavigatorView` instead.
 */
export function NavigatorView(props: {
  navigator: NavigatorState;
  wrap?: (content: JSX.Element) => JSX.Element;
}): JSX.Element {
  const nav = props.navigator;
  // The topmost page that has finished opening, and the topmost such page that is also opaque.
  const openPageIndex = (opaqueOnly: boolean) => {
    const list = nav.layers();
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.route.kind !== "page" || (opaqueOnly && !e.route.opaque)) continue;
      if (e.state() === "idle" && e.route.animation.status === "completed") return i;
    }
    return -1;
  };
  const unpaintedBelow = createMemo(() => openPageIndex(true));
  const coveredBelow = createMemo(() => openPageIndex(false));
  const host = (el: HTMLDivElement) => {
    nav.heroes.host = el;
  };
  onCleanup(() => {
    nav.heroes.host = undefined;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      {(() => {
        const stack = (
          <div ref={host} data-navigator="" style={{ position: "fixed", inset: "0", overflow: "hidden" }}>
            <For each={nav.layers()}>
              {(entry) => (
                <RouteLayer
                  entry={entry}
                  unpainted={() => nav.layers().indexOf(entry) < unpaintedBelow()}
                  covered={() => nav.layers().indexOf(entry) < coveredBelow()}
                />
              )}
            </For>
          </div>
        );
        return props.wrap ? props.wrap(stack) : stack;
      })()}
    </NavigatorContext.Provider>
  );
}
