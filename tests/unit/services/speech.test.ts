/*
 * Tests speaking through the browser's speech synthesis, with a fake synthesiser and fake
 * utterances put in as globals. DeviceSpeech.speak picks a voice for the language, queues an
 * utterance and settles its promise when the fake reports an end or an error. Around it stand the
 * choice among voices, the wait for a voice list that may arrive late, the sorting of error codes,
 * and the silent text that unlocks speech on Apple's touch devices. The speech module remembers
 * things between calls, so it is reset before each test, and installSynth must run before speech
 * is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chooseVoice,
  DeviceSpeech,
  deviceVoice,
  isEngineFailure,
  resetSpeechForTests,
  speechNeedsGesture,
  unlockSpeechOnFirstGesture,
  voicesSettled,
  voiceWaitMs,
} from "../../../src/services/speech";
import { setVolumeCeiling } from "../../../src/services/volume_ceiling";

type Voice = Pick<SpeechSynthesisVoice, "name" | "lang" | "localService" | "default">;

class FakeUtterance {
  lang = "";
  rate = 1;
  volume = 1;
  pitch = 1;
  voice: Voice | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Keeps two lists: spoken is the full history for checks, queue holds what has not ended yet.
 * finish and fail settle the oldest queued utterance and do nothing on an empty queue.
 */
function installSynth(voices: Voice[] = []) {
  const listeners: Record<string, (() => void)[]> = {};
  const queue: FakeUtterance[] = [];
  const synth = {
    voices,
    paused: false,
    spoken: [] as FakeUtterance[],
    getVoices: () => synth.voices,
    addEventListener: (type: string, fn: () => void) => {
      listeners[type] = [...(listeners[type] ?? []), fn];
    },
    removeEventListener: (type: string, fn: () => void) => {
      listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn);
    },
    fire: (type: string) => {
      for (const fn of listeners[type] ?? []) fn();
    },
    speak: vi.fn((u: FakeUtterance) => {
      synth.spoken.push(u);
      queue.push(u);
    }),
    finish: () => queue.shift()?.onend?.(),
    fail: (error: string) => queue.shift()?.onerror?.({ error }),
    cancel: vi.fn(() => {
      // splice(0) empties the queue before the handlers run, so a text that a handler queues in
      // reply is not cancelled along with the old ones.
      for (const u of queue.splice(0)) u.onerror?.({ error: "interrupted" });
    }),
    resume: vi.fn(),
  };
  vi.stubGlobal("speechSynthesis", synth);
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  return synth;
}

const voice = (name: string, lang: string, localService = true, isDefault = false): Voice => ({
  name,
  lang,
  localService,
  default: isDefault,
});

// The module's memory of the voice wait and of the gesture unlock would otherwise carry over from
// one test to the next.
beforeEach(() => resetSpeechForTests());
afterEach(() => vi.unstubAllGlobals());

