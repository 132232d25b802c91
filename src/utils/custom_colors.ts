/**
 * Describes a box shadow and shares one frozen, translucent black shadow that falls 3 down with a
 * blur of 6.
 */
export interface BoxShadow {
  /** 32-bit ARGB. */
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

const shadowColor = 0x99000000;

export const CustomColors = Object.freeze({
  /** Black at 60 % opacity. */
  shadowColor,
  buttonShadow: Object.freeze([
    Object.freeze({ color: shadowColor, offsetX: 0, offsetY: 3, blurRadius: 6, spreadRadius: 0 }),
  ]) as readonly BoxShadow[],
});
