import { type Accessor, createMemo, createSignal, type Setter, untrack } from "solid-js";
import type { HeroFlightsSlot } from "./hero_flights";
import type { NavigatorObserver, Route } from "./route";
import type { HistoryAdapter } from "./route_history";
import { afterNextPaint } from "./timers";

/** "prepared": built and laid out unseen, waiting to be pushed (see `NavigatorState.prepare`). */
export type EntryState = "prepared" | "entering" | "idle" | "exiting" | "retiring";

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

function isActive(state: EntryState) {
  return state === "entering" || state === "idle";
}

/**
 * The navigator's routes as the view lays them out, each with where it is in its life, and the
 * moves between them: a route opened on top, replaced or closed, with its history entry, its
 * observers told, its heroes flown and the focus moved; a push taken while another move runs
 * waits for it to end. Routes built ahead sit last, out of the stack, until pushed or dropped.
 */
export class RouteStack {
  /** Every route laid out, bottom first; prepared ones last. */
  readonly layers: Accessor<RouteEntry[]>;
  private readonly setLayers: Setter<RouteEntry[]>;
  /** Reactive: the routes pushed and not popped, bottom first. */
  readonly active: Accessor<RouteEntry[]>;
  /** Reactive: some route is opening, closing or being replaced. */
  readonly transitioning: Accessor<boolean>;
  /** A push taken while a route closed or was replaced: it runs once no transition is left. */
  private waiting: (() => void) | undefined;

  constructor(
    private readonly observers: readonly NavigatorObserver[],
    private readonly history: HistoryAdapter | null,
    readonly heroes: HeroFlightsSlot,
  ) {
    [this.layers, this.setLayers] = createSignal<RouteEntry[]>([]);
    this.active = createMemo(() => this.layers().filter((e) => isActive(e.state())));
    this.transitioning = createMemo(() =>
      this.layers().some((e) => {
        const s = e.state();
        return s !== "idle" && s !== "prepared";
      }),
    );
  }

  top(): RouteEntry | undefined {
    const list = untrack(this.active);
    return list[list.length - 1];
  }

  /** Whether a pop or a replacement is running. */
  leaving(): boolean {
    return untrack(this.layers).some((e) => e.state() === "exiting" || e.state() === "retiring");
  }

  /** The entry laid out for `route`, if any. */
  entryOf(route: Route): RouteEntry | undefined {
    return untrack(this.layers).find((e) => e.route === route);
  }

