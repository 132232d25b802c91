import { createEffect, createMemo, createSignal, type JSX, on, onCleanup, onMount, Show } from "solid-js";
import { AnimationController } from "../../platform/animation_controller";
import { Curves } from "../../platform/curves";
import { frameClock } from "../../platform/frame_clock";
import { useOptionalNavigator, useRoute } from "../../platform/navigator";
import { afterNextPaint } from "../../platform/timers";
import { getLogger } from "../../services/logger";
import { CategoryBackground } from "../../ui/category_background";
import { CardCloseButton } from "../../ui/close_button";
import { argb } from "../../ui/paint";
import { shownColor } from "../../ui/palette";
import { SizeConfig } from "../../ui/size_config";
import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";
import { CustomRectTween, detailBackground } from "../detail/detail_screen";
import { type CardDriver, DrivenDetailCard } from "../detail/driven_card";
import { uiText } from "../languages/strings";
import { playPhase } from "../play_time/play_time";
import { shownFamilies } from "../settings/shown_families";
import { flyInMs, LookClock } from "./look_schedule";
import "./look_listen_screen.css";

const logger = getLogger("LookAndListen");
const closeColor = 0xff5c6bc0;
/** The longest the next step waits for a name being said (a parent's recording is up to 5 s). */
const longestNameMs = 6000;
const pauseFadeMs = 400;

export interface LookListenScreenProps {
  /** A family's place in the catalogue, or every family on show. */
  family: number | "all";
}

interface Shown {
  category: CategoryModel;
  item: ItemModel;
}

/** The animals to show: the chosen family's, or every family's on show, in the catalogue's order. */
export function lookSequence(family: number | "all"): Shown[] {
  const shown = shownFamilies();
  const chosen = family === "all" ? shown : shown.filter((c) => c.id === family);
  // A family no longer on show gives way to all that are.
  return (chosen.length ? chosen : shown).flatMap((category) => category.items.map((item) => ({ category, item })));
}

/**
 * Look and listen: one animal after another on the detail card, with nothing to tap. A tap
 * anywhere pauses (the card dims, a calm sign shows) and the next goes on; Close or back ends it on
 * home, as does the end of the animals. Play closed by the time limit holds it still (home then
 * closes it).
 */
export function LookListenScreen(props: LookListenScreenProps): JSX.Element {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const sequence = lookSequence(props.family);
  const [index, setIndex] = createSignal(0);
  const [paused, setPaused] = createSignal(false);
  const shown = createMemo(() => sequence[index()]);
  const clock = new LookClock();
  const fly = new AnimationController({ duration: flyInMs });
  const veil = new AnimationController({ duration: pauseFadeMs });
  let card: CardDriver | undefined;
  let pauseButton: HTMLButtonElement | undefined;
  let waitingForName = false;
  let finished = false;
  logger.info(`look and listen started: ${props.family === "all" ? "all families" : sequence[0]?.category.title}`);

  const finish = () => {
    if (finished) return;
    finished = true;
    logger.info("look and listen ended: every animal shown");
    if (route && navigator) navigator.popRoute(route);
  };

  const run = (step: ReturnType<LookClock["advance"]>[number]) => {
    const current = shown();
    if (!current) return;
    if (step === "flyIn") {
      fly.reset();
      void fly.forward();
      logger.info(`showing ${current.item.title}`);
    } else if (step === "name" && card) {
      waitingForName = true;
      const said = card.sayName();
      const timeout = setTimeout(() => (waitingForName = false), longestNameMs);
      void said.then(() => {
        clearTimeout(timeout);
        waitingForName = false;
      });
    } else if (step === "sound") card?.playSound();
    else if (step === "photo") card?.nextPhotograph();
    else if (step === "next") {
      if (index() + 1 >= sequence.length) return finish();
      card = undefined;
      clock.restart();
      setIndex(index() + 1);
    }
  };

  // The clock runs on frames only while the animals go on: paused or closed, nothing ticks.
  createEffect(() => {
    if (paused() || playPhase() !== "play") return;
    let last: number | undefined;
    onCleanup(
      frameClock.onFrame((now) => {
        const dt = last === undefined ? 0 : now - last;
        last = now;
        if (finished || waitingForName || !card) return;
        for (const step of clock.advance(dt)) run(step);
      }),
    );
  });
  onCleanup(() => {
    card?.hush();
    fly.dispose();
    veil.dispose();
  });
  if (!sequence.length) queueMicrotask(finish);
  // The corner that started it went with the focus: a keyboard's Space then pauses at once.
  onMount(() =>
    afterNextPaint(() => {
      const active = document.activeElement;
      if (!active || active === document.body) pauseButton?.focus({ preventScroll: true });
    }),
  );

  createEffect(
    on(
      paused,
      (isPaused) => {
        logger.info(isPaused ? "paused" : "going on");
        if (isPaused) {
          card?.hush();
          fly.stop();
          void veil.forward();
        } else {
          if (fly.peek() > 0 && fly.peek() < 1) void fly.forward();
          void veil.reverse();
        }
      },
      { defer: true },
    ),
  );

  // The card flies in as a tapped card does: from a card's size low on the screen, to the middle,
  // growing there into its place.
  const cardStyle = (): JSX.CSSProperties => {
    const { screenWidth: w, screenHeight: h } = SizeConfig();
    const t = Curves.fastOutSlowIn(fly.value);
    if (t >= 1) return {};
    const size = Math.min(w, h) * 0.3;
    const tween = new CustomRectTween(
      { left: (w - size) / 2, top: h - size * 1.2, right: (w + size) / 2, bottom: h - size * 0.2 },
      { left: 0, top: 0, right: w, bottom: h },
    );
    const r = tween.lerp(t);
    return {
      transform: `translate(${r.left}px, ${r.top}px) scale(${(r.right - r.left) / w}, ${(r.bottom - r.top) / h})`,
      "transform-origin": "0 0",
      opacity: Math.min(1, 0.3 + t * 1.4),
    };
  };

  return (
    <main class="detail-screen look-listen" style={{ "background-color": argb(shownColor(detailBackground)) }}>
      {/* First, so it takes the focus when the screen opens; it lies above the card. */}
      <button
        type="button"
        ref={pauseButton}
        class="look-listen__pause"
        aria-label={paused() ? uiText("lookGoOn") : uiText("lookPause")}
        aria-pressed={paused()}
        onClick={() => setPaused(!paused())}
      >
        <span class="look-listen__veil" style={{ opacity: veil.value }} aria-hidden="true">
          <span class="look-listen__sign">
            <span />
            <span />
          </span>
          <span class="look-listen__paused">{uiText("lookPaused")}</span>
        </span>
      </button>
      <Show when={shown()}>
        {(current) => (
          <>
            <CategoryBackground category={current().category} />
            <div class="look-listen__card" style={cardStyle()} inert>
              <div class="detail-screen__inset">
                <Show when={current()} keyed>
                  {(s) => (
                    <DrivenDetailCard
                      categoryModel={s.category}
                      item={s.item}
                      drive={(driver) => {
                        card = driver;
                      }}
                    />
                  )}
                </Show>
              </div>
            </div>
          </>
        )}
      </Show>
      <div class="look-listen__close">
        <CardCloseButton
          backgroundColor={closeColor}
          label={uiText("close")}
          minSize={48}
          onTap={() => {
            card?.hush();
            logger.info("close button pressed");
          }}
        />
      </div>
    </main>
  );
}
