/*
 * Checks how pages are built ahead in idle periods, dropped when stale and shown on a push, and
 * how taps and quiet work share the same scheduler. A fake navigator records each page built, with
 * its own mocks for aiming, pushing and dropping, so a test can follow one page through its life.
 * Idle time comes from one of two stubs: one grants it automatically and counts the periods, the
 * other waits for the test to grant it. Each scheduler lives in a Solid root, and disposing that
 * root must end everything it has pending.
 */
import { createRoot, createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../../src/platform/route";
import { type AheadNavigator, type PageWish, WorkAhead } from "../../../src/platform/work_ahead";
import { useSteppedClock } from "./helpers";

/**
 * The async variant lets promise callbacks run between timers, which a route's `popped` promise
 * needs in order to be noticed.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Idle periods of 50 ms whenever asked, numbered, so a test can tell one quiet moment from the next. */
function numberedIdle() {
  // An object rather than a bare number, so the navigator holding it reads the current count at
  // each build.
  const idle = { period: 0 };
  vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) =>
    setTimeout(() => {
      idle.period += 1;
      fn({ didTimeout: false, timeRemaining: () => 50 });
    }, 1),
  );
  vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
  return idle;
}

/** Idle periods only when the test grants them: `grant()` gives every waiting callback 50 ms. */
function grantedIdle() {
  const waiting = new Map<number, IdleRequestCallback>();
  let next = 0;
  vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => {
    waiting.set(++next, fn);
    return next;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => waiting.delete(id));
  return {
    get waiting() {
      return waiting.size;
    },
    grant() {
      // Copied and cleared before any callback runs, so one that asks again from inside its run
      // waits for the next grant.
      const due = [...waiting.values()];
      waiting.clear();
      for (const fn of due) fn({ didTimeout: false, timeRemaining: () => 50 });
    },
  };
}

/** A navigator that records what is built ahead (in which idle period) and what is pushed. */
function fakeNavigator(idle: { period: number }) {
  const built: {
    name: string;
    args: unknown;
    period: number;
    aim: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    drop: ReturnType<typeof vi.fn>;
  }[] = [];
  // The navigator exposes this same array, so a test opens or closes a route, as the scheduler
  // sees it, by changing the array in place.
  const routes: Pick<Route, "settings" | "popped">[] = [];
  const navigator = {
    routes,
    push: vi.fn((_name: string, _args?: unknown) => true),
    prepare: vi.fn((name: string, args?: unknown) => {
      const handle = {
        name,
        args,
        period: idle.period,
        route: {},
        aim: vi.fn(() => true),
        push: vi.fn(() => true),
        drop: vi.fn(),
      };
      built.push(handle);
      return handle;
    }),
  };
  return { navigator, built, routes, as: navigator as unknown as AheadNavigator };
}

function make(navigator: AheadNavigator, wishes: [string, PageWish<unknown>][], options = {}) {
  // The root owns the reactive work created inside it and hands out `dispose`, with which a test
  // ends the screen. Pages are registered in the order of `wishes`, which is also the order they
  // are wanted in.
  return createRoot((dispose) => {
    const ahead = new WorkAhead({ navigator, ...options });
    const pages = wishes.map(([name, wish]) => ahead.page(name, wish));
    return { ahead, pages, dispose };
  });
}

