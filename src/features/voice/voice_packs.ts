import { createEffect, onCleanup } from "solid-js";
import { whenIdle } from "../../platform/timers";
import {
  keepVoicePack as keepPack,
  voicePackState as stateOfPack,
  type VoicePack,
  type VoicePackState,
} from "../../services/voice_pack";
import { categoryItemsList } from "../catalogue/catalogue";
import { voiceClipKinds, voiceClipPath } from "../catalogue/paths";
import { defaultLanguage, type LanguageCode } from "../languages/languages";
import { settings } from "../settings/settings";

/** Every clip URL of a language, under the site root. */
export function voicePackUrls(code: LanguageCode): string[] {
  return categoryItemsList.flatMap((row) =>
    row.flatMap((item) => voiceClipKinds.map((kind) => `/${voiceClipPath(code, item.categoryId, item.id, kind)}`)),
  );
}

const packs = new Map<LanguageCode, VoicePack>();

/** A language's pack: every clip of every animal; English's ship with the app. */
function packOf(code: LanguageCode): VoicePack {
  let pack = packs.get(code);
  if (!pack) {
    pack = { language: code, urls: voicePackUrls(code), shipped: code === defaultLanguage };
    packs.set(code, pack);
  }
  return pack;
}

/** How far a language's clips are on the device; reading it inside a computation tracks it. */
export function voicePackState(code: LanguageCode): VoicePackState {
  return stateOfPack(packOf(code));
}

/** Keeps a language's clips on the device (what it lacks is fetched); resolves with the final state, never rejects. */
export function keepVoicePack(code: LanguageCode): Promise<VoicePackState> {
  return keepPack(packOf(code));
}

/**
 * Keeps the chosen language's clips whenever the choice changes (also the first choice, from the
 * browser), once the page is idle so that starting up is not held up.
 */
export function keepChosenVoicePack(): void {
  createEffect(() => {
    const code = settings().language;
    onCleanup(whenIdle(() => void keepVoicePack(code)));
  });
}
