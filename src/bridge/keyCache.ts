import { readUtf8 } from './utf8';

interface CachedKey {
  readonly bytes: Uint8Array;
  readonly text: string;
}

// Map keys repeat (each map in a list of maps carries the same few), so a small cache
// indexed by length and edge bytes saves decoding and allocating them again. One cache
// serves every decode: it maps bytes to the text any decode makes of them, and decoding
// runs none of the caller's code, so no decode can find it half-written.
const cache: (CachedKey | undefined)[] = new Array(4096);

/** Longest key, in bytes, worth a cache slot. */
export const maxCachedKey = 32;

/** readUtf8 for a map key of at most `maxCachedKey` bytes. */
export function readUtf8Key(bytes: Uint8Array, start: number, end: number): string | null {
  const n = end - start;
  const slot =
    n === 0 ? 0 : ((n << 7) ^ ((bytes[start] as number) << 3) ^ (bytes[end - 1] as number)) & 0xfff;
  const cached = cache[slot];
  if (cached !== undefined && sameBytes(cached.bytes, bytes, start, n)) return cached.text;
  const text = readUtf8(bytes, start, end);
  if (text !== null) {
    const copy = new Uint8Array(n);
    copy.set(bytes.subarray(start, end));
    cache[slot] = { bytes: copy, text };
  }
  return text;
}

function sameBytes(known: Uint8Array, bytes: Uint8Array, start: number, n: number): boolean {
  if (known.length !== n) return false;
  for (let i = 0; i < n; i++) if (known[i] !== bytes[start + i]) return false;
  return true;
}
