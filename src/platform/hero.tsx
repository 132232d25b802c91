import { createComputed, createSignal, getOwner, type JSX, onCleanup, untrack } from "solid-js";
import { HeroFlights, type HeroHandle } from "./hero_flights";
import { useOptionalNavigator, useRoute } from "./navigator";
import type { Rect, RectTween } from "./rect";

export { lerpRect, type Rect, RectTween } from "./rect";

export interface HeroProps {
  /** Pairs this hero with the one of the same tag in the route below or above. */
  tag: string;
  /** What flies in place of the child; the flight's target hero's shuttle wins, then the origin's. */
  flightShuttle?: () => JSX.Element;
  /** The path of a flight that lands on this hero; a straight lerp when absent. */
  createRectTween?: (begin: Rect, end: Rect) => RectTween;
  class?: string;
  /** Defaults to filling its parent; the hero's box is what is measured. */
  style?: JSX.CSSProperties;
  children?: JSX.Element;
}

/**
 * Marks `children` as a shared element: when a route with a hero of the same tag opens or
 * closes over this one, the child is hidden (keeping its place) while a shuttle flies between
 * the two rectangles over the route's transition.
 */
export function Hero(props: HeroProps): JSX.Element {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const [hidden, setHidden] = createSignal(false);
  let el: HTMLDivElement | undefined;

  if (navigator && route) {
    const owner = getOwner();
    const slot = navigator.heroes;
    slot.flights ??= new HeroFlights(slot);
    const flights = slot.flights;
    // Registered again under a new tag: a page built ahead is shown with another subject.
    createComputed(() => {
      const handle: HeroHandle = {
        tag: props.tag,
        element: () => el,
        owner,
        get flightShuttle() {
          return props.flightShuttle;
        },
        get createRectTween() {
          return props.createRectTween;
        },
        setHidden,
      };
      onCleanup(untrack(() => flights.register(route, handle)));
    });
  }

  return (
    <div
      ref={(node) => {
        el = node;
      }}
      data-hero={props.tag}
      class={props.class}
      style={{
        width: "100%",
        height: "100%",
        ...props.style,
        visibility: hidden() ? "hidden" : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
