/**
 * Types the emulated device and its touch helpers: strokeFrames builds one-finger frames that
 * touchGesture can play.
 */
export const phone: {
  viewport: { width: number; height: number };
  screen: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  serviceWorkers: "block" | "allow";
};
export const chromiumArgs: string[];
export interface Point {
  x: number;
  y: number;
}
export function touchGesture(
  cdp: import("@playwright/test").CDPSession,
  frames: Point[][],
  between?: () => Promise<unknown>,
): Promise<void>;
/**
 * Gives steps + 1 frames, both ends included: x from 0 to 80 in 8 steps yields 0, 10, up to 80.
 */
export function strokeFrames(from: Point, to: Point, steps?: number): Point[][];
