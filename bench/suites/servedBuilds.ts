import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Simulator, startSimulator } from '../../host/server';

export interface ServedBuilds {
  /** Where the builds are served from: one build itself, or several as `b0/`, `b1/`, … */
  readonly root: string;
  readonly sim: Simulator;
  /** Stops the simulator and removes the copies and its data. */
  close(): Promise<void>;
}

/**
 * Copies of built apps behind a simulator of their own, with a fresh data folder and no
 * script of the simulator's in the pages, so that a figure is the app's alone. A copy, so
 * that a build taken while the bench runs does not change what it serves.
 */
export async function serveBuilds(builds: string | readonly string[]): Promise<ServedBuilds> {
  const root = mkdtempSync(join(tmpdir(), 'dravik-bench-dist-'));
  if (typeof builds === 'string') cpSync(builds, root, { recursive: true });
  else
    for (const [i, build] of builds.entries())
      cpSync(build, join(root, `b${i}`), { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-bench-data-'));
  const sim = await startSimulator({
    systemPages: false,
    port: 0,
    dataDir,
    distDir: root,
    log: () => {},
  });
  return {
    root,
    sim,
    async close() {
      await sim.close();
      rmSync(root, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
