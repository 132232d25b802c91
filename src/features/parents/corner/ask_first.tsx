/*
 * Two local signals drive what shows: one swaps the button for the question with its confirm and
 * cancel buttons, the other fills the live line beneath.
 */
import { createSignal, type JSX, Show } from "solid-js";
import { type UiKey, uiText } from "../../languages/strings";

/** A button whose act cannot be undone: it asks first, and says when it is done. */
export function AskFirst(props: {
  label: UiKey;
  ask: UiKey;
  confirm: UiKey;
  done: UiKey;
  /**
   * Called synchronously and not awaited; the caller must keep this component mounted afterwards,
   * or the done sentence is lost with it.
   */
  onConfirm: () => void;
}): JSX.Element {
  const [asking, setAsking] = createSignal(false);
  const [done, setDone] = createSignal(false);
  const confirm = () => {
    // Runs first: if it throws, the question stays open and nothing is reported as done.
    props.onConfirm();
    setAsking(false);
    setDone(true);
  };
  return (
    <>
      <Show
        when={asking()}
        fallback={
          <button
            type="button"
            class="parent-button"
            onClick={() => {
              // Empties the live line, so cancelling leaves no old sentence and a second
              // confirmation is announced again.
              setDone(false);
              setAsking(true);
            }}
          >
            {uiText(props.label)}
          </button>
        }
      >
        <p class="parent-reset__ask">{uiText(props.ask)}</p>
        <div class="parent-listen">
          <button type="button" class="parent-button parent-button--strong" onClick={confirm}>
            {uiText(props.confirm)}
          </button>
          <button type="button" class="parent-button" onClick={() => setAsking(false)}>
            {uiText("cancel")}
          </button>
        </div>
      </Show>
      <p class="parent-section__done" aria-live="polite">
        {done() ? uiText(props.done) : ""}
      </p>
    </>
  );
}
