/*
 * Lets a parent record, play and delete a spoken text for each item, one take at a time across the
 * whole list. A recording is addressed by a key built from the shown language, the item and the
 * chosen text, so changing the language or the text makes each row look up another recording.
 * Record moves the shared take through starting, recording and saving, and the rows derive their
 * buttons from that take and from the set of stored keys. Work that finishes after the component
 * is gone is kept from showing messages by a closed flag.
 */
import { createEffect, createSignal, For, type JSX, on, onCleanup, Show } from "solid-js";
import { categoryDataList } from "../../data/category_data";
import { categoryTitle, itemText, shownLanguage, type UiKey, uiText } from "../../languages/strings";
import type { ItemModel } from "../../models/data_models/item_model";
import { getLogger } from "../../services/logger";
import {
  type ActiveRecording,
  deleteRecording,
  playRecording,
  prepareTake,
  type RecordedText,
  RecordingError,
  type RecordingFailure,
  recordedKeys,
  recordingKey,
  saveRecording,
  startRecording,
  stopPlayback,
} from "../../services/recordings";
import { settings } from "../../settings/settings";
import { hideMissingImage } from "../../utils/utils";

const logger = getLogger("OwnVoice");

/**
 * The Record type demands an entry for every failure reason, so a new reason does not compile
 * until it has a text.
 */
const failureText: Record<RecordingFailure, UiKey> = {
  refused: "errorRefused",
  missing: "errorMissing",
  busy: "errorBusy",
  unsupported: "errorUnsupported",
  silent: "errorSilent",
  failed: "errorFailed",
  storageFull: "errorStorageFull",
  storageUnavailable: "errorStorageUnavailable",
};

/**
 * Each value serves both as a part of the recording key and as the field of itemText that a row
 * shows; the order here is the order of the radio buttons.
 */
const texts: readonly { value: RecordedText; label: UiKey }[] = [
  { value: "name", label: "textName" },
  { value: "question", label: "textQuestion" },
  { value: "wrong", label: "textWrong" },
  // What the sound quiz says of a wrong picture.
  { value: "tapped", label: "textTapped" },
];

/**
 * The take in progress. Its key ties it to one row, and handle is present only in the recording
 * phase, so there is nothing to stop while starting or saving.
 */
interface Take {
  key: string;
  phase: "starting" | "recording" | "saving";
  handle?: ActiveRecording;
}

