// Five pictures per animal, 1024x768 JPEG. Real photographs come first
// (gcompris-qt-data photos, Tux Paint cut-out photos composed on a scene);
// the remaining slots take free art of the same animal composed on a scene
// that suits the category, or our own drawings for the animals without art.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import sharp from "sharp";
import { recolour } from "../lib/colour.mjs";
import { drawnSvg } from "../lib/drawn.mjs";
import { hasIcon, iconParts, iconSetInfo } from "../lib/iconify.mjs";
import { svgToPng } from "../lib/render.mjs";
import { PLACEMENT, SCENE_H, SCENE_W, sceneSvg } from "../lib/scenes.mjs";
import { gcomprisFile, gcomprisLicence, spdx, tuxpaintFile } from "../lib/sources.mjs";
import { RECOLOUR_NOTES, RECOLOURS } from "./illustrations.mjs";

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

/**
 * crop may hold a position, which replaces the automatic choice of the area to keep when the
 * photograph is cut to shape.
 */
const gc = (archive, file, crop = {}) => ({ kind: "gcompris", archive, file, ...crop });
/**
 * extra may hold widthShare, the part of the scene width the cut-out may span.
 */
const tux = (path, extra = {}) => ({ kind: "tuxpaint", path, ...extra });
// Plain photographs from other Debian packages, with the 1024x768 window to cut.
const debianPhoto = (pkg, path, author, licence, region) => ({ kind: "photo", pkg, path, author, licence, region });
const OPENCLIPART = "/usr/share/openclipart/svg/animals";
/**
 * Without a fill the clip art keeps its own colours.
 */
const clipart = (file, fill) => ({ kind: "openclipart", file, fill });
const silhouette = (icon, fill, flip = false) => ({ kind: "silhouette", icon, fill, flip });
/**
 * opts must be an object even when empty, because renderCandidate reads opts.flip from it.
 */
const drawing = (name) => ({ kind: "drawn", name, opts: {} });

/** Real photographs per animal, "category/item" → sources, best first. */
export const REAL = {
  "0/0": [tux("mammals/cats/lion-2.png"), tux("mammals/cats/lion.png")],
  "0/1": [tux("mammals/deer/deer.png"), tux("mammals/deer/doe.png")],
  "0/2": [tux("mammals/dogs/fox.png")],
  "0/3": [tux("mammals/elephant.png")],
  "0/4": [gc("explore_world_animals", "giraffe.webp"), gc("erase", "giraffe.webp"), tux("mammals/giraffe.png")],
  "0/5": [tux("mammals/hippopotamus.png")],
  "0/6": [
    tux("mammals/bears/bear.png"),
    tux("mammals/bears/european-bear.png"),
    gc("explore_world_animals", "polar_bear.webp"),
  ],
  "0/7": [tux("mammals/cats/tiger.png"), tux("mammals/cats/tiger_sumatran.png")],
  "0/8": [gc("erase", "macaque.webp"), gc("erase", "long_nosed_monkey.webp"), tux("mammals/apes/chimp.png")],
  "1/1": [gc("explore_farm_animals", "duck.webp"), tux("birds/duck.png"), tux("birds/drake.png")],
  "1/2": [gc("erase", "toucan.webp", { position: "west" }), tux("birds/tucan.png")],
  "1/3": [
    gc("explore_world_animals", "scarlet_macaw.webp"),
    tux("birds/rainbow-lorikeet.png"),
    tux("birds/adelaide-rosella.png"),
  ],
  "1/4": [
    gc("erase", "penguin.webp"),
    tux("birds/penguin.png"),
    tux("birds/magellanic_penguin.png"),
    tux("birds/little-penguin.png"),
  ],
  // the peacock's long closed tail trails flat: let it span the picture so the bird is not tiny
  "1/5": [tux("birds/peacock.png", { widthShare: 0.94 }), tux("birds/albino_peahen.png")],
  "1/6": [tux("birds/turkey.png")],
  "1/8": [gc("explore_farm_animals", "owl.webp"), tux("birds/owl.png")],
  "2/0": [gc("explore_farm_animals", "cat.webp"), gc("erase", "kitten.webp")],
  "2/1": [gc("explore_farm_animals", "dog.webp"), tux("mammals/dogs/dog.png")],
  "2/2": [gc("explore_farm_animals", "chicken.webp"), tux("birds/hen.png"), tux("birds/chicken_profile.png")],
  "2/3": [
    gc("explore_farm_animals", "cow.webp"),
    gc("erase", "calf.webp"),
    tux("mammals/bovines/cow.png"),
    tux("mammals/bovines/cow_white.png"),
  ],
  "2/4": [tux("mammals/rodents/rabbit-2.png"), tux("mammals/rodents/rabbit.png"), tux("mammals/rabbit_little.png")],
  "2/5": [gc("explore_farm_animals", "horse.webp"), gc("erase", "horse.webp"), tux("mammals/equines/horse.png")],
  "2/6": [
    gc("explore_farm_animals", "sheep.webp"),
    tux("mammals/bovines/sheep.png"),
    tux("mammals/bovines/sheep_lamb.png"),
    tux("mammals/bovines/ram.png"),
  ],
  "2/7": [
    gc("explore_farm_animals", "pig.webp"),
    tux("mammals/pig.png"),
    tux("mammals/pig_golden.png"),
    tux("mammals/pig_golden2.png"),
  ],
  "2/8": [gc("erase", "goat.webp"), tux("mammals/bovines/goat.png")],
  "3/0": [gc("categorization", "fish25.webp")],
  "3/1": [
    debianPhoto(
      "tuxpaint-data",
      "/usr/share/tuxpaint/templates/jellyfish.jpg",
      "Tux Paint contributors (New Breed Software)",
      "GPL-2.0-or-later",
      { left: 128, top: 0, width: 1024, height: 768 },
    ),
  ],
  "3/6": [gc("erase", "crab.webp")],
  "3/8": [tux("fish/seahorse.png")],
  "4/0": [gc("erase", "butterfly.webp")],
  "4/1": [
    debianPhoto(
      "mate-backgrounds",
      "/usr/share/backgrounds/mate/nature/LadyBird.jpg",
      "Charles Barbin (MATE backgrounds)",
      "GPL-2.0-or-later",
      { left: 1288, top: 436, width: 1024, height: 768 },
    ),
  ],
  "4/3": [gc("erase", "bee.webp", { position: "west" })],
  "4/5": [tux("insects/grasshopper.png")],
};

