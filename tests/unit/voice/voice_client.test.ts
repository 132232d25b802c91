import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VoiceClip } from "../../../src/features/catalogue/paths";
import type { Settings } from "../../../src/features/settings/settings";

interface Pending {
  resolve: () => void;
  reject: (e: Error) => void;
}

const h = vi.hoisted(() => ({
  events: [] as string[],
  warnings: [] as string[],
  available: true,
  voiceFor: (_lang: string): unknown => ({ name: "Test" }),
  settled: Promise.resolve(),
  lang: "en-US",
  settings: undefined as unknown as Settings,
  own: undefined as undefined | { data: ArrayBuffer; type: string } | Error,
  /** How device speech ends: "end", or an engine error code; "hang" leaves it to the test. */
  speech: "end" as string,
  /** How a clip ends: "end", or an error message; "hang" leaves it to the test. */
  clip: "end" as string,
  speaking: undefined as Pending | undefined,
  playing: undefined as Pending | undefined,
}));

vi.mock("../../../src/services/speech", async (importActual) => {
  const actual = await importActual<typeof import("../../../src/services/speech")>();
  return {
    isEngineFailure: actual.isEngineFailure,
    speechAvailable: () => h.available,
    deviceVoice: (lang: string) => h.voiceFor(lang),
    voicesSettled: () => h.settled,
    unlockSpeechOnFirstGesture: () => {},
    DeviceSpeech: class {
      speak(text: string, options: { lang: string; volume: number }) {
        h.events.push(`device ${text} ${options.lang} ${options.volume}`);
        return new Promise<void>((resolve, reject) => {
          h.speaking = { resolve, reject };
          if (h.speech === "end") resolve();
          else if (h.speech !== "hang") reject(new Error(h.speech));
        });
      }
      stop() {
        h.events.push("device stop");
        h.speaking?.reject(new Error("interrupted"));
        return Promise.resolve();
      }
    },
  };
});

vi.mock("../../../src/services/sound", () => ({
  ClipPlayer: class {
    play(src: string, options: { volume: number }) {
      return this.start(`clip ${src} ${options.volume}`);
    }
    playData(data: ArrayBuffer, options: { volume: number }) {
      return this.start(`recording of ${data.byteLength} bytes ${options.volume}`);
    }
    start(event: string) {
      this.stop();
      h.events.push(event);
      return new Promise<void>((resolve, reject) => {
        h.playing = h.clip === "hang" ? { resolve, reject } : undefined;
        if (h.clip === "end") resolve();
        else if (h.clip !== "hang") reject(new Error(h.clip));
      });
    }
    preload(src: string) {
      h.events.push(`preload ${src}`);
    }
    stop() {
      const p = h.playing;
      h.playing = undefined;
      if (p) h.events.push("clip stop");
      p?.reject(new Error("interrupted"));
    }
  },
}));

vi.mock("../../../src/features/settings/settings", () => ({ settings: () => h.settings }));
vi.mock("../../../src/features/languages/strings", () => ({ shownLanguage: () => h.lang }));
vi.mock("../../../src/features/voice/own_voice", () => ({
  findOwnRecording: async (...args: unknown[]) => {
    h.events.push(`own? ${args.join(" ")}`);
    if (h.own instanceof Error) throw h.own;
    return h.own;
  },
}));
vi.mock("../../../src/services/logger", () => ({
  getLogger: () => ({ fine() {}, info() {}, warning: (m: string) => h.warnings.push(m) }),
}));

import { resetVoiceClientForTests, saidInstead, VoiceClient } from "../../../src/features/voice/voice_client";

const lion: VoiceClip = { categoryId: 0, itemId: 0, kind: "name" };
const lionClip = "/assets/voices/en-US/category_0/item_0/name.mp3";

function use(voice: Settings["voice"], speechVolume = 1) {
  h.settings = {
    language: "en-US",
    voice,
    quiz: { kind: "names", options: 4 },
    volume: { speech: speechVolume, sounds: 1 },
    clapping: true,
    knows: { keep: false },
    timeLimit: 0,
    families: ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"],
    bedtime: { on: false, window: { on: false, from: "19:00", to: "07:00" } },
  };
}

