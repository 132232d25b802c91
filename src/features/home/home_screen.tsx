import {
  type Accessor,
  createEffect,
  createMemo,
  createSelector,
  createSignal,
  For,
  type JSX,
  on,
  onCleanup,
  onMount,
} from "solid-js";
import { AnimationController } from "../../platform/animation_controller";
import { Curves, interval, tweenSequence } from "../../platform/curves";
import { frameClock } from "../../platform/frame_clock";
import { ImageWarmer } from "../../platform/image_warmup";
import { InkWell } from "../../platform/ink";
import { type NavigatorState, type PreparedRoute, useNavigator, useRoute } from "../../platform/navigator";
import { screenMetrics } from "../../platform/screen_metrics";
import { afterNextPaint, periodic, RestartableTimer, whenIdle, whenQuiet } from "../../platform/timers";
import { transformFrom } from "../../platform/transform_tracks";
import {
  facebookAppEvents as createFacebookAppEvents,
  firebaseAnalytics as createFirebaseAnalytics,
  type FacebookAppEvents,
  type FirebaseAnalytics,
} from "../../services/analytics";
import { getLogger, type Logger } from "../../services/logger";
import { CategoryBackground } from "../../ui/category_background";
import { CustomCard, cardDefaults, cardTransition } from "../../ui/custom_card";
import { CustomColors, readableShade } from "../../ui/custom_colors";
import { HorizontalSwipeDetector } from "../../ui/horizontal_swipe_detector";
import { quizIconPath } from "../../ui/icons";
import { argb, hideMissingImage } from "../../ui/paint";
import { SizeConfig } from "../../ui/size_config";
import { categoryDataList } from "../catalogue/catalogue";
import type { CategoryModel } from "../catalogue/category_model";
import { voiceClip } from "../catalogue/paths";
import { RouteModel } from "../detail/route_model";
import { ParentsEntry } from "../parents/parent_gate";
import { type Settings, settings } from "../settings/settings";
import { VoiceClient } from "../voice/voice_client";
import { CustomBottomNav } from "./bottom_nav/bottom_nav";
import { type TabRowLayout, tabRowLayout } from "./bottom_nav/tab_row";
import { assetUrl, ItemCard, rehearseFlightCard, rehearseSwing } from "./card/item_card";
import "./home_screen.css";
import { categoryTitle, itemText, readsRightToLeft, uiText } from "../languages/strings";

export const inactivityDuration = 10_000;
export const bottomBarHeightFactor = 0.24;
export const transitionMs = 800;
/** Card positions of the wave, scattered; 6 twice so the wave ends with no card named. */
export const waveSequence: readonly number[] = Object.freeze([2, 1, 5, 4, 0, 7, 3, 8, 6, 6]);
export const waveTickMs = 400;
/** `animatedCardIndex` when no card is to swing. */
export const noCard = 100;

const tabMarginBottom = 32;
/** How long after the home screen is built the next quiz may be built ahead. */
const workAheadAfterMs = 6000;
const rockingMs = 800;
const rockingAngle = Math.PI / 36;

// Class-wide clients, created at first use and shared by every home screen.
let facebookClient: FacebookAppEvents | undefined;
let analyticsClient: FirebaseAnalytics | undefined;
const facebookAppEvents = () => {
  facebookClient ??= createFacebookAppEvents();
  return facebookClient;
};
const analytics = () => {
  analyticsClient ??= createFirebaseAnalytics();
  return analyticsClient;
};

/** Cards turn away only in the last 80 % of the controller's range, easing in. */
export const turnCurve = interval(0.2, 1.0, Curves.easeIn);
/** Rocking of the quiz button: out to +5°, back, out to −5°, back, linearly. */
const rockingCurve = tweenSequence([
  { begin: 0, end: rockingAngle, weight: 1 },
  { begin: rockingAngle, end: 0, weight: 1 },
  { begin: 0, end: -rockingAngle, weight: 1 },
  { begin: -rockingAngle, end: 0, weight: 1 },
]);

export function barHeightAt(v: number, screenHeight: number): number {
  return bottomBarHeightFactor * screenHeight * (1 - Curves.elasticIn(v));
}

