import { type JSX, onCleanup, untrack } from "solid-js";
import { type NavigatorState, type Route, useNavigator, useRoute } from "../platform/navigator";
import { afterNextPaint } from "../platform/timers";
import { CustomButtons } from "./custom_buttons";
import { closeIconPath } from "./icons";
import { hideMissingImage } from "./paint";
import { SizeConfig } from "./size_config";

export interface CardCloseButtonProps {
  backgroundColor: number;
  /** Its accessible name, in the shown language ("Close"). */
  label: string;
  onTap: () => void;
  /** The least size in px, for a page a finger must leave easily on a short screen (a settings page). */
  minSize?: number;
}

/** Each route's close button, so Escape can close the route as the button does. */
const closers = new WeakMap<Route, () => void>();

/** Closes `route` as a tap on its close button would; false when it has none. */
export function closeRoute(route: Route | undefined): boolean {
  const close = route && closers.get(route);
  if (!close) return false;
  close();
  return true;
}

/** The round close button of the detail and quiz cards: runs the caller's callback, then leaves the route. */
export function CardCloseButton(props: CardCloseButtonProps): JSX.Element {
  const navigator = currentNavigator();
  const route = useRoute();
  // Window height at build time, like the theme's text sizes.
  const h = untrack(SizeConfig).screenHeight;
  const size = Math.max(0.05 * h, props.minSize ?? 0);
  let closing = false;
  let cancelPending: (() => void) | undefined;

  // The callback (silence) at once; the pop in a task after the frame that answers the tap, so that
  // frame (its ripple) is drawn first. A second tap meanwhile, or while the route closes, is the same tap.
  const close = () => {
    if (closing || cancelPending) return;
    try {
      props.onTap();
    } catch (error) {
      // The child must still get out.
      console.warn(error);
    }
    if (!navigator) return;
    cancelPending = afterNextPaint(() => {
      cancelPending = undefined;
      // Only the route the button is in; a refused pop leaves the button usable.
      closing = route ? navigator.popRoute(route) : navigator.pop();
    });
  };
  onCleanup(() => cancelPending?.());

  if (route) {
    closers.set(route, close);
    onCleanup(() => {
      if (closers.get(route) === close) closers.delete(route);
    });
  }

  return CustomButtons.roundedIconButton(
    () => props.backgroundColor,
    <img class="icon" src={`/${closeIconPath}`} alt="" draggable={false} onError={hideMissingImage} />,
    size,
    close,
    0.1 * size,
    props.label,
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
