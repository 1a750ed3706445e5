// Short strings are coded in plain JavaScript: for the labels and keys that make up most
// bridge traffic this beats the per-call cost of TextEncoder and TextDecoder (see
// bench/codec.bench.ts). Long strings go to the native coders.

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of silently dropping it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Longest string (in UTF-16 units) that is encoded in JavaScript. */
const shortEncode = 32;
/** Longest string, in bytes, that is decoded in JavaScript. */
const shortDecode = 64;
/** Reused code unit arrays, one for each length up to `shortDecode`. */
// Built element by element so that V8 keeps them as packed small-integer arrays.
const unitArrays: number[][] = Array.from({ length: shortDecode + 1 }, (_, n) =>
  Array.from({ length: n }, () => 0),
);

/**
 * Writes `text` as UTF-8 at `pos` and returns the position after it. The caller
 * guarantees room for `3 * text.length` bytes. Lone surrogates become U+FFFD,
 * as with TextEncoder.
 */
export function writeUtf8(text: string, buf: Uint8Array, pos: number): number {
  const length = text.length;
  if (length > shortEncode) {
    return pos + encoder.encodeInto(text, buf.subarray(pos)).written;
  }
  let at = pos;
  for (let i = 0; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[at++] = c;
    } else if (c < 0x800) {
      buf[at++] = 0xc0 | (c >> 6);
      buf[at++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          buf[at++] = 0xf0 | (c >> 18);
          buf[at++] = 0x80 | ((c >> 12) & 0x3f);
          buf[at++] = 0x80 | ((c >> 6) & 0x3f);
          buf[at++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      buf[at++] = 0xe0 | (c >> 12);
      buf[at++] = 0x80 | ((c >> 6) & 0x3f);
      buf[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}

/** Reads `bytes[start..end)` as strict UTF-8; `null` when it is not well-formed. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  if (end - start > shortDecode) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      return null;
    }
  }
  // Code units are gathered in reused arrays, and one of exactly the right length goes to
  // String.fromCharCode.apply, which makes a flat string with no other allocation. A string
  // has at most as many code units as bytes: ASCII fills its array; anything else is copied
  // into the shorter one.
  const units = unitArrays[end - start] as number[];
  let k = 0;
  let i = start;
  while (i < end) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units[k++] = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = continuation(bytes, i + 1, end, 0x80, 0xbf);
      if (b1 < 0) return null;
      units[k++] = ((b0 & 0x1f) << 6) | b1;
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      const b1 = continuation(bytes, i + 1, end, low, high);
      const b2 = continuation(bytes, i + 2, end, 0x80, 0xbf);
      if (b1 < 0 || b2 < 0) return null;
      units[k++] = ((b0 & 0x0f) << 12) | (b1 << 6) | b2;
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      const b1 = continuation(bytes, i + 1, end, low, high);
      const b2 = continuation(bytes, i + 2, end, 0x80, 0xbf);
      const b3 = continuation(bytes, i + 3, end, 0x80, 0xbf);
      if (b1 < 0 || b2 < 0 || b3 < 0) return null;
      const point = (((b0 & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3) - 0x10000;
      units[k++] = 0xd800 + (point >> 10);
      units[k++] = 0xdc00 + (point & 0x3ff);
      i += 4;
    } else {
      return null;
    }
  }
  if (k === units.length) return String.fromCharCode.apply(null, units);
  const exact = unitArrays[k] as number[];
  for (let j = 0; j < k; j++) exact[j] = units[j] as number;
  return String.fromCharCode.apply(null, exact);
}

/** The six payload bits of a continuation byte within [low, high], or -1. */
function continuation(bytes: Uint8Array, at: number, end: number, low: number, high: number) {
  if (at >= end) return -1;
  const b = bytes[at] as number;
  return b >= low && b <= high ? b & 0x3f : -1;
}
