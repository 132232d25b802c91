import type { ItemModel } from "../models/data_models/item_model";
import { buildItemList } from "./paths";

export const category0Id = 0;

export const category0titles: readonly string[] = Object.freeze([
  "Lion",
  "Deer",
  "Fox",
  "Elephant",
  "Giraffe",
  "Hippopotamus",
  "Bear",
  "Tiger",
  "Monkey",
]);

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category0DataList(): ItemModel[] {
  return buildItemList(category0Id, category0titles);
}