/** Emoji name per animal (the name most sets share) and the recolouring it needs. */
export const ART_NAMES = [
  ["lion", "deer", "fox", "elephant", "giraffe", "hippopotamus", "bear", "tiger", "monkey"],
  ["bird", "duck", null, "parrot", "penguin", "peacock", "turkey", null, "owl"],
  ["cat", "dog", "chicken", "cow", "rabbit", "horse", "ewe", "pig", "goat"],
  ["tropical-fish", "jellyfish", "octopus", "whale", "turtle", null, "crab", "shark", null],
  ["butterfly", "lady-beetle", null, "honeybee", "snail", "cricket", "beetle", "spider", "mosquito"],
];
/**
 * Both animals also have an ART_OVERRIDES list, and each icon in it gets this recolouring. A name
 * used here needs an entry in RECOLOURS for the drawing and in RECOLOUR_NOTES for the credits.
 */
const ART_RECOLOUR = { "1/0": "sparrowAny", "3/0": "goldfish" };

// Art4Apps drawings shipped in gcompris's "lang" activity (CC-BY-SA-3.0).
const ART4APPS = {
  "0/2": "fox",
  "0/4": "giraffe",
  "0/5": "hippopotamus",
  "0/6": "bear",
  "1/1": "duck",
  "1/6": "turkey",
  "1/8": "owl",
  "2/0": "cat",
  "2/1": "dog",
  "2/2": "chicken",
  "2/3": "cow",
  "2/4": "rabbit",
  "2/5": "horse",
  "2/6": "sheep",
  "2/7": "pig",
  "3/3": "whale",
  "3/4": "turtle",
  "3/7": "shark",
  "4/0": "butterfly",
  "4/3": "bee",
  "4/4": "snail",
  "4/6": "beetle",
  "4/7": "spider",
  "4/8": "mosquito",
};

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
// head for the hen, a grey blob of a goat).
const POOR_ART = new Set(["fluent-emoji:duck", "fluent-emoji:chicken", "twemoji:chicken", "twemoji:goat"]);
// Cartoons with faces among otherwise plain pictures.
const NO_ART4APPS = new Set(["4/6", "4/8"]);

