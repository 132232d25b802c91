// Synthesised voices for the animals that have no usable free recording, and
// the quiz's clapping. Every recipe takes a seeded random source and returns a
// mono buffer; levels are relative, the finishing stage sets the loudness.
// Aim: soft, round, friendly sounds for very young children. Nothing shrill,
// nothing growling, no sudden loud hits.
import { biquad, bubble, buffer, hit, mix, noise, pluck, RATE, scale, swell, tone } from "./dsp.mjs";

const soft = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];

/** Tiny bird "cheep": a quick rise-and-fall whistle. */
function cheep(random, f0, length = 0.08) {
  const top = f0 * random.range(1.12, 1.22);
  return tone(
    length,
    (t) => {
      const u = t / length;
      return u < 0.35 ? f0 + (top - f0) * (u / 0.35) : top - (top - f0 * 0.82) * ((u - 0.35) / 0.65);
    },
    (t) => Math.sin((Math.PI * t) / length) ** 1.5,
    {
      harmonics: [
        [1, 1],
        [2, 0.18],
      ],
    },
  );
}

function sparrow(random) {
  const out = buffer(1.7);
  const times = [0, 0.16, 0.31, 0.86, 1.0, 1.17, 1.33];
  for (const at of times) {
    mix(out, cheep(random, random.range(3300, 3900), random.range(0.07, 0.1)), at, random.range(0.75, 1));
  }
  return out;
}

/**
 * A voiced syllable: harmonic source gliding through `pitch`, shaped by two
 * formant filters following `f1`, `f2` (all functions of time).
 */
function syllable(length, pitch, f1, f2, _random, vibrato = 0) {
  const harmonics = [];
  for (let m = 1; m <= 14; m++) harmonics.push([m, 1 / m]);
  const src = tone(length, (t) => pitch(t) * (1 + vibrato * Math.sin(2 * Math.PI * 7 * t)), swell(length, 0.03, 0.06), {
    harmonics,
  });
  const a = biquad(src, "bandpass", f1, 4);
  const b = biquad(src, "bandpass", f2, 5);
  const out = mix(mix(buffer(length), a, 0, 1), b, 0, 0.6);
  return biquad(out, "lowpass", 4500);
}

function parrot(random) {
  const out = buffer(1.75);
  // "hel-lo": two bright, chatty syllables ...
  mix(
    out,
    syllable(
      0.2,
      (t) => 520 + 500 * t,
      (t) => 700 + 1500 * t,
      () => 1900,
      random,
      0.02,
    ),
    0,
  );
  mix(
    out,
    syllable(
      0.3,
      (t) => 640 - 300 * t,
      (t) => 900 - 600 * t,
      (t) => 1500 - 500 * t,
      random,
      0.03,
    ),
    0.24,
  );
  // ... then the cheerful rising-falling whistle parrots love.
  const whistleLength = 0.55;
  const whistle = tone(
    whistleLength,
    (t) => (t < 0.3 ? 1100 + 2400 * t : 1820 - 900 * (t - 0.3)),
    swell(whistleLength, 0.04, 0.12),
    {
      harmonics: [
        [1, 1],
        [2, 0.08],
      ],
    },
  );
  mix(out, whistle, 0.82, 0.45);
  mix(out, cheep(random, 1500, 0.12), 1.5, 0.3);
  return out;
}

function peacock(random) {
  const out = buffer(2.0);
  // The "may-AWW" call, sung softly and rounded: a rising nasal vowel that
  // opens into a falling one. Twice, the second a little higher.
  for (const [at, lift] of [
    [0, 1],
    [0.95, 1.08],
  ]) {
    mix(
      out,
      syllable(
        0.16,
        (t) => lift * (560 + 900 * t),
        () => 900,
        () => 2300,
        random,
        0.01,
      ),
      at,
      0.7,
    );
    mix(
      out,
      syllable(
        0.5,
        (t) => lift * (820 - 260 * t),
        (t) => 1100 - 300 * t,
        () => 2000,
        random,
        0.025,
      ),
      at + 0.17,
    );
  }
  return out;
}

