// Which sound each animal gets, and where it comes from.
//
// A recorded entry names its source, plus an optional window
// (`start`, `length`, seconds) cut at a natural pause, and `repeat` for very
// short calls that read better twice ("baa-baa"). Cleaning, where a take
// needs it: `highpass` (Hz, instead of the usual 80), `notch` (Hz of a steady
// tone to cut), `denoise` (a noise-only window to profile and the strength),
// `declick`, `softenGates` (fades the hard edges a noise gate left), `lowpass` (Hz: a steep cut
// above the call, for a whine or hiss there), `speed` (played faster and higher, or slower and
// lower), and `fadeOut` (seconds, for a take that ends mid-call).
//
// A source is a file of a Debian package (a plain file, inside a Qt resource archive or a zip),
// or a free recording kept in the repository (scripts/assets/sounds/sources/, where SOURCES.md
// says where each came from and on what terms).
//
// An animal that makes no sound a child knows gets one built from recordings: `layers` laid over
// and after one another, each a recorded entry of its own placed `at` a time with a `gainDb`.
// Such an entry names the `licence` the finished file carries when its sources differ.

import { categoryItemsList, checkKeys, entryFor } from "../steps/catalogue.mjs";

const TUX = "/usr/share/tuxpaint/stamps";
/**
 * Path of the container on disk. `farm` puts it in `archive`, so a farm entry carries two paths:
 * this one for the container, and `path` for the member inside it.
 */
const FARM_RCC = "/usr/share/gcompris-qt/rcc/explore_farm_animals.rcc";
/**
 * Folder inside FARM_RCC, not on disk, hence no leading slash. Joined with a bare file name it
 * gives, for the owl, "gcompris/src/activities/explore_farm_animals/resource/animals/owl.ogg".
 */
const FARM = "gcompris/src/activities/explore_farm_animals/resource/animals";

const tux = (path, extra = {}) => ({
  package: "tuxpaint-stamps-default",
  path: `${TUX}/${path}`,
  author: "Tux Paint contributors (New Breed Software and others)",
  licence: "GPL-2.0-or-later",
  url: "https://tuxpaint.org/",
  ...extra,
});

const farm = (name, extra = {}) => ({
  package: "gcompris-qt-data",
  archive: FARM_RCC,
  path: `${FARM}/${name}`,
  author: "Bruno Coudoin and others (GCompris)",
  // the archive's own README says "GPLv3", Debian's copyright file GPL-3 (not "or later")
  licence: "GPL-3.0-only",
  url: "https://gcompris.net/",
  ...extra,
});

const ZERO_AD = "/usr/share/games/0ad/mods/public/public.zip";
const zeroAd = (name, extra = {}) => ({
  package: "0ad-data",
  zip: ZERO_AD,
  path: `audio/${name}`,
  author: "Wildfire Games (0 A.D.)",
  url: "https://play0ad.com/",
  licence: "CC-BY-SA-3.0",
  ...extra,
});

const SCRATCH = "/usr/share/scratch/Media/Sounds";
const scratch = (path, extra = {}) => ({
  package: "scratch",
  path: `${SCRATCH}/${path}`,
  author: "Massachusetts Institute of Technology (Scratch 1.4 media)",
  licence: "CC-BY-SA-3.0",
  url: "https://scratch.mit.edu/",
  ...extra,
});

const applause = (extra = {}) => ({
  package: "gcompris-qt-data",
  archive: "/usr/share/gcompris-qt/rcc/memory-sound.rcc",
  path: "gcompris/src/activities/memory-sound/resource/LRApplauses_1_LA_cut.ogg",
  author: "Lionel Allorge, Yves Combe (GCompris)",
  licence: "LAL-1.2",
  url: "https://gcompris.net/",
  ...extra,
});

// Recordings kept in the repository: the project they were taken from (at that commit) and
// the page where their author published them.
const KEPT = "scripts/assets/sounds/sources";
const kept = (project, commit, dir, name, credit, extra = {}) => ({
  kept: `${KEPT}/${project.split("/")[1].toLowerCase()}/${name}`,
  source: `github:${project}`,
  origin: `${dir}${name}@${commit.slice(0, 10)}`,
  ...credit,
  ...extra,
});
const modSounds = (name, credit, extra) =>
  kept("AntumMT/mod-sounds", "a002ea8e3b254081101ebe5372bdfe4e473dce48", "sounds/", name, credit, extra);
const voxeLibre = (dir, name, credit, extra) =>
  kept("VoxeLibre/VoxeLibre", "26455efb810bfba20a5937bdd9b07cf48cc63825", dir, name, credit, extra);