// Slots where a close emoji stands in after recolouring; these lists replace the defaults.
const ART_OVERRIDES = {
  "1/0": [
    ["noto", "bird"],
    ["twemoji", "bird"],
    ["emojione", "bird"],
  ],
  "3/0": [["noto", "fish"]],
};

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

/** Variants of our own drawings: colours and poses, one per picture. */
const DRAWN_VARIANTS = {
  toucan: [
    {},
    { beak: ["#b8f05a", "#ff9d1f"], tip: "#2e2e2e", bib: "#ffe066", pose: 1, flip: true },
    { beak: ["#ffe066", "#ff5f3a"], bib: "#ffffff" },
  ],
  hummingbird: [
    {},
    { body: ["#7fd7ff", "#2a72c9"], throat: "#b340e0", pose: 1, flip: true },
    { body: ["#9be15d", "#3c8d2f"], throat: "#ff6b2d" },
    { body: ["#6fe3c6", "#168f7a"], throat: "#ff2e7e", pose: 1 },
    { body: ["#c9e265", "#5d9c2c"], throat: "#ff4d4d", flip: true },
  ],
  starfish: [
    {},
    { colours: ["#ff9ac1", "#e0457f"], rot: -72, flip: true },
    { colours: ["#ffe07a", "#f0a020"], dots: "#fff6d6", smile: false },
    { colours: ["#b9a2ff", "#6f4de0"], rot: -100 },
    { colours: ["#ff8f7a", "#d9382a"], dots: "#ffd7cf", rot: -80, flip: true },
  ],
  seahorse: [
    { colours: ["#ffb3d1", "#e0569a"], fin: "#ffe3f0", belly: "#ffd1e6" },
    { colours: ["#9fe7ff", "#2f94d6"], fin: "#e3f8ff", belly: "#c9f1ff", flip: true },
    {},
    { colours: ["#c4f08a", "#5fae2e"], fin: "#f1ffd8", belly: "#e3f7c2", flip: true },
  ],
  dragonfly: [
    {},
    { body: ["#ff9c5a", "#e0452b"], eyes: ["#ffd36b", "#e07b1a"], wing: "#ffe2c9", spread: 8 },
    { body: ["#8cf08a", "#239b44"], eyes: ["#a8f0ff", "#2a8fcf"], spread: -6 },
    { body: ["#d19cff", "#7434c9"], eyes: ["#ff9ad2", "#c2357f"], spread: 4 },
    { body: ["#7ae6e0", "#168f8a"], eyes: ["#c8ff8a", "#5aa62a"], wing: "#e6fff0", spread: -10 },
  ],
};
/** Designs from our own drawings, public-domain clip art and CC-BY silhouettes, per animal. */
const MORE_DESIGNS = {
  "1/0": [clipart("birds/uccello_profilo_01_archi_01.svg", "#8a5a32"), silhouette("sparrow", "#9a6b3f", true)],
  "1/2": [silhouette("toucan", "#222222", true), drawing("toucanFlying")],
  "1/7": [
    drawing("hummingbirdPerched"),
    drawing("hummingbirdFlower"),
    silhouette("hummingbird", "#2f9e6e"),
    drawing("hummingbirdNest"),
  ],
  "3/0": [drawing("goldfishVeil"), drawing("goldfishBowl"), drawing("goldfishPond")],
  "3/5": [
    silhouette("sea-star", "#f2784b", true),
    drawing("starfishCurled"),
    drawing("starfishGroup"),
    drawing("starfishWalking"),
  ],
  "3/8": [clipart("fish/seahorse.svg"), silhouette("seahorse", "#3f8fd6", true), drawing("seahorseFamily")],
  "4/2": [
    clipart("bugs/libellula_architetto_fra_01.svg"),
    clipart("bugs/libellule_tanguy_jacq_01.svg"),
    clipart("bugs/damselfly_leigh_purdie_r.svg"),
    silhouette("dragonfly", "#2a7fbf", true),
  ],
  "4/5": [clipart("bugs/grass_hopper_02.svg")],
  "4/6": [silhouette("scarab-beetle", "#2e6b4f"), silhouette("flying-beetle", "#7a4a2a", true)],
  "4/8": [drawing("mosquitoSide"), drawing("mosquitoTop")],
};
/**
 * These keys are exactly the places where ART_NAMES holds null. An animal with a null name but no
 * entry here would reach vectorName and fail.
 */
