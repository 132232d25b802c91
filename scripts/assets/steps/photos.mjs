// Five pictures per animal, 1024x768 JPEG. Real photographs come first:
// whole photographs cropped to the card (gcompris-qt-data, other Debian
// packages, and free-licence photographs kept in scripts/assets/sources/photos
// with their licence evidence), then Tux Paint's cut-out photographs composed
// on a scene. The remaining slots take free drawings of the same animal on a
// scene that suits the category, or our own drawings for the animals without
// art; never the card's own drawing, and a head alone only where nothing
// shows the whole animal.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { recolour } from "../lib/colour.mjs";
import { drawnSvg } from "../lib/drawn.mjs";
import { hasIcon, iconParts, iconSetInfo } from "../lib/iconify.mjs";
import { svgToPng } from "../lib/render.mjs";
import { ON_GROUND, PLACEMENT, SCENE_H, SCENE_W, sceneSvg } from "../lib/scenes.mjs";
import { gcomprisFile, gcomprisLicence, requirePackage, spdx, tuxpaintFile } from "../lib/sources.mjs";
import { categoryItemsList, checkKeys, entryFor } from "./catalogue.mjs";
import { ILLUSTRATIONS, RECOLOUR_NOTES, RECOLOURS } from "./illustrations.mjs";

const require = createRequire(import.meta.url);
/**
 * candidates must offer at least this many entries per animal, and writePhotos takes the first
 * ones. The slot number, 0 to 4, also drives the choice of scene, the sideways shift and some
 * mirroring.
 */
export const PHOTOS_PER_ITEM = 5;
/**
 * The hard limit is 204,800 bytes; encode aims at 95% of it, 194,560 bytes.
 */
export const MAX_PHOTO_BYTES = 200 * 1024;

// Photographs kept in the repository, each byte-identical to where it was
// found; photos.json gives its author, licence, source and the licence line
// quoted from where it was found.
export const PHOTO_DIR = fileURLToPath(new URL("../sources/photos/", import.meta.url));
const PHOTO_RECORDS = new Map(JSON.parse(readFileSync(`${PHOTO_DIR}photos.json`, "utf8")).map((r) => [r.file, r]));

const gc = (archive, file, crop = {}) => ({ kind: "gcompris", archive, file, ...crop });
const tux = (path, extra = {}) => ({ kind: "tuxpaint", path, ...extra });
// Plain photographs from other Debian packages, with the 1024x768 window to cut.
const debianPhoto = (pkg, path, author, licence, region) => ({ kind: "photo", pkg, path, author, licence, region });
/**
 * A photograph of scripts/assets/sources/photos: `region` is the window to cut
 * (else the best 4:3 crop), `whole` keeps the whole frame over a blurred copy
 * of itself where a crop would cut the animal, `head` marks a head close-up.
 */
const kept = (file, extra = {}) => ({ kind: "kept", file, ...extra });
const OPENCLIPART = "/usr/share/openclipart/svg/animals";
const clipart = (file, fill) => ({ kind: "openclipart", file, fill });
const silhouette = (icon, fill, flip = false) => ({ kind: "silhouette", icon, fill, flip });
const drawing = (name) => ({ kind: "drawn", name, opts: {} });
// GCompris's memory-game animals (Mathieu Ignacio, GPL): whole-body cartoons.
const memoryCard = (name, recolourName) => ({ kind: "memory", name, recolourName });

