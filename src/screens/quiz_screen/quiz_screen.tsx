/*
 * Renders the word Quiz and the category's title as the whole screen, following the prop if it
 * changes.
 */
import type { JSX } from "solid-js";
import type { CategoryModel } from "../../models/data_models/category_model";

export interface QuizScreenProps {
  categoryModel: CategoryModel;
  resetInactivityTime: () => void;
}

// Placeholder until the quiz lands.
export function QuizScreen(props: QuizScreenProps): JSX.Element {
  return <main class="placeholder">Quiz {props.categoryModel.title}</main>;
}
