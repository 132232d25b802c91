import type { JSX } from "solid-js";
import { closeIconPath } from "../data/paths";
import { useNavigator, useRoute } from "../platform/navigator";
import { SizeConfig } from "../utils/size_config";
import { CustomButtons } from "./custom_buttons";

export interface CardCloseButtonProps {
  backgroundColor: number;
  onTap: () => void;
}

/** The round close button of the detail and quiz cards: runs the caller's callback, then leaves the route. */
export function CardCloseButton(props: CardCloseButtonProps): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  // Window height at build time, like the theme's text sizes.
  const h = SizeConfig().screenHeight;
  let closing = false;

  const close = () => {
    // A second tap while the route is closing must not run the callback again.
    if (closing) return;
    closing = true;
    try {
      props.onTap();
    } finally {
      const routes = navigator?.routes;
      const isTop = !route || !routes || routes[routes.length - 1] === route;
      if (navigator && isTop) navigator.pop();
    }
  };

  return CustomButtons.roundedIconButton(
    () => props.backgroundColor,
    <img class="icon" src={`/${closeIconPath}`} alt="" draggable={false} />,
    0.05 * h,
    close,
    0.005 * h,
    "Close",
  );
}
