import type { ItemModel } from "./item_model";
import { buildItemList } from "./paths";

export const category1Id = 1;

/** Each animal's key (what the word tables name it by; it never changes) and its English title. */
export const category1animals: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ["sparrow", "Sparrow"],
  ["duck", "Duck"],
  ["toucan", "Toucan"],
  ["parrot", "Parrot"],
  ["penguin", "Penguin"],
  ["peacock", "Peacock"],
  ["turkey", "Turkey"],
  ["hummingbird", "Hummingbird"],
  ["owl", "Owl"],
]);

export const category1titles: readonly string[] = Object.freeze(category1animals.map(([, title]) => title));

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category1DataList(): ItemModel[] {
  return buildItemList(category1Id, category1animals);
}
