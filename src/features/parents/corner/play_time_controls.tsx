/*
 * Shows how many minutes of the time limit are used up, and lets a parent grant more or start the
 * count again. The figures come from the shared play-time state, so a button only calls that
 * module and then notes in `done` which confirmation to show. With a limit of 0, the figures and
 * both buttons are hidden.
 */
import { createSignal, type JSX, Show } from "solid-js";
import { uiText } from "../../languages/strings";
import {
  grantMoreMinutes,
  playPhase,
  playSession,
  playTimeRepaired,
  playTimeRepairSeen,
  resetPlayTime,
} from "../../play_time/play_time";
import { settings } from "../../settings/settings";
import { seenWhenClosed } from "./settings_notices";

/**
 * Under the time limit: how much of it has been played, and the parent's "5 more minutes" and reset.
 * A damaged stored play time that was started afresh is said here once.
 */
export function PlayTimeControls(): JSX.Element {
  // Stays set until the other button is used, so the confirmation remains on show.
  const [done, setDone] = createSignal<"more" | "reset" | undefined>();
  seenWhenClosed(playTimeRepaired, playTimeRepairSeen);
  const limit = () => settings().timeLimit;
  // Full minutes only, and never above the limit: 754,000 ms is 12 minutes, shown as 10 when the
  // limit is 10.
  const played = () => Math.min(limit(), Math.floor(playSession().played / 60_000));
  return (
    <>
      <Show when={playTimeRepaired()}>
        <p class="parent-section__error" role="alert">
          {uiText("playTimeRepaired")}
        </p>
      </Show>
      <Show when={limit() > 0}>
        <p class="parent-section__hint">{uiText("playTimeUsed", { played: played(), limit: limit() })}</p>
        <Show when={playPhase() !== "play"}>
          <p class="parent-section__hint">{uiText("playTimeOver")}</p>
        </Show>
        <div class="parent-listen">
          <button
            type="button"
            class="parent-button"
            onClick={() => {
              grantMoreMinutes();
              setDone("more");
            }}
          >
            {uiText("moreMinutes")}
          </button>
          <button
            type="button"
            class="parent-button"
            onClick={() => {
              resetPlayTime();
              setDone("reset");
            }}
          >
            {uiText("playTimeReset")}
          </button>
        </div>
      </Show>
      <p class="parent-section__done" aria-live="polite">
        {done() === "more" ? uiText("playTimeMore") : done() === "reset" ? uiText("playTimeWasReset") : ""}
      </p>
    </>
  );
}
