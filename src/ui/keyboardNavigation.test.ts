import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { focusWasLost, trackFocus } from './focusLoss';
import { installKeyboardNavigation } from './keyboardNavigation';

// Boxes are the browser's: nudges between controls are covered by the journey in Chromium.
let remove: (() => void)[] = [];
const goBack = vi.fn<() => boolean>();

beforeEach(() => {
  goBack.mockReset();
  remove = [installKeyboardNavigation(document, { goBack }), trackFocus(document)];
});
afterEach(() => {
  for (const undo of remove) undo();
  document.body.innerHTML = '';
});

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('Escape', () => {
  test.for([
    {
      name: 'closes a pushed page',
      html: '<main><button>Открыть</button></main>',
      open: true,
      goesBack: true,
    },
    {
      name: 'with nothing open, is left alone',
      html: '<main></main>',
      open: false,
      goesBack: true,
    },
    {
      name: 'leaves an open dialog or sheet to close itself',
      html: '<div role="dialog" aria-modal="true"><button>Авто</button></div>',
      open: true,
      goesBack: false,
    },
  ])('$name', ({ html, open, goesBack }) => {
    document.body.innerHTML = html;
    goBack.mockReturnValue(open);
    const event = press('Escape');
    expect(goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    expect(event.defaultPrevented).toBe(goesBack && open);
  });
});

describe('a nudge from nowhere', () => {
  test('lands on the first control of the page', () => {
    document.body.innerHTML =
      '<nav><button>Помощник</button></nav><main><button id="listen">Слушать</button></main>';
    const event = press('ArrowDown');
    expect(document.activeElement?.id).toBe('listen');
    expect(event.defaultPrevented).toBe(true);
  });

  test('inside an open sheet, lands in the sheet', () => {
    document.body.innerHTML = `<main><button>Навигатор</button></main>
      <div role="dialog" aria-modal="true"><button id="auto">Авто</button></div>`;
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('auto');
  });

  test.for(['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'with %s held does nothing',
    (modifier) => {
      document.body.innerHTML = '<main><button>Слушать</button></main>';
      const event = press('ArrowDown', { [modifier]: true });
      expect(document.activeElement).toBe(document.body);
      expect(event.defaultPrevented).toBe(false);
    },
  );

  test('a key handled already is left alone', () => {
    document.body.innerHTML = '<main><button>Слушать</button></main>';
    document.addEventListener('keydown', (event) => event.preventDefault(), {
      capture: true,
      once: true,
    });
    press('ArrowDown');
    expect(document.activeElement).toBe(document.body);
  });
});

describe('focusWasLost', () => {
  test('not before anything was focused, nor when the focus was let go', () => {
    document.body.innerHTML = '<button id="row">Город</button>';
    expect(focusWasLost(document)).toBe(false);
    const row = document.getElementById('row');
    row?.focus();
    row?.blur();
    expect(focusWasLost(document)).toBe(false);
  });

  test('when the focused control has left the document', () => {
    document.body.innerHTML = '<button id="open">Открыть</button>';
    document.getElementById('open')?.focus();
    expect(focusWasLost(document)).toBe(false);
    document.getElementById('open')?.remove();
    expect(focusWasLost(document)).toBe(true);
  });
});
