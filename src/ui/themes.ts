/*
 * Holds the app's one theme of colours and text sizes, with the sizes worked out from the window
 * height. The first call to `lightTheme` builds it and later calls return the same frozen object.
 */
import { SizeConfig } from "./size_config";

export interface TextStyle {
  /** 32-bit ARGB. */
  color: number;
  fontWeight: number;
  fontSize: number;
}

export interface Theme {
  primarySwatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
  primaryColor: number;
  textTheme: { headline1: TextStyle; headline2: TextStyle; headline3: TextStyle; button: TextStyle };
}

let theme: Theme | undefined;

/**
 * `n` is a percentage: 8 at a height of 640 gives 51.2.
 */
function percentOfHeight(h: number, n: number): number {
  return (h / 100) * n;
}

/** Built at first use; its text sizes keep the window height of that moment. */
export function lightTheme(): Theme {
  if (theme) return theme;
  // The height comes from the tracked screen metrics, so inside a Solid computation only the call
  // that builds the theme subscribes to them; the return above skips this read afterwards.
  const h = SizeConfig().screenHeight;
  theme = Object.freeze({
    primarySwatch: Object.freeze({
      50: 0xffe3f2fd,
      100: 0xffbbdefb,
      200: 0xff90caf9,
      300: 0xff64b5f6,
      400: 0xff42a5f5,
      500: 0xff2196f3,
      600: 0xff1e88e5,
      700: 0xff1976d2,
      800: 0xff1565c0,
      900: 0xff0d47a1,
    }),
    primaryColor: 0xff2196f3,
    textTheme: Object.freeze({
      headline1: Object.freeze({ color: 0xff444444, fontWeight: 900, fontSize: percentOfHeight(h, 8) }),
      headline2: Object.freeze({ color: 0xffffffff, fontWeight: 700, fontSize: percentOfHeight(h, 4) }),
      headline3: Object.freeze({ color: 0xffffffff, fontWeight: 500, fontSize: percentOfHeight(h, 5) }),
      button: Object.freeze({ color: 0xffffffff, fontWeight: 500, fontSize: percentOfHeight(h, 4) }),
    }),
  });
  return theme;
}
