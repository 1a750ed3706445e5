import vectors from '../../docs/wire-vectors.json' with { type: 'json' };
import type { WireVectors } from '../../src/bridge/wireVectors/buildVectors';

/** What the host check's probe sends: the vectors' bad frames, and checks of its own. */
export const { hostInputs, textHostInputs } = vectors as unknown as WireVectors;

/** Beyond the vectors' frames: the two frames at 1 MiB, and the slow call beside a fast one. */
export const ownChecks = 3;

/** How many checks the probe reports in each frame form. */
export const probeChecks = {
  binary: hostInputs.length + ownChecks,
  text: hostInputs.length + textHostInputs.length + ownChecks,
} as const;
