// Synthesised voices for the animals that have no usable free recording, and
// the quiz's clapping. Every recipe takes a seeded random source and returns a
// mono buffer; levels are relative, the finishing stage sets the loudness.
// Aim: soft, round, friendly sounds for very young children. Nothing shrill,
// nothing growling, no sudden loud hits. Every voice is built on noise (air,
// water, grains, rasping wing pulses): pure tones read as beeps, not animals.
import { biquad, bubble, buffer, hit, mix, noise, RATE, scale, swell, tone } from "./dsp.mjs";

/** Multiplies x by an envelope (a function of seconds) in place. */
function shape(x, env) {
  for (let k = 0; k < x.length; k++) x[k] *= env(k / RATE);
  return x;
}

/** A short burst of band-passed noise: a tap, snap, grain or sniff. */
function burst(random, length, centre, q, attack, decay) {
  return biquad(noise(length, random, hit(attack, decay)), "bandpass", centre, q);
}

/** Crunchy grains (chewing, sand, scuttling): bursts at `rate` a second on average. */
function grains(random, length, rate, lo, hi, env = () => 1, grain = [0.004, 0.012]) {
  const out = buffer(length);
  for (let at = random.range(0, 1 / rate); at < length - 0.02; at += -Math.log(1 - random() * 0.999) / rate) {
    const g = burst(random, grain[1] * 3, random.range(lo, hi), 2.2, 0.0008, random.range(...grain));
    mix(out, g, at, env(at) * random.range(0.4, 1));
  }
  return out;
}

/**
 * A rasping pulse train: one noisy click per wing stroke or vocal-fold pulse,
 * at `pitch(t)` Hz with random jitter, so it buzzes without being a tone.
 */
function rasp(random, length, pitch, jitter, env = () => 1) {
  const out = buffer(length);
  for (let at = 0; at < length - 0.005; ) {
    const click = noise(0.003, random, hit(0.0003, 0.0009));
    mix(out, click, at, env(at) * random.range(0.6, 1));
    at += (1 / pitch(at)) * (1 + jitter * (random() * 2 - 1));
  }
  return out;
}

/** A bubble with the noisy "plip" of its surface breaking. */
function wetBubble(random, f0, seconds, rise = 1.8) {
  const b = bubble(f0 * random.range(0.95, 1.05), seconds, rise);
  mix(b, burst(random, 0.012, f0 * 3, 1.5, 0.0004, 0.002), 0, 0.6);
  // the bubble wobbles as it rises: a little noisy amplitude flutter
  const wobble = biquad(noise(seconds, random), "lowpass", 60);
  for (let k = 0; k < b.length; k++) b[k] *= 1 + 2.5 * wobble[k];
  return b;
}

function bubbles(random, out, from, to, count, lo, hi, gain = 1) {
  for (let b = 0; b < count; b++) {
    const f0 = random.range(lo, hi);
    mix(out, wetBubble(random, f0, random.range(0.05, 0.11)), random.range(from, to), gain * random.range(0.5, 1));
  }
}

/** Formant filters over a source: a voiced, squawky vowel. */
function vowel(src, formants) {
  const out = buffer(src.length / RATE);
  for (const [f, q, g] of formants) mix(out, biquad(src, "bandpass", f, q), 0, g);
  return out;
}

// ------------------------------------------------------------------ birds

function parrot(random) {
  const out = buffer(1.75);
  // Two raucous "rraak" squawks: a jittery rasp through bright formants ...
  for (const [at, length, p0] of [
    [0, 0.34, 520],
    [0.5, 0.42, 470],
  ]) {
    const env = swell(length, 0.03, 0.12);
    const src = rasp(random, length, (t) => p0 * (1 + 0.35 * Math.sin((Math.PI * t) / length)), 0.18, env);
    mix(src, noise(length, random, env), 0, 0.25);
    mix(
      out,
      vowel(src, [
        [1200, 3, 1],
        [2500, 4, 0.8],
        [3700, 5, 0.4],
      ]),
      at,
    );
  }
  // ... and a short breathy chatter of clicks and whistles.
  for (let k = 0; k < 5; k++) {
    const length = random.range(0.05, 0.08);
    const chirp = tone(length, (t) => 2200 + 9000 * t, swell(length, 0.01, 0.03));
    shape(chirp, () => 0.6 + 0.4 * random.noise());
    mix(out, chirp, 1.12 + k * 0.11, 0.35);
    mix(out, burst(random, 0.05, 3000, 2, 0.001, 0.01), 1.12 + k * 0.11, 0.4);
  }
  return out;
}

