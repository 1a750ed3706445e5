import { act, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { uiTheme } from '../../../core/uiTheme';
import { createMemoryHost, type MemoryHostInit } from '../../../testing/memoryHost';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function showAssistantPage(init: MemoryHostInit = {}) {
  const host = createMemoryHost({ permissions: { mic: true, overlay: true }, ...init });
  const app = renderApp({ host });
  await settle();
  host.clearCalls();
  return { host, ...app };
}

const checkedThemes = () =>
  within(screen.getByRole('radiogroup', { name: 'Тема' }))
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.textContent);

const tabStops = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('tabindex') === '0')
    .map((radio) => radio.textContent);

describe('the theme selector', () => {
  test.for([
    { value: 'dark', checked: ['Тёмная'] },
    { value: 'light', checked: ['Светлая'] },
    { value: 'system', checked: ['Системная'] },
    { value: 'sepia', checked: [] },
    { value: 'Dark', checked: [] },
  ])('follows uiTheme "$value" set from outside', async ({ value, checked }) => {
    await showAssistantPage();
    act(() => {
      uiTheme.value = value;
    });
    expect(checkedThemes()).toEqual(checked);
  });

  test('a tap selects the segment and tells the host', async () => {
    const { host, user } = await showAssistantPage();
    await user.click(screen.getByRole('radio', { name: 'Светлая' }));
    await settle();
    expect(checkedThemes()).toEqual(['Светлая']);
    expect(host.calls()).toEqual([{ method: 'setUiTheme', args: { mode: 'light' } }]);
  });

  test('a tap never writes the tabindex of the focused segment; the tab stop ends on the selected one', async () => {
    const { user } = await showAssistantPage({ prefs: { ui_theme: 'system' } });
    const light = screen.getByRole('radio', { name: 'Светлая' });
    // Whether the segment held the focus whenever its tabindex was written.
    const writes: boolean[] = [];
    const setAttribute = light.setAttribute.bind(light);
    light.setAttribute = (name, value) => {
      if (name.toLowerCase() === 'tabindex') writes.push(document.activeElement === light);
      setAttribute(name, value);
    };
    await user.click(light);
    await settle();
    expect(checkedThemes()).toEqual(['Светлая']);
    expect(light).toHaveFocus();
    expect(light).toHaveAttribute('tabindex', '0');
    expect(writes).toEqual([false]);

    // A press that is not a tap leaves the tab stop where the focus is, until it leaves.
    const dark = screen.getByRole('radio', { name: 'Тёмная' });
    await user.pointer({ keys: '[MouseLeft>]', target: dark });
    await settle();
    expect(dark).toHaveFocus();
    expect(dark).toHaveAttribute('tabindex', '0');
    await user.tab();
    await settle();
    expect(dark).not.toHaveFocus();
    expect(tabStops()).toEqual(['Светлая']);
  });

  test('left and right move the focus to the neighbouring segment, choosing nothing, stopping at the ends', async () => {
    const { host, user } = await showAssistantPage({ prefs: { ui_theme: 'light' } });
    const radio = (name: string) => screen.getByRole('radio', { name });
    // Only the selected segment is a tab stop.
    expect(tabStops()).toEqual(['Светлая']);
    radio('Светлая').focus();
    await user.keyboard('{ArrowRight}');
    expect(radio('Тёмная')).toHaveFocus();
    // The tab stop follows the focus, so rotating away and back returns to it.
    expect(tabStops()).toEqual(['Тёмная']);
    // Past the end the nudge leaves the selector; nothing wraps round to the first.
    await user.keyboard('{ArrowRight}');
    radio('Тёмная').focus();
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(radio('Системная')).toHaveFocus();
    await settle();
    expect(checkedThemes()).toEqual(['Светлая']);
    expect(uiTheme.value).toBe('light');
    expect(host.calls()).toEqual([]);
  });

  test.for([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ] as const)('%s on the focused segment chooses it and tells the host', async ([, keys]) => {
    const { host, user } = await showAssistantPage({ prefs: { ui_theme: 'light' } });
    screen.getByRole('radio', { name: 'Светлая' }).focus();
    await user.keyboard('{ArrowRight}');
    await user.keyboard(keys);
    await settle();
    expect(checkedThemes()).toEqual(['Тёмная']);
    expect(host.calls()).toEqual([{ method: 'setUiTheme', args: { mode: 'dark' } }]);
  });

  test('up and down leave the selection alone', async () => {
    const { user } = await showAssistantPage({ prefs: { ui_theme: 'dark' } });
    screen.getByRole('radio', { name: 'Тёмная' }).focus();
    await user.keyboard('{ArrowUp}{ArrowDown}');
    expect(checkedThemes()).toEqual(['Тёмная']);
  });
});

