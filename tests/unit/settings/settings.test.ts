/*
 * Checks the app's own settings from stored text to the values in force. The first tests give
 * parseSettings a text and the browser's languages and look at the settings and the report it
 * returns. The later ones go through localStorage: a change is applied and stored, a reload reads
 * the text again, stores its repairs and keeps notices until they are marked as seen. The module
 * is loaded once for these tests, so its settings in force carry over from one to the next, while
 * spies and storage are cleared after each.
 */
import { defaultSettings, parseSettings } from "../../../src/features/settings/settings";

const stored = (value: unknown) => JSON.stringify(value);
/**
 * Every field is valid and unlike its default. The volume 0 and the clapping false are there on
 * purpose: a fallback that tested for truth would lose them.
 */
const full = {
  language: "de-DE",
  voice: "own",
  quiz: { kind: "sounds", options: 2 },
  volume: { speech: 0.5, sounds: 0 },
  clapping: false,
  knows: { keep: true },
  timeLimit: 15,
  families: ["birds", "insects"],
  bedtime: { on: true, window: { on: true, from: "20:30", to: "06:45" } },
};

describe("parseSettings", () => {
  it("gives the defaults, in the browser's language, when nothing is stored", () => {
    // French for Canada is not offered, so the language alone decides and gives "fr-FR". Having
    // nothing stored is neither a problem nor a change.
    expect(parseSettings(null, ["fr-CA", "en"])).toEqual({
      settings: {
        language: "fr-FR",
        voice: "device",
        quiz: { kind: "names", options: 4 },
        volume: { speech: 1, sounds: 1 },
        clapping: true,
        knows: { keep: false },
        timeLimit: 0,
        families: ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"],
        bedtime: { on: false, window: { on: false, from: "19:00", to: "07:00" } },
      },
      problems: [],
      reset: false,
      notices: [],
      changed: false,
    });
  });

  it("keeps every valid stored field", () => {
    expect(parseSettings(stored(full), ["en-US"])).toEqual({
      settings: full,
      problems: [],
      reset: false,
      notices: [],
      changed: false,
    });
  });

  // Each row spoils one field of the valid settings and names its path. The null volume is what
  // JSON makes of NaN, so it is the form in which such a number would come back from the store.
  it.each([
    ["language", { ...full, language: "xx-XX" }, "language"],
    ["voice", { ...full, voice: "robot" }, "voice"],
    ["quiz kind", { ...full, quiz: { kind: 3, options: 2 } }, "quiz.kind"],
    ["option count", { ...full, quiz: { kind: "sounds", options: 5 } }, "quiz.options"],
    ["a volume above 1", { ...full, volume: { speech: 1.5, sounds: 0 } }, "volume.speech"],
    ["a volume that is not a number", { ...full, volume: { speech: 0.5, sounds: "loud" } }, "volume.sounds"],
    ["a NaN-like volume", { ...full, volume: { speech: null, sounds: 0 } }, "volume.speech"],
    ["clapping", { ...full, clapping: "yes" }, "clapping"],
    ["record switch", { ...full, knows: { keep: 1 } }, "knows.keep"],
    ["time limit", { ...full, timeLimit: 12 }, "timeLimit"],
    ["bedtime switch", { ...full, bedtime: { ...full.bedtime, on: 1 } }, "bedtime.on"],
  ])("a bad %s falls back alone", (_name, value, field) => {
    const { settings, problems, reset, changed } = parseSettings(stored(value), ["en-US"]);
    expect(problems).toEqual([expect.stringContaining(`"${field}" is invalid`)]);
    expect([reset, changed]).toEqual([true, true]);
    // A deep clone is needed because the lines below may write into a nested group, which a
    // shallow copy would share with the other rows.
    const expected = structuredClone(full) as Record<string, unknown>;
    const defaults = defaultSettings(["en-US"]) as unknown as Record<string, unknown>;
    // "quiz.kind" splits into a group and a field, and only that field is taken from the defaults.
    // "voice" has no second part and is replaced as a whole.
    const [head, tail] = field.split(".");
    if (tail) (expected[head] as Record<string, unknown>)[tail] = (defaults[head] as Record<string, unknown>)[tail];
    else expected[head] = defaults[head];
    expect(settings).toEqual(expected);
  });

  it("names each missing field and takes its default, to be stored, but as no reset of what was kept", () => {
    const { settings, problems, reset, changed } = parseSettings(stored({ voice: "builtin" }), ["en-US"]);
    expect(settings).toEqual({ ...defaultSettings(["en-US"]), voice: "builtin" });
    // There are 14 settings counted down to the single fields, and only the voice is stored, so 13
    // are named as missing.
    expect(problems).toHaveLength(13);
    expect(problems).toContain('stored setting "quiz.options" is missing; using the default');
    expect([reset, changed]).toEqual([false, true]);
  });

  // A bare language, an underscore with other capitals, and a region that is not offered all lead
  // to the offered code of the same language.
  it.each([
    ["fr", "fr-FR"],
    ["FR_ca", "fr-FR"],
    ["pt", "pt-BR"],
    ["zh-TW", "zh-CN"],
  ])("reads a stored language %s as the browser's would be read: %s", (language, code) => {
    // The browser's language is English here, so a stored language that was thrown away would show
    // up as "en-US" and not pass for a mended one.
    const { settings, problems, reset, changed } = parseSettings(stored({ ...full, language }), ["en-US"]);
    expect(settings.language).toBe(code);
    expect([problems, reset, changed]).toEqual([[], false, true]);
  });

  // The first text is written by hand, because JSON.stringify would turn Infinity into null. The
  // lengths are those of the JSON text: two million letters and two quotes make 2000002, one brace
  // and the letters 2000001, and 500000 ones with 499999 commas and two brackets 1000001.
  it.each([
    [
      "a number too large for a double",
      '{"volume":{"speech":1e400,"sounds":0}}',
      '"volume.speech" is invalid (Infinity)',
    ],
    ["a huge field", stored({ ...full, voice: "x".repeat(2_000_000) }), "(2000002 characters)"],
    ["a huge text that is no JSON", `{${"x".repeat(2_000_000)}`, "(2000001 characters)"],
    ["a huge array", stored(Array(500_000).fill(1)), "(1000001 characters)"],
  ])("quotes %s as it is, cut to a few hundred characters", (_name, text, quoted) => {
    const { problems } = parseSettings(text, ["en-US"]);
    // The first text also leaves most settings out, so the line is searched for among the other
    // problems; all of them are printed if it is not found.
    const line = problems.find((p) => p.includes(quoted));
    expect(line, problems.join("\n")).toBeDefined();
    expect(line?.length).toBeLessThan(400);
  });

  it.each([["not json {"], ["[1,2]"], ["42"], ["null"]])(
    "ignores a stored text that is no settings object: %s",
    (text) => {
      // Three of these texts are valid JSON and still no settings. The whole text is reported as
      // one problem, not one for each field. A Mexican browser gets the same defaults as a Spanish
      // one.
      const { settings, problems, reset } = parseSettings(text, ["es-MX"]);
      expect(settings).toEqual(defaultSettings(["es-ES"]));
      expect(problems).toHaveLength(1);
      expect(reset).toBe(true);
    },
  );
});

