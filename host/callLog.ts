import type { CallRecord } from './endpoint';
import { jsonValue } from './plainValue';

/**
 * The recent calls for the control page, bounded in count and in size. An entry's size
 * is its JSON as received plus room for an outcome of `outcomeChars`; entries are small
 * because the endpoint has already cut their fields.
 */
export class CallLog {
  private entries: { call: CallRecord; bytes: number }[] = [];
  private head = 0;
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
    private readonly outcomeChars: number,
  ) {}

  add(call: CallRecord): void {
    const bytes = Buffer.byteLength(JSON.stringify(call, jsonValue)) + this.outcomeChars;
    this.entries.push({ call, bytes });
    this.bytes += bytes;
    while (this.size > this.maxEntries || (this.bytes > this.maxBytes && this.size > 0)) {
      this.bytes -= (this.entries[this.head] as { bytes: number }).bytes;
      this.head++;
    }
    // Drop the dropped entries' slots now and then, not on every call.
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.head = 0;
    }
  }

  get size(): number {
    return this.entries.length - this.head;
  }

  list(): CallRecord[] {
    return this.entries.slice(this.head).map((entry) => entry.call);
  }

  clear(): void {
    this.entries = [];
    this.head = 0;
    this.bytes = 0;
  }
}
