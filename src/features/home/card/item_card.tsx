import {
  createEffect,
  createMemo,
  createRoot,
  createSignal,
  type JSX,
  on,
  onCleanup,
  onMount,
  Show,
  untrack,
} from "solid-js";
import { AnimationController } from "../../../platform/animation_controller";
import { Curves, tweenSequence } from "../../../platform/curves";
import { Hero } from "../../../platform/hero";
import { ImageWarmer } from "../../../platform/image_warmup";
import { afterNextPaint } from "../../../platform/timers";
import { transformFrom } from "../../../platform/transform_tracks";
import { CustomCard } from "../../../ui/custom_card";
import { CustomColors } from "../../../ui/custom_colors";
import { argb } from "../../../ui/paint";
import { SizeConfig } from "../../../ui/size_config";
import type { CategoryModel } from "../../catalogue/category_model";
import type { ItemModel } from "../../catalogue/item_model";
import { photographPath, voiceClip } from "../../catalogue/paths";
import { VoiceClient } from "../../voice/voice_client";
import "../home_screen.css";
import { paletteOf } from "../../../ui/palette";
import { itemText, uiText } from "../../languages/strings";

export interface ItemCardProps {
  animalCategory: CategoryModel;
  animal: ItemModel;
  /** True while this card is the one the card wave names. */
  animate: boolean;
  onTap: () => void;
  /** A finger has landed on the card, and the frame that shows it has been drawn. */
  onPress?: () => void;
  /** The inner area of the grid cell; body and picture are held to it. */
  maxWidth?: number;
  maxHeight?: number;
}

/** Swing amplitude of the attention animation: 22.5 degrees. */
export const swingAngle = Math.PI / 8;
export const swingDurationMs = 1200;

/**
 * Angle of the attention swing for the controller's value: out to +a, held, snap upright and out to
 * -a, held, back to rest. Weights 40/20/40/20/40 over 1200 ms.
 */
export const swingCurve = tweenSequence([
  { begin: 0, end: swingAngle, curve: Curves.ease, weight: 40 },
  { begin: swingAngle, end: swingAngle, weight: 20 },
  { begin: 0, end: -swingAngle, curve: Curves.ease, weight: 40 },
  { begin: -swingAngle, end: -swingAngle, weight: 20 },
  { begin: -swingAngle, end: 0, curve: Curves.ease, weight: 40 },
]);

// One for the whole grid: only the card being touched has its photograph warmed.
const photographWarmer = new ImageWarmer();

