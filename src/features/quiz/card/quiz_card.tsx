import {
  type Accessor,
  batch,
  createEffect,
  createMemo,
  createSignal,
  getOwner,
  type JSX,
  type Owner,
  onCleanup,
  onMount,
  runWithOwner,
  Show,
  untrack,
} from "solid-js";
import { frameClock } from "../../../platform/frame_clock";
import { type NavigatorState, type Route, useNavigator, useRoute } from "../../../platform/navigator";
import { WorkAhead } from "../../../platform/work_ahead";
import { getLogger } from "../../../services/logger";
import { CardCloseButton } from "../../../ui/close_button";
import { CustomCard } from "../../../ui/custom_card";
import { CustomColors, readableShade } from "../../../ui/custom_colors";
import { paletteOf } from "../../../ui/palette";
import { SizeConfig } from "../../../ui/size_config";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { noteQuizOutcome } from "../../knows/knows";
import { uiText } from "../../languages/strings";
import { type Settings, settings } from "../../settings/settings";
import { QuizAudio } from "../audio/quiz_audio";
import { QuizFlow } from "../flow/quiz_flow";
import { RandomGenerator } from "../questions/quiz_question_model";
import { CorrectAnswerScreen } from "./correct_answer_screen";
import { buildQuestionView } from "./question_view";

export interface QuizCardProps {
  categoryModel: CategoryModel;
  resetInactivityTime: () => void;
}

/**
 * Taps that land within this time of a view change belong to the tap that caused it (a double tap),
 * not to the new view: a second tap on the right option must not press "NEXT", nor one on "NEXT" an option.
 */
export const viewChangeGuardMs = 400;

/**
 * The quiz card on screen: it shows the flow's question on show, or the praise panel once it is
 * answered, and turns the child's taps into the flow's steps and its kind's voice and sounds.
 */
export class AnimalQuizCardState {
  readonly logger = getLogger("QuizCard");
  /** The quiz as set when it opened; a change in the parents' corner applies from the next quiz. */
  readonly quizSettings: Settings["quiz"];
  readonly flow: QuizFlow;
  readonly audio = new QuizAudio();
  /** The photograph the right option shows at its latest drawing. */
  readonly rightOptionImage: Accessor<string>;

  private readonly setRightOptionImage: (v: string) => void;
  /** How many of the question's options are built; all but while the page opens. */
  private readonly optionsShown: Accessor<number>;
  private readonly setOptionsShown: (v: number) => void;
  /** The praise after a right answer's frame, and the panel built in a quiet moment. */
  private readonly ahead = new WorkAhead({});
  private cancelIdle: (() => void) | undefined;
  /** The right answer's log line, written with the clap's start rather than inside the tap. */
  private pendingLine: string | undefined;
  /**
   * The praise panel, built once per card and kept while the questions show; it follows the
   * photograph and the last question by itself.
   */
  private panel: JSX.Element | undefined;
  /**
   * Whether the panel lies in the card, hidden until a right answer. Put there while idle, laid out
   * and with its photograph loaded, a right answer only has to show it: no style, layout or image of
   * it is left for the tap's frame.
   */
  private readonly panelPlaced: Accessor<boolean>;
  private readonly setPanelPlaced: (v: boolean) => void;
  private owner: Owner | null = null;
  private inputOpensAt = 0;

  constructor(
    readonly props: QuizCardProps,
    private readonly navigator: NavigatorState,
    private readonly route?: Route,
  ) {
    this.quizSettings = untrack(() => settings().quiz);
    this.flow = new QuizFlow({ items: props.categoryModel.items, quiz: this.quizSettings });
    this.flow.onOutcome(noteQuizOutcome);
    [this.rightOptionImage, this.setRightOptionImage] = createSignal("");
    [this.panelPlaced, this.setPanelPlaced] = createSignal(false);
    [this.optionsShown, this.setOptionsShown] = createSignal(Number.POSITIVE_INFINITY);
  }

  /** True while the praise panel shows: the question on show has been answered. */
  showCorrectAnswer(): boolean {
    return this.flow.answered();
  }

  start(): void {
    this.holdInput();
    this.flow.start();
    this.askQuestion(false);
  }

