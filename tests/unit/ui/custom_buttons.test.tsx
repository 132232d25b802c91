/*
 * Renders the round buttons built by the CustomButtons functions and reads the result back from
 * the DOM: inline styles, the accessible name and the tap callback. Each test finds its button by
 * role and label, so a button that lost its label would fail there before its look is compared.
 */
import { fireEvent, render, screen } from "@solidjs/testing-library";
import { describe, expect, it, vi } from "vitest";
import { CustomButtons } from "../../../src/ui/custom_buttons";

describe("CustomButtons", () => {
  it("roundedButton: circle of the size, default button shadow, circular ripple, no border without colour", () => {
    const onTap = vi.fn();
    // A border width of 4 is passed without a border colour, and the expected style is still
    // "none": the colour decides whether a border exists.
    render(() => CustomButtons.roundedButton(0xff3b83e1, <span>Q</span>, onTap, 64, { borderWidth: 4, label: "Quiz" }));
    const button = screen.getByRole("button", { name: "Quiz" });
    expect(button.style.width).toBe("64px");
    expect(button.style.height).toBe("64px");
    expect(button.style.borderRadius).toBe("50%");
    expect(button.style.borderStyle).toBe("none");
    // Straight down only, 60 % black.
    expect(button.style.boxShadow).toBe("0px 3px 6px 0px rgb(0 0 0 / 0.6)");
    expect((button.querySelector(".ink-layer") as HTMLElement).style.borderRadius).toBe("50%");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("roundedButton: explicit border and shadow", () => {
    render(() =>
      CustomButtons.roundedButton(0xff3b83e1, <span />, () => {}, 64, {
        borderColor: 0xffffffff,
        shadow: [],
        label: "Quiz",
      }),
    );
    const button = screen.getByRole("button", { name: "Quiz" });
    expect(button.style.borderStyle).toBe("solid");
    // No width was passed, so 6 px is the default that goes with a colour.
    expect(button.style.borderWidth).toBe("6px");
    // An empty list means no shadow, while leaving the option out gives the default one.
    expect(button.style.boxShadow).toBe("none");
  });

  it("roundedIconButton: icon inset by the inset inside the card's padding, no border", () => {
    render(() =>
      CustomButtons.roundedIconButton(0xff000000, <img src="/x.svg" alt="" />, 64, () => {}, 6, "Next picture"),
    );
    const button = screen.getByRole("button", { name: "Next picture" });
    // The two paddings add up: 8 on the button and 6 on the inner wrapper put the icon 14 px from
    // the edge.
    expect(button.style.padding).toBe("8px");
    expect(button.style.borderStyle).toBe("none");
    const inset = button.querySelector(".rounded-icon-button__inset") as HTMLElement;
    expect(inset.style.padding).toBe("6px");
    expect(inset.querySelector("img")).not.toBeNull();
  });
});
