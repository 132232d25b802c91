export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The bar shape for a box: the rectangle below one third of the height, united (non-zero winding)
 * with the region under a quadratic arch whose control point is the top centre. Its highest point
 * is (w/2, h/6).
 */
export class BottomBarClipper {
  /** `top` moves the whole shape down, for a box drawn inside a taller one. */
  getClip(size: Size, top = 0): string {
    const w = size.width;
    const h = size.height;
    const third = top + h / 3;
    const bottom = top + h;
    const rect = `M0 ${third}H${w}V${bottom}H0Z`;
    const arch = `M0 ${third}Q${w / 2} ${top} ${w} ${third}L${w} ${bottom}L0 ${bottom}Z`;
    return rect + arch;
  }

  /** The shape depends only on the size, so a new clipper never asks for a new clip by itself. */
  shouldReclip(_old: BottomBarClipper): boolean {
    return false;
  }
}
