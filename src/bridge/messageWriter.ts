import { writeUtf8 } from './utf8';
import {
  CodecError,
  Float64,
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
  typeList,
  typeMap,
  typeNull,
  typeString,
  typeTrue,
  typeUint8List,
} from './wireFormat';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

type TypedList = Int32Array | BigInt64Array | Float64Array | Float32Array;

/** Writes values in the standard message encoding into a growable buffer. */
export class Writer {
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

const maxSpareCapacity = 1 << 20;

/**
 * Encodes messages, keeping one writer for reuse so that a message costs one exact-size
 * copy at the end. An encode that starts while another is under way (a getter or a
 * `toJSON`-like hook on a value that encodes a message of its own) finds the writer taken
 * and writes into a fresh one, so neither message sees the other's bytes.
 */
export class MessageEncoder {
  #spare: Writer | null = new Writer(4096);

  encode(write: (w: Writer) => void): Uint8Array {
    const w = this.#spare ?? new Writer(4096);
    this.#spare = null;
    w.pos = 0;
    w.depth = 0;
    try {
      write(w);
      return w.buf.slice(0, w.pos);
    } finally {
      if (w.buf.length <= maxSpareCapacity) this.#spare = w;
    }
  }
}
