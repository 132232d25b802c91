/*
 * Lets a parent record, play, delete and restore spoken takes for the catalogue's animals, and
 * move takes to and from a file. A button handler calls the recordings service, then writes the
 * outcome into signals: `rows` maps a recording key to its row's state, `take` is the key being
 * recorded, `kept` the keys with a stored take, and `move` the state of the file part. The markup
 * reads these signals, so handlers leave the drawing to it. Recording and exporting both check
 * `take` and `move` first, so neither starts while the other runs. After cleanup, `closed` stops
 * late results from changing any row.
 */
import { createEffect, createSignal, For, type JSX, on, onCleanup, Show } from "solid-js";
import { frameClock } from "../../../platform/frame_clock";
import { getLogger } from "../../../services/logger";
import {
  type ActiveRecording,
  addRecordings,
  compareWithKept,
  deleteRecording,
  type KeptRecording,
  parseRecordingKey,
  playRecording,
  prepareTake,
  type RecordedText,
  RecordingError,
  type RecordingFailure,
  recordedKeys,
  recordingKey,
  type StoredRecording,
  saveRecording,
  startRecording,
  stopPlayback,
} from "../../../services/recordings";
import { hideMissingImage } from "../../../ui/paint";
import { categoryDataList, categoryItemsList } from "../../catalogue/catalogue";
import type { ItemModel } from "../../catalogue/item_model";
import { categoryPaths } from "../../catalogue/paths";
import { categoryTitle, itemText, shownLanguage, type UiKey, uiText } from "../../languages/strings";
import { settings } from "../../settings/settings";
import { maxFileBytes, readRecordingsFile, saveAllRecordingsToFile } from "./recordings_file";
import { revealInCorner } from "./scroll";

const logger = getLogger("OwnVoice");

/**
 * As a `Record` over `RecordingFailure`, this table stops compiling when a reason is added without
 * a sentence. Playback and the file part use a sentence of their own for "failed", which is too
 * general there.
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
  fileForeign: "importForeign",
  fileCorrupt: "importCorrupt",
  fileTooLarge: "importTooLarge",
  fileNewer: "importNewer",
};

/**
 * The radio buttons appear in this order. Each `value` goes into the recording key and is also the
 * property read from `itemText(item)` to show the words to be spoken.
 */
const texts: readonly { value: RecordedText; label: UiKey }[] = [
  { value: "name", label: "textName" },
  { value: "question", label: "textQuestion" },
  { value: "wrong", label: "textWrong" },
  // What the sound quiz says of a wrong picture.
  { value: "tapped", label: "textTapped" },
];

/** How long a deleted take can be brought back. */
export const undoMs = 8000;

/** What one row says under its buttons. */
type RowState =
  | { kind: "asking" }
  | { kind: "starting" }
  | { kind: "recording"; handle: ActiveRecording }
  | { kind: "saving" }
  | { kind: "saved" }
  | { kind: "deleted"; take: StoredRecording; expires: ReturnType<typeof setTimeout> }
  | { kind: "error"; text: string };

/** What the file part says: a plain line, or the question before takes in a file replace kept ones. */
type MoveState =
  | { kind: "busy"; text: string }
  | { kind: "done"; text: string }
  | { kind: "error"; text: string }
  | { kind: "asking"; fresh: KeptRecording[]; replacing: KeptRecording[] };

/** What a row's state says in words; an error says its own sentence. */
function statusText(state: RowState | undefined): string {
  // "starting" and "recording" share one sentence, so the row's words do not change when the
  // microphone opens. An error or no state gives the empty string, which `setRow` takes as nothing
  // to announce.
  switch (state?.kind) {
    case "asking":
      return uiText("recordOverAsk");
    case "starting":
    case "recording":
      return uiText("recording");
    case "saving":
      return uiText("saving");
    case "saved":
      return uiText("rowSaved");
    case "deleted":
      return uiText("rowDeleted");
    default:
      return "";
  }
}

/**
 * The answers to a question the corner asks, as a row of buttons. They go once one is chosen, so
 * the focus moves on to `focusAfter` rather than falling to the page.
 */