function hummingbird(random) {
  const length = 2.2;
  const out = buffer(length);
  // Wing hum: a tremolo'd harmonic drone that swells and passes by.
  const pass = (t) => Math.exp(-(((t - 1.0) / 0.55) ** 2));
  const hum = tone(
    length,
    (t) => 175 * (1 + 0.04 * Math.tanh((1.0 - t) * 3)),
    (t) => pass(t) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 48 * t)),
    {
      harmonics: [
        [1, 1],
        [2, 0.6],
        [3, 0.35],
        [4, 0.2],
        [5, 0.1],
      ],
    },
  );
  mix(out, hum, 0, 0.8);
  const air = biquad(
    noise(length, random, (t) => pass(t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 48 * t))),
    "bandpass",
    700,
    1.2,
  );
  mix(out, air, 0, 0.35);
  // Tiny high "tsip" chirps.
  for (const at of [0.35, 0.62, 1.45, 1.7]) {
    mix(out, cheep(random, random.range(4200, 4800), 0.05), at, 0.35);
  }
  return out;
}

/** A leafy, crunchy bite: a cluster of small noise grains. */
function munch(random, length, grains, lo, hi) {
  const bite = buffer(length);
  for (let g = 0; g < grains; g++) {
    const grain = biquad(noise(0.025, random, hit(0.001, 0.007)), "bandpass", random.range(lo, hi), 1.8);
    mix(bite, grain, random.range(0, length - 0.03), random.range(0.4, 1));
  }
  return biquad(bite, "lowpass", 5000);
}

function giraffe(random) {
  const out = buffer(2.2);
  // Munching leaves: three soft, leafy bites ...
  for (const at of [0.0, 0.34, 0.68]) mix(out, munch(random, 0.2, 14, 900, 3000), at, 0.8);
  // ... and a contented, gentle "mmm" (giraffes do hum, softly).
  const mmm = tone(1.1, (t) => 190 - 25 * t, swell(1.1, 0.12, 0.4), {
    harmonics: [
      [1, 1],
      [2, 0.7],
      [3, 0.45],
      [4, 0.25],
      [5, 0.12],
      [6, 0.06],
    ],
  });
  mix(out, biquad(mmm, "lowpass", 1500), 1.0, 1.4);
  return out;
}

function rabbit(random) {
  const out = buffer(1.9);
  // Nibbling a carrot: quick little crunches ...
  for (const at of [0.0, 0.17, 0.34, 0.51]) mix(out, munch(random, 0.11, 8, 1500, 4000), at, 0.8);
  // ... then two springy hops: a soft thump and a cheerful "boing".
  for (const at of [0.85, 1.3]) {
    mix(
      out,
      tone(0.12, (t) => 220 - 900 * t, hit(0.003, 0.03)),
      at,
      0.7,
    );
    const boing = tone(
      0.45,
      (t) => (330 + 500 * Math.min(t, 0.4)) * (1 + 0.04 * Math.sin(2 * Math.PI * 18 * t)),
      hit(0.01, 0.07),
      { harmonics: soft },
    );
    mix(out, boing, at + 0.01, 0.9);
  }
  return out;
}

// ------------------------------------------------------------------ water

function bubbles(random, out, from, to, count, lo, hi, gain = 1) {
  for (let b = 0; b < count; b++) {
    const f0 = random.range(lo, hi);
    mix(out, bubble(f0, random.range(0.05, 0.11)), random.range(from, to), gain * random.range(0.5, 1));
  }
}

function goldfish(random) {
  const out = buffer(1.6);
  // "blub" ... then a trail of small bubbles rising.
  mix(out, bubble(420, 0.16, 2.2), 0, 1);
  const times = [0.3, 0.45, 0.57, 0.72, 0.83, 1.0, 1.15];
  times.forEach((at, i) => {
    mix(out, bubble(650 + i * 110 + random.range(-40, 40), random.range(0.06, 0.09)), at, 0.8);
  });
  return out;
}

