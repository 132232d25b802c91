import type { JSX } from "solid-js";
import type { ItemModel } from "../../catalogue/item_model";
import type { QuizKind } from "../../settings/settings";
import type { QuizAudio } from "../audio/quiz_audio";

/**
 * How one question asks for its animal, and how the quiz answers the child: what it shows and says
 * when the question comes up, what a wrong tap and a right one play.
 */
export interface QuestionKind {
  /** How the question asks ("name", "sound"), for a question's outcome. */
  readonly id: string;
  /** Whether it can ask for this animal; one it cannot ask for is asked by name. */
  canAsk(item: ItemModel): boolean;
  /** The question's line: the content of the button that asks again. */
  line(item: ItemModel): JSX.Element;
  /** Asks for `item`: when the question comes up, and `again` when its line is tapped. */
  ask(item: ItemModel, audio: QuizAudio, again: boolean): void;
  /** The child tapped `tapped`, which is not the animal asked for. */
  answerWrong(asked: ItemModel, tapped: ItemModel, audio: QuizAudio): void;
  /** The child found `asked`: the praise panel is up. */
  answerRight(asked: ItemModel, audio: QuizAudio): void;
}

/** One choice of the quiz setting: how each of its questions asks, and whether its options are shuffled. */
export interface QuizKindEntry {
  readonly id: QuizKind;
  /** How question `place` (0 first) asks. */
  questionAt(place: number): QuestionKind;
  /** Whether a quiz of this kind with `optionCount` pictures deals them in a random order rather than by id. */
  shuffles(optionCount: number): boolean;
}
