import { createMemo, createSignal, For, type JSX } from "solid-js";
import { useOptionalNavigator } from "../../../platform/navigator";
import { getLogger } from "../../../services/logger";
import { categoryDataList } from "../../catalogue/catalogue";
import { categoryTitle, uiText } from "../../languages/strings";
import { playPhase } from "../../play_time/play_time";
import { shownFamilies } from "../../settings/shown_families";

const logger = getLogger("ParentScreen");
let groups = 0;

/**
 * Look and listen, started for one family or for all: the corner closes and the animals come one
 * after another. Not while the time limit has closed play.
 */
export function LookListenStart(): JSX.Element {
  const navigator = useOptionalNavigator();
  const families = categoryDataList();
  const [family, setFamily] = createSignal<number | "all">("all");
  const name = `look-listen-${++groups}`;
  const start = () => {
    if (!navigator) return;
    const chosen = family();
    logger.info(`look and listen chosen: ${chosen === "all" ? "all families" : families[chosen]?.title}`);
    // The corner closes first, so back from look and listen is home.
    navigator.pop();
    navigator.push("/lookScreen", { family: chosen });
  };
  // Only the families on show: a hidden one is no choice (one hidden after its choice gives way to all).
  const options = createMemo((): readonly (number | "all")[] => ["all", ...shownFamilies().map((c) => c.id)]);
  return (
    <>
      <p class="parent-section__hint">{uiText("lookListenHint")}</p>
      <fieldset class="parent-choice">
        <legend class="parent-choice__legend">{uiText("lookListenWhich")}</legend>
        <div class="parent-choice__options">
          <For each={options()}>
            {(value) => (
              <label class="parent-choice__option">
                <input
                  type="radio"
                  name={name}
                  value={String(value)}
                  checked={family() === value}
                  onChange={() => setFamily(value)}
                />
                <span>{value === "all" ? uiText("lookListenAll") : categoryTitle(families[value])}</span>
              </label>
            )}
          </For>
        </div>
      </fieldset>
      <button type="button" class="parent-screen__button" disabled={playPhase() !== "play"} onClick={start}>
        {uiText("startLookListen")}
      </button>
    </>
  );
}
