import { createSignal, For, type JSX, Show } from "solid-js";
import { hideMissingImage } from "../../../ui/paint";
import { categoryDataList } from "../../catalogue/catalogue";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { forgetKnows, type Knowing, knowingOf, knowsNotices, knowsRecord, knowsRepairSeen } from "../../knows/knows";
import { categoryTitle, itemText, itemTitle, shownLanguage, type UiKey, uiText } from "../../languages/strings";
import { settings } from "../../settings/settings";
import { AskFirst } from "./ask_first";
import "./knows_grid.css";
import { seenWhenClosed } from "./settings_notices";

const cellWords: Readonly<Record<Knowing, UiKey>> = { knows: "knowsIt", notYet: "knowsNotYet", never: "knowsNever" };

/** A five-pointed star, full or as an outline; the cell's name says which. */
function Star(props: { full: boolean }): JSX.Element {
  return (
    <svg class="knows-star" classList={{ "knows-star--full": props.full }} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.6l2.8 6.1 6.6.7-5 4.5 1.4 6.6L12 17.1l-5.8 3.4 1.4-6.6-5-4.5 6.6-.7z" />
    </svg>
  );
}

function lastSeenText(ms: number): string {
  return new Intl.DateTimeFormat(shownLanguage(), { dateStyle: "medium" }).format(ms);
}

/** One family's animals, each a cell that shows, when tapped, its counts under the grid. */
function KnowsFamily(props: { family: CategoryModel }): JSX.Element {
  const [picked, setPicked] = createSignal<ItemModel>();
  const knowing = (item: ItemModel) => knowingOf(knowsRecord()[item.key]);
  const known = () => props.family.items.filter((item) => knowing(item) === "knows").length;
  const detail = () => {
    const item = picked();
    const entry = item && knowsRecord()[item.key];
    if (!item) return "";
    if (!entry) return uiText("knowsNever", { name: itemText(item).name });
    const parts = [uiText("knowsAsked", { count: entry.asked }), uiText("knowsFirstTry", { count: entry.firstTry })];
    if (entry.lastSeen !== undefined) parts.push(uiText("knowsLastSeen", { date: lastSeenText(entry.lastSeen) }));
    return uiText("knowsDetail", { name: itemText(item).name, counts: parts.join(" · ") });
  };
  const detailId = `knows-detail-${props.family.key}`;
  return (
    <div class="knows-family">
      <h3 class="knows-family__title">
        <span>{categoryTitle(props.family)}</span>
        <span class="knows-family__count">
          {uiText("knowsFamilyCount", { known: known(), total: props.family.items.length })}
        </span>
      </h3>
      <ul class="knows-grid" style={{ "--knows-columns": String(props.family.items.length) }}>
        <For each={props.family.items}>
          {(item) => (
            <li class="knows-cell">
              <button
                type="button"
                class="knows-cell__button"
                data-knowing={knowing(item)}
                aria-label={uiText(cellWords[knowing(item)], { name: itemText(item).name })}
                aria-pressed={picked() === item}
                aria-controls={detailId}
                onClick={() => setPicked((p) => (p === item ? undefined : item))}
              >
                <img
                  class="knows-cell__picture"
                  src={`/${item.illustration}`}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  onError={hideMissingImage}
                />
                <span class="knows-cell__star">
                  <Show when={knowing(item) !== "never"}>
                    <Star full={knowing(item) === "knows"} />
                  </Show>
                </span>
                <span class="knows-cell__name">{itemTitle(item)}</span>
              </button>
            </li>
          )}
        </For>
      </ul>
      <p id={detailId} class="knows-family__detail" aria-live="polite">
        {detail()}
      </p>
    </div>
  );
}

/**
 * The knows-it grid, after its switch: every animal by family, and "Forget this". Shown while the
 * switch is on, and while a record is kept after it was switched off, so it can still be cleared.
 */
export function KnowsGrid(): JSX.Element {
  const families = categoryDataList();
  const kept = () => Object.keys(knowsRecord()).length > 0;
  // Forgotten with the switch off, the grid stays until the corner closes, so its sentence is seen.
  const [forgot, setForgot] = createSignal(false);
  const forget = () => {
    setForgot(true);
    forgetKnows();
  };
  return (
    <Show when={settings().knows.keep || kept() || forgot()}>
      <p class="parent-section__hint">{uiText("knowsLegend")}</p>
      <For each={families}>{(family) => <KnowsFamily family={family} />}</For>
      <div class="knows-forget">
        <AskFirst
          label="knowsForget"
          ask="knowsForgetAsk"
          confirm="knowsForgetConfirm"
          done="knowsForgotten"
          onConfirm={forget}
        />
      </div>
    </Show>
  );
}

/**
 * What the corner tells at its top about the record: a damaged one put right (in the first corner
 * opened after), and a device that will not keep it.
 */
export function KnowsNotices(): JSX.Element {
  seenWhenClosed(() => knowsNotices().repaired, knowsRepairSeen);
  return (
    <div class="settings-notices" role="status">
      <Show when={knowsNotices().repaired}>
        <p class="settings-notice">{uiText("knowsRepaired")}</p>
      </Show>
      <Show when={knowsNotices().notKept}>
        <p class="settings-notice">{uiText("knowsNotKept")}</p>
      </Show>
    </div>
  );
}
