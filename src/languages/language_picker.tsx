import { For, type JSX } from "solid-js";
import { settings, updateSettings } from "../settings/settings";
import { isLanguageCode, languages } from "./languages";

/** The parents' choice of language, every language named in its own words. */
export function LanguagePicker(props: { label: string }): JSX.Element {
  return (
    <select
      class="language-picker"
      aria-label={props.label}
      value={settings().language}
      onChange={(e) => {
        const code = e.currentTarget.value;
        if (isLanguageCode(code)) updateSettings({ language: code });
      }}
    >
      <For each={languages}>
        {(l) => (
          <option value={l.code} lang={l.code}>
            {l.name}
          </option>
        )}
      </For>
    </select>
  );
}
