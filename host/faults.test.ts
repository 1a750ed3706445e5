// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  type Fault,
  FaultParseError,
  FaultTable,
  formatFault,
  parseFault,
  parseFaultSpec,
} from './faults';

describe('parseFault', () => {
  test.for<[string, Fault]>([
    ['error', { kind: 'error' }],
    ['nohandler', { kind: 'nohandler' }],
    ['null', { kind: 'null' }],
    ['wrongtype', { kind: 'wrongtype' }],
    ['garbage', { kind: 'garbage' }],
    ['noanswer', { kind: 'noanswer' }],
    [' delay:5000 ', { kind: 'delay', ms: 5000 }],
    ['delay:0', { kind: 'delay', ms: 0 }],
  ])('%j', ([text, fault]) => {
    expect(parseFault(text)).toEqual(fault);
    expect(parseFault(formatFault(parseFault(text)))).toEqual(fault);
  });

  test.for(['', 'Error', 'delay', 'delay:', 'delay:-1', 'delay:1.5', 'delay:600001', 'slow'])(
    '%j is refused',
    (text) => {
      expect(() => parseFault(text)).toThrow(FaultParseError);
    },
  );
});

describe('parseFaultSpec', () => {
  test('reads METHOD=FAULT', () => {
    expect(parseFaultSpec('getPrefs=delay:250')).toEqual({
      method: 'getPrefs',
      fault: { kind: 'delay', ms: 250 },
    });
  });

  test.for(['getPrefs', '=error', 'getPrefs=', 'getPrefs=boom'])('%j is refused', (text) => {
    expect(() => parseFaultSpec(text)).toThrow(FaultParseError);
  });
});

test('FaultTable sets, heals and reports its faults', () => {
  const table = new FaultTable([['getPrefs', { kind: 'error' }]]);
  let changes = 0;
  table.onChange(() => {
    changes += 1;
  });
  table.set('getAppMap', { kind: 'delay', ms: 10 });
  expect(table.toRecord()).toEqual({ getPrefs: 'error', getAppMap: 'delay:10' });
  table.set('getPrefs', null);
  expect(table.get('getPrefs')).toBeUndefined();
  table.clear();
  expect(table.toRecord()).toEqual({});
  expect(changes).toBe(3);
});
