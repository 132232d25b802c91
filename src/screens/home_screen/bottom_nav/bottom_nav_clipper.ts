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
  getClip(size: Size): string {
    const w = size.width;
    const h = size.height;
    const third = h / 3;
    const rect = `M0 ${third}H${w}V${h}H0Z`;
    const arch = `M0 ${third}Q${w / 2} 0 ${w} ${third}L${w} ${h}L0 ${h}Z`;
    return rect + arch;
  }

  /** The shape depends only on the size, so a new clipper never asks for a new clip by itself. */
  shouldReclip(_old: BottomBarClipper): boolean {
    return false;
  }
}

/** The white line along the arch only; the sides and the bottom are not stroked. */
export class BottomShapeBorderPainter {
  constructor(
    readonly color: number,
    readonly strokeWidth: number,
  ) {}

  getPath(size: Size): string {
    const w = size.width;
    const third = size.height / 3;
    return `M0 ${third}Q${w / 2} 0 ${w} ${third}`;
  }

  shouldRepaint(_old: BottomShapeBorderPainter): boolean {
    return false;
  }
}
