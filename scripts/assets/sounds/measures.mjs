// Ear-free measurements of a finished sound, shared by the sound and voice builds
// (which steer their finishing by them) and the asset tests (which bound them).
// All but the ffmpeg meters at the end take mono float samples and their rate.
import { spawnSync } from "node:child_process";
import FFT from "fft.js";

/** One RBJ biquad pass with fixed coefficients [b0, b1, b2], [1, a1, a2]. */
function filter(x, b, a) {
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < x.length; n++) {
    const v = b[0] * x[n] + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2;
    x2 = x1;
    x1 = x[n];
    y2 = y1;
    y1 = v;
    y[n] = v;
  }
  return y;
}

/** Second-order Butterworth high-pass (what ffmpeg's `highpass=f=…` does). */
export function highpass(x, fs, fc) {
  const w = (2 * Math.PI * fc) / fs;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  return filter(x, [(1 + cos) / 2 / a0, -(1 + cos) / a0, (1 + cos) / 2 / a0], [1, (-2 * cos) / a0, (1 - alpha) / a0]);
}

/** Integrated loudness (ITU-R BS.1770: K-weighting, 400 ms blocks, gating), LUFS. */
export function loudnessLufs(x, fs) {
  let K = Math.tan((Math.PI * 1681.974450955533) / fs);
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  const Q1 = 0.7071752369554196;
  let a0 = 1 + K / Q1 + K * K;
  const shelf = filter(
    x,
    [(Vh + (Vb * K) / Q1 + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q1 + K * K) / a0],
    [1, (2 * (K * K - 1)) / a0, (1 - K / Q1 + K * K) / a0],
  );
  K = Math.tan((Math.PI * 38.13547087602444) / fs);
  const Q2 = 0.5003270373238773;
  a0 = 1 + K / Q2 + K * K;
  const y = filter(shelf, [1, -2, 1], [1, (2 * (K * K - 1)) / a0, (1 - K / Q2 + K * K) / a0]);
  const block = Math.round(0.4 * fs);
  const step = Math.round(0.1 * fs);
  const powers = [];
  for (let s = 0; s + block <= y.length; s += step) {
    let sum = 0;
    for (let n = s; n < s + block; n++) sum += y[n] * y[n];
    powers.push(sum / block);
  }
  const lufs = (p) => -0.691 + 10 * Math.log10(p);
  const mean = (ps) => ps.reduce((s, p) => s + p, 0) / ps.length;
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (!absolute.length) return Number.NEGATIVE_INFINITY;
  const relative = lufs(mean(absolute)) - 10;
  return lufs(mean(absolute.filter((p) => lufs(p) > relative)));
}

/** Loudness as a phone speaker gives it: most reproduce little below 300 Hz. */
export const phoneLoudnessLufs = (x, fs) => loudnessLufs(highpass(x, fs, 300), fs);

const SIZE = 2048;
const HOP = 512;

/** Power spectra of Hann-windowed frames, with each frame's total power. */
function frames(x, fs) {
  const fft = new FFT(SIZE);
  const window = new Float64Array(SIZE).map((_, k) => 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / SIZE));
  const input = new Array(SIZE);
  const out = fft.createComplexArray();
  const list = [];
  for (let s = 0; s + SIZE <= x.length; s += HOP) {
    for (let k = 0; k < SIZE; k++) input[k] = x[s + k] * window[k];
    fft.realTransform(out, input);
    const power = new Float64Array(SIZE / 2);
    let total = 0;
    for (let k = 1; k < SIZE / 2; k++) {
      power[k] = out[2 * k] ** 2 + out[2 * k + 1] ** 2;
      total += power[k];
    }
    list.push({ power, total });
  }
  const loudest = Math.max(0, ...list.map((f) => f.total));
  // frames more than 40 dB below the loudest are silence between calls
  return { list: list.filter((f) => f.total > loudest * 1e-4), binHz: fs / SIZE };
}

/**
 * How much of a sound is one steady pure tone: the share of its sounding
 * frames in which a single spectral peak (±2 bins) holds at least half the
 * power while sitting within 3 % of the previous frame's peak.
 */
export function steadyToneShare(x, fs) {
  const { list } = frames(x, fs);
  let steady = 0;
  let previous = -1;
  for (const { power, total } of list) {
    let top = 1;
    for (let k = 2; k < power.length; k++) if (power[k] > power[top]) top = k;
    let around = 0;
    for (let k = Math.max(1, top - 2); k <= Math.min(power.length - 1, top + 2); k++) around += power[k];
    const pure = around >= 0.5 * total;
    if (pure && previous > 0 && Math.abs(top - previous) <= Math.max(1, previous * 0.03)) steady++;
    previous = pure ? top : -1;
  }
  return list.length ? steady / list.length : 0;
}

// third-octave bands from 125 Hz to 16 kHz
const BANDS = Array.from({ length: 22 }, (_, b) => 125 * 2 ** (b / 3));

/**
 * A sound's colour: mean level per third-octave band over its sounding
 * frames, in dB relative to the band average (so loudness does not count),
 * followed by how strongly and how fast the level moves (its rhythm).
 */
export function spectralProfile(x, fs) {
  const { list, binHz } = frames(x, fs);
  const bands = BANDS.map((lo) => {
    const from = Math.max(1, Math.floor(lo / 2 ** (1 / 6) / binHz));
    const to = Math.max(from + 1, Math.ceil((lo * 2 ** (1 / 6)) / binHz));
    let sum = 0;
    for (const { power } of list) for (let k = from; k < to && k < power.length; k++) sum += power[k];
    return 10 * Math.log10(sum / list.length / (to - from) + 1e-20);
  });
  const mean = bands.reduce((s, v) => s + v, 0) / bands.length;
  return bands.map((v) => v - mean);
}

