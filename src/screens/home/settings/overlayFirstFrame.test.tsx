import { act, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { settle } from '../../../testing/settle';
import { showSettings } from '../../../testing/showSettings';

// What a dialog or sheet holds from the task that opens it, on Preact's own scheduler:
// effects wait for the next frame, and no frame passes in these tests until they say so.

beforeAll(async () => {
  await Promise.all([import('./CityDialogView'), import('./AppChooserSheet')]);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  vi.useRealTimers();
});

/** A tap as the browser delivers it: outside Testing Library, so nothing flushes effects. */
async function tapNatively(element: Element) {
  (element as HTMLElement).focus();
  (element as HTMLElement).click();
  // The handler's awaits and Preact's render, all within this task: no timer, no frame.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function pressNatively(key: string, init: KeyboardEventInit = {}) {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
  );
}

const row = (name: string) => screen.getByRole('button', { name, hidden: true });

describe('in the task that opens it, before any frame', () => {
  test('the chooser has the focus, hides the page behind and takes Escape', async () => {
    const { host } = await showSettings();
    await tapNatively(row('Навигатор'));
    const sheet = screen.getByRole('dialog', { name: 'Что открывать: Навигатор' });
    expect(sheet).toContainElement(document.activeElement as HTMLElement);
    expect(row('Навигатор').closest('[aria-hidden="true"]')).not.toBeNull();

    pressNatively('Escape');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(document.querySelector('.dv-sheet-root')).toHaveAttribute('data-open', 'false');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.methods()).not.toContain('setAppMap');
    expect(row('Навигатор')).toHaveFocus();
  });

  test('the chooser keeps Tab inside', async () => {
    await showSettings();
    await tapNatively(row('Музыка'));
    const sheet = screen.getByRole('dialog', { name: 'Что открывать: Музыка' });
    pressNatively('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(
      within(sheet).getByRole('button', { name: 'Звук: музыка и подкасты' }),
    );
  });

  test('the city dialog is open in the top layer with the focus in its field, and takes Escape', async () => {
    const { host } = await showSettings();
    await tapNatively(row('Город для погоды'));
    const dialog = screen.getByRole('dialog', { name: 'Город для погоды' });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(within(dialog).getByRole('textbox', { name: 'Город' })).toHaveFocus();

    pressNatively('Escape');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(dialog).toHaveAttribute('data-open', 'false');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.methods()).not.toContain('setWeatherCity');
    expect(row('Город для погоды')).toHaveFocus();
  });
});

describe('Tab in the chooser', () => {
  // The list itself takes the focus from code (tabindex -1); Tab stops only at its entries.
  test.for([
    { name: 'Shift+Tab on the first entry goes round to the last', from: 0, shift: true, to: -1 },
    { name: 'Tab on the last entry goes round to the first', from: -1, shift: false, to: 0 },
    { name: 'Shift+Tab on the list goes to the last entry', from: null, shift: true, to: -1 },
    { name: 'Tab on the list goes to the first entry', from: null, shift: false, to: 0 },
  ])('$name', async ({ from, shift, to }) => {
    const { user } = await showSettings();
    await user.click(row('Радио'));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Что открывать: Радио' });
    const entries = within(sheet).getAllByRole('button');
    expect(entries).toHaveLength(3);
    if (from !== null) entries.at(from)?.focus();
    else expect(sheet.querySelector('.dv-chooser-list')).toHaveFocus();
    await user.tab({ shift });
    expect(document.activeElement).toBe(entries.at(to));
  });
});