/** Real photographs per animal, whole photographs before cut-outs. */
export const REAL = checkKeys(
  {
    lion: [
      kept("lion/NPC-Thought-Starter-Generator__lion.webp"),
      tux("mammals/cats/lion-2.png"),
      tux("mammals/cats/lion.png"),
    ],
    deer: [
      kept("deer/NPC-Thought-Starter-Generator__deer.webp"),
      tux("mammals/deer/deer.png"),
      tux("mammals/deer/doe.png"),
    ],
    fox: [kept("fox/NPC-Thought-Starter-Generator__fox.webp"), tux("mammals/dogs/fox.png")],
    elephant: [
      kept("elephant/NPC-Thought-Starter-Generator__elephant.webp"),
      kept("elephant/GCompris-gtk__erase__elephanteauxgc.jpg"),
      tux("mammals/elephant.png"),
    ],
    giraffe: [
      gc("explore_world_animals", "giraffe.webp"),
      gc("erase", "giraffe.webp", { head: true }),
      tux("mammals/giraffe.png"),
    ],
    hippopotamus: [
      kept("hippopotamus/NPC-Thought-Starter-Generator__hippopotamus.webp"),
      kept("hippopotamus/GCompris-gtk__erase__hypogc.jpg", { head: true }),
      tux("mammals/hippopotamus.png"),
    ],
    bear: [
      kept("bear/NPC-Thought-Starter-Generator__grizzlybear.webp"),
      kept("bear/NPC-Thought-Starter-Generator__blackbear.webp"),
      gc("explore_world_animals", "polar_bear.webp"),
      tux("mammals/bears/bear.png"),
      tux("mammals/bears/european-bear.png"),
    ],
    tiger: [
      kept("tiger/NPC-Thought-Starter-Generator__tiger.webp", { whole: true }),
      tux("mammals/cats/tiger.png"),
      tux("mammals/cats/tiger_sumatran.png"),
    ],
    // the chimpanzee stamp is an ape: true monkeys only
    monkey: [
      gc("erase", "macaque.webp"),
      gc("erase", "long_nosed_monkey.webp"),
      kept("monkey/NPC-Thought-Starter-Generator__monkey.webp", { whole: true }),
    ],
    duck: [
      gc("explore_farm_animals", "duck.webp"),
      kept("duck/NPC-Thought-Starter-Generator__duck.webp"),
      tux("birds/duck.png"),
      tux("birds/drake.png"),
    ],
    toucan: [
      gc("erase", "toucan.webp", { position: "west" }),
      kept("toucan/NPC-Thought-Starter-Generator__toucan.webp"),
      tux("birds/tucan.png"),
    ],
    // the Adelaide rosella stamp is too small to read as a parrot
    parrot: [
      gc("explore_world_animals", "scarlet_macaw.webp"),
      kept("parrot/NPC-Thought-Starter-Generator__parrot.webp"),
      tux("birds/rainbow-lorikeet.png"),
    ],
    penguin: [
      gc("erase", "penguin.webp"),
      kept("penguin/NPC-Thought-Starter-Generator__penguin.webp", { whole: true }),
      tux("birds/penguin.png"),
      tux("birds/magellanic_penguin.png"),
      tux("birds/little-penguin.png"),
    ],
    // the peacock's long closed tail trails flat: let it span the picture so the bird is not tiny;
    // the albino peahen has no fan and reads as another bird
    peacock: [
      kept("peacock/NPC-Thought-Starter-Generator__peacock.webp"),
      kept("peacock/natures-domain__peacock-4.jpg"),
      tux("birds/peacock.png", { widthShare: 0.94 }),
    ],
    turkey: [kept("turkey/NPC-Thought-Starter-Generator__turkey.webp"), tux("birds/turkey.png")],
    owl: [
      gc("explore_farm_animals", "owl.webp"),
      kept("owl/NPC-Thought-Starter-Generator__owl.webp"),
      kept("owl/GCompris-gtk__explore_farm_animals__owl.jpg"),
      tux("birds/owl.png"),
    ],
    cat: [
      gc("explore_farm_animals", "cat.webp"),
      gc("erase", "kitten.webp"),
      kept("cat/NPC-Thought-Starter-Generator__cat.webp"),
      kept("cat/GCompris-gtk__erase__cat1.jpg"),
    ],
    dog: [
      gc("explore_farm_animals", "dog.webp"),
      kept("dog/NPC-Thought-Starter-Generator__dog.webp"),
      kept("dog/GCompris-gtk__explore_farm_animals__dog.jpg"),
      // two spaniels at a door: cut to the dogs
      kept("dog/Debian__friends_by_Aitzol_Berasategi.jpg", {
        head: true,
        region: { left: 0, top: 380, width: 2056, height: 1542 },
      }),
      tux("mammals/dogs/dog.png"),
    ],
    hen: [
      gc("explore_farm_animals", "chicken.webp"),
      kept("hen/GCompris-gtk__explore_farm_animals__chicken.jpg"),
      tux("birds/hen.png"),
      tux("birds/chicken_profile.png"),
    ],
    // the calf photograph is a close-up of an open mouth
    cow: [
      gc("explore_farm_animals", "cow.webp"),
      kept("cow/NPC-Thought-Starter-Generator__cow.webp"),
      kept("cow/GCompris-gtk__erase__cow.jpg"),
      kept("cow/GCompris-gtk__explore_farm_animals__cow.jpg"),
      tux("mammals/bovines/cow.png"),
    ],
    rabbit: [
      kept("rabbit/NPC-Thought-Starter-Generator__rabbit.webp"),
      tux("mammals/rodents/rabbit-2.png"),
      tux("mammals/rodents/rabbit.png"),
      tux("mammals/rabbit_little.png"),
    ],
    horse: [
      gc("explore_farm_animals", "horse.webp"),
      gc("erase", "horse.webp"),
      kept("horse/NPC-Thought-Starter-Generator__horse.webp"),
      kept("horse/NPC-Thought-Starter-Generator__drafthorse.webp"),
      kept("horse/GCompris-gtk__erase__horses2.jpg"),
    ],
    sheep: [
      gc("explore_farm_animals", "sheep.webp"),
      kept("sheep/GCompris-gtk__erase__sheep_irish2.jpg"),
      kept("sheep/GCompris-gtk__erase__sheep_irish.jpg"),
      kept("sheep/NPC-Thought-Starter-Generator__sheep.webp", { head: true }),
      tux("mammals/bovines/sheep.png"),
    ],
    pig: [
      gc("explore_farm_animals", "pig.webp"),
      kept("pig/NPC-Thought-Starter-Generator__pig.webp"),
      kept("pig/GCompris-gtk__explore_farm_animals__pig.jpg"),
      tux("mammals/pig.png"),
      tux("mammals/pig_golden.png"),
    ],
    goat: [
      gc("erase", "goat.webp"),
      kept("goat/NPC-Thought-Starter-Generator__goat.webp", { whole: true }),
      tux("mammals/bovines/goat.png"),
    ],
    // gcompris's goldfish is a 320 px thumbnail: too small to fill the card
    goldfish: [kept("goldfish/NPC-Thought-Starter-Generator__goldfish.webp")],
    // Tux Paint's moon jellies glow dim blue on black: not one clear animal
    jellyfish: [kept("jellyfish/NPC-Thought-Starter-Generator__jellyfish.webp")],
    octopus: [
      kept("octopus/octopus-website__Octopus_vulgaris_2.jpg"),
      kept("octopus/NPC-Thought-Starter-Generator__octopus.webp"),
    ],
    // Tux Paint's humpback stamp is 197 px wide and purple: soft and strange at three times its size
    whale: [
      kept("whale/NPC-Thought-Starter-Generator__whale.webp", { whole: true }),
      kept("whale/NPC-Thought-Starter-Generator__orca.webp"),
    ],
    turtle: [
      kept("turtle/NPC-Thought-Starter-Generator__seaturtle.webp"),
      kept("turtle/NPC-Thought-Starter-Generator__tortoise.webp"),
    ],
    starfish: [kept("starfish/NPC-Thought-Starter-Generator__starfish.webp")],
    crab: [gc("erase", "crab.webp"), kept("crab/NPC-Thought-Starter-Generator__crab.webp")],
    shark: [kept("shark/NPC-Thought-Starter-Generator__shark.webp")],
    seahorse: [kept("seahorse/NPC-Thought-Starter-Generator__seahorse.webp"), tux("fish/seahorse.png")],
    butterfly: [
      gc("erase", "butterfly.webp"),
      kept("butterfly/NPC-Thought-Starter-Generator__butterfly.webp"),
      kept("butterfly/GCompris-gtk__erase__butterfly.jpg"),
    ],
    ladybird: [
      debianPhoto(
        "mate-backgrounds",
        "/usr/share/backgrounds/mate/nature/LadyBird.jpg",
        "Charles Barbin (MATE backgrounds)",
        "GPL-2.0-or-later",
        { left: 1288, top: 436, width: 1024, height: 768 },
      ),
      kept("ladybird/NPC-Thought-Starter-Generator__ladybug.webp"),
    ],
    dragonfly: [
      // the dragonfly fills a third of a 4224x3168 frame: cut close around both wings
      kept("dragonfly/Debian__Dragonfly_by_Bolly.jpg", { region: { left: 1600, top: 660, width: 1800, height: 1350 } }),
      kept("dragonfly/NPC-Thought-Starter-Generator__dragonfly.webp"),
    ],
    honey_bee: [
      gc("erase", "bee.webp", { position: "west" }),
      kept("honey_bee/Debian__european-honey-bee.jpg"),
      kept("honey_bee/NPC-Thought-Starter-Generator__bee.webp"),
    ],
    grasshopper: [kept("grasshopper/NPC-Thought-Starter-Generator__grasshopper.webp"), tux("insects/grasshopper.png")],
    mosquito: [kept("mosquito/NPC-Thought-Starter-Generator__mosquito.webp")],
  },
  "real photographs",
);