const DRAWN_BY_ITEM = {
  "1/2": "toucan",
  "1/7": "hummingbird",
  "3/5": "starfish",
  "3/8": "seahorse",
  "4/2": "dragonfly",
};

/**
 * Lowers the quality step by step until the picture fits, so simple pictures keep the best setting
 * and just the heavy ones lose detail.
 */
async function encode(img) {
  // The qualities tried are 84, 78, 72, 66, 60, 54, 48 and 42.
  for (let q = 84; q >= 40; q -= 6) {
    // Each try encodes a clone of the unfinished pipeline, so no loss builds up from one try to
    // the next.
    const buf = await img.clone().jpeg({ quality: q, mozjpeg: true }).toBuffer();
    if (buf.length <= MAX_PHOTO_BYTES * 0.95) return buf;
  }
  throw new Error("photo too large even at low quality");
}

/**
 * Returns the background pixels together with their credit, so that whatever is placed on the
 * scene can list both.
 */
async function sceneBackground(c, v) {
  // Category 3 holds the sea animals; its slots 0 and 1 get photographs and slots 2 to 4 drawn
  // scenes like the other categories.
  if (c === 3 && v < 2) {
    // real underwater photographs for two of the sea scenes
    const { path, data } = gcomprisFile("clickgame", v === 0 ? "sea1.webp" : "sea2.webp");
    const lic = gcomprisLicence("clickgame", path);
    // Brought to scene size here because the placement sums in composeOnScene and framedOnScene
    // assume it. PNG keeps this middle step free of JPEG loss.
    const buf = await sharp(data)
      .resize(SCENE_W, SCENE_H, { fit: "cover" })
      .modulate({ brightness: 1.12, saturation: 1.1 })
      .png()
      .toBuffer();
    return { buf, part: gcomprisPart("clickgame", path, lic, "underwater scene") };
  }
  return { buf: svgToPng(sceneSvg(c, v), SCENE_W), part: { source: "original", role: "scene", note: "drawn scene" } };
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

/** Places a transparent cut-out on the category scene for picture slot v. */
async function composeOnScene(c, v, fg, { flip = false, maxScale = 3.2, widthShare } = {}) {
  const bg = await sceneBackground(c, v);
  // A widthShare replaces the width limit and centres the animal. The spread makes a copy, so the
  // shared PLACEMENT entry stays as it is for other pictures.
  const place = widthShare ? { ...PLACEMENT[c], w: widthShare, cx: 0.5 } : PLACEMENT[c];
  // Cuts off the empty margin first; otherwise the scale and the ground line would go by the
  // canvas instead of the animal.
  let cut = sharp(fg).trim({ threshold: 1 });
  if (flip) cut = cut.flop();
  // The size after trimming is known just once the pixels are produced, so this step has to run
  // before the scale is worked out.
  const trimmed = await cut.png().toBuffer({ resolveWithObject: true });
  const { width: w0, height: h0 } = trimmed.info;
  // The tightest of three limits wins: width, height and the enlargement cap. If the width allows
  // 4 and the height 3.5, the default cap of 3.2 applies and a cut-out 200 px wide becomes 640.
  const scale = Math.min((place.w * SCENE_W) / w0, (place.h * SCENE_H) / h0, maxScale);
  const w = Math.round(w0 * scale);
  const h = Math.round(h0 * scale);
  const fgBuf = await sharp(trimmed.data).resize(w, h, { kernel: "lanczos3" }).png().toBuffer();
  // Slots 0 to 4 give shifts of -5%, 0, +5%, -5% and 0 of the scene width, so the pictures of one
  // animal are not all placed alike.
  const cx = (place.cx + ((v % 3) - 1) * 0.05) * SCENE_W;
  // With a ground line the lower edge stands on it: at 0.9 of a 768 px scene, an animal 400 px
  // high starts at 691.2 - 400, rounded to 291. Without one it floats, centred on cy.
  const top = place.ground ? Math.round(place.ground * SCENE_H - h) : Math.round(place.cy * SCENE_H - h / 2);
  const left = Math.round(cx - w / 2);
  const layers = [];
  // The shadow goes in before the animal, so it lies beneath it. It is 84% as wide as the animal
  // and at least 20 px high, so flat animals still get a visible one. Floating animals get none.
  if (place.ground) {
    const shadow = `<svg xmlns="http://www.w3.org/2000/svg" width="${SCENE_W}" height="${SCENE_H}"><ellipse cx="${cx}" cy="${place.ground * SCENE_H - 4}" rx="${w * 0.42}" ry="${Math.max(10, h * 0.05)}" fill="#000" opacity="0.18"/></svg>`;
    layers.push({ input: Buffer.from(shadow), left: 0, top: 0 });
  }
  // Negative offsets become 0, so a large cut-out is moved inwards instead of losing its left or
  // upper edge.
  layers.push({ input: fgBuf, left: Math.max(0, left), top: Math.max(0, top) });
  // The image is still an unfinished pipeline; encode runs it.
  return { img: sharp(bg.buf).composite(layers), scenePart: bg.part };
}

/** A small real photograph shown as a framed print on the scene. */
async function framedOnScene(c, v, data) {
  const bg = await sceneBackground(c, v);
  const w = 640;
  // Just the width is given, so the height follows from the photograph's proportions and has to be
  // read back from the result.
  const pic = await sharp(data).resize(w).png().toBuffer({ resolveWithObject: true });
  const h = pic.info.height;
  const pad = 18;
  // The frame is larger by the padding on both sides: a 640 by 480 print gets a white card of 676
  // by 516.
  const frame = `<svg xmlns="http://www.w3.org/2000/svg" width="${w + 2 * pad}" height="${h + 2 * pad}"><rect width="100%" height="100%" rx="24" fill="#fff"/></svg>`;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="16" fill="#fff"/></svg>`,
  );
  // dest-in keeps the photograph just where the mask is opaque, which cuts its corners round.
  const rounded = await sharp(pic.data)
    .composite([{ input: mask, blend: "dest-in" }])
    .png()
    .toBuffer();
  const left = Math.round((SCENE_W - w) / 2);
  const top = Math.round((SCENE_H - h) / 2);
  // The card lies below the print and starts one padding further up and left, which leaves an even
  // border of 18 px.
  const img = sharp(bg.buf).composite([
    { input: Buffer.from(frame), left: left - pad, top: top - pad },
    { input: rounded, left, top },
  ]);
  return { img, scenePart: bg.part };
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

/** The ordered candidate pictures for one animal. */
export function candidates(c, i) {
  const key = `${c}/${i}`;
  // Copies each entry before marking it, so REAL itself is not changed. The mark ends up in the
  // record that writePhotos returns. Real photographs stay at the front and so fill the first
  // slots.
  const list = (REAL[key] ?? []).map((s) => ({ ...s, real: true }));
  const drawn = DRAWN_BY_ITEM[key];
  const more = MORE_DESIGNS[key] ?? [];
  if (drawn) {
    // our first drawing, then the other designs; its recoloured variants only fill gaps
    const variants = DRAWN_VARIANTS[drawn].map((opts) => ({ kind: "drawn", name: drawn, opts }));
    // For 1/7, which has no real photograph, this gives the plain hummingbird and the four other
    // designs; that makes five, so the recoloured variants are not reached.
    list.push(variants[0], ...more, ...variants.slice(1));
    return list;
  }
  // The Art4Apps drawing ranks right after the real photographs, before the emoji art.
  if (ART4APPS[key] && !NO_ART4APPS.has(key)) list.push({ kind: "art4apps", name: ART4APPS[key] });
  const name = ART_NAMES[c][i];
  const recolourName = ART_RECOLOUR[key];
  // An animal listed here skips the usual sets, the 3D picture and the Noto fallback at the end.
  if (ART_OVERRIDES[key]) {
    ART_OVERRIDES[key].forEach(([set, icon], n) => {
      list.push({ kind: "vector", set, name: icon, recolourName, flip: n % 2 === 1 });
    });
    // Inserts the other designs after the first entry, which keeps the similar emoji birds apart.
    // For 1/0 the order becomes Noto bird, clip art, silhouette, Twemoji bird, Emojione bird. For
    // 3/0 the real fish is first, then three goldfish drawings, then the recoloured Noto fish.
    list.splice(1, 0, ...more);
    return list;
  }
  // Each set gives at most one picture. Mirroring goes by the set's place in the list, so twemoji
  // and fxemoji are turned round whether or not the sets before them had the animal.
  VECTOR_SETS.forEach((set, n) => {
    const found = vectorName(set, name);
    const art = `${set}:${found}`;
    // The lists of rejected art hold set:name with the name as found in that set, not the one in
    // ART_NAMES; fxemoji:tropicalfish shows the difference.
    if (found && !WRONG_ART.has(art) && !LOOKALIKE_ART.has(art) && !POOR_ART.has(art))
      list.push({ kind: "vector", set, name: found, recolourName, flip: n % 2 === 1 });
  });
  // The 3D set renders fluent-emoji's own designs: one picture, not two.
  const hasFluent = list.some((c) => c.set === "fluent-emoji");
  // The 3D picture stands in when the flat design is missing or was rejected. The duck is such a
  // case: POOR_ART bars fluent-emoji:duck, so hasFluent is false and the 3D duck is added.
  if (FLUENT_3D[name] && !hasFluent) list.push({ kind: "fluent3d", code: FLUENT_3D[name], name });
  list.push(...more);
  // Noto (the card art) comes last.
  if (hasIcon("noto", name)) list.push({ kind: "vector", set: "noto", name, flip: true });
  // Too little free art exists for the jellyfish: one picture is our own.
  if (key === "3/1") list.splice(3, 0, { kind: "drawn", name: "jellyfish", opts: {} });
  // The list may be longer than needed; the order decides what is used, so an entry added near the
  // front pushes later ones out.
  return list;
}

/**
 * Which design a candidate shows: renders of one drawing (flat and 3D
 * fluent emoji, recolourings and mirrorings of our own) share a name.
 */
function designOf(cand) {
  // Names need to match across kinds, not just within one: a flat and a 3D fluent jellyfish both
  // give fluent-emoji:jellyfish.
  switch (cand.kind) {
    case "vector":
      return `${cand.set}:${cand.name}`;
    case "fluent3d":
      // Looks the name up in the flat set so that its spelling there is used; if the set lacks the
      // animal, the plain name serves.
      return `fluent-emoji:${vectorName("fluent-emoji", cand.name) ?? cand.name}`;
    case "drawn":
      // Leaves out the options, so all colours and poses of one drawing count as the same design.
      return `drawn:${cand.name}`;
    case "art4apps":
      return `art4apps:${cand.name}`;
    case "silhouette":
      return `game-icons:${cand.icon}`;
    default:
      // Serves the kinds that are named by a file, for example gcompris:erase/goat.webp or
      // tuxpaint:birds/owl.png. Archive is left out where there is none.
      return `${cand.kind}:${[cand.archive, cand.path ?? cand.file].filter(Boolean).join("/")}`;
  }
}

async function renderCandidate(c, v, cand) {
  // Each case returns the unfinished image, the works it is made from and a phrase on how it was
  // made. Whatever goes on a scene must list the scene's part too, or the background would go
  // without credit.
  switch (cand.kind) {
    case "gcompris": {
      const { path, data } = gcomprisFile(cand.archive, cand.file);
      const lic = gcomprisLicence(cand.archive, path);
      const meta = await sharp(data).metadata();
      const part = gcomprisPart(cand.archive, path, lic, "photograph");
      // Below 800 px the photograph becomes a 640 px print on a scene instead of being enlarged to
      // fill the picture. At exactly 800 px it is still cropped to full size.
      if (meta.width < 800) {
        const { img, scenePart } = await framedOnScene(c, v, data);
        return { img, parts: [part, scenePart], how: "small photograph framed on a scene" };
      }
      // cover fills the whole picture and cuts what sticks out. By default sharp looks for the
      // most eye-catching area; a position such as west keeps the left edge instead.
      const img = sharp(data).resize(SCENE_W, SCENE_H, {
        fit: "cover",
        position: cand.position ?? sharp.strategy.attention,
      });
      return { img, parts: [part], how: "photograph, cropped to 4:3" };
    }
    case "tuxpaint": {
      // Cut-outs in slots 1 and 3 are mirrored, so similar stamps of one animal do not all face
      // the same way.
      const { img, scenePart } = await composeOnScene(c, v, tuxpaintFile(cand.path), {
        flip: v % 2 === 1,
        widthShare: cand.widthShare,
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
      // The low cap keeps these bitmaps from blurring: a drawing trimmed to 300 px is shown at
      // most 360 px wide.
      const { img, scenePart } = await composeOnScene(c, v, data, { maxScale: 1.2 });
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
      // The recolouring happens in the SVG, before it becomes pixels. The 560 px are just a
      // working size, as composeOnScene trims and scales the result.
      const png = svgToPng(artSvg(cand.set, cand.name, cand.recolourName), 560);
      const { img, scenePart } = await composeOnScene(c, v, png, { flip: cand.flip });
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
      // Asks Node for the place of the installed package, and throws if the package has no file
      // for this code.
      const file = require.resolve(`@lobehub/fluent-emoji-3d/assets/${cand.code}.webp`);
      const png = await sharp(readFileSync(file)).png().toBuffer();
      const { img, scenePart } = await composeOnScene(c, v, png, { maxScale: 1.9 });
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
      // extract has to come before resize, because the region is given in pixels of the source
      // photograph. The other way round it would cut from the already scaled picture.
      const img = sharp(readFileSync(cand.path)).extract(cand.region).resize(SCENE_W, SCENE_H, { fit: "cover" });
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
      let svg = readFileSync(`${OPENCLIPART}/${cand.file}`, "utf8");
      // a silhouette drawn in the default black takes the fill from its root
      if (cand.fill) svg = svg.replace(/<svg\b/, `<svg fill="${cand.fill}"`);
      const { img, scenePart } = await composeOnScene(c, v, svgToPng(svg, 560), { flip: v % 2 === 1 });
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
      // The group's fill reaches shapes that name no colour, and the replacement covers those that
      // use currentColor. paint-order puts the outline under the fill, so just its outer half
      // shows and the shape keeps its full size.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${p.viewBox}"><g fill="${cand.fill}" stroke="#ffffff" stroke-width="6" paint-order="stroke">${p.body.replaceAll("currentColor", cand.fill)}</g></svg>`;
      const { img, scenePart } = await composeOnScene(c, v, svgToPng(svg, 560), { flip: cand.flip });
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
      // The colours and poses in opts are used by drawnSvg, while flip is applied afterwards by
      // composeOnScene. A missing flip counts as false.
      const png = svgToPng(drawnSvg(cand.name, cand.opts), 560);
      const { img, scenePart } = await composeOnScene(c, v, png, { flip: !!cand.opts.flip });
      return {
        img,
        parts: [{ source: "original", role: "drawing", note: `drawn ${cand.name}` }, scenePart],
        how: "original drawing on a scene",
      };
    }
    default:
      // A new kind of candidate needs a case here; designOf would accept it silently through its
      // default.
      throw new Error(`unknown source ${cand.kind}`);
  }
}

