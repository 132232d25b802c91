import { type Accessor, createSignal, untrack } from "solid-js";
import type { ItemModel } from "../../catalogue/item_model";
import type { Settings } from "../../settings/settings";
import { questionKindFor, quizShuffles } from "../kinds/kinds";
import type { QuestionKind } from "../kinds/quiz_kind";
import { QuizQuestion } from "../questions/quiz_question_model";

/** One question as the quiz asks it: its animal, the options dealt with it and how it asks. */
export interface AskedQuestion {
  /** Its place in the quiz, 0 first. */
  readonly place: number;
  /** The animal asked for, the right answer. */
  readonly item: ItemModel;
  readonly options: readonly ItemModel[];
  readonly kind: QuestionKind;
}

/** How one question went: told once per question the child was asked. */
export interface QuestionOutcome {
  readonly item: ItemModel;
  readonly place: number;
  /** How it asked: "name" or "sound". */
  readonly askedBy: string;
  /** Wrong options tapped before the right one, or before the quiz was left. */
  readonly wrongTaps: number;
  /** Whether the child found the animal (false: the quiz was left first). */
  readonly found: boolean;
}

/** The order the animals are asked in, from the category's. */
export type QuestionOrder = (items: readonly ItemModel[]) => readonly ItemModel[];

/** As the catalogue lists them. */
export const catalogueOrder: QuestionOrder = (items) => items;

/**
 * The quiz of one category from its opening to its end: the questions in their order, each
 * dealt its options and its kind once, so that what is asked and what is offered never part;
 * the question on show, whether it has been answered, and how each went.
 */
export class QuizFlow {
  readonly questions: readonly AskedQuestion[];
  /** The question on show. */
  readonly current: Accessor<AskedQuestion>;
  /** Whether the question on show has been answered right. */
  readonly answered: Accessor<boolean>;
  private readonly setPlace: (place: number) => void;
  private readonly setAnswered: (answered: boolean) => void;
  private readonly outcomeListeners = new Set<(outcome: QuestionOutcome) => void>();
  /** Whether the question on show has been asked, and its outcome told. */
  private asked = false;
  private told = false;
  private wrongTaps = 0;
  private over = false;

  constructor(args: { items: readonly ItemModel[]; quiz: Settings["quiz"]; order?: QuestionOrder }) {
    const { quiz, order = catalogueOrder } = args;
    // One reading: each question keeps the options drawn with it.
    const drawn = new QuizQuestion({
      categoryItems: order(args.items),
      optionCount: quiz.options,
      shuffled: quizShuffles(quiz),
    }).questions;
    this.questions = drawn
      .flatMap(({ question, options }) => (question ? [{ item: question, options }] : []))
      .map((q, place) => ({ ...q, place, kind: questionKindFor(quiz.kind, place, q.item) }));
    const [place, setPlace] = createSignal(0);
    const [answered, setAnswered] = createSignal(false);
    this.current = () => this.questions[place()];
    this.setPlace = setPlace;
    this.answered = answered;
    this.setAnswered = setAnswered;
  }

  /** Whether the question on show is the quiz's last. */
  isLast(): boolean {
    return this.current().place === this.questions.length - 1;
  }

  /** Finished or left: nothing more is asked or answered. */
  get isOver(): boolean {
    return this.over;
  }

  /** The first question is asked. */
  start(): void {
    if (!this.over) this.asked = true;
  }

  /**
   * The child tapped `option` on the question on show: "right" once (the question is then
   * answered), "wrong" as often as tapped, nothing once answered or over.
   */
  answer(option: ItemModel): "right" | "wrong" | undefined {
    if (this.over || untrack(this.answered)) return undefined;
    const question = untrack(this.current);
    this.asked = true;
    if (!option.equals(question.item)) {
      this.wrongTaps += 1;
      return "wrong";
    }
    this.setAnswered(true);
    this.tell(true);
    return "right";
  }

  /** On to the next question; false after the last, when the quiz is over. */
  next(): boolean {
    if (this.over) return false;
    this.tell(false);
    const place = untrack(this.current).place + 1;
    if (place >= this.questions.length) {
      this.over = true;
      return false;
    }
    this.asked = true;
    this.told = false;
    this.wrongTaps = 0;
    this.setPlace(place);
    this.setAnswered(false);
    return true;
  }

  /** The quiz is left (closed, or its page gone): the question on show is told as not found. */
  leave(): void {
    if (this.over) return;
    this.tell(false);
    this.over = true;
  }

  /**
   * `listener` hears each question's outcome once: when its animal is found, or when the quiz
   * goes on or is left without it (a question never asked is not told). Returns the unsubscribe.
   */
  onOutcome(listener: (outcome: QuestionOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  private tell(found: boolean): void {
    if (!this.asked || this.told) return;
    this.told = true;
    const { item, place, kind } = untrack(this.current);
    const outcome: QuestionOutcome = { item, place, askedBy: kind.id, wrongTaps: this.wrongTaps, found };
    for (const listener of [...this.outcomeListeners]) listener(outcome);
  }
}
