/*
 * Renders the settings form from a small schema of its own and checks both what it shows and what
 * it stores. The settings module is mocked, and `setup` puts a Solid signal behind it: an edit
 * goes through updateSettings and `merged` into the signal, and the form shows the new value from
 * there. `setup` therefore has to run before anything reads the settings.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { type OwnControls, SettingsForm } from "../../../src/features/parents/corner/settings_form";
import {
  custom,
  defaultsOf,
  fieldsOf,
  group,
  merged,
  type SettingsSection,
  setOf,
  timeOfDay,
  toggle,
  type ValueOf,
} from "../../../src/features/settings/schema";

// The form shows whatever a schema declares: here, settings of the kinds the corner is to grow.
const section: SettingsSection = { id: "test", title: "quiz" };
/**
 * The labels are keys of existing interface texts, borrowed whatever they say. The tests thus find
 * `bedtime.on` as "Clapping for a right answer" and `bedtime.from` as "Voice volume".
 */
const schema = group({
  families: setOf({
    label: "quizKind",
    section,
    values: ["wild", "birds", "farm"],
    labels: { wild: () => "Wild", birds: () => "Birds", farm: () => "Farm" },
    default: ["wild", "birds"],
    atLeast: 1,
  }),
  bedtime: group({
    on: toggle({ label: "clapping", section, default: false }),
    from: timeOfDay({ label: "speechVolume", section, default: "19:00", shownWhen: "bedtime.on" }),
  }),
  start: custom<number>({
    label: "language",
    section,
    default: () => 0,
    valid: (v): v is number => typeof v === "number",
    control: { kind: "own" },
  }),
});
type Value = ValueOf<typeof schema>;

/**
 * Vitest lifts vi.mock above the imports, so its factory may only use variables that are lifted
 * too. The store is looked up at each call, which lets a later `setup` replace it.
 */
const h = vi.hoisted(() => ({ store: undefined as undefined | { get: () => unknown; set: (p: unknown) => void } }));
vi.mock("../../../src/features/settings/settings", () => ({
  settings: () => h.store?.get(),
  updateSettings: (patch: unknown) => h.store?.set(patch),
}));

function setup(own: OwnControls = { start: () => <button type="button">Start</button> }) {
  const [value, setValue] = createSignal<Value>(defaultsOf(schema, { languages: ["en-US"] }));
  // A patch holds just the changed part; `merged` lays it over the value before.
  h.store = { get: value, set: (patch) => setValue((v) => merged(schema, v, patch as never)) };
  const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
  render(() => <SettingsForm settings={fieldsOf(schema)} own={own} />);
  return { value, info };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the settings form", () => {
  it("shows a set as checkboxes, stored in the options' order, and never lets the last one go", () => {
    const { value, info } = setup();
    const box = (name: string) => screen.getByRole("checkbox", { name });
    expect(screen.getByRole("group", { name: "The quiz asks for" })).toBeInTheDocument();
    fireEvent.click(box("Farm"));
    fireEvent.click(box("Wild"));
    // From wild and birds, ticking Farm and clearing Wild leaves these two.
    expect(value().families).toEqual(["birds", "farm"]);
    expect(info).toHaveBeenLastCalledWith("[ParentScreen] setting changed: families birds,farm");
    fireEvent.click(box("Farm"));
    expect(value().families).toEqual(["birds"]);
    expect(box("Birds")).toBeChecked();
    // `atLeast` is 1, so the last ticked box is locked, while the others can still be added.
    expect(box("Birds")).toBeDisabled();
    expect(box("Wild")).toBeEnabled();
  });

  it("shows a setting that hangs on a switch only while the switch is on; a cleared time keeps the one before", () => {
    const { value } = setup();
    expect(screen.queryByLabelText("Voice volume")).toBeNull();
    fireEvent.click(screen.getByRole("checkbox", { name: "Clapping for a right answer" }));
    expect(value().bedtime.on).toBe(true);
    const time = screen.getByLabelText("Voice volume") as HTMLInputElement;
    expect(time.value).toBe("19:00");
    fireEvent.change(time, { target: { value: "20:15" } });
    // The patch for the time leaves its neighbour `on` as it was.
    expect(value().bedtime).toEqual({ on: true, from: "20:15" });
    fireEvent.change(time, { target: { value: "" } });
    // An empty time is not stored, and the input itself goes back to 20:15 so that it does not
    // show a value the settings lack.
    expect([value().bedtime.from, time.value]).toEqual(["20:15", "20:15"]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Clapping for a right answer" }));
    expect(screen.queryByLabelText("Voice volume")).toBeNull();
  });

  it("places the corner's own component for an own control, and warns where the corner has none", () => {
    setup();
    expect(screen.getByRole("button", { name: "Start" })).toBeInTheDocument();
    cleanup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // With no component for `start` the form still renders and leaves a warning that names the
    // setting.
    setup({});
    expect(warn).toHaveBeenCalledWith('[ParentScreen] setting "start" has no control of the corner\'s own');
  });
});
