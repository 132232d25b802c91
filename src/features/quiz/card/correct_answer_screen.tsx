import { createSignal, type JSX } from "solid-js";
import { circularRadius, cssBorderRadius } from "../../../platform/border_radius";
import { fitText } from "../../../platform/text_fit";
import { getLogger } from "../../../services/logger";
import { CustomCard, cardDefaults } from "../../../ui/custom_card";
import { readableShade } from "../../../ui/custom_colors";
import { argb, defaultBorderRadius } from "../../../ui/paint";
import { paletteOf, shownColor } from "../../../ui/palette";
import { SizeConfig } from "../../../ui/size_config";
import { lightTheme } from "../../../ui/themes";
import type { CategoryModel } from "../../catalogue/category_model";
import { uiText } from "../../languages/strings";

export interface CorrectAnswerScreenProps {
  /** Asset path of the photograph the right option showed; the panel follows a change. */
  answerImage: string;
  categoryModel: CategoryModel;
  isLastQuestion: boolean;
  /** False: laid out where it belongs but not seen, reached or read out; shown when absent. */
  shown?: boolean;
  nextButtonPressed: () => void;
  /** False while a press would be ignored (the guard after a view change): nothing is logged. */
  acceptsNext?: () => boolean;
}

/** A picture that fails to load leaves a plain card, never the browser's broken-image sign. */
export function hideMissingPicture(event: Event): void {
  (event.currentTarget as HTMLElement).classList.add("quiz-picture-missing");
}

const correctGreen = 0xff1aa423;
const plateRadius = circularRadius(16);

/** A white forward chevron. */
function ForwardChevron(props: { size: number }): JSX.Element {
  return (
    <svg class="quiz-next-chevron" width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.3 4.6 9.9 3l9 9-9 9-1.6-1.6 7.4-7.4z" fill={argb(shownColor(0xffffffff))} />
    </svg>
  );
}

/** The praise panel that takes the question's place after a right answer. */
export function CorrectAnswerScreen(props: CorrectAnswerScreenProps): JSX.Element {
  const logger = getLogger("CorrectAnswerScreen");
  // The panel outlives a question: a picture that failed hides only until the next one.
  const [missing, setMissing] = createSignal<string>();

  const onNext = () => {
    if (props.acceptsNext?.() === false) return;
    logger.info("Next button pressed");
    props.nextButtonPressed();
  };

  return (
    <div class="quiz-correct" style={{ visibility: props.shown === false ? "hidden" : undefined }}>
      {buildCorrectHeader()}
      <div class="quiz-correct-picture">
        <img
          src={`/${props.answerImage}`}
          alt=""
          draggable={false}
          classList={{ "quiz-picture-missing": missing() === props.answerImage }}
          onError={() => setMissing(props.answerImage)}
          style={{ "border-radius": cssBorderRadius(defaultBorderRadius) }}
        />
      </div>
      {buildNextButton(props.categoryModel, props.isLastQuestion, onNext)}
    </div>
  );
}

export function buildCorrectHeader(): JSX.Element {
  const style = lightTheme().textTheme.headline3;
  let header: HTMLDivElement | undefined;
  let text: HTMLDivElement | undefined;
  const fullSize = () => 0.05 * SizeConfig().screenHeight;
  // A long word ("ПРАВИЛЬНО!") shrinks until its plate (8 px of padding a side) fits the card with
  // 8 px to spare on each side, never touching its border.
  const shownAt = fitText({
    element: () => text,
    // The panel the header stretches across, whose size no text changes: a box the fit itself
    // resizes (the header grows and shrinks with its word) would report again within the frame.
    box: () => header?.parentElement ?? undefined,
    fullSize,
    text: () => uiText("correct"),
    inset: 2 * (cardDefaults.contentPadding + 8),
  });
  return (
    <div class="quiz-correct-header" ref={header}>
      <CustomCard
        backgroundColor={readableShade(shownColor(correctGreen, 0.45), shownColor(style.color))}
        borderRadius={plateRadius}
      >
        <div
          ref={text}
          class="quiz-correct-header-text"
          style={{
            color: argb(shownColor(style.color)),
            "font-weight": style.fontWeight,
            "font-size": `${fullSize() * shownAt()}px`,
          }}
        >
          {uiText("correct")}
        </div>
      </CustomCard>
    </div>
  );
}

export function buildNextButton(categoryModel: CategoryModel, isLastQuestion: boolean, onTap: () => void): JSX.Element {
  const style = lightTheme().textTheme.button;
  return (
    <div class="quiz-next">
      {/* The bar's colour, made as dark as the white label needs (4.5 : 1). */}
      <CustomCard
        backgroundColor={readableShade(paletteOf(categoryModel).colors[1], paletteOf(categoryModel).ink)}
        borderRadius={plateRadius}
        onTap={onTap}
      >
        <span
          class="quiz-next-content"
          style={{
            color: argb(paletteOf(categoryModel).ink),
            "font-weight": style.fontWeight,
            "font-size": `${style.fontSize}px`,
          }}
        >
          {isLastQuestion ? (
            uiText("finish")
          ) : (
            <>
              {uiText("next")}
              <ForwardChevron size={0.04 * SizeConfig().screenHeight} />
            </>
          )}
        </span>
      </CustomCard>
    </div>
  );
}
