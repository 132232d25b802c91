import type { VoiceClipKind } from "../data/paths";
import type { LanguageCode } from "../languages/languages";
import { getLogger } from "../services/logger";

/** A parent's recording ready to play: an object URL and its format (a file extension the player knows: "wav", "webm", "mp4"). */
export interface OwnRecording {
  url: string;
  format: string;
}

const logger = getLogger("OwnVoice");

/**
 * The parent's recording of one item's text in one language, if there is one. Storage that
 * cannot be read counts as no recording (one warning line), so the other voices speak instead.
 */
export async function findOwnRecording(
  language: LanguageCode,
  categoryId: number,
  itemId: number,
  kind: VoiceClipKind,
): Promise<OwnRecording | undefined> {
  try {
    // Loaded only once someone chooses their own voice: the first screen does without it.
    const { recordingKey, recordingUrl } = await import("../services/recordings");
    return await recordingUrl(recordingKey(language, categoryId, itemId, kind));
  } catch (error) {
    logger.warning(
      `Error: ${error} caught when looking up the own recording ${language}/${categoryId}/${itemId}/${kind}`,
    );
    return undefined;
  }
}
