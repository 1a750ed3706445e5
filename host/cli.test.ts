// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { CliError, parseCommandLine } from './cli';

const dir = mkdtempSync(join(tmpdir(), 'dravik-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('parseCommandLine', () => {
  test('reads every option', () => {
    const apps = file('apps.json', '[{"package": "ru.a", "label": "А"}]');
    expect(
      parseCommandLine([
        '--port=0',
        '--bind',
        '0.0.0.0',
        '--data',
        'tmp/data',
        '--apps',
        apps,
        '--fault',
        'getPrefs=delay:5000',
        '--fault',
        'getAppMap=garbage',
        '--policy',
        'deny-forever',
        '--allow-origin',
        'http://localhost:5173',
        '--webview',
        'text',
        '--host-core',
        'kotlin',
        '--night',
        '--driving',
      ]),
    ).toEqual({
      port: 0,
      bind: '0.0.0.0',
      dataDir: 'tmp/data',
      apps: [{ package: 'ru.a', label: 'А' }],
      faults: ['getPrefs=delay:5000', 'getAppMap=garbage'],
      policy: 'deny-forever',
      allowedOrigins: ['http://localhost:5173'],
      webview: 'text',
      hostCore: 'kotlin',
      night: true,
      driving: true,
    });
    expect(parseCommandLine(['--webview=binary'])).toEqual({ webview: 'binary' });
    expect(parseCommandLine([])).toEqual({});
    expect(parseCommandLine(['--help'])).toBe('help');
  });

  test.for<[string[], RegExp]>([
    [['--port', '80a'], /--port must be a number/],
    [['--port', '70000'], /--port must be a number/],
    [['--policy', 'maybe'], /--policy must be one of auto, manual, deny, deny-forever/],
    [['--fault', 'getPrefs'], /--fault getPrefs: .*METHOD=FAULT/],
    [['--fault', 'getPrefs=sometimes'], /unknown fault "sometimes"/],
    [['--colour'], /Unknown option/],
    [['--webview', 'old'], /--webview must be one of text, binary/],
    [['--host-core', 'swift'], /--host-core must be one of simulator, kotlin/],
    [['--apps', '/nonexistent/apps.json'], /cannot read the app list/],
  ])('%j is refused: %s', ([argv, message]) => {
    expect(() => parseCommandLine(argv)).toThrow(CliError);
    expect(() => parseCommandLine(argv)).toThrow(message);
  });

  test('reads the limits, byte sizes with a K or M', () => {
    expect(
      parseCommandLine([
        '--call-log-entries=50',
        '--call-log-bytes=64K',
        '--log-field-chars=80',
        '--send-pause-bytes=256k',
        '--send-limit-bytes=2M',
        '--waiting-calls=8',
      ]),
    ).toEqual({
      limits: {
        callLogEntries: 50,
        callLogBytes: 65536,
        logFieldChars: 80,
        sendPauseBytes: 262144,
        sendLimitBytes: 2097152,
        waitingCalls: 8,
      },
    });
  });

  test.for<[string[], RegExp]>([
    [['--waiting-calls', '0'], /--waiting-calls must be a whole number of at least 1/],
    [['--waiting-calls', '8K'], /--waiting-calls must be a whole number, not "8K"/],
    [['--call-log-bytes', '1G'], /--call-log-bytes must be a whole number of bytes/],
    [['--log-field-chars', '5'], /--log-field-chars must be a whole number of at least 20/],
    [['--send-limit-bytes', '64K'], /--send-limit-bytes must not be below --send-pause-bytes/],
  ])('limit %j is refused: %s', ([argv, message]) => {
    expect(() => parseCommandLine(argv)).toThrow(CliError);
    expect(() => parseCommandLine(argv)).toThrow(message);
  });

  test.for<[string, RegExp]>([
    ['{"package": "a"}', /must be a JSON array/],
    [
      '[{"package": "a", "label": "А"}, {"label": "Б"}]',
      /app #2: "package" must be a non-empty text/,
    ],
    ['[{"package": "a", "label": 7}]', /app #1: "label" must be a text/],
    ['["a"]', /app #1 must be an object/],
    ['[{"package": "a",', /is not valid JSON/],
  ])('an app list %s is refused: %s', ([content, message]) => {
    const apps = file('bad.json', content);
    expect(() => parseCommandLine(['--apps', apps])).toThrow(message);
  });
});
