import type { JSX } from "solid-js";
import "./components.css";

/**
 * No overscroll glow, stretch or bounce on any scrollable; physics stay the browser's.
 * Scrollables rendered outside the wrapper (portals) take `className` or `style` themselves.
 */
export const CustomScrollBehaviour = Object.freeze({
  className: "custom-scroll-behaviour",
  style: Object.freeze({ "overscroll-behavior": "none" }) as JSX.CSSProperties,
});

export interface CustomSrollConfigurationProps {
  children?: JSX.Element;
}

/** Applies `CustomScrollBehaviour` to every scrollable inside; adds no box of its own. */
export function CustomSrollConfiguration(props: CustomSrollConfigurationProps): JSX.Element {
  return (
    <div class={`custom-scroll-configuration ${CustomScrollBehaviour.className}`} style={{ display: "contents" }}>
      {props.children}
    </div>
  );
}
