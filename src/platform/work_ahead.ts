import { createEffect, createSignal, getOwner, on, onCleanup, untrack } from "solid-js";
import type { NavigatorState, PreparedRoute } from "./navigator";
import type { Route } from "./route";
import { sameArguments } from "./same_arguments";
import { afterNextPaint, whenIdle, whenQuiet } from "./timers";

/** What work ahead asks of the navigator. */
export type AheadNavigator = Pick<NavigatorState, "push" | "prepare" | "routes">;

export interface WorkAheadOptions {
  /** The navigator the pages are built ahead in; a screen that builds none ahead needs none. */
  navigator?: AheadNavigator;
  /** The screen's own route: each time a page over it closes, what is wanted is looked at again. */
  route?: Pick<Route, "isCovered">;
  /** No page is built ahead for this long from now: the screen's start-up keeps the thread. */
  buildAfterMs?: number;
}

/** A page wanted ahead: what to build it with, and what it must have been built under to serve. */
export interface PageWish<A> {
  /**
   * The arguments of a page built now (read when it is built, untracked); undefined builds none
   * for now. Absent for a route that takes none.
   */
  args?(): A | undefined;
  /**
   * What a page built ahead must have been built under to be shown, value by value (`Object.is`).
   * Tracked: a change looks again once the frame of the change is drawn, and the stale page is
   * dropped in that quiet moment (or at its tap). Absent, any page built serves, aimed at the tap's
   * arguments.
   */
  under?(): readonly unknown[];
}

/** One route built ahead for a screen (`WorkAhead.page`). */
export interface PageAhead<A> {
  /** Points the page built ahead, if there is one, at `args` (a finger has landed on what opens it). */
  aim(args: A): void;
  /**
   * Opens the route with `args`: the page built ahead, aimed at them, when it still serves; else one
   * built now (a page built ahead that cannot be shown is dropped). Once the route has gone again,
   * the next is built ahead. False when the navigator refused the push.
   */
  push(args?: A): boolean;
}

class Page<A> implements PageAhead<A> {
  private built: { prepared: PreparedRoute; under: readonly unknown[] | undefined } | undefined;

  constructor(
    private readonly navigator: AheadNavigator,
    private readonly name: string,
    readonly wish: PageWish<A>,
    private readonly gone: () => boolean,
    private readonly lookAgain: () => void,
  ) {}

  get isBuilt(): boolean {
    return this.built !== undefined;
  }

  /** The page built ahead if it still serves; a stale one is dropped. */
  private serving(): PreparedRoute | undefined {
    const built = this.built;
    if (!built) return undefined;
    const under = untrack(() => this.wish.under?.());
    if (sameArguments(built.under, under)) return built.prepared;
    built.prepared.drop();
    this.built = undefined;
    return undefined;
  }

  /** Builds the page unless one serves or the route is open (its close looks again); true when it did. */
  build(): boolean {
    if (this.serving() || this.navigator.routes.some((r) => r.settings.name === this.name)) return false;
    const args = untrack(() => this.wish.args?.());
    if (this.wish.args && args === undefined) return false;
    const under = untrack(() => this.wish.under?.());
    const prepared = this.navigator.prepare(this.name, args);
    if (prepared) this.built = { prepared, under };
    return prepared !== undefined;
  }

  aim(args: A): void {
    if (!this.gone()) this.built?.prepared.aim(args);
  }

  push(args?: A): boolean {
    const prepared = this.serving();
    this.built = undefined;
    let pushed = false;
    if (prepared) {
      if (args !== undefined) prepared.aim(args);
      pushed = prepared.push();
      // One that cannot be shown (its screen failed to load) leaves the route to an ordinary push.
      if (!pushed) prepared.drop();
    }
    if (!pushed) pushed = this.navigator.push(this.name, args);
    // A push that waits for a page's close is not on the stack yet: the screen's uncovering looks
    // again then.
    const route = this.navigator.routes.at(-1);
    if (route?.settings.name === this.name) void route.popped.then(this.lookAgain);
    return pushed;
  }

  drop(): void {
    this.built?.prepared.drop();
    this.built = undefined;
  }
}

/**
 * Warms this when idle, for work that belongs to no screen (a chunk just loaded, run once to be
 * compiled): `fn` in the next idle moment, at the latest after 2 s. Returns the cancel.
 */
export function warmWhenIdle(fn: () => void): () => void {
  return whenIdle(fn);
}

/**
 * The work a screen does ahead, under one contract. It answers taps in their own frame and acts
 * in a task after it, one tap at a time; it warms what is asked in idle moments; and it builds the
 * pages the screen wants ahead, unseen, in quiet moments (idle periods long enough for a build),
 * one page per moment and none in the screen's first `buildAfterMs`. Nothing is built while a tap
 * waits to be acted on or while the screen is held, and everything stops with the screen (its
 * pages built ahead are dropped). Made while the screen is built; it goes with the screen.
 */
