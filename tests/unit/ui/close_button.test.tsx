/*
 * Checks the round close button of a card: its sizes at one window height, and what a tap does.
 * The button is rendered alone or on a detail route pushed over a home route. A tap runs the
 * callback at once but pops the route only after the next frame, so these tests wait for that
 * frame before they count routes. The window's height is global and is put back after each test.
 */
import { fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNavigator, NavigatorView, pageRoute } from "../../../src/platform/navigator";
import { CardCloseButton } from "../../../src/ui/close_button";

const realHeight = window.innerHeight;
function windowHeight(h: number) {
  // The property is replaced because a test cannot resize the real window; the resize event then
  // tells listeners to measure again. It stays configurable so that the next call can replace it
  // once more.
  Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
  window.dispatchEvent(new Event("resize"));
}
afterEach(() => windowHeight(realHeight));
/** Past the frame that answers a tap, and the task after it. */
const afterFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function openDetail(onTap: () => void) {
  const nav = createNavigator({
    history: null,
    onGenerateRoute: (settings) =>
      pageRoute(settings, () =>
        settings.name === "/detail" ? (
          <CardCloseButton backgroundColor={0xff9f3d0a} label="Close" onTap={onTap} />
        ) : (
          <p>home</p>
        ),
      ),
  });
  render(() => <NavigatorView navigator={nav} />);
  nav.push("/detail");
  return nav;
}

describe("CardCloseButton", () => {
  it("on an 800 high window: a 40 px circle with the icon 8 + 4 in", () => {
    windowHeight(800);
    render(() => <CardCloseButton backgroundColor={0xff9f3d0a} label="Close" onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "Close" });
    // These sizes are checked for a height of 800, which is why the test sets it first.
    expect(button.style.width).toBe("40px");
    expect(button.style.height).toBe("40px");
    expect(button.style.borderRadius).toBe("50%");
    expect(button.style.padding).toBe("8px");
    expect((button.querySelector(".rounded-icon-button__inset") as HTMLElement).style.padding).toBe("4px");
    const icon = button.querySelector("img") as HTMLImageElement;
    expect(icon.getAttribute("src")).toBe("/assets/illustrations/others/close_icon.svg");
    expect(icon.getAttribute("alt")).toBe("");
  });

  it("runs the callback once, before popping its route with no result", async () => {
    const order: string[] = [];
    // Notes how many routes there are when the callback runs: two means the detail page has not
    // been popped yet.
    const onTap = vi.fn(() => order.push(`tap with ${nav.routes.length} routes`));
    const nav = openDetail(onTap);
    // Held from the start, because the route leaves the list when it is popped and its result is
    // still to be checked.
    const detail = nav.routes[1];
    const button = screen.getByRole("button", { name: "Close" });

    fireEvent.click(button);
    // A second tap before the frame, and a third after it, must not run the callback again or pop
    // the home route as well.
    fireEvent.click(button);
    // The pop waits for the frame that answers the tap to be drawn.
    expect(onTap).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
    await afterFrame();
    fireEvent.click(button);
    await afterFrame();
    expect(onTap).toHaveBeenCalledOnce();
    expect(order).toEqual(["tap with 2 routes"]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/"]);
    await expect(detail.popped).resolves.toBeUndefined();
  });

  it("a failing callback still leaves the route", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The callback throws before the pop is due. The card must still close, or it could not be
    // left by this button.
    const nav = openDetail(() => {
      throw new Error("speech gone");
    });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await afterFrame();
    expect(nav.routes).toHaveLength(1);
  });

  it("outside a navigator it only runs the callback", () => {
    const onTap = vi.fn();
    // With no navigator around it there is no route to pop, and the tap must not fail for want of
    // one.
    render(() => <CardCloseButton backgroundColor={0xff9f3d0a} label="Close" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
