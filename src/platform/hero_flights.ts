import { createRoot, type JSX, type Owner, untrack } from "solid-js";
import { Curves } from "./curves";
import { type Rect, RectTween } from "./rect";
import { reducedMotion } from "./reduced_motion";
import type { Route } from "./route";

/** What a mounted `Hero` tells the navigator about itself. */
export interface HeroHandle {
  readonly tag: string;
  element(): HTMLElement | undefined;
  /** Owner of the hero, so a shuttle built for it sees the same contexts. */
  readonly owner: Owner | null;
  readonly flightShuttle?: () => JSX.Element;
  readonly createRectTween?: (begin: Rect, end: Rect) => RectTween;
  setHidden(hidden: boolean): void;
}

/**
 * The hero's rectangle where it will sit once its route has finished moving: measured against
 * its route layer, whose resting place is the viewport's origin, so a layer mid-slide does not
 * skew it. Nothing when the element is gone.
 */
function measure(hero: HeroHandle): Rect | undefined {
  const el = hero.element();
  if (!el?.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  if (![r.left, r.top, r.right, r.bottom].every(Number.isFinite)) return undefined;
  // A page built ahead is not a layer of the stack yet, but it stands where it will open from.
  const layer = el.closest<HTMLElement>("[data-route-layer], [data-route-prepared]");
  const origin = layer?.getBoundingClientRect();
  const dx = origin ? origin.left : 0;
  const dy = origin ? origin.top : 0;
  return { left: r.left - dx, top: r.top - dy, right: r.right - dx, bottom: r.bottom - dy };
}

/** A built shuttle kept between the flights of one route, with what it was built from. */
interface Shuttle {
  readonly build: () => JSX.Element;
  readonly owner: Owner | null;
  readonly nodes: Node[];
  readonly dispose: () => void;
}

class Flight {
  readonly overlay: HTMLDivElement;
  private readonly box: HTMLDivElement;
  private shuttle: Shuttle | undefined;
  private unlisten: (() => void)[] = [];
  current: Rect;
  finished = false;
  private width = "";
  private height = "";

  constructor(
    host: HTMLElement,
    readonly tag: string,
    readonly route: Route,
    readonly source: HeroHandle,
    readonly destination: HeroHandle,
    shuttleFrom: HeroHandle,
    fallbackFrom: HeroHandle,
    begin: Rect,
    spare: Shuttle | undefined,
  ) {
    this.current = begin;
    const overlay = document.createElement("div");
    overlay.setAttribute("data-hero-flight", tag);
    overlay.setAttribute("aria-hidden", "true");
    overlay.style.cssText = "position:fixed;inset:0;pointer-events:none;z-index:2147483000;overflow:visible";
    const box = document.createElement("div");
    box.setAttribute("data-hero-shuttle", tag);
    // Size and layout contained: a new size relays out the shuttle's own subtree, not the page.
    box.style.cssText = "position:absolute;left:0;top:0;contain:size layout style;will-change:transform";
    overlay.appendChild(box);
    this.overlay = overlay;
    this.box = box;

    const build = shuttleFrom.flightShuttle ?? fallbackFrom.flightShuttle;
    if (build) {
      const owner = shuttleFrom.flightShuttle ? shuttleFrom.owner : fallbackFrom.owner;
      // The shuttle that flew in flies back out: built once, not again in the tap that closes.
      if (spare && spare.build === build && spare.owner === owner) this.shuttle = spare;
      else {
        spare?.dispose();
        this.shuttle = createRoot((dispose) => ({ build, owner, nodes: toNodes(build()), dispose }), owner);
      }
      for (const node of this.shuttle.nodes) box.appendChild(node);
    } else {
      const el = fallbackFrom.element();
      const copy = el?.cloneNode(true) as HTMLElement | undefined;
      if (copy) {
        copy.style.visibility = "";
        copy.style.width = "100%";
        copy.style.height = "100%";
        box.appendChild(copy);
      }
    }
    this.place(begin);
    host.appendChild(overlay);
  }

  /** Follows `rectAt(route value)` every frame and calls `onEnd` when the route reaches `endStatus`. */
  follow(rectAt: (value: number) => Rect, endStatus: "completed" | "dismissed", onEnd: () => void): void {
    this.detach();
    const anim = this.route.animation;
    this.place(rectAt(anim.peek()));
    this.unlisten.push(anim.addListener((v) => this.place(rectAt(v))));
    this.unlisten.push(
      anim.addStatusListener((s) => {
        if (s === endStatus) onEnd();
      }),
    );
  }

  place(rect: Rect): void {
    this.current = rect;
    const s = this.box.style;
    s.transform = `translate3d(${rect.left}px,${rect.top}px,0)`;
    // A size that has not changed is not written again: while the shuttle only travels, its frames
    // are then transform-only (no style, layout or paint of the card); while it grows, the card
    // is laid out afresh (its picture and border must not stretch), inside the box alone.
    const width = `${hundredths(rect.right - rect.left)}px`;
    const height = `${hundredths(rect.bottom - rect.top)}px`;
    if (width !== this.width) s.width = this.width = width;
    if (height !== this.height) s.height = this.height = height;
  }

  detach(): void {
    for (const un of this.unlisten) un();
    this.unlisten = [];
  }

  /** Ends the flight; its built shuttle is handed back (out of the document) for a later flight. */
  finish(): Shuttle | undefined {
    if (this.finished) return undefined;
    this.finished = true;
    this.detach();
    this.overlay.remove();
    const shuttle = this.shuttle;
    this.shuttle = undefined;
    if (shuttle) for (const node of shuttle.nodes) node.parentNode?.removeChild(node);
    return shuttle;
  }
}

/** Rounded to 0.01 px, so float noise in a constant size does not count as a change. */
function hundredths(v: number): number {
  return Math.round(v * 100) / 100;
}

function toNodes(content: JSX.Element): Node[] {
  if (content == null || typeof content === "boolean") return [];
  if (Array.isArray(content)) return content.flatMap(toNodes);
  if (typeof content === "function") return toNodes((content as () => JSX.Element)());
  if (content instanceof Node) return [content];
  return [document.createTextNode(String(content))];
}

/** Where a navigator keeps its flights (made by the first hero) and the element they fly over. */
export interface HeroFlightsSlot {
  flights?: HeroFlights;
  host?: HTMLElement;
}

/** Pairs heroes of two routes by tag and flies a shuttle between them over the route's transition. */
export class HeroFlights {
  private readonly byRoute = new Map<Route, Map<string, HeroHandle>>();
  private readonly flights = new Map<Route, Map<string, Flight>>();
  /** The ends of flights measured before their route's push, by route and tag. */
  private readonly measured = new WeakMap<Route, Map<string, [Rect | undefined, Rect | undefined]>>();
  /** Shuttles of landed flights, kept while their route is up for the flight back. */
  private readonly spares = new Map<Route, Map<string, Shuttle>>();

  constructor(private readonly slot: HeroFlightsSlot = {}) {}

  get host(): HTMLElement | undefined {
    return this.slot.host;
  }

  register(route: Route, hero: HeroHandle): () => void {
    let heroes = this.byRoute.get(route);
    if (!heroes) {
      heroes = new Map();
      this.byRoute.set(route, heroes);
    }
    heroes.set(hero.tag, hero);
    return () => {
      const map = this.byRoute.get(route);
      if (map?.get(hero.tag) !== hero) return;
      map.delete(hero.tag);
      if (map.size === 0) this.byRoute.delete(route);
    };
  }

  /**
   * `route`, built ahead, is about to be pushed over `below`: both ends of its flights are measured
   * now, in a page laid out already, rather than once the push has restyled the page, when the
   * measuring would force the layout of the page being pushed.
   */
  measureBeforePush(route: Route, below: Route): void {
    const ends = new Map<string, [Rect | undefined, Rect | undefined]>();
    for (const [tag, destination, source] of this.pairs(route, below))
      ends.set(tag, [measure(source), measure(destination)]);
    this.measured.set(route, ends);
  }

  /** `route` has just been pushed over `below`; its animation runs forward. */
  startPush(route: Route, below: Route): void {
    // Reduced motion: nothing flies; the pages' own fade is the cross-fade between the two.
    if (untrack(reducedMotion)) {
      this.measured.delete(route);
      return;
    }
    const pairs = this.pairs(route, below);
    const measured = this.measured.get(route);
    this.measured.delete(route);
    for (const [tag, destination, source] of pairs) {
      const ends = measured?.get(tag);
      const from = ends ? ends[0] : measure(source);
      const to = ends ? ends[1] : measure(destination);
      if (!from || !to) continue;
      const tween = destination.createRectTween?.(from, to) ?? new RectTween(from, to);
      const flight = this.open(tag, route, source, destination, destination, source, from);
      if (!flight) continue;
      flight.follow(
        (v) => tween.transform(Curves.fastOutSlowIn(v)),
        "completed",
        () => this.land(flight),
      );
    }
  }

  /** `route` is being popped, uncovering `below`; its animation runs in reverse. */
  startPop(route: Route, below: Route): void {
    const running = this.flights.get(route);
    if (untrack(reducedMotion) && !running) return;
    for (const [tag, destination, source] of this.pairs(route, below)) {
      const diverted = running?.get(tag);
      const v0 = route.animation.peek();
      const begin = diverted ? diverted.current : measure(destination);
      const end = measure(source);
      if (diverted) {
        running?.delete(tag);
        this.keep(route, tag, diverted.finish());
      }
      if (!begin || !end || v0 <= 0) {
        source.setHidden(false);
        destination.setHidden(false);
        continue;
      }
      // Back along the plain path, turning around from wherever the shuttle is now.
      const tween = source.createRectTween?.(begin, end) ?? new RectTween(begin, end);
      const flight = this.open(tag, route, source, destination, source, destination, begin);
      if (!flight) continue;
      flight.follow(
        (v) => tween.transform(Curves.fastOutSlowIn((v0 - v) / v0)),
        "dismissed",
        () => this.land(flight),
      );
    }
  }

  /** Ends every flight of `route` at once and drops its kept shuttles, e.g. when it is removed. */
  cancel(route: Route): void {
    const running = this.flights.get(route);
    if (running) for (const flight of running.values()) this.land(flight);
    const spares = this.spares.get(route);
    this.spares.delete(route);
    if (spares) for (const shuttle of spares.values()) shuttle.dispose();
  }

  activeFlights(): number {
    let n = 0;
    for (const m of this.flights.values()) n += m.size;
    return n;
  }

  private pairs(route: Route, below: Route): [string, HeroHandle, HeroHandle][] {
    const top = this.byRoute.get(route);
    const under = this.byRoute.get(below);
    const out: [string, HeroHandle, HeroHandle][] = [];
    if (!top || !under) return out;
    for (const [tag, hero] of top) {
      const match = under.get(tag);
      if (match) out.push([tag, hero, match]);
    }
    return out;
  }

  private open(
    tag: string,
    route: Route,
    source: HeroHandle,
    destination: HeroHandle,
    shuttleFrom: HeroHandle,
    fallbackFrom: HeroHandle,
    begin: Rect,
  ): Flight | undefined {
    const host = this.host?.isConnected ? this.host : document.body;
    const spare = this.spares.get(route)?.get(tag);
    this.spares.get(route)?.delete(tag);
    let flight: Flight;
    try {
      flight = new Flight(host, tag, route, source, destination, shuttleFrom, fallbackFrom, begin, spare);
    } catch (error) {
      // A shuttle that fails to build costs the flight, never the navigation.
      console.error(error);
      return undefined;
    }
    source.setHidden(true);
    destination.setHidden(true);
    let map = this.flights.get(route);
    if (!map) {
      map = new Map();
      this.flights.set(route, map);
    }
    map.set(tag, flight);
    return flight;
  }

  /** Keeps a landed flight's shuttle while its route is up; one kept per tag. */
  private keep(route: Route, tag: string, shuttle: Shuttle | undefined): void {
    if (!shuttle) return;
    let map = this.spares.get(route);
    if (!map) {
      map = new Map();
      this.spares.set(route, map);
    }
    map.get(tag)?.dispose();
    map.set(tag, shuttle);
  }

  private land(flight: Flight): void {
    this.keep(flight.route, flight.tag, flight.finish());
    const map = this.flights.get(flight.route);
    if (map?.get(flight.tag) === flight) map.delete(flight.tag);
    if (map?.size === 0) this.flights.delete(flight.route);
    flight.destination.setHidden(false);
    flight.source.setHidden(false);
  }
}
