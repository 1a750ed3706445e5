import { describe, expect, test } from 'vitest';
import type { DrivingSignal } from '../bridge/systemStates';
import { cutText, fullyRestricted, restrictionsOf, unrestricted } from './restrictions';

const signal = (required: boolean, active: number): DrivingSignal => ({
  required,
  active,
  maxStringLength: 120,
  maxContentItems: 21,
  maxContentDepth: 3,
});

describe('what the car’s signal holds back', () => {
  test.for([
    ['no signal', null, unrestricted],
    ['optimisation not required, whatever the bits', signal(false, fullyRestricted), unrestricted],
    ['required with no bit the app acts on', signal(true, 1 | 2 | 16 | 128 | 256), unrestricted],
    [
      'the keyboard alone',
      signal(true, 8),
      { noKeyboard: true, noSetup: false, maxItems: undefined, maxChars: undefined },
    ],
    [
      'keyboard, content, strings and setup',
      signal(true, 8 | 32 | 4 | 64),
      { noKeyboard: true, noSetup: true, maxItems: 21, maxChars: 120 },
    ],
    [
      'fully restricted',
      signal(true, fullyRestricted),
      { noKeyboard: true, noSetup: true, maxItems: 21, maxChars: 120 },
    ],
  ] as const)('%s', ([, driving, restrictions]) => {
    expect(restrictionsOf(driving)).toEqual(restrictions);
  });

  test('anything that restricts nothing is the very unrestricted object', () => {
    expect(restrictionsOf(signal(true, 0))).toBe(unrestricted);
    expect(restrictionsOf(signal(false, 108))).toBe(unrestricted);
  });
});

describe('a text from the host, cut to the limit', () => {
  test.for([
    ['no limit', 'Навигатор Про', undefined, 'Навигатор Про'],
    ['shorter', 'Радио', 10, 'Радио'],
    ['exactly the limit', 'Радио', 5, 'Радио'],
    ['one over', 'Радио+', 5, 'Ради…'],
    ['a limit of 1', 'Радио', 1, '…'],
    ['emoji counted as one, never split', '😀😀😀😀', 3, '😀😀…'],
    ['UTF-16 longer but few characters', '😀😀', 2, '😀😀'],
  ] as const)('%s', ([, text, limit, cut]) => {
    expect(cutText(text, limit)).toBe(cut);
  });
});