  private notify(call: (o: NavigatorObserver) => void) {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        // An observer (analytics) must never break navigation.
        console.error(error);
      }
    }
  }

  private makeEntry(route: Route, state: EntryState): RouteEntry {
    const [read, write] = createSignal<EntryState>(state);
    return { route, state: read, setState: write };
  }

  private syncFlags() {
    const last = this.top();
    for (const e of untrack(this.layers)) {
      e.route._setCurrent(e === last);
      e.route._setActive(isActive(untrack(e.state)));
    }
  }

  /** A new route goes on top of the stack, beneath any prepared one: prepared routes stay last in the page. */
  private add(entry: RouteEntry) {
    this.setLayers((list) => {
      const at = list.findIndex((e) => untrack(e.state) === "prepared");
      return at < 0 ? [...list, entry] : [...list.slice(0, at), entry, ...list.slice(at)];
    });
  }

  private remove(entry: RouteEntry) {
    this.heroes.flights?.cancel(entry.route);
    this.setLayers((list) => list.filter((e) => e !== entry));
    entry.route.animation.dispose();
    // The list's renderer keeps, for each page it shows, the list as it was when that page came in,
    // so a gone entry can outlive its page: it must not keep the page's nodes alive with it.
    entry.layer = undefined;
    entry.opener = undefined;
    entry.retiring = undefined;
  }

  /** The first route, at once: there is nothing beneath it to transition from. */
  showInitial(route: Route, name: string): void {
    route.animation.set(1);
    this.setLayers([this.makeEntry(route, "idle")]);
    this.syncFlags();
    this.history?.replace(0, name);
    this.notify((o) => o.didPush?.(route, undefined));
  }

  private open(entry: RouteEntry, takeFocus: boolean) {
    entry.route.animation.forward().then(() => {
      if (untrack(entry.state) !== "entering") return;
      entry.setState("idle");
      if (entry.retiring) {
        this.remove(entry.retiring);
        entry.retiring = undefined;
      }
      if (takeFocus) later(() => this.top() === entry && moveFocus(entry.layer));
      this.runWaitingPush();
    });
  }

  /** Opens `route`, built now, on top. */
  pushNew(route: Route): void {
    const previous = this.top();
    const entry = this.makeEntry(route, "entering");
    this.add(entry);
    this.pushed(entry, previous);
  }

  /** Opens `entry`, built ahead, in place: already last in the page, above every route of the stack. */
  pushPrepared(entry: RouteEntry): void {
    const previous = this.top();
    // Before anything of the push is written: the page is laid out as it was last drawn.
    if (previous) this.heroes.flights?.measureBeforePush(entry.route, previous.route);
    entry.setState("entering");
    this.pushed(entry, previous);
  }

  /** `entry` is in the layers (just added, or prepared and turned to "entering"): it opens on top. */
  private pushed(entry: RouteEntry, previous: RouteEntry | undefined) {
    const route = entry.route;
    entry.opener = typeof document === "undefined" ? null : document.activeElement;
    this.syncFlags();
    this.history?.push(untrack(this.active).length - 1, route.settings.name);
    this.notify((o) => o.didPush?.(route, previous?.route));
    if (previous)
      afterRender(() => untrack(entry.state) === "entering" && this.heroes.flights?.startPush(route, previous.route));
    this.open(entry, true);
  }

  /** Lays `route` out unseen, out of the stack, last in the page. */
  addPrepared(route: Route): RouteEntry {
    const entry = this.makeEntry(route, "prepared");
    this.setLayers((list) => [...list, entry]);
    return entry;
  }

  /** Whether `entry` is still laid out and waiting to be pushed. */
  isPrepared(entry: RouteEntry): boolean {
    return untrack(entry.state) === "prepared" && untrack(this.layers).includes(entry);
  }

  drop(entry: RouteEntry): void {
    if (untrack(entry.state) === "prepared") this.remove(entry);
  }

  /** Replaces the top route by `route`, asked for as `name`; it takes the focus only when `takeFocus`. */
  replaceTop(route: Route, name: string, takeFocus: boolean): void {
    const old = this.top();
    const entry = this.makeEntry(route, "entering");
    if (old) {
      old.setState("retiring");
      entry.retiring = old;
    }
    this.add(entry);
    this.syncFlags();
    this.history?.replace(untrack(this.active).length - 1, name);
    this.notify((o) => o.didReplace?.(route, old?.route));
    if (old) afterRender(() => untrack(entry.state) === "entering" && this.heroes.flights?.startPush(route, old.route));
    this.open(entry, takeFocus);
  }

  /** Closes `entry`, the top route; `fromBrowser` when the browser's history has moved already. */
  pop(entry: RouteEntry, result: unknown, fromBrowser: boolean): void {
    const route = entry.route;
    // Both heroes are in the page already. Measured before the pop restyles anything (the layers'
    // inert flags), they read the last frame's layout instead of forcing a restyle of both routes
    // in the tap, and that restyle then happens once, with the flight's own, in the coming frame.
    const list = untrack(this.active);
    const under = list[list.indexOf(entry) - 1];
    if (under) guarded(() => this.heroes.flights?.startPop(route, under.route));
    entry.setState("exiting");
    if (entry.retiring) {
      this.remove(entry.retiring);
      entry.retiring = undefined;
    }
    this.syncFlags();
    const below = this.top();
    this.notify((o) => o.didPop?.(route, below?.route));
    route._resolvePopped(result);
    if (!fromBrowser) this.history?.back();
    route.animation.reverse().then(() => {
      const opener = entry.opener;
      this.remove(entry);
      const uncovered = this.top();
      if (uncovered === under)
        later(
          () => this.top() === uncovered && untrack(uncovered.state) === "idle" && moveFocus(uncovered.layer, opener),
        );
      this.runWaitingPush();
    });
  }

  /** Whether a push of `name` is refused, "later" (it waits for the transition running) or "now". */
  pushMeets(name: string): "refused" | "later" | "now" {
    if (this.waiting || this.top()?.route.settings.name === name) return "refused";
    let busy = false;
    for (const e of untrack(this.layers)) {
      const s = untrack(e.state);
      // A pushed route still opening: the page that asked is covered already.
      if (s === "entering" && !e.retiring) return "refused";
      if (s !== "idle" && s !== "prepared") busy = true;
    }
    return busy ? "later" : "now";
  }

  /** Runs `push` now or, while a route closes or is replaced, once that is over; false when refused. */
  takePush(name: string, push: () => void): boolean {
    const meets = this.pushMeets(name);
    if (meets === "refused") return false;
    if (meets === "now") push();
    else this.waiting = push;
    return true;
  }

  /** After each transition's end: the push that waited for it, if nothing else still moves. */
  private runWaitingPush() {
    if (!this.waiting || untrack(this.transitioning)) return;
    const push = this.waiting;
    this.waiting = undefined;
    guarded(push);
  }
}
