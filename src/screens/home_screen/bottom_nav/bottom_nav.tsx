import { createMemo, type JSX } from "solid-js";
import { CustomColors } from "../../../utils/custom_colors";
import { argb } from "../../../utils/utils";
import { BottomBarClipper, BottomShapeBorderPainter } from "./bottom_nav_clipper";
import { ClipShadowPath, type Shadow } from "./bottom_nav_shadow";

export interface CustomBottomNavProps {
  /** Height of the bar's box; follows the page-change transition. */
  barHeight: number;
  /** Height at rest: the shadow is drawn once at this height and scaled. */
  restHeight: number;
  width: number;
  barColor: number;
  outlineColor: number;
  children: JSX.Element;
}

const barShadow: Shadow = Object.freeze({ color: CustomColors.shadowColor, offsetX: 0, offsetY: -3, blurRadius: 20 });
const clipper = new BottomBarClipper();

/** The arched bar along the bottom edge: shadow, clipped fill, white outline, then its tabs. */
export function CustomBottomNav(props: CustomBottomNavProps): JSX.Element {
  const outline = createMemo(() => new BottomShapeBorderPainter(props.outlineColor, 3));
  return (
    <nav
      class="bottom-nav"
      aria-label="Categories"
      style={{ width: `${props.width}px`, height: `${props.barHeight}px` }}
    >
      <ClipShadowPath
        shadow={barShadow}
        clipper={clipper}
        width={props.width}
        height={props.barHeight}
        referenceHeight={props.restHeight}
      >
        <div class="bottom-nav__fill" style={{ "background-color": argb(props.barColor) }} />
      </ClipShadowPath>
      <svg class="bottom-nav__outline" aria-hidden="true">
        <path
          d={outline().getPath({ width: props.width, height: props.barHeight })}
          fill="none"
          stroke={argb(outline().color)}
          stroke-width={outline().strokeWidth}
        />
      </svg>
      {props.children}
    </nav>
  );
}
