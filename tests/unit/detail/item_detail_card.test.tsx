/*
 * Drives the detail card through taps, swipes, failures and unmounting, and checks what it asks of
 * its services and in which order. The mocked logger, sound, voice and close button all append to
 * one shared list of events, and most tests compare that list or a part of it. Mocked players and
 * caches also register themselves, so a test can fire a listener or make one call fail. The last
 * two tests cover a card that is rehearsed and one that is built ahead by the real navigator.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import type { JSX } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// One ordered record of everything the card asks of its services, so tests can check order.
const h = vi.hoisted(() => {
  const events: string[] = [];
  // Filled by the mocked constructor, so players[0] is the player of the first card rendered in a
  // test.
  const players: {
    id: string;
    stop: ReturnType<typeof import("vitest").vi.fn>;
    release: ReturnType<typeof import("vitest").vi.fn>;
    errorListener?: (m: string) => void;
    stateListener?: (s: string) => void;
  }[] = [];
  const caches: {
    play: ReturnType<typeof import("vitest").vi.fn>;
    clearAll: ReturnType<typeof import("vitest").vi.fn>;
  }[] = [];
  // While speak is undefined, speaking succeeds; a test sets it to make speech fail. Clips are
  // kept apart from the events, whose lines hold just the spoken text.
  const speech = { speak: undefined as undefined | ((text: string) => Promise<void>), clips: [] as unknown[] };
  const swipes: { left?: () => void; right?: () => void } = {};
  return { events, players, caches, speech, swipes };
});

vi.mock("../../../src/services/logger", () => ({
  getLogger: (name: string) => ({
    fine: (m: string) => h.events.push(`fine [${name}] ${m}`),
    info: (m: string) => h.events.push(`info [${name}] ${m}`),
    warning: (m: string) => h.events.push(`warning [${name}] ${m}`),
  }),
}));

// The factory is hoisted above the imports, so it fetches vi for itself instead of leaning on the
// import at the top.
vi.mock("../../../src/services/sound", async () => {
  const { vi } = await import("vitest");
  class SoundPlayer {
    id: string;
    /**
     * The event is recorded when the call is made, not when the promise settles, so the list shows
     * the order of requests.
     */
    stop = vi.fn(() => {
      h.events.push("player.stop");
      return Promise.resolve(1);
    });
    release = vi.fn(() => h.events.push("player.release"));
    errorListener?: (m: string) => void;
    stateListener?: (s: string) => void;
    constructor(id: string) {
      this.id = id;
      h.players.push(this);
    }
    /**
     * Keeps the listener where a test can call it. The returned unsubscribe function does nothing,
     * so the listener stays reachable even after the card lets go of it.
     */
    onPlayerError(fn: (m: string) => void) {
      this.errorListener = fn;
      return () => {};
    }
    onPlayerStateChanged(fn: (s: string) => void) {
      this.stateListener = fn;
      return () => {};
    }
  }
  class SoundCache {
    /**
     * The volume is part of the event, so a tap that plays at another volume fails the comparison.
     * The promise resolves with the player handed to the constructor.
     */
    play = vi.fn((file: string, opts: { volume: number }) => {
      h.events.push(`cache.play ${file} ${opts.volume}`);
      return Promise.resolve(this.player);
    });
    clearAll = vi.fn(() => h.events.push("cache.clearAll"));
    constructor(
      readonly player: SoundPlayer,
      readonly prefix = "",
    ) {
      h.events.push(`cache.new "${prefix}"`);
      h.caches.push(this);
    }
  }
  return { SoundPlayer, SoundCache };
});

vi.mock("../../../src/features/voice/voice_client", () => ({
  VoiceClient: class {
    speak(text: string, clip?: unknown) {
      h.events.push(`speech.speak ${text}`);
      h.speech.clips.push(clip);
      // The request is already recorded by now, so a failing speak still leaves its event.
      return h.speech.speak ? h.speech.speak(text) : Promise.resolve();
    }
    stop() {
      return Promise.resolve();
    }
  },
}));

