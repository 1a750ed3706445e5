import AxeBuilder from '@axe-core/playwright';
import { expect, openApp, type Page, test } from './fixtures';

/** Colour contrast is left out: the palettes fix those colours (see docs/contrast.md). */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

const screens: { name: string; granted: boolean; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'permission screen',
    granted: false,
    open: (page) => page.getByRole('group', { name: 'Микрофон' }).waitFor(),
  },
  {
    name: 'assistant page',
    granted: true,
    open: (page) => page.getByRole('switch', { name: 'Включить помощник' }).waitFor(),
  },
  {
    name: 'commands page',
    granted: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Команды' }).click();
      await page.getByText('Кондиционер', { exact: true }).waitFor();
    },
  },
  {
    name: 'settings page',
    granted: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('button', { name: 'Город для погоды' }).waitFor();
    },
  },
  {
    name: 'about page',
    granted: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'О системе' }).click();
      await page.getByText('Особенности', { exact: true }).waitFor();
    },
  },
  {
    name: 'city dialog',
    granted: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('button', { name: 'Город для погоды' }).click();
      await page.getByRole('dialog', { name: 'Город для погоды' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'app chooser',
    granted: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('button', { name: 'Навигатор', exact: true }).click();
      await page.getByRole('dialog', { name: 'Что открывать: Навигатор' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
];

for (const theme of ['light', 'dark'] as const) {
  for (const screen of screens) {
    test.describe(`${screen.name}, ${theme}`, () => {
      test.use({
        colorScheme: theme,
        simOptions: {
          policy: 'manual',
          permissions: screen.granted
            ? { mic: true, overlay: true }
            : { mic: false, overlay: false },
        },
      });

      test('has no accessibility violations', async ({ page, sim }) => {
        await openApp(page, sim);
        await screen.open(page);
        expect(await violations(page)).toEqual([]);
        // Russian for a screen reader's voice, said once for the whole page.
        expect(
          await page.evaluate(() => [
            document.documentElement.lang,
            document.querySelectorAll('body [lang]').length,
          ]),
        ).toEqual(['ru', 0]);
      });
    });
  }
}

test.describe('keyboard', () => {
  test.use({
    simOptions: { permissions: { mic: true, overlay: true }, settings: { assistantEnabled: true } },
  });

  test('every control of the assistant page is reached with Tab and works with the keyboard', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    const assistant = page.getByRole('switch', { name: 'Включить помощник' });
    await assistant.waitFor();
    const reached: string[] = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const outline = getComputedStyle(el).outlineStyle;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        return { name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${name}`, outline };
      });
      if (!focused) continue;
      expect(focused.outline, `${focused.name} shows where the focus is`).not.toBe('none');
      if (!reached.includes(focused.name)) reached.push(focused.name);
    }
    const names = reached.join(' | ');
    for (const label of [
      'Помощник',
      'Команды',
      'Настройки',
      'О системе',
      'Слушать',
      'Включить помощник',
      'Активация «Слушай Орвел»',
    ]) {
      expect(names).toContain(label);
    }
    expect(names).toMatch(/radio:/);

    await assistant.focus();
    await page.keyboard.press('Space');
    await expect(assistant).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Enter');
    await expect(assistant).toHaveAttribute('aria-checked', 'true');
  });
});
