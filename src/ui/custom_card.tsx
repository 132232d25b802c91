import { createMemo, createRenderEffect, type JSX, Show } from "solid-js";
import { type BorderRadius, cssBorderRadius } from "../platform/border_radius";
import { InkWell } from "../platform/ink";
import type { BoxShadow } from "./custom_colors";
import { argb, cssRadialGradient, defaultBorderRadius, type RadialGradientModel } from "./paint";
import "./components.css";
import { shownColor } from "./palette";

export interface CustomCardProps {
  children?: JSX.Element;
  width?: number;
  height?: number;
  /** Drawn only when `borderColor` is given; 6 when absent. */
  borderWidth?: number;
  borderColor?: number;
  /** White when absent. */
  backgroundColor?: number;
  shape?: "rectangle" | "circle";
  shadow?: readonly BoxShadow[];
  /** Fills the shape instead of `backgroundColor`. */
  gradient?: RadialGradientModel;
  /** Outline the tap ripple is clipped to; otherwise the rounded rectangle of `borderRadius`. */
  inkwellBorderShape?: "circle";
  /** Absent: an inert box, no button and no ripple. */
  onTap?: () => void;
  borderRadius?: BorderRadius;
  /** 8 when absent. */
  contentPadding?: number;
  /** Accessible name of the button. */
  label?: string;
  /** Given: the card is a toggle (aria-pressed). */
  pressed?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  ref?: (el: HTMLElement) => void;
}

export const cardDefaults = Object.freeze({
  borderWidth: 6,
  backgroundColor: 0xffffffff,
  contentPadding: 8,
  /** Every change of size or look glides over this, linearly. */
  transitionMs: 300,
});

const animated = ["width", "height", "background-color", "border-color", "border-width", "border-radius", "box-shadow"];
/** The card's transition list, less the properties a caller glides itself. */
export function cardTransition(...without: readonly string[]): string {
  return animated
    .filter((p) => !without.includes(p))
    .map((p) => `${p} ${cardDefaults.transitionMs}ms linear`)
    .join(", ");
}
const transition = cardTransition();

export function cssBoxShadow(shadow: readonly BoxShadow[] | undefined): string {
  if (!shadow || shadow.length === 0) return "none";
  return shadow
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argb(s.color)}`)
    .join(", ");
}

function px(v: number | undefined): string | undefined {
  return v === undefined ? undefined : `${v}px`;
}

/** The one boxed, tappable surface: every card, plate and round button is one of these. */
export function CustomCard(props: CustomCardProps): JSX.Element {
  const hasBorder = () => props.borderColor !== undefined && props.borderColor !== null;
  const borderWidth = () => (hasBorder() ? (props.borderWidth ?? cardDefaults.borderWidth) : 0);
  const radius = () => props.borderRadius ?? defaultBorderRadius;

  const backgroundImage = createMemo(() => (props.gradient ? cssRadialGradient(props.gradient) : "none"));
  const borderRadius = createMemo(() => (props.shape === "circle" ? "50%" : cssBorderRadius(radius())));
  const boxShadow = createMemo(() => cssBoxShadow(props.shadow));
  // One binding per property: a whole style object is written back in full on any change (every
  // shadow, gradient and transition string parsed again), and a category change touches nine
  // cards and five tabs in one frame. `props.style` overrides these keys and may add others.
  const own: Record<string, () => string | undefined> = {
    width: () => px(props.width),
    height: () => px(props.height),
    "background-color": () => argb(props.backgroundColor ?? shownColor(cardDefaults.backgroundColor)),
    "background-image": backgroundImage,
    "border-style": () => (hasBorder() ? "solid" : "none"),
    "border-width": () => `${borderWidth()}px`,
    "border-color": () => (hasBorder() ? argb(props.borderColor as number) : "transparent"),
    "border-radius": borderRadius,
    "box-shadow": boxShadow,
    padding: () => `${props.contentPadding ?? cardDefaults.contentPadding}px`,
    transition: () => transition,
  };
  const styleCard = (el: HTMLElement) => {
    for (const [name, value] of Object.entries(own)) {
      createRenderEffect((prev: string | undefined) => {
        const v = (props.style?.[name as keyof JSX.CSSProperties] as string | undefined) ?? value();
        if (v !== prev) {
          if (v === undefined) el.style.removeProperty(name);
          else el.style.setProperty(name, v);
        }
        return v;
      });
    }
    createRenderEffect((prev: Record<string, string>) => {
      const extra: Record<string, string> = {};
      for (const [name, v] of Object.entries(props.style ?? {})) {
        if (!(name in own) && v !== undefined && v !== null) extra[name] = String(v);
      }
      for (const name of Object.keys(prev)) if (!(name in extra)) el.style.removeProperty(name);
      for (const [name, v] of Object.entries(extra)) if (prev[name] !== v) el.style.setProperty(name, v);
      return extra;
    }, {});
  };
  const ref = (el: HTMLElement) => {
    styleCard(el);
    props.ref?.(el);
  };
  const className = () => (props.class ? `custom-card ${props.class}` : "custom-card");
  const content = () => <div class="custom-card__content">{props.children}</div>;

  return (
    <Show
      when={props.onTap}
      fallback={
        <div ref={ref} class={className()}>
          {content()}
        </div>
      }
    >
      <InkWell
        ref={ref}
        class={`${className()} custom-card--tappable`}
        label={props.label}
        pressed={props.pressed}
        clip={props.inkwellBorderShape === "circle" ? "circle" : "rect"}
        // The ink lies inside the border, so its corners are the inner ones.
        radius={radius().map((r) => Math.max(0, r - borderWidth())) as unknown as BorderRadius}
        onTap={() => props.onTap?.()}
      >
        {content()}
      </InkWell>
    </Show>
  );
}
