/** A tab is this share of the screen's width while the row has room for it. */
export const tabWidthShare = 0.16;
/** The icon's inset, as a share of the tab. */
const iconInsetShare = 0.015 / tabWidthShare;
/** The share of the row the tabs may fill; the rest is the free space around them. */
const rowShare = 5 * tabWidthShare;
/** No tab is made smaller than a fingertip to fit more of them in. */
export const minTabSize = 48;
/** The least free space before, between and after tabs; with less, the row scrolls instead. */
const minGap = 8;

export interface TabRowLayout {
  /** Width and height of each round tab. */
  readonly size: number;
  /** The icon's inset on all four sides. */
  readonly inset: number;
  /** Too many tabs for the width even at the smallest size: the row scrolls sideways. */
  readonly scrolls: boolean;
}

/**
 * The row of family tabs for `count` families on a screen `screenWidth` wide. Up to five keep the
 * full size with the free space shared out evenly; more share the row's four fifths, down to a
 * fingertip; past that the row scrolls.
 */
export function tabRowLayout(count: number, screenWidth: number): TabRowLayout {
  const full = tabWidthShare * screenWidth;
  const shared = (rowShare * screenWidth) / Math.max(1, count);
  if (shared >= full) return { size: full, inset: iconInsetShare * full, scrolls: false };
  const size = Math.max(shared, Math.min(full, minTabSize));
  return { size, inset: iconInsetShare * size, scrolls: count * size + (count + 1) * minGap > screenWidth };
}
