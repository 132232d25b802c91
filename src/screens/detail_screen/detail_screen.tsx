/*
 * Renders the title of the given item as the whole screen, reading it from props in the markup so
 * that a changed item updates the text.
 */
import type { JSX } from "solid-js";
import type { CategoryModel } from "../../models/data_models/category_model";
import type { ItemModel } from "../../models/data_models/item_model";

export interface ItemDetailScreenProps {
  categoryModel: CategoryModel;
  item: ItemModel;
  resetInactivityTime: () => void;
}

// Placeholder until the detail screen lands.
export function ItemDetailScreen(props: ItemDetailScreenProps): JSX.Element {
  return <main class="placeholder">{props.item.title}</main>;
}
