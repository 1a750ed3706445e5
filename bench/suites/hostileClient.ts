// One hostile bridge client, run as a process of its own by bench/hostile.bench.ts so
// that its own work never delays the well-behaved client being measured.
// Run: npx tsx bench/suites/hostileClient.ts SCENARIO SIMULATOR_URL
// Prints one line of JSON: what it sent, what came back, and whether it was closed.
import WebSocket from 'ws';
import { encodeMethodCall } from '../../src/bridge/codec';
import { decodeReplyFrame, encodeRequestFrame } from '../../src/bridge/frames';
import { bridgeChannelName } from '../../src/bridge/hostMethods';

export const hostileScenarios = {
  'call-log': '500 getPrefs calls with a 1 MB byte list, the call log read all along',
  'huge-integer': '100 setUiTheme calls whose mode is an integer of 1,040,000 hex digits',
  'no-read': '200,000 getInstalledApps calls from a client that reads no reply',
  'long-names': '100 frames with a 1 MB channel or method name',
  'waiting-calls': '100,000 calls of a method delayed 10 minutes, 1 KB of arguments each',
} as const;

export type HostileScenario = keyof typeof hostileScenarios;

interface Report {
  sent: number;
  replies: number;
  busy: number;
  closed: boolean;
  controlReads: number;
}

const utf8 = new TextEncoder();

/** setUiTheme({mode: <large integer>}) by hand: the codec's writer never writes type 5. */
function hugeIntegerCall(hexDigits: number): Uint8Array {
  const head = encodeMethodCall('setUiTheme', { mode: 'x' });
  const prefix = head.subarray(0, head.length - 3); // drop the text "x": 07 01 78
  const out = new Uint8Array(prefix.length + 5 + hexDigits);
  out.set(prefix);
  out[prefix.length] = 5;
  out[prefix.length + 1] = 0xff;
  new DataView(out.buffer).setUint32(prefix.length + 2, hexDigits, true);
  out.fill(0x61, prefix.length + 6); // "a", a hex digit
  return out;
}

function frames(scenario: HostileScenario): { count: number; frame: (id: number) => Uint8Array } {
  switch (scenario) {
    case 'call-log': {
      const call = encodeMethodCall('getPrefs', { blob: new Uint8Array(1_000_000) });
      return { count: 500, frame: (id) => encodeRequestFrame(id, bridgeChannelName, call) };
    }
    case 'huge-integer': {
      const call = hugeIntegerCall(1_040_000);
      return { count: 100, frame: (id) => encodeRequestFrame(id, bridgeChannelName, call) };
    }
    case 'no-read': {
      const call = encodeMethodCall('getInstalledApps');
      return { count: 200_000, frame: (id) => encodeRequestFrame(id, bridgeChannelName, call) };
    }
    case 'long-names': {
      const channel = 'c'.repeat(1_000_000);
      const plain = encodeMethodCall('getPrefs');
      const longMethod = encodeMethodCall('m'.repeat(1_000_000));
      return {
        count: 100,
        frame: (id) =>
          id % 2 === 0
            ? encodeRequestFrame(id, channel, plain)
            : encodeRequestFrame(id, bridgeChannelName, longMethod),
      };
    }
    case 'waiting-calls': {
      const call = encodeMethodCall('requestOverlay', { pad: 'x'.repeat(1000) });
      return { count: 100_000, frame: (id) => encodeRequestFrame(id, bridgeChannelName, call) };
    }
  }
}

export async function runHostile(scenario: HostileScenario, url: string): Promise<Report> {
  const origin = url.replace(/\/$/, '');
  const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/host`, { origin });
  const report: Report = { sent: 0, replies: 0, busy: 0, closed: false, controlReads: 0 };
  let answered: () => void = () => {};
  socket.on('message', (data: Buffer) => {
    report.replies++;
    const { reply } = decodeReplyFrame(new Uint8Array(data));
    // An error envelope whose code is "busy": 01 07 04 "busy".
    if (reply !== null && reply[0] === 1 && utf8.encode('busy').every((b, i) => reply[i + 3] === b))
      report.busy++;
    answered();
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('close', () => {
    report.closed = true;
    answered();
  });
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  const { count, frame } = frames(scenario);
  const reading = scenario !== 'no-read';
  if (!reading) socket.pause();
  let controlDone = Promise.resolve();
  let stop = false;
  if (scenario === 'call-log') {
    // The control page reads the call log after every change.
    controlDone = (async () => {
      while (!stop) {
        await fetch(`${origin}/control/calls`).then((res) => res.arrayBuffer());
        report.controlReads++;
      }
    })();
  }
  // Keep a window of calls in flight where replies are read; otherwise just send.
  const window = 256;
  for (let id = 1; id <= count && !report.closed; id++) {
    while (reading && report.sent - report.replies >= window && !report.closed) {
      await new Promise<void>((resolve) => {
        answered = resolve;
      });
    }
    socket.send(frame(id));
    report.sent++;
    if (!reading && id % 1000 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  if (reading) {
    // Until every call is answered, or nothing more comes for a while (calls that wait
    // ten minutes are never answered while the client stays).
    let last = report.replies;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      if (report.replies >= report.sent || report.replies === last || report.closed) break;
      last = report.replies;
    }
  } else {
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
  stop = true;
  await controlDone;
  socket.terminate();
  await closed;
  return report;
}

if (process.argv[1]?.endsWith('hostileClient.ts')) {
  const [scenario, url] = process.argv.slice(2) as [HostileScenario, string];
  if (!(scenario in hostileScenarios) || !url) {
    console.error(
      `usage: tsx bench/suites/hostileClient.ts ${Object.keys(hostileScenarios).join('|')} URL`,
    );
    process.exit(2);
  }
  const report = await runHostile(scenario, url);
  console.log(JSON.stringify(report));
  process.exit(0);
}
