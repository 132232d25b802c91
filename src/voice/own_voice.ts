import type { VoiceClipKind } from "../data/paths";
import type { LanguageCode } from "../languages/languages";

/** A parent's recording ready to play: an object URL and its container format for the player. */
export interface OwnRecording {
  url: string;
  format: string;
}

/** The parent's recording of one item's text in one language, if there is one. */
export async function findOwnRecording(
  _language: LanguageCode,
  _categoryId: number,
  _itemId: number,
  _kind: VoiceClipKind,
): Promise<OwnRecording | undefined> {
  return undefined;
}
