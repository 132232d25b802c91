/*
 * Checks that a list of preferred languages is taken in order, that another region or spelling of
 * a language still finds the offered one, and that en-US is the last resort.
 */
import { matchLanguage } from "../../../src/features/languages/languages";

describe("matchLanguage", () => {
  it.each([
    [["es-ES"], "es-ES"],
    [["es-MX"], "es-ES"],
    [["pt-PT", "en"], "pt-BR"],
    [["zh-TW"], "zh-CN"],
    [["ja"], "ja-JP"],
    [["AR_eg"], "ar-SA"],
    [["xx", "de-AT"], "de-DE"],
    [["xx"], "en-US"],
    [[], "en-US"],
  ])("%j gives %s", (preferred, code) => {
    expect(matchLanguage(preferred)).toBe(code);
  });

  it("prefers an exact region over an earlier language's other region only when it comes first", () => {
    // British English already leads to the offered English, so the exact es-ES behind it is not
    // reached.
    expect(matchLanguage(["en-GB", "es-ES"])).toBe("en-US");
  });
});
