// @vitest-environment node
import { expect, test } from 'vitest';
import { fuzzHosts } from './hostFuzz';

// A short run of `npm run fuzz:hosts`: the same hostile frames to both hosts, in both of the
// Kotlin core's frame forms. A finding is printed whole, to be replayed by its seed.
test('the simulator and the Kotlin core answer 1,000 hostile frames alike', async () => {
  const report = await fuzzHosts(1000, 27);
  expect(report.findings).toEqual([]);
  expect(report.inputs).toBe(1000);
}, 120_000);
