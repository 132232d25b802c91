/*
 * Feeds sequences of pointer events to HorizontalSwipeDetector and checks which callback fires.
 * The cases pin down a drag in two stages: it is first recognised once the pointer has moved far
 * enough sideways, and its direction is then judged at release against the x where it was
 * recognised, not where the finger came down. They also cover what must not swipe, such as
 * vertical scrolling, cancelled pointers and a second finger, and that the click following a swipe
 * is kept from the content.
 */
import { fireEvent, render, screen } from "@solidjs/testing-library";
import { describe, expect, it, vi } from "vitest";
import { HorizontalSwipeDetector } from "../../../src/ui/horizontal_swipe_detector";

/**
 * One pointer event: its kind, x and y, and optionally which pointer sent it. Steps without the
 * last part come from the primary pointer with id 1.
 */
type Step =
  | ["down" | "move" | "up" | "cancel", number, number]
  | ["down" | "move" | "up" | "cancel", number, number, { id: number; primary: boolean }];

/**
 * Mounts a detector around a button with fresh mocks. Events are fired on the button and reach the
 * detector through it, as a touch on real content would. play can be called several times on the
 * same detector, so a test can look at the callbacks in the middle of a drag.
 */
function setup() {
  const onSwipeLeft = vi.fn();
  const onSwipeRight = vi.fn();
  const onContentClick = vi.fn();
  render(() => (
    <HorizontalSwipeDetector onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight}>
      <button type="button" onClick={onContentClick}>
        card
      </button>
    </HorizontalSwipeDetector>
  ));
  const target = screen.getByRole("button", { name: "card" });
  const play = (steps: Step[]) => {
    for (const [kind, x, y, p = { id: 1, primary: true }] of steps) {
      const init = { clientX: x, clientY: y, pointerId: p.id, isPrimary: p.primary, pointerType: "touch" };
      if (kind === "down") fireEvent.pointerDown(target, init);
      if (kind === "move") fireEvent.pointerMove(target, init);
      if (kind === "up") fireEvent.pointerUp(target, init);
      if (kind === "cancel") fireEvent.pointerCancel(target, init);
    }
  };
  return { onSwipeLeft, onSwipeRight, onContentClick, target, play };
}

const second = { id: 2, primary: false };

