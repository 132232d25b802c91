// Which sound each animal gets, and where it comes from.
//
// A recorded entry names its Debian package and file, plus an optional window
// (`start`, `length`, seconds) cut at a natural pause, and `repeat` for very
// short calls that read better twice ("baa-baa"). Cleaning, where a take
// needs it: `highpass` (Hz, instead of the usual 80), `notch` (Hz of a steady
// tone to cut), `denoise` (a noise-only window to profile and the strength),
// `declick`, `softenGates` (fades the hard edges a noise gate left), and `fadeOut` (seconds, for a take that ends mid-call). A
// synthesised entry names a recipe in voices.mjs and the seed for its randomness.

const TUX = "/usr/share/tuxpaint/stamps/animals";
const FARM_RCC = "/usr/share/gcompris-qt/rcc/explore_farm_animals.rcc";
const FARM = "gcompris/src/activities/explore_farm_animals/resource/animals";

const tux = (path, extra = {}) => ({
  package: "tuxpaint-stamps-default",
  path: `${TUX}/${path}`,
  author: "Tux Paint contributors (New Breed Software and others)",
  licence: "GPL-2.0-or-later",
  ...extra,
});

const farm = (name, extra = {}) => ({
  package: "gcompris-qt-data",
  archive: FARM_RCC,
  path: `${FARM}/${name}`,
  author: "Bruno Coudoin and others (GCompris)",
  licence: "GPL-3.0-or-later",
  ...extra,
});

const ZERO_AD = "/usr/share/games/0ad/mods/public/public.zip";
const zeroAd = (name, extra = {}) => ({
  package: "0ad-data",
  zip: ZERO_AD,
  path: `audio/actor/fauna/animal/${name}`,
  author: "Wildfire Games (0 A.D.), https://www.wildfiregames.com/",
  licence: "CC-BY-SA-3.0",
  ...extra,
});

const synth = (voice, seed, notes) => ({ voice, seed, notes });

