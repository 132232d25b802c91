import { categoryDataList } from "../catalogue/catalogue";
import { isLanguageCode, type LanguageCode, matchLanguage, offeredLanguage } from "../languages/languages";
import { categoryTitle, uiText } from "../languages/strings";
import { bedtimeWindowDefault } from "./bedtime_rule";
import { choice, custom, group, type SettingsSection, setOf, share, timeOfDay, toggle } from "./schema";

/**
 * Every setting, one entry each: its stored name, its values and default, its repair, its words and
 * where the parents' corner shows it. The corner's settings sections come in the order of their
 * first setting here, each showing its settings in this order.
 */

const section = (id: string, title: SettingsSection["title"]): SettingsSection => ({ id, title });
const languageSection = section("language", "language");
const voiceSection = section("voice", "voice");
const quizSection = section("quiz", "quiz");
const volumeSection = section("volume", "volume");
const familiesSection: SettingsSection = { id: "families", title: "familiesTitle", indexTitle: "familiesIndex" };
const bedtimeSection = section("bedtime", "bedtime");

/** Every family by its key, each named by its title in the shown language. */
const catalogue = categoryDataList();
const familyKeys = catalogue.map((c) => c.key);
const familyLabels = Object.fromEntries(catalogue.map((c) => [c.key, () => categoryTitle(c)]));
const knowsSection: SettingsSection = { id: "knows", title: "knows", indexTitle: "knowsIndex" };
const playTimeSection = section("play-time", "playTime");
const minutes = (n: number) => () => uiText("minutes", { n });

export const settingsSchema = group({
  language: custom<LanguageCode>({
    label: "language",
    section: languageSection,
    // The browser's language where the app has it.
    default: ({ languages }) => matchLanguage(languages),
    valid: isLanguageCode,
    mend: (v) => (typeof v === "string" ? offeredLanguage(v) : undefined),
    // The corner's language picker: a language is chosen once its words have loaded.
    control: { kind: "own" },
  }),
  /** Who speaks names and phrases: the device's voice (the built-in one where it has none), always the built-in one, or the parent's recordings where there are some. */
  voice: choice({
    label: "voiceWho",
    hint: "voiceOwnHint",
    section: voiceSection,
    values: ["device", "builtin", "own"],
    labels: { device: "voiceDevice", builtin: "voiceBuiltin", own: "voiceOwn" },
    default: "device",
  }),
  quiz: group({
    kind: choice({
      label: "quizKind",
      section: quizSection,
      values: ["names", "sounds", "mixed"],
      labels: { names: "quizNames", sounds: "quizSounds", mixed: "quizMixed" },
      default: "names",
    }),
    options: choice({ label: "quizOptions", section: quizSection, values: [2, 3, 4], default: 4 }),
  }),
  /** 0 to 1: speech and recorded voices; animal sounds and clapping. */
  volume: group({
    speech: share({ label: "speechVolume", section: volumeSection, default: 1 }),
    sounds: share({ label: "soundsVolume", section: volumeSection, default: 1 }),
  }),
  clapping: toggle({ label: "clapping", section: volumeSection, default: true }),
  /** The families home shows (its tabs, swipes and quiz), in the catalogue's order; at least one. */
  families: setOf({
    label: "familiesShown",
    hint: "familiesHint",
    repairNotice: "familiesRepaired",
    section: familiesSection,
    values: familyKeys,
    labels: familyLabels,
    default: familyKeys,
    atLeast: 1,
  }),
  /** A calm evening: night colours, sounds at half volume at most, no clapping, calmer motion; always, or only within the window. */
  bedtime: group({
    on: toggle({ label: "bedtimeOn", hint: "bedtimeHint", section: bedtimeSection, default: false }),
    window: group({
      on: toggle({ label: "bedtimeWindow", section: bedtimeSection, default: false, shownWhen: "bedtime.on" }),
      from: timeOfDay({
        label: "bedtimeFrom",
        section: bedtimeSection,
        default: bedtimeWindowDefault.from,
        shownWhen: "bedtime.window.on",
      }),
      to: timeOfDay({
        label: "bedtimeTo",
        hint: "bedtimeWindowHint",
        section: bedtimeSection,
        default: bedtimeWindowDefault.to,
        shownWhen: "bedtime.window.on",
      }),
    }),
  }),
  /** Minutes of play in a session before the calm closing screen; 0 for no limit. */
  timeLimit: choice({
    label: "timeLimit",
    hint: "timeLimitHint",
    section: playTimeSection,
    values: [0, 10, 15, 20, 30],
    labels: { 0: "timeLimitOff", 10: minutes(10), 15: minutes(15), 20: minutes(20), 30: minutes(30) },
    default: 0,
  }),
  /** Whether the quiz keeps, on this device, how the child did with each animal (shown in the corner). */
  knows: group({
    keep: toggle({ label: "knowsKeep", hint: "knowsHint", section: knowsSection, default: false }),
  }),
});