describe("DeviceSpeech", () => {
  it("speaks in en-US at the normal rate, full volume, normal pitch, and resolves at the end", async () => {
    const synth = installSynth([voice("Deutsch", "de-DE"), voice("US", "en-US")]);
    const spoken = new DeviceSpeech().speak("Lion");
    // Read without an await: speak() has to reach the synthesiser synchronously. The German voice
    // comes first in the list, so taking the first voice would fail.
    const [u] = synth.spoken;
    expect({
      text: u.text,
      lang: u.lang,
      rate: u.rate,
      volume: u.volume,
      pitch: u.pitch,
      voice: u.voice?.name,
    }).toEqual({
      text: "Lion",
      lang: "en-US",
      rate: 1,
      volume: 1,
      pitch: 1,
      voice: "US",
    });
    synth.finish();
    await expect(spoken).resolves.toBeUndefined();
  });

  it("takes an English voice that arrives late", async () => {
    const synth = installSynth([]);
    const client = new DeviceSpeech();
    void client.speak("one");
    // An empty voice list does not hold the text back; it is spoken without a chosen voice.
    expect(synth.spoken[0].voice).toBeNull();
    synth.voices = [voice("US", "en-US")];
    synth.fire("voiceschanged");
    void client.speak("two");
    expect(synth.spoken[1].voice?.name).toBe("US");
  });

  it("rejects with the engine's error text; stop() cancels what is pending", async () => {
    const synth = installSynth();
    const client = new DeviceSpeech();
    const failed = client.speak("Which one is the cow?");
    synth.fail("synthesis-failed");
    await expect(failed).rejects.toThrow(new Error("synthesis-failed"));

    const cut = client.speak("Try again");
    await expect(client.stop()).resolves.toBeUndefined();
    expect(synth.cancel).toHaveBeenCalledOnce();
    // The word comes from the fake's cancel(), which fails the queued utterance, so stop() itself
    // need not know the promise it cuts.
    await expect(cut).rejects.toThrow(new Error("interrupted"));
  });

  it("rejects both operations when the browser has no speech", async () => {
    vi.stubGlobal("speechSynthesis", undefined);
    // Stubbing with undefined leaves the property in place, so it is deleted too, for code that
    // tests with "in".
    Reflect.deleteProperty(window, "speechSynthesis");
    const client = new DeviceSpeech();
    await expect(client.speak("Lion")).rejects.toThrow(Error);
    await expect(client.stop()).rejects.toThrow(Error);
  });

  it("resumes a synthesiser the system left paused", () => {
    const synth = installSynth();
    synth.paused = true;
    void new DeviceSpeech().speak("Bee");
    expect(synth.resume).toHaveBeenCalled();
  });
});

describe("chooseVoice", () => {
  // Together the cases fix an order of rules: a local voice beats a network one even across
  // regions (en-GB "local" over the en-US network voice), then the region beats quality ("us" over
  // "UK Neural"), then quality beats the default flag ("Samantha (Enhanced)" over "plain").
  it.each([
    ["no voices", [], null],
    ["no English", [voice("fr", "fr-FR")], null],
    ["en-US before other English", [voice("gb", "en-GB"), voice("us", "en-US")], "us"],
    ["underscore spelling", [voice("us", "en_US")], "us"],
    ["on-device before network", [voice("net", "en-US", false, true), voice("dev", "en-US", true)], "dev"],
    ["other English when no en-US", [voice("fr", "fr-FR"), voice("au", "en-AU")], "au"],
    [
      "a voice marked as higher quality",
      [voice("plain", "en-US", true, true), voice("Samantha (Enhanced)", "en-US")],
      "Samantha (Enhanced)",
    ],
    ["the same region before quality", [voice("UK Neural", "en-GB"), voice("us", "en-US")], "us"],
    [
      "never a network voice when a local one exists, however fine",
      [voice("Google US English Natural", "en-US", false, true), voice("local", "en-GB")],
      "local",
    ],
  ])("%s", (_name, voices, expected) => {
    expect(chooseVoice(voices as SpeechSynthesisVoice[])?.name ?? null).toBe(expected);
  });

  // The exact region wins over list order: pt-BR takes "br" although "pt" stands before it. A
  // language without a voice gives null, not the English voice.
  it.each([
    ["de-DE", "de"],
    ["pt-BR", "br"],
    ["pt-PT", "pt"],
    ["ja-JP", null],
  ])("for %s takes %s", (lang, expected) => {
    const list = [voice("en", "en-US"), voice("de", "de-DE"), voice("pt", "pt-PT"), voice("br", "pt-BR")];
    expect(chooseVoice(list as SpeechSynthesisVoice[], lang)?.name ?? null).toBe(expected);
  });
});