function Choices(props: {
  choices: readonly { label: UiKey; onClick: () => void }[];
  focusAfter: () => HTMLElement | null | undefined;
}): JSX.Element {
  return (
    <span class="own-voice__choices">
      <For each={props.choices}>
        {(choice) => (
          <button
            type="button"
            class="own-voice__button own-voice__button--small"
            onClick={() => {
              // The choice runs first and usually removes these buttons. The focus moves in a
              // microtask, after those synchronous updates, so it lands on an element that is
              // still there.
              choice.onClick();
              queueMicrotask(() => props.focusAfter()?.focus());
            }}
          >
            {uiText(choice.label)}
          </button>
        )}
      </For>
    </span>
  );
}

/** A sentence of what went wrong, announced as it appears; nothing while there is none. */
function ErrorLine(props: { text: string | undefined; class?: string; ref?: (el: Element) => void }): JSX.Element {
  return (
    <Show when={props.text}>
      <p class={`own-voice__error ${props.class ?? ""}`} role="alert" ref={(el) => props.ref?.(el)}>
        {props.text}
      </p>
    </Show>
  );
}

/** A row's message is brought into sight when it appears: the tap that caused it must visibly do something. */
const reveal = (el: Element) => queueMicrotask(() => el.isConnected && revealInCorner(el, "nearest"));

/**
 * Any value that is not a `RecordingError` becomes "failed". Callers compare with that word when
 * they want a sentence that fits their own action.
 */
function reasonOf(error: unknown): RecordingFailure {
  return error instanceof RecordingError ? error.reason : "failed";
}

/**
 * A thrown value need not be an `Error`, hence the `String` fallback. The result goes to the log
 * only; the parent reads a translated sentence instead.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Every animal with Record / Stop, Play and Delete for the chosen text, in the chosen language,
 * folded by family; each row says what it is doing and what went wrong, right under its buttons.
 * Below them, all recordings saved to a file, or added from one.
 */
