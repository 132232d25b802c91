/*
 * Tests the schema functions on a small schema built here, apart from the app's own settings. A
 * value is turned into stored text, parsed, and checked together with its report: problems, mended
 * fields, and whether anything was reset or changed. Merging, grouping into sections and hiding by
 * switches are then checked on the same schema. The valid value is shared by the tests, which
 * spread or clone it instead of changing it.
 */
import {
  choice,
  defaultsOf,
  group,
  isShown,
  merged,
  parseStored,
  type SettingsSection,
  sectionsOf,
  setOf,
  timeOfDay,
  toggle,
  type ValueOf,
} from "../../../src/features/settings/schema";

// Settings of the shapes the corner is to grow: a set that must keep one value, a switch with a
// time window of its own, and a choice of numbers and a word.
const play: SettingsSection = { id: "play", title: "quiz" };
const night: SettingsSection = { id: "night", title: "volume" };
/**
 * The nesting of the keys makes each setting's dotted name, such as "bedtime.window.on". Problems
 * are reported under that name and shownWhen refers to it, so moving a switch means changing the
 * names that point at it.
 */
const schema = group({
  families: setOf({
    label: "quizKind",
    section: play,
    values: ["wild", "birds", "farm"],
    default: ["wild", "birds", "farm"],
    atLeast: 1,
  }),
  bedtime: group({
    on: toggle({ label: "clapping", section: night, default: false }),
    window: group({
      on: toggle({ label: "clapping", section: night, default: false, shownWhen: "bedtime.on" }),
      from: timeOfDay({ label: "quizKind", section: night, default: "19:00", shownWhen: "bedtime.window.on" }),
      // The same part of the corner, declared anew.
      to: timeOfDay({ label: "quizKind", section: { ...night }, default: "07:00", shownWhen: "bedtime.window.on" }),
    }),
  }),
  limit: choice({ label: "quizOptions", section: play, values: ["off", 10, 15, 20, 30], default: "off" }),
});
type Value = ValueOf<typeof schema>;
const context = { languages: ["en-US"] };
/**
 * Each field differs from its default, so a field that wrongly fell back would show in the
 * comparison.
 */
const full: Value = {
  families: ["birds", "farm"],
  bedtime: { on: true, window: { on: true, from: "20:30", to: "06:45" } },
  limit: 15,
};
const parse = (value: unknown) => parseStored(schema, JSON.stringify(value), context);