beforeEach(useSteppedClock);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WorkAhead", () => {
  it("builds nothing in its first seconds, then one page per quiet moment, in the order wanted", async () => {
    const idle = numberedIdle();
    const nav = fakeNavigator(idle);
    make(
      nav.as,
      [
        ["/quiz", { args: () => "quiz" }],
        ["/detail", { args: () => "detail" }],
      ],
      { buildAfterMs: 6000 },
    );
    // 5900 stops just short of `buildAfterMs`; the 400 after it leave room for two separate quiet
    // moments.
    await run(5900);
    expect(nav.built).toEqual([]);
    await run(400);
    expect(nav.built.map((b) => b.name)).toEqual(["/quiz", "/detail"]);
    // Differing periods prove that the second page waited for its own idle callback; the names
    // alone would also match if both were built in one.
    expect(nav.built[1].period).toBeGreaterThan(nav.built[0].period);
    // Built, and still serving: the next quiet moments build nothing more.
    await run(5000);
    expect(nav.built).toHaveLength(2);
  });

  it("drops a stale page in the quiet moment after the change, and a push shows the page that serves", async () => {
    numberedIdle();
    const nav = fakeNavigator({ period: 0 });
    const [family, setFamily] = createSignal("birds");
    const {
      pages: [quiz],
    } = make(nav.as, [["/quiz", { args: () => `quiz of ${family()}`, under: () => [family()] }]]);
    await run(100);
    expect(nav.built.map((b) => b.args)).toEqual(["quiz of birds"]);

    setFamily("insects");
    expect(nav.built[0].drop).not.toHaveBeenCalled(); // not in the frame of the change
    await run(100);
    expect(nav.built[0].drop).toHaveBeenCalled();
    expect(nav.built.map((b) => b.args)).toEqual(["quiz of birds", "quiz of insects"]);

    // Shown aimed at the tap's arguments, without a push of its own.
    expect(quiz.push("tapped")).toBe(true);
    expect(nav.built[1].aim).toHaveBeenCalledWith("tapped");
    expect(nav.built[1].push).toHaveBeenCalledTimes(1);
    expect(nav.navigator.push).not.toHaveBeenCalled();

    // Stale at the tap: dropped there, and the route pushed as built now. So is one that cannot be shown.
    setFamily("birds");
    await run(100);
    // No time passes between this change and the tap, so no quiet moment can drop the page first:
    // `push` itself has to notice that it is stale.
    setFamily("insects");
    quiz.push("stale");
    expect(nav.built[2].drop).toHaveBeenCalled();
    expect(nav.built[2].push).not.toHaveBeenCalled();
    await run(100);
    // This page is fresh but refuses to be shown, so the tap must fall back to an ordinary push
    // with the same arguments.
    nav.built[3].push.mockReturnValue(false);
    quiz.push("refused");
    expect(nav.built[3].drop).toHaveBeenCalled();
    expect(nav.navigator.push.mock.calls).toEqual([
      ["/quiz", "stale"],
      ["/quiz", "refused"],
    ]);
  });

  it("builds again once the route pushed has gone, never while it is open", async () => {
    numberedIdle();
    const nav = fakeNavigator({ period: 0 });
    const {
      pages: [detail],
    } = make(nav.as, [["/detail", { args: () => "detail" }]]);
    await run(100);
    let close: (v: unknown) => void = () => {};
    nav.navigator.push.mockImplementation((name: string) => {
      // The route counts as open while it is in the list, and its promise stays pending until the
      // test calls `close`.
      nav.routes.push({ settings: { name }, popped: new Promise((resolve) => (close = resolve)) });
      return true;
    });
    // The refusal sends the tap through the navigator's own push, the mock above that opens the
    // route.
    nav.built[0].push.mockReturnValue(false);
    detail.push("lion");
    await run(5000);
    expect(nav.built).toHaveLength(1);
    // The list is emptied before the promise resolves, so whatever wakes on `popped` already finds
    // the route gone.
    nav.routes.length = 0;
    close(undefined);
    await run(100);
    expect(nav.built).toHaveLength(2);
  });

  it("acts on a tap after its frame, one at a time; builds nothing while a tap waits or while held; stops whole", async () => {
    const idle = grantedIdle();
    const nav = fakeNavigator({ period: 0 });
    const [family, setFamily] = createSignal("birds");
    const { ahead, dispose } = make(nav.as, [["/quiz", { args: () => family(), under: () => [family()] }]]);
    await run(20);
    const acted: string[] = [];
    expect(ahead.tap(() => acted.push("first"))).toBe(true);
    // Only one tap may wait. The second is refused with false and its action is discarded, not
    // queued, as `acted` shows below.
    expect(ahead.tap(() => acted.push("second"))).toBe(false);
    // A quiet moment while the tap waits builds nothing.
    idle.grant();
    expect(acted).toEqual([]);
    await run(20);
    expect(acted).toEqual(["first"]);
    expect(nav.built).toEqual([]);

    ahead.hold(true);
    // Changed while held, so nothing is built for it yet. The arguments are read at build time,
    // and the first page after the release is already for insects.
    setFamily("insects");
    await run(20);
    idle.grant();
    expect(nav.built).toEqual([]);
    ahead.hold(false);
    // No time passes after the release, so an idle callback must already be waiting for this grant
    // to build anything.
    idle.grant();
    expect(nav.built.map((b) => b.args)).toEqual(["insects"]);

    const warmed = vi.fn();
    ahead.warm(warmed);
    ahead.tap(() => acted.push("late"));
    // Three things are outstanding here: a built page, a warm-up and a waiting tap. Disposal must
    // drop the page and leave neither a timer nor an idle callback behind.
    dispose();
    expect(nav.built[0].drop).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(idle.waiting).toBe(0);
    // Refused although no tap is waiting any more: once disposed, the scheduler accepts none.
    expect(ahead.tap(() => acted.push("gone"))).toBe(false);
    await run(3000);
    expect(acted).toEqual(["first"]);
    expect(warmed).not.toHaveBeenCalled();
    expect(nav.built).toHaveLength(1);
  });

  it("without a navigator: a dropped tap never acts, quiet work waits for a quiet moment, and both stop with the screen", async () => {
    const idle = grantedIdle();
    const { ahead, dispose } = createRoot((dispose) => ({ ahead: new WorkAhead({}), dispose }));
    const acted: string[] = [];
    ahead.tap(() => acted.push("dropped"));
    // Dropping also frees the single place for a tap, so the next one is accepted.
    ahead.dropTap();
    await run(20);
    expect(ahead.tap(() => acted.push("after"))).toBe(true);
    await run(20);
    expect(acted).toEqual(["after"]);

    const quiet = vi.fn();
    ahead.quiet(quiet);
    // Time alone must not start quiet work; it runs only on the grant that follows.
    await run(20);
    expect(quiet).not.toHaveBeenCalled();
    idle.grant();
    expect(quiet).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const late = vi.fn();
    // The first is withdrawn through its own cancel function, the second is left for disposal to
    // stop, and the grant below would expose either one still waiting.
    ahead.quiet(cancelled)();
    ahead.quiet(late);
    dispose();
    idle.grant();
    await run(5000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // Taps and quiet work need no navigator, but registering a page does, and it fails at once
    // rather than at the first build.
    expect(() => ahead.page("/quiz", {})).toThrow(/no navigator/);
  });
});
