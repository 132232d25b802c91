import type { ItemModel } from "../../catalogue/item_model";
import type { QuizKind, QuizOptionCount } from "../../settings/settings";
import { mixed } from "./mixed";
import { askByName, names } from "./names";
import type { QuestionKind, QuizKindEntry } from "./quiz_kind";
import { sounds } from "./sounds";

/** Every choice of the quiz setting, each an entry of its own. */
export const quizKinds: { readonly [K in QuizKind]: QuizKindEntry } = { names, sounds, mixed };

/** Whether a quiz of these settings shuffles its options. */
export function quizShuffles(quiz: { kind: QuizKind; options: QuizOptionCount }): boolean {
  return quizKinds[quiz.kind].shuffles(quiz.options);
}

/** How question `place` of a quiz of `kind` asks for `item`: as the kind has it, else (it cannot) by name. */
export function questionKindFor(kind: QuizKind, place: number, item: ItemModel): QuestionKind {
  const asks = quizKinds[kind].questionAt(place);
  return asks.canAsk(item) ? asks : askByName;
}
