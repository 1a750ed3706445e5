import { screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryHost, type MemoryHostInit } from '../../testing/memoryHost';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The whole app with both permissions granted, so the gate lets the home screen through. */
async function showHome(init: MemoryHostInit = {}) {
  const host = createMemoryHost({ permissions: { mic: true, overlay: true }, ...init });
  const app = renderApp({ host });
  await settle();
  return { host, ...app };
}

describe('what the frame and the assistant page show for the two switches', () => {
  test.for([
    {
      assistant: true,
      wake: true,
      status: 'Ассистент активен — ждёт «Слушай Орвел»',
      hint: 'Скажите «Слушай Орвел», нажмите «Слушать» или кнопку на руле',
      pill: 'ВКЛ',
      wakeShown: true,
    },
    {
      assistant: true,
      wake: false,
      status: 'Ассистент активен — слушает кнопку на руле',
      hint: 'Кнопка на руле тоже запускает прослушивание. Модель речи уже в приложении.',
      pill: 'ВКЛ',
      wakeShown: false,
    },
    {
      assistant: false,
      wake: true,
      status: 'Ассистент выключен',
      hint: 'Сначала включите голосовой помощник',
      pill: 'ВЫКЛ',
      wakeShown: false,
    },
    {
      assistant: false,
      wake: false,
      status: 'Ассистент выключен',
      hint: 'Сначала включите голосовой помощник',
      pill: 'ВЫКЛ',
      wakeShown: false,
    },
  ])('assistant $assistant, wake phrase $wake: "$status"', async (row) => {
    const { host } = await showHome({
      prefs: { voice_assistant_enabled: row.assistant, voice_wake_phrase_enabled: row.wake },
    });
    // The switches are in once the city is asked for.
    expect(host.methods()).toContain('getWeatherCity');

    const footer = screen.getByRole('contentinfo');
    expect(within(footer).getByText(row.status, { exact: true })).toBeInTheDocument();
    expect(screen.getByText(row.hint, { exact: true })).toBeInTheDocument();
    expect(within(screen.getByRole('banner')).getByText(row.pill, { exact: true })).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Включить помощник' })).toHaveAttribute(
      'aria-checked',
      String(row.assistant),
    );
    expect(screen.getByRole('switch', { name: 'Активация «Слушай Орвел»' })).toHaveAttribute(
      'aria-checked',
      String(row.wakeShown),
    );
    const listen = screen.getByRole('button', { name: 'Слушать' });
    if (row.assistant) expect(listen).toBeEnabled();
    else expect(listen).toBeDisabled();
  });
});

describe('the permission badge', () => {
  test.for([
    { mic: false, overlay: false, badge: 'Разрешения: 2' },
    { mic: true, overlay: false, badge: 'Разрешения: 1' },
    { mic: false, overlay: true, badge: 'Разрешения: 1' },
  ])('mic $mic, overlay $overlay: "$badge" after skipping onboarding', async (row) => {
    const host = createMemoryHost({ permissions: { mic: row.mic, overlay: row.overlay } });
    const { user } = renderApp({ host });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Продолжить без полной проверки' }));
    await settle();
    const badges = screen.getAllByRole('button', { name: /^Разрешения:/ });
    expect(badges.map((badge) => badge.textContent)).toEqual([row.badge]);
  });

  test('is not shown while nothing is missing', async () => {
    const { host } = await showHome();
    expect(host.methods()).toContain('getPermissionStatus');
    expect(screen.getByRole('heading', { name: 'Голосовой помощник' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Разрешения:/ })).not.toBeInTheDocument();
  });
});

describe('the navigation rail', () => {
  test.for([
    { label: 'Команды', title: 'Список команд' },
    { label: 'Настройки', title: 'Настройки' },
    { label: 'О системе', title: 'О системе' },
    { label: 'Помощник', title: 'Голосовой помощник' },
  ])('"$label" becomes the current entry and titles the top bar "$title"', async (row) => {
    const { user } = await showHome();
    const rail = screen.getByRole('navigation');
    // Away first, so that every entry has to take the selection over from another.
    const away = row.label === 'Команды' ? 'Настройки' : 'Команды';
    await user.click(within(rail).getByRole('button', { name: away }));
    await user.click(within(rail).getByRole('button', { name: row.label }));
    const current = within(rail)
      .getAllByRole('button')
      .filter((entry) => entry.getAttribute('aria-current') === 'page');
    expect(current.map((entry) => entry.textContent)).toEqual([row.label]);
    expect(within(screen.getByRole('banner')).getByRole('heading').textContent).toBe(row.title);
  });

  test('a page left scrolled opens at its top again; one at its top is not scrolled', async () => {
    const { user } = await showHome();
    const rail = screen.getByRole('navigation');
    await user.click(within(rail).getByRole('button', { name: 'Настройки' }));
    await user.click(within(rail).getByRole('button', { name: 'Команды' }));
    const [, commands, settings] = [...document.querySelectorAll<HTMLElement>('.dv-page-area')];
    if (!commands || !settings) throw new Error('the pages are not built');
    commands.scrollTop = 300;
    commands.dispatchEvent(new Event('scroll'));
    await user.click(within(rail).getByRole('button', { name: 'Помощник' }));
    await user.click(within(rail).getByRole('button', { name: 'Команды' }));
    expect(commands.scrollTop).toBe(0);
    // Writing the position lays the page out in the tap: a page at its top is left alone.
    const written = vi.fn();
    Object.defineProperty(settings, 'scrollTop', { get: () => 0, set: written });
    await user.click(within(rail).getByRole('button', { name: 'Настройки' }));
    expect(written).not.toHaveBeenCalled();
  });

  test('only the assistant page holds the listen button', async () => {
    const { user } = await showHome();
    expect(screen.getByRole('button', { name: 'Слушать' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Команды' }));
    expect(screen.queryByRole('button', { name: 'Слушать' })).not.toBeInTheDocument();
  });

  test('shows the app and its release under the entries', async () => {
    await showHome();
    const rail = screen.getByRole('complementary', { name: 'Dravik' });
    expect(within(rail).getByText('Голосовой помощник')).toBeInTheDocument();
    expect(within(rail).getByText('v1.2.3')).toBeInTheDocument();
  });
});
