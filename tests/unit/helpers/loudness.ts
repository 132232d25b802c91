// Loudness as the asset checks measure it, in the test's own code so that no tool is needed.

/** Integrated loudness (ITU-R BS.1770: K-weighting, 400 ms blocks, gating) of a mono signal. */
export function loudnessLufs(x: Float32Array, fs: number): number {
  // Second-order filter that keeps the last two inputs and outputs. a[0] is never read, so callers
  // divide their coefficients by a0 first.
  const biquad = (input: Float32Array, b: number[], a: number[]) => {
    const y = new Float32Array(input.length);
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0;
    for (let n = 0; n < input.length; n++) {
      const v = b[0] * input[n] + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2;
      x2 = x1;
      x1 = input[n];
      y2 = y1;
      y1 = v;
      y[n] = v;
    }
    return y;
  };
  let K = Math.tan((Math.PI * 1681.974450955533) / fs);
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  const Q1 = 0.7071752369554196;
  let a0 = 1 + K / Q1 + K * K;
  const shelf = biquad(
    x,
    [(Vh + (Vb * K) / Q1 + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q1 + K * K) / a0],
    [1, (2 * (K * K - 1)) / a0, (1 - K / Q1 + K * K) / a0],
  );
  K = Math.tan((Math.PI * 38.13547087602444) / fs);
  const Q2 = 0.5003270373238773;
  a0 = 1 + K / Q2 + K * K;
  // The numerator 1, -2, 1 sums to zero, so a constant offset in the signal is removed.
  const y = biquad(shelf, [1, -2, 1], [1, (2 * (K * K - 1)) / a0, (1 - K / Q2 + K * K) / a0]);
  const block = Math.round(0.4 * fs);
  const step = Math.round(0.1 * fs);
  const powers: number[] = [];
  // Blocks start every 100 ms and overlap by three quarters. A signal shorter than one block
  // yields none and ends as -Infinity.
  for (let s = 0; s + block <= y.length; s += step) {
    let sum = 0;
    for (let n = s; n < s + block; n++) sum += y[n] * y[n];
    powers.push(sum / block);
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((s, p) => s + p, 0) / ps.length;
  // A silent block has power 0, whose logarithm is -Infinity, so it is dropped here.
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (!absolute.length) return -Infinity;
  // Averaging is done on power, not decibels: blocks at -20 and -40 average about -23, which puts
  // this gate near -33 and drops the quieter one.
  const relative = lufs(mean(absolute)) - 10;
  return lufs(mean(absolute.filter((p) => lufs(p) > relative)));
}
