import { createMemo, type JSX } from "solid-js";
import { argb } from "../../../ui/paint";
import type { BottomBarClipper } from "./bottom_nav_clipper";

export interface Shadow {
  /** 32-bit ARGB. */
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

/** Gaussian sigma for a blur radius, as the platform's shadows convert it. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius / Math.sqrt(3) + 0.5 : 0;
}

interface ShadowPainterProps {
  shadow: Shadow;
  clipper: BottomBarClipper;
  width: number;
  height: number;
  /**
   * The height the blurred shape is drawn at once. Other heights scale that drawing, so the
   * blur is not computed again on every frame of a transition; the shape itself scales exactly,
   * since every y of the clip is proportional to the height.
   */
  referenceHeight: number;
}

/** The clip shape moved by the shadow offset, filled in the shadow colour and blurred; never clipped. */
export function ClipShadowShadowPainter(props: ShadowPainterProps): JSX.Element {
  const ref = () => props.referenceHeight;
  const scale = () => (ref() > 0 ? props.height / ref() : 0);
  // All of one template's bindings re-run together on every frame of a transition: what does not
  // follow the height is kept in memos, so those frames rebuild only the transform.
  const offset = createMemo(() => `translate(${props.shadow.offsetX}px, ${props.shadow.offsetY}px)`);
  const width = createMemo(() => `${props.width}px`);
  const height = createMemo(() => `${ref()}px`);
  const blur = createMemo(() => `blur(${blurSigma(props.shadow.blurRadius)}px)`);
  const path = createMemo(() => props.clipper.getClip({ width: props.width, height: ref() }));
  const fill = createMemo(() => argb(props.shadow.color));
  return (
    <div
      class="clip-shadow__shadow"
      aria-hidden="true"
      style={{
        width: width(),
        height: height(),
        transform: `${offset()} scaleY(${scale()})`,
        visibility: scale() > 0 ? "visible" : "hidden",
      }}
    >
      <svg class="clip-shadow__blur" aria-hidden="true" width={props.width} height={ref()} style={{ filter: blur() }}>
        <path d={path()} fill={fill()} />
      </svg>
    </div>
  );
}

export interface ClipShadowPathProps extends ShadowPainterProps {
  children: JSX.Element;
}

/**
 * Its child clipped to the clipper's shape, with a soft shadow of that shape painted first. Both
 * are drawn once at the reference height and scaled vertically to the present one: every y of the
 * shape is proportional to the height, so the scaled drawing is the shape itself, and a
 * transition moves two composited layers instead of repainting them.
 */
export function ClipShadowPath(props: ClipShadowPathProps): JSX.Element {
  const ref = () => props.referenceHeight;
  const clip = createMemo(() => `path("${props.clipper.getClip({ width: props.width, height: ref() })}")`);
  const width = createMemo(() => `${props.width}px`);
  const height = createMemo(() => `${ref()}px`);
  const scale = () => (ref() > 0 ? props.height / ref() : 0);
  return (
    <>
      <ClipShadowShadowPainter
        shadow={props.shadow}
        clipper={props.clipper}
        width={props.width}
        height={props.height}
        referenceHeight={ref()}
      />
      <div
        class="clip-shadow__clip"
        style={{
          width: width(),
          height: height(),
          "clip-path": clip(),
          transform: `scaleY(${scale()})`,
          visibility: scale() > 0 ? "visible" : "hidden",
        }}
      >
        {props.children}
      </div>
    </>
  );
}