function jellyfish(random) {
  const length = 2.2;
  const out = buffer(length);
  // Slow, wobbly bloops with a jelly vibrato ...
  for (const [at, f0] of [
    [0.0, 260],
    [0.55, 300],
    [1.1, 240],
  ]) {
    const wob = tone(0.45, (t) => f0 * (1 + 0.6 * t) * (1 + 0.06 * Math.sin(2 * Math.PI * 9 * t)), hit(0.02, 0.14), {
      harmonics: soft,
    });
    mix(out, wob, at, 1);
  }
  // ... under a soft shimmer.
  const shimmer = tone(
    length,
    (t) => 900 + 200 * Math.sin(2 * Math.PI * 0.5 * t),
    (t) => swell(length, 0.5, 0.8)(t) * (0.5 + 0.5 * Math.sin(2 * Math.PI * 5 * t)),
  );
  mix(out, shimmer, 0, 0.12);
  bubbles(random, out, 1.5, 1.9, 3, 700, 1100, 0.4);
  return out;
}

function octopus(random) {
  const out = buffer(1.8);
  // Eight quick bubbles up a little scale, one per arm ...
  for (let arm = 0; arm < 8; arm++) {
    mix(out, bubble(380 * 2 ** (arm / 8), 0.08, 1.7), arm * 0.09, 0.85);
  }
  // ... and a squishy, wobbly "bloop" to finish.
  const bloop = tone(0.35, (t) => 200 * (1 + 1.5 * t) * (1 + 0.08 * Math.sin(2 * Math.PI * 14 * t)), hit(0.015, 0.1), {
    harmonics: soft,
  });
  mix(out, bloop, 0.95, 1);
  bubbles(random, out, 1.3, 1.55, 2, 900, 1200, 0.4);
  return out;
}

/** Water swish: noise through a low-pass that opens and closes. */
function swish(random, length, lo, hi, gain = 1) {
  const env = swell(length, length * 0.45, length * 0.5);
  const n = noise(length, random, env);
  return scale(
    biquad(n, "lowpass", (t) => lo + (hi - lo) * Math.sin((Math.PI * Math.min(t, length)) / length), 0.9),
    gain,
  );
}

function turtle(random) {
  const out = buffer(2.2);
  // Two slow paddle strokes ...
  mix(out, swish(random, 0.6, 250, 1200), 0, 0.9);
  mix(out, swish(random, 0.6, 250, 1200), 0.65, 0.9);
  // ... a gentle "plop" into the water and a few bubbles.
  mix(out, bubble(300, 0.2, 2.4), 1.35, 1);
  bubbles(random, out, 1.55, 1.95, 4, 600, 1000, 0.55);
  return out;
}

/** A small bell: sine partials at bell-like ratios, decaying. */
function bell(freq, length) {
  return tone(length, freq, hit(0.003, length / 4.5), {
    harmonics: [
      [1, 1],
      [2.76, 0.25],
      [5.4, 0.08],
    ],
  });
}

function starfish(random) {
  const out = buffer(2.0);
  // A twinkly little star tune ...
  const notes = [1318.5, 1568, 1760, 1568, 2093];
  notes.forEach((f, i) => {
    mix(out, bell(f, 0.6), i * 0.17, 0.6);
  });
  // ... down where the water bubbles.
  bubbles(random, out, 1.0, 1.5, 4, 500, 900, 0.7);
  return out;
}

/** A castanet-like "tock": a short resonant knock. */
function tock(random, f) {
  const length = 0.06;
  const knock = tone(length, f, hit(0.001, 0.016), {
    harmonics: [
      [1, 1],
      [2.3, 0.4],
    ],
  });
  const click = biquad(noise(length, random, hit(0.0005, 0.004)), "bandpass", f * 2, 1.5);
  return mix(knock, click, 0, 0.3);
}

