/*
 * Tests how stored settings are read back and how changes are applied. Reading goes field by
 * field: a valid value is kept, and a missing or invalid one takes its default and adds a line to
 * `problems`. The update tests work on the live settings and localStorage, where a change counts
 * at once even if storing it fails.
 */
import { defaultSettings, parseSettings } from "../../../src/settings/settings";

const stored = (value: unknown) => JSON.stringify(value);
/**
 * Differs from the en-US defaults in every field, for example 2 options against 4 and a sound
 * volume of 0 against 1. A field that wrongly fell back, or a 0 or false taken for missing,
 * therefore shows up.
 */
const full = {
  language: "de-DE",
  voice: "own",
  quiz: { kind: "sounds", options: 2 },
  volume: { speech: 0.5, sounds: 0 },
  clapping: false,
};

describe("parseSettings", () => {
  it("gives the defaults, in the browser's language, when nothing is stored", () => {
    // "fr-CA" is not a language on offer, so its language part leads to "fr-FR".
    expect(parseSettings(null, ["fr-CA", "en"])).toEqual({
      settings: {
        language: "fr-FR",
        voice: "device",
        quiz: { kind: "names", options: 4 },
        volume: { speech: 1, sounds: 1 },
        clapping: true,
      },
      problems: [],
    });
  });

  it("keeps every valid stored field", () => {
    expect(parseSettings(stored(full), ["en-US"])).toEqual({ settings: full, problems: [] });
  });

  it.each([
    ["language", { ...full, language: "xx-XX" }, "language"],
    ["voice", { ...full, voice: "robot" }, "voice"],
    ["quiz kind", { ...full, quiz: { kind: 3, options: 2 } }, "quiz.kind"],
    ["option count", { ...full, quiz: { kind: "sounds", options: 5 } }, "quiz.options"],
    ["a volume above 1", { ...full, volume: { speech: 1.5, sounds: 0 } }, "volume.speech"],
    ["a volume that is not a number", { ...full, volume: { speech: 0.5, sounds: "loud" } }, "volume.sounds"],
    ["a NaN-like volume", { ...full, volume: { speech: null, sounds: 0 } }, "volume.speech"],
    ["clapping", { ...full, clapping: "yes" }, "clapping"],
  ])("a bad %s falls back alone", (_name, value, field) => {
    const { settings, problems } = parseSettings(stored(value), ["en-US"]);
    expect(problems).toEqual([expect.stringContaining(`"${field}" is invalid`)]);
    // A copy, because `full` is shared by all the rows and the next lines overwrite one field.
    const expected = structuredClone(full) as Record<string, unknown>;
    const defaults = defaultSettings(["en-US"]) as unknown as Record<string, unknown>;
    // "quiz.options" splits into "quiz" and "options", so only the 5 becomes the default 4 and the
    // kind stays "sounds". "clapping" has no second part and is replaced at the top level.
    const [head, tail] = field.split(".");
    if (tail) (expected[head] as Record<string, unknown>)[tail] = (defaults[head] as Record<string, unknown>)[tail];
    else expected[head] = defaults[head];
    expect(settings).toEqual(expected);
  });

  it("names each missing field and takes its default", () => {
    const { settings, problems } = parseSettings(stored({ voice: "builtin", quiz: "four" }), ["en-US"]);
    expect(settings).toEqual({ ...defaultSettings(["en-US"]), voice: "builtin" });
    // The six are language, both quiz fields, both volume fields and clapping. The text "four" is
    // no object, so its two inner fields count as missing.
    expect(problems).toHaveLength(6);
    expect(problems).toContain('stored setting "quiz.options" is missing; using the default');
  });

  // The last three texts are valid JSON, so parsing alone does not reject them. The whole text
  // gives one problem, not one for each field.
  it.each([["not json {"], ["[1,2]"], ["42"], ["null"]])(
    "ignores a stored text that is no settings object: %s",
    (text) => {
      const { settings, problems } = parseSettings(text, ["es-MX"]);
      expect(settings).toEqual(defaultSettings(["es-ES"]));
      expect(problems).toHaveLength(1);
    },
  );
});

describe("updateSettings", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("applies a change at once, keeps the rest and stores the whole object", async () => {
    const { settings, updateSettings, settingsKey } = await import("../../../src/settings/settings");
    // Clearing localStorage between tests does not reset the settings in memory, so the test
    // compares with the state it finds.
    const before = settings();
    // Names just one of the two quiz fields; the other must survive, so the merge has to go into
    // nested objects.
    updateSettings({ quiz: { options: 2 }, clapping: false });
    expect(settings()).toEqual({ ...before, quiz: { ...before.quiz, options: 2 }, clapping: false });
    expect(JSON.parse(localStorage.getItem(settingsKey) ?? "")).toEqual(settings());
  });

  it("keeps the change in force when the store refuses it, with a warning", async () => {
    const { settings, updateSettings } = await import("../../../src/settings/settings");
    // localStorage inherits setItem from Storage.prototype, so the spy goes there.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    updateSettings({ voice: "builtin" });
    expect(settings().voice).toBe("builtin");
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[Settings\] settings could not be stored \(QuotaExceededError/),
    );
  });
});
