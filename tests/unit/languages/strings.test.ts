/*
 * Checks the words the app shows, speaks and counts with, as they follow the language setting. A
 * change takes two steps, the setting and then the awaited load of that language's words, and the
 * tests read the results only after both. The setting is shared by all tests here, so it is
 * returned to English after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { categoryItemsList } from "../../../src/features/catalogue/catalogue";
import { voiceClip } from "../../../src/features/catalogue/paths";
import {
  englishClipText,
  itemText,
  itemTitle,
  loadLanguage,
  readsRightToLeft,
  shownLanguage,
  uiText,
} from "../../../src/features/languages/strings";
import { updateSettings } from "../../../src/features/settings/settings";

afterEach(() => updateSettings({ language: "en-US" }));

describe("shown words", () => {
  it("speak, label and log a name without the soft hyphen that lets its title break", () => {
    const hippo = categoryItemsList[0][5];
    expect(itemText(hippo).name).toBe("Hippopotamus");
    expect(englishClipText(voiceClip(hippo, "name"))).toBe("Hippopotamus");
    // Only the title keeps the soft hyphen, which is invisible unless the line breaks there;
    // spoken or compared text with it would no longer equal the plain name.
    expect(itemTitle(hippo)).toBe("Hippo\u00adpotamus");
    expect(itemTitle(categoryItemsList[0][0])).toBe("Lion");
  });

  it("show a chosen language once its words are in, and its direction with it", async () => {
    updateSettings({ language: "ar-SA" });
    await loadLanguage("ar-SA");
    expect([shownLanguage(), readsRightToLeft()]).toEqual(["ar-SA", true]);
    expect(itemText(categoryItemsList[1][1]).name).toBe("بطة");
    updateSettings({ language: "de-DE" });
    await loadLanguage("de-DE");
    expect([shownLanguage(), readsRightToLeft()]).toEqual(["de-DE", false]);
    expect(itemTitle(categoryItemsList[4][0])).toBe("Schmetter\u00adling");
  });

  it("count in the form each number calls for", async () => {
    updateSettings({ language: "ar-SA" });
    await loadLanguage("ar-SA");
    // 3 to 10 take the plural, 11 to 99 the singular.
    expect([10, 15, 30].map((n) => uiText("minutes", { n }))).toEqual(["10 دقائق", "15 دقيقة", "30 دقيقة"]);
    // Both numbers in each line fall in the same range, 4 and 10 or 12 and 15, so the noun's form
    // fits either. The pattern is anchored at the end only, leaving the words before the count
    // free.
    expect(uiText("playTimeUsed", { played: 4, limit: 10 })).toMatch(/4 من 10 دقائق$/);
    expect(uiText("playTimeUsed", { played: 12, limit: 15 })).toMatch(/12 من 15 دقيقة$/);
    updateSettings({ language: "en-US" });
    // No load is awaited here: the English words are available as soon as the setting changes
    // back.
    expect(uiText("minutes", { n: 10 })).toBe("10 minutes");
  });
});