/** The speak's outcome once every timer and promise has run. */
async function outcome(p: Promise<void>): Promise<string> {
  const result = await p.then(
    () => "resolved",
    (e: Error) => `rejected ${e.message}`,
  );
  await new Promise((r) => setTimeout(r, 5));
  return result;
}

beforeEach(() => {
  h.events.length = 0;
  h.warnings.length = 0;
  h.available = true;
  h.voiceFor = () => ({ name: "Test" });
  h.settled = Promise.resolve();
  h.lang = "en-US";
  h.own = undefined;
  h.speech = "end";
  h.clip = "end";
  h.speaking = undefined;
  h.playing = undefined;
  use("device");
  resetVoiceClientForTests();
});
afterEach(() => vi.restoreAllMocks());

describe("VoiceClient: who speaks", () => {
  type Case = [name: string, arrange: () => void, events: string[], result: string, warnings?: string[]];
  const cases: Case[] = [
    ["a device voice for the language speaks", () => {}, ["device Lion en-US 1"], "resolved"],
    ["no speech in the browser: the clip", () => (h.available = false), [`clip ${lionClip} 1`], "resolved"],
    [
      "voices listed, none for the language: the clip",
      () => (h.voiceFor = (lang) => (lang === "de-DE" ? {} : null)),
      [`clip ${lionClip} 1`],
      "resolved",
    ],
    [
      "an engine failure is reported, then the clip plays",
      () => (h.speech = "synthesis-failed"),
      ["device Lion en-US 1", `clip ${lionClip} 1`],
      "rejected synthesis-failed",
    ],
    [
      "a cut utterance is no failure: no clip",
      () => (h.speech = "interrupted"),
      ["device Lion en-US 1"],
      "rejected interrupted",
    ],
    ["nor is a cancelled one", () => (h.speech = "canceled"), ["device Lion en-US 1"], "rejected canceled"],
    ["builtin: always the clip", () => use("builtin"), [`clip ${lionClip} 1`], "resolved"],
    [
      "own, with a recording: the recording, from its bytes",
      () => {
        use("own");
        h.own = { data: new ArrayBuffer(12), type: "audio/mp4" };
      },
      ["own? en-US 0 0 name", "recording of 12 bytes 1"],
      "resolved",
    ],
    ["own, none recorded: as device", () => use("own"), ["own? en-US 0 0 name", "device Lion en-US 1"], "resolved"],
    [
      "own, recording will not play: a warning, then as device",
      () => {
        use("own");
        h.own = { data: new ArrayBuffer(12), type: "audio/webm" };
        h.clip = "Decoding audio data failed";
      },
      ["own? en-US 0 0 name", "recording of 12 bytes 1", "device Lion en-US 1"],
      "resolved",
      ["Error: Decoding audio data failed caught when playing the own recording of category 0 item 0 (name)"],
    ],
    [
      "own, the lookup fails: a warning, then as device",
      () => {
        use("own");
        h.own = new Error("storage gone");
      },
      ["own? en-US 0 0 name", "device Lion en-US 1"],
      "resolved",
      ["Error: storage gone caught when looking for the own recording of category 0 item 0 (name)"],
    ],
    ["the speech volume scales speech", () => use("device", 0.4), ["device Lion en-US 0.4"], "resolved"],
    ["the speech volume scales clips", () => use("builtin", 0.4), [`clip ${lionClip} 0.4`], "resolved"],
    [
      "the shown language picks the voice and the clip",
      () => {
        h.lang = "fr-FR";
        h.voiceFor = (lang) => (lang === "en-US" ? {} : null);
      },
      ["clip /assets/voices/fr-FR/category_0/item_0/name.mp3 1"],
      "resolved",
    ],
    [
      "a clip that is not on the device: a rejection naming it (the caller's warning), silence",
      () => {
        h.available = false;
        h.lang = "fr-FR";
        h.clip = "Decoding audio data failed";
      },
      ["clip /assets/voices/fr-FR/category_0/item_0/name.mp3 1"],
      "rejected Decoding audio data failed (built-in voice clip /assets/voices/fr-FR/category_0/item_0/name.mp3)",
    ],
    [
      "an engine failure whose clip will not play: one warning more, from the voice",
      () => {
        h.speech = "language-unavailable";
        h.clip = "load failed";
      },
      ["device Lion en-US 1", `clip ${lionClip} 1`],
      "rejected language-unavailable",
      [`Error: load failed (built-in voice clip ${lionClip}) caught when playing the built-in voice`],
    ],
  ];
  it.each(cases)("%s", async (_name, arrange, events, result, warnings = []) => {
    arrange();
    expect(await outcome(new VoiceClient().speak("Lion", lion))).toBe(result);
    expect(h.events).toEqual(events);
    expect(h.warnings).toEqual(warnings);
  });

  it.each(["synthesis-failed", "synthesis-unavailable", "language-unavailable", "voice-unavailable", "not-allowed"])(
    "falls back on %s",
    async (code) => {
      h.speech = code;
      expect(await outcome(new VoiceClient().speak("Lion", lion))).toBe(`rejected ${code}`);
      expect(h.events.at(-1)).toBe(`clip ${lionClip} 1`);
    },
  );

  it("after an engine failure the language's later texts go to the clip at once; after not-allowed they do not", async () => {
    h.speech = "synthesis-failed";
    await outcome(new VoiceClient().speak("Lion", lion));
    h.events.length = 0;
    expect(await outcome(new VoiceClient().speak("Deer", { ...lion, itemId: 1 }))).toBe("resolved");
    expect(h.events).toEqual(["clip /assets/voices/en-US/category_0/item_1/name.mp3 1"]);
    h.lang = "de-DE";
    h.speech = "end";
    expect(await outcome(new VoiceClient().speak("Löwe", lion))).toBe("resolved");
    expect(h.events.at(-1)).toBe("device Löwe de-DE 1");

    resetVoiceClientForTests();
    h.lang = "en-US";
    h.speech = "not-allowed";
    await outcome(new VoiceClient().speak("Lion", lion));
    h.speech = "end";
    h.events.length = 0;
    await outcome(new VoiceClient().speak("Lion", lion));
    expect(h.events).toEqual(["device Lion en-US 1"]);
  });

  it("a clip starts in a task after the one that asked for it, and a stop before then plays nothing", async () => {
    use("builtin");
    const said = new VoiceClient().speak("Lion", lion);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(h.events).toEqual([]);
    expect(await outcome(said)).toBe("resolved");
    expect(h.events).toEqual([`clip ${lionClip} 1`]);

    h.events.length = 0;
    const cut = new VoiceClient().speak("Lion", lion);
    void new VoiceClient().stop();
    expect(await outcome(cut)).toBe("rejected interrupted");
    expect(h.events.filter((e) => e.startsWith("clip"))).toEqual([]);
  });

  it("without a clip there is nothing to fall back on", async () => {
    h.available = false;
    expect(await outcome(new VoiceClient().speak("Hello"))).toBe("rejected speech synthesis is not available");
    h.available = true;
    h.speech = "synthesis-failed";
    expect(await outcome(new VoiceClient().speak("Hello"))).toBe("rejected synthesis-failed");
    expect(h.events).toEqual(["device Hello en-US 1"]);
  });

  it("waits for the voice list to settle before it decides", async () => {
    let settle = () => {};
    h.settled = new Promise<void>((r) => {
      settle = r;
    });
    h.voiceFor = () => null;
    const said = new VoiceClient().speak("Lion", lion);
    await Promise.resolve();
    expect(h.events).toEqual([]);
    h.voiceFor = () => ({ name: "late" });
    settle();
    expect(await outcome(said)).toBe("resolved");
    expect(h.events).toEqual(["device Lion en-US 1"]);
  });
});

