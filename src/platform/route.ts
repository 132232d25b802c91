import { type Accessor, createSignal, type JSX, type Setter } from "solid-js";
import { AnimationController } from "./animation_controller";
import { Curves } from "./curves";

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
      paced: true,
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
