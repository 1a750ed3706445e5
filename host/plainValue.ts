/**
 * A decoded value with its maps turned into plain objects, so tests can compare it with
 * `toEqual({ slot: 'nav' })` and the call log can be shown as JSON. Keys that are not
 * texts become their text form.
 */
export function toPlain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) out[String(key)] = toPlain(item);
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** Compact JSON for log lines: bytes as their length, big integers as digits. */
export function describeValue(value: unknown, maxLength = 200): string {
  const text =
    JSON.stringify(toPlain(value), (_key, item: unknown) => {
      if (typeof item === 'bigint') return item.toString();
      if (ArrayBuffer.isView(item)) return `<${item.byteLength} bytes>`;
      return item;
    }) ?? String(value);
  return text.length > maxLength ? `${text.slice(0, maxLength - 1)}…` : text;
}