/** Root-mean-square difference (dB) between two profiles. */
export function profileDistance(a, b) {
  let s = 0;
  for (let k = 0; k < a.length; k++) s += (a[k] - b[k]) ** 2;
  return Math.sqrt(s / a.length);
}

/**
 * Where a sound is sounding, by 20 ms windows within 35 dB of its loudest:
 * total sounding seconds and the longest quiet stretch.
 */
export function activity(x, fs) {
  const win = Math.round(0.02 * fs);
  const rms = [];
  for (let s = 0; s + win <= x.length; s += win) {
    let sum = 0;
    for (let k = s; k < s + win; k++) sum += x[k] * x[k];
    rms.push(Math.sqrt(sum / win));
  }
  const floor = Math.max(0, ...rms) * 10 ** (-35 / 20);
  let sounding = 0;
  let quiet = 0;
  let longestQuiet = 0;
  for (const r of rms) {
    if (r >= floor && r > 0) {
      sounding++;
      quiet = 0;
    } else longestQuiet = Math.max(longestQuiet, ++quiet);
  }
  return { soundingS: (sounding * win) / fs, longestQuietS: (longestQuiet * win) / fs };
}

/**
 * A few numbers that tell sounds apart the way a listener would at first
 * hearing: brightness (octaves of the power centroid above 100 Hz), spread
 * (octaves between the 10th and 90th power percentiles), noisiness (spectral
 * flatness from 300 Hz to 10 kHz, in 10 dB units: 0 is white noise), steady-tone share, how much
 * the level moves (standard deviation of the 20 ms level, in 10 dB units).
 */
export function timbre(x, fs) {
  const { list, binHz } = frames(x, fs);
  const mean = new Float64Array(SIZE / 2);
  const lo = Math.round(300 / binHz);
  const hi = Math.round(10000 / binHz);
  let flat = 0;
  for (const { power, total } of list) {
    for (let k = 1; k < power.length; k++) mean[k] += power[k] / total;
    // flatness over the band that carries the calls, in dB (0 is white noise)
    let logSum = 0;
    let linSum = 0;
    for (let k = lo; k < hi; k++) {
      logSum += Math.log(power[k] + total * 1e-9);
      linSum += power[k] + total * 1e-9;
    }
    flat += 10 * Math.log10(Math.exp(logSum / (hi - lo)) / (linSum / (hi - lo)));
  }
  let sum = 0;
  let centroid = 0;
  for (let k = 1; k < mean.length; k++) {
    sum += mean[k];
    centroid += mean[k] * Math.log2(Math.max(k * binHz, 100) / 100);
  }
  const percentile = (p) => {
    let acc = 0;
    for (let k = 1; k < mean.length; k++) {
      acc += mean[k];
      if (acc >= p * sum) return Math.log2(Math.max(k * binHz, 100) / 100);
    }
    return Math.log2(fs / 200);
  };
  const win = Math.round(0.02 * fs);
  const levels = [];
  for (let s = 0; s + win <= x.length; s += win) {
    let e = 0;
    for (let k = s; k < s + win; k++) e += x[k] * x[k];
    levels.push(10 * Math.log10(e / win + 1e-12));
  }
  const top = Math.max(...levels);
  const sounding = levels.filter((l) => l > top - 35);
  const avg = sounding.reduce((s, l) => s + l, 0) / sounding.length;
  const spread = Math.sqrt(sounding.reduce((s, l) => s + (l - avg) ** 2, 0) / sounding.length);
  return [
    centroid / sum,
    percentile(0.9) - percentile(0.1),
    flat / list.length / 10,
    steadyToneShare(x, fs) * 3,
    spread / 10,
  ];
}

export const timbreDistance = (a, b) => Math.sqrt(a.reduce((s, v, k) => s + (v - b[k]) ** 2, 0));

/** ffmpeg's EBU R128 meter over a file: its arguments, for a caller that runs ffmpeg its own way. */
export const meterArgs = (file) => [
  "-hide_banner",
  "-nostats",
  "-i",
  file,
  "-af",
  "ebur128=peak=sample",
  "-f",
  "null",
  "-",
];

/** What the meter printed: integrated loudness (LUFS) and sample peak (dBFS). */
export function readMeter(log) {
  const summary = log.slice(log.lastIndexOf("Summary:"));
  return {
    lufs: Number(/I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary)?.[1]),
    peakDb: Number(/Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1]),
  };
}

/** A file's integrated loudness (LUFS) and sample peak (dBFS) by ffmpeg's EBU R128 meter. */
export function meterFile(file) {
  return readMeter(spawnSync("ffmpeg", meterArgs(file), { encoding: "utf8" }).stderr);
}

/** A file's integrated loudness (LUFS) and true peak (dBTP) by ffmpeg's loudnorm analysis. */
export function loudnormFile(file) {
  const r = spawnSync(
    "ffmpeg",
    ["-hide_banner", "-nostats", "-i", file, "-af", "loudnorm=print_format=json", "-f", "null", "-"],
    { encoding: "utf8" },
  );
  const json = JSON.parse(r.stderr.slice(r.stderr.lastIndexOf("{")));
  return { lufs: Number(json.input_i), truePeakDb: Number(json.input_tp) };
}
