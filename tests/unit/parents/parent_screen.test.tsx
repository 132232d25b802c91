/*
 * Renders the whole parents' screen against the real settings schema, so a declared setting that
 * has no control in its section fails the test under its own name.
 */
import { cleanup, render, screen, within } from "@solidjs/testing-library";
import { uiText } from "../../../src/features/languages/strings";
import { ParentScreen } from "../../../src/features/parents/parent_screen";
import { fieldsOf } from "../../../src/features/settings/schema";
import { updateSettings } from "../../../src/features/settings/settings";
import { settingsSchema } from "../../../src/features/settings/settings_schema";

afterEach(cleanup);

it("shows every declared setting in its section, by its label, with the sections in the index", () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Every switch on, so the settings shown only while one is on are there too.
  updateSettings({ bedtime: { on: true, window: { on: true } } });
  // The settings outlive the test, so the switches are put back even when a check fails.
  onTestFinished(() => void updateSettings({ bedtime: { on: false, window: { on: false } } }));
  const { container } = render(() => <ParentScreen />);
  for (const { name, field } of fieldsOf(settingsSchema)) {
    const part = container.querySelector<HTMLElement>(`.parent-section--${field.section.id}`);
    expect(part, name).not.toBeNull();
    const label = uiText(field.label);
    // A choice or a set is several inputs in a named group, so it is looked up by the group's
    // name. Other controls carry the label themselves, and the loose match allows further text
    // beside it.
    const control =
      field.control.kind === "choice" || field.control.kind === "set"
        ? within(part as HTMLElement).queryByRole("group", { name: label })
        : within(part as HTMLElement).queryByLabelText(label, { exact: false });
    expect(control, name).not.toBeNull();
  }
  const index = within(screen.getByRole("navigation", { name: "On this page" })).getAllByRole("button");
  // The list is compared in order, so adding, renaming or moving a section means changing it here
  // too.
  expect(index.map((b) => b.textContent)).toEqual([
    "Language",
    "Voice",
    "Quiz",
    "Volume",
    "Families",
    "Bedtime",
    "Play time",
    "Progress",
    "Look and listen",
    "Own voice",
    "Credits",
  ]);
});
