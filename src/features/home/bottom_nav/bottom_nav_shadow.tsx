import { createMemo, Index, type JSX } from "solid-js";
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

/** A flat layer of the clip's shape: its colour and how far below the shape's place it stands. */
export interface ClipLayer {
  class: string;
  color: string;
  offsetY: number;
}

export interface ClipShadowPathProps {
  shadow: Shadow;
  clipper: BottomBarClipper;
  width: number;
  /**
   * The height everything is drawn at, once. Other heights scale that drawing (`scaleRef`), so the
   * blur is not computed again on any frame of a transition; the shape itself scales exactly,
   * since every y of the clip is proportional to the height.
   */
  referenceHeight: number;
  /** Gives each scaled element its scale; the offsets stay outside it, unscaled. */
  scaleRef: (el: HTMLElement) => void;
  /** The shape's flat layers, bottom first, over its shadow. */
  layers: readonly ClipLayer[];
}

/**
 * A soft shadow of the clipper's shape (moved by the shadow's offset, blurred, never clipped), then
 * the shape's flat layers. Each is a layer of its own scaled by the compositor: a transition
 * repaints none of them, and a colour is written only when it changes.
 */
export function ClipShadowPath(props: ClipShadowPathProps): JSX.Element {
  const ref = () => props.referenceHeight;
  const shape = createMemo(() => props.clipper.getClip({ width: props.width, height: ref() }));
  const clip = createMemo(() => `path("${shape()}")`);
  const width = createMemo(() => `${props.width}px`);
  const height = createMemo(() => `${ref()}px`);
  const blur = createMemo(() => `blur(${blurSigma(props.shadow.blurRadius)}px)`);
  const shadowFill = createMemo(() => argb(props.shadow.color));
  const at = (x: number, y: number) => `translate(${x}px, ${y}px)`;
  return (
    <>
      <div class="clip-shadow__place" style={{ transform: at(props.shadow.offsetX, props.shadow.offsetY) }}>
        <div
          class="clip-shadow__shadow"
          aria-hidden="true"
          ref={props.scaleRef}
          style={{ width: width(), height: height() }}
        >
          <svg
            class="clip-shadow__blur"
            aria-hidden="true"
            width={props.width}
            height={ref()}
            style={{ filter: blur() }}
          >
            <path d={shape()} fill={shadowFill()} />
          </svg>
        </div>
      </div>
      {/* By place: a new colour restyles a layer, never builds it again. */}
      <Index each={props.layers}>
        {(layer) => (
          <div class="clip-shadow__place" style={{ transform: at(0, layer().offsetY) }}>
            <div
              class={`clip-shadow__clip ${layer().class}`}
              ref={props.scaleRef}
              style={{ width: width(), height: height(), "clip-path": clip(), "background-color": layer().color }}
            />
          </div>
        )}
      </Index>
    </>
  );
}
