import type { ItemModel } from "../../catalogue/item_model";
import { voiceClip } from "../../catalogue/paths";
import { itemText } from "../../languages/strings";
import { defaultOptionCount } from "../questions/quiz_question_model";
import type { QuestionKind, QuizKindEntry } from "./quiz_kind";

function questionText(item: ItemModel): string {
  return itemText(item).question;
}

/** "Which animal is Lion?": the question is said and written; a wrong tap is gently corrected. */
export const askByName: QuestionKind = {
  id: "name",
  canAsk: () => true,
  line: questionText,
  ask(item, audio) {
    void audio.playVoice(questionText(item), voiceClip(item, "question"));
  },
  // The correction names the animal asked for, whatever was tapped.
  answerWrong(asked, _tapped, audio) {
    void audio.playVoice(itemText(asked).wrong, voiceClip(asked, "wrong"));
  },
  answerRight(_asked, audio) {
    audio.praise({ chime: true });
  },
};

/** Every question by name. The default quiz (four pictures) alone keeps its options in id order. */
export const names: QuizKindEntry = {
  id: "names",
  questionAt: () => askByName,
  shuffles: (optionCount) => optionCount !== defaultOptionCount,
};