describe("the voice list", () => {
  it("speaks another language with that language's voice, at the volume asked", () => {
    const synth = installSynth([voice("US", "en-US"), voice("FR", "fr-FR")]);
    void new DeviceSpeech().speak("Lion", { lang: "fr-FR", volume: 0.3 });
    expect(synth.spoken[0]).toMatchObject({ lang: "fr-FR", volume: 0.3, voice: { name: "FR" } });
    expect(deviceVoice("ja-JP")).toBeNull();
  });

  it("speaks no louder than the volume ceiling", () => {
    const synth = installSynth([voice("US", "en-US")]);
    setVolumeCeiling(0.5);
    try {
      void new DeviceSpeech().speak("Lion");
      void new DeviceSpeech().speak("Cow", { volume: 0.2 });
      // Each volume is the smaller of the one asked for and the ceiling: min(1, 0.5) = 0.5 for the
      // default and min(0.2, 0.5) = 0.2.
      expect(synth.spoken.map((u) => u.volume)).toEqual([0.5, 0.2]);
    } finally {
      setVolumeCeiling(1);
    }
  });

  it("is settled at once when it has voices, else at the first voiceschanged", async () => {
    installSynth([voice("US", "en-US")]);
    await expect(voicesSettled()).resolves.toBeUndefined();
    // Starts the second half afresh, so that the settled list of the first half cannot answer for
    // the empty one.
    resetSpeechForTests();
    const synth = installSynth([]);
    let settled = false;
    void voicesSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    synth.voices = [voice("US", "en-US")];
    synth.fire("voiceschanged");
    // Polls because the number of promise steps between the event and the flag is not part of the
    // contract.
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(deviceVoice("en-US")?.name).toBe("US");
  });

  it("that stays empty is settled after the first wait, and no later text waits again", async () => {
    vi.useFakeTimers();
    try {
      installSynth([]);
      let settled = false;
      void voicesSettled().then(() => (settled = true));
      // Stops one millisecond short, so the next step of 1 ms shows that the wait ends at
      // voiceWaitMs and not before.
      await vi.advanceTimersByTimeAsync(voiceWaitMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      let again = false;
      void voicesSettled().then(() => (again = true));
      // The clock does not move here, so a second wait would leave the flag false; an empty list
      // may delay the first text but not those after it.
      await Promise.resolve();
      expect(again).toBe(true);
      expect(deviceVoice("en-US")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // "interrupted" and "canceled" are what a deliberate cancel() produces, so they must not count
  // as the engine being broken.
  it.each([
    ["synthesis-failed", true],
    ["voice-unavailable", true],
    ["not-allowed", true],
    ["interrupted", false],
    ["canceled", false],
  ])("%s is an engine failure: %s", (code, failure) => {
    expect(isEngineFailure(new Error(code))).toBe(failure);
  });
});

describe("speech on an iPhone or iPad", () => {
  // Neither value decides alone: "MacIntel" needs touch points to count as an iPad, while "Win32"
  // with 10 does not count.
  it.each([
    ["iPhone", 5, true],
    ["iPad", 5, true],
    ["MacIntel", 5, true], // iPadOS, which calls itself a Mac
    ["MacIntel", 0, false],
    ["Win32", 10, false],
    ["Linux x86_64", 0, false],
  ])("a gesture must start it on %s with %i touch points: %s", (platform, maxTouchPoints, needs) => {
    expect(speechNeedsGesture({ platform, maxTouchPoints })).toBe(needs);
  });

  it.each([
    ["iPhone", 1],
    ["Linux x86_64", 0],
  ])("on %s the first gesture speaks %i empty, silent text(s), later gestures none", (platform, count) => {
    const synth = installSynth([voice("US", "en-US")]);
    vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
    try {
      unlockSpeechOnFirstGesture();
      // Arming twice must not speak twice: the expected list still holds one text.
      unlockSpeechOnFirstGesture();
      expect(synth.speak).not.toHaveBeenCalled();
      document.dispatchEvent(new Event("touchend"));
      // One tap can fire both touchend and click, so the second event must find the unlock already
      // spent.
      document.dispatchEvent(new Event("click"));
      expect(synth.spoken.map((u) => [u.text, u.volume])).toEqual(count ? [["", 0]] : []);
    } finally {
      // The spy on navigator.platform is not a stubbed global, so the afterEach above would leave
      // it in place.
      vi.restoreAllMocks();
    }
  });
});
