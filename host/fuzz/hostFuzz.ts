import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import {
  decodeEnvelope,
  decodeMessage,
  decodeMethodCall,
  encodeMessage,
  encodeMethodCall,
} from '../../src/bridge/codec';
import { PlatformException } from '../../src/bridge/errors';
import { decodeReplyFrame, decodeRequestFrame, encodeRequestFrame } from '../../src/bridge/frames';
import { fromHex } from '../../src/bridge/hex';
import { bridgeChannelName, hostMethodNames } from '../../src/bridge/hostMethods';
import { replyFrame } from '../bridgeSocket';
import { russianCities } from '../cities';
import { createEndpoint, type Endpoint } from '../endpoint';
import { FaultTable } from '../faults';
import { type KotlinCore, startKotlinCore } from '../kotlinCore';
import { HostService } from '../service';
import { FakeSocket } from '../testing/fakeSocket';
import { int, pick, type Rng, random } from './random';

/**
 * The same hostile inputs fed to both hosts, the simulator's service (its frame reader and
 * endpoint, as `serveBridgeConnection` runs them) and the Kotlin core through its pipe, one
 * frame at a time, each followed by a plain call that shows whether the frame was dropped.
 * Every answer is compared: a disagreement the host rules do not allow, a reply that is no
 * reply frame, a host that neither answers nor drops within a bound, or a JVM that dies is
 * a finding.
 */

const odd = [
  '\ufeff',
  '\u001c',
  '\u001f',
  '\u00a0',
  '\u2014',
  '\u2028',
  ' ',
  '-',
  '\t',
  'Ё',
  'İ',
  '😀',
];
const keys = ['key', 'name', 'slot', 'package', 'mode', 'enabled', 'pad', ''];
const words = [
  'mic',
  'overlay',
  'app_details',
  'nav',
  'music',
  'dark',
  'light',
  'system',
  'питер',
  '',
];

function text(rng: Rng): string {
  const base = rng() < 0.5 ? pick(rng, russianCities) : pick(rng, words);
  let out = base;
  for (let i = int(rng, 3); i > 0; i--) {
    const at = int(rng, out.length + 1);
    out = out.slice(0, at) + pick(rng, odd) + out.slice(at);
  }
  return rng() < 0.2 ? out.toUpperCase() : out;
}

function value(rng: Rng, depth: number): unknown {
  switch (int(rng, depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return rng() < 0.5;
    case 2:
      return int(rng, 2 ** 31) - 2 ** 30;
    case 3:
      return rng() < 0.5 ? 2 ** 40 + int(rng, 1000) : 0.5;
    case 4:
    case 5:
      return text(rng);
    case 6:
      return Array.from({ length: int(rng, 4) }, () => value(rng, depth + 1));
    default:
      return args(rng, depth + 1);
  }
}

function args(rng: Rng, depth = 0): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (let i = int(rng, 4); i > 0; i--)
    map.set(rng() < 0.9 ? pick(rng, keys) : value(rng, 3), value(rng, depth));
  return map;
}

/** A method call whose arguments hold `levels` lists one in another, written by hand: the writer stops at 1,000. */
function nestedCall(method: string, levels: number): Uint8Array {
  const head = encodeMethodCall(method, new Map([['x', null]]));
  const nesting = Array.from({ length: levels }, () => [0x0c, 0x01]).flat();
  return Uint8Array.from([...head.slice(0, -1), ...nesting, 0]);
}

/** One frame: a call of a real method with odd arguments, a mutated vector, or bytes. */
export function hostileFrame(rng: Rng, vectors: readonly Uint8Array[], id: number): Uint8Array {
  const method = rng() < 0.9 ? pick(rng, hostMethodNames) : text(rng);
  switch (int(rng, 8)) {
    case 0:
      return Uint8Array.from({ length: int(rng, 40) }, () => int(rng, 256));
    case 1:
    case 2:
      return mutate(rng, pick(rng, vectors));
    case 3: {
      // Nesting around the limit of 1,000 levels, in the arguments.
      const levels = 997 + int(rng, 6);
      return encodeRequestFrame(id, bridgeChannelName, nestedCall(method, levels));
    }
    case 4: {
      // A size far past the end, or invalid UTF-8, inside the message.
      const call = encodeMethodCall(method, args(rng));
      const bad = rng() < 0.5 ? [7, 0xff, 0xff, 0xff, 0xff, 0x7f] : [7, 2, 0xc0, 0x80];
      return encodeRequestFrame(
        id,
        bridgeChannelName,
        Uint8Array.from([...call.slice(0, -1), ...bad]),
      );
    }
    case 5:
      return mutate(
        rng,
        encodeRequestFrame(id, bridgeChannelName, encodeMethodCall(method, args(rng))),
      );
    default:
      return encodeRequestFrame(
        id,
        bridgeChannelName,
        encodeMethodCall(method, rng() < 0.2 ? null : args(rng)),
      );
  }
}

