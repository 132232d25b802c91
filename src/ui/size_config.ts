import { screenMetrics } from "../platform/screen_metrics";

export interface SizeConfig {
  readonly screenWidth: number;
  readonly screenHeight: number;
}

interface SizeConfigFactory {
  /**
   * The window's full logical size, whatever the orientation; given values are kept. Taken from the
   * screen metrics (tracked inside a Solid computation), which resize events keep: asking the window
   * itself would force a layout in the middle of a tap or a frame.
   */
  (values?: { screenWidth?: number; screenHeight?: number }): SizeConfig;
  /** The portrait-layout dimensions of the present screen metrics; reactive inside a Solid computation. */
  of(): SizeConfig;
}

export const SizeConfig: SizeConfigFactory = Object.assign(
  (values: { screenWidth?: number; screenHeight?: number } = {}): SizeConfig => {
    const needsWindow = values.screenWidth === undefined || values.screenHeight === undefined;
    const win = needsWindow ? screenMetrics() : undefined;
    return Object.freeze({
      screenWidth: values.screenWidth ?? (win as NonNullable<typeof win>).width,
      screenHeight: values.screenHeight ?? (win as NonNullable<typeof win>).height,
    });
  },
  {
    of(): SizeConfig {
      const { width, height } = screenMetrics();
      return width <= height
        ? SizeConfig({ screenWidth: width, screenHeight: height })
        : SizeConfig({ screenWidth: height, screenHeight: width });
    },
  },
);
