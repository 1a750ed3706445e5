// Feeds seeded random and mutated inputs to the three readers that take bytes from the host:
// decodeMessage, decodeEnvelope and the reply-frame reader. Only CodecError may escape (and
// PlatformException from decodeEnvelope, for a well-formed error envelope); no input may
// take 10 ms or more.
// Run: npm run fuzz -- [count] [seed]
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { int, pick, type Rng, random } from '../../host/fuzz/random';
import {
  CodecError,
  decodeEnvelope,
  decodeMessage,
  encodeErrorEnvelope,
  encodeMessage,
  encodeMethodCall,
  encodeSuccessEnvelope,
  Float64,
} from '../../src/bridge/codec';
import { PlatformException } from '../../src/bridge/errors';
import { decodeReplyFrame, encodeReplyFrame } from '../../src/bridge/frames';
import { toHex } from '../../src/bridge/hex';

const slowLimitMs = 10;

const texts = [
  '',
  'a',
  'package',
  'Навигатор',
  'Слушай Орвел',
  '😀',
  'x'.repeat(300),
  'ж'.repeat(140),
];

function randomValue(rng: Rng, depth: number): unknown {
  const kind = int(rng, depth > 3 ? 10 : 13);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng() < 0.5;
    case 2:
      return int(rng, 2 ** 31) - 2 ** 30;
    case 3:
      return (int(rng, 2 ** 21) - 2 ** 20) * 2 ** 32 + int(rng, 2 ** 32);
    case 4:
      return rng() < 0.5 ? (rng() - 0.5) * 1e6 : new Float64(int(rng, 100));
    case 5:
      return BigInt.asIntN(64, BigInt(int(rng, 2 ** 32)) << BigInt(int(rng, 40)));
    case 6:
      return pick(rng, texts);
    case 7:
      return Uint8Array.from({ length: int(rng, 12) }, () => int(rng, 256));
    case 8:
      return pick(rng, [
        Int32Array.of(1, -1),
        BigInt64Array.of(5n),
        Float64Array.of(1.5, Number.NaN),
        Float32Array.of(0.25),
      ]);
    case 9:
      return pick(rng, texts).slice(0, int(rng, 20));
    case 10:
      return Array.from({ length: int(rng, 5) }, () => randomValue(rng, depth + 1));
    case 11:
      return Object.fromEntries(
        Array.from({ length: int(rng, 4) }, () => [pick(rng, texts), randomValue(rng, depth + 1)]),
      );
    default:
      return new Map(
        Array.from({ length: int(rng, 3) }, () => [
          randomValue(rng, depth + 1),
          randomValue(rng, depth + 1),
        ]),
      );
  }
}

/** A valid encoding of one of the kinds of bytes the host sends. */
function validInput(rng: Rng): Uint8Array {
  const value = randomValue(rng, 0);
  switch (int(rng, 6)) {
    case 0:
      return encodeMessage(value);
    case 1:
      return encodeSuccessEnvelope(value);
    case 2:
      return encodeErrorEnvelope('E', rng() < 0.5 ? null : 'ошибка', value, 'at host');
    case 3:
      return encodeReplyFrame(1 + int(rng, 1000), encodeSuccessEnvelope(value));
    case 4:
      return encodeReplyFrame(1 + int(rng, 1000), null);
    default:
      return encodeMethodCall('getPrefs', value);
  }
}

function mutate(rng: Rng, input: Uint8Array): Uint8Array {
  let bytes: Uint8Array = Uint8Array.from(input);
  const rounds = 1 + int(rng, 3);
  for (let r = 0; r < rounds; r++) {
    const at = int(rng, bytes.length + 1);
    switch (int(rng, 7)) {
      case 0: // bit flip
        if (bytes.length > 0) {
          const i = at % bytes.length;
          bytes[i] = (bytes[i] as number) ^ (1 << int(rng, 8));
        }
        break;
      case 1: // truncation
        bytes = bytes.subarray(0, at);
        break;
      case 2: // a size (or any byte) blown up to the widest forms
        for (let i = at; i < Math.min(bytes.length, at + 1 + int(rng, 5)); i++) bytes[i] = 0xff;
        break;
      case 3: // insertion
        bytes = concat(
          bytes.subarray(0, at),
          randomBytes(rng, 1 + int(rng, 6)),
          bytes.subarray(at),
        );
        break;
      case 4: // deletion
        bytes = concat(bytes.subarray(0, at), bytes.subarray(at + 1 + int(rng, 4)));
        break;
      case 5: // a size byte set to one of the size-form markers
        if (bytes.length > 0) bytes[at % bytes.length] = pick(rng, [0xfd, 0xfe, 0xff, 0x00]);
        break;
      default: // a random type byte
        if (bytes.length > 0) bytes[at % bytes.length] = int(rng, 16);
    }
  }
  return bytes;
}

