import { createSignal, type JSX, onCleanup, Show } from "solid-js";
import { frameClock } from "../../platform/frame_clock";
import { Hero } from "../../platform/hero";
import { type Rect, RectTween } from "../../platform/rect";
import { CategoryBackground } from "../../ui/category_background";
import { argb } from "../../ui/paint";
import { SizeConfig } from "../../ui/size_config";
import { categoryDataList } from "../catalogue/catalogue";
import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";
import { ItemDetailCard, rehearseItemDetailCard } from "./card/item_detail_card";
import "./detail_screen.css";
import { shownColor } from "../../ui/palette";

export interface ItemDetailScreenProps {
  categoryModel: CategoryModel;
  item: ItemModel;
  resetInactivityTime: () => void;
}

/**
 * Path of the card flying into the detail screen: at its grid size to the centre of the
 * window during the first half, then growing from there into the detail card.
 */
export class CustomRectTween extends RectTween {
  override lerp(t: number): Rect {
    // Read every call: a rotation mid-flight must aim at the new centre.
    const { screenWidth: w, screenHeight: h } = SizeConfig();
    const b = this.begin;
    const e = this.end;
    const wB = b.right - b.left;
    const hB = b.bottom - b.top;
    const wE = e.right - e.left;
    const hE = e.bottom - e.top;
    const dx = (w - wB) / 2 - b.left;
    const dy = (h - hB) / 2 - b.top;
    let left: number;
    let top: number;
    let width: number;
    let height: number;
    if (t < 0.5) {
      left = b.left + 2 * t * dx;
      top = b.top + 2 * t * dy;
      width = wB;
      height = hB;
    } else {
      const s = 2 * (t - 0.5);
      const cLeft = b.left + dx;
      const cTop = b.top + dy;
      left = cLeft + s * (e.left - cLeft);
      top = cTop + s * (e.top - cTop);
      width = wB + s * (wE - wB);
      height = hB + s * (hE - hB);
    }
    return { left, top, right: left + width, bottom: top + height };
  }
}

export const detailBackground = 0xffff9800;

/**
 * Counts the frames shown since the screen was built, up to `last`: the first shows the tap (the
 * flight starting, the page at opacity 0), so what lies hidden under the shuttle can be built in
 * the frames after it, a piece per frame.
 */
function framesShown(last: number): () => number {
  const [shown, setShown] = createSignal(0);
  let frames = 0;
  const stop = frameClock.onFrame(() => {
    frames++;
    if (frames >= last) stop();
    setShown(frames);
  });
  onCleanup(stop);
  return shown;
}

/** Set by the first screen built: its card compiles the code, a dry run after it would be late. */
let screenBuilt = false;

export function ItemDetailScreen(props: ItemDetailScreenProps): JSX.Element {
  screenBuilt = true;
  // The card lies under the flying shuttle until it lands, so the tap builds only the page around
  // it and starts the flight; the card is created in the frame after the tap's and its buttons in
  // the one after that, skipped by style and layout (its hero's box is the inset's, whatever it
  // holds), and laid out in the next.
  const shown = framesShown(4);
  return (
    <main class="detail-screen" style={{ "background-color": argb(shownColor(detailBackground)) }}>
      <CategoryBackground category={props.categoryModel} />
      <div class="detail-screen__inset">
        <Hero
          tag={props.item.toString()}
          createRectTween={(b, e) => new CustomRectTween(b, e)}
          style={{ "content-visibility": shown() < 4 ? "hidden" : undefined }}
        >
          <Show when={shown() >= 2}>
            <ItemDetailCard
              categoryModel={props.categoryModel}
              item={props.item}
              resetInactivityTime={props.resetInactivityTime}
              controls={shown() >= 3}
            />
          </Show>
        </Hero>
      </div>
    </main>
  );
}

/**
 * The detail card's dry run (see `rehearseItemDetailCard`), for an idle moment once this screen's
 * code has loaded: the first card built after a tap then costs what every later one does.
 */
export function rehearseDetailScreen(): void {
  if (screenBuilt) return;
  screenBuilt = true;
  const category = categoryDataList()[0];
  const item = category?.items[0];
  if (category && item) rehearseItemDetailCard(category, item);
}