/** Birds that walk or swim: their scenes have grass to stand on, not a branch. */
const ON_THE_GROUND = checkKeys(new Set(["duck", "penguin", "peacock", "turkey"]), "birds on the ground");

/** The kind of scene (scenes.mjs) each family's drawings and cut-outs are set in. */
export const PICTURE_SCENES = checkKeys(
  { wild_animals: "savanna", birds: "sky", domestic_animals: "farm", aquatic_animals: "water", insects: "garden" },
  "picture scenes",
);

/** Emoji name per animal (the name most sets share) and the recolouring it needs. */
export const ART_NAMES = checkKeys(
  {
    lion: "lion",
    deer: "deer",
    fox: "fox",
    elephant: "elephant",
    giraffe: "giraffe",
    hippopotamus: "hippopotamus",
    bear: "bear",
    tiger: "tiger",
    monkey: "monkey",
    sparrow: "bird",
    duck: "duck",
    toucan: null,
    parrot: "parrot",
    penguin: "penguin",
    peacock: "peacock",
    turkey: "turkey",
    hummingbird: null,
    owl: "owl",
    cat: "cat",
    dog: "dog",
    hen: "chicken",
    cow: "cow",
    rabbit: "rabbit",
    horse: "horse",
    sheep: "ewe",
    pig: "pig",
    goat: "goat",
    goldfish: "tropical-fish",
    jellyfish: "jellyfish",
    octopus: "octopus",
    whale: "whale",
    turtle: "turtle",
    starfish: null,
    crab: "crab",
    shark: "shark",
    seahorse: null,
    butterfly: "butterfly",
    ladybird: "lady-beetle",
    dragonfly: null,
    honey_bee: "honeybee",
    snail: "snail",
    grasshopper: "cricket",
    beetle: "beetle",
    spider: "spider",
    mosquito: "mosquito",
  },
  "art names",
);
const ART_RECOLOUR = checkKeys({ sparrow: "sparrowAny", goldfish: "goldfish" }, "art recolourings");

// Art4Apps drawings shipped in gcompris's "lang" activity (CC-BY-SA-3.0).
const ART4APPS = checkKeys(
  {
    fox: "fox",
    giraffe: "giraffe",
    hippopotamus: "hippopotamus",
    bear: "bear",
    duck: "duck",
    turkey: "turkey",
    owl: "owl",
    cat: "cat",
    dog: "dog",
    hen: "chicken",
    cow: "cow",
    rabbit: "rabbit",
    horse: "horse",
    sheep: "sheep",
    pig: "pig",
    whale: "whale",
    turtle: "turtle",
    shark: "shark",
    butterfly: "butterfly",
    honey_bee: "bee",
    snail: "snail",
    beetle: "beetle",
    spider: "spider",
    mosquito: "mosquito",
  },
  "Art4Apps drawings",
);

