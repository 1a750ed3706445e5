import { expect, test } from 'vitest';
test('toolchain runs', () => {
  expect(new Uint8Array([1]).length).toBe(1);
});