/** Rows: [category, item, animal, source]. Order follows the catalogue. */
export const sounds = [
  [0, 0, "Lion", tux("mammals/cats/lion.ogg", { notes: "roar" })],
  [
    0,
    1,
    "Deer",
    tux("mammals/deer/doe.ogg", {
      start: 0.45,
      length: 3.3,
      highpass: 150,
      declick: true,
      notes: "doe bleats (cleaner than the humming, band-limited stag take)",
    }),
  ],
  [0, 2, "Fox", tux("mammals/dogs/fox.ogg", { notes: "bark" })],
  [0, 3, "Elephant", tux("mammals/elephant.ogg", { notes: "trumpet" })],
  [
    0,
    4,
    "Giraffe",
    synth("giraffe", 104, "munching leaves and a contented hum (the Tux Paint giraffe file is silent)"),
  ],
  [0, 5, "Hippopotamus", tux("mammals/hippopotamus.ogg", { notes: "grunting call" })],
  [0, 6, "Bear", tux("mammals/bears/bear.ogg", { length: 2.6, notes: "growl, shortened to 2.6 s" })],
  [
    0,
    7,
    "Tiger",
    tux("mammals/cats/tiger.ogg", { start: 1.0, length: 3.0, notes: "one roar cut from the middle of a 6.9 s take" }),
  ],
  [0, 8, "Monkey", tux("mammals/apes/chimp.ogg", { notes: "chimpanzee hoots" })],

  [
    1,
    0,
    "Sparrow",
    tux("birds/lark.ogg", {
      declick: true,
      notes: "skylark chirps, standing in for the sparrow (no sparrow recording is free)",
    }),
  ],
  [1, 1, "Duck", tux("birds/duck.ogg", { notes: "quacks" })],
  [
    1,
    2,
    "Toucan",
    tux("birds/tucan.ogg", {
      notch: 6980,
      denoise: { start: 0.5, length: 0.4, amount: 0.3 },
      notes: "croaking call, its steady 7 kHz whine and the hiss between calls removed",
    }),
  ],
  [1, 3, "Parrot", synth("parrot", 113, "chatty two-syllable call and a whistle")],
  [1, 4, "Penguin", tux("birds/penguin.ogg", { notes: "braying call" })],
  [1, 5, "Peacock", zeroAd("peacock_call_01.ogg", { notes: "call" })],
  [1, 6, "Turkey", tux("birds/turkey.ogg", { notes: "gobble" })],
  [1, 7, "Hummingbird", synth("hummingbird", 117, "wing hum passing by, tiny chirps")],
  [1, 8, "Owl", farm("owl.ogg", { declick: true, notes: "hoo-hoo, two ticks removed" })],

  [
    2,
    0,
    "Cat",
    farm("cat.ogg", {
      length: 2.05,
      fadeOut: 0.4,
      declick: true,
      notes: "meows, the last one eased out before the take's cut",
    }),
  ],
  [2, 1, "Dog", farm("dog.ogg", { notes: "woof woof (cleaner than the clipped Tux Paint bark)" })],
  [2, 2, "Hen", tux("birds/hen.ogg", { notes: "clucking" })],
  [2, 3, "Cow", tux("mammals/bovines/cow.ogg", { notes: "moo" })],
  [2, 4, "Rabbit", synth("rabbit", 124, "crunching a carrot, two soft hops (the only recording is a distress squeal)")],
  [
    2,
    5,
    "Horse",
    tux("mammals/equines/horse.ogg", { start: 0.5, length: 1.4, notes: "whinny, without the near-silence around it" }),
  ],
  [2, 6, "Sheep", farm("sheep.ogg", { notes: "baa" })],
  [
    2,
    7,
    "Pig",
    tux("mammals/pig.ogg", {
      softenGates: true,
      repeat: 2,
      gap: 0.25,
      notes:
        "oink-oink, played twice, the hard edges of its gated bursts faded (the GCompris take is muffled and mostly faint; 0 A.D.'s grunts lie almost all below 300 Hz, so phones would barely play them)",
    }),
  ],
  [2, 8, "Goat", tux("mammals/bovines/goat.ogg", { repeat: 2, gap: 0.15, notes: "bleat, played twice" })],

  [3, 0, "Goldfish", synth("goldfish", 130, "a blub and a trail of small bubbles")],
  [3, 1, "Jellyfish", synth("jellyfish", 131, "slow wobbly bloops and a soft shimmer")],
  [3, 2, "Octopus", synth("octopus", 132, "eight rising bubbles and a squishy bloop")],
  [3, 3, "Whale", tux("mammals/aquatic/whale.ogg", { length: 3.5, notes: "song, first 3.5 s" })],
  [3, 4, "Turtle", synth("turtle", 134, "two paddle strokes, a plop and bubbles")],
  [3, 5, "Starfish", synth("starfish", 135, "a twinkly five-note chime and bubbles")],
  [3, 6, "Crab", synth("crab", 136, "click-clack pincers and tiptoe ticks")],
  [3, 7, "Shark", synth("shark", 137, "two deep, smooth swim whooshes and deep bubbles")],
  [3, 8, "Seahorse", synth("seahorse", 138, "little feeding clicks and tiny bubbles")],

  [4, 0, "Butterfly", synth("butterfly", 140, "soft wing flutter")],
  [4, 1, "Ladybird", synth("ladybird", 141, "light, gentle take-off buzz")],
  [4, 2, "Dragonfly", synth("dragonfly", 142, "crisp papery wing rattle: dart, hover, dart")],
  [4, 3, "Honey Bee", tux("insects/bee.ogg", { start: 1.0, length: 3.0, notes: "buzz, 3 s from a 6.5 s take" })],
  [4, 4, "Snail", synth("snail", 144, "a slow soft slide and a little pop")],
  [4, 5, "Grasshopper", tux("insects/grasshopper.ogg", { notes: "chirping" })],
  [4, 6, "Beetle", synth("beetle", 146, "low, bumbling buzz")],
  [4, 7, "Spider", synth("spider", 147, "eight tiptoe pizzicato plucks")],
  [4, 8, "Mosquito", tux("insects/mosquito.ogg", { start: 0.3, length: 2.5, notes: "whine, 2.5 s from a 3.9 s take" })],
].map(([c, i, animal, source]) => ({ file: `audios/category_${c}/item_${i}.mp3`, animal, ...source }));

export const clapping = {
  file: "audios/others/clapping.mp3",
  animal: "(clapping)",
  ...synth("clapping", 7, "applause of five clappers in a small room"),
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
