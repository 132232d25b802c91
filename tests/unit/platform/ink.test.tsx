/*
 * Checks the tap ripple at two levels: the pure function that gives its scale and opacity at a
 * moment, and the button that draws ripples as elements and subscribes to the frame clock while
 * one lives. Component tests step faked frames and compare the subscriber count with its value
 * before the press, so a subscription left behind shows. The last group checks the wrapper that
 * marks its content with a scroll behaviour class.
 */
import { fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, describe, expect, it, vi } from "vitest";
import { frameClock } from "../../../src/platform/frame_clock";
import { InkWell, rippleFrame } from "../../../src/platform/ink";
import { CustomScrollBehaviour, CustomSrollConfiguration } from "../../../src/ui/custom_scroll_config";

afterEach(() => vi.useRealTimers());

describe("ink ripple", () => {
  // In the third row the ripple is half faded 100 ms after its release, 0.35 × 0.5 = 0.175, and in
  // the fourth it is gone after 200 ms. Without `released` the opacity stays at 0.35 however long
  // it is held.
  it.each([
    ["held, just pressed", { start: 0 }, 0, { scale: 0, opacity: 0.35 }],
    ["held, fully grown", { start: 0 }, 1000, { scale: 1, opacity: 0.35 }],
    ["quick tap keeps growing while it fades", { start: 0, released: 0 }, 100, { scale: 0.75, opacity: 0.175 }],
    ["faded out", { start: 0, released: 500 }, 700, undefined],
  ])("%s", (_name, r, now, expected) => {
    const frame = rippleFrame({ x: 0, y: 0, maxRadius: 10, ...r }, now);
    if (expected === undefined) expect(frame).toBeUndefined();
    else {
      expect(frame?.scale).toBeCloseTo(expected.scale);
      expect(frame?.opacity).toBeCloseTo(expected.opacity);
    }
  });

  it("runs on the frame clock only while a ripple lives", () => {
    // `performance` is faked together with the frames so that the time a ripple reads and the
    // frames it is drawn in advance as one.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { container } = render(() => (
      <InkWell onTap={() => {}} label="Cat">
        x
      </InkWell>
    ));
    const button = screen.getByRole("button", { name: "Cat" });
    // The clock is shared, so the count is compared with this baseline and not with zero.
    const before = frameClock.subscriberCount;
    fireEvent.pointerDown(button, { isPrimary: true, pointerType: "touch", clientX: 5, clientY: 5 });
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(1);
    expect(frameClock.subscriberCount).toBe(before + 1);
    vi.advanceTimersByTime(1000);
    // Held: it stays until the finger lifts.
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(1);
    const ripple = container.querySelector(".ink-ripple");
    fireEvent.pointerUp(button, { isPrimary: true, pointerType: "touch" });
    // The lift fades the same element; building a new one would cost the tap a layout.
    vi.advanceTimersByTime(50);
    expect(container.querySelector(".ink-ripple")).toBe(ripple);
    // With the 50 ms above this makes 400 ms since the lift, well past the 200 ms fade.
    vi.advanceTimersByTime(350);
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(0);
    expect(frameClock.subscriberCount).toBe(before);
  });

  it.each([
    ["hidden by then is let go at once", false],
    ["still shown is drawn to its end", true],
  ])("asks once per ripple, a while after its release, whether its button is shown: one %s", (_name, shown) => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { container } = render(() => (
      <InkWell onTap={() => {}} label="Cat">
        x
      </InkWell>
    ));
    const button = screen.getByRole("button", { name: "Cat" });
    let visible = true;
    const checkVisibility = vi.fn(
      (options?: { visibilityProperty?: boolean }) => visible || !options?.visibilityProperty,
    );
    Object.assign(button, { checkVisibility });
    const before = frameClock.subscriberCount;
    fireEvent.pointerDown(button, { isPrimary: true, pointerType: "touch", clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(200);
    const ripple = container.querySelector<HTMLElement>(".ink-ripple");
    expect(ripple?.style.transform).not.toBe("scale(0)");
    fireEvent.pointerUp(button, { isPrimary: true, pointerType: "touch" });
    // Hidden by `visibility` too (a covered page), not only by `display`.
    visible = shown;
    // Two steps of 60 ms bracket the question: not asked by 60 ms after the release, asked by 120
    // ms, while the fade is still running.
    vi.advanceTimersByTime(60);
    expect(checkVisibility).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(checkVisibility).toHaveBeenCalledTimes(1);
    expect(checkVisibility).toHaveBeenLastCalledWith({ visibilityProperty: true });
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(shown ? 1 : 0);
    vi.advanceTimersByTime(200);
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(0);
    expect(checkVisibility).toHaveBeenCalledTimes(1);
    expect(frameClock.subscriberCount).toBe(before);
  });

  it("suppresses the long-press menu", () => {
    render(() => <InkWell onTap={() => {}} label="Cat" />);
    // `defaultPrevented` can become true only on a cancelable event, so the flag is needed for the
    // check to mean anything.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    screen.getByRole("button", { name: "Cat" }).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("CustomSrollConfiguration", () => {
  it("marks everything inside with the no-overscroll behaviour and adds no box", () => {
    const { container } = render(() => (
      <CustomSrollConfiguration>
        <div data-testid="list" />
      </CustomSrollConfiguration>
    ));
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.classList.contains(CustomScrollBehaviour.className)).toBe(true);
    expect(wrapper.style.display).toBe("contents");
    expect(wrapper.contains(screen.getByTestId("list"))).toBe(true);
  });
});