export function OwnVoiceList(): JSX.Element {
  const categories = categoryDataList();
  const [text, setText] = createSignal<RecordedText>("name");
  // Holds keys of the shown language only, and is replaced whole by `refreshKept`. It starts
  // empty, so Play and Delete stay disabled until the first listing has come back.
  const [kept, setKept] = createSignal<ReadonlySet<string>>(new Set());
  // The one take at a time: its key (the row that shows it) and its state.
  const [take, setTake] = createSignal<string | undefined>();
  // States are stored by recording key, not by animal. When the parent picks another text, a row
  // shows that text's state, and the earlier one is there again on switching back.
  const [rows, setRows] = createSignal<ReadonlyMap<string, RowState>>(new Map());
  const [open, setOpen] = createSignal<ReadonlySet<number>>(new Set());
  const [listError, setListError] = createSignal<string | undefined>();
  const [move, setMove] = createSignal<MoveState | undefined>();
  const [level, setLevel] = createSignal(0);
  const [secondsLeft, setSecondsLeft] = createSignal(0);
  // One polite voice for what rows and the file part say, so a screen reader hears "Lion: Saved"
  // wherever the focus is; errors are alerts of their own, in their row.
  const [announcement, setAnnouncement] = createSignal("");
  const announce = (text: string) => {
    // Emptying the line first makes a repeated sentence a real change. Without it, saving the same
    // animal twice would set an equal string, and the signal would not update the live region.
    setAnnouncement("");
    if (text) queueMicrotask(() => !closed && setAnnouncement(text));
  };
  let closed = false;
  let fileInput: HTMLInputElement | undefined;
  let importButton: HTMLButtonElement | undefined;
  // Used to move the focus inside a row: the buttons are then found by their `data-button`
  // attribute, so those values must match the names passed to `focusLater`.
  const rowElements = new Map<ItemModel, HTMLLIElement>();

  const rowOf = (key: string) => rows().get(key);
  const setRow = (key: string, state: RowState | undefined) => {
    // Recordings, saves and timers can finish after the list is gone; this one check lets their
    // handlers call `setRow` without testing `closed` themselves.
    if (closed) return;
    const said = statusText(state);
    // A key that does not parse, or names no catalogue item, still gets its state below; only the
    // spoken announcement is left out.
    const parts = parseRecordingKey(key);
    const item = parts && categoryItemsList[parts.categoryId]?.[parts.itemId];
    // "recording" is skipped because "starting" has just announced the same sentence.
    if (said && item && state?.kind !== "recording") announce(`${itemText(item).name}: ${said}`);
    setRows((before) => {
      const next = new Map(before);
      const old = next.get(key);
      // Replacing a "deleted" state must end its timer. Otherwise a take deleted at 0 s, recorded
      // anew and deleted again at 6 s would lose its second Undo at 8 s, after 2 s instead of 8.
      if (old?.kind === "deleted" && old !== state) clearTimeout(old.expires);
      if (state) next.set(key, state);
      else next.delete(key);
      return next;
    });
  };
  // A plain "Saved" belongs to the last thing done: it leaves its row when another row acts.
  const clearSavedBut = (key: string) => {
    // The loop walks the map as it was at the start. `setRow` puts a new map in the signal instead
    // of changing this one, so clearing rows on the way is harmless.
    for (const [k, state] of rows()) if (k !== key && state.kind === "saved") setRow(k, undefined);
  };
  const failRow = (key: string, error: unknown, what: string) => {
    // `what` completes the log line and is never shown; the row gets the sentence that belongs to
    // the error's reason.
    logger.warning(`Error: ${messageOf(error)} caught when ${what}`);
    setRow(key, { kind: "error", text: uiText(failureText[reasonOf(error)]) });
  };

  // Both outcomes are handled here, a failed listing ending in `listError`. A caller that awaits
  // this, as `addTakes` does, therefore goes on even when the listing failed.
  const refreshKept = (language = shownLanguage()) =>
    recordedKeys(language).then(
      (keys) => {
        // The language may have changed while the keys were being read. A late answer for the old
        // one would otherwise overwrite the set for the language now shown.
        if (closed || shownLanguage() !== language) return;
        setKept(keys);
        setListError(undefined);
      },
      (error) => {
        logger.warning(`Error: ${messageOf(error)} caught when listing the recordings of ${language}`);
        if (!closed) setListError(uiText(failureText[reasonOf(error)]));
      },
    );
  // The language whose words are on show: recordings are found under it when played back.
  createEffect(
    on(
      () => shownLanguage(),
      (language) => void refreshKept(language),
    ),
  );

  // Reads the language and the text at the moment of the call. The handlers below take the key
  // once, before their first `await`, so a later change of language cannot send their result to
  // another key.
  const keyOf = (item: ItemModel) => recordingKey(shownLanguage(), item.categoryId, item.id, text());
  const nameOf = (item: ItemModel) => itemText(item).name;
  const keep = (key: string, on: boolean) =>
    setKept((s) => {
      // A signal notifies only when its value is a different object, so the set is copied; adding
      // to the old one would leave the rows as they were.
      const next = new Set(s);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });

  // While a take runs, each frame moves the meter and counts the seconds down.
  createEffect(() => {
    const key = take();
    const state = key ? rowOf(key) : undefined;
    // The effect reads `take` and `rows`, so it runs again when the state moves from "starting" to
    // "recording" and again on "saving", where it ends here.
    if (state?.kind !== "recording") return;
    const { handle } = state;
    const stopFrames = frameClock.onFrame((now) => {
      setLevel(handle.level());
      // Rounded up, so the last part of a second still counts: with `maxMs` 5000 and 1200 ms gone,
      // 3800 ms are left and 4 is shown. A frame that comes after the end gives 0, not a negative
      // number.
      setSecondsLeft(Math.max(0, Math.ceil((handle.maxMs - (now - handle.startedAt)) / 1000)));
    });
    // Until the first frame arrives, the recording row would otherwise show the level and seconds
    // of the take before.
    setLevel(0);
    setSecondsLeft(Math.ceil(handle.maxMs / 1000));
    // Runs before each rerun of the effect as well as at the end, so there is never more than one
    // frame callback for a take.
    onCleanup(stopFrames);
  });

  const record = async (item: ItemModel) => {
    // Repeated here although the Record button is disabled in these cases, because "record over"
    // in a row's question calls this function directly.
    if (take() || move()?.kind === "busy") return;
    // Playback ends before the microphone opens, so that an earlier take is not heard in the new
    // one.
    stopPlayback();
    const key = keyOf(item);
    clearSavedBut(key);
    // Set before the first `await`: while the browser is still asking for the microphone, a second
    // tap anywhere already finds the place taken.
    setTake(key);
    setRow(key, { kind: "starting" });
    let handle: ActiveRecording;
    try {
      handle = await startRecording();
    } catch (error) {
      // The `finally` further down belongs to the second `try` and is not reached from here, so
      // the place must be given back by hand.
      setTake(undefined);
      return failRow(key, error, `opening the microphone for ${key}`);
    }
    // The list was closed while the microphone was opening. Cleanup saw only "starting", which
    // carries no handle, so the recorder has to be stopped here.
    if (closed) return void handle.stop();
    setRow(key, { kind: "recording", handle });
    logger.info(`recording ${key} (${handle.type || "recorder's own type"})`);
    try {
      // The Stop button only calls `handle.stop()`; whatever ends the take, the work continues
      // here once `finished` settles.
      const recorded = await handle.finished;
      if (closed) return;
      setRow(key, { kind: "saving" });
      // The key counts as kept only after the save has resolved. If preparing or saving rejects,
      // `kept` stays as it was and the row shows the error.
      await saveRecording(key, await prepareTake(recorded));
      keep(key, true);
      setRow(key, { kind: "saved" });
      logger.info(`recording saved: ${key}`);
    } catch (error) {
      failRow(key, error, `saving the recording ${key}`);
    } finally {
      // Also runs after the early return and after a failure, so no outcome leaves the other rows
      // locked.
      setTake(undefined);
    }
  };

  /** Record asks first where a take is kept already: one slip must not lose it. */
  const askOrRecord = (item: ItemModel) => {
    if (take()) return;
    const key = keyOf(item);
    // A take just deleted is no longer in `kept`, so recording starts without a question, and the
    // "starting" state then replaces the offer of Undo.
    if (kept().has(key)) {
      clearSavedBut(key);
      setRow(key, { kind: "asking" });
    } else void record(item);
  };

  const play = (item: ItemModel) => {
    const key = keyOf(item);
    // Only an old error is cleared. An Undo offer or an open question in the row stays.
    if (rowOf(key)?.kind === "error") setRow(key, undefined);
    playRecording(key, settings().volume.speech).then(
      () => logger.fine(`recording played: ${key}`),
      (error) => {
        logger.warning(`Error: ${messageOf(error)} caught when playing ${key}`);
        const reason = reasonOf(error);
        setRow(key, { kind: "error", text: uiText(reason === "failed" ? "errorPlay" : failureText[reason]) });
      },
    );
  };

  /** Moves the focus to one of a row's buttons once the row shows it. */
  const focusLater = (item: ItemModel, which: "record" | "play" | "undo") =>
    queueMicrotask(() => rowElements.get(item)?.querySelector<HTMLElement>(`[data-button="${which}"]`)?.focus());

  const remove = async (item: ItemModel) => {
    const key = keyOf(item);
    stopPlayback();
    clearSavedBut(key);
    try {
      // This local `take` is the stored recording handed back by the deletion and hides the signal
      // of the same name. It travels in the row's state, where `undo` finds it.
      const take = await deleteRecording(key);
      keep(key, false);
      logger.info(`recording deleted: ${key}`);
      // Nothing was stored under the key, so there is nothing to bring back and no Undo is
      // offered.
      if (!take) return setRow(key, undefined);
      const expires = setTimeout(() => {
        if (rowOf(key)?.kind !== "deleted") return;
        const undoButton = rowElements.get(item)?.querySelector('[data-button="undo"]');
        // Must be read before `setRow`, which removes the Undo button; afterwards the browser no
        // longer reports it as focused.
        const hadFocus = !!undoButton && undoButton === document.activeElement;
        setRow(key, undefined);
        if (hadFocus) focusLater(item, "record");
      }, undoMs);
      setRow(key, { kind: "deleted", take, expires });
      // Delete is disabled now: the focus goes on to Undo rather than to the page.
      focusLater(item, "undo");
    } catch (error) {
      failRow(key, error, `deleting the recording ${key}`);
    }
  };

  const undo = async (item: ItemModel) => {
    const key = keyOf(item);
    const state = rowOf(key);
    if (state?.kind !== "deleted") return;
    // Stopped before the save begins, so the offer cannot run out and clear the row while the take
    // is being written back.
    clearTimeout(state.expires);
    try {
      await saveRecording(key, state.take);
      // Enables Play again, which has to happen before the focus moves there: a disabled button
      // cannot take it.
      keep(key, true);
      setRow(key, undefined);
      focusLater(item, "play");
      logger.info(`recording restored: ${key}`);
    } catch (error) {
      failRow(key, error, `restoring the recording ${key}`);
    }
  };

  // An error yields `undefined` here because `moveError` hands it to an alert; returning it too
  // would show and announce it twice.
  const moveText = () => {
    const m = move();
    if (m?.kind === "asking") return uiText("importAsk", { count: m.replacing.length });
    return m && m.kind !== "error" ? m.text : undefined;
  };
  const moveError = () => {
    const m = move();
    return m?.kind === "error" ? m.text : undefined;
  };
  // Narrows the state to the question with its two lists of takes, so the markup can show the
  // choices and pass those lists on.
  const asking = () => {
    const m = move();
    return m?.kind === "asking" ? m : undefined;
  };
  // What the file part says is heard as well as seen.
  createEffect(on(moveText, (text) => text && announce(text)));

  const saveToFile = async () => {
    // The export button is disabled only by a running take, so a tap during another file action is
    // stopped here.
    if (take() || move()?.kind === "busy") return;
    setMove({ kind: "busy", text: uiText("exportBusy") });
    try {
      const count = await saveAllRecordingsToFile();
      // With no takes stored, no file has been made, and the sentence says so instead of reporting
      // success.
      setMove({ kind: "done", text: uiText(count === 0 ? "exportNone" : "exportDone", { count }) });
      logger.info(`recordings saved to a file: ${count}`);
    } catch (error) {
      logger.warning(`Error: ${messageOf(error)} caught when saving the recordings to a file`);
      const reason = reasonOf(error);
      setMove({ kind: "error", text: uiText(reason === "failed" ? "exportFailed" : failureText[reason]) });
    }
  };

  const addFromFile = async (file: File) => {
    setMove({ kind: "busy", text: uiText("importBusy") });
    try {
      // Reading only checks and sorts the takes and stores nothing, so a damaged file leaves the
      // kept ones as they were.
      const { fresh, replacing, same } = await readRecordingsFile(file);
      logger.info(
        `recordings file read: ${fresh.length} new, ${replacing.length} replacing, ${same.length} already kept`,
      );
      // With 3 new, 2 replacing and 5 already kept, the question names 2 and nothing is stored
      // until it is answered. With 3 new and none replacing, the 3 are added at once; with only
      // known takes, the line says so.
      if (replacing.length > 0) return setMove({ kind: "asking", fresh, replacing });
      if (fresh.length === 0) return setMove({ kind: "done", text: uiText("importSame") });
      await addTakes(fresh);
    } catch (error) {
      failMove(error, "reading a recordings file");
    }
  };

  const failMove = (error: unknown, what: string) => {
    logger.warning(`Error: ${messageOf(error)} caught when ${what}`);
    const reason = reasonOf(error);
    // Two reasons are reworded for a file: full storage gets the import's own sentence, and an
    // unspecified failure is reported as a damaged file. The rest come from `failureText`.
    const key = reason === "storageFull" ? "importFull" : reason === "failed" ? "importCorrupt" : failureText[reason];
    // The size limit goes in as whole megabytes: 100 * 1024 * 1024 bytes becomes 100.
    if (!closed) setMove({ kind: "error", text: uiText(key, { max: Math.round(maxFileBytes / 1024 / 1024) }) });
  };

  /** Keeps takes from a file; with `keepMine`, only those that replace nothing kept now (a take recorded meanwhile counts). */
  const addTakes = async (offered: KeptRecording[], keepMine = false) => {
    // Replaces the question as well, so its choices disappear before any take is written.
    setMove({ kind: "busy", text: uiText("importBusy") });
    try {
      const takes = keepMine ? (await compareWithKept(offered)).fresh : offered;
      // Possible after "keep mine", when each offered take has gained a kept counterpart since the
      // file was read.
      if (takes.length === 0) return setMove({ kind: "done", text: uiText("importNothing") });
      await addRecordings(takes);
      // A take brought back must not be deleted again by an Undo offered before it came.
      for (const [key, state] of rows()) if (state.kind === "deleted") setRow(key, undefined);
      // A file can hold takes in several languages, so the shown language's keys are read again
      // instead of adding the file's keys to `kept`.
      await refreshKept();
      if (!closed) setMove({ kind: "done", text: uiText("importDone", { count: takes.length }) });
      logger.info(`recordings added from a file: ${takes.length}`);
    } catch (error) {
      failMove(error, "adding recordings from a file");
    }
  };

  onCleanup(() => {
    // Leaving mid-take drops the take: nothing half-said is kept.
    closed = true;
    // `closed` is already true here, so when `stop` makes `finished` settle, `record` returns
    // before it saves.
    const key = take();
    const state = key ? rows().get(key) : undefined;
    if (state?.kind === "recording") void state.handle.stop();
    for (const state of rows().values()) if (state.kind === "deleted") clearTimeout(state.expires);
    stopPlayback();
  });

  const row = (item: ItemModel) => {
    // These are functions so that each use reads the signals afresh: the same row element follows
    // a change of text or language to another key.
    const key = () => keyOf(item);
    const state = () => rowOf(key());
    // True from "starting" until the save has ended, and for one row at most, since `take` holds a
    // single key.
    const busy = () => take() === key();
    const has = () => kept().has(key());
    const recording = () => state()?.kind === "recording";
    const errorText = () => {
      const s = state();
      return s?.kind === "error" ? s.text : undefined;
    };
    return (
      <li
        ref={(el) => rowElements.set(item, el)}
        class="own-voice__row"
        classList={{ "own-voice__row--kept": has(), "own-voice__row--busy": busy() }}
      >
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
            data-button="record"
            class="own-voice__button own-voice__button--record"
            classList={{ "own-voice__button--recording": recording() }}
            aria-label={uiText(recording() ? "stopLabel" : "recordLabel", { name: nameOf(item) })}
            disabled={(take() !== undefined && !busy()) || move()?.kind === "busy"}
            onClick={() => {
              // One button serves as Record and Stop. A tap during "starting" or "saving" goes to
              // `askOrRecord`, which returns at once because `take` is set.
              const s = state();
              if (s?.kind === "recording") void s.handle.stop();
              else askOrRecord(item);
            }}
          >
            {uiText(recording() ? "stop" : "record")}
          </button>
          <button
            type="button"
            data-button="play"
            class="own-voice__button"
            aria-label={uiText("playLabel", { name: nameOf(item) })}
            disabled={!has() || busy()}
            onClick={() => play(item)}
          >
            {uiText("play")}
          </button>
          <button
            type="button"
            class="own-voice__button"
            aria-label={uiText("deleteLabel", { name: nameOf(item) })}
            disabled={!has() || busy()}
            onClick={() => void remove(item)}
          >
            {uiText("delete")}
          </button>
        </span>
        <Show when={state() && !errorText()}>
          <div class={`own-voice__state own-voice__state--${state()?.kind}`} ref={reveal}>
            <span class="own-voice__status">{statusText(state())}</span>
            <Show when={state()?.kind === "recording" || state()?.kind === "starting"}>
              <span class="own-voice__meter" aria-hidden="true">
                <span
                  class="own-voice__meter-cover"
                  style={{ transform: `scaleX(${1 - (recording() ? level() : 0)})` }}
                />
              </span>
              <span class="own-voice__left">{uiText("secondsLeft", { seconds: secondsLeft() })}</span>
            </Show>
            <Show when={state()?.kind === "asking"}>
              <Choices
                choices={[
                  { label: "recordOver", onClick: () => void record(item) },
                  { label: "keepIt", onClick: () => setRow(key(), undefined) },
                ]}
                focusAfter={() => rowElements.get(item)?.querySelector<HTMLElement>('[data-button="record"]')}
              />
            </Show>
            <Show when={state()?.kind === "deleted"}>
              <button
                type="button"
                data-button="undo"
                class="own-voice__button own-voice__button--small"
                aria-label={uiText("undoLabel", { name: nameOf(item) })}
                onClick={() => void undo(item)}
              >
                {uiText("undo")}
              </button>
            </Show>
          </div>
        </Show>
        <ErrorLine text={errorText()} ref={reveal} />
      </li>
    );
  };

  const family = (categoryId: number) => {
    // The id is used as an index, so `categoryDataList()` must keep each category at the position
    // of its id.
    const category = categories[categoryId];
    const isOpen = () => open().has(categoryId);
    // Counts for the chosen text and the shown language only, so the number changes with the radio
    // buttons above.
    const done = () => category.items.filter((item) => kept().has(keyOf(item))).length;
    const listId = `own-voice-family-${categoryId}`;
    return (
      <div class="own-voice__family" classList={{ "own-voice__family--open": isOpen() }}>
        <h3 class="own-voice__family-title">
          <button
            type="button"
            class="own-voice__family-toggle"
            aria-expanded={isOpen()}
            aria-controls={listId}
            onClick={() =>
              setOpen((s) => {
                const next = new Set(s);
                // `delete` returns false when the id was not in the set, meaning the family was
                // folded, and only then is it added.
                if (!next.delete(categoryId)) next.add(categoryId);
                return next;
              })
            }
          >
            <img
              class="own-voice__family-icon"
              src={`/${categoryPaths(categoryId).icon}`}
              alt=""
              draggable={false}
              onError={hideMissingImage}
            />
            <span class="own-voice__family-words">
              <span class="own-voice__family-name">{categoryTitle(category)}</span>
              <span class="own-voice__family-count">
                {uiText("familyCount", { done: done(), total: category.items.length })}
              </span>
            </span>
            <span class="own-voice__family-chevron" aria-hidden="true" />
          </button>
        </h3>
        <ul id={listId} class="own-voice__list" hidden={!isOpen()}>
          <For each={category.items}>{(item) => row(item)}</For>
        </ul>
      </div>
    );
  };

  // The text choice is locked during a take because it is part of the key: changing it would leave
  // the recording row, with its Stop button, out of sight. The announcer paragraph stays in place
  // even when empty, so that screen readers notice its changes.
  return (
    <>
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
      <ErrorLine text={listError()} class="own-voice__error--list" />
      <p class="parent-screen__announcer" aria-live="polite">
        {announcement()}
      </p>
      <For each={categories}>{(category) => family(category.id)}</For>
      <div class="own-voice__move">
        <h3 class="own-voice__move-title">{uiText("moveTitle")}</h3>
        <p class="parent-section__hint">{uiText("moveHint")}</p>
        <div class="own-voice__move-buttons">
          <button
            type="button"
            class="own-voice__button"
            disabled={take() !== undefined}
            onClick={() => void saveToFile()}
          >
            {uiText("exportAll")}
          </button>
          <button
            type="button"
            ref={importButton}
            class="own-voice__button"
            disabled={take() !== undefined}
            onClick={() => move()?.kind !== "busy" && fileInput?.click()}
          >
            {uiText("importFile")}
          </button>
          <input
            ref={fileInput}
            class="own-voice__file"
            type="file"
            accept=".zip,application/zip,application/x-zip-compressed"
            hidden
            onChange={(e) => {
              // The file is taken out before the input is cleared, since clearing empties `files`.
              // The clearing lets the same file be chosen twice in a row, which would otherwise
              // fire no change event.
              const file = e.currentTarget.files?.[0];
              e.currentTarget.value = "";
              if (file) void addFromFile(file);
            }}
          />
        </div>
        <Show when={moveText()}>
          <p class="own-voice__status own-voice__status--move">{moveText()}</p>
        </Show>
        <Show when={asking()}>
          {(asking) => (
            <Choices
              choices={[
                { label: "importReplace", onClick: () => void addTakes([...asking().fresh, ...asking().replacing]) },
                {
                  label: "importKeep",
                  // Only the new takes are offered, and the flag has them compared once more,
                  // because the parent may have recorded one of them while the question stood.
                  onClick: () => void addTakes(asking().fresh, true),
                },
                { label: "cancel", onClick: () => setMove(undefined) },
              ]}
              focusAfter={() => importButton}
            />
          )}
        </Show>
        <ErrorLine text={moveError()} />
      </div>
    </>
  );
}
