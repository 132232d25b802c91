/** Corner radii, clockwise from the top left. */
export type BorderRadius = readonly [number, number, number, number];

export function circularRadius(r: number): BorderRadius {
  return [r, r, r, r];
}

export function cssBorderRadius(r: BorderRadius): string {
  return r.map((v) => `${v}px`).join(" ");
}
