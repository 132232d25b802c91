// Small, dependency-free DSP kit for building and finishing the app's sounds.
// Everything works on mono Float32Array buffers at RATE samples per second.
import { readFileSync, writeFileSync } from "node:fs";

export const RATE = 44100;

export const samples = (seconds) => Math.max(0, Math.round(seconds * RATE));
export const dbToGain = (db) => 10 ** (db / 20);

export function scale(x, gain) {
  for (let k = 0; k < x.length; k++) x[k] *= gain;
  return x;
}

export function peak(x) {
  let p = 0;
  for (let k = 0; k < x.length; k++) p = Math.max(p, Math.abs(x[k]));
  return p;
}

// ---------------------------------------------------------------- finishing

/** Cuts leading and trailing parts quieter than `belowPeakDb` (5 ms windows). */
export function trimSilence(x, belowPeakDb = 42, keepSeconds = 0.005) {
  const win = samples(0.005);
  const n = Math.floor(x.length / win);
  if (n === 0) return x;
  const rms = new Float64Array(n);
  for (let w = 0; w < n; w++) {
    let s = 0;
    for (let k = w * win; k < (w + 1) * win; k++) s += x[k] * x[k];
    rms[w] = Math.sqrt(s / win);
  }
  const loudest = Math.max(...rms);
  if (loudest === 0) return new Float32Array(0);
  const floor = loudest * dbToGain(-belowPeakDb);
  let first = 0;
  while (first < n && rms[first] < floor) first++;
  let last = n - 1;
  while (last > first && rms[last] < floor) last--;
  const keep = samples(keepSeconds);
  return x.slice(Math.max(0, first * win - keep), Math.min(x.length, (last + 1) * win + keep));
}

/** Raised-cosine fade-in and fade-out. */
export function fade(x, inSeconds, outSeconds) {
  const a = Math.min(samples(inSeconds), x.length);
  const b = Math.min(samples(outSeconds), x.length);
  for (let k = 0; k < a; k++) x[k] *= 0.5 - 0.5 * Math.cos((Math.PI * k) / a);
  for (let k = 0; k < b; k++) x[x.length - 1 - k] *= 0.5 - 0.5 * Math.cos((Math.PI * k) / b);
  return x;
}

/**
 * Look-ahead peak limiter: the gain never lets a sample exceed `ceiling`
 * (linear) and changes smoothly over about 2 x `holdSeconds`.
 */
export function limit(x, ceiling, holdSeconds = 0.004) {
  const h = Math.max(1, samples(holdSeconds));
  const n = x.length;
  const need = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const a = Math.abs(x[k]);
    need[k] = a > ceiling ? ceiling / a : 1;
  }
  // Sliding minimum over [k-h, k+h], then a box average of the same width:
  // every averaged value is <= the need at its centre, so no overshoot.
  const minimum = new Float32Array(n);
  const dq = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let k = 0; k < n + h; k++) {
    if (k < n) {
      while (tail > head && need[dq[tail - 1]] >= need[k]) tail--;
      dq[tail++] = k;
    }
    const centre = k - h;
    if (centre >= 0) {
      while (dq[head] < centre - h) head++;
      minimum[centre] = need[dq[head]];
    }
  }
  const prefix = new Float64Array(n + 1);
  for (let k = 0; k < n; k++) prefix[k + 1] = prefix[k] + minimum[k];
  const out = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const lo = Math.max(0, k - h);
    const hi = Math.min(n - 1, k + h);
    const gain = (prefix[hi + 1] - prefix[lo]) / (hi - lo + 1);
    // Guard against rounding in the running sums.
    out[k] = Math.max(-ceiling, Math.min(ceiling, x[k] * gain));
  }
  return out;
}

// ---------------------------------------------------------------- WAV files

export function writeWavFloat(path, x) {
  const header = Buffer.alloc(44);
  const bytes = x.length * 4;
  header.write("RIFF", 0, "latin1");
  header.writeUInt32LE(36 + bytes, 4);
  header.write("WAVE", 8, "latin1");
  header.write("fmt ", 12, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(3, 20); // IEEE float
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(32, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(bytes, 40);
  const body = Buffer.alloc(bytes);
  for (let k = 0; k < x.length; k++) body.writeFloatLE(x[k], k * 4);
  writeFileSync(path, Buffer.concat([header, body]));
}

/** Reads a mono 32-bit float WAV as written by sox `-e floating-point -b 32`. */
export function readWavFloat(path) {
  const b = readFileSync(path);
  let off = 12;
  let format = 0;
  let channels = 0;
  let bits = 0;
  while (off + 8 <= b.length) {
    const id = b.toString("latin1", off, off + 4);
    const size = b.readUInt32LE(off + 4);
    if (id === "fmt ") {
      format = b.readUInt16LE(off + 8);
      channels = b.readUInt16LE(off + 10);
      bits = b.readUInt16LE(off + 22);
      if (format === 0xfffe) format = b.readUInt16LE(off + 32);
    } else if (id === "data") {
      if (format !== 3 || channels !== 1 || bits !== 32) {
        throw new Error(`${path}: expected mono 32-bit float WAV`);
      }
      const n = Math.floor(Math.min(size, b.length - off - 8) / 4);
      const x = new Float32Array(n);
      for (let k = 0; k < n; k++) x[k] = b.readFloatLE(off + 8 + k * 4);
      return x;
    }
    off += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no data chunk`);
}

/**
 * Removes ticks: samples whose second difference jumps far above the local
 * level of second differences (a click is a step or spike the sound around
 * it cannot make) are bridged over 1.5 ms by straight-line interpolation.
 */
export function declick(x, ratio = 12) {
  const n = x.length;
  const d = new Float32Array(n);
  for (let k = 1; k < n - 1; k++) d[k] = Math.abs(x[k + 1] - 2 * x[k] + x[k - 1]);
  const half = samples(0.01);
  const prefix = new Float64Array(n + 1);
  for (let k = 0; k < n; k++) prefix[k + 1] = prefix[k] + d[k];
  const y = x.slice();
  const bridge = samples(0.0015);
  for (let k = 1; k < n - 1; k++) {
    const lo = Math.max(0, k - half);
    const hi = Math.min(n, k + half);
    const local = (prefix[hi] - prefix[lo]) / (hi - lo);
    if (d[k] > ratio * local && d[k] > 1e-3) {
      const a = Math.max(0, k - bridge);
      const b = Math.min(n - 1, k + bridge);
      for (let j = a; j <= b; j++) y[j] = y[a] + ((y[b] - y[a]) * (j - a)) / (b - a);
      k = b;
    }
  }
  return y;
}

/**
 * Fades in and out of each stretch of digital silence (a noise gate's
 * work), so the sound around it starts and stops smoothly instead of
 * switching on and off.
 */
export function softenGates(x, edgeSeconds = 0.012) {
  const edge = samples(edgeSeconds);
  const minGap = samples(0.01);
  const ramp = (from, step) => {
    for (let j = 0; j < edge; j++) {
      const k = from + j * step;
      if (k < 0 || k >= x.length) break;
      x[k] *= 0.5 - 0.5 * Math.cos((Math.PI * j) / edge);
    }
  };
  let k = 0;
  while (k < x.length) {
    if (Math.abs(x[k]) >= 1e-4) {
      k++;
      continue;
    }
    let end = k;
    while (end < x.length && Math.abs(x[end]) < 1e-4) end++;
    if (end - k >= minGap) {
      ramp(k - 1, -1);
      ramp(end, 1);
    }
    k = end;
  }
  return x;
}