function mutate(rng: Rng, bytes: Uint8Array): Uint8Array {
  const out = [...bytes];
  for (let i = 1 + int(rng, 3); i > 0; i--) {
    const at = int(rng, out.length + 1);
    switch (int(rng, 4)) {
      case 0:
        if (at < out.length) out[at] = int(rng, 256);
        break;
      case 1:
        out.splice(at, 0, int(rng, 256));
        break;
      case 2:
        out.splice(at, 1);
        break;
      default:
        out.length = Math.min(out.length, at);
    }
  }
  return Uint8Array.from(out);
}

/** What a host did with a frame. */
export type Outcome =
  | { kind: 'drop' }
  | { kind: 'nohandler'; id: number }
  | { kind: 'error'; id: number; code: string }
  | { kind: 'answer'; id: number; value: string }
  | { kind: 'broken'; reason: string }
  | { kind: 'hang' };

function outcomeOf(reply: Uint8Array): Outcome {
  let frame: ReturnType<typeof decodeReplyFrame>;
  try {
    frame = decodeReplyFrame(reply);
  } catch (error) {
    return { kind: 'broken', reason: `not a reply frame: ${(error as Error).message}` };
  }
  if (frame.reply === null) return { kind: 'nohandler', id: frame.id };
  try {
    return {
      kind: 'answer',
      id: frame.id,
      value: JSON.stringify(plain(decodeEnvelope(frame.reply))),
    };
  } catch (error) {
    if (error instanceof PlatformException)
      return { kind: 'error', id: frame.id, code: error.code };
    return { kind: 'broken', reason: `not an envelope: ${(error as Error).message}` };
  }
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return [...value].map(([k, v]) => [plain(k), plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return value;
}

/** A host that takes one frame at a time and says what became of it. */
interface FuzzHost {
  take(frame: Uint8Array): Promise<Outcome>;
}

/** No generated frame has this id, and no vector. */
const markerId = 8_888_888_888;
const marker = encodeRequestFrame(markerId, bridgeChannelName, encodeMethodCall('getPrefs', null));

function simulatorHost(): FuzzHost {
  const service = new HostService({ policy: 'manual' });
  const endpoint: Endpoint = createEndpoint(service, new FaultTable());
  return {
    async take(frame) {
      let request: ReturnType<typeof decodeRequestFrame>;
      try {
        request = decodeRequestFrame(frame);
      } catch {
        return { kind: 'drop' };
      }
      return outcomeOf(replyFrame(request.id, await endpoint(request.channel, request.message)));
    },
  };
}

/**
 * The Kotlin core's session: each frame, then the marker. The core reads a session's frames in
 * order and logs each it drops before it reads the next, so a drop is known once the marker
 * is answered; a frame it read is answered in its own time, maybe after the marker.
 */
function kotlinHost(core: KotlinCore, drops: { count: number }, hangMs: number): FuzzHost {
  const socket = new FakeSocket();
  core.serve(socket as unknown as WebSocket);
  const waiting: Outcome[] = [];
  let markerSeen = false;
  const next = async (deadline: number): Promise<boolean> => {
    const reply = await Promise.race([
      socket.nextReply(),
      new Promise<null>((done) => setTimeout(() => done(null), Math.max(0, deadline - Date.now()))),
    ]);
    if (reply === null) return false;
    const outcome = outcomeOf(reply);
    if ('id' in outcome && outcome.id === markerId && outcome.kind === 'answer') markerSeen = true;
    else waiting.push(outcome);
    return true;
  };
  return {
    async take(frame) {
      const dropsBefore = drops.count;
      markerSeen = false;
      socket.emit('message', Buffer.from(frame), true);
      socket.emit('message', Buffer.from(marker), true);
      const deadline = Date.now() + hangMs;
      while (!markerSeen) if (!(await next(deadline))) return { kind: 'hang' };
      if (drops.count > dropsBefore) {
        return waiting.length === 0
          ? { kind: 'drop' }
          : { kind: 'broken', reason: 'a reply to a dropped frame' };
      }
      while (waiting.length === 0) if (!(await next(deadline))) return { kind: 'hang' };
      const outcome = waiting.shift() as Outcome;
      return waiting.length === 0
        ? outcome
        : { kind: 'broken', reason: `${waiting.length + 1} replies to one frame` };
    },
  };
}

/**
 * Whether two outcomes differ in a way the rules allow: a host may refuse what no writer of
 * the bridge produces (H17: a longer size form, padding that is not zero, type 5, an empty
 * typed list cut before its padding), which the app's reader, and so the simulator, reads.
 */
function allowed(frame: Uint8Array, simulator: Outcome, kotlin: Outcome): boolean {
  const refused = kotlin.kind === 'drop' || (kotlin.kind === 'error' && kotlin.code === 'bad_call');
  return refused && simulator.kind !== 'broken' && !canonical(frame);
}

/** Whether the frame, and the call inside it, are written as this bridge's writer writes them. */
function canonical(frame: Uint8Array): boolean {
  try {
    if (!same(encodeMessage(decodeMessage(frame)), frame)) return false;
    const { message } = decodeRequestFrame(frame);
    const { method, args } = decodeMethodCall(message);
    return same(encodeMethodCall(method, args), message);
  } catch {
    return true;
  }
}

const same = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export interface FuzzReport {
  inputs: number;
  agreed: number;
  /** Differences the rules allow (H17 forms the Kotlin core refuses). */
  allowed: number;
  findings: { frame: string; simulator: Outcome; kotlin: Outcome; form: string }[];
  /** The binary core's heap after a full collection, before the first input and after the last. */
  jvmHeapKb: { start: number; end: number };
  seconds: number;
}

/** The JVM's heap in use after a full collection, in kB (`jcmd`), or 0 where jcmd fails. */
function heapAfterGcKb(pid: number | undefined): number {
  if (pid === undefined) return 0;
  spawnSync('jcmd', [`${pid}`, 'GC.run'], { encoding: 'utf8' });
  const info = spawnSync('jcmd', [`${pid}`, 'GC.heap_info'], { encoding: 'utf8' });
  return Number(/heap\s+total \d+K, used (\d+)K/.exec(info.stdout ?? '')?.[1] ?? 0);
}

/** Feeds `count` inputs from `seed` to both hosts, each Kotlin frame form in turn. */
export async function fuzzHosts(count: number, seed: number, hangMs = 5000): Promise<FuzzReport> {
  const started = performance.now();
  const file = JSON.parse(
    readFileSync(join(import.meta.dirname, '../../docs/wire-vectors.json'), 'utf8'),
  ) as {
    hostInputs: { hex: string }[];
    frames: { hex: string }[];
  };
  const vectors = [...file.hostInputs, ...file.frames].map((v) => fromHex(v.hex));
  const rng = random(seed);
  const drops = [{ count: 0 }, { count: 0 }];
  const cores = await Promise.all(
    (['binary', 'text'] as const).map((form, i) =>
      // The simulated user never answers, as with the simulator's `manual` policy.
      startKotlinCore({
        form,
        log: (line) => {
          if (/^kotlin core: session \d+: dropped/.test(line))
            (drops[i] as { count: number }).count++;
        },
        answerDelayMs: 1_000_000_000,
      }),
    ),
  );
  const pid = cores[0]?.pid;
  const report: FuzzReport = {
    inputs: 0,
    agreed: 0,
    allowed: 0,
    findings: [],
    jvmHeapKb: { start: heapAfterGcKb(pid), end: 0 },
    seconds: 0,
  };
  try {
    // A fresh pair of head units for every few hundred inputs, so a state both reached
    // alike does not hide how each got there, and a finding is near its cause.
    for (let done = 0; done < count; ) {
      for (const core of cores) core.reset();
      const pairs = cores.map((core, i) => ({
        form: i === 0 ? 'binary' : 'text',
        simulator: simulatorHost(),
        kotlin: kotlinHost(core, drops[i] as { count: number }, hangMs),
      }));
      for (let i = 0; i < 250 && done < count; i++, done++) {
        const pair = pairs[done % 2] as (typeof pairs)[number];
        const frame = hostileFrame(rng, vectors, 1 + int(rng, 1000));
        const [simulator, kotlin] = await Promise.all([
          pair.simulator.take(frame),
          pair.kotlin.take(frame),
        ]);
        report.inputs++;
        const hex = Buffer.from(frame).toString('hex');
        if (JSON.stringify(simulator) === JSON.stringify(kotlin)) report.agreed++;
        else if (allowed(frame, simulator, kotlin)) report.allowed++;
        else
          report.findings.push({
            frame: hex.length > 400 ? `${hex.slice(0, 400)}…` : hex,
            simulator,
            kotlin,
            form: pair.form,
          });
        if (kotlin.kind === 'hang') return report;
      }
    }
  } finally {
    report.jvmHeapKb.end = heapAfterGcKb(pid);
    report.seconds = (performance.now() - started) / 1000;
    await Promise.all(cores.map((core) => core.close()));
  }
  return report;
}
