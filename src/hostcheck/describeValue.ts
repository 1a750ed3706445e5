/** Short English names and previews of decoded host values, for the report. */

/** "a map", "a list", "a string", … as in "getPrefs answered a list". */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (ArrayBuffer.isView(value)) return 'a typed list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a float';
  if (typeof value === 'bigint') return 'an integer';
  return `a ${typeof value}`;
}

/** Kind and value together: `a string ("true")`, `an integer (1)`, `a map`. */
export function kindAndValue(value: unknown): string {
  const kind = kindOf(value);
  if (value instanceof Map || Array.isArray(value) || ArrayBuffer.isView(value)) return kind;
  if (value === null || value === undefined) return kind;
  return `${kind} (${formatValue(value, 60)})`;
}

/** A one-line, JSON-like preview of a value, cut with "…" beyond `max` characters. */
export function formatValue(value: unknown, max = 400): string {
  const out: string[] = [];
  let length = 0;
  const push = (text: string): boolean => {
    out.push(text);
    length += text.length;
    return length <= max;
  };
  write(value, push, 0);
  const text = out.join('');
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

type Push = (text: string) => boolean;

function write(value: unknown, push: Push, depth: number): boolean {
  if (value === null || value === undefined) return push('null');
  if (typeof value === 'string') return push(JSON.stringify(value));
  if (typeof value === 'bigint') return push(`${value}n`);
  if (typeof value === 'number' || typeof value === 'boolean') return push(String(value));
  if (depth > 8) return push('…');
  if (value instanceof Map) return writeEntries([...value], push, depth);
  if (Array.isArray(value)) return writeItems(value, push, depth, '[', ']');
  if (value instanceof Uint8Array) return push(`bytes(${value.length})`);
  if (ArrayBuffer.isView(value)) {
    const items = Array.from(value as unknown as ArrayLike<number | bigint>);
    const name = value.constructor.name.replace('Array', 'List').replace('BigInt64', 'Int64');
    return writeItems(items, push, depth, `${name}[`, ']');
  }
  return push(String(value));
}

function writeItems(
  items: readonly unknown[],
  push: Push,
  depth: number,
  open: string,
  close: string,
): boolean {
  if (!push(open)) return false;
  for (const [i, item] of items.entries()) {
    if (i > 0 && !push(', ')) return false;
    if (!write(item, push, depth + 1)) return false;
  }
  return push(close);
}

function writeEntries(entries: readonly [unknown, unknown][], push: Push, depth: number): boolean {
  if (!push('{')) return false;
  for (const [i, [key, item]] of entries.entries()) {
    if (i > 0 && !push(', ')) return false;
    if (!write(key, push, depth + 1) || !push(': ')) return false;
    if (!write(item, push, depth + 1)) return false;
  }
  return push('}');
}
