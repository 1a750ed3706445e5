import { describe, expect, test } from 'vitest';
import type { InstalledApp } from '../../../bridge/hostAnswers';
import { chooserEntries } from './chooserLimit';

const apps: readonly InstalledApp[] = ['a', 'b', 'c', 'd', 'e'].map((name) => ({
  package: `pkg.${name}`,
  label: name.toUpperCase(),
}));
const labels = (list: readonly InstalledApp[]) => list.map((app) => app.label).join('');

describe('the chooser’s entries under a content limit', () => {
  test.for([
    ['no limit', '', undefined, 'ABCDE', false],
    ['room for all and «Авто»', '', 6, 'ABCDE', false],
    ['one short', '', 5, 'ABCD', true],
    ['the bound app within the first', 'pkg.b', 3, 'AB', true],
    ['the bound app further down, in the last place', 'pkg.e', 3, 'AE', true],
    ['a bound app not installed takes no place', 'pkg.z', 3, 'AB', true],
    ['a limit of 2 with a bound app: «Авто» and it', 'pkg.d', 2, 'D', true],
    ['a limit of 1: «Авто» only', '', 1, '', true],
    ['a limit of 1 still keeps the bound app', 'pkg.c', 1, 'C', true],
  ] as const)('%s', ([, bound, limit, shown, cut]) => {
    const entries = chooserEntries(apps, bound, limit);
    expect(labels(entries.apps)).toBe(shown);
    expect(entries.cut).toBe(cut);
  });

  test('without a cut, the very list: nothing is copied for a thousand apps', () => {
    expect(chooserEntries(apps, 'pkg.e', undefined).apps).toBe(apps);
  });
});
