import { createEffect, createMemo, type JSX, on, onCleanup, untrack } from "solid-js";
import { AnimationController } from "../../../platform/animation_controller";
import { Curves, tweenSequence } from "../../../platform/curves";
import { InkWell } from "../../../platform/ink";
import { motionSettings } from "../../../platform/motion_settings";
import { transformFrom } from "../../../platform/transform_tracks";
import { readableShade } from "../../../ui/custom_colors";
import { quizIconPath } from "../../../ui/icons";
import { argb, hideMissingImage } from "../../../ui/paint";
import { paletteOf } from "../../../ui/palette";
import { SizeConfig } from "../../../ui/size_config";
import type { CategoryModel } from "../../catalogue/category_model";
import { uiText } from "../../languages/strings";
import { assetUrl } from "../card/item_card";

const rockingMs = 800;
const rockingAngle = Math.PI / 36;

/** Rocking of the quiz button: out to +5°, back, out to −5°, back, linearly. */
const rockingCurve = tweenSequence([
  { begin: 0, end: rockingAngle, weight: 1 },
  { begin: rockingAngle, end: 0, weight: 1 },
  { begin: 0, end: -rockingAngle, weight: 1 },
  { begin: -rockingAngle, end: 0, weight: 1 },
]);

/** The button's scale at a page change's value: it bounces away late in the turn and back. */
export function quizButtonScaleAt(v: number): number {
  return v < 0.6 ? 1 : 1 - Curves.bounceIn((v - 0.6) / 0.4);
}

export interface QuizButtonProps {
  category: CategoryModel;
  /** The page change, which the button shrinks away and back with. */
  turn: AnimationController;
  /** While true the button rests where it is (nobody sees it rock); false, it rocks on from there. */
  rests: boolean;
  onTap(): void;
}

/** The quiz button, rocking without end in the category's colours, unless motion is calmed. */
export function QuizButton(props: QuizButtonProps): JSX.Element {
  // One endless controller, so that nothing rebuilt in the button restarts its rocking.
  const rocking = new AnimationController({ duration: rockingMs });
  const upright = () => !motionSettings().attention;
  if (!untrack(upright)) rocking.repeat();
  createEffect(
    on(
      () => [props.rests, upright()] as const,
      ([rests, still]) => {
        if (still) rocking.set(0);
        else if (rests) rocking.stop();
        else if (!rocking.isAnimating) rocking.repeat();
      },
      { defer: true },
    ),
  );
  onCleanup(() => rocking.dispose());
  const size = createMemo(() => {
    const { screenWidth: w, screenHeight: h } = SizeConfig.of();
    return { width: 0.22 * w, height: 0.09 * h, inset: 0.025 * w, bottom: 0.16 * h };
  });
  // Written by both controllers (the rocking runs on every frame of the home screen).
  const transform = transformFrom(
    [props.turn, rocking],
    () => `scale(${quizButtonScaleAt(props.turn.peek())}) rotate(${rockingCurve(rocking.peek())}rad)`,
  );
  const palette = () => paletteOf(props.category);
  return (
    <div class="quiz-button-layer" style={{ bottom: `${size().bottom}px` }}>
      <div class="quiz-button" ref={transform} style={{ width: `${size().width}px`, height: `${size().height}px` }}>
        <InkWell
          class="quiz-button__surface"
          label={uiText("quiz")}
          radius={size().height / 2}
          onTap={() => props.onTap()}
          style={{
            // The family's white for the icon: the accent as dark as it needs to be (4.5 : 1).
            "background-color": argb(readableShade(palette().colors[2], palette().colors[3])),
            "border-color": argb(palette().colors[3]),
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