export class WorkAhead {
  private readonly pages: Page<never>[] = [];
  private readonly pagesChanged: () => void;
  private readonly buildFrom: number;
  private readonly cancels = new Set<() => void>();
  private released = false;
  private held = false;
  private pendingTap: (() => void) | undefined;
  private cancelLook: (() => void) | undefined;

  constructor(private readonly options: WorkAheadOptions) {
    this.buildFrom = performance.now() + (options.buildAfterMs ?? 0);
    const [pagesWanted, setPagesWanted] = createSignal(0);
    this.pagesChanged = () => setPagesWanted((n) => n + 1);
    createEffect(() => {
      pagesWanted();
      for (const page of this.pages) page.wish.under?.();
      // Once the frame of the change is drawn: a change comes in a frame that is full already.
      onCleanup(afterNextPaint(this.lookAgain));
    });
    const route = options.route;
    if (route)
      createEffect(
        on(
          () => route.isCovered,
          (covered) => {
            if (!covered && !this.pages.every((page) => page.isBuilt)) this.lookAgain();
          },
          { defer: true },
        ),
      );
    if (getOwner()) onCleanup(() => this.dispose());
  }

  /** Builds `name` ahead as `wish` says, and opens it with what was built (`PageAhead`). */
  page<A>(name: string, wish: PageWish<A>): PageAhead<A> {
    const navigator = this.options.navigator;
    if (!navigator) throw new Error(`WorkAhead: ${name} wanted ahead, but no navigator to build it in`);
    const page = new Page(navigator, name, wish, () => this.released, this.lookAgain);
    this.pages.push(page as Page<never>);
    this.pagesChanged();
    return page;
  }

  /**
   * Answers a tap, then acts: `act` runs in a task once the frame that answers the tap (its ripple)
   * has been drawn, so that frame waits for no screen to be built. One tap at a time: another before
   * it has acted, or one after the screen has gone, is refused (false).
   */
  tap(act: () => void): boolean {
    if (this.pendingTap || this.released) return false;
    this.pendingTap = afterNextPaint(() => {
      this.pendingTap = undefined;
      if (!this.released) act();
    });
    return true;
  }

  /** Drops the tap waiting to act, if any: what it answered has gone before its frame was drawn. */
  dropTap(): void {
    this.pendingTap?.();
    this.pendingTap = undefined;
  }

  /**
   * Warms this in a quiet moment: `fn` in an idle period long enough for work larger than the gap
   * between two frames (a panel built unseen), given up after a few seconds of motion. Returns the
   * cancel; it is cancelled with the screen too.
   */
  quiet(fn: () => void): () => void {
    if (this.released) return () => {};
    const cancel = whenQuiet(() => {
      this.cancels.delete(cancel);
      fn();
    });
    this.cancels.add(cancel);
    return () => {
      this.cancels.delete(cancel);
      cancel();
    };
  }

  /**
   * Warms this when idle: `fn` in the next idle moment, at the latest after 2 s (code run once to
   * be compiled, a figure worked out), before the frame that needs it.
   */
  warm(fn: () => void): void {
    if (this.released) return;
    const cancel = warmWhenIdle(() => {
      this.cancels.delete(cancel);
      fn();
    });
    this.cancels.add(cancel);
  }

  /** Held, nothing more is built ahead (taps still act); let go, what is wanted is looked at again. */
  hold(held: boolean): void {
    this.held = held;
    if (!held) this.lookAgain();
  }

  /** Looks for the next quiet moment to build what is wanted; a look already waiting starts over. */
  private readonly lookAgain = (): void => {
    this.cancelLook?.();
    this.cancelLook = undefined;
    if (this.released || this.pages.length === 0) return;
    const wait = Math.max(0, this.buildFrom - performance.now());
    this.cancelLook = whenQuiet(
      () => {
        this.cancelLook = undefined;
        if (this.released || this.held || this.pendingTap) return;
        // One page per quiet moment, so that no build keeps a tap waiting for long.
        if (this.pages.some((page) => page.build())) this.lookAgain();
      },
      // Where long idle periods never come (WebKit under the screen's own motion), any will do
      // 3 s after the first one allowed.
      { ready: () => performance.now() >= this.buildFrom, maxWaitMs: wait + 3000 },
    );
  };

  /** Stops everything and drops the pages built ahead; later requests do nothing. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.pendingTap?.();
    this.pendingTap = undefined;
    this.cancelLook?.();
    this.cancelLook = undefined;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    for (const page of this.pages) page.drop();
  }
}