  /** Asks the question on show as its kind does: when it comes up, or `again` on a tap of its line. */
  private askQuestion(again: boolean): void {
    const { item, kind } = this.flow.current();
    kind.ask(item, this.audio, again);
  }

  private holdInput(): void {
    this.inputOpensAt = performance.now() + viewChangeGuardMs;
  }

  private inputOpen(): boolean {
    return !this.flow.isOver && performance.now() >= this.inputOpensAt;
  }

  /** 1 to 4: the quiz never shows an item's fifth photograph. */
  random(): number {
    return new RandomGenerator().nextInt(4) + 1;
  }

  /** Soon, while nothing happens: the panel in place and the coming clap, so that a right answer costs little. */
  prepareWhenIdle(): void {
    if (this.flow.isOver || this.cancelIdle) return;
    // Building the panel is more than fits between two frames: it waits for the page to be still.
    this.cancelIdle = this.ahead.quiet(() => {
      this.cancelIdle = undefined;
      if (this.flow.isOver) return;
      this.audio.prepare();
      this.setPanelPlaced(true);
    });
  }

  onOptionTap(index: number, option: ItemModel, photograph: string): void {
    if (this.showCorrectAnswer() || !this.inputOpen()) return;
    const { item: asked, kind } = this.flow.current();
    const selected = `Selected option: '${index}' with value: '${option}' for question: '${asked}'`;
    this.audio.newSequence();
    const answer = batch(() => {
      const answer = this.flow.answer(option);
      if (answer === "right") this.setRightOptionImage(photograph);
      return answer;
    });
    if (answer === "right") {
      this.holdInput();
      // The panel's frame first: the log line, voice and sound are main-thread work it need not
      // wait for. The line still comes before anything the answer logs.
      this.pendingLine = selected;
      this.ahead.tap(() => {
        this.flushPendingLine();
        kind.answerRight(asked, this.audio);
      });
    } else if (answer === "wrong") {
      this.logger.info(selected);
      kind.answerWrong(asked, option, this.audio);
    }
  }

  private flushPendingLine(): void {
    const line = this.pendingLine;
    this.pendingLine = undefined;
    if (line !== undefined) this.logger.info(line);
  }

  onQuestionTap(): void {
    if (this.flow.isOver) return;
    this.logger.info("Tapped on question text");
    this.audio.newSequence();
    this.askQuestion(true);
  }

  /** A NEXT press now acts (the panel is up and the guard after its opening has passed). */
  acceptsNext(): boolean {
    return this.showCorrectAnswer() && this.inputOpen();
  }

  onNextPressed(): void {
    if (!this.acceptsNext()) return;
    this.flushPendingLine();
    this.logger.info("Next button pressed");
    this.nextQuestion();
  }

  nextQuestion(): void {
    this.cancelPendingPraise();
    this.audio.newSequence();
    this.audio.stopClapping();
    const asking = batch(() => {
      if (!this.flow.next()) return false;
      this.holdInput();
      this.askQuestion(false);
      return true;
    });
    if (!asking) {
      this.audio.end();
      if (this.route) this.navigator.popRoute(this.route);
      else this.navigator.pop();
      return;
    }
    // While the child listens to the question, not in the seconds after a clap.
    this.prepareWhenIdle();
  }

  /** Run by the close button before it pops the route. */
  onClose(): void {
    if (this.flow.isOver) return;
    this.leave();
    this.flushPendingLine();
    this.props.resetInactivityTime();
    this.logger.info("close button pressed");
    this.cancelPendingPraise();
    this.audio.silence();
  }

  /** The route went away some other way (the browser's back): the child must not hear the quiz go on. */
  silence(): void {
    if (this.flow.isOver) return;
    this.leave();
    this.cancelPendingPraise();
    this.audio.silence();
  }

  private leave(): void {
    this.flow.leave();
    this.audio.end();
  }

  /** Drops the clap that is not due yet; the answer's log line is written all the same. */
  private cancelPendingPraise(): void {
    this.ahead.dropTap();
    this.flushPendingLine();
  }

  /** The card is gone: nothing of it may sound on. */
  dispose(): void {
    this.silence();
    this.cancelIdle = undefined;
    this.ahead.dispose();
    this.audio.dispose();
  }

