import { askByName } from "./names";
import type { QuizKindEntry } from "./quiz_kind";
import { askBySound } from "./sounds";

/** Names and sounds in turn, by name first. */
export const mixed: QuizKindEntry = {
  id: "mixed",
  questionAt: (place) => (place % 2 === 0 ? askByName : askBySound),
  shuffles: () => true,
};
