import { afterEach, describe, expect, test } from 'vitest';
import { keepTabInside, tabStops, wrapAtEnds } from './tabStops';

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

describe('wrapAtEnds: rotation on the page', () => {
  // The rail, a page's controls and, last, a segment Tab skips (tabindex -1) that may hold the focus.
  const page = `<nav><button id="rail">Помощник</button></nav>
    <main><button id="listen">Слушать</button><button id="row">Включить помощник</button>
    <button id="segment" tabindex="-1">Светлая</button></main>`;

  test.for([
    { name: 'past the last stop: round to the first', from: 'row', shiftKey: false, to: 'rail' },
    { name: 'back before the first: round to the last', from: 'rail', shiftKey: true, to: 'row' },
    {
      name: 'from a code-only control after the last stop',
      from: 'segment',
      shiftKey: false,
      to: 'rail',
    },
    { name: 'from nowhere, forwards', from: undefined, shiftKey: false, to: 'rail' },
    { name: 'from nowhere, backwards', from: undefined, shiftKey: true, to: 'row' },
    { name: 'between stops: left to the browser', from: 'listen', shiftKey: false, to: undefined },
    {
      name: 'between stops, backwards: left to the browser',
      from: 'row',
      shiftKey: true,
      to: undefined,
    },
  ])('$name', ({ from, shiftKey, to }) => {
    document.body.innerHTML = page;
    if (from) document.getElementById(from)?.focus();
    const before = document.activeElement;
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    wrapAtEnds(tabStops(document.body), event);
    expect(event.defaultPrevented).toBe(to !== undefined);
    expect(document.activeElement).toBe(to === undefined ? before : document.getElementById(to));
  });

  test('nothing to stop at: the key is left alone', () => {
    document.body.innerHTML = '<main><p>Особенности</p></main>';
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    wrapAtEnds(tabStops(document.body), event);
    expect(event.defaultPrevented).toBe(false);
  });
});
