import type { JSX } from "solid-js";
import { CategoryBackground } from "../../components/category_background";
import type { CategoryModel } from "../../models/data_models/category_model";
import { argb } from "../../utils/utils";
import { QuizCard } from "./quiz_card";
import "./quiz.css";

export interface QuizScreenProps {
  categoryModel: CategoryModel;
  resetInactivityTime: () => void;
}

const quizBackground = 0xffff9800;

/** The quiz route's page: the category's background with the quiz card over it. */
export function QuizScreen(props: QuizScreenProps): JSX.Element {
  return (
    <main class="quiz-screen" style={{ "background-color": argb(quizBackground) }}>
      <div class="quiz-screen-layer">
        <CategoryBackground category={props.categoryModel} />
      </div>
      <div class="quiz-screen-layer quiz-screen-card">
        <QuizCard categoryModel={props.categoryModel} resetInactivityTime={props.resetInactivityTime} />
      </div>
    </main>
  );
}
