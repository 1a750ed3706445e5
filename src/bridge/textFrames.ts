// Text frames, for web views whose injected object carries strings only: each frame is the
// base64 of exactly its bytes (RFC 4648 standard alphabet, `=` padding, no line breaks).

/** How frames cross the injected host object: ArrayBuffers, or base64 strings. */
export type FrameForm = 'binary' | 'text';

/** `text` when the page was opened with `frames=text`; anything else is binary. */
export function frameFormOf(search: string): FrameForm {
  return new URLSearchParams(search).get('frames') === 'text' ? 'text' : 'binary';
}

const chunk = 0x8000;

export function encodeTextFrame(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode.apply(null, bytes.subarray(start, start + chunk) as never);
  }
  return btoa(binary);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const invalid = 0xff;
const sextets = new Uint8Array(128).fill(invalid);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 128 ? (sextets[code] ?? invalid) : invalid;
}

/**
 * The bytes a text frame carries, or null when `data` is not a string of padded base64:
 * a character outside the alphabet (a line break too), missing or extra padding, or unused
 * bits of the last character that are not zero (an encoder always writes them as zero, so
 * every frame has exactly one text form). Checked while decoding, in one pass: the
 * browser's own `atob` is lenient on all of these, and no faster with the check in front.
 */
export function decodeTextFrame(data: unknown): Uint8Array | null {
  if (typeof data !== 'string' || data.length % 4 !== 0) return null;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((data.length / 4) * 3 - padding);
  const whole = padding === 0 ? data.length : data.length - 4;
  let out = 0;
  for (let at = 0; at < whole; at += 4) {
    const a = sextet(data, at);
    const b = sextet(data, at + 1);
    const c = sextet(data, at + 2);
    const d = sextet(data, at + 3);
    if ((a | b | c | d) > 63) return null;
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  if (padding === 0) return bytes;
  const a = sextet(data, whole);
  const b = sextet(data, whole + 1);
  const c = padding === 1 ? sextet(data, whole + 2) : 0;
  if ((a | b | c) > 63) return null;
  if (padding === 2 ? (b & 0x0f) !== 0 : (c & 0x03) !== 0) return null;
  bytes[out++] = (a << 2) | (b >> 4);
  if (padding === 1) bytes[out] = ((b & 0x0f) << 4) | (c >> 2);
  return bytes;
}
