import { expect, test } from 'vitest';
import { Emitter } from './emitter';

test('an emitter tells its listeners until each is removed', () => {
  const changes = new Emitter<string>();
  const heard: string[] = [];
  const stopA = changes.on((event) => heard.push(`a:${event}`));
  changes.on((event) => heard.push(`b:${event}`));
  changes.emit('one');
  stopA();
  changes.emit('two');
  changes.clear();
  changes.emit('three');
  expect(heard).toEqual(['a:one', 'b:one', 'b:two']);
  expect(changes.size).toBe(0);
});

test('listeners added or removed while an event is delivered take effect from the next one', () => {
  const changes = new Emitter();
  const heard: string[] = [];
  let stopLate = () => {};
  changes.on(() => {
    heard.push('first');
    stopLate();
    changes.on(() => heard.push('added'));
  });
  stopLate = changes.on(() => heard.push('late'));
  changes.emit();
  expect(heard).toEqual(['first']);
  changes.emit();
  expect(heard).toEqual(['first', 'first', 'added']);
});
