// The Kotlin host core's JVM against frames built to stall it: four sessions each send a
// frame of 1,040,059 bytes whose 80,000 map keys `[i, -31 * i]` all hash alike on the JVM,
// and a fifth session asks getPrefs at once. Prints the medians over rounds of when each was
// answered, beside the same frame with keys that hash apart (`[i, i]`). Times are printed,
// never judged.
// Run: npx tsx bench/tools/kotlinStall.ts [host-core.jar] (default native/build/host-core.jar,
// built by `bash native/build.sh --jar`)
import { encodePipeMessage, type PipeMessage, pipeOp } from '../../host/kotlinPipe';
import { encodeMethodCall } from '../../src/bridge/codec';
import { decodeReplyFrame, encodeRequestFrame } from '../../src/bridge/frames';
import { bridgeChannelName } from '../../src/bridge/hostMethods';
import { startPipeJvm } from './pipeJvm';

const jar = process.argv[2] ?? 'native/build/host-core.jar';
const rounds = Number(process.env.ROUNDS ?? 5);
const keys = 80_000;
const hostileSessions = 4;
const timeoutMs = 300_000;

/** A getPrefs frame whose arguments map holds `count` list keys `key(i)` with null values. */
function frameOf(key: (i: number) => unknown[], count = keys): Uint8Array {
  const args = new Map<unknown, unknown>();
  for (let i = 1; i <= count; i++) args.set(key(i), null);
  // An id past 2^31 is written as an int64, as the app writes its late ids.
  return encodeRequestFrame(2 ** 31, bridgeChannelName, encodeMethodCall('getPrefs', args));
}

const getPrefs = encodeRequestFrame(1, bridgeChannelName, encodeMethodCall('getPrefs', null));

/** One JVM; `send` writes frames to sessions and resolves once each has one reply. */
async function startCore() {
  const waiting = new Map<number, (message: PipeMessage) => void>();
  const { pipe, stop } = await startPipeJvm(jar, (message) => {
    decodeReplyFrame(message.payload);
    waiting.get(message.session)?.(message);
  });
  return {
    /** Milliseconds from the first write to each session's reply, or undefined for none. */
    async send(frames: [number, Uint8Array][]): Promise<(number | undefined)[]> {
      const start = performance.now();
      const replies = frames.map(
        ([session]) =>
          new Promise<number | undefined>((resolve) => {
            const timer = setTimeout(() => resolve(undefined), timeoutMs);
            waiting.set(session, () => {
              clearTimeout(timer);
              resolve(performance.now() - start);
            });
          }),
      );
      for (const [session, frame] of frames)
        pipe.write(encodePipeMessage(pipeOp.binary, session, frame));
      return Promise.all(replies);
    },
    stop,
  };
}

const median = (xs: (number | undefined)[]) => {
  if (xs.some((x) => x === undefined)) return `none in ${timeoutMs / 1000} s`;
  const sorted = (xs as number[]).toSorted((a, b) => a - b);
  return `${(sorted[Math.floor(sorted.length / 2)] as number).toFixed(0)} ms`;
};

let nextSession = 1;
async function measure(name: string, frame: Uint8Array): Promise<string> {
  const core = await startCore();
  // Warms the JVM's reader on frames a tenth the size first.
  const warm = frameOf((i) => [i, i], keys / 10);
  for (let i = 0; i < 20; i++) await core.send([[nextSession++, warm]]);
  const hostile: (number | undefined)[] = [];
  const other: (number | undefined)[] = [];
  for (let round = 0; round < rounds; round++) {
    const frames: [number, Uint8Array][] = [];
    for (let i = 0; i < hostileSessions; i++) frames.push([nextSession++, frame]);
    frames.push([nextSession++, getPrefs]);
    const times = await core.send(frames);
    hostile.push(...times.slice(0, hostileSessions));
    other.push(times[hostileSessions]);
    if (times.includes(undefined)) break;
  }
  core.stop();
  return `| ${name} | ${frame.length} | ${median(hostile)} | ${median(other)} |`;
}

console.log(
  `Kotlin host core (${jar}): ${hostileSessions} sessions each send a getPrefs frame of ${keys} list keys at once, and another session getPrefs; medians of ${rounds} rounds\n`,
);
console.log("| keys | frame bytes | a frame's answer | another session's getPrefs |");
console.log('| ---- | ----------- | ---------------- | -------------------------- |');
console.log(
  await measure(
    '`[i, -31 * i]`, all one hash',
    frameOf((i) => [i, -31 * i]),
  ),
);
console.log(
  await measure(
    '`[i, i]`, hashes apart',
    frameOf((i) => [i, i]),
  ),
);
