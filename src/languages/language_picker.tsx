import { createSignal, For, type JSX, Match, onMount, Show, Switch } from "solid-js";
import { keepVoicePack, voicePackState } from "../services/voice_pack";
import { settings, updateSettings } from "../settings/settings";
import { isLanguageCode, type LanguageCode, languageOf, languages } from "./languages";
import { loadLanguage, uiText } from "./strings";
import "./language_picker.css";

/**
 * The parents' choice of language, every language named in its own words, and how far the chosen
 * language's voices are on the device. A language is chosen (stored, shown, its clips kept for
 * offline use) once its words have loaded: until then, or if they cannot be loaded, everything
 * stays in the language before, and a failure says so with a way to try again.
 */
export function LanguagePicker(props: { label?: string }): JSX.Element {
  const chosen = () => settings().language;
  const pack = () => voicePackState(chosen());
  const [pending, setPending] = createSignal<LanguageCode>();
  const [failed, setFailed] = createSignal<LanguageCode>();
  const choose = (code: LanguageCode) => {
    setFailed(undefined);
    if (code === chosen()) return setPending(undefined);
    setPending(code);
    loadLanguage(code).then(
      () => {
        if (pending() !== code) return;
        setPending(undefined);
        updateSettings({ language: code });
        void keepVoicePack(code);
      },
      () => {
        if (pending() !== code) return;
        setPending(undefined);
        setFailed(code);
      },
    );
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
        value={pending() ?? chosen()}
        onChange={(e) => {
          const code = e.currentTarget.value;
          if (isLanguageCode(code)) choose(code);
        }}
      >
        <For each={languages}>
          {(l) => (
            <option value={l.code} lang={l.code} dir={l.dir} selected={l.code === (pending() ?? chosen())}>
              {l.name}
            </option>
          )}
        </For>
      </select>
      <Show when={failed()}>
        {(code) => (
          <p class="language-choice__failed" role="alert">
            {uiText("languageFailed", { language: languageOf(code()).name })}{" "}
            <button type="button" class="language-choice__retry" onClick={() => choose(code())}>
              {uiText("voicesRetry")}
            </button>
          </p>
        )}
      </Show>
      <p class="language-choice__voices" role="status">
        <Switch>
          <Match when={pending()}>
            <progress class="language-choice__progress" />
            {uiText("loading")}
          </Match>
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