/**
 * Goes through 5 categories of 9 animals, 225 pictures in a full run. only limits it to keys such
 * as 3/1, and the returned list then covers just those animals.
 */
export async function writePhotos(root, { only } = {}) {
  const done = [];
  for (let c = 0; c < 5; c++) {
    for (let i = 0; i < 9; i++) {
      if (only && !only.includes(`${c}/${i}`)) continue;
      const list = candidates(c, i);
      // Checked before the folder is made and before anything is rendered for this animal.
      // Pictures of earlier animals are already written by then.
      if (list.length < PHOTOS_PER_ITEM) throw new Error(`only ${list.length} pictures for ${c}/${i}`);
      const dir = `${root}/public/assets/images/category_${c}/item_${i}`;
      mkdirSync(dir, { recursive: true });
      for (let n = 0; n < PHOTOS_PER_ITEM; n++) {
        // The slot n is passed along with the candidate, so moving a candidate in the list can
        // also change its scene, shift or mirroring. Pictures are made one after another, which
        // keeps the records in file order.
        const { img, parts, how } = await renderCandidate(c, n, list[n]);
        // File names count from 1 although slots count from 0: slot 0 becomes 1.jpg.
        writeFileSync(`${dir}/${n + 1}.jpg`, await encode(img));
        // file, how and parts have the shape that renderCredits reads; design and real are extra
        // facts it ignores.
        done.push({
          file: `public/assets/images/category_${c}/item_${i}/${n + 1}.jpg`,
          design: designOf(list[n]),
          real: !!list[n].real,
          how,
          parts,
        });
      }
    }
  }
  // The records are just returned here; storing them is up to the caller.
  return done;
}
