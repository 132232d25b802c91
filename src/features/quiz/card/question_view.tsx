import { type Accessor, createRenderEffect, type JSX, Show } from "solid-js";
import { cssBorderRadius } from "../../../platform/border_radius";
import { screenMetrics } from "../../../platform/screen_metrics";
import { CustomCard } from "../../../ui/custom_card";
import { readableShade } from "../../../ui/custom_colors";
import { argb, defaultBorderRadius } from "../../../ui/paint";
import { paletteOf } from "../../../ui/palette";
import { SizeConfig } from "../../../ui/size_config";
import { lightTheme } from "../../../ui/themes";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { photographPath } from "../../catalogue/paths";
import { uiText } from "../../languages/strings";
import type { AskedQuestion } from "../flow/quiz_flow";
import { hideMissingPicture } from "./correct_answer_screen";

export interface QuestionViewArgs {
  category: CategoryModel;
  question: AskedQuestion;
  /** How many options are built; an empty cell holds the place of each one still to come. */
  optionsShown: Accessor<number>;
  /** Hidden under the praise panel. */
  hidden: Accessor<boolean>;
  /** 1 to 4: the photograph an option shows. */
  random: () => number;
  /** The photograph the right option shows, each time the options are drawn. */
  showsAnswer: (photograph: string) => void;
  onQuestionTap: () => void;
  onOptionTap: (index: number, option: ItemModel, photograph: string) => void;
}

/** A question's view, built when it is asked; nothing in it redraws until the next one. */
export function buildQuestionView(args: QuestionViewArgs): JSX.Element {
  const style = lightTheme().textTheme.headline2;
  const { category, question } = args;
  const optionCards = buildOptionList(args);
  const few = optionCards.length < 4;
  // An empty cell holds an option's place until the opening has built it.
  const cells = optionCards.map((card, i) => (
    <Show when={i < args.optionsShown()} fallback={<div class="quiz-option-cell" />}>
      {card()}
    </Show>
  ));
  // On its own, so that hiding the view under the panel re-evaluates nothing else of it.
  const hideUnderPanel = (view: HTMLElement) =>
    createRenderEffect(() => view.style.setProperty("display", args.hidden() ? "none" : null));
  return (
    <div class="quiz-question-view" ref={hideUnderPanel}>
      <button
        type="button"
        class="quiz-question-text"
        onClick={() => args.onQuestionTap()}
        style={{
          // Dark enough to read on the card's palest-but-one ground, its outer gradient colour.
          color: argb(readableShade(paletteOf(category).colors[2], paletteOf(category).cardGradient.colors.at(-1))),
          "font-weight": style.fontWeight,
          "font-size": `${0.04 * SizeConfig().screenHeight}px`,
          margin: `${0.025 * SizeConfig().screenHeight}px 0`,
        }}
      >
        {question.kind.line(question.item)}
      </button>
      <div
        class="quiz-options"
        classList={{
          "quiz-options-landscape": screenMetrics().orientation === "landscape",
          "quiz-options-few": few,
          [`quiz-options-${optionCards.length}`]: few,
        }}
      >
        {cells}
      </div>
    </div>
  );
}

/**
 * The option cards, with new photographs, each built when called. The photographs are drawn
 * when the question view is built, so a redraw for some other reason (a rotation) keeps the
 * pictures and the panel's photograph in step.
 */
export function buildOptionList(args: QuestionViewArgs): (() => JSX.Element)[] {
  const { question } = args;
  const { screenWidth: sw, screenHeight: sh } = SizeConfig();
  return question.options.map((option, i) => {
    const photograph = photographPath(option, args.random());
    if (option.equals(question.item)) args.showsAnswer(photograph);
    return () => (
      <div class="quiz-option-cell">
        <CustomCard
          width={0.2 * sw}
          height={0.2 * sh}
          contentPadding={0}
          class="quiz-option-card"
          // The grid cell, less the card's inset (its margin), decides the final size.
          style={{
            width: "calc(100% - 2 * var(--quiz-card-inset))",
            height: "calc(100% - 2 * var(--quiz-card-inset))",
          }}
          label={uiText("option", { n: i + 1 })}
          onTap={() => args.onOptionTap(i, option, photograph)}
        >
          <img
            class="quiz-option-picture"
            src={`/${photograph}`}
            alt=""
            draggable={false}
            onError={hideMissingPicture}
            style={{ "border-radius": cssBorderRadius(defaultBorderRadius) }}
          />
        </CustomCard>
      </div>
    );
  });
}