/**
 * The values are the file names in the 3D emoji package, written as hexadecimal code points; the
 * spider's also carries a variation selector. An animal without an entry gets no 3D picture.
 */
const FLUENT_3D = {
  lion: "1f981",
  deer: "1f98c",
  fox: "1f98a",
  elephant: "1f418",
  giraffe: "1f992",
  hippopotamus: "1f99b",
  bear: "1f43b",
  tiger: "1f405",
  monkey: "1f412",
  duck: "1f986",
  parrot: "1f99c",
  penguin: "1f427",
  peacock: "1f99a",
  turkey: "1f983",
  owl: "1f989",
  cat: "1f408",
  dog: "1f415",
  chicken: "1f414",
  cow: "1f404",
  rabbit: "1f407",
  horse: "1f40e",
  ewe: "1f411",
  pig: "1f416",
  goat: "1f410",
  jellyfish: "1fabc",
  octopus: "1f419",
  whale: "1f40b",
  turtle: "1f422",
  crab: "1f980",
  shark: "1f988",
  butterfly: "1f98b",
  "lady-beetle": "1f41e",
  honeybee: "1f41d",
  snail: "1f40c",
  cricket: "1f997",
  beetle: "1fab2",
  spider: "1f577-fe0f",
  mosquito: "1f99f",
};

// Vector emoji sets in order of preference for the remaining slots.
const VECTOR_SETS = ["fluent-emoji", "twemoji", "emojione", "fxemoji", "streamline-emojis"];

// Names that mean something else in a set (emojione's "cricket" is the sport).
const WRONG_ART = new Set(["emojione:cricket", "fxemoji:tropicalfish"]);
// Designs too close to another set's for a child to tell apart (the asset test measures it).
const LOOKALIKE_ART = new Set(["fxemoji:turtle"]);
// Designs that do not read as the animal (a glassy duck, a ghost-like white
// head for the hen, a grey blob of a goat, a goat whose horns vanish into the
// sun, a rooster for the hen, an orange ball with a frill for the octopus,
// crickets for the grasshopper).
const POOR_ART = new Set([
  "fluent-emoji:duck",
  "fluent-emoji:chicken",
  "twemoji:chicken",
  "twemoji:goat",
  "fxemoji:goat",
  "emojione:chicken",
  "fluent-emoji:octopus",
  "fluent-emoji:cricket",
  "twemoji:cricket",
]);
// Cartoons with faces among otherwise plain pictures.
const NO_ART4APPS = checkKeys(new Set(["mosquito"]), "animals without Art4Apps");
// Designs that show only a head: at most one per animal, and only where
// nothing else shows the whole animal.
const HEAD_ONLY = new Set([
  ...["fluent-emoji", "twemoji", "emojione", "fxemoji"].flatMap((set) =>
    ["lion", "fox", "bear"].map((name) => `${set}:${name}`),
  ),
  "twemoji:deer",
  "emojione:deer",
  "game-icons:toucan",
]);

// Slots where a close emoji stands in after recolouring; these lists replace the defaults.
const ART_OVERRIDES = checkKeys(
  {
    sparrow: [
      ["twemoji", "bird"],
      ["emojione", "bird"],
    ],
    goldfish: [["noto", "fish"]],
  },
  "art overrides",
);

/**
 * Sets name the same animal differently, so spellings are tried from the plainest on: lady-beetle,
 * ladybeetle, lady-beetle-1 and so on. The name must not be null; the null entries of ART_NAMES
 * belong to animals that candidates handles before it gets here.
 */
function vectorName(set, name) {
  const tries = [
    name,
    name.replaceAll("-", ""),
    `${name}-1`,
    `${name}-face`,
    `${name}-face-1`,
    { ewe: "sheep", chicken: "hen" }[name],
  ].filter(Boolean);
  // Undefined when the set has none of the spellings, which callers must check.
  return tries.find((n) => hasIcon(set, n));
}

/**
 * Designs from our own drawings, public-domain clip art, CC-BY silhouettes and
 * GPL cartoons, per animal. The toucan, hummingbird, starfish, seahorse and
 * dragonfly cards are our own drawings, so none of their pictures use them.
 */
const MORE_DESIGNS = checkKeys(
  {
    lion: [memoryCard("17_lion")],
    fox: [memoryCard("14_fox")],
    monkey: [memoryCard("13_monkey")],
    // game-icons' "sparrow" is a crested, hook-billed bird
    sparrow: [
      clipart("birds/uccello_profilo_01_archi_01.svg", "#8a5a32"),
      silhouette("finch", "#9a6b3f", true),
      memoryCard("11_redbird", "sparrowAny"),
    ],
    toucan: [drawing("toucanFlying"), drawing("toucanBerry"), silhouette("toucan", "#222222", true)],
    hummingbird: [
      drawing("hummingbirdPerched"),
      drawing("hummingbirdFlower"),
      silhouette("hummingbird", "#2f9e6e"),
      drawing("hummingbirdNest"),
      drawing("hummingbirdAbove"),
    ],
    goldfish: [drawing("goldfishVeil"), drawing("goldfishBowl"), clipart("fish/pescetto_arancione_archi_01.svg")],
    jellyfish: [drawing("jellyfish"), silhouette("jellyfish", "#8e6ad8")],
    starfish: [
      silhouette("sea-star", "#f2784b", true),
      drawing("starfishCurled"),
      drawing("starfishGroup"),
      drawing("starfishWalking"),
    ],
    seahorse: [clipart("fish/seahorse.svg"), silhouette("seahorse", "#3f8fd6", true), drawing("seahorseCoral")],
    // the zig-zag libellula clip art does not read as an insect
    dragonfly: [
      clipart("bugs/libellule_tanguy_jacq_01.svg"),
      clipart("bugs/damselfly_leigh_purdie_r.svg"),
      silhouette("dragonfly", "#2a7fbf", true),
    ],
    snail: [clipart("bugs/lumaca_architetto_france_01.svg")],
    grasshopper: [
      clipart("bugs/cavalletta_architetto_fr_01.svg"),
      clipart("bugs/grass_hopper_02.svg"),
      drawing("grasshopperLeaf"),
    ],
    // the game-icons beetles read as a stencil and a hieroglyph
    beetle: [drawing("beetleTop"), drawing("beetleWalking")],
    mosquito: [drawing("mosquitoSide"), drawing("mosquitoTop")],
  },
  "more designs",
);

