// The bridge codec against JSON (with UTF-8 coding) and msgpackr, on two real answers.
// Run: npx tsx bench/suites/codec.bench.ts
import { pathToFileURL } from 'node:url';
import { pack, unpack } from 'msgpackr';
import { decodeEnvelope, encodeSuccessEnvelope } from '../../src/bridge/codec';

export interface Row {
  payload: string;
  operation: 'encode' | 'decode';
  /** Median time of one operation, in microseconds. */
  codecMicros: number;
  jsonMicros: number;
  msgpackrMicros: number;
  /** codec / JSON: at most 1 means the codec is at least as fast. */
  vsJson: number;
  /** codec / msgpackr: the goal is at most 1.5. */
  vsMsgpackr: number;
  codecBytes: number;
  jsonBytes: number;
  msgpackrBytes: number;
}

const labelWords = [
  'Навигатор',
  'Музыка',
  'Радио',
  'Браузер',
  'Карты',
  'Погода',
  'Плеер',
  'Видео',
  'Подкасты',
  'Телефон',
  'Сообщения',
  'Камера',
];

function installedApps(count: number): { package: string; label: string }[] {
  return Array.from({ length: count }, (_, i) => ({
    package: `ru.orvel.apps.vendor${i % 37}.app${i}`,
    label: `${labelWords[i % labelWords.length]} ${labelWords[(i * 7) % labelWords.length]} ${i}`,
  }));
}

const prefs = {
  voice_assistant_enabled: true,
  voice_wake_phrase_enabled: false,
  ui_theme: 'dark',
};

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

interface Coder {
  encode(value: unknown): Uint8Array;
  decode(bytes: Uint8Array): unknown;
}

const coders: Record<'codec' | 'json' | 'msgpackr', Coder> = {
  codec: { encode: encodeSuccessEnvelope, decode: decodeEnvelope },
  json: {
    encode: (value) => textEncoder.encode(JSON.stringify(value)),
    decode: (bytes) => JSON.parse(textDecoder.decode(bytes)),
  },
  msgpackr: { encode: (value) => pack(value), decode: (bytes) => unpack(bytes) },
};

let sink: unknown;

/**
 * Median microseconds per call for each operation. The operations take turns, sample by
 * sample, so that a busy machine slows them all alike; each sample is a batch long enough
 * for the timer to resolve.
 */
function measure(operations: (() => unknown)[], samples: number): number[] {
  const batches = operations.map((operation) => {
    const started = performance.now();
    let calls = 0;
    while (performance.now() - started < 200 || calls < 200) {
      sink = operation();
      calls++;
    }
    return Math.max(1, Math.ceil(0.5 / ((performance.now() - started) / calls)));
  });
  const times = operations.map((): number[] => []);
  for (let s = 0; s < samples; s++) {
    operations.forEach((operation, k) => {
      const batch = batches[k] as number;
      const t0 = performance.now();
      for (let i = 0; i < batch; i++) sink = operation();
      times[k]?.push(((performance.now() - t0) / batch) * 1000);
    });
  }
  return times.map((t) => {
    t.sort((a, b) => a - b);
    return t[Math.floor(t.length / 2)] as number;
  });
}

const names = ['codec', 'json', 'msgpackr'] as const;

function compare(payload: string, value: unknown, samples: number): Row[] {
  const encoded = names.map((name) => coders[name].encode(value));
  const rows: Row[] = [];
  for (const operation of ['encode', 'decode'] as const) {
    const [codecMicros, jsonMicros, msgpackrMicros] = measure(
      names.map((name, k) =>
        operation === 'encode'
          ? () => coders[name].encode(value)
          : () => coders[name].decode(encoded[k] as Uint8Array),
      ),
      samples,
    ) as [number, number, number];
    rows.push({
      payload,
      operation,
      codecMicros,
      jsonMicros,
      msgpackrMicros,
      vsJson: codecMicros / jsonMicros,
      vsMsgpackr: codecMicros / msgpackrMicros,
      codecBytes: encoded[0]?.length ?? 0,
      jsonBytes: encoded[1]?.length ?? 0,
      msgpackrBytes: encoded[2]?.length ?? 0,
    });
  }
  return rows;
}

export async function runCodecBench(samples = 301): Promise<Row[]> {
  return [
    ...compare('getInstalledApps (1,000 apps)', installedApps(1000), samples),
    ...compare('getPrefs', prefs, samples),
  ];
}

export function formatCodecTable(rows: Row[]): string {
  const header = [
    'payload',
    'op',
    'codec µs',
    'JSON µs',
    'msgpackr µs',
    'codec/JSON',
    'codec/msgpackr',
    'bytes codec/JSON/msgpackr',
  ];
  const lines = rows.map((r) => [
    r.payload,
    r.operation,
    r.codecMicros.toFixed(2),
    r.jsonMicros.toFixed(2),
    r.msgpackrMicros.toFixed(2),
    `${r.vsJson.toFixed(2)}x`,
    `${r.vsMsgpackr.toFixed(2)}x`,
    `${r.codecBytes}/${r.jsonBytes}/${r.msgpackrBytes}`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  return [format(header), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join(
    '\n',
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await runCodecBench();
  console.log(formatCodecTable(rows));
  const goals = rows.every((r) => r.vsJson <= 1 && r.vsMsgpackr <= 1.5);
  console.log(goals ? '\nGoals met.' : '\nGoals missed: at most 1x JSON and 1.5x msgpackr.');
  if (sink === Symbol.for('never')) console.log(sink);
}
