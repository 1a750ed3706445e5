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
const shape = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes a text frame carries, or null when `data` is not a string of padded base64:
 * a character outside the alphabet (a line break too), missing or extra padding, or unused
 * bits of the last character that are not zero (an encoder always writes them as zero, so
 * every frame has exactly one text form). The browser's own decoder is lenient on all of
 * these, so the text is checked first.
 */
export function decodeTextFrame(data: unknown): Uint8Array | null {
  if (typeof data !== 'string' || data.length % 4 !== 0 || !shape.test(data)) return null;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  if (padding > 0) {
    const last = alphabet.indexOf(data.charAt(data.length - padding - 1));
    if ((last & (padding === 2 ? 0x0f : 0x03)) !== 0) return null;
  }
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
