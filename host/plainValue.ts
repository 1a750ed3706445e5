/**
 * A decoded value with its maps turned into plain objects, so tests can compare it with
 * `toEqual({ slot: 'nav' })`. Keys that are not texts become their text form.
 */
export function toPlain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) setField(out, String(key), toPlain(item));
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/**
 * A plain copy of a value (maps and plain objects as objects) whose JSON takes about
 * `maxChars` characters at most, whatever the value's size: long texts are cut, byte and
 * typed lists are given by their size, integers beyond 64 bits by their bit length, and
 * the entries past the budget by their count. Decoded calls hold maps; the service answers
 * with plain objects, and control bodies are parsed JSON: all read the same. Only the part
 * that is kept is ever looked at, so a megabyte of arguments costs no more than a few.
 */
export function boundedPlain(value: unknown, maxChars: number): unknown {
  let left = maxChars;
  const walk = (item: unknown): unknown => {
    if (item === null || item === undefined || typeof item === 'boolean') {
      left -= 5;
      return item ?? null;
    }
    if (typeof item === 'number') {
      left -= 8;
      return item;
    }
    if (typeof item === 'string') {
      const kept = cutText(item, Math.max(left, 1));
      left -= kept.length + 2;
      return kept;
    }
    if (typeof item === 'bigint') {
      left -= 22;
      return item >= -maxUint64 && item <= maxUint64
        ? item
        : `<integer of ${bitLength(item)} bits>`;
    }
    if (ArrayBuffer.isView(item)) {
      left -= 24;
      return item instanceof Uint8Array
        ? `<${item.byteLength} bytes>`
        : `<${listName(item)} of ${(item as unknown as ArrayLike<unknown>).length}>`;
    }
    if (Array.isArray(item)) {
      left -= 2;
      const out: unknown[] = [];
      for (const [i, element] of item.entries()) {
        if (left <= 0) {
          out.push(`… ${item.length - i} more`);
          break;
        }
        out.push(walk(element));
        left -= 1;
      }
      return out;
    }
    if (item instanceof Map) return walkEntries(item, item.size);
    if (isPlainObject(item)) {
      const keys = Object.keys(item);
      return walkEntries(ownEntries(item, keys), keys.length);
    }
    const text = cutText(String(item), Math.max(left, 1));
    left -= text.length;
    return text;
  };
  const walkEntries = (entries: Iterable<[unknown, unknown]>, size: number) => {
    left -= 2;
    const out: Record<string, unknown> = {};
    let i = 0;
    for (const [key, entry] of entries) {
      if (left <= 0) {
        setField(out, '…', `${size - i} more`);
        break;
      }
      const name = walk(key);
      setField(
        out,
        typeof name === 'string' ? name : String(JSON.stringify(name, jsonValue)),
        walk(entry),
      );
      left -= 2;
      i++;
    }
    return out;
  };
  return walk(value);
}

/** Compact JSON for log lines, at most `maxChars` long: see `boundedPlain`. */
export function describeValue(value: unknown, maxChars = 200): string {
  const text = JSON.stringify(boundedPlain(value, maxChars), jsonValue) ?? 'null';
  return cutText(text, maxChars);
}

/** `text` at most `maxChars` long, ending in "…" when it was cut. */
export function cutText(text: string, maxChars: number): string {
  return text.length > maxChars ? `${text.slice(0, Math.max(maxChars - 1, 0))}…` : text;
}

/** For JSON.stringify: integers kept by `boundedPlain` as their digits. */
export function jsonValue(_key: string, item: unknown): unknown {
  return typeof item === 'bigint' ? item.toString() : item;
}

const maxUint64 = 2n ** 64n - 1n;

/** Read one at a time, so the fields past the budget are never read. */
function* ownEntries(
  record: Record<string, unknown>,
  keys: readonly string[],
): Generator<[string, unknown]> {
  for (const key of keys) yield [key, record[key]];
}

/** An object literal or a parsed JSON object; a Date, an Error or a class instance is not. */
function isPlainObject(item: unknown): item is Record<string, unknown> {
  if (typeof item !== 'object' || item === null) return false;
  const proto: unknown = Object.getPrototypeOf(item);
  return proto === Object.prototype || proto === null;
}

/**
 * The number of bits of |v|, found by shifts from the top down: each shift that leaves
 * anything costs what it leaves, so the whole search costs about one pass over the value.
 */
function bitLength(v: bigint): number {
  const x = v < 0n ? -v : v;
  // x >> lo is never 0 (once lo < the length), x >> hi always is.
  let lo = 0;
  let hi = 2 ** 31;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (x >> BigInt(mid) === 0n) hi = mid;
    else lo = mid;
  }
  return x === 0n ? 0 : hi;
}

function listName(view: ArrayBufferView): string {
  if (view instanceof Int32Array) return 'Int32List';
  if (view instanceof BigInt64Array) return 'Int64List';
  if (view instanceof Float64Array) return 'Float64List';
  if (view instanceof Float32Array) return 'Float32List';
  return view.constructor.name;
}

/** A field named by outside input: "__proto__" is a field like any other. */
function setField(out: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
}