export function quizButtonScaleAt(v: number): number {
  return v < 0.6 ? 1 : 1 - Curves.bounceIn((v - 0.6) / 0.4);
}

/**
 * The families home shows, in the catalogue's order: its pages, tabs, swipes and the work it does
 * ahead all take them from here, so one rule here decides which are on show. Today that is all.
 */
export function familiesOnShow(catalogue: readonly CategoryModel[]): readonly CategoryModel[] {
  return catalogue;
}

function categoryParams(category: CategoryModel, type: string): Record<string, string> {
  return { id: String(category.id + 1), type, content: category.title };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Position of a paged view that only jumps: whole pages, no drag, no sliding. */
export class PageController {
  private position: number;
  private readonly read: Accessor<number>;
  private readonly write: (v: number) => void;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage: number) {
    this.position = initialPage;
    [this.read, this.write] = createSignal(initialPage);
  }

  /** The position in pages; tracked inside a Solid computation. */
  get page(): number {
    return this.read();
  }

  peek(): number {
    return this.position;
  }

  /** An instant move; a jump to where it already is changes nothing and tells nobody. */
  jumpToPage(page: number): void {
    if (page === this.position) return;
    this.position = page;
    this.write(page);
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Page reached after a change of position, by the floor/ceil rule against the page shown. */
export function pageAfterTurn(position: number, currentIndex: number): number {
  // Floating-point noise around a whole page counts as that page.
  const nearest = Math.round(position);
  const p = Math.abs(position - nearest) < 1e-6 ? nearest : position;
  return p > currentIndex ? Math.floor(p) : Math.ceil(p);
}

class HomeScreenState {
  readonly logger: Logger = getLogger("HomeScreen");
  /** The whole catalogue, taken once; the routes get these objects by reference. */
  readonly categories: readonly CategoryModel[] = categoryDataList();
  /** The families on show, in order; a page's number is its place here. */
  readonly families: Accessor<readonly CategoryModel[]> = createMemo(() => familiesOnShow(this.categories));
  readonly currentIndex: Accessor<number>;
  private readonly setCurrentIndex: (i: number) => void;
  readonly pageController: PageController;
  readonly animationController: AnimationController;
  readonly animatedCardIndex: Accessor<number>;
  private readonly setAnimatedCardIndex: (i: number) => void;
  readonly inactivityTimer: RestartableTimer;
  waveTimer: { cancel(): void } | undefined;
  /** One endless controller, so rebuilding the button never restarts its rocking. */
  private readonly rocking = new AnimationController({ duration: rockingMs });
  private lastReportedPage: number;
  private released = false;
  private cancelTap: (() => void) | undefined;
  private covered = false;
  /** From the gate's opening until the parents' corner has been closed: home holds still. */
  private withParents = false;
  /** The parents' key and gate, which home places. */
  readonly parents: ParentsEntry;
  /**
   * The coming category's pictures, ready before the turning point swaps them in: one picture per
   * frame from the swipe on, so the frame that takes the swipe does not also start ten fetches and
   * decodes.
   */
  private readonly warmer = new ImageWarmer();
  private stopWarming: (() => void) | undefined;
  /**
   * The quiz of the category on show, built unseen while nothing happens, with the settings it was
   * built under: the Quiz tap then only has to show it.
   */
  private preparedQuiz: { route: PreparedRoute; category: CategoryModel; settings: Settings } | undefined;
  /** A detail page built unseen for some animal: a card's tap shows it with that card's. */
  private preparedDetail: { route: PreparedRoute; model: RouteModel } | undefined;
  private readonly workAheadFrom = performance.now() + workAheadAfterMs;
  private cancelPreparing: (() => void) | undefined;

  readonly category: Accessor<CategoryModel>;
  readonly isAnimatedCard: (i: number) => boolean;
  /** A selector: a page change re-runs the bindings of the two tabs it concerns, not of every tab. */
  readonly isCurrentTab: (i: number) => boolean;

  constructor(private readonly navigator: NavigatorState) {
    [this.currentIndex, this.setCurrentIndex] = createSignal(0);
    [this.animatedCardIndex, this.setAnimatedCardIndex] = createSignal(noCard);
    this.parents = new ParentsEntry(navigator, { onOpen: this.holdForParents, onBack: this.backFromParents });
    this.category = createMemo(() => this.families()[this.currentIndex()]);
    this.isAnimatedCard = createSelector(this.animatedCardIndex);
    this.isCurrentTab = createSelector(this.currentIndex);

    this.pageController = new PageController(this.currentIndex());
    this.lastReportedPage = Math.round(this.pageController.peek());
    void facebookAppEvents().setAutoLogAppEventsEnabled(false);
    this.animationController = new AnimationController({ duration: transitionMs });
    this.pageController.addListener(this.onPagePosition);
    // The paged view's own report comes after the listeners, as it would from the view.
    this.pageController.addListener(this.reportPage);
    this.inactivityTimer = new RestartableTimer(inactivityDuration, this.onInactivity);
    this.inactivityTimer.start();
    this.logger.info(`pagecontroller initialize to category: (${this.category()})`);
    this.rocking.repeat();
  }

  readonly resetInactivityTime = (): void => {
    if (this.released) return;
    this.inactivityTimer.restart();
  };

  private readonly onPagePosition = (): void => {
    this.inactivityTimer.restart();
    this.warmCategory(this.families()[Math.round(this.pageController.peek())]);
    // Only the last run started reaches its end; cut-short runs never resolve.
    void this.animationController.forward().then(() => {
      if (this.released) return;
      this.setCurrentIndex(pageAfterTurn(this.pageController.peek(), this.currentIndex()));
      void this.animationController.reverse();
    });
  };

  private warmCategory(category: CategoryModel | undefined): void {
    this.stopWarming?.();
    this.stopWarming = undefined;
    this.warmer.clear();
    if (!category) return;
    const urls = categoryPictures(category);
    let k = 0;
    const stop = frameClock.onFrame(() => {
      this.warmer.add(urls[k]);
      k += 1;
      if (k === urls.length) {
        stop();
        if (this.stopWarming === stop) this.stopWarming = undefined;
      }
    });
    this.stopWarming = stop;
  }

  private readonly reportPage = (): void => {
    const page = Math.round(this.pageController.peek());
    if (page === this.lastReportedPage) return;
    this.lastReportedPage = page;
    const category = this.families()[page];
    const params = categoryParams(category, "Categories Screen");
    void facebookAppEvents().logEvent("fb_mobile_content_view", params);
    void analytics().logEvent("Open_Screen", params);
    this.logger.info(`page changed to category: (${category})`);
  };

  // A swipe to the left brings the next family in from the right; right to left, where the tabs'
  // row is turned, the next comes in from the left.
  readonly onSwipeLeft = (): void => {
    this.stepCategory(readsRightToLeft() ? -1 : 1);
    this.logger.info("Swiped to left");
  };

  readonly onSwipeRight = (): void => {
    this.stepCategory(readsRightToLeft() ? 1 : -1);
    this.logger.info("Swiped to right");
  };

  private stepCategory(step: 1 | -1): void {
    const next = this.currentIndex() + step;
    if (next >= 0 && next < this.families().length) this.pageController.jumpToPage(next);
  }

  private readonly onInactivity = (): void => {
    this.rotate();
    this.inactivityTimer.restart();
    this.logger.info("inactivity animation played");
  };

  /** The card wave: one card after another is told to swing, 400 ms apart. */
  rotate(): void {
    this.waveTimer?.cancel();
    let k = 0;
    const timer = periodic(waveTickMs, () => {
      this.setAnimatedCardIndex(waveSequence[k]);
      k += 1;
      if (k > 9) {
        this.setAnimatedCardIndex(noCard);
        timer.cancel();
        if (this.waveTimer === timer) this.waveTimer = undefined;
      }
    });
    this.waveTimer = timer;
  }

  /**
   * A card or the quiz button was tapped: the screen it opens is built once the browser has drawn
   * the frame that answers the tap. One tap is handled at a time; taps meanwhile are ignored, as
   * they are once the screen has started to open. A tap while a page closes opens its screen once
   * the page has gone.
   */
  private deferTap(work: () => void): void {
    if (this.cancelTap || this.released) return;
    this.cancelTap = afterNextPaint(() => {
      this.cancelTap = undefined;
      if (!this.released) work();
    });
  }

  /**
   * A finger is on a card: the detail page built ahead is aimed at its animal now, so the tap's own
   * task only has to push it. (A swipe that starts on a card aims it for nothing.)
   */
  onItemPress(position: number): void {
    if (this.released) return;
    const category = this.category();
    const item = category.items[position];
    if (item) this.preparedDetail?.model.show(category, item);
  }

  onItemTap(position: number): void {
    this.deferTap(() => this.openItem(position));
  }

  private openItem(position: number): void {
    // A screen already on its way: the tap changes nothing, the wave's timer included.
    if (!this.navigator.canPush("/detailScreen")) return;
    this.inactivityTimer.cancel();
    const category = this.category();
    const item = category.items[position];
    // Spoken in the shown language; logged with the catalogue's English title.
    const title = item.title;
    try {
      new VoiceClient().speak(itemText(item).name, voiceClip(item, "name")).then(
        () => this.logger.fine(`text played: '${title}'`),
        (e: unknown) => this.logger.warning(`Error: ${errorText(e)} caught when playing text: '${title}'`),
      );
    } catch (e) {
      this.logger.warning(`Error: ${errorText(e)} caught when playing text: '${title}'`);
    }
    const prepared = this.preparedDetail;
    this.preparedDetail = undefined;
    prepared?.model.show(category, item);
    if (!prepared?.route.push()) {
      prepared?.route.drop();
      this.navigator.push("/detailScreen", new RouteModel(category, item, this.resetInactivityTime));
    }
    const params = { id: String(item.id), type: "Detail Screen", content: item.toString() };
    void facebookAppEvents().logEvent("fb_mobile_content_view", params);
    void analytics().logEvent("Open_Screen", params);
    this.logger.info(`Tapped on animal card: ${item}`);
  }

  onTabTap(i: number): void {
    this.pageController.jumpToPage(i);
    this.logger.info(`bottom nav for category: (${this.category()}) pressed`);
  }

  onQuizTap(): void {
    this.deferTap(() => this.openQuiz());
  }

  private openQuiz(): void {
    if (!this.navigator.canPush("/quizScreen")) return;
    const category = this.category();
    const params = categoryParams(category, "Quiz Screen");
    // Only a quiz other than the default says which it is, so the default's events stay as they were.
    const { kind } = settings().quiz;
    if (kind !== "names") params.kind = kind;
    void facebookAppEvents().logEvent("fb_mobile_content_view", params);
    void analytics().logEvent("Open_Screen", params);
    this.inactivityTimer.cancel();
    const prepared = this.fittingPreparedQuiz();
    this.preparedQuiz = undefined;
    if (!prepared?.push()) {
      prepared?.drop();
      this.navigator.push("/quizScreen", new RouteModel(category, undefined, this.resetInactivityTime));
    }
    // Once it has gone, the next quiz is built ahead again. (A push that waits for a page's close
    // is not on the stack yet; uncovering home asks again too.)
    const quiz = this.navigator.routes.at(-1);
    if (quiz?.settings.name === "/quizScreen") void quiz.popped.then(() => this.prepareAhead());
    this.logger.info(`floating action button pressed for category: (${category})`);
  }

  /** The prepared quiz if it is of the category on show and today's settings; any other is dropped. */
  private fittingPreparedQuiz(): PreparedRoute | undefined {
    const p = this.preparedQuiz;
    if (!p) return undefined;
    if (p.category === this.category() && p.settings === settings()) return p.route;
    p.route.drop();
    this.preparedQuiz = undefined;
    return undefined;
  }

  /**
   * Builds the coming quiz in a quiet moment, unless the one built already still fits, and a detail
   * page in another, unless one is waiting. Asked on each change of category or settings; the stale
   * quiz is dropped in that quiet moment, not in the frame of the change.
   */
  prepareAhead(): void {
    this.cancelPreparing?.();
    this.cancelPreparing = undefined;
    if (this.released) return;
    // Never in the screen's first seconds: work ahead then does not lengthen the start-up a slow
    // phone is still busy with (nor the time until the page counts as interactive).
    const settled = () => performance.now() >= this.workAheadFrom;
    const wait = Math.max(0, this.workAheadFrom - performance.now());
    this.cancelPreparing = whenQuiet(
      () => {
        this.cancelPreparing = undefined;
        if (this.released || this.withParents || this.cancelTap) return;
        // One page per quiet moment, so neither build keeps a tap waiting for long.
        if (this.prepareQuizNow() || this.prepareDetailNow()) this.prepareAhead();
      },
      { ready: settled, maxWaitMs: wait + 3000 },
    );
  }

  /** Builds the quiz of the category on show if none fits; true when it did. */
  private prepareQuizNow(): boolean {
    // Not while a quiz is open: its close asks again.
    if (this.fittingPreparedQuiz() || this.navigator.routes.some((r) => r.settings.name === "/quizScreen"))
      return false;
    const category = this.category();
    const route = this.navigator.prepare("/quizScreen", new RouteModel(category, undefined, this.resetInactivityTime));
    if (route) this.preparedQuiz = { route, category, settings: settings() };
    return !!route;
  }

  /** Builds a detail page if none is waiting; true when it did. */
  private prepareDetailNow(): boolean {
    // Not while a detail page is open: its close, uncovering home, asks again.
    if (this.preparedDetail || this.navigator.routes.some((r) => r.settings.name === "/detailScreen")) return false;
    const category = this.category();
    const item = category.items[0];
    if (!item) return false;
    const model = new RouteModel(category, item, this.resetInactivityTime);
    const route = this.navigator.prepare("/detailScreen", model);
    if (route) this.preparedDetail = { route, model };
    return !!route;
  }

  /** The quiz button rocks only while it can be seen: under a covering page it rests where it is. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.updateRocking();
    if (!covered && !(this.preparedQuiz && this.preparedDetail)) this.prepareAhead();
  }

  private updateRocking(): void {
    if (this.released) return;
    if (this.covered || this.withParents) this.rocking.stop();
    else if (!this.rocking.isAnimating) this.rocking.repeat();
  }

  /** A parent held the corner control: while the gate and the corner are open, nothing here moves. */
  private readonly holdForParents = (): boolean => {
    if (this.released) return false;
    this.withParents = true;
    this.inactivityTimer.cancel();
    this.waveTimer?.cancel();
    this.waveTimer = undefined;
    this.setAnimatedCardIndex(noCard);
    this.updateRocking();
    this.logger.info("parents gate opened");
    return true;
  };

  private readonly backFromParents = (): void => {
    if (this.released || !this.withParents) return;
    this.withParents = false;
    this.inactivityTimer.restart();
    this.updateRocking();
    this.prepareAhead();
  };

  release(): void {
    this.released = true;
    this.cancelTap?.();
    this.pageController.dispose();
    this.logger.info("pageController disposed");
    this.animationController.dispose();
    this.logger.info("animationController disposed");
    this.inactivityTimer.cancel();
    this.waveTimer?.cancel();
    this.waveTimer = undefined;
    this.rocking.dispose();
    this.stopWarming?.();
    this.warmer.clear();
    this.cancelPreparing?.();
    this.preparedQuiz?.route.drop();
    this.preparedQuiz = undefined;
    this.preparedDetail?.route.drop();
    this.preparedDetail = undefined;
  }

  // ---- building ----

  /** The cards of the shown category, whatever page is asked for. */
  buildAnimalGridView(): JSX.Element {
    const layout = createMemo(() => {
      const m = screenMetrics();
      const { screenWidth: w, screenHeight: h } = SizeConfig.of();
      const columns = m.orientation === "portrait" ? 3 : 4;
      const cell = Math.max(0, (m.width - 32) / columns);
      const insetX = 0.02 * w;
      const insetY = 0.015 * h;
      return {
        columns,
        padding: `${insetY}px ${insetX}px`,
        innerWidth: Math.max(0, cell - 2 * insetX),
        innerHeight: Math.max(0, cell - 2 * insetY),
        bottomInset: bottomBarHeightFactor * h,
      };
    });
    // One string per frame for all the cells; they turn by transform alone.
    const turn = transformFrom(
      [this.animationController],
      () => `scaleX(${Math.cos((Math.PI / 2) * turnCurve(this.animationController.peek()))})`,
    );
    // By place: a family of as many animals keeps its cells (and the cards' states) at a change.
    const positions = createMemo(() => Array.from(this.category().items, (_, i) => i));
    return (
      <div
        class="home-grid"
        style={{
          "grid-template-columns": `repeat(${layout().columns}, minmax(0, 1fr))`,
          // The last row scrolls clear of the bar, which stands on the safe area's bottom edge.
          "padding-bottom": `calc(${layout().bottomInset}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <For each={positions()}>
          {(i) => (
            <div class="home-grid__cell" style={{ padding: layout().padding }}>
              <div class="home-grid__turn" ref={turn}>
                <ItemCard
                  animalCategory={this.category()}
                  animal={this.category().items[i]}
                  animate={this.isAnimatedCard(i)}
                  onTap={() => this.onItemTap(i)}
                  onPress={() => this.onItemPress(i)}
                  maxWidth={layout().innerWidth}
                  maxHeight={layout().innerHeight}
                />
              </div>
            </div>
          )}
        </For>
      </div>
    );
  }

  buildBottomTabs(tabScale: Accessor<number>, row: Accessor<TabRowLayout>): JSX.Element {
    const size = () => row().size;
    const inset = () => row().inset;
    // Full size means no transform: an identity one would still split the bar's painting.
    const scale = createMemo(() => (tabScale() === 1 ? undefined : `scale(${tabScale()})`));
    // The border glides on the frame clock, so tests can step it: a CSS transition of it, started
    // at the turning point, also added to that frame's style and paint work.
    const transition = cardTransition("border-width");
    return (
      <For each={this.families()}>
        {(category, i) => {
          // 0 for a tab's thin border, 1 for the shown tab's thick one.
          const border = new AnimationController({
            duration: cardDefaults.transitionMs,
            value: this.isCurrentTab(i()) ? 1 : 0,
          });
          let tab: HTMLDivElement | undefined;
          createEffect(
            on(
              () => this.isCurrentTab(i()),
              (current) => {
                void (current ? border.forward() : border.reverse());
                // A row too long for the screen brings the family a swipe reached into view.
                if (current && row().scrolls) tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
              },
              { defer: true },
            ),
          );
          onCleanup(() => border.dispose());
          return (
            <div class="bottom-nav__tab" ref={tab} style={{ transform: scale() }}>
              <CustomCard
                style={{ transition }}
                width={size()}
                height={size()}
                shape="circle"
                borderWidth={3 + 3 * border.value}
                borderColor={0xffffffff}
                backgroundColor={category.colors[2]}
                shadow={CustomColors.buttonShadow}
                inkwellBorderShape="circle"
                onTap={() => this.onTabTap(i())}
                label={categoryTitle(category)}
                pressed={this.isCurrentTab(i())}
              >
                <img
                  class="bottom-nav__icon"
                  src={assetUrl(category.icon)}
                  alt=""
                  draggable={false}
                  style={{ padding: `${inset()}px` }}
                  onError={hideMissingImage}
                />
              </CustomCard>
            </div>
          );
        }}
      </For>
    );
  }

  buildCustomBottomNav(): JSX.Element {
    // The screen's figures as memos: the bar's bindings read them on every frame of a transition.
    const screen = createMemo(() => SizeConfig.of());
    const restHeight = createMemo(() => bottomBarHeightFactor * screen().screenHeight);
    const barHeight = createMemo(() => barHeightAt(this.animationController.value, screen().screenHeight));
    const row = createMemo(() => tabRowLayout(this.families().length, screen().screenWidth));
    const tabSize = () => row().size;
    // Near the turning point the bar is lower than a tab and its margin: the tabs shrink with it.
    const tabScale = createMemo(() => Math.max(0, Math.min(1, (barHeight() - tabMarginBottom) / tabSize())));
    return (
      <CustomBottomNav
        barHeight={barHeight()}
        restHeight={restHeight()}
        width={screenMetrics().width}
        barColor={this.category().colors[1]}
        outlineColor={this.category().colors[3]}
      >
        <div
          class="bottom-nav__tabs"
          classList={{ "bottom-nav__tabs--scrolls": row().scrolls }}
          style={{ height: `${tabSize()}px`, bottom: `${tabMarginBottom}px` }}
        >
          {this.buildBottomTabs(tabScale, row)}
        </div>
      </CustomBottomNav>
    );
  }

  buildFloatingActionButton(): JSX.Element {
    const size = createMemo(() => {
      const { screenWidth: w, screenHeight: h } = SizeConfig.of();
      return { width: 0.22 * w, height: 0.09 * h, inset: 0.025 * w, bottom: 0.16 * h };
    });
    // Written by both controllers (the rocking runs on every frame of the home screen).
    const transform = transformFrom(
      [this.animationController, this.rocking],
      () =>
        `scale(${quizButtonScaleAt(this.animationController.peek())}) rotate(${rockingCurve(this.rocking.peek())}rad)`,
    );
    return (
      <div class="quiz-button-layer" style={{ bottom: `${size().bottom}px` }}>
        <div class="quiz-button" ref={transform} style={{ width: `${size().width}px`, height: `${size().height}px` }}>
          <InkWell
            class="quiz-button__surface"
            label={uiText("quiz")}
            radius={size().height / 2}
            onTap={() => this.onQuizTap()}
            style={{
              // White icon: the accent as dark as it needs to be (4.5 : 1).
              "background-color": argb(readableShade(this.category().colors[2])),
              "border-color": argb(this.category().colors[3]),
              padding: `${size().inset}px`,
            }}
          >
            <img
              class="quiz-button__icon"
              src={assetUrl(quizIconPath)}
              alt=""
              draggable={false}
              onError={hideMissingImage}
            />
          </InkWell>
        </div>
      </div>
    );
  }

  build(): JSX.Element {
    return (
      <div class="home-screen">
        <CategoryBackground category={this.category()} />
        <div class="home-screen__frame" inert={this.parents.gateOpen() || undefined}>
          <div class="home-screen__pages">
            <HorizontalSwipeDetector
              class="home-screen__swipe"
              onSwipeLeft={this.onSwipeLeft}
              onSwipeRight={this.onSwipeRight}
            >
              <div class="home-screen__page-view" data-page={this.pageController.page}>
                {this.buildAnimalGridView()}
              </div>
            </HorizontalSwipeDetector>
          </div>
          {this.buildCustomBottomNav()}
          {this.buildFloatingActionButton()}
          {this.parents.keyView()}
        </div>
        {this.parents.gateView()}
      </div>
    );
  }
}

/** What a category's page shows: its cards' pictures, then its background. */
function categoryPictures(category: CategoryModel): string[] {
  const urls = category.items.map((item) => assetUrl(item.illustration));
  urls.push(assetUrl(category.backgroundImage));
  return urls;
}

const firstPictures = new ImageWarmer();

/**
 * Fetches and decodes what the home screen shows first (the first category's cards, its
 * background, the tab icons and the quiz icon) while the splash still plays, so the screen appears
 * whole when the splash ends rather than picture by picture, and its first frame waits for no
 * picture.
 */
export function warmFirstPictures(): void {
  const categories = familiesOnShow(categoryDataList());
  const first = categories[0];
  if (!first) return;
  firstPictures.warm([
    ...categoryPictures(first),
    ...categories.map((category) => assetUrl(category.icon)),
    assetUrl(quizIconPath),
  ]);
}

/** The hub: one category at a time, changed by swipes and tabs, with the wave and the quiz button. */
export function HomeScreen(): JSX.Element {
  const state = new HomeScreenState(useNavigator());
  const route = useRoute();
  if (route)
    createEffect(
      on(
        () => route.isCovered,
        (covered) => state.setCovered(covered),
        { defer: true },
      ),
    );
  onCleanup(() => state.release());
  // After the frame of the change: a category changes in the turning point's frame, already full.
  createEffect(on([state.currentIndex, settings], () => onCleanup(afterNextPaint(() => state.prepareAhead()))));
  const first = state.families()[0];
  if (first?.items[0]) onCleanup(whenIdle(() => rehearseFlightCard(first, first.items[0])));
  onCleanup(whenIdle(rehearseSwing));
  // The quiz button's shade of each category, worked out before a turning point needs it.
  onCleanup(
    whenIdle(() => {
      for (const c of state.families()) readableShade(c.colors[2]);
    }),
  );
  // The first frame after the cards have been laid out.
  onMount(() =>
    requestAnimationFrame(() => {
      try {
        performance.mark("plimo:home-interactive");
      } catch {
        // Marks are a measurement aid only.
      }
    }),
  );
  return state.build();
}