/** The design of an animal's card illustration, which its pictures never repeat. */
export function cardDesign(key) {
  const card = entryFor(ILLUSTRATIONS, key, "card illustration");
  return card.drawn ? `drawn:${card.drawn}` : `noto:${card.noto}`;
}

// Whole photographs hold far more detail than drawings: a tighter budget keeps
// the offline pack small; a busy one stops at quality 64, which still looks clean.
const PHOTOGRAPH = { maxBytes: 84 * 1024, minQuality: 64 };

/** The best JPEG quality from 84 down that fits `maxBytes`, or from `minQuality` down anything under the cap. */
async function encode(img, { maxBytes = MAX_PHOTO_BYTES * 0.95, minQuality = 84 } = {}) {
  for (let q = 84; q >= 40; q -= 4) {
    const buf = await img.clone().jpeg({ quality: q, mozjpeg: true }).toBuffer();
    if (buf.length <= maxBytes || (q <= minQuality && buf.length <= MAX_PHOTO_BYTES * 0.95)) return buf;
  }
  throw new Error("photo too large even at low quality");
}

async function sceneBackground(kind, v, grass = false) {
  if (kind === "water" && v < 2) {
    // real underwater photographs for two of the sea scenes
    const { path, data } = gcomprisFile("clickgame", v === 0 ? "sea1.webp" : "sea2.webp");
    const lic = gcomprisLicence("clickgame", path);
    const buf = await sharp(data)
      .resize(SCENE_W, SCENE_H, { fit: "cover" })
      .modulate({ brightness: 1.12, saturation: 1.1 })
      .png()
      .toBuffer();
    return { buf, part: gcomprisPart("clickgame", path, lic, "underwater scene") };
  }
  return {
    buf: svgToPng(sceneSvg(kind, v, { grass }), SCENE_W),
    part: { source: "original", role: "scene", note: "drawn scene" },
  };
}

/**
 * Takes author, licence and link from the licence record of the file itself, so works in one
 * archive can be credited to different people. The origin reads like erase.rcc: followed by the
 * path.
 */
function gcomprisPart(archive, path, lic, role) {
  return {
    source: "gcompris-qt-data",
    role,
    origin: `${archive}.rcc:${path}`,
    author: lic.copyright,
    licence: spdx(lic.license),
    url: lic.source,
  };
}

/**
 * A photograph cut to the card: its `region` if given, then the best 4:3 crop,
 * or with `whole` the whole frame centred over a blurred copy of itself (for
 * frames whose crop would cut the animal). Small sources are enlarged with a
 * touch of sharpening.
 */
