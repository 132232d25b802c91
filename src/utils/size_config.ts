import { readWindowMetrics, screenMetrics } from "../platform/screen_metrics";

export interface SizeConfig {
  readonly screenWidth: number;
  readonly screenHeight: number;
}

interface SizeConfigFactory {
  /** The window's full logical size now, whatever the orientation; given values are kept. */
  (values?: { screenWidth?: number; screenHeight?: number }): SizeConfig;
  /** The portrait-layout dimensions of the present screen metrics; reactive inside a Solid computation. */
  of(): SizeConfig;
}

export const SizeConfig: SizeConfigFactory = Object.assign(
  (values: { screenWidth?: number; screenHeight?: number } = {}): SizeConfig => {
    const needsWindow = values.screenWidth === undefined || values.screenHeight === undefined;
    const win = needsWindow ? readWindowMetrics() : undefined;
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