describe("updateSettings", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("applies a change at once, keeps the rest and stores the whole object", async () => {
    const { settings, updateSettings, settingsKey } = await import("../../../src/features/settings/settings");
    // Read first, because the values in force may come from an earlier test. The number of options
    // changes while the quiz kind beside it must stay.
    const before = settings();
    updateSettings({ quiz: { options: 2 }, clapping: false });
    expect(settings()).toEqual({ ...before, quiz: { ...before.quiz, options: 2 }, clapping: false });
    expect(JSON.parse(localStorage.getItem(settingsKey) ?? "")).toEqual(settings());
  });

  it("keeps the change in force when the store refuses it, with a warning", async () => {
    const { settings, updateSettings } = await import("../../../src/features/settings/settings");
    // The methods of localStorage live on the Storage prototype, so the spy goes there.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    updateSettings({ voice: "builtin" });
    // The new voice counts although nothing was written: a full store costs the memory of a
    // choice, not the choice itself.
    expect(settings().voice).toBe("builtin");
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[Settings\] settings could not be stored \(QuotaExceededError/),
    );
  });
});

describe("stored settings repaired, and the corner's notices", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("stores the repaired settings, so a bad field warns once; a reset is noticed until the corner has shown it", async () => {
    const m = await import("../../../src/features/settings/settings");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Written straight to the store, past the module, and then reloaded, which stands for a start
    // of the app with a bad voice stored.
    localStorage.setItem(m.settingsKey, stored({ ...full, voice: "robot" }));
    m.reloadSettings();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(m.settingsKey) ?? "")).toEqual({ ...full, voice: "device" });
    expect(m.settingsNotices()).toEqual({ reset: true, repaired: [], notKept: false });

    // The next start finds good settings, and the reset not yet shown.
    m.settingsResetSeen();
    // Marking the notice as seen has removed this key. Writing it by hand makes the state of a
    // start after a reset that was never shown.
    localStorage.setItem(m.settingsResetKey, "1");
    m.reloadSettings();
    // Still one warning: the text stored by the first reload is good, so the second has nothing to
    // complain about.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(m.settingsNotices().reset).toBe(true);
    m.settingsResetSeen();
    expect(localStorage.getItem(m.settingsResetKey)).toBeNull();
    m.reloadSettings();
    // With the key gone and the settings good, nothing brings the notice back.
    expect(m.settingsNotices().reset).toBe(false);
  });

  // Each row gives the stored set and what it becomes. One known family left is enough to keep it;
  // with none left, or no list at all, all five come back.
  it.each([
    ["names unknown families", ["birds", "unicorns"], ["birds"]],
    ["names none", [], ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"]],
    ["is no list", "birds", ["wild_animals", "birds", "domestic_animals", "aquatic_animals", "insects"]],
  ])(
    "a stored set of families that %s is repaired, stored so, and told in its own sentence until the corner has shown it",
    async (_, families, repaired) => {
      const m = await import("../../../src/features/settings/settings");
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      vi.spyOn(console, "info").mockImplementation(() => undefined);
      localStorage.setItem(m.settingsKey, stored({ ...full, families }));
      expect(m.reloadSettings().families).toEqual(repaired);
      expect(JSON.parse(localStorage.getItem(m.settingsKey) ?? "").families).toEqual(repaired);
      // Other bad fields raise the reset notice. The families do not, even when the whole set
      // falls back to its default; they have a sentence of their own.
      expect(m.settingsNotices()).toEqual({ reset: false, repaired: ["familiesRepaired"], notKept: false });
      // Still to be told at the next start, though the settings are good by then; not after the corner showed it.
      m.reloadSettings();
      expect(m.settingsNotices().repaired).toEqual(["familiesRepaired"]);
      m.settingsResetSeen();
      m.reloadSettings();
      expect(m.settingsNotices().repaired).toEqual([]);
      // A kept list of notices that is itself damaged counts as none.
      localStorage.setItem(m.settingsRepairedKey, '{"x"');
      // The text breaks off in the middle, so parsing it fails. The reload must still go through,
      // with no notices.
      m.reloadSettings();
      expect(m.settingsNotices().repaired).toEqual([]);
    },
  );

  it("a store that refuses is told to the corner, found by the corner's trial (which stores nothing) or by a change", async () => {
    const m = await import("../../../src/features/settings/settings");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Returns the spy, so that the test can lift the refusal and set it up again later on.
    const refuse = () =>
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
        throw new DOMException("full", "QuotaExceededError");
      });
    let refusing = refuse();
    m.checkSettingsKept();
    expect(m.settingsNotices().notKept).toBe(true);
    refusing.mockRestore();
    // The trial is run again once the store accepts, and its success takes the notice back.
    m.checkSettingsKept();
    expect(m.settingsNotices().notKept).toBe(false);
    // Not even the settings: a language still taken from the browser stays so.
    expect(localStorage.length).toBe(0);

    refusing = refuse();
    m.updateSettings({ clapping: false });
    expect(m.settingsNotices().notKept).toBe(true);
    refusing.mockRestore();
    // A change that could be stored clears the notice as well, without another trial.
    m.updateSettings({ clapping: true });
    expect(m.settingsNotices().notKept).toBe(false);
  });
});
