import { createEffect, createSignal, For, type JSX, onCleanup, Show } from "solid-js";
import { useOptionalNavigator } from "../../platform/navigator";
import { getLogger } from "../../services/logger";
import { deviceVoice, speechAvailable, voicesSettled } from "../../services/speech";
import { CardCloseButton } from "../../ui/close_button";
import { categoryItemsList } from "../catalogue/catalogue";
import { voiceClip } from "../catalogue/paths";
import { itemText, shownLanguage, type UiKey, uiText } from "../languages/strings";
import { sectionsOf } from "../settings/schema";
import { defaultSettings, updateSettings } from "../settings/settings";
import { settingsSchema } from "../settings/settings_schema";
import { VoiceClient } from "../voice/voice_client";
import { AskFirst } from "./corner/ask_first";
import { KnowsGrid, KnowsNotices } from "./corner/knows_grid";
import { LanguagePicker } from "./corner/language_picker";
import { LookListenStart } from "./corner/look_listen_start";
import { OwnVoiceList } from "./corner/own_voice_list";
import { PlayTimeControls } from "./corner/play_time_controls";
import { revealInCorner } from "./corner/scroll";
import { type OwnControls, SettingsForm } from "./corner/settings_form";
import { SettingsNotices } from "./corner/settings_notices";
import "./parent_gate.css";
import "./parent_screen.css";

const logger = getLogger("ParentScreen");
const closeColor = 0xff5c6bc0;
/** A fingertip's size: the corner's Close is the way back to the child's screens. */
const closeMinSize = 48;

/** Says a sample sentence in one voice, whatever voice is chosen, so a parent can hear it first. */
function VoicePreview(): JSX.Element {
  const sample = categoryItemsList[0][0];
  const [failed, setFailed] = createSignal(false);
  // Whether the device has a voice of its own for the shown language; where it has none, the
  // built-in voice speaks for it, and the parent is told so.
  const [deviceSpeaks, setDeviceSpeaks] = createSignal(true);
  createEffect(() => {
    const lang = shownLanguage();
    if (!speechAvailable()) return setDeviceSpeaks(false);
    void voicesSettled().then(() => setDeviceSpeaks(!!deviceVoice(lang)));
  });
  let client: VoiceClient | undefined;
  const hear = (voice: "device" | "builtin") => {
    void client?.stop();
    const own = new VoiceClient(voice);
    client = own;
    setFailed(false);
    logger.info(`voice tried: ${voice}`);
    own.speak(itemText(sample).question, voiceClip(sample, "question")).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      if (message === "interrupted") return;
      logger.warning(`Error: ${message} caught when trying the ${voice} voice`);
      if (client === own) setFailed(true);
    });
  };
  onCleanup(() => void client?.stop());
  return (
    <>
      <div class="parent-listen">
        <button type="button" class="parent-button" onClick={() => hear("device")}>
          {uiText("hearDevice")}
        </button>
        <button type="button" class="parent-button" onClick={() => hear("builtin")}>
          {uiText("hearBuiltin")}
        </button>
      </div>
      <Show when={!deviceSpeaks()}>
        <p class="parent-section__hint">{uiText("noDeviceVoice")}</p>
      </Show>
      <p class="parent-section__error" role="alert">
        {failed() ? uiText("hearFailed") : ""}
      </p>
    </>
  );
}

/** Every setting back to what a child gets at first; asks before, and leaves the recordings alone. */
function ResetSettings(): JSX.Element {
  const reset = () => {
    updateSettings(defaultSettings());
    logger.info("settings reset to their defaults");
  };
  return <AskFirst label="resetDefaults" ask="resetAsk" confirm="resetConfirm" done="resetDone" onConfirm={reset} />;
}

/** Who made the pictures and sounds: a page of its own, so no child lands there by chance. */
function AboutSection(): JSX.Element {
  const navigator = useOptionalNavigator();
  const openCredits = () => {
    logger.info("credits opened");
    navigator?.push("/creditsScreen");
  };
  return (
    <>
      <p class="parent-section__hint">{uiText("creditsHint")}</p>
      <button type="button" class="parent-screen__button" onClick={openCredits}>
        {uiText("credits")}
      </button>
    </>
  );
}

/**
 * One part of the corner. The page and its index are both made from `cornerSections`, so a new
 * part is one more entry there; a part without a title is on the page but not in the index.
 */
interface CornerSection {
  id: string;
  title?: UiKey;
  /** A shorter word for the index, where the title is long. */
  indexTitle?: UiKey;
  build: () => JSX.Element;
}

/** The settings the corner shows with components of its own, by name. */
const ownControls: OwnControls = {
  language: (setting) => <LanguagePicker label={uiText(setting.field.label)} />,
};

/** What a settings section shows after its settings. */
const afterSettings: Readonly<Record<string, () => JSX.Element>> = {
  voice: VoicePreview,
  "play-time": PlayTimeControls,
  knows: KnowsGrid,
};

const cornerSections: readonly CornerSection[] = [
  ...sectionsOf(settingsSchema).map(({ section, fields }) => ({
    ...section,
    build: () => (
      <>
        <SettingsForm settings={fields} own={ownControls} />
        {afterSettings[section.id]?.()}
      </>
    ),
  })),
  // After the settings it puts back; the recordings below are not settings.
  { id: "reset", build: ResetSettings },
  { id: "look-listen", title: "lookListen", build: LookListenStart },
  { id: "own-voice", title: "ownVoice", indexTitle: "ownVoiceIndex", build: OwnVoiceList },
  { id: "about", title: "about", indexTitle: "credits", build: AboutSection },
];

const headingId = (section: CornerSection) => `parent-${section.id}`;

/** Jumps to a part of the page and puts the focus on its title, so reading goes on from there. */
function jumpTo(section: CornerSection): void {
  const heading = document.getElementById(headingId(section));
  const card = heading?.closest(".parent-section");
  if (!heading || !card) return;
  revealInCorner(card, "start");
  heading.focus({ preventScroll: true });
}

/** The parents' corner: every setting, and the parent's own voice for every animal. */
export function ParentScreen(): JSX.Element {
  const indexed = cornerSections.filter((s) => s.title);
  return (
    <main class="parent-screen" aria-labelledby="parent-screen-title">
      <header class="parent-screen__header">
        <h1 id="parent-screen-title" class="parent-screen__title">
          {uiText("cornerTitle")}
        </h1>
        <CardCloseButton
          backgroundColor={closeColor}
          label={uiText("close")}
          minSize={closeMinSize}
          onTap={() => logger.info("close button pressed")}
        />
      </header>
      <div class="parent-screen__body">
        <SettingsNotices />
        <KnowsNotices />
        <nav class="parent-index" aria-label={uiText("onThisPage")}>
          <For each={indexed}>
            {(section) => (
              <button type="button" class="parent-index__link" onClick={() => jumpTo(section)}>
                {uiText((section.indexTitle ?? section.title) as UiKey)}
              </button>
            )}
          </For>
        </nav>
        <For each={cornerSections}>
          {(section) => (
            <Show
              when={section.title}
              fallback={<div class={`parent-section parent-section--${section.id}`}>{section.build()}</div>}
            >
              {(title) => (
                <section class={`parent-section parent-section--${section.id}`} aria-labelledby={headingId(section)}>
                  <h2 id={headingId(section)} class="parent-section__title" tabindex="-1">
                    {uiText(title())}
                  </h2>
                  {section.build()}
                </section>
              )}
            </Show>
          )}
        </For>
      </div>
    </main>
  );
}