describe("HorizontalSwipeDetector", () => {
  // The numbers bracket the slop: 8 px sideways does not start a drag, 11 px does. After that a
  // single pixel decides, so recognised at 111 and released at 112 is a swipe right. Recognised at
  // 115 and released at 110 is a swipe left, although the finger came down at 100, and a release
  // at 115 is no swipe. A drag that starts with 3 px across and 15 px down stays the content's,
  // even when it later moves 80 px sideways.
  it.each<[string, Step[], "left" | "right" | "none"]>([
    [
      "right",
      [
        ["down", 100, 100],
        ["move", 115, 100],
        ["move", 160, 104],
        ["up", 160, 104],
      ],
      "right",
    ],
    [
      "left",
      [
        ["down", 200, 100],
        ["move", 185, 100],
        ["move", 120, 90],
        ["up", 120, 90],
      ],
      "left",
    ],
    [
      "a tiny difference past the slop counts",
      [
        ["down", 100, 100],
        ["move", 111, 100],
        ["move", 112, 100],
        ["up", 112, 100],
      ],
      "right",
    ],
    // Recognised at 115 moving right, pulled back to 110: still right of touch-down, yet left of the start.
    [
      "pull-back",
      [
        ["down", 100, 100],
        ["move", 115, 100],
        ["move", 150, 100],
        ["move", 110, 100],
        ["up", 110, 100],
      ],
      "left",
    ],
    [
      "released at the recognised x",
      [
        ["down", 100, 100],
        ["move", 115, 100],
        ["move", 140, 100],
        ["move", 115, 130],
        ["up", 115, 130],
      ],
      "none",
    ],
    [
      "no update after the start",
      [
        ["down", 100, 100],
        ["move", 115, 100],
        ["up", 115, 100],
      ],
      "none",
    ],
    [
      "never past the slop",
      [
        ["down", 100, 100],
        ["move", 108, 100],
        ["move", 92, 100],
        ["up", 92, 100],
      ],
      "none",
    ],
    [
      "vertical first is the content's scroll",
      [
        ["down", 100, 100],
        ["move", 103, 115],
        ["move", 160, 130],
        ["move", 180, 140],
        ["up", 180, 140],
      ],
      "none",
    ],
    [
      "cancelled by the browser",
      [
        ["down", 100, 100],
        ["move", 115, 100],
        ["move", 160, 100],
        ["cancel", 160, 100],
        ["up", 160, 100],
      ],
      "none",
    ],
    [
      "a second finger neither swipes nor steers",
      [
        ["down", 100, 100],
        ["down", 300, 100, second],
        ["move", 250, 100, second],
        ["move", 200, 100, second],
        ["up", 200, 100, second],
        ["up", 100, 100],
      ],
      "none",
    ],
    [
      "the first finger still swipes while a second one moves",
      [
        ["down", 100, 100],
        ["down", 300, 100, second],
        ["move", 115, 100],
        ["move", 200, 100, second],
        ["move", 140, 100],
        ["move", 150, 100, second],
        ["up", 140, 100],
      ],
      "right",
    ],
  ])("%s", (_name, steps, expected) => {
    const t = setup();
    t.play(steps);
    // Both counts are checked in every case, so a swipe reported in the wrong direction as well,
    // or reported twice, fails too.
    expect(t.onSwipeLeft).toHaveBeenCalledTimes(expected === "left" ? 1 : 0);
    expect(t.onSwipeRight).toHaveBeenCalledTimes(expected === "right" ? 1 : 0);
  });

  it("one callback per drag, only at release", () => {
    const t = setup();
    t.play([
      ["down", 100, 100],
      ["move", 115, 100],
      ["move", 200, 100],
      ["move", 300, 100],
    ]);
    // The pointer is already 185 px past the recognised x, but nothing may fire while it is still
    // down.
    expect(t.onSwipeRight).not.toHaveBeenCalled();
    t.play([["up", 300, 100]]);
    // A second drag on the same detector, in the other direction: recognised at 285 and released
    // at 200. It gives a left swipe only if the start of the first drag has been forgotten.
    t.play([
      ["down", 300, 100],
      ["move", 285, 100],
      ["move", 200, 100],
      ["up", 200, 100],
    ]);
    expect(t.onSwipeRight).toHaveBeenCalledOnce();
    expect(t.onSwipeLeft).toHaveBeenCalledOnce();
  });

  it("the click after a swipe does not reach the content; a tap does", () => {
    const t = setup();
    t.play([
      ["down", 100, 100],
      ["move", 115, 100],
      ["move", 160, 100],
      ["up", 160, 100],
    ]);
    // A browser sends a click after the pointer is released on the same element; fireEvent does
    // not, so the test sends it by hand.
    fireEvent.click(t.target);
    expect(t.onContentClick).not.toHaveBeenCalled();
    // Moves of 4 px and 2 px stay within the slop, so this is a tap. Its click must get through,
    // which also shows that the blocking of the earlier click does not linger.
    t.play([
      ["down", 100, 100],
      ["move", 104, 102],
      ["up", 104, 102],
    ]);
    fireEvent.click(t.target);
    expect(t.onContentClick).toHaveBeenCalledOnce();
  });

  it("a pointer lost outside does not block the next one", () => {
    const t = setup();
    t.play([["down", 100, 100]]); // its pointerup went elsewhere
    // Pointer 1 was never released, yet the new primary pointer 7 takes over: recognised at 85 and
    // released at 60, it swipes left.
    t.play([
      ["down", 100, 100, { id: 7, primary: true }],
      ["move", 85, 100, { id: 7, primary: true }],
    ]);
    t.play([
      ["move", 60, 100, { id: 7, primary: true }],
      ["up", 60, 100, { id: 7, primary: true }],
    ]);
    expect(t.onSwipeLeft).toHaveBeenCalledOnce();
  });
});