describe("a schema's settings", () => {
  it("keeps a valid stored value whole, and gives fresh defaults each time", () => {
    expect(parse(full)).toEqual({ value: full, problems: [], mended: [], reset: false, notices: [], changed: false });
    // The first defaults are spoiled at two depths, an array and a nested group. If either were
    // shared between calls, the second call would return the damage.
    const defaults = defaultsOf(schema, context);
    defaults.families.pop();
    defaults.bedtime.window.on = true;
    expect(defaultsOf(schema, context)).toEqual({
      families: ["wild", "birds", "farm"],
      bedtime: { on: false, window: { on: false, from: "19:00", to: "07:00" } },
      limit: "off",
    });
  });

  it("keeps what is left of a set that names a value twice or one not offered: a near miss, told, no reset", () => {
    // The second "farm" and the unknown "zebra" go, and what is left comes out in the order the
    // schema offers it: "wild" before "farm".
    const { value, problems, mended, reset, changed } = parse({ ...full, families: ["farm", "zebra", "farm", "wild"] });
    expect(value).toEqual({ ...full, families: ["wild", "farm"] });
    expect(mended).toEqual(['stored setting "families" (["farm","zebra","farm","wild"]) read as ["wild","farm"]']);
    expect([problems, reset, changed]).toEqual([[], false, true]);
  });

  const everyFamily = { families: ["wild", "birds", "farm"] };
  // Both levels are spread, so that only the named window fields differ from the valid value.
  const window = (w: Partial<Value["bedtime"]["window"]>) => ({
    bedtime: { ...full.bedtime, window: { ...full.bedtime.window, ...w } },
  });
  // Each row holds the spoiled part, the path the problem must name, and the part expected after
  // the fallback. An empty set fails because the schema asks for at least one value, and "15"
  // fails because the choice offers the number 15.
  it.each([
    ["a set with none left", { families: ["zebra"] }, "families", everyFamily],
    ["an empty set", { families: [] }, "families", everyFamily],
    ["a set that is no list", { families: "wild" }, "families", everyFamily],
    ["a time past midnight", window({ to: "24:10" }), "bedtime.window.to", window({ to: "07:00" })],
    ["a time in another form", window({ from: "7pm" }), "bedtime.window.from", window({ from: "19:00" })],
    ["a number not offered", { limit: 12 }, "limit", { limit: "off" }],
    ["a number as text", { limit: "15" }, "limit", { limit: "off" }],
  ])("throws away %s alone, for its default", (_what, stored, name, expected) => {
    const { value, problems, reset, changed } = parse({ ...full, ...stored });
    expect(value).toEqual({ ...full, ...expected });
    expect(problems).toEqual([
      expect.stringMatching(`^stored setting "${name}" is invalid \\(.+\\); using the default$`),
    ]);
    // A stored value was thrown away, which counts as a reset. A mended set or a missing setting
    // only counts as changed.
    expect([reset, changed]).toEqual([true, true]);
  });

  it("reads a group that is no object as its settings missing, each named by its path, and no reset", () => {
    // The switch beside the broken window keeps its stored true; only the three settings inside
    // the window take defaults.
    const { value, problems, reset, changed } = parse({ ...full, bedtime: { on: true, window: "always" } });
    expect(value.bedtime).toEqual({ on: true, window: { on: false, from: "19:00", to: "07:00" } });
    expect(problems).toEqual(
      ["on", "from", "to"].map((f) => `stored setting "bedtime.window.${f}" is missing; using the default`),
    );
    expect([reset, changed]).toEqual([false, true]);
  });

  it("merges a change group by group at every depth, a set replaced whole, leaving the settings before alone", () => {
    // The merge gets a clone, and the clone is compared afterwards, so a merge that wrote into its
    // input would be caught. The window's end is not in the change and stays 06:45.
    const before = structuredClone(full);
    const next = merged(schema, before, { families: ["wild"], bedtime: { window: { from: "21:00" } } });
    expect(next).toEqual({
      families: ["wild"],
      bedtime: { on: true, window: { on: true, from: "21:00", to: "06:45" } },
      limit: 15,
    });
    expect(before).toEqual(full);
  });

  it("groups the settings into sections by id, in the order of each section's first setting", () => {
    // The limit is declared last but joins "play", which the families opened. The window's end
    // carries a copy of its section object and still lands in "night", since the id decides and
    // not the object.
    const sections = sectionsOf(schema).map(({ section, fields }) => [section.id, fields.map((f) => f.name)]);
    expect(sections).toEqual([
      ["play", ["families", "limit"]],
      ["night", ["bedtime.on", "bedtime.window.on", "bedtime.window.from", "bedtime.window.to"]],
    ]);
  });
});

describe("a setting shown by a switch", () => {
  // This time hangs on a chain: it is shown by the window's switch, which is itself shown by
  // bedtime's switch. Both must be true, and a truthy word such as "yes" does not count.
  const from = schema.fields.bedtime.fields.window.fields.from;
  it.each([
    ["both switches on", { bedtime: { on: true, window: { on: true } } }, true],
    ["its own switch off", { bedtime: { on: true, window: { on: false } } }, false],
    // The window's switch is hidden with bedtime off: what it shows goes with it, though it stays on.
    ["the switch above its own off", { bedtime: { on: false, window: { on: true } } }, false],
    ["a value that is no switch", { bedtime: { on: true, window: { on: "yes" } } }, false],
  ])("with %s: %s", (_name, values, shown) => {
    expect(isShown(schema, values, from)).toBe(shown);
    // The limit names no switch, so it is shown whatever the values are.
    expect(isShown(schema, values, schema.fields.limit)).toBe(true);
  });
});