async function framePhoto(data, { region, position, whole = false } = {}) {
  let src = sharp(data);
  if (region) src = src.extract(region);
  const { data: px, info } = await src.png().toBuffer({ resolveWithObject: true });
  const enlarge = Math.max(SCENE_W / info.width, SCENE_H / info.height) > 1.2;
  // sharpen edges, not the flat areas where it would only add noise
  const crisp = (img) => (enlarge ? img.sharpen({ sigma: 0.7, m1: 0.3, m2: 2 }) : img);
  if (!whole)
    return crisp(
      sharp(px).resize(SCENE_W, SCENE_H, {
        fit: "cover",
        position: position ?? sharp.strategy.attention,
        kernel: "lanczos3",
      }),
    );
  const back = await sharp(px)
    .resize(SCENE_W, SCENE_H, { fit: "cover" })
    .blur(28)
    .modulate({ brightness: 0.9 })
    .png()
    .toBuffer();
  const front = await crisp(sharp(px).resize(SCENE_W, SCENE_H, { fit: "inside", kernel: "lanczos3" }))
    .png()
    .toBuffer({ resolveWithObject: true });
  // feathered edges, so the photograph melts into its blurred surround instead of ending in a seam
  const { width: w, height: h } = front.info;
  const feather = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><filter id="f"><feGaussianBlur stdDeviation="10"/></filter><rect x="14" y="14" width="${w - 28}" height="${h - 28}" fill="#fff" filter="url(#f)"/></svg>`,
  );
  const soft = await sharp(front.data)
    .ensureAlpha()
    .composite([{ input: feather, blend: "dest-in" }])
    .png()
    .toBuffer();
  return sharp(back).composite([{ input: soft, left: (SCENE_W - w) >> 1, top: (SCENE_H - h) >> 1 }]);
}

/** Places a transparent cut-out on a scene of the family's kind for picture slot v. */
async function composeOnScene(kind, v, fg, { flip = false, maxScale = 3.2, widthShare, grass = false } = {}) {
  const bg = await sceneBackground(kind, v, grass);
  const base = grass ? ON_GROUND : PLACEMENT[kind];
  const place = widthShare ? { ...base, w: widthShare, cx: 0.5 } : base;
  let cut = sharp(fg).trim({ threshold: 1 });
  if (flip) cut = cut.flop();
  const trimmed = await cut.png().toBuffer({ resolveWithObject: true });
  const { width: w0, height: h0 } = trimmed.info;
  const scale = Math.min((place.w * SCENE_W) / w0, (place.h * SCENE_H) / h0, maxScale);
  const w = Math.round(w0 * scale);
  const h = Math.round(h0 * scale);
  const fgBuf = await sharp(trimmed.data).resize(w, h, { kernel: "lanczos3" }).png().toBuffer();
  const cx = (place.cx + ((v % 3) - 1) * 0.05) * SCENE_W;
  const top = place.ground ? Math.round(place.ground * SCENE_H - h) : Math.round(place.cy * SCENE_H - h / 2);
  const left = Math.round(cx - w / 2);
  const layers = [];
  if (place.ground) {
    const shadow = `<svg xmlns="http://www.w3.org/2000/svg" width="${SCENE_W}" height="${SCENE_H}"><ellipse cx="${cx}" cy="${place.ground * SCENE_H - 4}" rx="${w * 0.42}" ry="${Math.max(10, h * 0.05)}" fill="#000" opacity="0.18"/></svg>`;
    layers.push({ input: Buffer.from(shadow), left: 0, top: 0 });
  }
  layers.push({ input: fgBuf, left: Math.max(0, left), top: Math.max(0, top) });
  return { img: sharp(bg.buf).composite(layers), scenePart: bg.part };
}

/**
 * No margin is added around the art, since composeOnScene trims it anyway. The xlink namespace is
 * declared because icon bodies may use xlink:href, which is invalid XML without it.
 */
function artSvg(set, name, recolourName) {
  const p = iconParts(set, name);
  let svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${p.viewBox}">${p.body}</svg>`;
  if (recolourName) svg = recolour(svg, RECOLOURS[recolourName]);
  return svg;
}

/**
 * Read from the installed icon set's own metadata, so the credit follows the set in use.
 */
const SET_LICENCE = (set) => {
  const info = iconSetInfo(set);
  return { licence: info.license.spdx, author: info.author.name, url: info.author.url };
};

/** The ordered candidate pictures for one animal, by its key. */
export function candidates(key) {
  const list = (REAL[key] ?? []).map((s) => ({ ...s, real: true }));
  const more = [...(MORE_DESIGNS[key] ?? [])];
  if (ART4APPS[key] && !NO_ART4APPS.has(key)) list.push({ kind: "art4apps", name: ART4APPS[key] });
  const name = entryFor(ART_NAMES, key, "art name (null for none)");
  const recolourName = ART_RECOLOUR[key];
  if (!name) return [...list, ...more];
  if (ART_OVERRIDES[key]) {
    ART_OVERRIDES[key].forEach(([set, icon], n) => {
      list.push({ kind: "vector", set, name: icon, recolourName, flip: n % 2 === 1 });
    });
    const real = list.filter((c) => c.real).length;
    list.splice(real + 1, 0, ...more);
    return list;
  }
  VECTOR_SETS.forEach((set, n) => {
    const found = vectorName(set, name);
    const art = `${set}:${found}`;
    if (found && !WRONG_ART.has(art) && !LOOKALIKE_ART.has(art) && !POOR_ART.has(art))
      list.push({ kind: "vector", set, name: found, recolourName, flip: n % 2 === 1 });
    // our own and clip-art designs come before the sets' less known designs
    if (n === 1) list.push(...more.splice(0));
  });
  // The 3D set renders fluent-emoji's own designs: one picture, not two.
  const hasFluent = list.some((c) => c.set === "fluent-emoji");
  if (FLUENT_3D[name] && !hasFluent) list.push({ kind: "fluent3d", code: FLUENT_3D[name], name });
  list.push(...more);
  if (hasIcon("noto", name)) list.push({ kind: "vector", set: "noto", name, flip: true });
  return list;
}

const showsHeadOnly = (cand) => cand.head || HEAD_ONLY.has(designOf(cand)) || /-face(-\d)?$/.test(cand.name ?? "");

/**
 * The five pictures of an animal: photographs first, then drawings that show
 * the whole animal, a head alone only where nothing else is left and at most
 * once, never the card's own design and never one design twice.
 */
export function chooseFive(key) {
  const card = cardDesign(key);
  const list = candidates(key).filter((cand) => designOf(cand) !== card && !POOR_ART.has(designOf(cand)));
  const ordered = [
    ...list.filter((cand) => cand.real),
    ...list.filter((cand) => !cand.real && !showsHeadOnly(cand)),
    ...list.filter((cand) => !cand.real && showsHeadOnly(cand)),
  ];
  const chosen = [];
  const designs = new Set();
  let heads = 0;
  for (const cand of ordered) {
    if (chosen.length === PHOTOS_PER_ITEM) break;
    const design = designOf(cand);
    if (designs.has(design) || (showsHeadOnly(cand) && heads > 0)) continue;
    if (showsHeadOnly(cand)) heads++;
    designs.add(design);
    chosen.push(cand);
  }
  if (chosen.length < PHOTOS_PER_ITEM) throw new Error(`only ${chosen.length} pictures for ${key}`);
  return chosen;
}

