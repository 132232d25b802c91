import {
  createComputed,
  createEffect,
  createRoot,
  createSignal,
  type JSX,
  on,
  onCleanup,
  onMount,
  Show,
  untrack,
} from "solid-js";
import { cssBorderRadius } from "../../../platform/border_radius";
import { keepForPage } from "../../../platform/image_warmup";
import { useRoute } from "../../../platform/navigator";
import { screenMetrics } from "../../../platform/screen_metrics";
import { fitText } from "../../../platform/text_fit";
import { afterNextPaint } from "../../../platform/timers";
import { getLogger } from "../../../services/logger";
import { SoundCache, SoundPlayer } from "../../../services/sound";
import { CardCloseButton } from "../../../ui/close_button";
import { CustomButtons } from "../../../ui/custom_buttons";
import { CustomCard } from "../../../ui/custom_card";
import { CustomColors, readableShade } from "../../../ui/custom_colors";
import { HorizontalSwipeDetector } from "../../../ui/horizontal_swipe_detector";
import { closeIconPath, leftArrowPath, rightArrowPath } from "../../../ui/icons";
import { argb, defaultBorderRadius, hideMissingImage } from "../../../ui/paint";
import { SizeConfig } from "../../../ui/size_config";
import { lightTheme } from "../../../ui/themes";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { photographPath, voiceClip } from "../../catalogue/paths";
import { itemText, itemTitle, readsRightToLeft, uiText, upperCase } from "../../languages/strings";
import { settings } from "../../settings/settings";
import { VoiceClient } from "../../voice/voice_client";

export interface ItemDetailCardProps {
  categoryModel: CategoryModel;
  item: ItemModel;
  resetInactivityTime: () => void;
  /**
   * False leaves out the close button and the arrows for now: a card built while it lies hidden under
   * its flight builds them a frame later, so no frame of the opening builds the whole card. True when absent.
   */
  controls?: boolean;
}

