import {
  type Accessor,
  createComputed,
  createEffect,
  createMemo,
  createSelector,
  createSignal,
  For,
  type JSX,
  on,
  onCleanup,
  onMount,
  Show,
  untrack,
} from "solid-js";
import { AnimationController } from "../../platform/animation_controller";
import { Curves } from "../../platform/curves";
import { frameClock } from "../../platform/frame_clock";
import { ImageWarmer } from "../../platform/image_warmup";
import { type NavigatorState, useNavigator, useRoute } from "../../platform/navigator";
import { reducedMotion } from "../../platform/reduced_motion";
import type { Route } from "../../platform/route";
import { screenMetrics } from "../../platform/screen_metrics";
import { transformFrom } from "../../platform/transform_tracks";
import { type PageAhead, WorkAhead } from "../../platform/work_ahead";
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
import { hideMissingImage } from "../../ui/paint";
import { SizeConfig } from "../../ui/size_config";
import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";
import { voiceClip } from "../catalogue/paths";
import { RouteModel } from "../detail/route_model";
import { ParentsEntry } from "../parents/parent_gate";
import { ClosingScreen } from "../play_time/closing_screen";
import { holdPlayTime, playPhase } from "../play_time/play_time";
import { settings } from "../settings/settings";
import { shownFamilies } from "../settings/shown_families";
import { VoiceClient } from "../voice/voice_client";
import { CustomBottomNav } from "./bottom_nav/bottom_nav";
import { type TabRowLayout, tabRowLayout } from "./bottom_nav/tab_row";
import { assetUrl, rehearseFlightCard, rehearseSwing } from "./card/item_card";
import { AnimalGrid } from "./grid/animal_grid";
import { CardWave } from "./grid/card_wave";
import { PageController, pageAfterTurn } from "./pages/page_controller";
import { QuizButton } from "./quiz_button/quiz_button";
import "./home_screen.css";
import { paletteOf } from "../../ui/palette";
import { categoryTitle, itemText, readsRightToLeft } from "../languages/strings";

export const bottomBarHeightFactor = 0.24;
export const transitionMs = 800;

const tabMarginBottom = 32;
/** How long after the home screen is built the next quiz may be built ahead. */
const workAheadAfterMs = 6000;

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

/** The bar's height over its rest height at the page change's value `v`. */
export function barScaleAt(v: number): number {
  return 1 - Curves.elasticIn(v);
}

export function barHeightAt(v: number, screenHeight: number): number {
  return bottomBarHeightFactor * screenHeight * barScaleAt(v);
}

/** The screens of play the closing screen takes the place of, once the time limit has closed play. */
const playRoutes = new Set(["/detailScreen", "/quizScreen", "/lookScreen"]);