describe("VoiceClient.prepare: the clip is set up only where a clip would speak", () => {
  const cases: [name: string, arrange: () => void, events: string[]][] = [
    ["a device voice for the language: nothing", () => {}, []],
    ["no speech in the browser", () => (h.available = false), [`preload ${lionClip}`]],
    ["no device voice for the language", () => (h.voiceFor = () => null), [`preload ${lionClip}`]],
    ["builtin", () => use("builtin"), [`preload ${lionClip}`]],
    ["own: nothing (a recording may speak, else the device)", () => use("own"), []],
  ];
  it.each(cases)("%s", async (_name, arrange, events) => {
    arrange();
    await VoiceClient.prepare(lion);
    expect(h.events).toEqual(events);
  });

  it("after the device voice failed in the language, its clip", async () => {
    h.speech = "synthesis-failed";
    await outcome(new VoiceClient().speak("Lion", lion));
    h.events.length = 0;
    await VoiceClient.prepare(lion);
    expect(h.events).toEqual([`preload ${lionClip}`]);
  });
});

describe("VoiceClient: stop", () => {
  it("cuts a clip as it cuts speech; the cut text rejects as interrupted", async () => {
    h.available = false;
    h.clip = "hang";
    const client = new VoiceClient();
    const said = client.speak("Lion", lion);
    await vi.waitFor(() => expect(h.playing).toBeDefined());
    await expect(client.stop()).resolves.toBeUndefined();
    expect(await outcome(said)).toBe("rejected interrupted");
    expect(h.events).toEqual([`clip ${lionClip} 1`, "clip stop"]);
  });

  it("a stop reaches texts of every client, also one still waiting for voices, so nothing plays twice", async () => {
    let settle = () => {};
    h.settled = new Promise<void>((r) => {
      settle = r;
    });
    const waiting = new VoiceClient().speak("Lion", lion);
    const quiz = new VoiceClient();
    await quiz.stop();
    const question = quiz.speak("Which animal is Lion?", { ...lion, kind: "question" });
    settle();
    expect(await outcome(waiting)).toBe("rejected interrupted");
    expect(await outcome(question)).toBe("resolved");
    expect(h.events).toEqual(["device stop", "device Which animal is Lion? en-US 1"]);
  });

  it("after an engine failure, what follows the text waits for the clip said instead, to its end or its cut", async () => {
    h.speech = "synthesis-failed";
    h.clip = "hang";
    for (const end of ["said", "cut"] as const) {
      resetVoiceClientForTests();
      h.playing = undefined;
      const failure = await new VoiceClient().speak("That's a Deer", { ...lion, itemId: 1, kind: "tapped" }).then(
        () => new Error("resolved"),
        (e: Error) => e,
      );
      expect(failure.message).toBe("synthesis-failed");
      let followed = false;
      void saidInstead(failure).then(() => (followed = true));
      await vi.waitFor(() => expect(h.playing).toBeDefined());
      await new Promise((r) => setTimeout(r, 5));
      expect(followed, end).toBe(false);
      if (end === "said") (h.playing as Pending | undefined)?.resolve();
      else void new VoiceClient().stop();
      await vi.waitFor(() => expect(followed, end).toBe(true));
    }
    // Anything else the voice rejects with is followed at once.
    await expect(saidInstead(new Error("interrupted"))).resolves.toBeUndefined();
  });

  it("a stop between an engine failure and its clip keeps the clip from playing", async () => {
    h.speech = "synthesis-failed";
    const client = new VoiceClient();
    const said = client.speak("Lion", lion);
    await said.catch(() => undefined);
    await client.stop();
    expect(await outcome(said)).toBe("rejected synthesis-failed");
    expect(h.events).toEqual(["device Lion en-US 1", "device stop"]);
  });

  it("a new clip cuts the one before", async () => {
    use("builtin");
    h.clip = "hang";
    // Watched from the start: the cut comes in a later task, while the test waits.
    const first = outcome(new VoiceClient().speak("Lion", lion));
    await vi.waitFor(() => expect(h.playing).toBeDefined());
    const second = new VoiceClient().speak("Deer", { ...lion, itemId: 1 });
    await vi.waitFor(() => expect(h.events).toHaveLength(3));
    h.playing?.resolve();
    expect(await first).toBe("rejected interrupted");
    expect(await outcome(second)).toBe("resolved");
  });

  it("resolves without speech in the browser", async () => {
    h.available = false;
    await expect(new VoiceClient().stop()).resolves.toBeUndefined();
    expect(h.events).toEqual([]);
  });
});