/**
 * Which design a candidate shows: renders of one drawing (flat and 3D
 * fluent emoji, recolourings and mirrorings of our own) share a name.
 */
function designOf(cand) {
  switch (cand.kind) {
    case "vector":
      return `${cand.set}:${cand.name}`;
    case "fluent3d":
      return `fluent-emoji:${vectorName("fluent-emoji", cand.name) ?? cand.name}`;
    case "drawn":
      return `drawn:${cand.name}`;
    case "art4apps":
      return `art4apps:${cand.name}`;
    case "silhouette":
      return `game-icons:${cand.icon}`;
    case "memory":
      return `gcompris-memory:${cand.name}`;
    default:
      return `${cand.kind}:${[cand.archive, cand.path ?? cand.file].filter(Boolean).join("/")}`;
  }
}

async function renderCandidate(kind, v, cand, { grass = false } = {}) {
  switch (cand.kind) {
    case "gcompris": {
      const { path, data } = gcomprisFile(cand.archive, cand.file);
      const lic = gcomprisLicence(cand.archive, path);
      const meta = await sharp(data).metadata();
      const whole = meta.width < 800;
      const img = await framePhoto(data, { position: cand.position, whole });
      const part = gcomprisPart(cand.archive, path, lic, "photograph");
      return { img, parts: [part], how: whole ? "photograph, whole" : "photograph, cropped to 4:3" };
    }
    case "kept": {
      const rec = PHOTO_RECORDS.get(cand.file);
      if (!rec) throw new Error(`no record for ${cand.file} in photos.json`);
      const img = await framePhoto(readFileSync(`${PHOTO_DIR}${cand.file}`), cand);
      const part = {
        source: rec.source,
        role: "photograph",
        origin: `scripts/assets/sources/photos/${rec.file}`,
        author: rec.author,
        licence: rec.licence,
        url: rec.url,
        note: rec.note,
      };
      return { img, parts: [part], how: cand.whole ? "photograph, whole" : "photograph, cropped to 4:3" };
    }
    case "memory": {
      const { path, data } = gcomprisFile("memory", `${cand.name}.svg`);
      const lic = gcomprisLicence("memory", path);
      // without the cards' own shadow (a faint black blob): on the ground the scene draws one, in the air none belongs
      let svg = data
        .toString("utf8")
        .replace(/<path\b[^>]*\/>/g, (el) => (/fill:#000;fill-opacity:\.[0-3]/.test(el) ? "" : el));
      if (cand.recolourName) svg = recolour(svg, RECOLOURS[cand.recolourName]);
      const { img, scenePart } = await composeOnScene(kind, v, svgToPng(svg, 560), { flip: v % 2 === 1, grass });
      return {
        img,
        parts: [
          {
            ...gcomprisPart("memory", path, lic, "drawing"),
            // the notes give the author with a spelled-out mail address
            author: lic.copyright.replace(/\s*\(.*\)\.?$/, ""),
            url: "https://gcompris.net/",
            modified: cand.recolourName ? "its red bird repainted in sparrow browns" : undefined,
          },
          scenePart,
        ],
        how: "drawing on a scene",
      };
    }
    case "tuxpaint": {
      const { img, scenePart } = await composeOnScene(kind, v, tuxpaintFile(cand.path), {
        flip: v % 2 === 1,
        widthShare: cand.widthShare,
        grass,
      });
      return {
        img,
        parts: [
          {
            source: "tuxpaint-stamps-default",
            role: "cut-out photograph",
            origin: `stamps/animals/${cand.path}`,
            author: "Tux Paint stamp contributors (Bill Kendrick et al.)",
            licence: "GPL-2.0-or-later",
          },
          scenePart,
        ],
        how: "cut-out photograph on a scene",
      };
    }
    case "art4apps": {
      const { path, data } = gcomprisFile("lang", `words_sample/${cand.name}.webp`);
      const { img, scenePart } = await composeOnScene(kind, v, data, { maxScale: 1.2, grass });
      return {
        img,
        parts: [
          {
            source: "gcompris-qt-data",
            role: "drawing",
            origin: `lang.rcc:${path}`,
            author: "Art4Apps project",
            licence: "CC-BY-SA-3.0",
            url: "http://www.art4apps.org/",
          },
          scenePart,
        ],
        how: "drawing on a scene",
      };
    }
    case "vector": {
      const png = svgToPng(artSvg(cand.set, cand.name, cand.recolourName), 560);
      const { img, scenePart } = await composeOnScene(kind, v, png, { flip: cand.flip, grass });
      const lic = SET_LICENCE(cand.set);
      return {
        img,
        parts: [
          {
            source: `@iconify-json/${cand.set}`,
            role: "emoji art",
            origin: `${cand.set}:${cand.name}`,
            author: lic.author,
            licence: lic.licence,
            url: lic.url,
            modified: cand.recolourName ? RECOLOUR_NOTES[cand.recolourName] : undefined,
          },
          scenePart,
        ],
        how: "emoji art on a scene",
      };
    }
    case "fluent3d": {
      const file = require.resolve(`@lobehub/fluent-emoji-3d/assets/${cand.code}.webp`);
      const png = await sharp(readFileSync(file)).png().toBuffer();
      const { img, scenePart } = await composeOnScene(kind, v, png, { maxScale: 1.9, grass });
      return {
        img,
        parts: [
          {
            source: "@lobehub/fluent-emoji-3d",
            role: "3D emoji art",
            origin: `assets/${cand.code}.webp`,
            author: "Microsoft Corporation (Fluent Emoji), packaged by LobeHub",
            licence: "MIT",
          },
          scenePart,
        ],
        how: "3D emoji art on a scene",
      };
    }
    case "photo": {
      requirePackage(cand.pkg, cand.path);
      const img = await framePhoto(readFileSync(cand.path), { region: cand.region });
      const part = {
        source: cand.pkg,
        role: "photograph",
        origin: cand.path,
        author: cand.author,
        licence: cand.licence,
      };
      return { img, parts: [part], how: "photograph, cropped around the animal" };
    }
    case "openclipart": {
      requirePackage("openclipart-svg", `${OPENCLIPART}/${cand.file}`);
      let svg = readFileSync(`${OPENCLIPART}/${cand.file}`, "utf8");
      // a silhouette drawn in the default black takes the fill from its root
      if (cand.fill) svg = svg.replace(/<svg\b/, `<svg fill="${cand.fill}"`);
      const { img, scenePart } = await composeOnScene(kind, v, svgToPng(svg, 560), { flip: v % 2 === 1, grass });
      return {
        img,
        parts: [
          {
            source: "openclipart-svg",
            role: "clip art",
            origin: `svg/animals/${cand.file}`,
            author: "Open Clip Art Library contributors",
            licence: "public-domain",
            modified: cand.fill ? `filled in ${cand.fill}` : undefined,
          },
          scenePart,
        ],
        how: "clip art on a scene",
      };
    }
    case "silhouette": {
      const p = iconParts("game-icons", cand.icon);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${p.viewBox}"><g fill="${cand.fill}" stroke="#ffffff" stroke-width="6" paint-order="stroke">${p.body.replaceAll("currentColor", cand.fill)}</g></svg>`;
      const { img, scenePart } = await composeOnScene(kind, v, svgToPng(svg, 560), { flip: cand.flip, grass });
      const lic = SET_LICENCE("game-icons");
      return {
        img,
        parts: [
          {
            source: "@iconify-json/game-icons",
            role: "silhouette",
            origin: `game-icons:${cand.icon}`,
            author: lic.author,
            licence: lic.licence,
            url: lic.url,
            modified: `filled in ${cand.fill} with a white outline`,
          },
          scenePart,
        ],
        how: "silhouette on a scene",
      };
    }
    case "drawn": {
      const png = svgToPng(drawnSvg(cand.name, cand.opts), 560);
      const { img, scenePart } = await composeOnScene(kind, v, png, { flip: !!cand.opts.flip, grass });
      return {
        img,
        parts: [{ source: "original", role: "drawing", note: `drawn ${cand.name}` }, scenePart],
        how: "original drawing on a scene",
      };
    }
    default:
      throw new Error(`unknown source ${cand.kind}`);
  }
}

/** Free licences that let a work be combined with ours under their own terms. */
const NO_CONDITIONS = new Set(["public-domain", "CC0-1.0"]);
const SHARE_ALIKE = /^CC-BY-SA-/;

/**
 * Labels a picture by the licence it must carry. A share-alike work composed
 * on one of our scenes makes the whole picture that licence: the scene is
 * ours, so we offer it under the same terms (CC-BY-SA-3.0 does not combine
 * with the GPL). Anything else it is combined with must leave that possible.
 */
export function labelLicences(file, parts) {
  const shareAlike = [...new Set(parts.map((p) => p.licence).filter((l) => SHARE_ALIKE.test(l ?? "")))];
  if (!shareAlike.length) return parts;
  const [licence] = shareAlike;
  const clash = parts.filter((p) => p.source !== "original" && p.licence !== licence && !NO_CONDITIONS.has(p.licence));
  if (shareAlike.length > 1 || clash.length)
    throw new Error(`${file}: ${parts.map((p) => p.licence).join(" + ")} cannot be combined in one picture`);
  return parts.map((p) =>
    p.source === "original"
      ? { ...p, licence, note: `${p.note}, ours, offered under ${licence} like the work it shows` }
      : p,
  );
}

export async function writePhotos(root, { only } = {}) {
  const done = [];
  for (const [c, animals] of categoryItemsList.entries()) {
    for (const { id: i, key, family } of animals) {
      if (only && !only.includes(key)) continue;
      const chosen = chooseFive(key);
      const grass = ON_THE_GROUND.has(key);
      const kind = entryFor(PICTURE_SCENES, family, "picture scene");
      const dir = `${root}/public/assets/images/category_${c}/item_${i}`;
      mkdirSync(dir, { recursive: true });
      for (let n = 0; n < PHOTOS_PER_ITEM; n++) {
        const { img, parts, how } = await renderCandidate(kind, n, chosen[n], { grass });
        const whole = parts[0].role === "photograph";
        writeFileSync(`${dir}/${n + 1}.jpg`, await encode(img, whole ? PHOTOGRAPH : undefined));
        const file = `public/assets/images/category_${c}/item_${i}/${n + 1}.jpg`;
        done.push({ file, design: designOf(chosen[n]), how, parts: labelLicences(file, parts) });
      }
    }
  }
  return done;
}
