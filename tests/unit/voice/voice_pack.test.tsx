/*
 * Exercises the keeping of a language's voice clips and the picker that switches language, against
 * a faked network. Each test calls `installNetwork` to replace the global `caches` and `fetch`,
 * then drives `keepVoicePack` directly or through the rendered picker, and checks the result along
 * with what the fakes recorded. Pack state and settings outlive a test, so hooks clear the first
 * before each test and put back the globals and language after it.
 */
import { fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLanguage } from "../../../src/features/languages/strings";
import { LanguagePicker } from "../../../src/features/parents/corner/language_picker";
import { settings, updateSettings } from "../../../src/features/settings/settings";
import { keepVoicePack, voicePackState, voicePackUrls } from "../../../src/features/voice/voice_packs";
import { resetVoicePacksForTests, voiceCacheName } from "../../../src/services/voice_pack";

/** Cache Storage with one cache, and a fetch that fails for the URLs in `broken`. */
function installNetwork(broken = new Set<string>()) {
  // Keyed by URL, so a second put of one URL leaves a single entry; repeated downloads show only
  // in the `fetch` spy.
  const kept = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    match: async (url: string) => kept.get(url),
    put: async (url: string, response: Response) => void kept.set(url, response),
  };
  // Every name opens the same cache, so only `opened` tells which name was asked for.
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  });
  // A broken URL still resolves, with a 404, as real fetch does for HTTP errors. Each call makes a
  // new Response because a body can be read only once.
  const fetch = vi.fn(async (url: string) => new Response("mp3", { status: broken.has(url) ? 404 : 200 }));
  vi.stubGlobal("fetch", fetch);
  return { kept, opened, fetch };
}

beforeEach(() => resetVoicePacksForTests());
afterEach(() => {
  vi.unstubAllGlobals();
  updateSettings({ language: "en-US" });
});

describe("voice packs", () => {
  it("keeps every clip of a language once, in the cache the service worker answers from", async () => {
    const net = installNetwork();
    const urls = voicePackUrls("es-ES");
    expect(urls).toHaveLength(180);
    expect(urls[0]).toBe("/assets/voices/es-ES/category_0/item_0/name.mp3");
    expect(await keepVoicePack("es-ES")).toEqual({ status: "ready", done: 180, total: 180 });
    // Both sides are sorted copies: the order in which clips arrive is not part of the check.
    expect([...net.kept.keys()].sort()).toEqual([...urls].sort());
    expect(net.opened[0]).toBe(voiceCacheName);
    // With everything kept, a second run must leave the request count at 180.
    await keepVoicePack("es-ES");
    expect(net.fetch).toHaveBeenCalledTimes(180);
  });

  it("keeps what it can when clips fail, and fetches only the missing ones next time", async () => {
    const missing = "/assets/voices/de-DE/category_4/item_8/tapped.mp3";
    const net = installNetwork(new Set([missing]));
    expect(await keepVoicePack("de-DE")).toEqual({ status: "failed", done: 179, total: 180 });
    // Every URL now answers 200. `mockClear` forgets the first run's calls but keeps this
    // implementation, so the calls checked below are the second run's alone.
    net.fetch.mockImplementation(async () => new Response("mp3"));
    net.fetch.mockClear();
    expect((await keepVoicePack("de-DE")).status).toBe("ready");
    expect(net.fetch.mock.calls).toEqual([[missing]]);
  });

  it("says so without Cache Storage, and never fetches English, which ships with the app", async () => {
    const net = installNetwork();
    Reflect.deleteProperty(globalThis, "caches");
    vi.stubGlobal("caches", undefined);
    expect((await keepVoicePack("fr-FR")).status).toBe("unavailable");
    expect(await keepVoicePack("en-US")).toMatchObject({ status: "ready" });
    expect(net.fetch).not.toHaveBeenCalled();
  });
});

describe("LanguagePicker", () => {
  it("lists every language in its own words, and stores a choice once its words are in", async () => {
    installNetwork();
    render(() => <LanguagePicker />);
    const select = screen.getByRole("combobox", { name: "Language" }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toContain("日本語");
    fireEvent.change(select, { target: { value: "ja-JP" } });
    await vi.waitFor(() => expect(settings().language).toBe("ja-JP"));
    expect(JSON.parse(localStorage.getItem("plimo-settings") ?? "{}").language).toBe("ja-JP");
    await vi.waitFor(() => expect(voicePackState("ja-JP").status).toBe("ready"));
    await vi.waitFor(() => expect(screen.getByRole("status").textContent).toContain("音声の準備ができました"));
  });

  it("says how a switch goes in the language before it, then in the new one, never in English between", async () => {
    installNetwork();
    // German's words are loaded before the setting changes, so the first render can already be
    // found by "Sprache".
    await loadLanguage("de-DE");
    updateSettings({ language: "de-DE" });
    render(() => <LanguagePicker />);
    const said: string[] = [];
    const status = screen.getByRole("status");
    // Records the passing texts too, which a look at the final text alone would miss.
    new MutationObserver(() => said.push(status.textContent ?? "")).observe(status, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    fireEvent.change(screen.getByRole("combobox", { name: "Sprache" }), { target: { value: "ja-JP" } });
    expect(status.textContent).toBe("Wird geladen");
    expect(settings().language).toBe("de-DE");
    await vi.waitFor(() => expect(status.textContent).toContain("音声の準備ができました"));
    const english = /[A-Za-z]{3,}/;
    // Three Latin letters in a row count as English unless the text starts with the German
    // message: "Loading" would stay in the list and fail, "Wird geladen" is dropped.
    expect(said.filter((text) => english.test(text) && !text.startsWith("Wird geladen"))).toEqual([]);
  });
});
