import { createMemo, type JSX } from "solid-js";
import { CustomColors } from "../../../ui/custom_colors";
import { argb } from "../../../ui/paint";
import { uiText } from "../../languages/strings";
import { BottomBarClipper } from "./bottom_nav_clipper";
import { ClipShadowPath, type Shadow } from "./bottom_nav_shadow";

export interface CustomBottomNavProps {
  /**
   * Keeps the bar's shape at its present height: a ref writing `scaleY(height / restHeight)` to the
   * elements given to it, from the transition's own listener (no reactive pass per frame).
   */
  scaleRef: (el: HTMLElement) => void;
  /** Height at rest: the shape is drawn once at this height and scaled. */
  restHeight: number;
  width: number;
  barColor: number;
  outlineColor: number;
  children: JSX.Element;
}

/** The elastic overshoot tops out near 1.275 × the rest height. */
export const maxHeightFactor = 1.3;

const barShadow: Shadow = Object.freeze({ color: CustomColors.shadowColor, offsetX: 0, offsetY: -3, blurRadius: 20 });
const clipper = new BottomBarClipper();
/** The white line along the arch. */
export const outlineWidth = 3;

/**
 * The arched bar along the bottom edge: shadow, outline, clipped fill, then its tabs. Its element
 * keeps the tallest size the bar can take and the shape stands on its bottom edge.
 *
 * Nothing of it is painted again in a transition: the shadow, the outline and the fill are each
 * drawn once per family at the rest height and scaled vertically (every y of the shape is
 * proportional to the height, so a scaled drawing is the shape itself). The outline is the shape in
 * its colour raised by half the line's width under the fill lowered by as much: the band between
 * them keeps its width at any height, as a stroke drawn anew each frame did, where a scaled stroke
 * would thin with the bar.
 */
export function CustomBottomNav(props: CustomBottomNavProps): JSX.Element {
  const boxHeight = () => Math.ceil(props.restHeight * maxHeightFactor);
  const width = createMemo(() => `${props.width}px`);
  const height = createMemo(() => `${boxHeight()}px`);
  const fill = createMemo(() => argb(props.barColor));
  const line = createMemo(() => argb(props.outlineColor));
  const half = outlineWidth / 2;
  return (
    <nav class="bottom-nav" aria-label={uiText("categories")} style={{ width: width(), height: height() }}>
      <ClipShadowPath
        shadow={barShadow}
        clipper={clipper}
        width={props.width}
        referenceHeight={props.restHeight}
        scaleRef={props.scaleRef}
        layers={[
          { class: "bottom-nav__outline", offsetY: -half, color: line() },
          { class: "bottom-nav__fill", offsetY: half, color: fill() },
        ]}
      />
      <div class="bottom-nav__base" style={{ "background-color": fill() }} />
      {props.children}
    </nav>
  );
}
