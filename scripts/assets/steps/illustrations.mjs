// The card illustrations, one per animal: 512 px transparent PNGs.
import { mkdirSync, writeFileSync } from "node:fs";
import { hslToHex, recolour } from "../lib/colour.mjs";
import { drawnSvg } from "../lib/drawn.mjs";
import { iconParts } from "../lib/iconify.mjs";
import { svgToPng } from "../lib/render.mjs";
import { categoryItemsList, checkKeys, entryFor } from "./catalogue.mjs";

/**
 * Width in pixels handed to the renderer for each card picture.
 */
export const SIZE = 512;

/**
 * Where each card picture comes from, by animal: a Noto emoji name,
 * optionally recoloured, or one of our own drawings.
 */
export const ILLUSTRATIONS = checkKeys(
  {
    // wild_animals
    lion: { noto: "lion" },
    deer: { noto: "deer" },
    fox: { noto: "fox" },
    elephant: { noto: "elephant" },
    giraffe: { noto: "giraffe" },
    hippopotamus: { noto: "hippopotamus" },
    bear: { noto: "bear" },
    tiger: { noto: "tiger" },
    monkey: { noto: "monkey" },
    // birds
    sparrow: { noto: "bird", recolour: "sparrow" },
    duck: { noto: "duck" },
    toucan: { drawn: "toucan" },
    parrot: { noto: "parrot" },
    penguin: { noto: "penguin" },
    peacock: { noto: "peacock" },
    turkey: { noto: "turkey" },
    hummingbird: { drawn: "hummingbird" },
    owl: { noto: "owl" },
    // domestic_animals
    cat: { noto: "cat" },
    dog: { noto: "dog" },
    hen: { noto: "chicken" },
    cow: { noto: "cow" },
    rabbit: { noto: "rabbit" },
    horse: { noto: "horse" },
    sheep: { noto: "ewe" },
    pig: { noto: "pig" },
    goat: { noto: "goat" },
    // aquatic_animals
    goldfish: { noto: "tropical-fish", recolour: "goldfish" },
    jellyfish: { noto: "jellyfish" },
    octopus: { noto: "octopus" },
    whale: { noto: "whale" },
    turtle: { noto: "turtle" },
    starfish: { drawn: "starfish" },
    crab: { noto: "crab" },
    shark: { noto: "shark" },
    seahorse: { drawn: "seahorse" },
    // insects
    butterfly: { noto: "butterfly" },
    ladybird: { noto: "lady-beetle" },
    dragonfly: { drawn: "dragonfly" },
    honey_bee: { noto: "honeybee" },
    snail: { noto: "snail" },
    grasshopper: { noto: "cricket" },
    beetle: { noto: "beetle" },
    spider: { noto: "spider" },
    mosquito: { noto: "mosquito" },
  },
  "card illustrations",
);

/** Colour shifts that turn a close emoji into the animal we need. */
/** What each recolouring did, in plain words for the credits. */
export const RECOLOUR_NOTES = {
  sparrow: "Noto's blue bird (a generic bird, not a sparrow) repainted in sparrow browns, its beak darkened to horn",
  sparrowAny:
    "a generic emoji bird (not a sparrow) repainted in sparrow browns: every coloured area mapped to one of three browns by its lightness, greys and the orange beak left as drawn",
  goldfish: "a tropical fish repainted in goldfish orange and gold",
};

/**
 * Each function takes a colour as hue in degrees with saturation and lightness from 0 to 1, and
 * returns a new hex colour, or null to leave it as drawn. A name used for a card's recolouring
 * also needs an entry in RECOLOUR_NOTES, since the credits text is looked up by the same name.
 */