const MINGS = { author: "Mings", licence: "CC-BY-3.0", url: "https://freesound.org/s/160381/" };
const GIRAFFE_HUM = {
  author: "Anton Baotic, Florian Sicks, Angela S. Stoeger",
  licence: "CC-BY-SA-4.0",
  url: "https://bmcresnotes.biomedcentral.com/articles/10.1186/s13104-015-1394-3",
};
const LEAVES = { author: "DSOADigital", licence: "CC0-1.0", url: "https://freesound.org/s/362253/" };
const KYLES = { author: "kyles", licence: "CC0-1.0", url: "https://freesound.org/people/kyles/sounds/450830/" };
const MOBS = "mods/ENTITIES/mobs_mc/sounds/";

const built = (layers, extra) => ({ layers, ...extra });

/** Each animal's sound by its key: [animal, source]. */
const byAnimal = [
  ["lion", tux("animals/mammals/cats/lion.ogg", { notes: "roar" })],
  [
    "deer",
    tux("animals/mammals/deer/doe.ogg", {
      start: 0.45,
      length: 3.3,
      highpass: 150,
      declick: true,
      notes: "doe bleats (cleaner than the humming, band-limited stag take)",
    }),
  ],
  ["fox", tux("animals/mammals/dogs/fox.ogg", { notes: "bark" })],
  ["elephant", tux("animals/mammals/elephant.ogg", { notes: "trumpet" })],
  [
    "giraffe",
    built(
      [
        modSounds("sounds_leaves_01.ogg", LEAVES, { start: 0.2, length: 1.0, gainDb: -5, fadeOut: 0.3 }),
        kept(
          "AntumMT/mod-sounds",
          "a002ea8e3b254081101ebe5372bdfe4e473dce48",
          "sounds_src/",
          "sounds_giraffe_hum.flac",
          GIRAFFE_HUM,
          {
            start: 0.15,
            length: 2.5,
            at: 0.75,
            fadeOut: 0.4,
          },
        ),
      ],
      {
        licence: "CC-BY-SA-4.0",
        notes:
          "a rustle of leaves, then a giraffe's own low hum (recorded at night in a zoo; the Tux Paint giraffe file is silent)",
      },
    ),
  ],
  ["hippopotamus", tux("animals/mammals/hippopotamus.ogg", { notes: "grunting call" })],
  ["bear", tux("animals/mammals/bears/bear.ogg", { length: 2.6, notes: "growl, shortened to 2.6 s" })],
  [
    "tiger",
    tux("animals/mammals/cats/tiger.ogg", {
      start: 1.0,
      length: 3.0,
      notes: "one roar cut from the middle of a 6.9 s take",
    }),
  ],
  ["monkey", tux("animals/mammals/apes/chimp.ogg", { notes: "chimpanzee hoots" })],

  [
    "sparrow",
    tux("animals/birds/lark.ogg", {
      declick: true,
      notes: "skylark chirps, standing in for the sparrow (no sparrow recording is free)",
    }),
  ],
  ["duck", tux("animals/birds/duck.ogg", { notes: "quacks" })],
  [
    "toucan",
    tux("animals/birds/tucan.ogg", {
      lowpass: 6200,
      notes: "croaking calls, the take's steady 7 kHz whine and gated hiss above the calls cut off",
    }),
  ],
  [
    "parrot",
    built(
      [
        modSounds("sounds_parrot_01.ogg", MINGS, { trim: true }),
        modSounds("sounds_parrot_chirp.ogg", MINGS, { trim: true, at: 0.7, gainDb: -2 }),
        modSounds("sounds_parrot_01.ogg", MINGS, { trim: true, at: 1.75, speed: 1.06 }),
      ],
      { notes: "a parrot's squawk, its chirping, and another squawk" },
    ),
  ],
  ["penguin", tux("animals/birds/penguin.ogg", { notes: "braying call" })],
  [
    "peacock",
    zeroAd("actor/fauna/animal/peacock_call_01.ogg", {
      start: 0.36,
      notes: "call, without the 0.38 s of faint noise before it",
    }),
  ],
  ["turkey", tux("animals/birds/turkey.ogg", { notes: "gobble" })],
  [
    "hummingbird",
    tux("animals/insects/xanthia.ogg", {
      lowpass: 7000,
      repeat: 3,
      gap: 0,
      notes: "the whirr of a moth's beating wings, three times over (no free hummingbird recording was found)",
    }),
  ],
  ["owl", farm("owl.ogg", { declick: true, notes: "hoo-hoo, two ticks removed" })],

  [
    "cat",
    farm("cat.ogg", {
      length: 2.05,
      fadeOut: 0.4,
      declick: true,
      notes: "meows, the last one eased out before the take's cut",
    }),
  ],
  ["dog", farm("dog.ogg", { notes: "woof woof (cleaner than the clipped Tux Paint bark)" })],
  ["hen", tux("animals/birds/hen.ogg", { notes: "clucking" })],
  ["cow", tux("animals/mammals/bovines/cow.ogg", { notes: "moo" })],
  [
    "rabbit",
    built(
      [0, 0.42, 0.78, 1.3].map((at, k) =>
        voxeLibre(
          MOBS,
          "mobs_mc_animal_eat_generic.ogg",
          { author: "InspectorJ", licence: "CC-BY-3.0", url: "https://freesound.org/people/InspectorJ/sounds/429591/" },
          { trim: true, lowpass: 9000, at, speed: [1, 1.08, 0.94, 1.03][k], gainDb: k === 2 ? -2 : 0 },
        ),
      ),
      { notes: "nibbling, four bites (the only rabbit recording is a distress squeal)" },
    ),
  ],
  [
    "horse",
    tux("animals/mammals/equines/horse.ogg", {
      start: 0.5,
      length: 1.4,
      notes: "whinny, without the near-silence around it",
    }),
  ],
  ["sheep", farm("sheep.ogg", { notes: "baa" })],
  [
    "pig",
    tux("animals/mammals/pig.ogg", {
      softenGates: true,
      repeat: 2,
      gap: 0.25,
      notes:
        "oink-oink, played twice, the hard edges of its gated bursts faded (the GCompris take is muffled and mostly faint; 0 A.D.'s grunts lie almost all below 300 Hz, so phones would barely play them)",
    }),
  ],
  ["goat", tux("animals/mammals/bovines/goat.ogg", { repeat: 2, gap: 0.15, notes: "bleat, played twice" })],

  ["goldfish", scratch("Effects/Bubbles.wav", { start: 0.3, length: 2.2, notes: "bubbles rising in water" })],
  [
    "jellyfish",
    built(
      [0, 0.55, 1.15].map((at, k) =>
        scratch("Effects/WaterDrop.mp3", { trim: true, at, speed: [0.7, 0.78, 0.66][k], gainDb: k === 1 ? -3 : 0 }),
      ),
      { notes: "three soft, slow bloops of water, as a jellyfish's bell pulses" },
    ),
  ],
  [
    "octopus",
    built(
      [
        voxeLibre(MOBS, "mobs_mc_squid_flop.2.ogg", KYLES, { lowpass: 6000, speed: 0.9 }),
        voxeLibre(MOBS, "mobs_mc_squid_flop.2.ogg", KYLES, { lowpass: 6000, at: 0.6, speed: 0.8 }),
        scratch("Effects/Bubbles.wav", { start: 2.0, length: 0.8, at: 1.2, gainDb: -12 }),
      ],
      { licence: "CC-BY-SA-3.0", notes: "two wet, squishy flops and a few bubbles" },
    ),
  ],
  ["whale", tux("animals/mammals/aquatic/whale.ogg", { length: 3.5, notes: "song, first 3.5 s" })],
  [
    "turtle",
    modSounds(
      "sounds_node_step_water.1.ogg",
      { author: "AGFX", licence: "CC-BY-3.0", url: "https://freesound.org/s/20432/" },
      { notes: "paddling through shallow water" },
    ),
  ],
  [
    "starfish",
    zeroAd("ambient/water/wave_21.ogg", {
      start: 0.4,
      length: 3.2,
      fadeOut: 0.8,
      notes: "a wave washing up the beach, where starfish lie",
    }),
  ],
  [
    "crab",
    built(
      [0, 0.5, 1.15].flatMap((at) => [
        tux("household/arttools/scissors_small_open.ogg", { trim: true, at }),
        tux("household/arttools/scissors_small_closed.ogg", { trim: true, at: at + 0.18 }),
      ]),
      { notes: "snip-snap of pincers, three times (small scissors opening and closing)" },
    ),
  ],
  [
    "shark",
    kept(
      "runsy/petz",
      "48a3df7e3f5263f45761ef60b8c117f582efe6b5",
      "petz/sounds/",
      "petz_splash.ogg",
      {
        author: "Alexander (orangefreesounds.com)",
        licence: "CC-BY-4.0",
        url: "http://www.orangefreesounds.com/water-sound-splash/",
      },
      { notes: "a big splash in the water" },
    ),
  ],
  [
    "seahorse",
    built(
      [
        scratch("Effects/Ripples.wav", { length: 1.6 }),
        scratch("Effects/Bubbles.wav", { start: 3.0, length: 0.9, at: 0.7, speed: 1.5, gainDb: -3 }),
      ],
      { notes: "soft ripples and tiny bubbles, for an animal that makes no sound a child knows" },
    ),
  ],

  [
    "butterfly",
    tux("animals/birds/heron_greatblue_flying.ogg", {
      speed: 1.6,
      lowpass: 9000,
      notes:
        "a soft wing flutter: a heron's wingbeats played faster and higher (no free butterfly recording was found)",
    }),
  ],
  [
    "ladybird",
    modSounds("sounds_leaves_01.ogg", LEAVES, {
      notes: "a rustle in the leaves, for an animal that makes no sound a child knows",
    }),
  ],
  [
    "dragonfly",
    built(
      [
        scratch("Effects/Rattle.wav", { lowpass: 8000 }),
        scratch("Effects/Rattle.wav", { lowpass: 8000, at: 0.75, gainDb: -4, speed: 1.1 }),
        scratch("Effects/Rattle.wav", { lowpass: 8000, at: 1.5 }),
      ],
      { notes: "a crisp wing rattle: dart, hover, dart (no free dragonfly recording was found)" },
    ),
  ],
  ["honey_bee", tux("animals/insects/bee.ogg", { start: 1.0, length: 3.0, notes: "buzz, 3 s from a 6.5 s take" })],
  [
    "snail",
    scratch("Human/Slurp.mp3", {
      speed: 0.6,
      lowpass: 5000,
      notes: "a slow, slimy slurp (a slurp played slower and lower), for an animal that makes no sound a child knows",
    }),
  ],
  ["grasshopper", tux("animals/insects/grasshopper.ogg", { notes: "chirping" })],
  [
    "beetle",
    tux("animals/insects/hornet.ogg", {
      speed: 0.8,
      notes: "a low, bumbling buzz: a hornet's flight played slower and lower",
    }),
  ],
  [
    "spider",
    built(
      [
        [0, 2.2],
        [0.11, 2.6],
        [0.05, 3.1],
        [0.17, 2.9],
      ].map(([at, speed]) =>
        zeroAd("actor/human/movement/Footsteps/Footstep_Wood_Walking.ogg", { at, speed, highpass: 500, lowpass: 9000 }),
      ),
      {
        notes:
          "tiny, quick tiptoe steps of many legs (footsteps on wood, four times over at four quicker, higher speeds), for an animal that makes no sound a child knows",
      },
    ),
  ],
  [
    "mosquito",
    tux("animals/insects/mosquito.ogg", { start: 0.3, length: 2.5, notes: "whine, 2.5 s from a 3.9 s take" }),
  ],
];

