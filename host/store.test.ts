// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defaultSettings } from './settings';
import { settingsFromJson } from './settingsFile';
import { openSettingsStore, type StoreFiles, settingsFileName } from './store';
import { smallDisk } from './testing/smallDisk';
import { roundOf, settingsForRound } from './testing/storeWriterValues';

let dir: string;
let lines: string[];
const log = (line: string) => lines.push(line);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dravik-store-'));
  lines = [];
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const filesIn = () => readdirSync(dir).sort();

describe('settings store', () => {
  test('no file gives the defaults; what was saved survives a restart', () => {
    expect(openSettingsStore(dir, log).load()).toEqual(defaultSettings());
    openSettingsStore(dir, log).save(settingsForRound(7));
    expect(openSettingsStore(dir, log).load()).toEqual(settingsForRound(7));
    expect(filesIn()).toEqual([settingsFileName]);
  });

  test.for<[string, string | Buffer]>([
    ['not JSON', '{"ui_theme": "dark"'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"settings"'],
    ['invalid UTF-8 bytes', Buffer.from([0xff, 0xfe, 0x00])],
  ])('a file holding %s is moved aside, never overwritten', ([, content]) => {
    writeFileSync(join(dir, settingsFileName), content);
    const store = openSettingsStore(dir, log);
    expect(store.load()).toEqual(defaultSettings());
    store.save(settingsForRound(1));
    const aside = filesIn().filter((name) => name.startsWith(`${settingsFileName}.broken-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0] as string))).toEqual(Buffer.from(content));
    expect(lines.join('\n')).toMatch(/moved it to .*broken-/);
  });

  test('a file that cannot be read at all (a directory) is moved aside too', () => {
    mkdirSync(join(dir, settingsFileName));
    expect(openSettingsStore(dir, log).load()).toEqual(defaultSettings());
    expect(filesIn().some((name) => name.startsWith(`${settingsFileName}.broken-`))).toBe(true);
  });

  test('wrong-typed fields fall back to their defaults and the rest is kept', () => {
    const parsed = settingsFromJson(
      JSON.stringify({
        voice_assistant_enabled: 'yes',
        voice_wake_phrase_enabled: true,
        ui_theme: 'sepia',
        app_map: { nav: 'ru.orvel.navigator', music: 5, extra: 'x' },
        weather_city: 'Атлантида',
      }),
    );
    expect(parsed?.settings).toEqual({
      ...defaultSettings(),
      wakePhraseEnabled: true,
      appMap: { ...defaultSettings().appMap, nav: 'ru.orvel.navigator' },
    });
    expect(parsed?.ignored).toEqual([
      'voice_assistant_enabled',
      'ui_theme',
      'app_map.music',
      'app_map.extra',
      'weather_city',
    ]);
  });

  test('half-written temporary files from a crash are cleared on load', () => {
    writeFileSync(join(dir, `${settingsFileName}.tmp-1-1`), '{"voice_');
    openSettingsStore(dir, log).load();
    expect(filesIn()).toEqual([]);
  });
});

describe('a save that cannot be stored', () => {
  const readOnly: StoreFiles = {
    ...smallDisk(Number.POSITIVE_INFINITY),
    openSync(path) {
      throw Object.assign(new Error(`EROFS: read-only file system, open '${path}'`), {
        code: 'EROFS',
      });
    },
  };
  const fileBytes = Buffer.byteLength(`${JSON.stringify({ ...settingsForRound(1) }, null, 2)}`);

  test.for<[string, () => StoreFiles, RegExp]>([
    ['a disk with room for half a file', () => smallDisk(fileBytes / 2), /ENOSPC/],
    ['a read-only file system', () => readOnly, /EROFS/],
  ])(
    '%s: throws, the file keeps the old settings, no temporary file is left',
    ([, files, error]) => {
      openSettingsStore(dir, log).save(settingsForRound(1));
      const store = openSettingsStore(dir, log, files());
      expect(() => store.save(settingsForRound(2))).toThrow(error);
      expect(filesIn()).toEqual([settingsFileName]);
      expect(openSettingsStore(dir, log).load()).toEqual(settingsForRound(1));
    },
  );

  test('a directory in place of the file: throws, no temporary file is left', () => {
    mkdirSync(join(dir, settingsFileName));
    expect(() => openSettingsStore(dir, log).save(settingsForRound(2))).toThrow();
    expect(filesIn()).toEqual([settingsFileName]);
  });

  test('a disk that takes a few bytes per write still gets the whole file', () => {
    const store = openSettingsStore(dir, log, smallDisk(Number.POSITIVE_INFINITY, 7));
    store.save(settingsForRound(3));
    expect(openSettingsStore(dir, log).load()).toEqual(settingsForRound(3));
  });
});

describe('a writer killed with SIGKILL', () => {
  test('leaves the old or the new settings every time', async () => {
    let previous = 0;
    for (let round = 0; round < 6; round++) {
      const { loaded, lastSaved } = await runWriterAndKill(dir, 5 + Math.random() * 60);
      const text = readFileSync(join(dir, settingsFileName), 'utf8');
      const parsed = settingsFromJson(text);
      expect(parsed?.ignored).toEqual([]);
      const settings = parsed?.settings ?? defaultSettings();
      const n = roundOf(settings);
      // The save under way when killed may or may not have reached its rename.
      expect([lastSaved, lastSaved + 1]).toContain(n);
      expect(settings).toEqual(settingsForRound(n));
      expect(loaded).toBe(previous);
      previous = n;
    }
    expect(filesIn().filter((name) => !name.includes('.tmp-'))).toEqual([settingsFileName]);
  }, 60_000);
});

/** Starts the writer, lets it save for a while after its first save, then kills it with SIGKILL. */
function runWriterAndKill(
  dataDir: string,
  killAfterMs: number,
): Promise<{ loaded: number; lastSaved: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'testing/storeWriter.ts'), dataDir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    let killTimer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (killTimer === undefined && out.includes('saved ')) {
        killTimer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      if (signal !== 'SIGKILL') {
        reject(new Error(`writer ended without being killed: ${err}`));
        return;
      }
      const loaded = /loaded (\d+)/.exec(out);
      const saved = [...out.matchAll(/saved (\d+)\n/g)].map((match) => Number(match[1]));
      if (loaded === null || saved.length === 0) {
        reject(new Error(`writer reported nothing: ${out} ${err}`));
        return;
      }
      resolve({ loaded: Number(loaded[1]), lastSaved: saved.at(-1) ?? 0 });
    });
  });
}
