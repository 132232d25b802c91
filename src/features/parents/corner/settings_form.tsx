import { For, type JSX, Show } from "solid-js";
import { getLogger } from "../../../services/logger";
import { shownLanguage, uiText } from "../../languages/strings";
import { isShown, type Label, type NamedField, patchAt, type SettingOption, valueAt } from "../../settings/schema";
import { type SettingsPatch, settings, updateSettings } from "../../settings/settings";
import { settingsSchema } from "../../settings/settings_schema";

const logger = getLogger("ParentScreen");

/** The corner's own components for the settings declared with an "own" control, by the setting's name. */
export type OwnControls = Readonly<Record<string, (setting: NamedField) => JSX.Element>>;

let groups = 0;

function labelText(label: Label): JSX.Element {
  if (typeof label === "number") return label;
  return typeof label === "function" ? label() : uiText(label);
}

/** One setting as a row of large radio buttons under its legend. */
function Choice(props: {
  legend: string;
  options: readonly SettingOption[];
  value: unknown;
  onChange: (value: SettingOption["value"]) => void;
}): JSX.Element {
  const name = `parent-choice-${++groups}`;
  return (
    <fieldset class="parent-choice">
      <legend class="parent-choice__legend">{props.legend}</legend>
      <div class="parent-choice__options">
        <For each={props.options}>
          {(option) => (
            <label class="parent-choice__option">
              <input
                type="radio"
                name={name}
                value={String(option.value)}
                checked={props.value === option.value}
                onChange={() => props.onChange(option.value)}
              />
              <span>{labelText(option.label)}</span>
            </label>
          )}
        </For>
      </div>
    </fieldset>
  );
}

/**
 * Some of a few values as a row of large checkboxes under its legend, kept in the options' order;
 * where only as many as must stay are chosen, they cannot be unchosen.
 */
function SetChoice(props: {
  legend: string;
  options: readonly SettingOption[];
  atLeast: number;
  value: readonly unknown[];
  onChange: (value: SettingOption["value"][]) => void;
}): JSX.Element {
  const toggled = (value: SettingOption["value"], on: boolean) =>
    props.options.map((o) => o.value).filter((v) => (v === value ? on : props.value.includes(v)));
  return (
    <fieldset class="parent-choice">
      <legend class="parent-choice__legend">{props.legend}</legend>
      <div class="parent-choice__options">
        <For each={props.options}>
          {(option) => {
            const checked = () => props.value.includes(option.value);
            return (
              <label class="parent-choice__option">
                <input
                  type="checkbox"
                  value={String(option.value)}
                  checked={checked()}
                  disabled={checked() && props.value.length <= props.atLeast}
                  onChange={(e) => props.onChange(toggled(option.value, e.currentTarget.checked))}
                />
                <span>{labelText(option.label)}</span>
              </label>
            );
          }}
        </For>
      </div>
    </fieldset>
  );
}

/** A share from 0 to 100 % in steps of 5, applied as it moves. */
function Slider(props: { label: string; value: number; onChange: (value: number) => void }): JSX.Element {
  const percent = () => Math.round(props.value * 100);
  // Written as the shown language writes a share ("50 %", "%50", "50٪"), so it reads right in Arabic
  // too; in the digits 0 to 9, as every table writes its numbers.
  const shown = () =>
    new Intl.NumberFormat(shownLanguage(), { style: "percent", numberingSystem: "latn" }).format(percent() / 100);
  return (
    <label class="parent-volume">
      <span class="parent-volume__label">{props.label}</span>
      <span class="parent-volume__row">
        <input
          type="range"
          min="0"
          max="100"
          step="5"
          value={percent()}
          aria-valuetext={shown()}
          onInput={(e) => props.onChange(Number(e.currentTarget.value) / 100)}
        />
        <span class="parent-volume__value" aria-hidden="true">
          {shown()}
        </span>
      </span>
    </label>
  );
}

function Toggle(props: { label: string; value: boolean; onChange: (value: boolean) => void }): JSX.Element {
  return (
    <label class="parent-toggle">
      <input type="checkbox" checked={props.value} onChange={(e) => props.onChange(e.currentTarget.checked)} />
      <span>{props.label}</span>
    </label>
  );
}

/** A time of day; a cleared field changes nothing. */
function TimeField(props: { label: string; value: string; onChange: (value: string) => void }): JSX.Element {
  return (
    <label class="parent-time">
      <span>{props.label}</span>
      <input
        type="time"
        value={props.value}
        onChange={(e) => {
          const time = e.currentTarget.value;
          if (time) props.onChange(time);
          else e.currentTarget.value = props.value;
        }}
      />
    </label>
  );
}

/** One setting's control, as its declaration says, with its hint under it. */
function SettingControl(props: { setting: NamedField; own: OwnControls }): JSX.Element {
  const { path, name, field } = props.setting;
  const value = () => valueAt(settings(), path);
  const set = (next: unknown) => updateSettings(patchAt(path, next) as SettingsPatch);
  // Sliders move through many values: only a finished choice is logged.
  const choose = (next: unknown) => {
    set(next);
    logger.info(`setting changed: ${path.join(" ")} ${String(next)}`);
  };
  const label = () => uiText(field.label);
  const control = field.control;
  const own = props.own[name];
  const shown = () => {
    switch (control.kind) {
      case "choice":
        return <Choice legend={label()} options={control.options} value={value()} onChange={choose} />;
      case "set":
        return (
          <SetChoice
            legend={label()}
            options={control.options}
            atLeast={control.atLeast}
            value={value() as unknown[]}
            onChange={choose}
          />
        );
      case "slider":
        return <Slider label={label()} value={value() as number} onChange={set} />;
      case "switch":
        return <Toggle label={label()} value={value() as boolean} onChange={choose} />;
      case "time":
        return <TimeField label={label()} value={value() as string} onChange={choose} />;
      case "own":
        if (own) return own(props.setting);
        logger.warning(`setting "${name}" has no control of the corner's own`);
        return null;
    }
  };
  return (
    <Show when={isShown(settingsSchema, settings(), field)}>
      {shown()}
      <Show when={field.hint}>{(hint) => <p class="parent-section__hint">{uiText(hint())}</p>}</Show>
    </Show>
  );
}

/** A section's settings, each as its declaration says. */
export function SettingsForm(props: { settings: readonly NamedField[]; own: OwnControls }): JSX.Element {
  return <For each={props.settings}>{(setting) => <SettingControl setting={setting} own={props.own} />}</For>;
}
