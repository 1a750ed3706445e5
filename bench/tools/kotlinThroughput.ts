// Calls per second and latency of the Kotlin host core's JVM over the simulator's pipe, for
// one or more builds in turns: 50 sessions, each keeping 16 calls in flight (getPrefs,
// setWeatherCity, setUiTheme, getAppMap in turn). Printed, never judged.
// Run: npx tsx bench/tools/kotlinThroughput.ts [jar ...]   (default native/build/host-core.jar)
import { encodePipeMessage, pipeOp } from '../../host/kotlinPipe';
import { encodeMethodCall } from '../../src/bridge/codec';
import { decodeReplyFrame, encodeRequestFrame } from '../../src/bridge/frames';
import { bridgeChannelName } from '../../src/bridge/hostMethods';
import { startPipeJvm } from './pipeJvm';

const jars = process.argv.length > 2 ? process.argv.slice(2) : ['native/build/host-core.jar'];
const rounds = Number(process.env.ROUNDS ?? 3);
const sessions = 50;
const perSession = Number(process.env.CALLS ?? 4000);
const inFlight = 16;

const calls = [
  encodeMethodCall('getPrefs', null),
  encodeMethodCall('setWeatherCity', { name: ' питер ' }),
  encodeMethodCall('setUiTheme', { mode: 'dark' }),
  encodeMethodCall('getAppMap', null),
];

async function measure(jar: string): Promise<{ perSecond: number; p50: number; p99: number }> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const next = new Map<number, number>();
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  let answered = 0;
  const send = (session: number) => {
    const n = next.get(session) ?? 0;
    if (n >= perSession) return;
    next.set(session, n + 1);
    sentAt.set(`${session}:${n + 1}`, performance.now());
    const frame = encodeRequestFrame(
      n + 1,
      bridgeChannelName,
      calls[n % calls.length] as Uint8Array,
    );
    pipe.write(encodePipeMessage(pipeOp.binary, session, frame));
  };
  const { pipe, stop } = await startPipeJvm(jar, (message) => {
    const { id } = decodeReplyFrame(message.payload);
    latencies.push(performance.now() - (sentAt.get(`${message.session}:${id}`) as number));
    if (++answered === sessions * perSession) finished();
    else send(message.session);
  });
  const start = performance.now();
  for (let s = 1; s <= sessions; s++) for (let i = 0; i < inFlight; i++) send(s);
  await done;
  const seconds = (performance.now() - start) / 1000;
  stop();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.floor(latencies.length * q)] as number;
  return { perSecond: answered / seconds, p50: at(0.5), p99: at(0.99) };
}

console.log(
  `Kotlin core over its pipe: ${sessions} sessions x ${perSession} calls, ${inFlight} in flight each; ${rounds} rounds, builds in turns\n`,
);
console.log('| build | round | calls/s | p50 ms | p99 ms |');
console.log('| ----- | ----- | ------- | ------ | ------ |');
for (let round = 1; round <= rounds; round++) {
  for (const jar of jars) {
    const r = await measure(jar);
    console.log(
      `| ${jar} | ${round} | ${r.perSecond.toFixed(0)} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} |`,
    );
  }
}
