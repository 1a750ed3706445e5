// The host check's malformed-input probe on the web view floor, Chromium 92, in its text
// frames: the page the native team opens in an old head unit's web view must work there.

import vectors from '../../../docs/wire-vectors.json' with { type: 'json' };
import type { WireVectors } from '../../../src/bridge/wireVectors/buildVectors';
import { expect, test } from '../fixtures';
import { textOf } from './oldDom';

const { hostInputs, textHostInputs } = vectors as unknown as WireVectors;

test('the probe runs on Chromium 92 and the simulated web view passes it', async ({
  page,
  sim,
  pageErrors,
}, testInfo) => {
  test.skip(testInfo.project.metadata.chromiumMajor !== 92, 'the floor only: one run is enough');
  await page.goto(`${sim.url}host-check.html?probe=1&timeout=2000`);
  await page.waitForFunction(
    () => document.getElementById('host-check')?.dataset.state === 'done',
    undefined,
    { timeout: 30_000 },
  );
  expect(await textOf(page, '.frames')).toBe(
    'text: base64 strings (the page was opened with ?frames=text)',
  );
  expect(await textOf(page, '.summary')).toBe(
    // Beyond the vectors: the two frames at 1 MiB, and the slow call beside a fast one.
    `${hostInputs.length + textHostInputs.length + 3} OK, 0 warnings, 0 failed`,
  );
  expect(pageErrors).toEqual([]);
});
