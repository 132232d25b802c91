import { For, type JSX, onCleanup, onMount, Show, untrack } from "solid-js";
import { startWhenShown } from "../../../platform/navigator";
import { uiText } from "../../languages/strings";
import { checkSettingsKept, settingsNotices, settingsResetSeen } from "../../settings/settings";
import "./settings_notices.css";

/**
 * What the corner tells about the settings themselves, at the top of its page: stored settings
 * that were reset to their defaults or repaired (shown in the first corner opened after it happened), and a
 * device that will not keep them. The region is there from the start, so a sentence that comes
 * with a change is announced.
 */
/**
 * A notice the corner tells once: as the corner closes, `seen` marks it told while `pending` still
 * holds, if the corner was shown at all (one built ahead and dropped unseen, the gate cancelled,
 * has told nobody).
 */
export function seenWhenClosed(pending: () => boolean, seen: () => void): void {
  const shown = startWhenShown(() => {});
  onCleanup(() => {
    if (shown() && untrack(pending)) seen();
  });
}

export function SettingsNotices(): JSX.Element {
  onMount(checkSettingsKept);
  seenWhenClosed(() => {
    const notices = settingsNotices();
    return notices.reset || notices.repaired.length > 0;
  }, settingsResetSeen);
  return (
    <div class="settings-notices" role="status">
      <Show when={settingsNotices().reset}>
        <p class="settings-notice">{uiText("settingsReset")}</p>
      </Show>
      <For each={settingsNotices().repaired}>{(key) => <p class="settings-notice">{uiText(key)}</p>}</For>
      <Show when={settingsNotices().notKept}>
        <p class="settings-notice">{uiText("settingsNotKept")}</p>
      </Show>
    </div>
  );
}
