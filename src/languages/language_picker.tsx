import { For, type JSX, Match, onMount, Switch } from "solid-js";
import { keepVoicePack, voicePackState } from "../services/voice_pack";
import { settings, updateSettings } from "../settings/settings";
import { isLanguageCode, type LanguageCode, languages } from "./languages";
import { uiText } from "./strings";
import "./language_picker.css";

/**
 * The parents' choice of language, every language named in its own words, and how far the chosen
 * language's voices are on the device: choosing a language starts keeping its clips for offline use.
 */
export function LanguagePicker(props: { label?: string }): JSX.Element {
  const chosen = () => settings().language;
  const pack = () => voicePackState(chosen());
  const choose = (code: LanguageCode) => {
    updateSettings({ language: code });
    void keepVoicePack(code);
  };
  // A language that came from the browser was chosen too: its clips are kept as soon as anyone looks.
  onMount(() => {
    if (pack().status === "idle") void keepVoicePack(chosen());
  });
  return (
    <div class="language-choice">
      <select
        class="language-picker"
        aria-label={props.label ?? uiText("language")}
        value={chosen()}
        onChange={(e) => {
          const code = e.currentTarget.value;
          if (isLanguageCode(code)) choose(code);
        }}
      >
        <For each={languages}>
          {(l) => (
            <option value={l.code} lang={l.code} dir={l.dir} selected={l.code === chosen()}>
              {l.name}
            </option>
          )}
        </For>
      </select>
      <p class="language-choice__voices" role="status">
        <Switch>
          <Match when={pack().status === "fetching" || pack().status === "idle"}>
            <progress class="language-choice__progress" max={pack().total} value={pack().done} />
            {uiText("voicesFetching", { done: pack().done, total: pack().total })}
          </Match>
          <Match when={pack().status === "ready"}>{uiText("voicesReady")}</Match>
          <Match when={pack().status === "failed"}>
            {uiText("voicesFailed")}{" "}
            <button type="button" class="language-choice__retry" onClick={() => void keepVoicePack(chosen())}>
              {uiText("voicesRetry")}
            </button>
          </Match>
          <Match when={pack().status === "unavailable"}>{uiText("voicesOnline")}</Match>
        </Switch>
      </p>
    </div>
  );
}
