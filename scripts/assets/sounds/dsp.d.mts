/** Seeded PRNG (mulberry32), in [0, 1); the kit's other helpers are for the sound build only. */
export function rng(seed: number): (() => number) & { range(lo: number, hi: number): number; noise(): number };
