import { maxCachedKey, readUtf8Key } from './keyCache';
import { readUtf8 } from './utf8';
import {
  CodecError,
  littleEndianHost,
  maxDepth,
  twoTo32,
  typeFalse,
  typeFloat32List,
  typeFloat64,
  typeFloat64List,
  typeInt32,
  typeInt32List,
  typeInt64,
  typeInt64List,
  typeLargeInt,
  typeList,
  typeMap,
  typeNull,
  typeString,
  typeTrue,
  typeUint8List,
} from './wireFormat';

/** Reads values of the standard message encoding, refusing anything malformed with CodecError. */
export class Reader {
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
    const b = this.bytes;
    const first = n > 0 && b[start] === 0x2d ? start + 1 : start;
    for (let i = first; i < this.pos; i++) {
      const c = b[i] as number;
      const hex = (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
      if (!hex) throw new CodecError(`large integer at byte ${start} is not hex digits`);
    }
    if (first === this.pos) throw new CodecError(`large integer at byte ${start} has no digits`);
    // Hex digits are ASCII, so the text decoder takes them whole: no string built per digit.
    const v = BigInt(`0x${readUtf8(b, first, this.pos)}`);
    return first > start ? -v : v;
  }

  /** A fresh, aligned copy of a typed list's little-endian elements. */
  private elements(width: number): ArrayBuffer {
    const n = this.size();
    // A peer writer leaves out the padding of an empty list; where that padding would run
    // past the end of the message, the list is read without it.
    if (n === 0 && (width - (this.pos % width)) % width > this.remaining) return new ArrayBuffer(0);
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
