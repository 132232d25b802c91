import { ItemModel } from "./item_model";

/** The asset path rules: every file the catalogue addresses is named here. */
export function itemPaths(c: number, i: number) {
  return {
    illustration: `assets/illustrations/category_${c}/item_${i}.png`,
    imagePath: `assets/images/category_${c}/item_${i}/`,
    sound: `audios/category_${c}/item_${i}.mp3`,
  };
}

/** Photograph `n` (1-based) of an item. */
export function photographPath(item: ItemModel, n: number): string {
  return `${item.imagePath}${n}.jpg`;
}

export function categoryPaths(c: number) {
  return {
    icon: `assets/illustrations/category_icons/category_${c}.svg`,
    backgroundImage: `assets/illustrations/background/category_${c}.png`,
  };
}

export const clappingSound = "audios/" + "others/clapping.mp3";
/** A right answer in the names quiz with clapping off: a soft chime. */
export const rightAnswerSound = "audios/others/right_answer.mp3";
/** The time limit's closing picture of a family: its animals asleep. */
export function asleepPicturePath(c: number): string {
  return `assets/illustrations/asleep/category_${c}.png`;
}
/** The closing screen's soft tune, looped. */
export const lullabySound = "audios/others/lullaby.mp3";
export const splashAnimationPath = "assets/flare/plimosplash.flr";

export function buildItemList(c: number, animals: readonly (readonly [key: string, title: string])[]): ItemModel[] {
  return animals.map(([key, title], i) => {
    const p = itemPaths(c, i);
    return new ItemModel(i, title, c, p.illustration, p.imagePath, p.sound, key);
  });
}

/** What a recorded voice clip says about an item. */
export type VoiceClipKind = "name" | "question" | "wrong" | "tapped";

/** Every item has one clip of each kind, in every language. */
export const voiceClipKinds: readonly VoiceClipKind[] = Object.freeze(["name", "question", "wrong", "tapped"]);

/** Which item text a spoken phrase is, so a recorded clip can stand in for it. */
export interface VoiceClip {
  categoryId: number;
  itemId: number;
  kind: VoiceClipKind;
}

/** A recorded voice clip of one item's text, in one language. */
export function voiceClipPath(language: string, categoryId: number, itemId: number, kind: VoiceClipKind): string {
  return `assets/voices/${language}/category_${categoryId}/item_${itemId}/${kind}.mp3`;
}

/** The clip that says `kind` about `item`. */
export function voiceClip(item: ItemModel, kind: VoiceClipKind): VoiceClip {
  return { categoryId: item.categoryId, itemId: item.id, kind };
}