function crab(random) {
  const out = buffer(1.9);
  // Click-clack with the pincers, three times ...
  for (const at of [0, 0.5, 1.0]) {
    mix(out, tock(random, random.range(1250, 1400)), at, 1);
    mix(out, tock(random, random.range(1500, 1650)), at + 0.12, 0.9);
  }
  // ... with tiny sideways tiptoe ticks between.
  for (let s = 0; s < 6; s++) {
    const at = 0.27 + Math.floor(s / 2) * 0.5 + (s % 2) * 0.08;
    if (at < 1.7) mix(out, tock(random, random.range(2300, 2600)), at, 0.35);
  }
  return out;
}

function shark(random) {
  const out = buffer(2.3);
  // A big, smooth swim past: two deep whooshes of the tail ...
  mix(out, swish(random, 1.0, 150, 700), 0, 1);
  mix(out, swish(random, 0.9, 150, 650), 0.85, 0.9);
  // ... and a few deep bubbles trailing behind.
  bubbles(random, out, 1.6, 2.0, 4, 220, 380, 0.6);
  return out;
}

function seahorse(random) {
  const out = buffer(1.6);
  // Seahorses really do click: quick little clicks in a skipping rhythm ...
  for (const at of [0, 0.14, 0.42, 0.56, 0.84]) {
    mix(out, tock(random, random.range(2600, 3000)), at, 0.8);
  }
  // ... and tiny high bubbles.
  bubbles(random, out, 1.0, 1.35, 4, 900, 1400, 0.6);
  return out;
}

// ---------------------------------------------------------------- insects

/** Wing flutter: soft puffs of band-passed air at `rate` flaps a second. */
function flutter(random, length, rate, centre, envelope, q = 1.4) {
  const out = buffer(length);
  const period = 1 / rate;
  let i = 0;
  for (let at = 0; at < length - 0.05; at += period * random.range(0.9, 1.1), i++) {
    const puff = biquad(
      noise(period * 0.9, random, swell(period * 0.9, period * 0.25, period * 0.6)),
      "bandpass",
      centre * (i % 2 ? 1.15 : 0.9),
      q,
    );
    mix(out, puff, at, envelope(at) * random.range(0.8, 1));
  }
  return out;
}

function butterfly(random) {
  const length = 1.9;
  return biquad(flutter(random, length, 9, 1000, swell(length, 0.4, 0.6)), "lowpass", 3500);
}

/** Insect buzz: a harmonic drone at `f0` with wing tremolo, flying by. */
function buzz(random, length, f0, { bright = 1400, drift = 0.05, pass = swell(length, 0.4, 0.6) } = {}) {
  const harmonics = [];
  for (let m = 1; m <= 24; m++) harmonics.push([m, 1 / m ** 0.9]);
  // Wing strokes wobble the level a little, irregularly.
  const wobble = (t) => 0.8 + 0.12 * Math.sin(2 * Math.PI * 23 * t) + 0.08 * Math.sin(2 * Math.PI * 37 * t + 1);
  const drone = tone(
    length,
    (t) => f0 * (1 + drift * Math.sin((Math.PI * t) / length) + 0.01 * Math.sin(2 * Math.PI * 5 * t)),
    (t) => pass(t) * wobble(t),
    { harmonics },
  );
  const air = biquad(noise(length, random, pass), "bandpass", f0 * 4, 2);
  return biquad(mix(drone, air, 0, 0.2), "lowpass", bright);
}

function ladybird(random) {
  // A gentle, light little buzz as she opens her wings and lifts off.
  return buzz(random, 1.8, 200, { bright: 2400, drift: 0.08, pass: swell(1.8, 0.5, 0.7) });
}

