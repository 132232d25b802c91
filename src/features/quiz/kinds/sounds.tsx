import type { JSX } from "solid-js";
import { voiceClip } from "../../catalogue/paths";
import { itemText, uiText } from "../../languages/strings";
import type { QuestionKind, QuizKindEntry } from "./quiz_kind";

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

/**
 * "Who says this?" under the animal's own sound. A wrong tap names the tapped animal and plays its
 * sound, then the asked one again; a found animal is named once the praise is over.
 */
export const askBySound: QuestionKind = {
  id: "sound",
  canAsk: (item) => !!item.sound,
  line: () => (
    <>
      <SpeakerSymbol />
      {uiText("whoSaysThis")}
    </>
  ),
  ask(item, audio, again) {
    if (!again) audio.logger.info(`Sound question played: '${item}'`);
    audio.stopVoice();
    audio.playSound(item);
  },
  answerWrong(asked, tapped, audio) {
    audio.stopSound();
    const askAgain = audio.inSequence(() => audio.playSound(asked));
    audio
      .playVoice(itemText(tapped).tapped, voiceClip(tapped, "tapped"))
      .then(audio.inSequence(() => audio.playSound(tapped, askAgain)));
  },
  answerRight(asked, audio) {
    const sayName = audio.inSequence(() => void audio.playVoice(itemText(asked).name, voiceClip(asked, "name")));
    audio.praise({ chime: false, after: sayName });
  },
};

/** Every question by the animal's sound. */
export const sounds: QuizKindEntry = {
  id: "sounds",
  questionAt: () => askBySound,
  shuffles: () => true,
};
