/*
 * Checks the values that sizes and looks are built from: window dimensions, theme text sizes, the
 * button shadow and the helpers that turn colours, corners and gradients into CSS. The window size
 * is faked through resize, and the real one is put back after each test. The theme and colour
 * modules are imported inside the tests, because the theme fixes its text sizes once and needs the
 * fake window in place before that happens.
 */
import { createEffect, createRoot } from "solid-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SizeConfig } from "../../../src/ui/size_config";

const real = { w: window.innerWidth, h: window.innerHeight };
/**
 * The dimensions are replaced before the event is sent, since listeners read them while handling
 * it.
 */
function resize(w: number, h: number) {
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
  window.dispatchEvent(new Event("resize"));
}
afterEach(() => resize(real.w, real.h));

describe("SizeConfig", () => {
  it.each([
    ["portrait 360 x 640", 360, 640, { window: [360, 640], of: [360, 640] }],
    ["landscape 640 x 360", 640, 360, { window: [640, 360], of: [360, 640] }],
    ["square 500 x 500 counts as portrait", 500, 500, { window: [500, 500], of: [500, 500] }],
  ])("%s", (_name, w, h, expected) => {
    resize(w, h);
    // The direct call gives the window as it is, whereas of() gives portrait dimensions with the
    // shorter side as width: 640 x 360 becomes 360 x 640.
    const win = SizeConfig();
    const of = SizeConfig.of();
    expect([win.screenWidth, win.screenHeight]).toEqual(expected.window);
    expect([of.screenWidth, of.screenHeight]).toEqual(expected.of);
  });

  it("keeps given values and reads only the missing one", () => {
    resize(360, 640);
    expect(SizeConfig({ screenWidth: 100 })).toEqual({ screenWidth: 100, screenHeight: 640 });
    expect(SizeConfig({ screenWidth: 1, screenHeight: 2 })).toEqual({ screenWidth: 1, screenHeight: 2 });
  });

  it("of() follows the screen metrics inside a computation", () => {
    resize(360, 640);
    const seen: number[] = [];
    // The root gives the effect an owner that can be disposed. The effect first runs when the
    // root's function has returned, so 360 is recorded before the first resize.
    const dispose = createRoot((d) => {
      createEffect(() => seen.push(SizeConfig.of().screenWidth));
      return d;
    });
    resize(400, 800);
    resize(800, 400); // rotation: same portrait dimensions
    dispose();
    // The rotation to 800 x 400 still yields a width of 400, and the effect runs again all the
    // same, hence the repeated value.
    expect(seen).toEqual([360, 400, 400]);
  });
});

describe("lightTheme", () => {
  it("text sizes are per cent of the window height at first use, and stay", async () => {
    resize(360, 640);
    // Drops cached modules so that the import below evaluates the theme anew; a copy already used
    // at another window height would keep its old sizes.
    vi.resetModules();
    const { lightTheme } = await import("../../../src/ui/themes");
    const t = lightTheme().textTheme;
    // With a height of 640, 51.2 is 8 %, 25.6 is 4 % and 32 is 5 %.
    expect([t.headline1.fontSize, t.headline2.fontSize, t.button.fontSize, t.headline3.fontSize]).toEqual([
      51.2, 25.6, 25.6, 32,
    ]);
    expect([t.headline1.fontWeight, t.headline2.fontWeight, t.headline3.fontWeight, t.button.fontWeight]).toEqual([
      900, 700, 500, 500,
    ]);
    expect(t.headline1.color).toBe(0xff444444);
    resize(360, 800);
    // At a height of 800 a fresh calculation would give 64, so 51.2 shows that the first result is
    // kept.
    expect(lightTheme().textTheme.headline1.fontSize).toBe(51.2);
    expect(lightTheme().primaryColor).toBe(0xff2196f3);
    expect(Object.values(lightTheme().primarySwatch)).toEqual([
      0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0,
      0xff0d47a1,
    ]);
  });
});

describe("shared look", () => {
  it("button shadow: one shadow, straight down 3, blur 6, 60 % black", async () => {
    const { CustomColors } = await import("../../../src/ui/custom_colors");
    expect(CustomColors.shadowColor).toBe(0x99000000);
    expect(CustomColors.buttonShadow).toEqual([
      { color: 0x99000000, offsetX: 0, offsetY: 3, blurRadius: 6, spreadRadius: 0 },
    ]);
  });

  it("colour helpers", async () => {
    const { argb, cssRadialGradient, defaultBorderRadius } = await import("../../../src/ui/paint");
    const { cssBorderRadius } = await import("../../../src/platform/border_radius");
    expect(argb(0xfff5ad67)).toBe("rgb(245 173 103)");
    // The alpha byte 0x99 is 153, and 153 / 255 is 0.6. A full alpha of 0xff is left out of the
    // CSS, while zero is written.
    expect(argb(0x99000000)).toBe("rgb(0 0 0 / 0.6)");
    expect(argb(0x00ffffff)).toBe("rgb(255 255 255 / 0)");
    expect(cssBorderRadius(defaultBorderRadius)).toBe("32px 32px 32px 32px");
    expect(cssRadialGradient({ colors: [0xffffffff, 0xfffff3e5], stops: [0, 1] })).toBe(
      "radial-gradient(circle closest-side at 50% 50%, rgb(255 255 255) 0%, rgb(255 243 229) 100%)",
    );
  });
});
