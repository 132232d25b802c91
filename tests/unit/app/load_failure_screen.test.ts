/*
 * Exercises the load failure screen against a real DOM: first the choice of its language from
 * stored settings and the browser's languages, then its life on the page. Storage, body and
 * browser languages are rebuilt before each test, and the screen is hidden after it, so no test
 * sees another's overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureLanguage, hideLoadFailure, showLoadFailure } from "../../../src/app/load_failure/load_failure_screen";

const languages = vi.spyOn(navigator, "languages", "get");

beforeEach(() => {
  localStorage.clear();
  // The screen makes `#root` inert and hides it from assistive technology, so the body needs that
  // element for the attribute checks below.
  document.body.innerHTML = '<div id="root"><main>splash</main></div>';
  languages.mockReturnValue(["fr-CA", "en-US"]);
});
afterEach(() => hideLoadFailure());

describe("failureLanguage", () => {
  it.each([
    ["nothing stored", null, "fr-FR"],
    ["a language chosen in the corner", JSON.stringify({ language: "ja-JP", voice: "device" }), "ja-JP"],
    ["a language the app does not offer", JSON.stringify({ language: "xx-XX" }), "fr-FR"],
    ["settings that are not JSON", "{broken", "fr-FR"],
    ["settings that are not an object", "null", "fr-FR"],
  ])("%s: %s", (_, stored, lang) => {
    // A null row stores nothing, while the row holding the text "null" stores valid JSON that
    // parses to null; both must fall back to fr-FR, from the browser's fr-CA.
    if (stored !== null) localStorage.setItem("plimo-settings", stored);
    expect(failureLanguage()).toBe(lang);
  });
});

describe("the failure screen", () => {
  it("shows once, over an inert page, and goes away leaving the page as it was", () => {
    showLoadFailure();
    showLoadFailure();
    const screens = document.querySelectorAll(".plimo-load-failure");
    expect(screens).toHaveLength(1);
    expect(screens[0].getAttribute("lang")).toBe("fr-FR");
    expect(screens[0].querySelector("button")?.textContent).toBe("Réessayer");
    expect(screens[0].querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    const root = document.getElementById("root");
    expect(root).toHaveAttribute("inert");
    expect(root).toHaveAttribute("aria-hidden", "true");
    hideLoadFailure();
    expect(document.querySelector(".plimo-load-failure")).toBeNull();
    expect(root).not.toHaveAttribute("inert");
    expect(root).not.toHaveAttribute("aria-hidden");
  });

  it("Try again is busy while it tries, takes no second tap meanwhile, and can be tapped again after", async () => {
    let finish!: () => void;
    const tryAgain = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    showLoadFailure(tryAgain);
    const button = document.querySelector(".plimo-load-failure button") as HTMLButtonElement;
    button.click();
    button.click();
    expect(tryAgain).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute("aria-busy", "true");
    finish();
    // The attribute goes only once the promise's continuation has run, a microtask or more after
    // `finish()`, so the test polls instead of checking at once.
    await vi.waitFor(() => expect(button).not.toHaveAttribute("aria-busy"));
    button.click();
    expect(tryAgain).toHaveBeenCalledTimes(2);
  });
});
