import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  gateAnswer,
  gateIdleMs,
  holdMs,
  makeSum,
  ParentGate,
  ParentsButton,
} from "../../../src/features/parents/parent_gate";
import { advance, useSteppedClock } from "../platform/helpers";

beforeEach(() => useSteppedClock());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("makeSum", () => {
  it("asks a round ten and two numbers from two to nine, whose answer has two different digits", () => {
    for (let k = 0; k < 1000; k++) {
      const r = k / 1000;
      // Every draw alike and draws that differ: the doubled-digit answers come up both ways.
      const sum = makeSum(k % 2 ? () => r : Math.random);
      expect([20, 30, 40, 50, 60, 70, 80]).toContain(sum.tens);
      for (const n of [sum.a, sum.b]) expect(n >= 2 && n <= 9, `${n}`).toBe(true);
      const answer = gateAnswer(sum);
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
    const ring = () => Number(button.querySelector(".parents-button__ring")?.getAttribute("stroke-dashoffset"));
    return { onHeld, button, ring };
  };
  const down = (el: HTMLElement, pointerId = 1, isPrimary = true) =>
    fireEvent.pointerDown(el, { pointerId, isPrimary, pointerType: "touch", clientX: 5, clientY: 5 });

  it("opens only after a full hold, filling its ring on the frame clock; a tap does nothing", async () => {
    const { onHeld, button, ring } = setup();
    const empty = ring();
    fireEvent.click(button);
    down(button);
    advance(holdMs / 2);
    expect(ring()).toBeLessThan(empty * 0.6);
    expect(ring()).toBeGreaterThan(empty * 0.4);
    advance(holdMs / 2 - 50);
    expect(onHeld).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(onHeld).toHaveBeenCalledTimes(1);
    expect(ring()).toBe(empty);
  });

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
    advance(1500);
    interrupt(button);
    advance(16);
    expect(ring()).toBe(empty);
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
    fireEvent.keyDown(button, { key: " " });
    await vi.advanceTimersByTimeAsync(holdMs + 50);
    expect(onHeld).toHaveBeenCalledTimes(1);
  });
});

describe("ParentGate", () => {
  const setup = () => {
    const onPass = vi.fn();
    const onClose = vi.fn();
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
    cleanup();
    const second = setup();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(second.onClose).toHaveBeenCalledTimes(1);
  });
});
