import { describe, expect, test } from 'vitest';
import { decodeMethodCall } from '../../bridge/codec';
import { decodeRequestFrame, maxFrameBytes } from '../../bridge/frames';
import { decodeTextFrame } from '../../bridge/textFrames';
import { frameOfSize, sizeSteps } from './sizeSteps';

describe('frames at the 1 MiB limit', () => {
  test.each([maxFrameBytes, maxFrameBytes + 1, 70_000])(
    'a good call of exactly %i bytes',
    (size) => {
      const frame = frameOfSize(9, size);
      expect(frame.length).toBe(size);
      const request = decodeRequestFrame(frame);
      expect(request.id).toBe(9);
      expect(decodeMethodCall(request.message).method).toBe('getPermissionStatus');
    },
  );

  test('in text form they are the base64 of those bytes: 1,398,104 characters at the limit', () => {
    const [exact, over] = sizeSteps('text');
    expect(exact?.data).toHaveLength(1_398_104);
    expect(decodeTextFrame(exact?.data)?.length).toBe(maxFrameBytes);
    expect(decodeTextFrame(over?.data)?.length).toBe(maxFrameBytes + 1);
    expect(sizeSteps('binary').map((step) => [step.expect, step.data.length])).toEqual([
      ['answer', maxFrameBytes],
      ['maydrop', maxFrameBytes + 1],
    ]);
  });
});
