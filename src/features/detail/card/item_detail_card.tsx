import { createRoot, type JSX, Show } from "solid-js";
import { cssBorderRadius } from "../../../platform/border_radius";
import { keepForPage } from "../../../platform/image_warmup";
import { startWhenShown } from "../../../platform/navigator";
import { screenMetrics } from "../../../platform/screen_metrics";
import { fitText } from "../../../platform/text_fit";
import { getLogger } from "../../../services/logger";
import { CardCloseButton } from "../../../ui/close_button";
import { CustomButtons } from "../../../ui/custom_buttons";
import { CustomCard } from "../../../ui/custom_card";
import { CustomColors, readableShade } from "../../../ui/custom_colors";
import { HorizontalSwipeDetector } from "../../../ui/horizontal_swipe_detector";
import { closeIconPath, leftArrowPath, rightArrowPath } from "../../../ui/icons";
import { argb, defaultBorderRadius, hideMissingImage } from "../../../ui/paint";
import { paletteOf } from "../../../ui/palette";
import { SizeConfig } from "../../../ui/size_config";
import { lightTheme } from "../../../ui/themes";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { voiceClip } from "../../catalogue/paths";
import { itemText, itemTitle, readsRightToLeft, uiText, upperCase } from "../../languages/strings";
import { VoiceClient } from "../../voice/voice_client";
import { itemSound } from "./item_sound";
import { assetUrl, type Photographs, photographs } from "./photographs";

export interface ItemDetailCardProps {
  categoryModel: CategoryModel;
  item: ItemModel;
  resetInactivityTime: () => void;
  /**
   * False leaves out the close button and the arrows for now: a card built while it lies hidden under
   * its flight builds them a frame later, so no frame of the opening builds the whole card. True when absent.
   */
  controls?: boolean;
  /** Hands whoever shows the card by itself (look and listen) what a child's taps would do. */
  drive?: (card: CardDriver) => void;
}