  /** Built under the card's owner, not the view switch's, so that it outlives each showing. */
  private correctPanel(): JSX.Element {
    this.panel ??= runWithOwner(this.owner, () => (
      <CorrectAnswerScreen
        answerImage={this.rightOptionImage()}
        categoryModel={this.props.categoryModel}
        isLastQuestion={this.flow.isLast()}
        shown={this.showCorrectAnswer()}
        nextButtonPressed={() => this.onNextPressed()}
        acceptsNext={() => this.acceptsNext()}
      />
    ));
    return this.panel;
  }

  /**
   * Whether the question may be built yet. A page that is opening builds its question piece by piece
   * while it is still all but clear (its opacity eases in from 0): the push builds only the card
   * around it, the first frame lays that out and draws it, the second builds the question, and each
   * frame after it one option, so no frame of the opening carries the whole question.
   */
  private buildPieceByPiece(): Accessor<boolean> {
    const opening = !!this.route && untrack(() => this.route?.animation.peek() ?? 1) < 1;
    const [ready, setReady] = createSignal(!opening);
    if (!opening) return ready;
    this.setOptionsShown(0);
    let frames = 0;
    const stop = frameClock.onFrame(() => {
      frames += 1;
      if (frames === 2) setReady(true);
      else if (frames > 2) {
        const shown = frames - 2;
        this.setOptionsShown(shown);
        if (shown >= untrack(() => this.flow.current().options.length)) {
          this.setOptionsShown(Number.POSITIVE_INFINITY);
          stop();
        }
      }
    });
    onCleanup(stop);
    return ready;
  }

  build(): JSX.Element {
    this.owner = getOwner();
    const category = this.props.categoryModel;
    const ready = this.buildPieceByPiece();
    // A question's view is built when it is asked and only hidden under the panel: taking it out of
    // the page would cost the tap that shows the panel.
    const questionView = createMemo(() => {
      if (!ready()) return null;
      const question = this.flow.current();
      return untrack(() =>
        buildQuestionView({
          category,
          question,
          optionsShown: this.optionsShown,
          hidden: () => this.showCorrectAnswer(),
          random: () => this.random(),
          showsAnswer: this.setRightOptionImage,
          onQuestionTap: () => this.onQuestionTap(),
          onOptionTap: (i, option, photograph) => this.onOptionTap(i, option, photograph),
        }),
      );
    });
    return (
      <CustomCard
        width={SizeConfig().screenWidth}
        height={SizeConfig().screenHeight}
        borderWidth={6}
        borderColor={paletteOf(category).colors[2]}
        gradient={paletteOf(category).cardGradient}
        shadow={CustomColors.buttonShadow}
        contentPadding={32}
        class="quiz-card"
      >
        <div class="quiz-card-column">
          <div class="quiz-card-close-row">
            <CardCloseButton
              backgroundColor={readableShade(paletteOf(category).colors[0], paletteOf(category).ink)}
              label={uiText("close")}
              onTap={() => this.onClose()}
            />
          </div>
          <div class="quiz-card-body">
            {questionView()}
            {/* A right answer before the panel was placed puts it in at once. */}
            <Show when={this.panelPlaced() || this.showCorrectAnswer()}>{untrack(() => this.correctPanel())}</Show>
          </div>
        </div>
      </CustomCard>
    );
  }
}

/** The card that runs the quiz of one category. */
export function QuizCard(props: QuizCardProps): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  const state = new AnimalQuizCardState(props, navigator, route);
  if (!route) onMount(() => state.start());
  else {
    // Built ahead of its push, the quiz starts when pushed; popped (the browser's back too), it is
    // quiet at once, not only when the closing transition has ended.
    let started = false;
    createEffect(() => {
      if (route.isActive) {
        if (!started) state.start();
        started = true;
      } else if (started) state.silence();
    });
  }
  // Once the page has opened: the first right answer then finds the audio context running, the
  // clapping decoded and the panel built.
  if (route) {
    const ready = () => route.animation.peek() >= 1;
    if (ready()) state.prepareWhenIdle();
    else {
      const unlisten = route.animation.addStatusListener((s) => {
        if (s !== "completed") return;
        unlisten();
        state.prepareWhenIdle();
      });
      onCleanup(unlisten);
    }
  }
  onCleanup(() => state.dispose());
  return state.build();
}