function randomBytes(rng: Rng, n: number): Uint8Array {
  return Uint8Array.from({ length: n }, () => int(rng, 256));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function nextInput(rng: Rng): Uint8Array {
  const roll = rng();
  if (roll < 0.1) return randomBytes(rng, int(rng, 40));
  if (roll < 0.15) return validInput(rng);
  return mutate(rng, validInput(rng));
}

export interface Violation {
  reader: string;
  input: string;
  error: string;
}

const readers: [string, (bytes: Uint8Array) => unknown, (error: unknown) => boolean][] = [
  ['decodeMessage', decodeMessage, (e) => e instanceof CodecError],
  [
    'decodeEnvelope',
    decodeEnvelope,
    (e) => e instanceof CodecError || e instanceof PlatformException,
  ],
  ['decodeReplyFrame', decodeReplyFrame, (e) => e instanceof CodecError],
];

/** Runs every reader once; the violations it found. */
function feed(input: Uint8Array): Violation[] {
  const found: Violation[] = [];
  for (const [reader, read, allowed] of readers) {
    try {
      read(input);
    } catch (error) {
      if (!allowed(error)) {
        found.push({
          reader,
          input: toHex(input),
          error: String((error as Error)?.stack ?? error),
        });
      }
    }
  }
  return found;
}

function timed(input: Uint8Array): number {
  const t0 = performance.now();
  feed(input);
  return performance.now() - t0;
}

export interface FuzzReport {
  inputs: number;
  violations: Violation[];
  slowestMs: number;
  slowestInput: string;
  heapBeforeMb: number;
  heapAfterMb: number;
}

// A collection before each heap reading, without asking for a node flag on the command line.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function heapMb(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

export function runFuzz(count: number, seed: number, progress?: (done: number) => void) {
  const rng = random(seed);
  const violations: Violation[] = [];
  let slowestMs = 0;
  let slowestInput = '';
  const heapBeforeMb = heapMb();
  for (let i = 0; i < count; i++) {
    const input = nextInput(rng);
    const t0 = performance.now();
    const found = feed(input);
    let ms = performance.now() - t0;
    if (found.length > 0 && violations.length < 20) violations.push(...found);
    // A pause of the collector or the machine is not the input's cost: re-time slow ones.
    if (ms >= 0.25) ms = Math.min(ms, timed(input), timed(input), timed(input));
    if (ms > slowestMs) {
      slowestMs = ms;
      slowestInput = toHex(input.subarray(0, 64));
    }
    if (progress && (i + 1) % 100_000 === 0) progress(i + 1);
  }
  return {
    inputs: count,
    violations,
    slowestMs,
    slowestInput,
    heapBeforeMb,
    heapAfterMb: heapMb(),
  } satisfies FuzzReport;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const count = Number(process.argv[2] ?? 1_000_000);
  const seed = Number(process.argv[3] ?? 0xd2a71c);
  if (!Number.isSafeInteger(count) || count < 1 || !Number.isSafeInteger(seed)) {
    console.error('usage: tsx bench/tools/fuzz.ts [count] [seed]');
    process.exit(2);
  }
  console.log(`fuzzing ${count} inputs, seed ${seed}`);
  const started = performance.now();
  const report = runFuzz(count, seed, (done) => console.log(`  ${done} inputs`));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`inputs: ${report.inputs} in ${seconds} s, 3 readers each`);
  console.log(`slowest input: ${report.slowestMs.toFixed(3)} ms (limit ${slowLimitMs} ms)`);
  console.log(`  starts with: ${report.slowestInput}`);
  console.log(
    `heap: ${report.heapBeforeMb.toFixed(1)} MB before, ${report.heapAfterMb.toFixed(1)} MB after`,
  );
  for (const v of report.violations)
    console.log(`VIOLATION in ${v.reader}: ${v.input}\n${v.error}`);
  const failed = report.violations.length > 0 || report.slowestMs >= slowLimitMs;
  console.log(failed ? 'FAILED' : 'passed: only CodecError escaped, every input under the limit');
  process.exit(failed ? 1 : 0);
}