/** What a card shown without a child's taps does on its own schedule. */
export interface CardDriver {
  /** Says the animal's name; settles once it has been said (or could not be). */
  sayName(): Promise<void>;
  /** The animal's sound, from its start. */
  playSound(): void;
  /** The next photograph. */
  nextPhotograph(): void;
  /** Cuts the name and the sound short. */
  hush(): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The card's icons, fetched and parsed once for every card to come. */
function keepIcons(): void {
  keepForPage([closeIconPath, leftArrowPath, rightArrowPath].map(assetUrl));
}

/** The photograph's round arrow button, in the category's accent as dark as its icon's ink needs. */
function ArrowButton(props: {
  color: number;
  ink: number;
  icon: string;
  label: string;
  onTap: () => void;
}): JSX.Element {
  // The arrows follow the screen's own metrics rather than the window.
  return CustomButtons.roundedIconButton(
    () => readableShade(props.color, props.ink),
    <img
      class="item-detail-card__arrow-icon"
      src={assetUrl(props.icon)}
      alt=""
      draggable={false}
      onError={hideMissingImage}
    />,
    () => 0.08 * screenMetrics().height,
    () => props.onTap(),
    () => 0.01 * screenMetrics().height,
    props.label,
  );
}

/**
 * The animal's name, a button that says it. It is never split inside a word: a word wider than the
 * card shrinks the text to fit, and one that would shrink below 60 % breaks where its table marks
 * it (a soft hyphen: "Schmetter-ling").
 */
function DetailTitle(props: { item: ItemModel; ground: number; onTap: () => void }): JSX.Element {
  const size = () => (SizeConfig().screenHeight / 100) * 8;
  const name = () => itemText(props.item).name;
  let button: HTMLButtonElement | undefined;
  const scale = fitText({ element: () => button, fullSize: size, text: name, breakBelow: 0.6 });
  const style = (): JSX.CSSProperties => {
    const headline = lightTheme().textTheme.headline1;
    return {
      // As dark as the card's outer colour needs (by day the theme's grey already is).
      color: argb(readableShade(headline.color, props.ground)),
      "font-weight": headline.fontWeight,
      "font-size": `${size() * scale()}px`,
    };
  };
  return (
    <button
      type="button"
      ref={button}
      class="item-detail-card__title"
      aria-label={name()}
      style={style()}
      onClick={() => props.onTap()}
    >
      {upperCase(itemTitle(props.item))}
    </button>
  );
}

/** The photograph on show, a button that plays the animal's sound; the illustration stands in for one that fails. */
function DetailPicture(props: { item: ItemModel; photos: Photographs; onTap: () => void }): JSX.Element {
  const name = () => itemText(props.item).name;
  const photos = props.photos;
  return (
    <button
      type="button"
      class="item-detail-card__picture"
      aria-label={uiText("playSound", { name: name() })}
      style={{ "border-radius": cssBorderRadius(defaultBorderRadius) }}
      onClick={() => props.onTap()}
    >
      {photos.showsPhotograph() ? (
        <img
          class="item-detail-card__photograph"
          src={assetUrl(photos.currentPath())}
          alt={name()}
          draggable={false}
          style={{ "border-radius": cssBorderRadius(defaultBorderRadius) }}
          onError={() => photos.markFailed(photos.currentPath())}
        />
      ) : (
        // Transparent, so the card's own gradient shows behind the illustration.
        <span class="item-detail-card__fallback">
          {photos.illustrationFailed() ? null : (
            <img
              class="item-detail-card__illustration"
              src={assetUrl(props.item.illustration)}
              alt={name()}
              draggable={false}
              onError={photos.failIllustration}
            />
          )}
        </span>
      )}
    </button>
  );
}

/** The animal's card: its name (tapped, spoken), its photographs (tapped, its sound), Close and the arrows. */
export function ItemDetailCard(props: ItemDetailCardProps): JSX.Element {
  keepIcons();
  const logger = getLogger("ItemDetailCard");
  const photos = photographs(() => props.item, logger);
  const sound = itemSound(
    () => props.item.sound,
    logger,
    () => started(),
  );
  const voiceClient = new VoiceClient();
  // Set up once mounted, even on a page built ahead; but that page only says it has started once
  // it is pushed, after the tap's own log lines, as a card built after the push would.
  const started = startWhenShown(() => logger.info("App initiated"));

  // Speaks the item's name in the shown language; `text` is its English title, for the log.
  const speak = async (text: string): Promise<void> => {
    try {
      await voiceClient.speak(itemText(props.item).name, voiceClip(props.item, "name"));
      logger.fine(`text played: ${text}`);
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when playing text: ${text}`);
    }
  };

  const onClose = () => {
    props.resetInactivityTime();
    logger.info("close button pressed");
    sound.stop();
  };
  const onName = () => {
    void speak(props.item.title);
    logger.info("item name tapped");
  };
  const onPicture = () => {
    logger.info("Tapped on item picture");
    sound.stop();
    sound.play();
  };
  const onPrevious = () => {
    photos.previous();
    logger.info(`previous button pressed showing imageNumber: ${photos.number()}.jpg`);
  };
  const onNext = () => {
    photos.next();
    logger.info(`next button pressed showing imageNumber: ${photos.number()}.jpg`);
  };

  props.drive?.({
    sayName: () => speak(props.item.title),
    playSound: () => {
      sound.stop();
      sound.play();
    },
    nextPhotograph: () => photos.next(),
    hush: () => {
      sound.stop();
      void voiceClient.stop();
    },
  });

  // Tracks the screen metrics, so a rotation resizes the card.
  const windowSize = () => SizeConfig();
  const palette = () => paletteOf(props.categoryModel);
  const colors = () => palette().colors;

  // Right to left, the card's row turns: "previous" stands at the right and points there, and a
  // swipe towards an arrow does what that arrow does, as it does left to right.
  const backwardIcon = () => (readsRightToLeft() ? rightArrowPath : leftArrowPath);
  const forwardIcon = () => (readsRightToLeft() ? leftArrowPath : rightArrowPath);

  return (
    <HorizontalSwipeDetector
      class="item-detail-card__swipe"
      // A swipe is not a button press: it logs its own line only.
      onSwipeLeft={() => {
        if (readsRightToLeft()) photos.next();
        else photos.previous();
        logger.info("swiped to left");
      }}
      onSwipeRight={() => {
        if (readsRightToLeft()) photos.previous();
        else photos.next();
        logger.info("swiped to right");
      }}
    >
      <CustomCard
        width={windowSize().screenWidth}
        height={windowSize().screenHeight}
        borderWidth={6}
        borderColor={colors()[2]}
        shadow={CustomColors.buttonShadow}
        gradient={palette().cardGradient}
        contentPadding={32}
      >
        <div class="item-detail-card">
          <div class="item-detail-card__close">
            <Show when={props.controls ?? true}>
              <CardCloseButton
                backgroundColor={readableShade(colors()[2], palette().ink)}
                label={uiText("close")}
                onTap={onClose}
              />
            </Show>
          </div>
          <DetailTitle
            item={props.item}
            ground={palette().cardGradient.colors.at(-1) ?? palette().ink}
            onTap={onName}
          />
          <DetailPicture item={props.item} photos={photos} onTap={onPicture} />
          <div class="item-detail-card__arrows">
            <Show when={props.controls ?? true}>
              <ArrowButton
                color={colors()[2]}
                ink={palette().ink}
                icon={backwardIcon()}
                label={uiText("previousPicture")}
                onTap={onPrevious}
              />
              <ArrowButton
                color={colors()[2]}
                ink={palette().ink}
                icon={forwardIcon()}
                label={uiText("nextPicture")}
                onTap={onNext}
              />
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
