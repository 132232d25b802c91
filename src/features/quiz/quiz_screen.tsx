/*
 * Lays a category's background and its quiz card in two layers over one page colour, keeping no
 * state itself: the quiz runs entirely inside the card.
 */
import type { JSX } from "solid-js";
import { CategoryBackground } from "../../ui/category_background";
import { argb } from "../../ui/paint";
import type { CategoryModel } from "../catalogue/category_model";
import { QuizCard } from "./card/quiz_card";
import "./quiz.css";
import { shownColor } from "../../ui/palette";

export interface QuizScreenProps {
  categoryModel: CategoryModel;
  /**
   * Called when the card's close button ends a running quiz; leaving by the browser's back only
   * silences the card and does not call it.
   */
  resetInactivityTime: () => void;
}

const quizBackground = 0xffff9800;

/** The quiz route's page: the category's background with the quiz card over it. */
export function QuizScreen(props: QuizScreenProps): JSX.Element {
  // Props are read in place, not destructured, because destructuring Solid props reads them once
  // and loses later changes.
  return (
    <main class="quiz-screen" style={{ "background-color": argb(shownColor(quizBackground)) }}>
      <div class="quiz-screen-layer">
        <CategoryBackground category={props.categoryModel} />
      </div>
      <div class="quiz-screen-layer quiz-screen-card">
        <QuizCard categoryModel={props.categoryModel} resetInactivityTime={props.resetInactivityTime} />
      </div>
    </main>
  );
}