export const RECOLOURS = {
  // Noto's blue bird in sparrow browns, beak darkened to a horn colour.
  sparrow: ([h, s, l], hex) => {
    // The beak's orange is matched exactly and first: its hue is about 25, so the blue test below
    // would leave it unchanged.
    if (hex === "#f97d23") return "#c98a3e";
    if (s < 0.15) return null;
    // Two browns keep the shading of the blues: at hue 210, lightness 0.3 gives the dark brown and
    // 0.6 the lighter one.
    if (h > 180 && h < 240) return l < 0.4 ? hslToHex(24, 0.45, 0.3) : hslToHex(30, 0.42, 0.52);
    return null;
  },
  // Any emoji bird in sparrow browns; orange beaks and feet stay.
  sparrowAny: ([h, s, l]) => {
    if (s < 0.15) return null;
    // Only strong, fairly light oranges count as beak or feet. #f97d23, with hue about 25,
    // saturation 0.95 and lightness 0.56, is kept, while a dull or dark orange falls through and
    // becomes brown.
    if (h >= 15 && h <= 50 && s > 0.6 && l > 0.4) return null;
    // Lightness alone picks the brown, so light and dark areas stay apart whatever their first
    // hue: 0.3 gives the dark one, 0.5 the middle one and 0.7 the pale one. Exactly 0.38 goes to
    // the middle and 0.62 to the pale.
    return l < 0.38 ? hslToHex(24, 0.42, 0.28) : l < 0.62 ? hslToHex(28, 0.45, 0.48) : hslToHex(34, 0.5, 0.78);
  },
  // Noto's tropical fish in goldfish orange and gold.
  goldfish: ([h, s, l]) => {
    // Near-greys, such as whites and blacks, stay as they are; without this the saturation floors
    // below would colour them too.
    if (s < 0.12) return null;
    // Yellows turn gold. Saturation is raised to at least 0.85 and lightness capped at 0.62, so a
    // pale yellow at 0.9 comes out at 0.62.
    if (h >= 40 && h <= 62) return hslToHex(42, Math.max(s, 0.85), Math.min(l, 0.62));
    // Every other hue turns orange, with lightness held between 0.38 and 0.6: 0.2 becomes 0.38,
    // 0.9 becomes 0.6, and 0.5 is kept, so some shading survives.
    return hslToHex(24, Math.max(s, 0.8), Math.min(Math.max(l, 0.38), 0.6));
  },
};

/**
 * Widens the view box by a margin on all sides, as a share of the icon's width. For a 128 by 128
 * icon at 0,0 the default gives 5.12, so the box starts at -5.12 and is 138.24 on each side. The
 * xlink prefix is declared because a body using xlink:href would otherwise not be valid XML.
 */
export function notoSvg(name, recolourName, { pad = 0.04 } = {}) {
  const p = iconParts("noto", name);
  const m = p.width * pad;
  let svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${p.left - m} ${p.top - m} ${p.width + 2 * m} ${p.height + 2 * m}">${p.body}</svg>`;
  if (recolourName) svg = recolour(svg, RECOLOURS[recolourName]);
  return svg;
}

/**
 * A drawing of our own wins over an emoji name, and a recolouring is applied to emoji only.
 */
export function illustrationSvg(entry) {
  return entry.drawn ? drawnSvg(entry.drawn, {}) : notoSvg(entry.noto, entry.recolour);
}

export function writeIllustrations(root) {
  const done = [];
  categoryItemsList.forEach((animals, c) => {
    const dir = `${root}/public/assets/illustrations/category_${c}`;
    mkdirSync(dir, { recursive: true });
    animals.forEach(({ key }, i) => {
      const entry = entryFor(ILLUSTRATIONS, key, "card illustration");
      // The key finds the art and the place names the file, so reordering the catalogue needs a
      // rebuild but no change to the table.
      writeFileSync(`${dir}/item_${i}.png`, svgToPng(illustrationSvg(entry), SIZE));
      const file = `public/assets/illustrations/category_${c}/item_${i}.png`;
      // Our own drawings carry a note in place of an icon name, as no icon set stands behind them.
      if (entry.drawn) done.push({ file, source: "original", note: `drawn ${entry.drawn}` });
      else
        done.push({
          file,
          source: "noto",
          icon: entry.noto,
          modified: entry.recolour ? RECOLOUR_NOTES[entry.recolour] : undefined,
        });
    });
  });
  return done;
}
