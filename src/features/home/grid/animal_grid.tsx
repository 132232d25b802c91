import { createMemo, For, type JSX, onCleanup } from "solid-js";
import type { AnimationController } from "../../../platform/animation_controller";
import { Curves, interval } from "../../../platform/curves";
import { screenMetrics } from "../../../platform/screen_metrics";
import { transformFrom } from "../../../platform/transform_tracks";
import { SizeConfig } from "../../../ui/size_config";
import type { CategoryModel } from "../../catalogue/category_model";
import { ItemCard } from "../card/item_card";

/** The cards a page shows. */

/** Cards turn away only in the last 80 % of the controller's range, easing in. */
export const turnCurve = interval(0.2, 1.0, Curves.easeIn);

export interface AnimalGridProps {
  category: CategoryModel;
  /** The page change: its cells turn edge-on towards its end and back from there. */
  turn: AnimationController;
  /** Whether the card at a position is told to swing (the wave). */
  isAnimatedCard: (position: number) => boolean;
  /** The bar's height, as a fraction of the screen's: the last row scrolls clear of it. */
  barHeightFactor: number;
  onTap(position: number): void;
  onPress(position: number): void;
}

/** The cards of the shown category, whatever page is asked for. */
export function AnimalGrid(props: AnimalGridProps): JSX.Element {
  const layout = createMemo(() => {
    const m = screenMetrics();
    const { screenWidth: w, screenHeight: h } = SizeConfig.of();
    const columns = m.orientation === "portrait" ? 3 : 4;
    const cell = Math.max(0, (m.width - 32) / columns);
    const insetX = 0.02 * w;
    const insetY = 0.015 * h;
    return {
      columns,
      padding: `${insetY}px ${insetX}px`,
      innerWidth: Math.max(0, cell - 2 * insetX),
      innerHeight: Math.max(0, cell - 2 * insetY),
      bottomInset: props.barHeightFactor * h,
    };
  });
  // One string per frame for all the cells; they turn by transform alone.
  const turn = transformFrom([props.turn], () => `scaleX(${Math.cos((Math.PI / 2) * turnCurve(props.turn.peek()))})`);
  // The cells are layers of their own only while they turn, so a card's flight or the quiz's
  // opening, which leave them where they are, have nine layers fewer to layerize on every frame.
  const cells: HTMLElement[] = [];
  const layer = (el: HTMLElement) => {
    cells.push(el);
    onCleanup(() => cells.splice(cells.indexOf(el), 1));
    turn(el);
    el.style.willChange = layered ? "transform" : "";
  };
  let layered = false;
  onCleanup(
    props.turn.addStatusListener((status) => {
      const moving = status === "forward" || status === "reverse";
      if (moving === layered) return;
      layered = moving;
      for (const el of cells) el.style.willChange = moving ? "transform" : "";
    }),
  );
  // By place: a family of as many animals keeps its cells (and the cards' states) at a change.
  const positions = createMemo(() => Array.from(props.category.items, (_, i) => i));
  return (
    <div
      class="home-grid"
      style={{
        "grid-template-columns": `repeat(${layout().columns}, minmax(0, 1fr))`,
        // The last row scrolls clear of the bar, which stands on the safe area's bottom edge.
        "padding-bottom": `calc(${layout().bottomInset}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <For each={positions()}>
        {(i) => (
          <div class="home-grid__cell" style={{ padding: layout().padding }}>
            <div class="home-grid__turn" ref={layer}>
              <ItemCard
                animalCategory={props.category}
                animal={props.category.items[i]}
                animate={props.isAnimatedCard(i)}
                onTap={() => props.onTap(i)}
                onPress={() => props.onPress(i)}
                maxWidth={layout().innerWidth}
                maxHeight={layout().innerHeight}
              />
            </div>
          </div>
        )}
      </For>
    </div>
  );
}