const photographCount = 5;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Site-absolute URL of an asset path of the catalogue. */
function assetUrl(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/** The card's icons, fetched and parsed once for every card to come. */
function keepIcons(): void {
  keepForPage([closeIconPath, leftArrowPath, rightArrowPath].map(assetUrl));
}

export function ItemDetailCard(props: ItemDetailCardProps): JSX.Element {
  keepIcons();
  const logger = getLogger("ItemDetailCard");
  const [imageNumber, setImageNumber] = createSignal(1);
  const soundPlayer = new SoundPlayer("item_sound");
  let soundCache: SoundCache | undefined;
  const voiceClient = new VoiceClient();
  // Photographs that failed to load; they give way to the illustration instead of a broken image.
  const [failed, setFailed] = createSignal<ReadonlySet<string>>(new Set());
  const preloads = new Map<string, HTMLImageElement>();
  const unsubscribers: (() => void)[] = [];
  let mounted = false;

  const sound = () => props.item.sound;

  onMount(() => {
    mounted = true;
    soundCache = new SoundCache(soundPlayer, "");
    const offError = soundPlayer.onPlayerError((message) => {
      logger.warning(`Error: ${message} caught when playing file: ${sound()} (reported by the player error listener)`);
    });
    const offState = soundPlayer.onPlayerStateChanged((state) => {
      logger.fine(`audio player state changed: ${state}`);
    });
    for (const off of [offError, offState]) if (typeof off === "function") unsubscribers.push(off);
  });
  // Set up once mounted, even on a page built ahead; but that page only says it has started once
  // it is pushed, after the tap's own log lines, as a card built after the push would.
  let announced = false;
  const announce = () => {
    announced = true;
    logger.info("App initiated");
  };
  const route = useRoute();
  const builtAhead = !!route && !untrack(() => route.isActive);
  createEffect(() => {
    if (announced || (route && !route.isActive)) return;
    if (builtAhead) onCleanup(afterNextPaint(announce));
    else announce();
  });

  onCleanup(() => {
    // A card thrown away before it was mounted (the dry run) set up no audio: nothing to report.
    if (!mounted) return;
    for (const off of unsubscribers) off();
    // A page built ahead and never shown reports nothing either.
    const report = announced ? (line: string) => logger.info(line) : () => {};
    try {
      soundCache?.clearAll();
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when clearing the audio cache`);
    }
    report("audio cache cleared");
    try {
      soundPlayer.release();
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when disposing the audio player`);
    }
    report("audio player disposed");
    forgetPreloads();
  });

  const previousImage = () => setImageNumber((n) => (n <= 1 ? photographCount : n - 1));
  const nextImage = () => setImageNumber((n) => (n >= photographCount ? 1 : n + 1));

  // Speaks the item's name in the shown language; `text` is its English title, for the log.
  const speak = async (text: string): Promise<void> => {
    try {
      await voiceClient.speak(itemText(props.item).name, voiceClip(props.item, "name"));
      logger.fine(`text played: ${text}`);
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when playing text: ${text}`);
    }
  };

  const playSound = () => {
    const file = sound();
    if (!file || !soundCache) return;
    try {
      soundCache.play(file, { volume: settings().volume.sounds }).then(
        () => logger.fine(`audio file played: ${file}`),
        (e) => logger.warning(`Error: ${errorText(e)} caught when playing file: ${file}`),
      );
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when playing file: ${file}`);
    }
  };

  const stopSound = () => {
    const file = sound();
    try {
      soundPlayer.stop().then(
        () => logger.fine(`audio file: ${file} stopped`),
        (e) => logger.warning(`Error: ${errorText(e)} caught when stopping file: ${file}`),
      );
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when stopping file: ${file}`);
    }
  };

  const onClose = () => {
    props.resetInactivityTime();
    logger.info("close button pressed");
    stopSound();
  };
  const onName = () => {
    void speak(props.item.title);
    logger.info("item name tapped");
  };
  const onPicture = () => {
    logger.info("Tapped on item picture");
    stopSound();
    playSound();
  };
  const onPrevious = () => {
    previousImage();
    logger.info(`previous button pressed showing imageNumber: ${imageNumber()}.jpg`);
  };
  const onNext = () => {
    nextImage();
    logger.info(`next button pressed showing imageNumber: ${imageNumber()}.jpg`);
  };

  const currentPath = () => photographPath(props.item, imageNumber());
  const showsPhotograph = () => !failed().has(currentPath());

  const markFailed = (path: string) => {
    if (failed().has(path)) return;
    logger.warning(`Error: image failed to load caught when showing picture: ${path}`);
    setFailed((s) => new Set([...s, path]));
  };

  // Unhooked, so a late failure is not taken for a failed picture. The source stays: an image
  // whose source is taken away mid-load was never released (nor its broken-image shadow tree).
  const forgetPreloads = () => {
    for (const img of preloads.values()) img.onerror = null;
    preloads.clear();
  };

  // Neighbours are fetched ahead so a step never waits for the network or the disk.
  const preloadNeighbours = (n: number) => {
    for (const m of [n <= 1 ? photographCount : n - 1, n >= photographCount ? 1 : n + 1]) {
      const path = photographPath(props.item, m);
      if (preloads.has(path)) continue;
      const img = new Image();
      img.decoding = "async";
      img.onerror = () => markFailed(path);
      img.src = assetUrl(path);
      preloads.set(path, img);
    }
  };
  // After the render, so the photograph on show is requested first.
  createEffect(() => preloadNeighbours(imageNumber()));

  const [illustrationFailed, setIllustrationFailed] = createSignal(false);
  // Shown with another animal (a page built ahead): from its first photograph, none failed.
  createComputed(
    on(
      () => props.item,
      () => {
        setImageNumber(1);
        setFailed(new Set<string>());
        setIllustrationFailed(false);
        forgetPreloads();
      },
      { defer: true },
    ),
  );

  // Tracks the screen metrics, so a rotation resizes the card.
  const windowSize = () => SizeConfig();
  const screenHeight = () => windowSize().screenHeight;
  const titleSize = () => (screenHeight() / 100) * 8;
  const name = () => itemText(props.item).name;
  let titleEl: HTMLButtonElement | undefined;
  // A name is never split inside a word: a word wider than the card shrinks the text to fit, and one
  // that would shrink below 60 % breaks where its table marks it (a soft hyphen: "Schmetter-ling").
  const titleFit = fitText({ element: () => titleEl, fullSize: titleSize, text: name, breakBelow: 0.6 });
  const titleStyle = (): JSX.CSSProperties => {
    const style = lightTheme().textTheme.headline1;
    return {
      color: argb(style.color),
      "font-weight": style.fontWeight,
      "font-size": `${titleSize() * titleFit()}px`,
    };
  };
  const colors = () => props.categoryModel.colors;
  // The arrows follow the screen's own metrics rather than the window.
  const arrowSize = () => 0.08 * screenMetrics().height;
  const arrowInset = () => 0.01 * screenMetrics().height;
  const arrowButton = (icon: () => string, onTap: () => void, label: string) =>
    CustomButtons.roundedIconButton(
      () => readableShade(colors()[2]),
      <img
        class="item-detail-card__arrow-icon"
        src={assetUrl(icon())}
        alt=""
        draggable={false}
        onError={hideMissingImage}
      />,
      arrowSize,
      onTap,
      arrowInset,
      label,
    );

  // Right to left, the card's row turns: "previous" stands at the right and points there, and a
  // swipe towards an arrow does what that arrow does, as it does left to right.
  const backwardIcon = () => (readsRightToLeft() ? rightArrowPath : leftArrowPath);
  const forwardIcon = () => (readsRightToLeft() ? leftArrowPath : rightArrowPath);

  return (
    <HorizontalSwipeDetector
      class="item-detail-card__swipe"
      // A swipe is not a button press: it logs its own line only.
      onSwipeLeft={() => {
        if (readsRightToLeft()) nextImage();
        else previousImage();
        logger.info("swiped to left");
      }}
      onSwipeRight={() => {
        if (readsRightToLeft()) previousImage();
        else nextImage();
        logger.info("swiped to right");
      }}
    >
      <CustomCard
        width={windowSize().screenWidth}
        height={windowSize().screenHeight}
        borderWidth={6}
        borderColor={colors()[2]}
        shadow={CustomColors.buttonShadow}
        gradient={props.categoryModel.cardGradient}
        contentPadding={32}
      >
        <div class="item-detail-card">
          <div class="item-detail-card__close">
            <Show when={props.controls ?? true}>
              <CardCloseButton backgroundColor={readableShade(colors()[2])} label={uiText("close")} onTap={onClose} />
            </Show>
          </div>
          <button
            type="button"
            ref={titleEl}
            class="item-detail-card__title"
            aria-label={name()}
            style={titleStyle()}
            onClick={onName}
          >
            {upperCase(itemTitle(props.item))}
          </button>
          <button
            type="button"
            class="item-detail-card__picture"
            aria-label={uiText("playSound", { name: name() })}
            style={{ "border-radius": cssBorderRadius(defaultBorderRadius) }}
            onClick={onPicture}
          >
            {showsPhotograph() ? (
              <img
                class="item-detail-card__photograph"
                src={assetUrl(currentPath())}
                alt={name()}
                draggable={false}
                style={{ "border-radius": cssBorderRadius(defaultBorderRadius) }}
                onError={() => markFailed(currentPath())}
              />
            ) : (
              // Transparent, so the card's own gradient shows behind the illustration.
              <span class="item-detail-card__fallback">
                {illustrationFailed() ? null : (
                  <img
                    class="item-detail-card__illustration"
                    src={assetUrl(props.item.illustration)}
                    alt={name()}
                    draggable={false}
                    onError={() => setIllustrationFailed(true)}
                  />
                )}
              </span>
            )}
          </button>
          <div class="item-detail-card__arrows">
            <Show when={props.controls ?? true}>
              {arrowButton(backwardIcon, onPrevious, uiText("previousPicture"))}
              {arrowButton(forwardIcon, onNext, uiText("nextPicture"))}
            </Show>
          </div>
        </div>
      </CustomCard>
    </HorizontalSwipeDetector>
  );
}

/**
 * Builds a card out of the document and throws it away before it mounts, so the first real card
 * (and the close button, arrows and card it is made of) runs code the engine has already compiled
 * instead of compiling it in the frame after the tap. Its elements stay in the template's inert
 * document, so nothing is fetched; no effect runs, so nothing is logged, played or observed.
 */
export function rehearseItemDetailCard(categoryModel: CategoryModel, item: ItemModel): void {
  keepIcons();
  createRoot((dispose) => {
    ItemDetailCard({ categoryModel, item, resetInactivityTime: () => {} });
    dispose();
  });
  warmTitleFont(upperCase(itemText(item).name));
}

/**
 * Nothing before the first card shows text in the name's heavy weight, so that card's first layout
 * would also look the face up and load it. Measuring the text on a canvas that is never shown does
 * that beforehand, through the same font cache.
 */
function warmTitleFont(text: string): void {
  if (typeof OffscreenCanvas !== "function") return;
  try {
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    if (!context) return;
    const { fontWeight } = lightTheme().textTheme.headline1;
    const { screenHeight } = SizeConfig();
    context.font = `${fontWeight} ${(screenHeight / 100) * 8}px ${getComputedStyle(document.body).fontFamily}`;
    context.measureText(text);
  } catch {
    // Only a head start: the card lays its name out either way.
  }
}
