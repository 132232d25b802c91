import { createMemo, type JSX } from "solid-js";
import { CustomColors } from "../../../ui/custom_colors";
import { argb } from "../../../ui/paint";
import { uiText } from "../../languages/strings";
import { BottomBarClipper, BottomShapeBorderPainter } from "./bottom_nav_clipper";
import { ClipShadowPath, type Shadow } from "./bottom_nav_shadow";

export interface CustomBottomNavProps {
  /** Height of the bar; follows the page-change transition. */
  barHeight: number;
  /** Height at rest: the shadow is drawn once at this height and scaled. */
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

/**
 * The arched bar along the bottom edge: shadow, clipped fill, white outline, then its tabs.
 * Its element keeps the tallest size the bar can take and the shape is drawn bottom-aligned
 * inside, so a transition repaints the bar without laying anything out again.
 */
export function CustomBottomNav(props: CustomBottomNavProps): JSX.Element {
  const outline = createMemo(() => new BottomShapeBorderPainter(props.outlineColor, 3));
  const stroke = createMemo(() => argb(outline().color));
  const boxHeight = () => Math.ceil(props.restHeight * maxHeightFactor);
  // Kept in memos: the bar's bindings all re-run on each frame of a transition.
  const width = createMemo(() => `${props.width}px`);
  const height = createMemo(() => `${boxHeight()}px`);
  // The outline is the one part painted anew on each frame: a stroke keeps its width only if it
  // is drawn at the present height rather than scaled.
  const top = () => boxHeight() - props.barHeight;
  return (
    <nav class="bottom-nav" aria-label={uiText("categories")} style={{ width: width(), height: height() }}>
      <ClipShadowPath
        shadow={barShadow}
        clipper={clipper}
        width={props.width}
        height={props.barHeight}
        referenceHeight={props.restHeight}
      >
        <div class="bottom-nav__fill" style={{ "background-color": argb(props.barColor) }} />
      </ClipShadowPath>
      <div class="bottom-nav__base" style={{ "background-color": argb(props.barColor) }} />
      <svg class="bottom-nav__outline" aria-hidden="true">
        <path
          d={outline().getPath({ width: props.width, height: props.barHeight }, top())}
          fill="none"
          stroke={stroke()}
          stroke-width={outline().strokeWidth}
          visibility={props.barHeight > 0 ? "visible" : "hidden"}
        />
      </svg>
      {props.children}
    </nav>
  );
}