function hummingbird(random) {
  const length = 2.0;
  // The wings: air whirring at ~45 beats a second, swelling as it hovers in
  // and sinking in pitch as it darts away.
  const pass = swell(length, 0.5, 0.6);
  const air = biquad(noise(length, random), "bandpass", (t) => 3200 - 700 * (t / length), 1.6);
  const beat = 45;
  shape(air, (t) => pass(t) * (0.25 + 0.75 * Math.sin(Math.PI * beat * t) ** 2));
  const out = buffer(length);
  mix(out, air, 0, 1);
  // Tiny "tsip" calls: quick falling chips with a noisy edge.
  for (const at of [0.35, 0.52, 1.05, 1.2, 1.36]) {
    const chip = tone(0.03, (t) => 7200 - 50000 * t, swell(0.03, 0.004, 0.015));
    shape(chip, () => 0.7 + 0.3 * random.noise());
    mix(out, chip, at, 0.5);
    mix(out, burst(random, 0.02, 6500, 3, 0.0005, 0.004), at, 0.4);
  }
  return out;
}

// ---------------------------------------------------------------- mammals

function giraffe(random) {
  const out = buffer(2.2);
  // Munching leaves: three slow chews, each a handful of leafy crunches ...
  for (const at of [0, 0.5, 1.0]) {
    const chew = grains(random, 0.38, 55, 700, 2800, swell(0.38, 0.08, 0.2), [0.006, 0.02]);
    mix(out, chew, at, 1);
  }
  // ... then a soft, contented snort through the nose.
  const snort = biquad(noise(0.5, random, swell(0.5, 0.04, 0.35)), "bandpass", (t) => 1400 - 1200 * t, 1.3);
  mix(out, snort, 1.55, 1.3);
  return out;
}

function rabbit(random) {
  const out = buffer(1.9);
  // Quick sniffs, a crisp bite of carrot, more sniffs.
  const sniffs = (from, count) => {
    for (let k = 0; k < count; k++) {
      const s = biquad(noise(0.06, random, swell(0.06, 0.01, 0.04)), "highpass", 2400);
      mix(out, s, from + k * random.range(0.12, 0.15), 1);
    }
  };
  sniffs(0, 4);
  for (const at of [0.62, 0.95]) {
    mix(out, grains(random, 0.25, 220, 1800, 6000, swell(0.25, 0.02, 0.15), [0.003, 0.008]), at, 0.6);
  }
  sniffs(1.35, 3);
  return out;
}

// ------------------------------------------------------------------ water

function goldfish(random) {
  const out = buffer(1.6);
  // Three little gulps at the surface: a splashy lip-smack with a pop ...
  for (const at of [0, 0.3, 0.6]) {
    mix(out, biquad(noise(0.05, random, hit(0.002, 0.015)), "lowpass", 2500), at, 0.6);
    mix(out, wetBubble(random, random.range(700, 900), 0.09, 2.2), at + 0.01, 1);
  }
  // ... and a trail of small bubbles wobbling up.
  bubbles(random, out, 0.9, 1.45, 6, 1200, 2000, 0.6);
  return out;
}

function jellyfish(random) {
  const length = 2.3;
  const out = buffer(length);
  // Three slow pulses of the bell pushing water: soft rising swishes ...
  for (const at of [0, 0.72, 1.44]) {
    const push = biquad(noise(0.6, random, swell(0.6, 0.15, 0.4)), "bandpass", (t) => 500 + 2200 * t, 1.2);
    mix(out, push, at, 1);
  }
  // ... with a fizz of very fine bubbles all along.
  bubbles(random, out, 0.05, length - 0.2, 22, 2600, 4500, 0.15);
  return out;
}

function octopus(random) {
  const out = buffer(1.9);
  // Two squelchy arm movements: noise through a resonant, wah-like sweep ...
  for (const at of [0, 0.45]) {
    const squelch = biquad(
      noise(0.4, random, swell(0.4, 0.05, 0.2)),
      "bandpass",
      (t) => 450 + 1100 * Math.sin((Math.PI * t) / 0.4),
      6,
    );
    mix(out, squelch, at, 1.4);
  }
  // ... a squirt of ink jetting away, and a few bubbles after it.
  mix(out, biquad(noise(0.35, random, swell(0.35, 0.02, 0.25)), "highpass", 1500), 0.95, 0.5);
  bubbles(random, out, 1.35, 1.7, 4, 500, 900, 0.7);
  return out;
}

function starfish(random) {
  const length = 1.9;
  // Creeping over the sand on tiny tube feet: a fine crackle in three slow waves.
  const waves = (t) => swell(length, 0.3, 0.5)(t) * (0.35 + 0.65 * Math.sin((Math.PI * t) / 0.63) ** 2);
  const out = grains(random, length, 400, 1200, 3500, waves, [0.003, 0.008]);
  return out;
}

