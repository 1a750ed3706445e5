import { afterEach, expect, test } from 'vitest';
import { keepTabInside, tabStops } from './tabStops';

afterEach(() => {
  document.body.innerHTML = '';
});

test('Tab stops at enabled controls in order, never at a disabled or code-only one', () => {
  document.body.innerHTML = `<div id="layer">
    <button disabled>Слушать</button>
    <input data-name="city">
    <fieldset disabled><button>Авто</button></fieldset>
    <div tabindex="-1">Системная</div>
    <a>Без адреса</a>
    <a href="#" data-name="link">Ссылка</a>
  </div>`;
  const layer = document.getElementById('layer') as HTMLElement;
  expect(tabStops(layer).map((element) => element.getAttribute('data-name'))).toEqual([
    'city',
    'link',
  ]);
});

test('Tab past the last stop comes round to the first, Shift+Tab before the first to the last', () => {
  document.body.innerHTML = `<div id="layer"><button id="first">А</button><button id="last">Б</button></div>`;
  const layer = document.getElementById('layer') as HTMLElement;
  const first = document.getElementById('first') as HTMLElement;
  const last = document.getElementById('last') as HTMLElement;
  const tab = (shiftKey: boolean) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    keepTabInside(layer, event);
    return event.defaultPrevented;
  };
  last.focus();
  expect(tab(false)).toBe(true);
  expect(document.activeElement).toBe(first);
  expect(tab(true)).toBe(true);
  expect(document.activeElement).toBe(last);
  first.focus();
  expect(tab(false)).toBe(false);
});
