import type { ItemModel } from "./item_model";
import { buildItemList } from "./paths";

export const category0Id = 0;

/** Each animal's key (what the word tables name it by; it never changes) and its English title. */
export const category0animals: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ["lion", "Lion"],
  ["deer", "Deer"],
  ["fox", "Fox"],
  ["elephant", "Elephant"],
  ["giraffe", "Giraffe"],
  ["hippopotamus", "Hippopotamus"],
  ["bear", "Bear"],
  ["tiger", "Tiger"],
  ["monkey", "Monkey"],
]);

export const category0titles: readonly string[] = Object.freeze(category0animals.map(([, title]) => title));

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category0DataList(): ItemModel[] {
  return buildItemList(category0Id, category0animals);
}