/** A woody pincer click: a noise tick through two hard-shell resonances. */
function pinch(random) {
  const tick = noise(0.03, random, hit(0.0003, 0.0015));
  const body = mix(biquad(tick, "bandpass", random.range(1700, 1900), 8), biquad(tick, "bandpass", 3500, 10), 0, 0.7);
  return shape(body, hit(0.0005, 0.025));
}

function crab(random) {
  const out = buffer(1.7);
  // Click-clack of the pincers, three pairs ...
  for (const at of [0, 0.55, 1.1]) {
    mix(out, pinch(random), at, 1);
    mix(out, pinch(random), at + 0.12, 0.8);
  }
  // ... with the scuttle of eight legs on rock between them.
  mix(out, grains(random, 1.5, 160, 4000, 8000, swell(1.5, 0.2, 0.3), [0.002, 0.004]), 0.15, 0.5);
  return out;
}

function seahorse(random) {
  const out = buffer(1.5);
  // Feeding "snicks": a bright snap of the snout with a soft knock, irregular ...
  for (const at of [0, 0.21, 0.55, 0.7]) {
    mix(out, biquad(noise(0.01, random, hit(0.0002, 0.0008)), "highpass", 3000), at, 1);
    mix(out, biquad(noise(0.03, random, hit(0.001, 0.008)), "lowpass", 700), at, 0.6);
  }
  // ... and tiny bubbles drifting off.
  bubbles(random, out, 0.9, 1.3, 5, 1500, 2500, 0.6);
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

function shark(random) {
  const out = buffer(2.3);
  // A big, smooth swim past: two deep whooshes of the tail ...
  mix(out, swish(random, 1.0, 150, 700), 0, 1);
  mix(out, swish(random, 0.9, 150, 650), 0.85, 0.9);
  // ... and a few deep bubbles trailing behind.
  bubbles(random, out, 1.6, 2.0, 4, 220, 380, 0.6);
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

function ladybird(random) {
  const length = 1.8;
  const out = buffer(length);
  // The wing cases click open, then a light, high buzz lifts off and away.
  mix(out, burst(random, 0.02, 4200, 3, 0.0003, 0.003), 0, 0.8);
  mix(out, burst(random, 0.02, 3800, 3, 0.0003, 0.003), 0.07, 0.6);
  const fly = length - 0.2;
  const away = swell(fly, 0.12, 0.9);
  const wings = rasp(random, fly, (t) => 180 - 30 * (t / fly), 0.05, away);
  mix(out, biquad(biquad(wings, "bandpass", 3200, 1.2), "highpass", 1200), 0.18, 1);
  return out;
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
  const length = 2.0;
  const out = buffer(length);
  // A low, rough, bumbling drone of heavy wing strokes, wavering as it
  // blunders about, then a clack as it lands.
  const fly = 1.6;
  const pass = swell(fly, 0.3, 0.35);
  const wander = (t) => 0.65 + 0.35 * Math.sin(2 * Math.PI * 2.7 * t + 1) * Math.sin(2 * Math.PI * 1.1 * t);
  const drone = rasp(
    random,
    fly,
    (t) => 115 * (1 + 0.08 * Math.sin(2 * Math.PI * 0.9 * t)),
    0.06,
    (t) => pass(t) * wander(t),
  );
  mix(out, biquad(biquad(drone, "lowpass", 1600), "highpass", 280), 0, 1);
  mix(out, burst(random, 0.04, 2300, 2.5, 0.0005, 0.008), 1.68, 0.7);
  return out;
}

function snail(random) {
  const length = 2.1;
  const out = buffer(length);
  // A slow, moist slide: muffled noise swelling and easing ...
  const slide = biquad(
    noise(length, random, swell(length, 0.5, 0.7)),
    "bandpass",
    (t) => 420 + 120 * Math.sin(3 * t),
    2,
  );
  shape(slide, (t) => 0.6 + 0.4 * Math.sin(2 * Math.PI * 1.3 * t) ** 2);
  mix(out, slide, 0, 1);
  // ... with little wet pops of slime, and one as it tucks in.
  bubbles(random, out, 0.2, 1.7, 5, 1200, 1800, 0.3);
  mix(out, wetBubble(random, 900, 0.12, 1.5), length - 0.25, 0.8);
  return out;
}

function spider(random) {
  const out = buffer(1.6);
  // Eight soft tiptoe taps on a leaf, four and four ...
  for (const [k, at] of [0, 0.09, 0.18, 0.27, 0.62, 0.71, 0.8, 0.89].entries()) {
    mix(out, burst(random, 0.03, random.range(2500, 5000), 3, 0.0005, 0.006), at, k % 4 === 0 ? 1 : 0.75);
  }
  // ... then a thread of silk zipping out.
  const zip = biquad(noise(0.4, random, swell(0.4, 0.05, 0.2)), "bandpass", (t) => 3000 + 10000 * t, 4);
  mix(out, zip, 1.15, 1.2);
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
  parrot,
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