export function assetUrl(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * Size the card body and the picture ask for, before the cell holds them to its area: fractions of
 * the window as it is (the screen's media query), not of the portrait-turned layout metrics, so a
 * landscape card is low and wide rather than a portrait card on its side.
 */
export function itemCardSizes() {
  const { screenWidth, screenHeight } = SizeConfig();
  return { bodyWidth: 0.26 * screenWidth, bodyHeight: 0.2 * screenHeight, pictureHeight: 0.15 * screenHeight };
}

function Spinner(props: { color: number }): JSX.Element {
  // An endless turn: on the compositor where it can be, so a picture that never loads costs no frames.
  const turning = new AnimationController({ duration: 1000 });
  turning.repeat();
  onCleanup(() => turning.dispose());
  const turn = transformFrom([turning], () => `rotate(${turning.peek() * 360}deg)`);
  // A 32 x 32 ring, stroke 4, three quarters drawn, turning once a second.
  const r = 14;
  const c = 2 * Math.PI * r;
  return (
    <svg
      class="item-card-spinner"
      width="32"
      height="32"
      viewBox="0 0 32 32"
      role="progressbar"
      aria-label={uiText("loading")}
      ref={turn}
    >
      <circle
        cx="16"
        cy="16"
        r={r}
        fill="none"
        stroke={argb(props.color)}
        stroke-width="4"
        stroke-linecap="round"
        stroke-dasharray={`${c * 0.75} ${c}`}
      />
    </svg>
  );
}

let flightCardBuilt = false;

/** The still card that flies to the detail screen: body and picture, a spinner until it has loaded. */
export function buildItemCard(animalCategory: CategoryModel, animal: ItemModel): JSX.Element {
  flightCardBuilt = true;
  const sizes = itemCardSizes();
  const [loaded, setLoaded] = createSignal(false);
  let img: HTMLImageElement | undefined;
  onMount(() => {
    if (img?.complete && img.naturalWidth > 0) setLoaded(true);
  });
  return (
    <CustomCard
      class="item-card-flight"
      // The shuttle fills the flight's rectangle, whatever size the card asks for.
      style={{ width: "100%", height: "100%" }}
      width={sizes.bodyWidth}
      height={sizes.bodyHeight}
      borderWidth={6}
      borderColor={paletteOf(animalCategory).colors[2]}
      shadow={CustomColors.buttonShadow}
      gradient={paletteOf(animalCategory).cardGradient}
    >
      <div class="item-card-flight__content">
        <img
          ref={img}
          class="item-card-flight__picture"
          src={assetUrl(animal.illustration)}
          alt=""
          draggable={false}
          style={{ height: `${sizes.pictureHeight}px`, visibility: loaded() ? "visible" : "hidden" }}
          onLoad={() => setLoaded(true)}
        />
        <Show when={!loaded()}>
          <Spinner color={paletteOf(animalCategory).colors[2]} />
        </Show>
      </div>
    </CustomCard>
  );
}

/**
 * Builds the flying card once out of the document and throws it away before it mounts, unless a
 * tap has built one already: the first tap then runs compiled code. Its elements stay in the
 * template's inert document, so its picture is not fetched.
 */
export function rehearseFlightCard(animalCategory: CategoryModel, animal: ItemModel): void {
  if (flightCardBuilt) return;
  createRoot((dispose) => {
    buildItemCard(animalCategory, animal);
    dispose();
  });
}

const swingTransform = (controller: AnimationController) => () => `rotate(${swingCurve(controller.peek())}rad)`;
// Every card swings alike: the swing is sampled and parsed once for all of them.
const swingTrack = { runs: true, shape: "item-card-swing" };

/**
 * Plans one swing on a throwaway controller, so that the first card the wave names finds its
 * keyframes sampled and parsed. A track with no element plans without playing anything.
 */
export function rehearseSwing(): void {
  createRoot((dispose) => {
    const controller = new AnimationController({ duration: swingDurationMs });
    transformFrom([controller], swingTransform(controller), swingTrack);
    void controller.forward();
    controller.dispose();
    dispose();
  });
}

/**
 * One animal of the home grid: the card body (which swings when the wave names it) behind the
 * animal's picture (which never turns). The whole card is one button named after the animal.
 */
export function ItemCard(props: ItemCardProps): JSX.Element {
  const controller = new AnimationController({ duration: swingDurationMs });
  onCleanup(() => controller.dispose());

  const animate = () => {
    if (controller.isAnimating) return;
    void controller.forward().then(() => controller.reset());
  };

  // Only a card rebuilt with `animate` true swings; a card that is just being created never does.
  createEffect(
    on(
      () => props.animate,
      (a) => {
        if (a) animate();
      },
      { defer: true },
    ),
  );

  const sizes = createMemo(() => {
    const s = itemCardSizes();
    const maxW = props.maxWidth ?? Number.POSITIVE_INFINITY;
    const maxH = props.maxHeight ?? Number.POSITIVE_INFINITY;
    return {
      bodyWidth: Math.min(s.bodyWidth, maxW),
      bodyHeight: Math.min(s.bodyHeight, maxH),
      pictureHeight: Math.min(s.pictureHeight, maxH),
      pictureMaxWidth: maxW,
    };
  });
  // The swing is written straight to the body from the controller's listener, so a swinging frame
  // does not re-run the card's other bindings (label, picture, sizes). Upright is an identity
  // rotation, not "no transform": gaining or losing a transform changes the box's containing block,
  // and every swing's start and end then laid out the whole grid. Only a swinging body is a layer
  // of its own (its frames then move the layer instead of repainting the cell); nine resting layers
  // split the grid's painting, and every frame's layerization pays for each piece.
  let body: HTMLDivElement | undefined;
  // A swing starts by itself, one card at a time: the compositor can have all of it.
  const swing = transformFrom([controller], swingTransform(controller), swingTrack);
  let layered = false;
  controller.addStatusListener((status) => {
    const moving = status === "forward" || status === "reverse";
    if (moving === layered) return;
    layered = moving;
    if (body) body.style.willChange = moving ? "transform" : "";
  });

  // The hero's tag follows the animal when it matters, at the tap that opens the flight, so a
  // category change does not pair nine heroes anew in the middle of its transition.
  const [heroTag, setHeroTag] = createSignal(untrack(() => props.animal.toString()));
  const onTap = () => {
    setHeroTag(props.animal.toString());
    props.onTap();
  };

  const content = (
    <button
      type="button"
      class="item-card"
      aria-label={itemText(props.animal).name}
      onPointerDown={() => {
        // The detail screen opens on the first photograph: start fetching it as the finger lands.
        photographWarmer.warm([assetUrl(photographPath(props.animal, 1))]);
        // And the name's clip, once the touch has been drawn: the tap's own frames then do not set it up.
        const name = voiceClip(props.animal, "name");
        afterNextPaint(() => {
          void VoiceClient.prepare(name).catch(() => {});
          props.onPress?.();
        });
      }}
      onClick={onTap}
    >
      <div
        class="item-card__body"
        ref={(el) => {
          body = el;
          swing(el);
        }}
      >
        <CustomCard
          // The look changes only at the turning point, while the card is edge-on: nine cards
          // gliding their border colour would repaint on every frame of the turn back.
          style={{ transition: "none" }}
          width={sizes().bodyWidth}
          height={sizes().bodyHeight}
          borderWidth={6}
          borderColor={paletteOf(props.animalCategory).colors[2]}
          shadow={CustomColors.buttonShadow}
          gradient={paletteOf(props.animalCategory).cardGradient}
        />
      </div>
      <img
        class="item-card__picture"
        src={assetUrl(props.animal.illustration)}
        alt=""
        draggable={false}
        style={{
          height: `${sizes().pictureHeight}px`,
          "max-width": `${sizes().pictureMaxWidth}px`,
        }}
      />
    </button>
  );

  return (
    <Hero tag={heroTag()} flightShuttle={() => buildItemCard(props.animalCategory, props.animal)}>
      {content}
    </Hero>
  );
}