function categoryParams(category: CategoryModel, type: string): Record<string, string> {
  return { id: String(category.id + 1), type, content: category.title };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class HomeScreenState {
  readonly logger: Logger = getLogger("HomeScreen");
  /** The families on show, in order (the catalogue's models, which the routes get by reference); a page's number is its place here. */
  readonly families: Accessor<readonly CategoryModel[]> = shownFamilies;
  readonly currentIndex: Accessor<number>;
  private readonly setCurrentIndex: (i: number) => void;
  readonly pageController: PageController;
  readonly animationController: AnimationController;
  readonly wave: CardWave;
  private lastReportedPage: number;
  private released = false;
  /** From the gate's opening until the parents' corner has been closed: home holds still. */
  readonly withParents: Accessor<boolean>;
  private readonly setWithParents: (held: boolean) => void;
  /** The parents' key and gate, which home places. */
  readonly parents: ParentsEntry;
  /**
   * The coming category's pictures, ready before the turning point swaps them in: one picture per
   * frame from the swipe on, so the frame that takes the swipe does not also start ten fetches and
   * decodes.
   */
  private readonly warmer = new ImageWarmer();
  private stopWarming: (() => void) | undefined;
  /** Taps, warm-ups and the pages built ahead while nothing happens. */
  readonly ahead: WorkAhead;
  /** The quiz of the category on show, under today's settings: the Quiz tap then only shows it. */
  private readonly quiz: PageAhead<RouteModel>;
  /** A detail page for some animal: a card's tap shows it with that card's. */
  private readonly detail: PageAhead<RouteModel>;

  readonly category: Accessor<CategoryModel>;
  /** A selector: a page change re-runs the bindings of the two tabs it concerns, not of all five. */
  readonly isCurrentTab: (i: number) => boolean;

  constructor(
    private readonly navigator: NavigatorState,
    route: Pick<Route, "isCovered"> | undefined,
  ) {
    [this.currentIndex, this.setCurrentIndex] = createSignal(0);
    [this.withParents, this.setWithParents] = createSignal(false);
    this.parents = new ParentsEntry(navigator, { onOpen: this.holdForParents, onBack: this.backFromParents });
    // Held to the list, which a parent may shorten while home waits beneath the corner.
    this.category = createMemo(() => {
      const shown = this.families();
      return shown[Math.min(this.currentIndex(), shown.length - 1)];
    });
    this.isCurrentTab = createSelector(this.currentIndex);

    this.pageController = new PageController(this.currentIndex());
    this.lastReportedPage = Math.round(this.pageController.peek());
    void facebookAppEvents().setAutoLogAppEventsEnabled(false);
    this.animationController = new AnimationController({ duration: transitionMs, paced: true });
    this.pageController.addListener(this.onPagePosition);
    // The paged view's own report comes after the listeners, as it would from the view.
    this.pageController.addListener(this.reportPage);
    this.wave = new CardWave(this.logger);
    let before = untrack(this.families);
    createComputed(() => {
      const shown = this.families();
      if (shown !== before) untrack(() => this.followFamilies(shown, before));
      before = shown;
    });
    this.logger.info(`pagecontroller initialize to category: (${this.category()})`);

    // Never in the screen's first seconds: work ahead then does not lengthen the start-up a slow
    // phone is still busy with (nor the time until the page counts as interactive).
    this.ahead = new WorkAhead({ navigator, route, buildAfterMs: workAheadAfterMs });
    this.quiz = this.ahead.page("/quizScreen", {
      args: () => this.routeModel(undefined),
      under: () => [this.category(), settings()],
    });
    const firstItem = () => this.category().items[0];
    this.detail = this.ahead.page("/detailScreen", {
      args: () => {
        const item = firstItem();
        return item && this.routeModel(item);
      },
    });
    this.closeWithPlayTime();
  }

  /** Whether the time limit has closed play: the closing screen shows in place of the families. */
  readonly closed = (): boolean => playPhase() === "over";

  /**
   * Once the time limit has closed play, the screen of play on top (a card, the quiz, look and
   * listen) closes onto the closing screen; a parent's corner stays. Nothing moves or is built
   * ahead beneath it.
   */
  private closeWithPlayTime(): void {
    createEffect(() => {
      if (!this.closed()) return;
      const top = this.navigator.routes.at(-1);
      if (this.navigator.isTransitioning || !top || !playRoutes.has(top.settings.name)) return;
      this.logger.info(`play closed by the time limit: ${top.settings.name} closes`);
      this.navigator.popRoute(top);
    });
    createEffect(
      on(this.closed, (closed, before) => {
        // Opened in play, home starts as it always has.
        if (this.released || (before === undefined && !closed)) return;
        if (closed) this.wave.stop();
        else if (!this.withParents()) this.wave.restart();
        this.ahead.hold(closed || this.withParents());
      }),
    );
  }

  /**
   * The families on show changed (in the corner): the family shown stays on show where it still is,
   * else the next one after it in the catalogue that is (else the last), without a page change.
   */
  private followFamilies(shown: readonly CategoryModel[], before: readonly CategoryModel[]): void {
    const was = before[this.currentIndex()];
    let page = was ? shown.indexOf(was) : -1;
    if (page < 0) {
      const after = shown.findIndex((c) => was !== undefined && c.id > was.id);
      page = after < 0 ? shown.length - 1 : after;
    }
    this.setCurrentIndex(page);
    this.pageController.resetTo(page);
    this.lastReportedPage = page;
  }

  /** The detail or quiz route's argument for the category on show. */
  private routeModel(item: ItemModel | undefined): RouteModel {
    return new RouteModel(this.category(), item, this.resetInactivityTime);
  }

  readonly resetInactivityTime = (): void => {
    if (this.released) return;
    this.wave.restart();
  };

  private readonly onPagePosition = (): void => {
    this.wave.restart();
    this.warmCategory(this.families()[Math.round(this.pageController.peek())]);
    // Reduced motion: the family is swapped in place, without the cards' turn or the bar's stretch.
    if (untrack(reducedMotion)) {
      this.animationController.reset();
      this.setCurrentIndex(pageAfterTurn(this.pageController.peek(), this.currentIndex()));
      return;
    }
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

  /**
   * A finger is on a card: the detail page built ahead is aimed at its animal now, so the tap's own
   * task only has to push it. (A swipe that starts on a card aims it for nothing.)
   */
  onItemPress(position: number): void {
    if (this.released) return;
    const item = this.category().items[position];
    if (item) this.detail.aim(this.routeModel(item));
  }

  /**
   * A card or the quiz button was tapped: the screen it opens is built once the browser has drawn
   * the frame that answers the tap. One tap is handled at a time; taps meanwhile are ignored, as
   * they are once the screen has started to open. A tap while a page closes opens its screen once
   * the page has gone.
   */
  onItemTap(position: number): void {
    this.ahead.tap(() => this.openItem(position));
  }

  private openItem(position: number): void {
    // A screen already on its way, or play closed by the time limit: the tap changes nothing, the
    // wave's timer included.
    if (playPhase() !== "play" || !this.navigator.canPush("/detailScreen")) return;
    this.wave.cancel();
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
    this.detail.push(this.routeModel(item));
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
    this.ahead.tap(() => this.openQuiz());
  }

  private openQuiz(): void {
    if (playPhase() !== "play" || !this.navigator.canPush("/quizScreen")) return;
    const category = this.category();
    const params = categoryParams(category, "Quiz Screen");
    // Only a quiz other than the default says which it is, so the default's events stay as they were.
    const { kind } = settings().quiz;
    if (kind !== "names") params.kind = kind;
    void facebookAppEvents().logEvent("fb_mobile_content_view", params);
    void analytics().logEvent("Open_Screen", params);
    this.wave.cancel();
    this.quiz.push(this.routeModel(undefined));
    this.logger.info(`floating action button pressed for category: (${category})`);
  }

  /** A parent held the corner control: while the gate and the corner are open, nothing here moves. */
  private readonly holdForParents = (): boolean => {
    if (this.released) return false;
    this.setWithParents(true);
    holdPlayTime(true);
    this.ahead.hold(true);
    this.wave.stop();
    this.logger.info("parents gate opened");
    return true;
  };

  private readonly backFromParents = (): void => {
    if (this.released || !this.withParents()) return;
    this.setWithParents(false);
    holdPlayTime(false);
    if (this.closed()) return;
    this.wave.restart();
    this.ahead.hold(false);
  };

  release(): void {
    this.released = true;
    if (this.withParents()) holdPlayTime(false);
    this.ahead.dispose();
    this.pageController.dispose();
    this.logger.info("pageController disposed");
    this.animationController.dispose();
    this.logger.info("animationController disposed");
    this.wave.release();
    this.stopWarming?.();
    this.warmer.clear();
  }

  // ---- building ----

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
            paced: true,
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
                borderColor={paletteOf(category).ink}
                backgroundColor={paletteOf(category).colors[2]}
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
    // The bar's share of its rest height, whatever the screen: written to its layers frame by frame.
    const barScale = transformFrom(
      [this.animationController],
      () => `scaleY(${barScaleAt(this.animationController.peek())})`,
    );
    return (
      <CustomBottomNav
        scaleRef={barScale}
        restHeight={restHeight()}
        width={screenMetrics().width}
        barColor={paletteOf(this.category()).colors[1]}
        outlineColor={paletteOf(this.category()).colors[3]}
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

  build(covered: () => boolean): JSX.Element {
    return (
      <div class="home-screen">
        <CategoryBackground category={this.category()} />
        <div class="home-screen__frame" inert={this.parents.gateOpen() || undefined}>
          <Show when={!this.closed()} fallback={this.buildClosing(covered)}>
            {this.buildPlay(covered)}
          </Show>
          {this.parents.keyView()}
        </div>
        {this.parents.gateView()}
      </div>
    );
  }

  /** The closing screen of the time limit: quiet while a parent's gate or corner is above it. */
  private buildClosing(covered: () => boolean): JSX.Element {
    return <ClosingScreen category={this.category()} quiet={covered() || this.withParents()} />;
  }

  private buildPlay(covered: () => boolean): JSX.Element {
    return (
      <>
        <div class="home-screen__pages">
          <HorizontalSwipeDetector
            class="home-screen__swipe"
            onSwipeLeft={this.onSwipeLeft}
            onSwipeRight={this.onSwipeRight}
          >
            <div class="home-screen__page-view" data-page={this.pageController.page}>
              <AnimalGrid
                category={this.category()}
                turn={this.animationController}
                isAnimatedCard={this.wave.isAnimatedCard}
                barHeightFactor={bottomBarHeightFactor}
                onTap={(i) => this.onItemTap(i)}
                onPress={(i) => this.onItemPress(i)}
              />
            </div>
          </HorizontalSwipeDetector>
        </div>
        {this.buildCustomBottomNav()}
        <QuizButton
          category={this.category()}
          turn={this.animationController}
          // Under a covering page, or while a parent is in the corner, nobody sees it rock.
          rests={covered() || this.withParents()}
          onTap={() => this.onQuizTap()}
        />
      </>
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
  const categories = untrack(shownFamilies);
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
  const route = useRoute();
  const state = new HomeScreenState(useNavigator(), route);
  onCleanup(() => state.release());
  // Code and figures the first taps and turns need, ready before them.
  const first = state.families()[0];
  if (first?.items[0]) state.ahead.warm(() => rehearseFlightCard(first, first.items[0]));
  state.ahead.warm(rehearseSwing);
  // The quiz button's shade of each category, worked out before a turning point needs it.
  state.ahead.warm(() => {
    for (const c of state.families()) readableShade(c.colors[2]);
  });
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
  return state.build(() => route?.isCovered ?? false);
}
