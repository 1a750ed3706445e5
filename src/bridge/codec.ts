import { PlatformException } from './errors';
import * as keyCache from './keyCache';
import * as utf8 from './utf8';

/** Input that is not a well-formed message, or a value that has no encoding. */
export class CodecError extends Error {
  override readonly name = 'CodecError';
}

/** Sends a number as a float64 even when it is a whole number. */
export class Float64 {
  constructor(readonly value: number) {}
}

const typeNull = 0;
const typeTrue = 1;
const typeFalse = 2;
const typeInt32 = 3;
const typeInt64 = 4;
const typeLargeInt = 5;
const typeFloat64 = 6;
const typeString = 7;
const typeUint8List = 8;
const typeInt32List = 9;
const typeInt64List = 10;
const typeFloat64List = 11;
const typeList = 12;
const typeMap = 13;
const typeFloat32List = 14;

const envelopeSuccess = 0;
const envelopeError = 1;

/** Deeper nesting than any real message; keeps hostile input from exhausting the stack. */
const maxDepth = 1000;
const twoTo32 = 4294967296;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Module loaders for Node (tsx, Vitest) turn each use of an imported binding into a getter
// call; the per-string paths use local copies.
const { readUtf8, writeUtf8 } = utf8;
const { maxCachedKey, readUtf8Key } = keyCache;

type TypedList = Int32Array | BigInt64Array | Float64Array | Float32Array;

class Writer {
  buf: Uint8Array;
  view: DataView;
  pos = 0;
  depth = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  reserve(n: number): void {
    if (this.pos + n > this.buf.length) this.grow(this.pos + n);
  }

  private grow(needed: number): void {
    let capacity = this.buf.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.reserve(1);
    this.buf[this.pos++] = b;
  }

  size(n: number): void {
    if (n < 254) {
      this.byte(n);
    } else if (n <= 0xffff) {
      this.reserve(3);
      this.buf[this.pos] = 254;
      this.view.setUint16(this.pos + 1, n, true);
      this.pos += 3;
    } else if (n <= 0xffffffff) {
      this.reserve(5);
      this.buf[this.pos] = 255;
      this.view.setUint32(this.pos + 1, n, true);
      this.pos += 5;
    } else {
      throw new CodecError(`size ${n} does not fit in 32 bits`);
    }
  }

  /** Padding is counted from the first byte of the whole message. */
  align(alignment: number): void {
    const pad = (alignment - (this.pos % alignment)) % alignment;
    this.reserve(pad);
    this.buf.fill(0, this.pos, this.pos + pad);
    this.pos += pad;
  }

  value(v: unknown): void {
    switch (typeof v) {
      case 'string':
        this.byte(typeString);
        this.string(v);
        return;
      case 'number':
        this.number(v);
        return;
      case 'boolean':
        this.byte(v ? typeTrue : typeFalse);
        return;
      case 'undefined':
        this.byte(typeNull);
        return;
      case 'bigint':
        this.bigint(v);
        return;
      case 'object':
        if (v === null) this.byte(typeNull);
        else this.object(v);
        return;
      default:
        throw new CodecError(`a ${typeof v} has no encoding`);
    }
  }

  /** Writes the size and UTF-8 bytes of a string (the type byte is the caller's). */
  string(s: string): void {
    const most = s.length * 3;
    if (most < 254) {
      this.reserve(1 + most);
      const start = this.pos + 1;
      const end = writeUtf8(s, this.buf, start);
      this.buf[this.pos] = end - start;
      this.pos = end;
      return;
    }
    // The byte length is known only after encoding: reserve the widest size form the
    // string can need, then close the gap when a narrower one suffices.
    const header = most <= 0xffff ? 3 : 5;
    this.reserve(header + most);
    const start = this.pos + header;
    const end = writeUtf8(s, this.buf, start);
    const length = end - start;
    const needed = length < 254 ? 1 : length <= 0xffff ? 3 : 5;
    if (needed < header) this.buf.copyWithin(this.pos + needed, start, end);
    this.size(length);
    this.pos += length;
  }

  private number(v: number): void {
    if ((v | 0) === v && (v !== 0 || 1 / v > 0)) {
      this.reserve(5);
      this.buf[this.pos] = typeInt32;
      this.view.setInt32(this.pos + 1, v, true);
      this.pos += 5;
    } else if (Number.isSafeInteger(v) && v !== 0) {
      this.reserve(9);
      this.buf[this.pos] = typeInt64;
      this.view.setUint32(this.pos + 1, v >>> 0, true);
      this.view.setInt32(this.pos + 5, Math.floor(v / twoTo32), true);
      this.pos += 9;
    } else {
      this.float64(v);
    }
  }