describe('the controls', () => {
  test('the switch rows are named by their titles and described by their subtitles', async () => {
    await showAssistantPage();
    expect(
      screen.getByRole('switch', {
        name: 'Включить помощник',
        description: 'Офлайн-команды на русском: климат, окна, сиденья, приложения',
      }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('switch', {
        name: 'Активация «Слушай Орвел»',
        description: 'Фоновая фраза для запуска прослушивания команд без кнопки',
      }),
    ).toBeInTheDocument();
  });

  test('the listen button asks the host to listen while the assistant is on', async () => {
    const { host, user } = await showAssistantPage({ prefs: { voice_assistant_enabled: true } });
    await user.click(screen.getByRole('button', { name: 'Слушать' }));
    await settle();
    expect(host.methods()).toEqual(['toggleListening']);
  });

  test('while the assistant is off the listen button ignores taps and the wake row still answers', async () => {
    const { host, user } = await showAssistantPage({
      prefs: { voice_assistant_enabled: false, voice_wake_phrase_enabled: true },
    });
    await user.click(screen.getByRole('button', { name: 'Слушать' }));
    await user.click(screen.getByRole('switch', { name: 'Активация «Слушай Орвел»' }));
    await settle();
    expect(host.methods()).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('Сначала включите голосовой помощник');
  });

  test("the assistant off, then on: the wake row shows off meanwhile, then the host's value", async () => {
    const { host, user } = await showAssistantPage({
      prefs: { voice_assistant_enabled: true, voice_wake_phrase_enabled: true },
    });
    const assistant = screen.getByRole('switch', { name: 'Включить помощник' });
    const wake = screen.getByRole('switch', { name: 'Активация «Слушай Орвел»' });
    await user.click(assistant);
    await settle();
    expect(host.calls()).toEqual([{ method: 'setAssistantEnabled', args: { enabled: false } }]);
    expect(assistant).toHaveAttribute('aria-checked', 'false');
    expect(wake).toHaveAttribute('aria-checked', 'false');
    await user.click(assistant);
    await settle();
    expect(host.methods().slice(1)).toEqual([
      'requestMic',
      'requestOverlay',
      'setAssistantEnabled',
    ]);
    expect(assistant).toHaveAttribute('aria-checked', 'true');
    expect(wake).toHaveAttribute('aria-checked', 'true');
  });

  test.for([
    { name: 'Включить помощник', method: 'setAssistantEnabled', on: true },
    { name: 'Активация «Слушай Орвел»', method: 'setWakePhraseEnabled', on: false },
  ])(
    '$name: the change on its way shows, texts and switch as they were',
    async ({ name, method, on }) => {
      const { host, user } = await showAssistantPage({
        prefs: { voice_assistant_enabled: true, voice_wake_phrase_enabled: false },
      });
      host.fail(method, 'delay:3000');
      const row = screen.getByRole('switch', { name });
      const text = row.textContent;
      await user.click(row);
      await settle();
      // Marked only once the change has been out for a quarter of a second.
      expect(row).not.toHaveAttribute('aria-busy');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(row).toHaveAttribute('aria-busy', 'true');
      expect(row).toHaveAttribute('aria-checked', String(on));
      expect(row.textContent).toBe(text);
      await user.click(row);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(row).not.toHaveAttribute('aria-busy');
      expect(row).toHaveAttribute('aria-checked', String(!on));
      expect(host.calls().filter((call) => call.method === method)).toHaveLength(1);
    },
  );

  test('the theme selector is busy while a theme is on its way', async () => {
    const { host, user } = await showAssistantPage();
    host.fail('setUiTheme', 'noanswer');
    await user.click(screen.getByRole('radio', { name: 'Тёмная' }));
    await settle();
    const selector = screen.getByRole('radiogroup', { name: 'Тема' });
    expect(checkedThemes()).toEqual(['Тёмная']);
    expect(selector).not.toHaveAttribute('aria-busy');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(selector).toHaveAttribute('aria-busy', 'true');
  });
});
