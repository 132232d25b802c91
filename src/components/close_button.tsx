import { type JSX, untrack } from "solid-js";
import { closeIconPath } from "../data/paths";
import { uiText } from "../languages/strings";
import { type NavigatorState, useNavigator, useRoute } from "../platform/navigator";
import { SizeConfig } from "../utils/size_config";
import { hideMissingImage } from "../utils/utils";
import { CustomButtons } from "./custom_buttons";

export interface CardCloseButtonProps {
  backgroundColor: number;
  onTap: () => void;
}

/** The round close button of the detail and quiz cards: runs the caller's callback, then leaves the route. */
export function CardCloseButton(props: CardCloseButtonProps): JSX.Element {
  const navigator = currentNavigator();
  const route = useRoute();
  // Window height at build time, like the theme's text sizes.
  const h = untrack(SizeConfig).screenHeight;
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
    <img class="icon" src={`/${closeIconPath}`} alt="" draggable={false} onError={hideMissingImage} />,
    0.05 * h,
    close,
    0.005 * h,
    uiText("close"),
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
