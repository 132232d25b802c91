import type { JSX } from "solid-js";
import { CustomCard } from "./custom_card";
import { type BoxShadow, CustomColors } from "./custom_colors";

/** A value, or an accessor so the button follows it (size and colour glide instead of remounting). */
export type MaybeAccessor<T> = T | (() => T);

function read<T>(v: MaybeAccessor<T>): T {
  return typeof v === "function" ? (v as () => T)() : v;
}

export interface RoundedButtonOptions {
  borderColor?: number;
  borderWidth?: number;
  /** `CustomColors.buttonShadow` when absent. */
  shadow?: readonly BoxShadow[];
  /** Accessible name. */
  label: string;
}

function roundedButton(
  color: MaybeAccessor<number>,
  content: JSX.Element,
  onTap: () => void,
  size: MaybeAccessor<number>,
  options: RoundedButtonOptions,
): JSX.Element {
  return (
    <CustomCard
      shape="circle"
      width={read(size)}
      height={read(size)}
      backgroundColor={read(color)}
      borderColor={options.borderColor}
      borderWidth={options.borderWidth}
      shadow={options.shadow ?? CustomColors.buttonShadow}
      inkwellBorderShape="circle"
      onTap={onTap}
      label={options.label}
      class="rounded-button"
    >
      {content}
    </CustomCard>
  );
}

/** An icon scaled to fit, `iconInset` in from the card's content padding on every side. */
function roundedIconButton(
  color: MaybeAccessor<number>,
  icon: JSX.Element,
  size: MaybeAccessor<number>,
  onTap: () => void,
  iconInset: MaybeAccessor<number>,
  label: string,
): JSX.Element {
  return roundedButton(
    color,
    <div class="rounded-icon-button__inset" style={{ padding: `${read(iconInset)}px` }}>
      {icon}
    </div>,
    onTap,
    size,
    { label, shadow: CustomColors.buttonShadow },
  );
}

export const CustomButtons = Object.freeze({ roundedButton, roundedIconButton });
