import {
  type Accessor,
  batch,
  createEffect,
  createMemo,
  createRenderEffect,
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
import { cssBorderRadius } from "../../../platform/border_radius";
import { frameClock } from "../../../platform/frame_clock";
import { type NavigatorState, type Route, useNavigator, useRoute } from "../../../platform/navigator";
import { screenMetrics } from "../../../platform/screen_metrics";
import { afterNextPaint, whenQuiet } from "../../../platform/timers";
import { getLogger } from "../../../services/logger";
import { prepareAudio, SoundCache, SoundPlayer } from "../../../services/sound";
import { CardCloseButton } from "../../../ui/close_button";
import { CustomCard } from "../../../ui/custom_card";
import { CustomColors, readableShade } from "../../../ui/custom_colors";
import { argb, defaultBorderRadius } from "../../../ui/paint";
import { SizeConfig } from "../../../ui/size_config";
import { lightTheme } from "../../../ui/themes";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { clappingSound, photographPath, rightAnswerSound, type VoiceClip, voiceClip } from "../../catalogue/paths";
import { englishClipText, itemText, uiText } from "../../languages/strings";
import { type Settings, settings } from "../../settings/settings";
import { saidInstead, VoiceClient } from "../../voice/voice_client";
import { QuizQuestion, questionKindAt, quizShuffles, RandomGenerator } from "../questions/quiz_question_model";
import { CorrectAnswerScreen, hideMissingPicture } from "./correct_answer_screen";

export interface QuizCardProps {
  categoryModel: CategoryModel;
  resetInactivityTime: () => void;
}

/**
 * Taps that land within this time of a view change belong to the tap that caused it (a double tap),
 * not to the new view: a second tap on the right option must not press "NEXT", nor one on "NEXT" an option.
 */
export const viewChangeGuardMs = 400;

/** The chime that praises a right answer with clapping off is softer than the clapping, at this share of its volume. */
export const chimeVolume = 0.5;

function questionText(item: ItemModel): string {
  return itemText(item).question;
}

/** The error's message alone: the log lines put their own "Error: " before it. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A loudspeaker with two sound waves: the sound question's line plays the sound again. */
function SpeakerSymbol(): JSX.Element {
  return (
    <svg class="quiz-speaker" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 9h4l5-4.5v15L7 15H3z" fill="currentColor" />
      <path
        d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9.2 9.2 0 0 1 0 13"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The running quiz of one card: questions, progress, voice and clapping. */
export class AnimalQuizCardState {
  readonly logger = getLogger("QuizCard");
  /** The quiz as set when it opened; a change in the parents' corner applies from the next quiz. */
  readonly quizSettings: Settings["quiz"];
  readonly quizQuestion: QuizQuestion;
  readonly currentOptions: Accessor<readonly ItemModel[]>;
  readonly questionIndex: Accessor<number>;
  readonly showCorrectAnswer: Accessor<boolean>;
  /** The photograph the right option shows at its latest drawing. */
  readonly rightOptionImage: Accessor<string>;

  private readonly setCurrentOptions: (v: readonly ItemModel[]) => void;
  private readonly setQuestionIndex: (v: number) => void;
  private readonly setShowCorrectAnswer: (v: boolean) => void;
  private readonly setRightOptionImage: (v: string) => void;
  /** How many of the question's options are built; all but while the page opens. */
  private readonly optionsShown: Accessor<number>;
  private readonly setOptionsShown: (v: number) => void;
  private readonly player = new SoundPlayer("clapping");
  private readonly speech = new VoiceClient();
  /** The animals' own sounds, for questions asked by sound; made with the first of them. */
  private sounds: { player: SoundPlayer; cache: SoundCache } | undefined;
  /** Counts the child's actions: a chain of speech and sounds begun before the latest one goes no further. */
  private sequence = 0;
  /** What follows the clap's end: a sound question's answer is named then. */
  private afterClapping: (() => void) | undefined;
  /** What follows the end of the animal sound playing now. */
  private afterSound: (() => void) | undefined;
  private lastCache: SoundCache | undefined;
  /** The cache of the coming clap, its sound already fetched and decoded while nothing happened. */
  private nextCache: SoundCache | undefined;
  private cancelIdle: (() => void) | undefined;
  private cancelPraise: (() => void) | undefined;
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
  /** Set once the quiz is leaving, so a late tap or cleanup does nothing twice. */
  private finished = false;

  constructor(
    readonly props: QuizCardProps,
    private readonly navigator: NavigatorState,
    private readonly route?: Route,
  ) {
    this.quizSettings = untrack(() => settings().quiz);
    this.quizQuestion = new QuizQuestion({
      categoryItems: props.categoryModel.items,
      optionCount: this.quizSettings.options,
      shuffled: quizShuffles(this.quizSettings),
    });
    this.player.onPlayerStateChanged((state) => {
      if (state !== "completed" && state !== "stopped") return;
      const then = this.afterClapping;
      this.afterClapping = undefined;
      if (state === "completed") then?.();
    });
    const [questionIndex, setQuestionIndex] = createSignal(0);
    const [currentOptions, setCurrentOptions] = createSignal<readonly ItemModel[]>(this.questions[0]?.options ?? []);
    const [showCorrectAnswer, setShowCorrectAnswer] = createSignal(false);
    const [rightOptionImage, setRightOptionImage] = createSignal("");
    const [panelPlaced, setPanelPlaced] = createSignal(false);
    [this.optionsShown, this.setOptionsShown] = createSignal(Number.POSITIVE_INFINITY);
    this.panelPlaced = panelPlaced;
    this.setPanelPlaced = setPanelPlaced;
    this.rightOptionImage = rightOptionImage;
    this.setRightOptionImage = setRightOptionImage;
    this.questionIndex = questionIndex;
    this.setQuestionIndex = setQuestionIndex;
    this.currentOptions = currentOptions;
    this.setCurrentOptions = setCurrentOptions;
    this.showCorrectAnswer = showCorrectAnswer;
    this.setShowCorrectAnswer = setShowCorrectAnswer;
  }

  /** A fresh reading: the same items in the same order, options drawn anew. */
  get questions(): QuizQuestion[] {
    return this.quizQuestion.questions;
  }

  private askedItem(): ItemModel {
    return this.quizQuestion.categoryItems[this.questionIndex()];
  }

  /** How the question on show asks: by the animal's name or by its sound. */
  private askedBy(): "name" | "sound" {
    // An animal without a sound of its own is asked by name.
    if (!this.askedItem().sound) return "name";
    return questionKindAt(this.quizSettings.kind, this.questionIndex());
  }

  private isLastQuestion(): boolean {
    // One question per item; `questions` would draw every option anew just to be counted.
    return this.quizQuestion.categoryItems.length === this.questionIndex() + 1;
  }

  start(): void {
    this.holdInput();
    this.askQuestion();
  }

  /** Speaks the question on show, or plays the asked animal's sound. */
  private askQuestion(): void {
    const asked = this.askedItem();
    if (this.askedBy() === "name") {
      this.playVoice(questionText(asked), voiceClip(asked, "question"));
      return;
    }
    this.logger.info(`Sound question played: '${asked}'`);
    this.stopVoice();
    this.playSound(asked);
  }

  /** The child did something new: whatever an earlier action still had to say or play is dropped. */
  private newSequence(): void {
    this.sequence += 1;
    this.afterClapping = undefined;
    this.afterSound = undefined;
  }

  /** `fn`, unless the child has done something since or the quiz has ended. */
  private inSequence(fn: () => void): () => void {
    const sequence = this.sequence;
    return () => {
      if (sequence === this.sequence && !this.finished) fn();
    };
  }

  private soundVolume(): number {
    return untrack(() => settings().volume.sounds);
  }

  /**
   * What praises a right answer: the clapping, or with clapping off a soft chime for an answer
   * asked by name (one asked by sound hears the animal's name instead), unless the sounds are off.
   */
  private praise(byName: boolean): { path: string; volume: number } | undefined {
    if (untrack(() => settings().clapping)) return { path: clappingSound, volume: this.soundVolume() };
    const volume = this.soundVolume() * chimeVolume;
    return byName && volume > 0 ? { path: rightAnswerSound, volume } : undefined;
  }

  private holdInput(): void {
    this.inputOpensAt = performance.now() + viewChangeGuardMs;
  }

  private inputOpen(): boolean {
    return !this.finished && performance.now() >= this.inputOpensAt;
  }

  /** 1 to 4: the quiz never shows an item's fifth photograph. */
  random(): number {
    return new RandomGenerator().nextInt(4) + 1;
  }

  /**
   * Resolves once the text has been said or has failed (each logged), for what must follow it: a
   * text the built-in voice says in place of a failed device voice counts once that has ended. An
   * item's text (`clip`) is logged in the catalogue's English, whatever language it was spoken in.
   */
  playVoice(text: string, clip?: VoiceClip): Promise<void> {
    this.stopVoice();
    const logged = clip ? englishClipText(clip) : text;
    return this.speech.speak(text, clip).then(
      () => this.logger.fine(`text played: '${logged}'`),
      (error) => {
        this.logger.warning(`Error: ${errorText(error)} caught when playing text: '${logged}'`);
        return saidInstead(error);
      },
    );
  }

  stopVoice(): void {
    this.speech.stop().then(
      () => this.logger.fine("stopped playing voice"),
      (error) => this.logger.warning(`Error: ${errorText(error)} caught when stopping voice`),
    );
  }

  /** Soon, while nothing happens: the panel in place and the coming clap, so that a right answer costs little. */
  prepareWhenIdle(): void {
    if (this.finished || this.cancelIdle) return;
    // Building the panel is more than fits between two frames: it waits for the page to be still.
    this.cancelIdle = whenQuiet(() => {
      this.cancelIdle = undefined;
      if (this.finished) return;
      prepareAudio();
      this.setPanelPlaced(true);
      this.prepareClapping();
    });
  }

  private prepareClapping(): void {
    if (this.nextCache || this.finished) return;
    const praise = this.praise(true);
    if (!praise) return;
    this.nextCache = new SoundCache(this.player);
    this.nextCache.preload(praise.path);
  }

  /**
   * The clapping (or the chime that stands for it) on the "clapping" player; `then` runs when it
   * has ended, or at once if it cannot play.
   */
  playClapping(then?: () => void, praise = { path: clappingSound, volume: this.soundVolume() }): void {
    const { path, volume } = praise;
    const cache = this.nextCache ?? new SoundCache(this.player);
    this.nextCache = undefined;
    this.afterClapping = then;
    cache.play(path, { volume }).then(
      () => this.logger.fine(`audio file played: ${path}`),
      (error) => {
        this.logger.warning(`Error: ${errorText(error)} caught when playing file: ${path}`);
        if (then && this.afterClapping === then) {
          this.afterClapping = undefined;
          then();
        }
      },
    );
    // Each clap has its own cache; let go of the one before so a long session does not pile them up.
    // It is cleared only after the new play has begun loading, so the decoded sound stays shared.
    this.lastCache?.clearAll();
    this.lastCache = cache;
  }

  stopClapping(): void {
    this.player.stop().then(
      () => this.logger.fine("clapping stopped"),
      (error) => this.logger.warning(`Error: ${errorText(error)} caught when stopping clapping`),
    );
  }

  private soundPlayer(): { player: SoundPlayer; cache: SoundCache } {
    if (this.sounds) return this.sounds;
    const player = new SoundPlayer("quiz_sound");
    player.onPlayerStateChanged((state) => {
      if (state !== "completed" && state !== "stopped") return;
      const then = this.afterSound;
      this.afterSound = undefined;
      if (state === "completed") then?.();
    });
    // One cache for the whole quiz: a sound asked again plays at once.
    this.sounds = { player, cache: new SoundCache(player) };
    return this.sounds;
  }

  /** Plays an animal's own sound from the start; `then` runs when it has ended, or at once if it cannot play. */
  playSound(item: ItemModel, then?: () => void): void {
    const path = item.sound;
    if (!path) {
      then?.();
      return;
    }
    const { cache } = this.soundPlayer();
    this.afterSound = then;
    cache.play(path, { volume: this.soundVolume() }).then(
      () => this.logger.fine(`audio file played: ${path}`),
      (error) => {
        this.logger.warning(`Error: ${errorText(error)} caught when playing file: ${path}`);
        if (then && this.afterSound === then) {
          this.afterSound = undefined;
          then();
        }
      },
    );
  }

  /** Stops an animal sound; nothing to stop before the first sound question. */
  stopSound(): void {
    this.sounds?.player.stop().then(
      () => this.logger.fine("sound stopped"),
      (error) => this.logger.warning(`Error: ${errorText(error)} caught when stopping sound`),
    );
  }

  onOptionTap(index: number, option: ItemModel, isRight: boolean, photograph: string): void {
    if (this.showCorrectAnswer() || !this.inputOpen()) return;
    const asked = this.askedItem();
    const byName = this.askedBy() === "name";
    const selected = `Selected option: '${index}' with value: '${option}' for question: '${asked}'`;
    this.newSequence();
    if (isRight) {
      this.setRightOptionImage(photograph);
      this.holdInput();
      this.setShowCorrectAnswer(true);
      // The panel's frame first: the log line, voice and sound are main-thread work it need not
      // wait for. The line still comes before anything the answer logs.
      this.pendingLine = selected;
      this.cancelPraise = afterNextPaint(() => {
        this.cancelPraise = undefined;
        this.flushPendingLine();
        this.stopVoice();
        this.stopSound();
        // Asked by sound, the answer is named once the clapping is over.
        const sayName = byName
          ? undefined
          : this.inSequence(() => void this.playVoice(itemText(asked).name, voiceClip(asked, "name")));
        const praise = this.praise(byName);
        if (praise) this.playClapping(sayName, praise);
        else sayName?.();
      });
    } else if (byName) {
      this.logger.info(selected);
      this.playVoice(itemText(asked).wrong, voiceClip(asked, "wrong"));
    } else {
      // What the child tapped, by name and sound, and then the asked sound again.
      this.logger.info(selected);
      this.stopSound();
      const askAgain = this.inSequence(() => this.playSound(asked));
      this.playVoice(itemText(option).tapped, voiceClip(option, "tapped")).then(
        this.inSequence(() => this.playSound(option, askAgain)),
      );
    }
  }

  private flushPendingLine(): void {
    const line = this.pendingLine;
    this.pendingLine = undefined;
    if (line !== undefined) this.logger.info(line);
  }

  onQuestionTap(): void {
    if (this.finished) return;
    this.logger.info("Tapped on question text");
    this.newSequence();
    const asked = this.askedItem();
    if (this.askedBy() === "name") this.playVoice(questionText(asked), voiceClip(asked, "question"));
    else {
      this.stopVoice();
      this.playSound(asked);
    }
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
    this.newSequence();
    this.stopClapping();
    if (this.isLastQuestion()) {
      this.finished = true;
      if (this.route) this.navigator.popRoute(this.route);
      else this.navigator.pop();
      return;
    }
    batch(() => {
      const next = this.questionIndex() + 1;
      this.setQuestionIndex(next);
      this.setCurrentOptions(this.questions[next].options);
      this.setShowCorrectAnswer(false);
      this.holdInput();
      this.askQuestion();
    });
    // While the child listens to the question, not in the seconds after a clap.
    this.prepareWhenIdle();
  }

  /** Run by the close button before it pops the route. */
  onClose(): void {
    if (this.finished) return;
    this.finished = true;
    this.flushPendingLine();
    this.props.resetInactivityTime();
    this.logger.info("close button pressed");
    this.cancelPendingPraise();
    this.newSequence();
    this.stopClapping();
    this.stopVoice();
    this.stopSound();
  }

  /** The route went away some other way (the browser's back): the child must not hear the quiz go on. */
  silence(): void {
    if (this.finished) return;
    this.finished = true;
    this.cancelPendingPraise();
    this.newSequence();
    this.stopClapping();
    this.stopVoice();
    this.stopSound();
  }

  /** Drops the clap that is not due yet; the answer's log line is written all the same. */
  private cancelPendingPraise(): void {
    this.cancelPraise?.();
    this.cancelPraise = undefined;
    this.flushPendingLine();
  }

  /** The card is gone: nothing of it may sound on. */
  dispose(): void {
    this.silence();
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.lastCache?.clearAll();
    this.lastCache = undefined;
    this.nextCache?.clearAll();
    this.nextCache = undefined;
    this.sounds?.cache.clearAll();
  }

  /** Built under the card's owner, not the view switch's, so that it outlives each showing. */
  private correctPanel(): JSX.Element {
    this.panel ??= runWithOwner(this.owner, () => (
      <CorrectAnswerScreen
        answerImage={this.rightOptionImage()}
        categoryModel={this.props.categoryModel}
        isLastQuestion={this.isLastQuestion()}
        shown={this.showCorrectAnswer()}
        nextButtonPressed={() => this.onNextPressed()}
        acceptsNext={() => this.acceptsNext()}
      />
    ));
    return this.panel;
  }

  build(): JSX.Element {
    this.owner = getOwner();
    const category = this.props.categoryModel;
    // A question's view is built when it is asked and only hidden under the panel: taking it out of
    // the page would cost the tap that shows the panel.
    // A page that is opening builds its question piece by piece while it is still all but clear (its
    // opacity eases in from 0): the push builds only the card around it, the first frame lays that out
    // and draws it, the second builds the question, and each frame after it one option, so no frame
    // of the opening carries the whole question.
    const opening = !!this.route && untrack(() => this.route?.animation.peek() ?? 1) < 1;
    const [ready, setReady] = createSignal(!opening);
    if (opening) {
      this.setOptionsShown(0);
      let frames = 0;
      const stop = frameClock.onFrame(() => {
        frames += 1;
        if (frames === 2) setReady(true);
        else if (frames > 2) {
          const shown = frames - 2;
          this.setOptionsShown(shown);
          if (shown >= untrack(() => this.currentOptions()).length) {
            this.setOptionsShown(Number.POSITIVE_INFINITY);
            stop();
          }
        }
      });
      onCleanup(stop);
    }
    const questionView = createMemo(() => {
      if (!ready()) return null;
      this.questionIndex();
      this.currentOptions();
      return untrack(() => this.buildQuestionView());
    });
    return (
      <CustomCard
        width={SizeConfig().screenWidth}
        height={SizeConfig().screenHeight}
        borderWidth={6}
        borderColor={category.colors[2]}
        gradient={category.cardGradient}
        shadow={CustomColors.buttonShadow}
        contentPadding={32}
        class="quiz-card"
      >
        <div class="quiz-card-column">
          <div class="quiz-card-close-row">
            <CardCloseButton
              backgroundColor={readableShade(category.colors[0])}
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

  /** Built anew for each question; nothing in it redraws until then. */
  private buildQuestionView(): JSX.Element {
    const style = lightTheme().textTheme.headline2;
    const category = this.props.categoryModel;
    const asked = untrack(() => this.askedItem());
    const byName = untrack(() => this.askedBy()) === "name";
    const optionCards = untrack(() => this.buildOptionList());
    const few = optionCards.length < 4;
    // An empty cell holds an option's place until the opening has built it.
    const cells = optionCards.map((card, i) => (
      <Show when={i < this.optionsShown()} fallback={<div class="quiz-option-cell" />}>
        {card()}
      </Show>
    ));
    // On its own, so that hiding the view under the panel re-evaluates nothing else of it.
    const hideUnderPanel = (view: HTMLElement) =>
      createRenderEffect(() => view.style.setProperty("display", this.showCorrectAnswer() ? "none" : null));
    return (
      <div class="quiz-question-view" ref={hideUnderPanel}>
        <button
          type="button"
          class="quiz-question-text"
          onClick={() => this.onQuestionTap()}
          style={{
            // Dark enough to read on the card's palest-but-one ground, its outer gradient colour.
            color: argb(readableShade(category.colors[2], category.cardGradient.colors.at(-1))),
            "font-weight": style.fontWeight,
            "font-size": `${0.04 * SizeConfig().screenHeight}px`,
            margin: `${0.025 * SizeConfig().screenHeight}px 0`,
          }}
        >
          {byName ? (
            questionText(asked)
          ) : (
            <>
              <SpeakerSymbol />
              {uiText("whoSaysThis")}
            </>
          )}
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
   * The four option cards, with new photographs, each built when called. The photographs are drawn
   * when the question view is built, so a redraw for some other reason (a rotation) keeps the
   * pictures and `rightOptionImage` in step.
   */
  buildOptionList(): (() => JSX.Element)[] {
    const asked = this.askedItem();
    const options = this.currentOptions();
    const { screenWidth: sw, screenHeight: sh } = SizeConfig();
    return options.map((option, i) => {
      const isRight = option.equals(asked);
      const photograph = photographPath(option, this.random());
      if (isRight) this.setRightOptionImage(photograph);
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
            onTap={() => this.onOptionTap(i, option, isRight, photograph)}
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
