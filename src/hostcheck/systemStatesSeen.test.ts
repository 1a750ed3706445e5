import { describe, expect, test } from 'vitest';
import { describeSystemStates, systemStatesSeen } from './systemStatesSeen';

const driving = {
  required: true,
  active: 108,
  maxStringLength: 120,
  maxContentItems: 21,
  maxContentDepth: 3,
};
const search = (value: unknown) => `?system=${encodeURIComponent(JSON.stringify(value))}`;

describe('whether the host passes the system states', () => {
  test.for([
    [
      'nothing at all',
      '',
      {},
      'none passed: the app follows the web view’s colour scheme and is never restricted (docs/embedding.md, section 9)',
    ],
    [
      'the older night flag alone',
      '?night=1',
      {},
      'night: yes · driving: not passed (the app is never restricted)',
    ],
    [
      'moving, in the start URL',
      search({ v: 1, night: false, driving }),
      {},
      'night: no · driving: moving, restrictions 108 (strings 120, items 21, depth 3)',
    ],
    [
      'a push since, over the URL',
      search({ v: 1, night: false, driving }),
      {
        dravikVoiceSystem: {
          v: 1,
          night: true,
          driving: { ...driving, required: false, active: 0 },
        },
      },
      'night: yes · driving: parked',
    ],
    [
      'a malformed push: no word',
      search({ v: 1, night: false, driving }),
      { dravikVoiceSystem: { v: 2, night: true } },
      'none passed: the app follows the web view’s colour scheme and is never restricted (docs/embedding.md, section 9)',
    ],
  ] as const)('%s', ([, query, win, said]) => {
    expect(describeSystemStates(systemStatesSeen(query, win))).toBe(said);
  });
});
