import { type JSX, untrack } from "solid-js";
import { closeIconPath } from "../data/paths";
import { type NavigatorState, useNavigator, useRoute } from "../platform/navigator";
import { screenMetrics } from "../platform/screen_metrics";
import { CustomButtons } from "./custom_buttons";

export interface CardCloseButtonProps {
  backgroundColor: number;
  onTap: () => void;
}

/** The round close button of the detail and quiz cards: runs the caller's callback, then leaves the route. */
export function CardCloseButton(props: CardCloseButtonProps): JSX.Element {
  const navigator = currentNavigator();
  const route = useRoute();
  // Window height at build time, like the theme's text sizes; from the metrics the resize events
  // keep, since asking the window while the screen is being built forces a layout.
  const h = untrack(screenMetrics).height;
  let closing = false;

  const close = () => {
    // A second tap while the route closes must not run the callback again.
    if (closing) return;
    try {
      props.onTap();
    } catch (error) {
      // The child must still get out.
      console.warn(error);
    }
    if (!navigator) return;
    // Only the route the button is in; a refused pop leaves the button usable.
    closing = route ? navigator.popRoute(route) : navigator.pop();
  };

  return CustomButtons.roundedIconButton(
    () => props.backgroundColor,
    <img
      class="icon"
      src={`/${closeIconPath}`}
      alt=""
      draggable={false}
      onError={(e) => {
        e.currentTarget.style.visibility = "hidden";
      }}
    />,
    0.05 * h,
    close,
    0.005 * h,
    "Close",
  );
}

function currentNavigator(): NavigatorState | undefined {
  try {
    return useNavigator();
  } catch {
    // Outside a navigator (a preview, a test) the button only runs its callback.
    return undefined;
  }
}
