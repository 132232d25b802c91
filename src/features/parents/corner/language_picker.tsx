import { createSignal, For, type JSX, Match, Show, Switch } from "solid-js";
import { startWhenShown } from "../../../platform/navigator";
import { isLanguageCode, type LanguageCode, languageOf, languages } from "../../languages/languages";
import { loadLanguage, uiText } from "../../languages/strings";
import { settings, updateSettings } from "../../settings/settings";
import { keepVoicePack, voicePackState } from "../../voice/voice_packs";
import "./language_picker.css";

const steppingKeys = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Home", "End", "PageUp", "PageDown"]);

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
  // A closed list steps through the languages under the arrow keys (and type-ahead), and the
  // browser reports each step as a change: stepping only shows a language; Enter, or leaving the
  // list, chooses it, and Escape goes back to the chosen one. A choice from the open list is at once.
  let select: HTMLSelectElement | undefined;
  let stepping = false;
  let stepped: LanguageCode | undefined;
  const confirm = () => {
    const code = stepped;
    stepped = undefined;
    if (code && code !== chosen()) choose(code);
  };
  const revert = () => {
    stepped = undefined;
    if (select) select.value = pending() ?? chosen();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" && stepped) {
      e.preventDefault();
      confirm();
    } else if (e.key === "Escape" && stepped) {
      // Not the corner's Escape too: this one only takes the step back.
      e.preventDefault();
      revert();
    } else if (!e.altKey && (steppingKeys.has(e.key) || (e.key.length === 1 && e.key !== " "))) {
      // The step's change event comes in this key's default action, before any timer.
      stepping = true;
      setTimeout(() => {
        stepping = false;
      }, 0);
    }
  };
  // A language that came from the browser was chosen too: its clips are kept as soon as anyone
  // looks (not when the corner is only built ahead of a parent who may cancel the gate).
  startWhenShown(() => {
    if (pack().status === "idle") void keepVoicePack(chosen());
  });
  return (
    <div class="language-choice">
      <select
        ref={select}
        class="language-picker"
        aria-label={props.label ?? uiText("language")}
        value={pending() ?? chosen()}
        // On the element itself, ahead of the app's Escape on the document, which closes the corner.
        on:keydown={onKeyDown}
        onBlur={confirm}
        onChange={(e) => {
          const code = e.currentTarget.value;
          if (!isLanguageCode(code)) return;
          if (stepping) stepped = code;
          else {
            stepped = undefined;
            choose(code);
          }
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
