import * as fs from 'node:fs';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';
import { defaultSettings, type HostSettings } from './settings';
import { settingsFromJson, settingsToJson } from './settingsFile';

export const settingsFileName = 'settings.json';
const tempPrefix = `${settingsFileName}.tmp-`;

/** The file operations a save uses; tests pass a small disk that fills up. */
export interface StoreFiles {
  openSync(path: string, flags: 'w', mode: number): number;
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
  rmSync(path: string, options: { force: boolean }): void;
}

export interface SettingsStore {
  readonly file: string;
  /** The stored settings, or the defaults when there are none or they could not be used. */
  load(): HostSettings;
  /**
   * Replaces the file in one step: after a crash it holds the old settings or the new ones.
   * Throws when they could not be stored; the file then keeps the old ones and no
   * temporary file is left.
   */
  save(settings: HostSettings): void;
}

/** Keeps the host's settings in `settings.json` inside `dataDir`, created when missing. */
export function openSettingsStore(
  dataDir: string,
  log: (line: string) => void = console.log,
  files: StoreFiles = fs,
): SettingsStore {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, settingsFileName);
  let counter = 0;

  return {
    file,
    load() {
      removeStaleTempFiles(dataDir);
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return defaultSettings();
        return moveAside(file, `cannot be read (${(error as Error).message})`, log);
      }
      const parsed = settingsFromJson(text);
      if (parsed === null) return moveAside(file, 'is not a JSON object', log);
      if (parsed.ignored.length > 0) {
        log(`Settings file ${file}: using defaults for ${parsed.ignored.join(', ')}`);
      }
      return parsed.settings;
    },
    save(settings) {
      counter += 1;
      const temp = join(dataDir, `${tempPrefix}${process.pid}-${counter}`);
      const bytes = Buffer.from(`${JSON.stringify(settingsToJson(settings), null, 2)}\n`);
      try {
        const fd = files.openSync(temp, 'w', 0o644);
        try {
          // A write may store only part of the bytes (a nearly full disk): go on until all are.
          for (let at = 0; at < bytes.length; ) {
            const written = files.writeSync(fd, bytes, at, bytes.length - at);
            if (written <= 0) throw new Error(`no bytes could be written to ${temp}`);
            at += written;
          }
          files.fsyncSync(fd);
        } finally {
          files.closeSync(fd);
        }
        files.renameSync(temp, file);
      } catch (error) {
        try {
          files.rmSync(temp, { force: true });
        } catch {
          // Removed at the next start.
        }
        throw error;
      }
      syncDirectory(dataDir);
    },
  };
}

/** Keeps an unusable file for a person to look at, instead of writing over it later. */
function moveAside(file: string, reason: string, log: (line: string) => void): HostSettings {
  const aside = `${file}.broken-${new Date().toISOString().replaceAll(':', '-')}`;
  try {
    renameSync(file, aside);
  } catch (error) {
    throw new Error(
      `Settings file ${file} ${reason} and could not be moved aside (${(error as Error).message}); ` +
        'move or delete it, then start again.',
    );
  }
  log(`Settings file ${file} ${reason}; moved it to ${aside} and started from the defaults.`);
  return defaultSettings();
}

/** Half-written files left by a crash during `save`; the real file is untouched by them. */
function removeStaleTempFiles(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    if (name.startsWith(tempPrefix)) rmSync(join(dataDir, name), { force: true });
  }
}

/** Makes the rename itself durable. */
function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a directory; the rename is still atomic there.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
