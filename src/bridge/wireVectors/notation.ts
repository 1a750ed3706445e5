import { Float64 } from '../codec';

/**
 * A value of the standard message encoding written as JSON with its type spelled out, so
 * that the vectors file means the same in any language. Integers that a JSON parser could
 * round (int64, the legacy large integer) are decimal strings; float64 specials are the
 * strings "NaN", "Infinity", "-Infinity" and "-0"; bytes are lower-case hex.
 */
export type Notation =
  | { readonly null: null }
  | { readonly bool: boolean }
  | { readonly int32: number }
  | { readonly int64: string }
  | { readonly largeint: string }
  | { readonly float64: Float }
  | { readonly string: string }
  | { readonly bytes: string }
  | { readonly int32list: readonly number[] }
  | { readonly int64list: readonly string[] }
  | { readonly float64list: readonly Float[] }
  | { readonly float32list: readonly Float[] }
  | { readonly list: readonly Notation[] }
  | { readonly map: readonly (readonly [Notation, Notation])[] };

export type Float = number | 'NaN' | 'Infinity' | '-Infinity' | '-0';

// Short constructors for writing cases.
export const nul: Notation = { null: null };
export const bool = (v: boolean): Notation => ({ bool: v });
export const i32 = (v: number): Notation => ({ int32: v });
export const i64 = (v: bigint | number): Notation => ({ int64: String(v) });
export const f64 = (v: Float): Notation => ({ float64: v });
export const str = (v: string): Notation => ({ string: v });
export const bytes = (hex: string): Notation => ({ bytes: hex.replace(/\s+/g, '') });
export const list = (...items: Notation[]): Notation => ({ list: items });
export const map = (...entries: [Notation, Notation][]): Notation => ({ map: entries });
/** A map with string keys, the shape of every argument map and most results. */
export const obj = (entries: Record<string, Notation>): Notation =>
  map(...Object.entries(entries).map(([k, v]): [Notation, Notation] => [str(k), v]));

/** What the app's reader produces for a value. */
export function readValue(n: Notation): unknown {
  return convert(n, 'read');
}

/**
 * What the app's writer is given to produce the value's canonical bytes. Values a writer
 * never produces (an int64 that fits in int32, a legacy large integer) have none.
 */
export function writeValue(n: Notation): unknown {
  return convert(n, 'write');
}

function convert(n: Notation, mode: 'read' | 'write'): unknown {
  if ('null' in n) return null;
  if ('bool' in n) return n.bool;
  if ('int32' in n) {
    if (!Number.isInteger(n.int32) || (n.int32 | 0) !== n.int32) throw bad(n);
    return n.int32;
  }
  if ('int64' in n) {
    const v = BigInt(n.int64);
    if (v < -(2n ** 63n) || v >= 2n ** 63n) throw bad(n);
    if (mode === 'write' && v >= -(2n ** 31n) && v < 2n ** 31n) {
      throw new Error(`int64 ${v} fits in int32: a writer never produces it`);
    }
    return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  }
  if ('largeint' in n) {
    if (mode === 'write') throw new Error('a writer never produces a legacy large integer');
    return BigInt(n.largeint);
  }
  if ('float64' in n) {
    const v = float(n.float64);
    return mode === 'write' ? new Float64(v) : v;
  }
  if ('string' in n) return n.string;
  if ('bytes' in n) return hexBytes(n.bytes);
  if ('int32list' in n) return Int32Array.from(n.int32list);
  if ('int64list' in n) return BigInt64Array.from(n.int64list, (v) => BigInt(v));
  if ('float64list' in n) return Float64Array.from(n.float64list, float);
  if ('float32list' in n) {
    const values = n.float32list.map(float);
    const out = Float32Array.from(values);
    // Only values a float32 holds exactly: the JSON number is then the element itself.
    if (values.some((v, i) => !Object.is(out[i], v))) throw bad(n);
    return out;
  }
  if ('list' in n) return n.list.map((item) => convert(item, mode));
  if ('map' in n) return new Map(n.map.map(([k, v]) => [convert(k, mode), convert(v, mode)]));
  throw bad(n);
}

function float(v: Float): number {
  if (typeof v === 'number') {
    // JSON has no -0, NaN or infinities: those are written as strings.
    if (Object.is(v, -0) || !Number.isFinite(v)) throw new Error(`write ${v} as a string`);
    return v;
  }
  if (v === 'NaN') return Number.NaN;
  if (v === 'Infinity') return Number.POSITIVE_INFINITY;
  if (v === '-Infinity') return Number.NEGATIVE_INFINITY;
  if (v === '-0') return -0;
  throw new Error(`not a float: ${String(v)}`);
}

function hexBytes(hex: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/.test(hex)) throw new Error(`not lower-case hex bytes: ${hex}`);
  return Uint8Array.from(hex.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
}

function bad(n: Notation): Error {
  return new Error(`not a valid value in the notation: ${JSON.stringify(n)}`);
}
