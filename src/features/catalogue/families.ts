import type { RadialGradientModel } from "../../ui/paint";

/**
 * One family of the catalogue as it is written down. Its place in `families` is its id, which
 * also names its pictures, sounds and voice clips (`paths.ts`); so does each animal's place.
 */
export interface Family {
  /** What the word tables name it by; it never changes. */
  readonly key: string;
  /** Its English title: logs and analytics keep it in every language. */
  readonly title: string;
  /** Background field, bottom bar, strong accent, white (32-bit ARGB). */
  readonly colors: readonly number[];
  readonly cardGradient: RadialGradientModel;
  /** Its animals in order, each by its key (what the word tables name it by) and English title. */
  readonly animals: readonly (readonly [key: string, title: string])[];
}

const written: Family[] = [
  {
    key: "wild_animals",
    title: "Wild Animals",
    colors: [0xfff5ad67, 0xffe39553, 0xff9f3d0a, 0xffffffff],
    cardGradient: { colors: [0xffffffff, 0xfffff3e5], stops: [0.0, 1.0] },
    animals: [
      ["lion", "Lion"],
      ["deer", "Deer"],
      ["fox", "Fox"],
      ["elephant", "Elephant"],
      ["giraffe", "Giraffe"],
      ["hippopotamus", "Hippopotamus"],
      ["bear", "Bear"],
      ["tiger", "Tiger"],
      ["monkey", "Monkey"],
    ],
  },
  {
    key: "birds",
    title: "Birds",
    colors: [0xffced975, 0xffc0c974, 0xff6e9528, 0xffffffff],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the stop is 0.707, not the square root of a half
    cardGradient: { colors: [0xffffffff, 0xfffcfeed, 0xfff5fbd1], stops: [0.0, 0.707, 1.0] },
    animals: [
      ["sparrow", "Sparrow"],
      ["duck", "Duck"],
      ["toucan", "Toucan"],
      ["parrot", "Parrot"],
      ["penguin", "Penguin"],
      ["peacock", "Peacock"],
      ["turkey", "Turkey"],
      ["hummingbird", "Hummingbird"],
      ["owl", "Owl"],
    ],
  },
  {
    key: "domestic_animals",
    title: "Domestic Animals",
    colors: [0xfff9d0dd, 0xfff8bcd8, 0xfff5789e, 0xffffffff],
    cardGradient: { colors: [0xffffffff, 0xfff9eae8, 0xffffdfeb], stops: [0.0, 0.895, 1.0] },
    animals: [
      ["cat", "Cat"],
      ["dog", "Dog"],
      ["hen", "Hen"],
      ["cow", "Cow"],
      ["rabbit", "Rabbit"],
      ["horse", "Horse"],
      ["sheep", "Sheep"],
      ["pig", "Pig"],
      ["goat", "Goat"],
    ],
  },
  {
    key: "aquatic_animals",
    title: "Aquatic Animals",
    colors: [0xffc5dfef, 0xffadd2e8, 0xff3b83e1, 0xffffffff],
    cardGradient: { colors: [0xffffffff, 0xfff5fbfd, 0xffddf0f8], stops: [0.0, 0.648, 1.0] },
    animals: [
      ["goldfish", "Goldfish"],
      ["jellyfish", "Jellyfish"],
      ["octopus", "Octopus"],
      ["whale", "Whale"],
      ["turtle", "Turtle"],
      ["starfish", "Starfish"],
      ["crab", "Crab"],
      ["shark", "Shark"],
      ["seahorse", "Seahorse"],
    ],
  },
  {
    key: "insects",
    title: "Insects",
    colors: [0xfffce99c, 0xfff4d57d, 0xfff6b319, 0xffffffff],
    cardGradient: { colors: [0xffffffff, 0xfffffae6, 0xfffff5cc], stops: [0.0, 0.833, 1.0] },
    animals: [
      ["butterfly", "Butterfly"],
      ["ladybird", "Ladybird"],
      ["dragonfly", "Dragonfly"],
      ["honey_bee", "Honey Bee"],
      ["snail", "Snail"],
      ["grasshopper", "Grasshopper"],
      ["beetle", "Beetle"],
      ["spider", "Spider"],
      ["mosquito", "Mosquito"],
    ],
  },
];

/** The families in order, each with its animals; frozen, as every screen shares them. */
export const families: readonly Family[] = Object.freeze(
  written.map((family) =>
    Object.freeze({ ...family, colors: Object.freeze(family.colors), animals: Object.freeze(family.animals) }),
  ),
);
