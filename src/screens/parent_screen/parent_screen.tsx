/*
 * Shows the parents' settings page, where each control reads its value from the shared settings
 * and writes back a small patch. A press or a drag passes the new value up through onChange to
 * updateSettings, and the markup then reads the result from settings() again, so the controls keep
 * no copy of their own. Radio rows and the checkbox go through a helper that also logs the change,
 * while the volume sliders update directly. The language picker and the list of own recordings are
 * separate components placed among the sections.
 */
import { For, type JSX } from "solid-js";
import { CardCloseButton } from "../../components/close_button";
import { LanguagePicker } from "../../languages/language_picker";
import { shownLanguage, type UiKey, uiText } from "../../languages/strings";
import { getLogger } from "../../services/logger";
import {
  type QuizKind,
  type QuizOptionCount,
  settings,
  updateSettings,
  type VoiceSetting,
} from "../../settings/settings";
import { OwnVoiceList } from "./own_voice_list";
import "./parent_gate.css";
import "./parent_screen.css";

const logger = getLogger("ParentScreen");
const closeColor = 0xff5c6bc0;

/**
 * Shared by all Choice instances and only ever counted up, so a group created later does not reuse
 * an earlier name.
 */
let groups = 0;

/** One setting as a row of large radio buttons under its legend. */
function Choice<T extends string | number>(props: {
  legend: string;
  /** Each option with its label's key (read as it renders, so a change of language shows at once) or its own text. */
  options: readonly { value: T; label: UiKey | number }[];
  /**
   * Compared with === against the option values, so it must have the same type: the string "3"
   * would leave the option 3 unchecked.
   */
  value: T;
  /**
   * Gets the option's own value, not the text in the input: choosing 3 passes the number 3.
   */
  onChange: (value: T) => void;
}): JSX.Element {
  // Radio buttons with the same name in a document exclude each other, so each group needs its
  // own; the first one created is parent-choice-1. The body runs once per instance, which keeps
  // the name stable.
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
              <span>{typeof option.label === "number" ? option.label : uiText(option.label)}</span>
            </label>
          )}
        </For>
      </div>
    </fieldset>
  );
}

/** A volume from 0 to 100 % in steps of 5, applied as it moves. */
function VolumeSlider(props: { label: string; value: number; onChange: (value: number) => void }): JSX.Element {
  // The product can miss a whole number: 0.55 * 100 gives 55.00000000000001, which is rounded to
  // 55 for the slider and its text.
  const percent = () => Math.round(props.value * 100);
  // Written as the shown language writes a share ("50 %", "%50", "50٪"), so it reads right in Arabic
  // too; in the digits 0 to 9, as every table writes its numbers.
  const shown = () =>
    new Intl.NumberFormat(shownLanguage(), { style: "percent", numberingSystem: "latn" }).format(percent() / 100);
  // The input works in whole percent and the setting in fractions: at 35 its value is the text
  // "35", which onInput passes on as 0.35. The visible number is hidden from assistive technology
  // because aria-valuetext already gives it.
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

/**
 * The patch type is taken from updateSettings, so the two cannot drift apart. The log line follows
 * the update, so it is not written if the update throws. The sliders bypass this helper; through
 * it, one drag would log a line for each step.
 */
function change(what: string, patch: Parameters<typeof updateSettings>[0]): void {
  updateSettings(patch);
  logger.info(`setting changed: ${what}`);
}

/** The parents' corner: every setting, and the parent's own voice for every animal. */
export function ParentScreen(): JSX.Element {
  // Labels are keys, not finished texts, because this body runs once: calling uiText here would
  // fix the words in the language shown at that moment. Choice translates them as it renders.
  const voices: readonly { value: VoiceSetting; label: UiKey }[] = [
    { value: "device", label: "voiceDevice" },
    { value: "builtin", label: "voiceBuiltin" },
    { value: "own", label: "voiceOwn" },
  ];
  const kinds: readonly { value: QuizKind; label: UiKey }[] = [
    { value: "names", label: "quizNames" },
    { value: "sounds", label: "quizSounds" },
    { value: "mixed", label: "quizMixed" },
  ];
  // Turns 2 into { value: 2, label: 2 }; a number as label is shown as it is, without a lookup.
  // The cast is needed since map sees plain numbers, and it also means the compiler will not
  // object if a number outside QuizOptionCount is added to the array.
  const counts: readonly { value: QuizOptionCount; label: number }[] = [2, 3, 4].map((n) => ({
    value: n as QuizOptionCount,
    label: n,
  }));
  // Each patch names only the field that changed, such as { quiz: { kind } } without the number of
  // options, so the page relies on updateSettings to keep the rest. Settings are read inside the
  // markup so that the controls follow later changes.
  return (
    <main class="parent-screen" aria-labelledby="parent-screen-title">
      <header class="parent-screen__header">
        <h1 id="parent-screen-title" class="parent-screen__title">
          {uiText("cornerTitle")}
        </h1>
        <CardCloseButton backgroundColor={closeColor} onTap={() => logger.info("close button pressed")} />
      </header>
      <div class="parent-screen__body">
        <section class="parent-section" aria-labelledby="parent-language">
          <h2 id="parent-language" class="parent-section__title">
            {uiText("language")}
          </h2>
          <LanguagePicker label={uiText("language")} />
        </section>
        <section class="parent-section" aria-labelledby="parent-voice">
          <h2 id="parent-voice" class="parent-section__title">
            {uiText("voice")}
          </h2>
          <Choice
            legend={uiText("voiceWho")}
            options={voices}
            value={settings().voice}
            onChange={(voice) => change(`voice ${voice}`, { voice })}
          />
          <p class="parent-section__hint">{uiText("voiceOwnHint")}</p>
        </section>
        <section class="parent-section" aria-labelledby="parent-quiz">
          <h2 id="parent-quiz" class="parent-section__title">
            {uiText("quiz")}
          </h2>
          <Choice
            legend={uiText("quizKind")}
            options={kinds}
            value={settings().quiz.kind}
            onChange={(kind) => change(`quiz kind ${kind}`, { quiz: { kind } })}
          />
          <Choice
            legend={uiText("quizOptions")}
            options={counts}
            value={settings().quiz.options}
            onChange={(options) => change(`quiz options ${options}`, { quiz: { options } })}
          />
        </section>
        <section class="parent-section" aria-labelledby="parent-volume">
          <h2 id="parent-volume" class="parent-section__title">
            {uiText("volume")}
          </h2>
          <VolumeSlider
            label={uiText("speechVolume")}
            value={settings().volume.speech}
            onChange={(speech) => updateSettings({ volume: { speech } })}
          />
          <VolumeSlider
            label={uiText("soundsVolume")}
            value={settings().volume.sounds}
            onChange={(sounds) => updateSettings({ volume: { sounds } })}
          />
          <label class="parent-toggle">
            <input
              type="checkbox"
              checked={settings().clapping}
              onChange={(e) => change(`clapping ${e.currentTarget.checked}`, { clapping: e.currentTarget.checked })}
            />
            <span>{uiText("clapping")}</span>
          </label>
        </section>
        <OwnVoiceList />
      </div>
    </main>
  );
}
