/*
 * Follows the way to the parents' corner from its parts to the whole: the sum's ranges, the held
 * button, the gate that takes the answer, and the entry object that joins button, gate and
 * navigator. The components are rendered and worked through roles and accessible names, with spies
 * as their callbacks. Time stands still until a test moves it, by `advance` or, where promises
 * must settle too, by Vitest's async timer calls. The entry gets a hand-made navigator whose
 * records tell whether a page was built ahead, pushed or dropped.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  gateAnswer,
  gateIdleMs,
  holdMs,
  makeSum,
  ParentGate,
  ParentsButton,
  ParentsEntry,
} from "../../../src/features/parents/parent_gate";
import type { NavigatorState } from "../../../src/platform/navigator";
import { advance, useSteppedClock } from "../platform/helpers";

beforeEach(() => useSteppedClock());
// Unmounting comes before the real timers return, so whatever a component clears on disposal is
// cleared on the clock it was started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("makeSum", () => {
  it("asks a round ten and two numbers from two to nine, whose answer has two different digits", () => {
    for (let k = 0; k < 1000; k++) {
      // Odd rounds hand makeSum one fixed draw, from 0.001 up to 0.999: like Math.random it stays
      // below 1, as a draw of 1 could reach past the end of a range. Even rounds ignore `r`.
      const r = k / 1000;
      // Every draw alike and draws that differ: the doubled-digit answers come up both ways.
      const sum = makeSum(k % 2 ? () => r : Math.random);
      expect([20, 30, 40, 50, 60, 70, 80]).toContain(sum.tens);
      for (const n of [sum.a, sum.b]) expect(n >= 2 && n <= 9, `${n}`).toBe(true);
      const answer = gateAnswer(sum);
      // The answer is a string, one character per key to press. The ranges allow 20 + 2 + 2 = 24
      // up to 80 + 9 + 9 = 98, so it has two digits.
      expect(answer).toMatch(/^[2-9][0-9]$/);
      expect(answer[0], answer).not.toBe(answer[1]);
    }
  });
});

describe("ParentsButton", () => {
  const setup = () => {
    const onHeld = vi.fn();
    render(() => <ParentsButton onHeld={onHeld} />);
    const button = screen.getByRole("button", { name: "Parents" });
    // The dash offset runs backwards: at its largest the ring is empty, and it shrinks as the hold
    // goes on.
    const ring = () => Number(button.querySelector(".parents-button__ring")?.getAttribute("stroke-dashoffset"));
    return { onHeld, button, ring };
  };
  // The touch starts at x 5, so the slide to x 40 below is a move of 35 px. A second finger needs
  // another `pointerId` and `isPrimary` false.
  const down = (el: HTMLElement, pointerId = 1, isPrimary = true) =>
    fireEvent.pointerDown(el, { pointerId, isPrimary, pointerType: "touch", clientX: 5, clientY: 5 });

  it("opens only after a full hold, filling its ring on the frame clock; a tap does nothing", async () => {
    const { onHeld, button, ring } = setup();
    const empty = ring();
    fireEvent.click(button);
    down(button);
    advance(holdMs / 2);
    // Half the hold should leave about half the offset; the band of 40 to 60 % allows for the ring
    // moving in frame steps.
    expect(ring()).toBeLessThan(empty * 0.6);
    expect(ring()).toBeGreaterThan(empty * 0.4);
    // This stops 50 ms short of a full hold, and the 100 ms that follow carry it 50 ms past the
    // end.
    advance(holdMs / 2 - 50);
    expect(onHeld).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(onHeld).toHaveBeenCalledTimes(1);
    expect(ring()).toBe(empty);
  });

  // The last row ignores the button it is given and touches the body instead. That event never
  // passes through the button, so the hold has to listen beyond its own element.
  it.each([
    ["lifting early", (b: HTMLElement) => fireEvent.pointerUp(b, { pointerId: 1 })],
    ["a cancelled touch", (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 })],
    ["sliding away", (b: HTMLElement) => fireEvent.pointerMove(b, { pointerId: 1, clientX: 40, clientY: 5 })],
    ["a second finger", (b: HTMLElement) => down(b, 2, false)],
    ["a second finger anywhere else", () => down(document.body, 2, false)],
  ])("%s empties the ring and opens nothing", async (_name, interrupt) => {
    const { onHeld, button, ring } = setup();
    const empty = ring();
    down(button);
    // This has to stay shorter than `holdMs`, or the hold would be complete before the
    // interruption.
    advance(1500);
    interrupt(button);
    // One frame is enough for the ring to be drawn empty.
    advance(16);
    expect(ring()).toBe(empty);
    // Longer than what was left of the hold, so a timer that the interruption failed to stop would
    // fire here.
    await vi.advanceTimersByTimeAsync(holdMs);
    expect(onHeld).not.toHaveBeenCalled();
  });

  it("can be held from the keyboard too", async () => {
    const { onHeld, button } = setup();
    fireEvent.keyDown(button, { key: "Enter" });
    advance(1000);
    fireEvent.keyUp(button, { key: "Enter" });
    await vi.advanceTimersByTimeAsync(holdMs);
    expect(onHeld).not.toHaveBeenCalled();
    // Space starts a hold as Enter does. No key-up follows this time, so the hold runs to its end.
    fireEvent.keyDown(button, { key: " " });
    await vi.advanceTimersByTimeAsync(holdMs + 50);
    expect(onHeld).toHaveBeenCalledTimes(1);
  });
});

describe("ParentGate", () => {
  const setup = () => {
    const onPass = vi.fn();
    const onClose = vi.fn();
    // 40 + 7 + 5 = 52, so the keys 5 and 2 pass.
    render(() => <ParentGate sum={{ tens: 40, a: 7, b: 5 }} onPass={onPass} onClose={onClose} />);
    const key = (d: string) => fireEvent.click(screen.getByRole("button", { name: d }));
    return { onPass, onClose, key };
  };

  it("asks a sum in words under its name", () => {
    setup();
    expect(screen.getByRole("dialog", { name: "For parents" })).toHaveTextContent(
      "What is forty plus seven plus five?",
    );
  });

  // The gate judges after the second digit: in the last row the first 2 is already wrong, yet a
  // second key is pressed before the outcome is checked.
  it.each([
    ["the right answer passes", ["5", "2"], "pass"],
    ["a wrong answer closes", ["5", "3"], "close"],
    ["a wrong first digit closes at the second", ["2", "2"], "close"],
  ])("%s", (_name, digits, outcome) => {
    const { onPass, onClose, key } = setup();
    for (const d of digits) key(d);
    expect(onPass).toHaveBeenCalledTimes(outcome === "pass" ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(outcome === "close" ? 1 : 0);
    // Nothing more happens once decided.
    key("1");
    expect(onPass.mock.calls.length + onClose.mock.calls.length).toBe(1);
  });

  it("closes by itself after 30 s without input; each key starts that time again", () => {
    const { onClose, key } = setup();
    // Two waits, each a second short of the limit, with a key between them: together they exceed
    // the limit, but the time since the last key does not until one more second passes.
    advance(gateIdleMs - 1000);
    key("1");
    advance(gateIdleMs - 1000);
    expect(onClose).not.toHaveBeenCalled();
    advance(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("Cancel and Escape close it", () => {
    const { onClose } = setup();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Without this the first gate would still be mounted, and the query for Cancel would find two
    // buttons and throw.
    cleanup();
    const second = setup();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(second.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("ParentsEntry", () => {
  /** A navigator that records the corners built ahead, their pushes and drops, and plain pushes. */
  /** `idleMs`: the idle periods the browser grants, too short for a build under 40 ms. */
  const setup = (idleMs = 50) => {
    // The answer is therefore 24: the tests press 2 and 4 to pass, 9 and 9 to fail.
    vi.spyOn(Math, "random").mockReturnValue(0); // 20 + 2 + 2
    // Idle callbacks come from a timer of 1 ms, so the stepped clock drives them too. The handle
    // returned is the timer's, which is what lets the cancel stub use clearTimeout.
    vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) =>
      setTimeout(() => fn({ didTimeout: false, timeRemaining: () => idleMs }), 1),
    );
    vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
    const routes: { settings: { name: string }; popped: Promise<unknown> }[] = [];
    let close = () => {};
    // Opening a page replaces `close`, so going back settles the `popped` promise of the newest
    // route.
    const open = () => {
      routes.push({ settings: { name: "/parentScreen" }, popped: new Promise((r) => (close = () => r(undefined))) });
      return true;
    };
    const built: { push: ReturnType<typeof vi.fn>; drop: ReturnType<typeof vi.fn> }[] = [];
    const navigator = {
      routes,
      push: vi.fn(open),
      prepare: vi.fn(() => {
        // A prepared page has its own `push` spy, apart from the navigator's, so a test can tell
        // which of the two ways opened the corner.
        const page = { route: {}, aim: vi.fn(() => true), push: vi.fn(open), drop: vi.fn() };
        built.push(page);
        return page;
      }),
    };
    const onBack = vi.fn();
    const entry = new ParentsEntry(navigator as unknown as NavigatorState, { onOpen: () => true, onBack });
    render(() => (
      <>
        {entry.keyView()}
        {entry.gateView()}
      </>
    ));
    const hold = async () => {
      fireEvent.keyDown(screen.getByRole("button", { name: "Parents" }), { key: "Enter" });
      await vi.advanceTimersByTimeAsync(holdMs + 50);
      expect(screen.getByRole("dialog", { name: "For parents" })).toBeTruthy();
    };
    const key = (d: string) => fireEvent.click(screen.getByRole("button", { name: d }));
    // `back` looks `close` up when called; handing out `close` itself would give the empty
    // function it starts as.
    return { navigator, built, onBack, hold, key, back: () => close() };
  };
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("builds the corner ahead while the sum is asked, and the right answer opens that one", async () => {
    const { navigator, built, onBack, hold, key, back } = setup();
    await hold();
    await vi.advanceTimersByTimeAsync(300);
    expect(built).toHaveLength(1);
    key("2");
    key("4");
    expect(built[0].push).toHaveBeenCalledTimes(1);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(built[0].drop).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
    back();
    // The entry hears of the return through a promise, so the async advance is needed before
    // `onBack` is checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.prepare).toHaveBeenCalledTimes(1);
  });

  it("drops the corner built ahead when the gate closes unpassed, and builds one anew at the next gate", async () => {
    const { navigator, built, hold, key } = setup();
    await hold();
    await vi.advanceTimersByTimeAsync(300);
    key("9");
    key("9");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(built[0].drop).toHaveBeenCalledTimes(1);
    expect(built[0].push).not.toHaveBeenCalled();
    await hold();
    await vi.advanceTimersByTimeAsync(300);
    // The dropped page is not used again: the second gate prepares its own.
    expect(built).toHaveLength(2);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it("a right answer before a quiet moment came opens a corner built at once", async () => {
    // Idle periods of 5 ms are too short for a build, so no page is ready when the answer comes
    // and the entry falls back to a plain push.
    const { navigator, built, hold, key } = setup(5);
    await hold();
    key("2");
    key("4");
    expect(built).toHaveLength(0);
    expect(navigator.push).toHaveBeenCalledWith("/parentScreen", undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(built).toHaveLength(0); // the gate has gone, and its work ahead with it
  });
});
