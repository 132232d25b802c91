import { type Accessor, createMemo, createRoot } from "solid-js";
import { categoryDataList } from "../catalogue/catalogue";
import type { CategoryModel } from "../catalogue/category_model";
import { settings } from "./settings";

/**
 * The families on show, in the catalogue's order: those the parents' corner leaves ticked (never
 * none, as the setting keeps at least one). Home's pages, tabs, swipes and quiz, and whatever else
 * walks the families a child sees, read them here; the models are the catalogue's own.
 */
export const shownFamilies: Accessor<readonly CategoryModel[]> = createRoot(() => {
  const catalogue = categoryDataList();
  return createMemo(
    () => {
      const keys = settings().families;
      const shown = catalogue.filter((c) => keys.includes(c.key));
      return shown.length > 0 ? shown : catalogue;
    },
    catalogue,
    { equals: (a, b) => a.length === b.length && a.every((c, i) => c === b[i]) },
  );
});
