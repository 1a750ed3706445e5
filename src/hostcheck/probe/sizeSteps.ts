import { encodeMethodCall } from '../../bridge/codec';
import { encodeRequestFrame, maxFrameBytes } from '../../bridge/frames';
import { bridgeChannelName } from '../../bridge/hostMethods';
import { encodeTextFrame, type FrameForm } from '../../bridge/textFrames';
import type { ProbeStep } from './probeSteps';

/**
 * A getPermissionStatus call of exactly `size` bytes of frame: the padding is an argument,
 * which a method that takes none answers as if it were null (docs/host-bridge.md, 5.1).
 */
export function frameOfSize(id: number, size: number): Uint8Array {
  const padded = (length: number) =>
    encodeRequestFrame(
      id,
      bridgeChannelName,
      encodeMethodCall('getPermissionStatus', { padding: 'a'.repeat(length) }),
    );
  // Past 65,535 bytes the sizes' forms no longer change, so the overhead is one number.
  const overhead = padded(0x10000).length - 0x10000;
  const frame = padded(size - overhead);
  if (frame.length !== size) throw new Error(`cannot make a frame of ${size} bytes`);
  return frame;
}

/** Clear of the probe's own ids and of the vectors'. */
const ids = { exact: 1100, over: 1101 } as const;

/** The 1 MiB limit from both sides: a frame of exactly 1 MiB must be answered; one over may be dropped. */
export function sizeSteps(form: FrameForm): ProbeStep[] {
  const as = (bytes: Uint8Array) => (form === 'text' ? encodeTextFrame(bytes) : bytes);
  return [
    {
      name: 'a frame of exactly 1 MiB (1,048,576 bytes)',
      data: as(frameOfSize(ids.exact, maxFrameBytes)),
      expect: 'answer',
      id: ids.exact,
      rule: 'H7',
    },
    {
      name: 'a frame one byte over 1 MiB',
      data: as(frameOfSize(ids.over, maxFrameBytes + 1)),
      expect: 'maydrop',
      id: ids.over,
    },
  ];
}