// The real close button pops the navigator; here the pop is recorded after the handler.
vi.mock("../../../src/ui/close_button", () => ({
  CardCloseButton: (p: { onTap: () => void }) => (
    <button
      type="button"
      aria-label="Close"
      onClick={() => {
        // The handler runs to its end before the pop is recorded. Anything the card puts off to a
        // later task would therefore appear after the pop.
        p.onTap();
        h.events.push("navigator.pop");
      }}
    />
  ),
}));

// Gestures are exercised end to end; here the card's two swipe callbacks are taken directly.
vi.mock("../../../src/ui/horizontal_swipe_detector", () => ({
  HorizontalSwipeDetector: (p: { onSwipeLeft: () => void; onSwipeRight: () => void; children: JSX.Element }) => {
    // Taken once, when the detector is created, so these belong to the card rendered last.
    h.swipes.left = p.onSwipeLeft;
    h.swipes.right = p.onSwipeRight;
    return <div>{p.children}</div>;
  },
}));

import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { ItemDetailCard, rehearseItemDetailCard } from "../../../src/features/detail/card/item_detail_card";
import { RouteModel } from "../../../src/features/detail/route_model";
import { frameClock } from "../../../src/platform/frame_clock";
import { createNavigator, NavigatorView, pageRoute, type RouteSettings } from "../../../src/platform/navigator";
import { advance, recordImages, useSteppedClock } from "../platform/helpers";

const category = categoryDataList()[0];
const lion = category.items[0];

/**
 * A zero timeout runs after the promise callbacks already queued, so lines logged on settled
 * promises are present afterwards. It needs real timers: on a stepped clock it would wait until
 * someone advances it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps the card's own log lines and drops the requests made to player, cache and speech.
 */
const lines = () => h.events.filter((e) => e.includes("[ItemDetailCard]"));
const photo = () => screen.getByAltText("Lion") as HTMLImageElement;
/**
 * Reads the digit before ".jpg", so ".../item_0/5.jpg" gives 5. When an illustration is shown
 * instead, nothing matches and the result is NaN, which equals no expected number.
 */
const photoNumber = () => Number(/(\d)\.jpg$/.exec(photo().getAttribute("src") ?? "")?.[1]);

/**
 * The default callback writes to the shared events too, so its place among the other requests can
 * be checked.
 */
function renderCard(reset = vi.fn(() => h.events.push("resetInactivityTime"))) {
  const view = render(() => <ItemDetailCard categoryModel={category} item={lion} resetInactivityTime={reset} />);
  return { ...view, reset };
}

// Runs before each test because the unmounting after the previous one adds its own release events.
// The swipes need no reset: the next card overwrites them.
beforeEach(() => {
  h.events.length = 0;
  h.players.length = 0;
  h.caches.length = 0;
  h.speech.speak = undefined;
  h.speech.clips.length = 0;
});
afterEach(cleanup);