function dragonfly(random) {
  const length = 2.0;
  const out = buffer(length);
  // Crisp papery wing rattle: a dart, a hover, a dart.
  mix(out, flutter(random, 0.8, 28, 1800, swell(0.8, 0.25, 0.35), 1.1), 0, 1);
  mix(out, flutter(random, 1.0, 32, 2100, swell(1.0, 0.3, 0.5), 1.1), 0.9, 0.9);
  return biquad(out, "lowpass", 6000);
}

function beetle(random) {
  // A rounder, lower, bumbling buzz than the ladybird's.
  return buzz(random, 2.0, 130, { bright: 1900, drift: 0.1, pass: swell(2.0, 0.45, 0.7) });
}

function snail(random) {
  const length = 2.2;
  const out = buffer(length);
  // A slow, soft slide: a gentle rising glide with a lazy wobble ...
  const slide = tone(1.6, (t) => (330 + 140 * t) * (1 + 0.015 * Math.sin(2 * Math.PI * 4 * t)), swell(1.6, 0.4, 0.5), {
    harmonics: soft,
  });
  mix(out, slide, 0, 0.7);
  const glide = biquad(noise(1.6, random, swell(1.6, 0.5, 0.6)), "lowpass", 500, 1.5);
  mix(out, glide, 0, 0.25);
  // ... and a little "pop" as the head peeks out.
  mix(out, bubble(650, 0.09, 2.5), 1.75, 1);
  return out;
}

function spider(random) {
  const out = buffer(1.75);
  // Tiptoe pizzicato: eight soft plucks, one per leg, creeping up and back.
  const scale = [523.3, 659.3, 784, 659.3, 587.3, 698.5, 880, 1046.5];
  scale.forEach((f, i) => {
    const length = i === scale.length - 1 ? 0.5 : 0.2;
    const note = pluck(f, length, random, 0.45);
    for (let k = 0; k < note.length; k++) note[k] *= Math.exp(-k / RATE / (length / 2.5));
    mix(out, note, i * 0.16, 0.9);
  });
  return out;
}

// ---------------------------------------------------------------- clapping

/**
 * Friendly applause: a small group of clappers, each with their own pace,
 * hand brightness and loudness, in a small room.
 */
function clapping(random) {
  const length = 2.6;
  const out = buffer(length + 0.1);
  const clappers = 5;
  for (let c = 0; c < clappers; c++) {
    const pace = random.range(3.6, 5.2);
    const centre = random.range(900, 2200);
    const level = random.range(0.6, 1);
    let at = random.range(0, 0.12);
    while (at < length) {
      const clap = buffer(0.06);
      // A clap is a few micro-bursts a millisecond or two apart.
      for (let b = 0; b < 3; b++) {
        mix(
          clap,
          noise(0.05, random, hit(0.0004, random.range(0.006, 0.012))),
          b * random.range(0.001, 0.002),
          1 / (b + 1),
        );
      }
      const shaped = biquad(biquad(clap, "bandpass", centre * random.range(0.9, 1.1), 1.1), "highpass", 350);
      mix(out, shaped, at, level * random.range(0.75, 1));
      at += (1 / pace) * random.range(0.88, 1.12);
    }
  }
  // A few early reflections make it sound like a room, not a recording booth.
  const room = out.slice();
  for (const [delay, gain] of [
    [0.011, 0.3],
    [0.019, 0.22],
    [0.029, 0.15],
    [0.041, 0.1],
  ]) {
    mix(out, room, delay, gain);
  }
  const env = swell(length + 0.1, 0.05, 0.9);
  for (let k = 0; k < out.length; k++) out[k] *= env(k / RATE);
  return out;
}

export const voices = {
  sparrow,
  parrot,
  peacock,
  hummingbird,
  giraffe,
  rabbit,
  goldfish,
  jellyfish,
  octopus,
  turtle,
  starfish,
  crab,
  shark,
  seahorse,
  butterfly,
  ladybird,
  dragonfly,
  beetle,
  snail,
  spider,
  clapping,
};