  private float64(v: number): void {
    this.byte(typeFloat64);
    this.align(8);
    this.reserve(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  private bigint(v: bigint): void {
    if (v < int64Min || v > int64Max) throw new CodecError(`${v} does not fit in int64`);
    this.reserve(9);
    this.buf[this.pos] = typeInt64;
    this.view.setBigInt64(this.pos + 1, v, true);
    this.pos += 9;
  }

  private object(v: object): void {
    if (Array.isArray(v)) {
      this.enter();
      this.byte(typeList);
      this.size(v.length);
      for (let i = 0; i < v.length; i++) this.value(v[i]);
      this.depth--;
    } else if (ArrayBuffer.isView(v)) {
      this.typedList(v);
    } else if (v instanceof Map) {
      this.enter();
      this.byte(typeMap);
      this.size(v.size);
      let written = 0;
      for (const [key, item] of v) {
        this.value(key);
        this.value(item);
        written++;
      }
      if (written !== v.size) throw new CodecError('map changed while it was encoded');
      this.depth--;
    } else if (v instanceof Float64) {
      if (typeof v.value !== 'number') throw new CodecError('Float64 holds a non-number');
      this.float64(v.value);
    } else if (isPlainObject(v)) {
      this.enter();
      const keys = Object.keys(v);
      this.byte(typeMap);
      this.size(keys.length);
      for (const key of keys) {
        this.byte(typeString);
        this.string(key);
        this.value((v as Record<string, unknown>)[key]);
      }
      this.depth--;
    } else {
      throw new CodecError(`a ${v.constructor?.name ?? 'object'} has no encoding`);
    }
  }

  private typedList(v: ArrayBufferView): void {
    // The tag, unlike instanceof, also recognises typed arrays from another realm.
    const tag: string = (v as Uint8Array)[Symbol.toStringTag];
    if (tag === 'Uint8Array') {
      const bytes = v as Uint8Array;
      this.byte(typeUint8List);
      this.size(bytes.length);
      this.reserve(bytes.length);
      this.buf.set(bytes, this.pos);
      this.pos += bytes.length;
    } else if (tag === 'Int32Array') {
      this.elements(typeInt32List, 4, v as Int32Array);
    } else if (tag === 'BigInt64Array') {
      this.elements(typeInt64List, 8, v as BigInt64Array);
    } else if (tag === 'Float64Array') {
      this.elements(typeFloat64List, 8, v as Float64Array);
    } else if (tag === 'Float32Array') {
      this.elements(typeFloat32List, 4, v as Float32Array);
    } else {
      throw new CodecError(`a ${tag} has no encoding`);
    }
  }

  private elements(type: number, width: number, list: TypedList): void {
    this.byte(type);
    this.size(list.length);
    this.align(width);
    this.reserve(list.byteLength);
    if (littleEndianHost) {
      this.buf.set(new Uint8Array(list.buffer, list.byteOffset, list.byteLength), this.pos);
    } else {
      for (let i = 0; i < list.length; i++) {
        const at = this.pos + i * width;
        if (type === typeInt32List) this.view.setInt32(at, list[i] as number, true);
        else if (type === typeInt64List) this.view.setBigInt64(at, list[i] as bigint, true);
        else if (type === typeFloat64List) this.view.setFloat64(at, list[i] as number, true);
        else this.view.setFloat32(at, list[i] as number, true);
      }
    }
    this.pos += list.byteLength;
  }

  private enter(): void {
    if (++this.depth > maxDepth) throw new CodecError(`nesting deeper than ${maxDepth}`);
  }
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// One writer is kept for reuse, so a message costs one exact-size copy at the end. A nested
// encode (a getter that encodes) finds it taken and gets a fresh one.
let spareWriter: Writer | null = new Writer(4096);
const maxSpareCapacity = 1 << 20;

function encodeWith(write: (w: Writer) => void): Uint8Array {
  const w = spareWriter ?? new Writer(4096);
  spareWriter = null;
  w.pos = 0;
  w.depth = 0;
  try {
    write(w);
    return w.buf.slice(0, w.pos);
  } finally {
    if (w.buf.length <= maxSpareCapacity) spareWriter = w;
  }
}

class Reader {
  readonly bytes: Uint8Array;
  #view: DataView | null = null;
  pos = 0;
  depth = 0;

  constructor(bytes: Uint8Array) {
    if (!ArrayBuffer.isView(bytes) || bytes[Symbol.toStringTag] !== 'Uint8Array') {
      throw new CodecError('a message must be a Uint8Array');
    }
    this.bytes = bytes;
  }

  /** Made on first use: most messages need only the integer reads below. */
  get view(): DataView {
    if (this.#view === null) {
      const { buffer, byteOffset, byteLength } = this.bytes;
      this.#view = new DataView(buffer, byteOffset, byteLength);
    }
    return this.#view;
  }

  /** The little-endian uint16 at `at`, already bounds-checked. */
  uint16(at: number): number {
    const b = this.bytes;
    return (b[at] as number) | ((b[at + 1] as number) << 8);
  }

  /** The little-endian int32 at `at`, already bounds-checked. */
  int32(at: number): number {
    const b = this.bytes;
    return (
      (b[at] as number) |
      ((b[at + 1] as number) << 8) |
      ((b[at + 2] as number) << 16) |
      ((b[at + 3] as number) << 24)
    );
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  need(n: number): void {
    if (n > this.remaining) throw new CodecError(`message ends early at byte ${this.pos}`);
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.pos++] as number;
  }

  size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) {
      this.need(2);
      const n = this.uint16(this.pos);
      this.pos += 2;
      return n;
    }
    this.need(4);
    const n = this.int32(this.pos) >>> 0;
    this.pos += 4;
    return n;
  }

  /** A size followed by that many units of `unitBytes`, checked before anything is read. */
  count(unitBytes: number): number {
    const n = this.size();
    if (n * unitBytes > this.remaining) {
      throw new CodecError(`size ${n} at byte ${this.pos} reaches past the end of the message`);
    }
    return n;
  }

  align(alignment: number): void {
    const pad = (alignment - (this.pos % alignment)) % alignment;
    this.need(pad);
    this.pos += pad;
  }

  end(): void {
    if (this.pos !== this.bytes.length) {
      throw new CodecError(`${this.remaining} bytes left over after the message`);
    }
  }

  value(): unknown {
    const type = this.byte();
    switch (type) {
      case typeNull:
        return null;
      case typeTrue:
        return true;
      case typeFalse:
        return false;
      case typeInt32: {
        this.need(4);
        const v = this.int32(this.pos);
        this.pos += 4;
        return v;
      }
      case typeInt64:
        return this.int64();
      case typeLargeInt:
        return this.largeInt();
      case typeFloat64: {
        this.align(8);
        this.need(8);
        const v = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return v;
      }
      case typeString:
        return this.string();
      case typeUint8List: {
        const n = this.count(1);
        const out = new Uint8Array(n);
        out.set(this.bytes.subarray(this.pos, this.pos + n));
        this.pos += n;
        return out;
      }
      case typeInt32List:
        return new Int32Array(this.elements(4));
      case typeInt64List:
        return new BigInt64Array(this.elements(8));
      case typeFloat64List:
        return new Float64Array(this.elements(8));
      case typeFloat32List:
        return new Float32Array(this.elements(4));
      case typeList:
        return this.list();
      case typeMap:
        return this.map();
      default:
        throw new CodecError(`unknown type byte ${type} at byte ${this.pos - 1}`);
    }
  }

  string(): string {
    const n = this.count(1);
    const start = this.pos;
    this.pos += n;
    const s = readUtf8(this.bytes, start, this.pos);
    if (s === null) throw new CodecError(`malformed UTF-8 in the string at byte ${start}`);
    return s;
  }

  private int64(): number | bigint {
    this.need(8);
    const low = this.int32(this.pos) >>> 0;
    const high = this.int32(this.pos + 4);
    let v: number | bigint;
    // Within this range high * 2^32 + low is exact; only -2^53 itself is not a safe integer.
    if (high >= -0x200000 && high < 0x200000 && !(high === -0x200000 && low === 0)) {
      v = high * twoTo32 + low;
    } else {
      v = this.view.getBigInt64(this.pos, true);
    }
    this.pos += 8;
    return v;
  }

  private largeInt(): bigint {
    const n = this.count(1);
    const start = this.pos;
    this.pos += n;
    const negative = n > 0 && this.bytes[start] === 0x2d;
    let digits = '';
    for (let i = negative ? start + 1 : start; i < this.pos; i++) {
      const c = this.bytes[i] as number;
      const hex = (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
      if (!hex) throw new CodecError(`large integer at byte ${start} is not hex digits`);
      digits += String.fromCharCode(c);
    }
    if (digits === '') throw new CodecError(`large integer at byte ${start} has no digits`);
    const v = BigInt(`0x${digits}`);
    return negative ? -v : v;
  }

  /** A fresh, aligned copy of a typed list's little-endian elements. */
  private elements(width: number): ArrayBuffer {
    const n = this.size();
    this.align(width);
    if (n * width > this.remaining) {
      throw new CodecError(`size ${n} at byte ${this.pos} reaches past the end of the message`);
    }
    const byteLength = n * width;
    const copy = new Uint8Array(byteLength);
    copy.set(this.bytes.subarray(this.pos, this.pos + byteLength));
    if (!littleEndianHost) {
      for (let i = 0; i < byteLength; i += width) copy.subarray(i, i + width).reverse();
    }
    this.pos += byteLength;
    return copy.buffer;
  }

  private list(): unknown[] {
    const n = this.count(1);
    this.enter();
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = this.value();
    this.depth--;
    return out;
  }

  private map(): Map<unknown, unknown> {
    const n = this.count(2);
    this.enter();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.key();
      out.set(key, this.value());
    }
    this.depth--;
    return out;
  }

  /** A map key: short strings come from the key cache. */
  private key(): unknown {
    const { bytes, pos } = this;
    if (bytes[pos] !== typeString || pos + 2 > bytes.length) return this.value();
    const n = bytes[pos + 1] as number;
    if (n > maxCachedKey || pos + 2 + n > bytes.length) return this.value();
    const key = readUtf8Key(bytes, pos + 2, pos + 2 + n);
    if (key === null) throw new CodecError(`malformed UTF-8 in the string at byte ${pos + 2}`);
    this.pos = pos + 2 + n;
    return key;
  }

  private enter(): void {
    if (++this.depth > maxDepth) throw new CodecError(`nesting deeper than ${maxDepth}`);
  }
}

export function encodeMessage(value: unknown): Uint8Array {
  return encodeWith((w) => w.value(value));
}

export function decodeMessage(bytes: Uint8Array): unknown {
  const r = new Reader(bytes);
  const value = r.value();
  r.end();
  return value;
}

export function encodeMethodCall(method: string, args: unknown = null): Uint8Array {
  if (typeof method !== 'string') throw new CodecError('a method name must be a string');
  return encodeWith((w) => {
    w.byte(typeString);
    w.string(method);
    w.value(args);
  });
}

export function decodeMethodCall(bytes: Uint8Array): { method: string; args: unknown } {
  const r = new Reader(bytes);
  const method = r.value();
  if (typeof method !== 'string') throw new CodecError('a method call must start with a string');
  const args = r.value();
  r.end();
  return { method, args };
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return encodeWith((w) => {
    w.byte(envelopeSuccess);
    w.value(result);
  });
}

/** `stacktrace` is written as the optional fourth value only when it is given. */
export function encodeErrorEnvelope(
  code: string,
  message: string | null = null,
  details: unknown = null,
  stacktrace?: string | null,
): Uint8Array {
  if (typeof code !== 'string') throw new CodecError('an error code must be a string');
  if (message !== null && typeof message !== 'string') {
    throw new CodecError('an error message must be a string or null');
  }
  if (stacktrace != null && typeof stacktrace !== 'string') {
    throw new CodecError('a stack trace must be a string or null');
  }
  return encodeWith((w) => {
    w.byte(envelopeError);
    w.byte(typeString);
    w.string(code);
    w.value(message);
    w.value(details);
    if (stacktrace !== undefined) w.value(stacktrace);
  });
}

/** The result of a success envelope; an error envelope throws its PlatformException. */
export function decodeEnvelope(bytes: Uint8Array): unknown {
  const r = new Reader(bytes);
  const kind = r.byte();
  if (kind === envelopeSuccess) {
    const result = r.value();
    r.end();
    return result;
  }
  if (kind !== envelopeError) throw new CodecError(`unknown envelope kind ${kind}`);
  const code = r.value();
  const message = r.value();
  const details = r.value();
  const stacktrace = r.remaining > 0 ? r.value() : null;
  r.end();
  if (typeof code !== 'string') throw new CodecError('error envelope without a string code');
  if (message !== null && typeof message !== 'string') {
    throw new CodecError('error envelope with a message that is not a string');
  }
  if (stacktrace !== null && typeof stacktrace !== 'string') {
    throw new CodecError('error envelope with a stack trace that is not a string');
  }
  throw new PlatformException(code, message, details, stacktrace);
}