/** The animals' sounds in the catalogue's order, each with its file and the animal's English title. */
export const sounds = (() => {
  const sources = checkKeys(Object.fromEntries(byAnimal), "sounds");
  return categoryItemsList.flat().map(({ id, categoryId, key, title }) => ({
    file: `audios/category_${categoryId}/item_${id}.mp3`,
    animal: title,
    ...entryFor(sources, key, "sound"),
  }));
})();

export const clapping = {
  file: "audios/others/clapping.mp3",
  animal: "(clapping)",
  ...applause({ length: 2.8, fadeOut: 0.6, notes: "a small group clapping" }),
};

// With clapping off, a right answer in the names quiz: a soft two-note chime.
export const rightAnswer = {
  file: "audios/others/right_answer.mp3",
  animal: "(right answer)",
  package: "gcompris-qt-data",
  archive: "/usr/share/gcompris-qt/rcc/core.rcc",
  path: "gcompris/src/core/resource/sounds/completetask.wav",
  author: "Brandon Morris (https://opengameart.org/content/completion-sound), as shipped by GCompris",
  licence: "CC0-1.0",
  notes: "a soft two-note chime",
};

// The time limit's closing screen: a slow, soft phrase of a lute-like tune, played low and lower,
// looped with a rest between by the app.
export const lullaby = {
  file: "audios/others/lullaby.mp3",
  animal: "(lullaby)",
  ...scratch("Music Loops/Medieval1.mp3", {
    start: 0,
    length: 3.3,
    speed: 0.85,
    lowpass: 2500,
    fadeOut: 0.8,
    notes: "a slow, soft phrase of a lute-like tune, played lower",
  }),
};