/** Every animal with Record / Stop, Play and Delete for the chosen text, in the chosen language. */
export function OwnVoiceList(): JSX.Element {
  const categories = categoryDataList();
  const [text, setText] = createSignal<RecordedText>("name");
  // Stored keys as last listed, then adjusted after each save and delete. Updates build a new Set,
  // because a signal given the same object again would not notify the rows.
  const [kept, setKept] = createSignal<ReadonlySet<string>>(new Set());
  // Undefined means idle; any other value blocks a new take and disables the text choice.
  const [take, setTake] = createSignal<Take | undefined>();
  const [message, setMessage] = createSignal<{ text: string; error: boolean } | undefined>();
  // A plain variable, since only callbacks and awaited code read it and nothing renders from it.
  let closed = false;

  const say = (key: UiKey, values: Record<string, string> = {}) =>
    setMessage({ text: uiText(key, values), error: false });
  // Logs even after the component is gone, but shows a message only while it is open. An error of
  // another class counts as "failed": a RecordingError with reason "busy" shows errorBusy, a
  // TypeError shows errorFailed.
  const fail = (error: unknown, what: string) => {
    const reason = error instanceof RecordingError ? error.reason : "failed";
    logger.warning(`Error: ${error instanceof Error ? error.message : String(error)} caught when ${what}`);
    if (!closed) setMessage({ text: uiText(failureText[reason]), error: true });
  };

  createEffect(
    on(
      // The language whose words are on show: recordings are found under it when played back.
      () => shownLanguage(),
      (language) => {
        recordedKeys(language).then(
          (keys) => {
            // A listing that arrives after the language has changed again is dropped, otherwise a
            // slow answer could overwrite the keys of the newer language.
            if (!closed && shownLanguage() === language) setKept(keys);
          },
          (error) => fail(error, `listing the recordings of ${language}`),
        );
      },
    ),
  );

  // Reads two signals, so markup that calls it follows both the language and the chosen text.
  // Async code calls it once, before its first await, to stay with the recording that was meant at
  // the press.
  const keyOf = (item: ItemModel) => recordingKey(shownLanguage(), item.categoryId, item.id, text());
  const nameOf = (item: ItemModel) => itemText(item).name;

  const record = async (item: ItemModel) => {
    if (take()) return;
    stopPlayback();
    const key = keyOf(item);
    const name = nameOf(item);
    // Set before the first await, so a second press during the wait for the microphone is turned
    // away by the check above.
    setTake({ key, phase: "starting" });
    setMessage(undefined);
    let handle: ActiveRecording;
    try {
      handle = await startRecording();
    } catch (error) {
      // The finally block below belongs to a later try, so a failed start must free the list here.
      setTake(undefined);
      return fail(error, `opening the microphone for ${key}`);
    }
    // If the component closed while the microphone was opening, onCleanup found no handle to stop,
    // so the new recording is stopped here.
    if (closed) return void handle.stop();
    setTake({ key, phase: "recording", handle });
    say("recordingNow", { name });
    logger.info(`recording ${key} (${handle.type || "recorder's own type"})`);
    try {
      // The Stop button only calls stop() on the handle; the rest of the flow continues from this
      // await.
      const recorded = await handle.finished;
      // Leaving during the recording ends here without saving. Leaving later, in the saving phase,
      // lets the save run on and skips only its message.
      if (closed) return;
      setTake({ key, phase: "saving" });
      say("saving");
      await saveRecording(key, await prepareTake(recorded));
      // Reached only after the save has succeeded, so Play and Delete are not enabled for a take
      // that failed to store.
      setKept((s) => new Set([...s, key]));
      if (!closed) say("saved", { name });
      logger.info(`recording saved: ${key}`);
    } catch (error) {
      fail(error, `saving the recording ${key}`);
    } finally {
      // Runs after success, after failure and after the early return above, so the list does not
      // stay blocked.
      setTake(undefined);
    }
  };

  const play = (item: ItemModel) => {
    const key = keyOf(item);
    setMessage(undefined);
    playRecording(key, settings().volume.speech).then(
      () => logger.fine(`recording played: ${key}`),
      (error) => {
        // Reasons with a text of their own, such as "missing", go through fail; "failed" and
        // errors of other classes show errorPlay instead of the general errorFailed.
        if (error instanceof RecordingError && error.reason !== "failed") return fail(error, `playing ${key}`);
        logger.warning(`Error: ${error} caught when playing ${key}`);
        if (!closed) setMessage({ text: uiText("errorPlay"), error: true });
      },
    );
  };

  const remove = async (item: ItemModel) => {
    const key = keyOf(item);
    // Playback ends before the deletion starts, so the recording is not still sounding while it is
    // removed.
    stopPlayback();
    try {
      await deleteRecording(key);
      setKept((s) => new Set([...s].filter((k) => k !== key)));
      if (!closed) say("deleted", { name: nameOf(item) });
      logger.info(`recording deleted: ${key}`);
    } catch (error) {
      fail(error, `deleting the recording ${key}`);
    }
  };

  onCleanup(() => {
    // Leaving mid-take drops the take: nothing half-said is kept.
    closed = true;
    // Comes after closed is set: when the stop lets record continue, it must already see the flag
    // and return before saving.
    void take()?.handle?.stop();
    stopPlayback();
  });

  // Runs once per item, so the states below are functions; as plain values they would freeze at
  // what they were when the row was made.
  const row = (item: ItemModel) => {
    const key = () => keyOf(item);
    const mine = () => take()?.key === key();
    const has = () => kept().has(key());
    // Turns the Record button into Stop. In this row's starting and saving phases it is false
    // while a take exists, so the button is disabled then.
    const recording = () => mine() && take()?.phase === "recording";
    return (
      <li class="own-voice__row" classList={{ "own-voice__row--kept": has() }}>
        <img
          class="own-voice__picture"
          src={`/${item.illustration}`}
          alt=""
          loading="lazy"
          draggable={false}
          onError={hideMissingImage}
        />
        <span class="own-voice__words">
          <span class="own-voice__name">{nameOf(item)}</span>
          <Show when={text() !== "name"}>
            <span class="own-voice__text">{itemText(item)[text()]}</span>
          </Show>
        </span>
        <span class="own-voice__buttons">
          <button
            type="button"
            class="own-voice__button own-voice__button--record"
            classList={{ "own-voice__button--recording": recording() }}
            aria-label={uiText(recording() ? "stopLabel" : "recordLabel", { name: nameOf(item) })}
            disabled={take() !== undefined && !recording()}
            onClick={() => (recording() ? void take()?.handle?.stop() : void record(item))}
          >
            {uiText(recording() ? "stop" : "record")}
          </button>
          <button
            type="button"
            class="own-voice__button"
            aria-label={uiText("playLabel", { name: nameOf(item) })}
            disabled={!has() || mine()}
            onClick={() => play(item)}
          >
            {uiText("play")}
          </button>
          <button
            type="button"
            class="own-voice__button"
            aria-label={uiText("deleteLabel", { name: nameOf(item) })}
            disabled={!has() || mine()}
            onClick={() => void remove(item)}
          >
            {uiText("delete")}
          </button>
        </span>
      </li>
    );
  };

  // The text radios are disabled during a take because text() is part of each row's key: switching
  // it would leave the recording row unable to match its own take, and its Stop button would
  // vanish.
  return (
    <section class="parent-section own-voice" aria-labelledby="parent-own-voice">
      <h2 id="parent-own-voice" class="parent-section__title">
        {uiText("ownVoice")}
      </h2>
      <p class="parent-section__hint">{uiText("ownVoiceIntro")}</p>
      <fieldset class="parent-choice">
        <legend class="parent-choice__legend">{uiText("recordWhich")}</legend>
        <div class="parent-choice__options">
          <For each={texts}>
            {(t) => (
              <label class="parent-choice__option">
                <input
                  type="radio"
                  name="own-voice-text"
                  value={t.value}
                  checked={text() === t.value}
                  disabled={take() !== undefined}
                  onChange={() => setText(t.value)}
                />
                <span>{uiText(t.label)}</span>
              </label>
            )}
          </For>
        </div>
      </fieldset>
      <p
        class="own-voice__message"
        classList={{ "own-voice__message--error": message()?.error === true }}
        role={message()?.error ? "alert" : "status"}
      >
        {message()?.text ?? ""}
      </p>
      <For each={categories}>
        {(category) => (
          <div class="own-voice__category">
            <h3 class="own-voice__category-title">{categoryTitle(category)}</h3>
            <ul class="own-voice__list">
              <For each={category.items}>{(item) => row(item)}</For>
            </ul>
          </div>
        )}
      </For>
    </section>
  );
}
