import { getLogger } from "../../services/logger";
import type { VoiceClipKind } from "../catalogue/paths";
import type { LanguageCode } from "../languages/languages";

/**
 * A parent's recording ready to play: its bytes as kept and their media type. The player decodes
 * the bytes themselves, so what plays does not hang on the type's name (WebKit records AAC in MP4,
 * the others Opus in WebM, and a cleaned-up take is WAV) nor on a URL the page's policy must allow.
 */
export interface OwnRecording {
  data: ArrayBuffer;
  type: string;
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
    const { recordingKey, readRecording } = await import("../../services/recordings");
    const kept = await readRecording(recordingKey(language, categoryId, itemId, kind));
    return kept && { data: kept.data, type: kept.type };
  } catch (error) {
    logger.warning(
      `Error: ${error} caught when looking up the own recording ${language}/${categoryId}/${itemId}/${kind}`,
    );
    return undefined;
  }
}
