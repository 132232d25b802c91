import type { JSX } from "solid-js";
import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";
import { type CardDriver, ItemDetailCard } from "./card/item_detail_card";
import "./detail_screen.css";

export type { CardDriver };

/**
 * The detail card shown without a child's taps (look and listen): no Close and no arrows of its
 * own, its name, sound and photographs driven through `drive`.
 */
export function DrivenDetailCard(props: {
  categoryModel: CategoryModel;
  item: ItemModel;
  drive: (card: CardDriver) => void;
}): JSX.Element {
  return (
    <ItemDetailCard
      categoryModel={props.categoryModel}
      item={props.item}
      resetInactivityTime={() => {}}
      controls={false}
      drive={props.drive}
    />
  );
}
