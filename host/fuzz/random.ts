/** A seeded source of numbers in [0, 1): mulberry32, small, fast and good enough to pick mutations. */
export type Rng = () => number;

export function random(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from 0 to `n` − 1. */
export const int = (rng: Rng, n: number) => Math.floor(rng() * n);

export const pick = <T>(rng: Rng, items: readonly T[]): T => items[int(rng, items.length)] as T;
