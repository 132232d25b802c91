import type { ItemModel } from "../models/data_models/item_model";
import { buildItemList } from "./paths";

export const category1Id = 1;

export const category1titles: readonly string[] = Object.freeze([
  "Sparrow",
  "Duck",
  "Toucan",
  "Parrot",
  "Penguin",
  "Peacock",
  "Turkey",
  "Hummingbird",
  "Owl",
]);

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category1DataList(): ItemModel[] {
  return buildItemList(category1Id, category1titles);
}
