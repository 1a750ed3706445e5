// Short strings are coded in plain JavaScript: for the labels and keys that make up most
// bridge traffic this beats the per-call cost of TextEncoder and TextDecoder (see
// bench/codec.bench.ts). Long strings go to the native coders.

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of silently dropping it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const shortString = 32;

/**
 * Writes `text` as UTF-8 at `pos` and returns the position after it. The caller
 * guarantees room for `3 * text.length` bytes. Lone surrogates become U+FFFD,
 * as with TextEncoder.
 */
export function writeUtf8(text: string, buf: Uint8Array, pos: number): number {
  const length = text.length;
  if (length > shortString) {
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
  if (end - start > shortString) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      return null;
    }
  }
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = continuation(bytes, i + 1, end, 0x80, 0xbf);
      if (b1 < 0) return null;
      units.push(((b0 & 0x1f) << 6) | b1);
      i += 2;
      continue;
    }
    if (b0 >= 0xe0 && b0 <= 0xef) {
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      const b1 = continuation(bytes, i + 1, end, low, high);
      const b2 = continuation(bytes, i + 2, end, 0x80, 0xbf);
      if (b1 < 0 || b2 < 0) return null;
      units.push(((b0 & 0x0f) << 12) | (b1 << 6) | b2);
      i += 3;
      continue;
    }
    if (b0 >= 0xf0 && b0 <= 0xf4) {
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      const b1 = continuation(bytes, i + 1, end, low, high);
      const b2 = continuation(bytes, i + 2, end, 0x80, 0xbf);
      const b3 = continuation(bytes, i + 3, end, 0x80, 0xbf);
      if (b1 < 0 || b2 < 0 || b3 < 0) return null;
      const point = (((b0 & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3) - 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      i += 4;
      continue;
    }
    return null;
  }
  return String.fromCharCode.apply(null, units);
}

/** The six payload bits of a continuation byte within [low, high], or -1. */
function continuation(bytes: Uint8Array, at: number, end: number, low: number, high: number) {
  if (at >= end) return -1;
  const b = bytes[at] as number;
  return b >= low && b <= high ? b & 0x3f : -1;
}
