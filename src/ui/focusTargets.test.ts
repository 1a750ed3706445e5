import { afterEach, describe, expect, test } from 'vitest';
import { firstControl, innermost, topLayer } from './focusTargets';

afterEach(() => {
  document.body.innerHTML = '';
});

function mount(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

const nameOf = (element: Element | undefined) =>
  element === undefined ? undefined : (element.getAttribute('data-name') ?? element.tagName);

describe('firstControl: where a shown screen puts the focus', () => {
  test.for([
    {
      name: 'the first control of the visible main, not the rail before it',
      html: `<nav><button data-name="rail">Помощник</button></nav>
        <main style="visibility: hidden"><button data-name="hidden page">Город</button></main>
        <main tabindex="0" data-name="page"><button data-name="listen">Слушать</button></main>`,
      expected: 'listen',
    },
    {
      name: 'a page with no control: the first control around it, never the page',
      html: `<nav><button data-name="rail">Помощник</button></nav><main data-name="page"><p>Текст</p></main>`,
      expected: 'rail',
    },
    {
      name: 'disabled, off the Tab order and inert controls are passed over',
      html: `<main><button disabled>Слушать</button><button tabindex="-1">Системная</button>
        <div inert><button>За страницей</button></div><button data-name="row">Включить</button></main>`,
      expected: 'row',
    },
    {
      name: 'a control holding others is entered, not landed on',
      html: `<main><div tabindex="0" data-name="scroller"><button data-name="inner">Авто</button></div></main>`,
      expected: 'inner',
    },
    {
      name: 'without a main: the first control of the layer',
      html: `<div><button data-name="entry">Авто</button></div>`,
      expected: 'entry',
    },
    {
      name: 'nothing to focus at all',
      html: `<main><p>Текст</p></main>`,
      expected: undefined,
    },
  ])('$name', ({ html, expected }) => {
    expect(nameOf(firstControl(mount(html)))).toBe(expected);
  });
});

describe('topLayer: where the keys act', () => {
  test('the last open modal layer, else the page', () => {
    mount(`<main><button>Город</button></main>
      <div role="dialog" aria-modal="true" data-name="sheet"><button>Авто</button></div>
      <div role="dialog" data-name="closing sheet"><button>Авто</button></div>`);
    expect(nameOf(topLayer(document))).toBe('sheet');
    document.querySelector('[data-name="sheet"]')?.removeAttribute('aria-modal');
    expect(topLayer(document)).toBe(document.body);
  });

  test('an open native dialog counts; a hidden modal does not', () => {
    mount(`<dialog open data-name="city"><input></dialog>
      <div role="dialog" aria-modal="true" style="visibility: hidden"><button>Авто</button></div>`);
    expect(nameOf(topLayer(document))).toBe('city');
  });
});

test('innermost keeps only controls that hold no other', () => {
  mount(`<main tabindex="0" data-name="page"><button data-name="a">А</button><button data-name="b">Б</button></main>
    <button data-name="c">В</button>`);
  const all = [...document.querySelectorAll<HTMLElement>('[data-name]')];
  expect(innermost(all).map(nameOf)).toEqual(['a', 'b', 'c']);
});
