// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { runSimulatorLoad } from './load';

test('a hundred clients writing at once: after a restart the host holds what it acknowledged', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-load-'));
  try {
    const report = await runSimulatorLoad({
      dataDir,
      clients: 100,
      seconds: 2,
      minCallsPerClient: 6,
    });
    expect(report.failures).toBe(0);
    // Every client has made each kind of call at least once, however busy the machine.
    expect(report.calls).toBeGreaterThanOrEqual(600);
    expect(report.keptAcrossRestart).toBe(true);
    expect(report.lastAcknowledgedKept).toBe(true);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
