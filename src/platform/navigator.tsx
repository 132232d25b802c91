import {
  type Accessor,
  createContext,
  createEffect,
  createMemo,
  createRenderEffect,
  createSignal,
  For,
  type JSX,
  onCleanup,
  untrack,
  useContext,
} from "solid-js";
import type { HeroFlightsSlot } from "./hero_flights";
import type { NavigatorObserver, Route, RouteSettings } from "./route";
import { browserHistory, type HistoryAdapter } from "./route_history";
import { type RouteEntry, RouteStack } from "./route_stack";
import { sameArguments } from "./same_arguments";
import { afterNextPaint } from "./timers";

// Routes, their transitions and the history adapter live in files of their own; they are the
// navigator's vocabulary, so they are named from here as well.
export {
  type FadeRouteOptions,
  fadeRoute,
  type NavigatorObserver,
  type PageRouteOptions,
  pageRoute,
  popupRoute,
  Route,
  type RouteKind,
  type RouteSettings,
  type RouteTransition,
  screenViewObserver,
} from "./route";
export { browserHistory, type HistoryAdapter } from "./route_history";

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
   * Points the route at other arguments before it is shown: its `settings.arguments` read them
   * from now on (reactively), so a page that reads its arguments where it uses them follows. False,
   * and nothing done, once it has been pushed or dropped. Arguments equal field by field change nothing.
   */
  aim(args: unknown): boolean;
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
  /**
   * Pops `route` only if it is the top route: what a close button inside it should call. A route
   * built ahead and not pushed is dropped instead (a screen that cannot load leaves either way).
   */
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

/** Builds `name` ahead of its push, unseen and out of the stack (`NavigatorState.prepare`). */
function prepareRoute(
  stack: RouteStack,
  generate: (settings: RouteSettings) => Route | undefined,
  push: (name: string, args: unknown) => boolean,
  name: string,
  args: unknown,
): PreparedRoute | undefined {
  const [current, setCurrent] = createSignal<unknown>(args, { equals: sameArguments });
  const route = generate({
    name,
    get arguments() {
      return current();
    },
  });
  if (!route) return undefined;
  const entry = stack.addPrepared(route);
  return {
    route,
    aim(next) {
      if (!stack.isPrepared(entry)) return false;
      setCurrent(() => next);
      return true;
    },
    push() {
      if (!stack.isPrepared(entry)) return false;
      return stack.takePush(name, () => {
        // Dropped while its push waited: one built now opens instead, as the push promised.
        if (!stack.isPrepared(entry)) return void push(name, untrack(current));
        stack.pushPrepared(entry);
      });
    },
    drop: () => stack.drop(entry),
  };
}

/**
 * The browser's back runs the same pop as the app's own. A forward move reaches an entry the app
 * can no longer rebuild (its arguments were objects in memory): that entry is rewritten as the
 * route on top, in place. Walking back instead (history.go) is a relative step the browser runs
 * later, so with a quick Back of the user's before it, it stepped the tab out of the app.
 */
function followHistory(history: HistoryAdapter, stack: RouteStack): () => void {
  return history.listen((index) => {
    const depth = untrack(stack.active).length - 1;
    if (index > depth) {
      const name = stack.top()?.route.settings.name;
      if (name !== undefined) history.replace(depth, name);
      return;
    }
    for (let i = depth; i > index; i--) {
      const entry = stack.top();
      if (!entry || untrack(stack.active).length < 2) break;
      stack.pop(entry, undefined, true);
    }
  });
}

export function createNavigator(options: NavigatorOptions): NavigatorState {
  const history = options.history === undefined ? browserHistory() : options.history;
  const stack = new RouteStack(options.observers ?? [], history, {});

  function generate(settings: RouteSettings): Route | undefined {
    try {
      return options.onGenerateRoute(settings);
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  const state: NavigatorState = {
    push(name, args) {
      if (stack.pushMeets(name) === "refused") return false;
      const route = generate({ name, arguments: args });
      if (!route) return false;
      return stack.takePush(name, () => stack.pushNew(route));
    },

    canPush: (name) => stack.pushMeets(name) !== "refused",

    prepare: (name, args) => prepareRoute(stack, generate, state.push, name, args),

    drop(route) {
      const entry = stack.entryOf(route);
      if (entry) stack.drop(entry);
    },

    pushReplacement(name, args) {
      if (untrack(stack.transitioning)) return false;
      // A replacement takes the focus only from a page that had it (the first start leaves it be).
      const old = stack.top();
      const focused = typeof document === "undefined" ? null : document.activeElement;
      const hadFocus = !!old?.layer && !!focused && old.layer.contains(focused);
      const route = generate({ name, arguments: args });
      if (!route) return false;
      stack.replaceTop(route, name, hadFocus);
      return true;
    },

    pop(result) {
      const entry = stack.top();
      if (!entry || untrack(stack.active).length < 2 || stack.leaving()) return false;
      stack.pop(entry, result, false);
      return true;
    },

    popRoute(route, result) {
      const entry = stack.entryOf(route);
      if (entry && stack.isPrepared(entry)) {
        stack.drop(entry);
        return true;
      }
      if (stack.top()?.route !== route) return false;
      return state.pop(result);
    },

    canPop: () => untrack(stack.active).length > 1,

    get routes() {
      return stack.active().map((e) => e.route);
    },

    get isTransitioning() {
      return stack.transitioning();
    },

    dispose() {
      unlisten?.();
    },

    layers: stack.layers,
    heroes: stack.heroes,
  };

  const initialName = options.initialRoute ?? "/";
  const initial = generate({ name: initialName, arguments: undefined });
  if (initial) stack.showInitial(initial, initialName);
  const unlisten = history && followHistory(history, stack);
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

/**
 * Runs `start` once the route the component is built in is on show: at once for a page built at its
 * push (or outside a navigator); for a page built ahead, in a task after the frame its push opens
 * with, so that what its tap did comes first, as for a page built after the tap. A page built ahead
 * that is dropped, or popped before that task, never starts. Returns whether it has started.
 */
export function startWhenShown(start: () => void): () => boolean {
  const route = useRoute();
  let started = false;
  const builtAhead = !!route && !untrack(() => route.isActive);
  const run = () => {
    started = true;
    start();
  };
  createEffect(() => {
    if (started || (route && !route.isActive)) return;
    if (builtAhead) onCleanup(afterNextPaint(run));
    else run();
  });
  return () => started;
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
