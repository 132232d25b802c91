/*
 * Mounts CustomCard in a DOM without layout and checks the inline styles it writes, from its
 * defaults through borders, gradients and ripple corners to taps. The later tests pass signals as
 * props and change them after mounting, so they check that the styles follow the props on an
 * element that is already there. The helpers below fetch the card's box and its ripple layer by
 * class name from a given container.
 */
import { fireEvent, render, screen } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomCard } from "../../../src/ui/custom_card";
import { CustomColors } from "../../../src/ui/custom_colors";

function box(container: HTMLElement): HTMLElement {
  return container.querySelector(".custom-card") as HTMLElement;
}
/**
 * The cast hides that the result may be null: a card without onTap has no ripple layer, and the
 * defaults test relies on getting null here.
 */
function ink(container: HTMLElement): HTMLElement {
  return container.querySelector(".ink-layer") as HTMLElement;
}

afterEach(() => vi.restoreAllMocks());

describe("CustomCard", () => {
  it("defaults: white rectangle, 32 corners, padding 8, no border, no shadow, inert", () => {
    const { container } = render(() => (
      <CustomCard>
        <span>content</span>
      </CustomCard>
    ));
    const el = box(container);
    // Without onTap the card is a plain div with neither a button role nor a ripple layer, so it
    // takes no part in keyboard focus or button queries.
    expect(el.tagName).toBe("DIV");
    expect(screen.queryByRole("button")).toBeNull();
    expect(ink(container)).toBeNull();
    expect(el.style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(el.style.borderRadius).toBe("32px 32px 32px 32px");
    expect(el.style.padding).toBe("8px");
    expect(el.style.borderStyle).toBe("none");
    expect(el.style.borderWidth).toBe("0px");
    expect(el.style.boxShadow).toBe("none");
    // An empty string means no inline width was written, which leaves the size to the surrounding
    // layout.
    expect(el.style.width).toBe("");
    expect(screen.getByText("content")).toBeInTheDocument();
  });

  // The colour switches the border on and the width just sizes it: 10 without a colour gives 0px,
  // a colour alone gives 6px, a colour with 3 gives 3px. The padding stays at 32 in the three
  // cases, as the border is not taken out of it.
  it.each([
    ["borderWidth without borderColor: no border, inset by padding alone", { borderWidth: 10 }, "none", "0px"],
    ["borderColor with the default width", { borderColor: 0xff9f3d0a }, "solid", "6px"],
    ["borderColor and width", { borderColor: 0xff9f3d0a, borderWidth: 3 }, "solid", "3px"],
  ])("%s", (_name, props, style, width) => {
    const { container } = render(() => <CustomCard {...props} contentPadding={32} />);
    const el = box(container);
    expect(el.style.borderStyle).toBe(style);
    expect(el.style.borderWidth).toBe(width);
    // border-box: padding inside the border, so the content sits padding + border in.
    expect(el.style.padding).toBe("32px");
  });

  it("padding 0 and no border lets the content reach the edge", () => {
    // Zero has to survive as a real value here; treating it as missing would bring back the
    // default padding of 8.
    const { container } = render(() => <CustomCard contentPadding={0} />);
    expect(box(container).style.padding).toBe("0px");
    expect(box(container).style.borderWidth).toBe("0px");
  });

  it("draws sizes, gradient over colour, and the shadow list", () => {
    const { container } = render(() => (
      <CustomCard
        width={94}
        height={128}
        backgroundColor={0xff1aa423}
        gradient={{ colors: [0xffffffff, 0xfffff3e5], stops: [0, 1] }}
        shadow={CustomColors.buttonShadow}
      />
    ));
    const el = box(container);
    expect(el.style.width).toBe("94px");
    expect(el.style.height).toBe("128px");
    // The colour and the gradient are separate CSS properties, and a background image is painted
    // over the background colour, so passing both is allowed.
    expect(el.style.backgroundImage).toContain("radial-gradient");
    expect(el.style.boxShadow).toContain("0px 3px 6px 0px");
    expect(el.style.boxShadow).toContain("0.6");
  });

  it("circle: 50% radius; ripple clipped to the circle only with inkwellBorderShape", () => {
    const { container } = render(() => (
      <>
        <div id="a">
          <CustomCard shape="circle" inkwellBorderShape="circle" onTap={() => {}} label="a" />
        </div>
        <div id="b">
          <CustomCard borderColor={0xff000000} onTap={() => {}} label="b" />
        </div>
      </>
    ));
    // Both cards sit in one render, so the lookups are narrowed to each wrapper; a search from the
    // container would return card a twice. For card b the expected ripple radius is the outer 32
    // less the default border of 6, which is 26.
    const a = container.querySelector("#a") as HTMLElement;
    const b = container.querySelector("#b") as HTMLElement;
    expect(box(a).style.borderRadius).toBe("50%");
    expect(ink(a).style.borderRadius).toBe("50%");
    // Inside a 6 px border the ripple follows the inner corners.
    expect(ink(b).style.borderRadius).toBe("26px 26px 26px 26px");
  });

  it("with onTap: a named button, one call per click, with vibration where offered", () => {
    const onTap = vi.fn();
    // The stub throws to show that a refused vibration must not break the tap: onTap is still
    // expected to run once.
    const vibrate = vi.fn(() => {
      throw new Error("not allowed");
    });
    // Defined as configurable so that the delete at the end of the test can remove it; restoring
    // mocks does not undo a property defined this way.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    render(() => <CustomCard onTap={onTap} label="Lion" pressed={false} />);
    const button = screen.getByRole("button", { name: "Lion" });
    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveAttribute("aria-pressed", "false");
    // fireEvent sends just the event it is told to, so the pointer pair produces no click by
    // itself. With the click sent separately, a count of one shows that the pointer events do not
    // call onTap as well.
    fireEvent.pointerDown(button, { isPrimary: true, pointerType: "touch" });
    fireEvent.pointerUp(button, { isPrimary: true, pointerType: "touch" });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(10);
    // @ts-expect-error cleanup of the stub
    delete navigator.vibrate;
  });

  it("style overrides its own keys and adds others, following the prop", () => {
    const [extra, setExtra] = createSignal<Record<string, string>>({ transition: "none", opacity: "0.5" });
    const { container } = render(() => <CustomCard width={40} style={extra()} />);
    const el = box(container);
    expect(el.style.transition).toBe("none");
    expect(el.style.opacity).toBe("0.5");
    // The new object replaces the old one as a whole: opacity disappears, transition falls back to
    // the card's own value, and width now beats the width prop of 40.
    setExtra({ width: "100%" });
    expect(el.style.width).toBe("100%");
    expect(el.style.opacity).toBe("");
    expect(el.style.transition).toMatch(/width 300ms linear/);
    // With the override gone the card's own width must return; merely deleting the key would leave
    // the element without a width.
    setExtra({});
    expect(el.style.width).toBe("40px");
  });

  it("border and gradient follow their props: added, recoloured, swapped between models, removed", () => {
    const warm = { colors: [0xffffffff, 0xfffff3e5], stops: [0, 1] };
    const cool = { colors: [0xff000000, 0xff0000ff], stops: [0, 0.5] };
    const [border, setBorder] = createSignal<number | undefined>(undefined);
    const [gradient, setGradient] = createSignal<typeof warm | undefined>(warm);
    const { container } = render(() => <CustomCard borderColor={border()} borderWidth={3} gradient={gradient()} />);
    const el = box(container);
    // A function, so that each call reads the style as it is at that moment.
    const drawn = () => [el.style.borderStyle, el.style.borderWidth, el.style.borderColor];
    // Kept from before any change, to prove later that going back to the first gradient gives
    // exactly the same CSS.
    const warmCss = el.style.backgroundImage;
    expect(el.style.borderStyle).toBe("none");
    setBorder(0xff9f3d0a);
    // The colour is read as ARGB: in 0xff9f3d0a, 9f is 159, 3d is 61 and 0a is 10.
    expect(drawn()).toEqual(["solid", "3px", "rgb(159, 61, 10)"]);
    setBorder(0xff1aa423);
    expect(drawn()).toEqual(["solid", "3px", "rgb(26, 164, 35)"]);
    setGradient(cool);
    // The second stop of 0.5 becomes 50%, so stops are fractions of the radius.
    expect(el.style.backgroundImage).toContain("rgb(0, 0, 255) 50%");
    setGradient(warm);
    expect(el.style.backgroundImage).toBe(warmCss);
    setGradient(undefined);
    setBorder(undefined);
    // borderWidth is still 3 at this point, yet the drawn width returns to 0px because the colour
    // is gone.
    expect([el.style.backgroundImage, el.style.borderStyle, el.style.borderWidth]).toEqual(["none", "none", "0px"]);
  });

  it("rebuilt with new values changes them in place, through a 300 ms linear transition", () => {
    const [color, setColor] = createSignal(0xfff5ad67);
    const [size, setSize] = createSignal(100);
    const { container } = render(() => <CustomCard backgroundColor={color()} width={size()} height={size()} />);
    const el = box(container);
    expect(el.style.transition).toMatch(/width 300ms linear/);
    expect(el.style.transition).toMatch(/background-color 300ms linear/);
    setColor(0xffced975);
    setSize(50);
    // It must be the same DOM node: a CSS transition runs between two values of one element, so a
    // replaced node would jump to the new look.
    expect(box(container)).toBe(el);
    expect(el.style.backgroundColor).toBe("rgb(206, 217, 117)");
    expect(el.style.width).toBe("50px");
  });
});
