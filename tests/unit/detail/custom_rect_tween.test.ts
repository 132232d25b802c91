/*
 * Checks the path of a rectangle between two places: for the first half it keeps its begin size
 * and travels to the centre of the window, then it changes size and place together until it fills
 * the end rectangle. The path depends on the window, so each test sets a window size before it
 * asks for a rectangle. The size found at the start is put back after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CustomRectTween } from "../../../src/features/detail/detail_screen";
import type { Rect } from "../../../src/platform/rect";

/**
 * The properties must stay configurable, or the second call could not define them again. The
 * resize event is for code that listens for changes instead of reading the size.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
const tuple = (r: Rect) => [r.left, r.top, r.right, r.bottom];
const size = (r: Rect) => [r.right - r.left, r.bottom - r.top];
function expectClose(actual: number[], expected: number[], digits = 9) {
  // The loop walks only the actual values, so without this check a result that is too short would
  // pass.
  expect(actual).toHaveLength(expected.length);
  for (const [i, v] of actual.entries()) expect(v).toBeCloseTo(expected[i], digits);
}

describe("CustomRectTween", () => {
  const initial = { w: window.innerWidth, h: window.innerHeight };
  afterEach(() => setWindow(initial.w, initial.h));

  const begin = rect(20, 100, 124, 260);
  const end = rect(32, 32, 368, 768);

  it.each([
    [0.25, [84, 210, 188, 370]],
    [0.5, [148, 320, 252, 480]],
    [0.75, [90, 176, 310, 624]],
  ])("on a 400 x 800 window at t = %s gives %j", (t, expected) => {
    // Here the centred begin card is [148, 320, 252, 480]. At 0.25 left is halfway there, (20 +
    // 148) / 2 = 84; at 0.75 it is halfway on to the end, (148 + 32) / 2 = 90.
    setWindow(400, 800);
    const r = new CustomRectTween(begin, end).transform(t);
    expectClose(tuple(r), expected);
  });

  it("gives begin at 0 and end at 1 exactly", () => {
    setWindow(400, 800);
    const tween = new CustomRectTween(begin, end);
    expect(tween.transform(0)).toEqual(begin);
    expect(tween.transform(1)).toEqual(end);
    // the path itself also lands on the end rectangle
    expectClose(tuple(tween.lerp(1)), tuple(end));
  });

  it("reads the window size at every call", () => {
    // Built before the window is set, so a size remembered by the constructor would give wrong
    // numbers below.
    const tween = new CustomRectTween(begin, end);
    setWindow(400, 800);
    expect(tuple(tween.lerp(0.5))).toEqual([148, 320, 252, 480]);
    setWindow(800, 400);
    // centred on the new window: (800 - 104) / 2, (400 - 160) / 2
    expect(tuple(tween.lerp(0.5))).toEqual([348, 120, 452, 280]);
  });

  it.each([
    ["grid card to detail card", rect(20, 100, 124, 260), rect(32, 32, 368, 768)],
    ["larger begin than end", rect(0, 0, 400, 800), rect(100, 100, 150, 160)],
    ["begin off screen", rect(-300, 900, -200, 1000), rect(10, 10, 20, 20)],
  ])("keeps the begin size through the first half (%s)", (_name, b, e) => {
    setWindow(400, 800);
    const tween = new CustomRectTween(b, e);
    for (const t of [0.01, 0.1, 0.2, 0.3, 0.4, 0.49, 0.4999]) {
      expectClose(size(tween.lerp(t)), size(b));
    }
  });

  it("leaves a centred card in place in the first half, then grows it", () => {
    setWindow(400, 800);
    const centred = rect(148, 320, 252, 480);
    const tween = new CustomRectTween(centred, end);
    for (const t of [0.1, 0.25, 0.4, 0.5]) expect(tuple(tween.lerp(t))).toEqual(tuple(centred));
    // Halfway through the growth: (104 + 336) / 2 = 220 wide and (160 + 736) / 2 = 448 high.
    const grown = tween.lerp(0.75);
    expect(size(grown)).toEqual([220, 448]);
  });

  it("has no jump at the turn between travel and growth", () => {
    setWindow(400, 800);
    const tween = new CustomRectTween(begin, end);
    // The top edge moves 220 px in half a unit of t, so 1e-9 before the turn it is about 4.4e-7 px
    // away, well inside a tolerance of five digits.
    const before = tuple(tween.lerp(0.5 - 1e-9));
    const at = tuple(tween.lerp(0.5));
    expectClose(before, at, 5);
  });
});