describe("ItemDetailCard", () => {
  it("starts on photograph 1 with its cache, listeners and start line", () => {
    renderCard();
    expect(photo().getAttribute("src")).toBe("/assets/images/category_0/item_0/1.jpg");
    expect(screen.getByRole("button", { name: "Lion" })).toHaveTextContent("LION");
    expect(h.players.map((p) => p.id)).toEqual(["item_sound"]);
    expect(h.events).toEqual(['cache.new ""', "info [ItemDetailCard] App initiated"]);
    // The fake keeps a listener only if the card subscribes, so these two checks prove that both
    // subscriptions were made.
    expect(h.players[0].errorListener).toBeTypeOf("function");
    expect(h.players[0].stateListener).toBeTypeOf("function");
  });

  it("steps through the photographs with wrap-around and logs the new number", async () => {
    renderCard();
    const previous = screen.getByRole("button", { name: "Previous picture" });
    const next = screen.getByRole("button", { name: "Next picture" });

    // There are five photographs: going back from 1 wraps to 5, and going on from 5 wraps to 1.
    // Four further taps then walk from 1 to 5, and a fifth wraps again.
    fireEvent.click(previous);
    expect(photoNumber()).toBe(5);
    fireEvent.click(next);
    expect(photoNumber()).toBe(1);
    for (let i = 0; i < 4; i++) fireEvent.click(next);
    expect(photoNumber()).toBe(5);
    fireEvent.click(next);
    expect(photoNumber()).toBe(1);

    // The slice drops the start line that every card logs when it is rendered.
    expect(lines().slice(1)).toEqual([
      "info [ItemDetailCard] previous button pressed showing imageNumber: 5.jpg",
      "info [ItemDetailCard] next button pressed showing imageNumber: 1.jpg",
      "info [ItemDetailCard] next button pressed showing imageNumber: 2.jpg",
      "info [ItemDetailCard] next button pressed showing imageNumber: 3.jpg",
      "info [ItemDetailCard] next button pressed showing imageNumber: 4.jpg",
      "info [ItemDetailCard] next button pressed showing imageNumber: 5.jpg",
      "info [ItemDetailCard] next button pressed showing imageNumber: 1.jpg",
    ]);
  });

  it("takes a swipe to the left as previous and one to the right as next, logging only the swipe", () => {
    renderCard();
    // One swipe to the left wraps from 1 to 5; two to the right go from 5 to 1 and on to 2.
    h.swipes.left?.();
    expect(photoNumber()).toBe(5);
    h.swipes.right?.();
    h.swipes.right?.();
    expect(photoNumber()).toBe(2);
    // No button was pressed, so no "button pressed" line.
    expect(lines().slice(1)).toEqual([
      "info [ItemDetailCard] swiped to left",
      "info [ItemDetailCard] swiped to right",
      "info [ItemDetailCard] swiped to right",
    ]);
  });

  it("stops and then plays the sound from the start on every picture tap", async () => {
    renderCard();
    h.events.length = 0;
    const picture = screen.getByRole("button", { name: "Play the Lion sound" });
    // Two taps in the same task, with no promise settling in between.
    fireEvent.click(picture);
    fireEvent.click(picture);
    await flush();
    // The first play comes before the second tap's line, so the card must ask for it without
    // waiting for the stop to settle. Had it waited, both stops would come before the first play.
    const requests = h.events.filter((e) => !e.startsWith("fine"));
    expect(requests).toEqual([
      "info [ItemDetailCard] Tapped on item picture",
      "player.stop",
      "cache.play audios/category_0/item_0.mp3 1",
      "info [ItemDetailCard] Tapped on item picture",
      "player.stop",
      "cache.play audios/category_0/item_0.mp3 1",
    ]);
    // These lines follow settled promises and not the taps themselves, so they are compared apart
    // from the requests.
    expect(h.events.filter((e) => e.startsWith("fine"))).toEqual([
      "fine [ItemDetailCard] audio file: audios/category_0/item_0.mp3 stopped",
      "fine [ItemDetailCard] audio file played: audios/category_0/item_0.mp3",
      "fine [ItemDetailCard] audio file: audios/category_0/item_0.mp3 stopped",
      "fine [ItemDetailCard] audio file played: audios/category_0/item_0.mp3",
    ]);
  });

  it("speaks the name and logs without quotes", async () => {
    renderCard();
    h.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Lion" }));
    await flush();
    // The speech is requested before the tap is logged; the "text played" line waits for the
    // promise to resolve.
    expect(h.events).toEqual([
      "speech.speak Lion",
      "info [ItemDetailCard] item name tapped",
      "fine [ItemDetailCard] text played: Lion",
    ]);
    expect(h.speech.clips).toEqual([{ categoryId: 0, itemId: 0, kind: "name" }]);
  });

  it("closes in order: timer, log, stop, then pop", async () => {
    const { reset } = renderCard();
    h.events.length = 0;
    // There is no flush after this click, so all four steps must happen within the click itself.
    // The stop is requested before the pop and nobody waits for it.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(h.events).toEqual([
      "resetInactivityTime",
      "info [ItemDetailCard] close button pressed",
      "player.stop",
      "navigator.pop",
    ]);
  });

  it("releases the cache before the player, without stopping sound or calling back", () => {
    const { unmount, reset } = renderCard();
    h.events.length = 0;
    unmount();
    // The full list is compared, so a "player.stop" during unmounting would fail here.
    expect(h.events).toEqual([
      "cache.clearAll",
      "info [ItemDetailCard] audio cache cleared",
      "player.release",
      "info [ItemDetailCard] audio player disposed",
    ]);
    expect(reset).not.toHaveBeenCalled();
  });

  it("logs player errors, state changes and failed requests as lines only", async () => {
    renderCard();
    h.events.length = 0;
    const player = h.players[0];
    // Both listeners are called before any tap, which fixes their lines at positions 0 and 1.
    player.errorListener?.("decode failed");
    player.stateListener?.("playing");
    // Each of these fails once and then returns to the normal fake. Both warnings are expected
    // from a single tap, so a failed stop must not keep the sound from being requested.
    player.stop.mockImplementationOnce(() => Promise.reject(new Error("busy")));
    h.caches[0].play.mockImplementationOnce(() => Promise.reject(new Error("no file")));
    h.speech.speak = () => Promise.reject(new Error("no voice"));
    fireEvent.click(screen.getByRole("button", { name: "Play the Lion sound" }));
    fireEvent.click(screen.getByRole("button", { name: "Lion" }));
    await flush();
    const logged = lines();
    expect(logged[0]).toMatch(
      /^warning \[ItemDetailCard\] Error: decode failed caught when playing file: audios\/category_0\/item_0\.mp3 \S/,
    );
    expect(logged[1]).toMatch(/^fine \[ItemDetailCard\] .*playing/);
    // The three failures settle in separate promise chains, so their lines are looked for in any
    // order.
    expect(logged).toEqual(
      expect.arrayContaining([
        "warning [ItemDetailCard] Error: busy caught when stopping file: audios/category_0/item_0.mp3",
        "warning [ItemDetailCard] Error: no file caught when playing file: audios/category_0/item_0.mp3",
        "warning [ItemDetailCard] Error: no voice caught when playing text: Lion",
      ]),
    );
    // still usable afterwards
    fireEvent.click(screen.getByRole("button", { name: "Next picture" }));
    expect(photoNumber()).toBe(2);
  });

  it("replaces a photograph that fails to load and stays usable", async () => {
    renderCard();
    h.events.length = 0;
    // The failure is raised by hand on the image element, so the test does not depend on real
    // loading.
    fireEvent.error(photo());
    // nothing broken-looking: the photograph gives way to the illustration
    const shown = screen.getByAltText("Lion") as HTMLImageElement;
    expect(shown.getAttribute("src")).toBe("/assets/illustrations/category_0/item_0.png");
    expect(lines()).toEqual([
      "warning [ItemDetailCard] Error: image failed to load caught when showing picture: assets/images/category_0/item_0/1.jpg",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Play the Lion sound" }));
    expect(h.events).toContain("cache.play audios/category_0/item_0.mp3 1");
    fireEvent.click(screen.getByRole("button", { name: "Next picture" }));
    expect(photoNumber()).toBe(2);
    // the illustration failing too leaves just the card's gradient
    fireEvent.click(screen.getByRole("button", { name: "Previous picture" }));
    // A single error is enough to remove the image, so photograph 1 must have come back as its
    // illustration already: the card remembers that the photograph failed.
    fireEvent.error(screen.getByAltText("Lion"));
    expect(screen.queryByAltText("Lion")).toBeNull();
    // The button is more than its picture; the sound can still be played when no image is left.
    expect(screen.getByRole("button", { name: "Play the Lion sound" })).toBeInTheDocument();
  });

  it("leaves no trace from a dry run: no line, cache, fetch, observer or frame; a card after it starts as usual", () => {
    // Stubbed so that any observer the rehearsal attaches is counted.
    const observed = vi.fn();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe = observed;
        unobserve() {}
        disconnect() {}
      },
    );
    const made = recordImages();
    // Compared as a difference from this number, since other code may hold subscriptions of its
    // own.
    const subscribers = frameClock.subscriberCount;
    try {
      rehearseItemDetailCard(category, lion);
      expect(h.events).toEqual([]);
      expect(made).toEqual([]);
      expect(observed).not.toHaveBeenCalled();
      expect(frameClock.subscriberCount).toBe(subscribers);
      expect(document.querySelector("img")).toBeNull();

      // A rehearsal that left its silent mode on, or used up the start line, would show here as a
      // missing event.
      const { unmount } = renderCard();
      expect(h.events).toEqual(['cache.new ""', "info [ItemDetailCard] App initiated"]);
      unmount();
      expect(lines()).toEqual([
        "info [ItemDetailCard] App initiated",
        "info [ItemDetailCard] audio cache cleared",
        "info [ItemDetailCard] audio player disposed",
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for the next
      // test.
      vi.unstubAllGlobals();
    }
  });

  it("built ahead, it sets up silently, shows the animal it is re-aimed at from photograph 1, and starts once pushed", async () => {
    // Frames and timers move only through advance from here on, which lets the test look between
    // the push and the start.
    useSteppedClock();
    try {
      const model = new RouteModel(category, lion, () => {});
      // The page reads its route's argument where it uses it, as the router's pages do.
      const argument = (s: RouteSettings) => s.arguments as RouteModel;
      const generate = (s: RouteSettings) =>
        s.name === "/detailScreen"
          ? pageRoute(s, () => (
              <ItemDetailCard
                categoryModel={argument(s).categoryModel}
                item={argument(s).item ?? lion}
                resetInactivityTime={argument(s).resetInactivityTime}
              />
            ))
          : pageRoute(s, () => <div />);
      const nav = createNavigator({ onGenerateRoute: generate, initialRoute: "/homeScreen", history: null });
      render(() => <NavigatorView navigator={nav} />);
      // Builds the page before anyone opens it. The handle that comes back can re-aim the page,
      // push it or drop it, and may be undefined, hence the optional calls below.
      const ahead = nav.prepare("/detailScreen", model);
      // The page is not on show yet, so a query by role has to be told to include hidden elements.
      const next = () => fireEvent.click(screen.getByRole("button", { name: "Next picture", hidden: true }));
      // Two steps away from photograph 1, so that the return to 1 after re-aiming can be seen.
      next();
      next();
      expect(photoNumber()).toBe(3);
      // Picks out the start line and the marker pushed by the test, so the button lines logged
      // meanwhile do not disturb the comparison.
      const started = () => h.events.filter((e) => e === "pushed" || e.endsWith("App initiated"));
      expect(h.events[0]).toBe('cache.new ""');
      expect(started()).toEqual([]);

      const tiger = category.items[1];
      // The same page is kept and its route argument replaced. Picture, name and photograph number
      // must all follow without a new card being built.
      ahead?.aim(new RouteModel(category, tiger, () => {}));
      const shown = screen.getByAltText(tiger.title) as HTMLImageElement;
      expect(shown.getAttribute("src")).toBe("/assets/images/category_0/item_1/1.jpg");
      expect(screen.getByRole("button", { name: tiger.title, hidden: true })).toHaveTextContent(
        tiger.title.toUpperCase(),
      );

      // The marker is added after the push returns, so a start line logged during the push itself
      // would come before it.
      expect(ahead?.push()).toBe(true);
      h.events.push("pushed");
      // After the tap's task and the frame it opens with.
      expect(started()).toEqual(["pushed"]);
      // At 16 ms a frame, 40 ms covers two whole frames.
      advance(40);
      expect(started()).toEqual(["pushed", "info [ItemDetailCard] App initiated"]);
      h.events.length = 0;

      // One dropped before it was shown reports nothing.
      const dropped = nav.prepare("/detailScreen", new RouteModel(category, lion, () => {}));
      advance(40);
      dropped?.drop();
      advance(40);
      // Neither a start line nor the two disposal lines appear: a card that never started has
      // nothing to report when it goes.
      expect(lines()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
