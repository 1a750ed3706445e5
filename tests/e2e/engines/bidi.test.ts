// Texts from the host that carry right-to-left letters or direction controls, on every
// engine: each sits set apart in its place, and what is drawn around it keeps its order.
import { emptyAppMap } from '../../../host/settings';
import { expect, openApp, type Page, test } from '../fixtures';
import { boxOf, tap } from './oldDom';

const arabicCity = 'مدينة القاهرة';
const reversedLabel = '\u202EПриложение наоборот';

/**
 * Whether what `selector` draws reads left to right in its written order: each letter
 * outside an isolate, and each isolate (`bdi`) as one block, starting where the one before
 * it ends. An override escaping an isolate reverses the letters after it and fails this.
 */
function readsInOrder(page: Page, selector: string, text: string): Promise<string> {
  return page.evaluate(
    ({ selector, text }) => {
      const root = Array.from(document.querySelectorAll(selector)).find((element) =>
        (element.textContent ?? '').includes(text),
      );
      if (!root) return `no ${selector} with ${text}`;
      const boxes: { what: string; left: number; right: number }[] = [];
      for (const node of Array.from(root.childNodes)) {
        if (node instanceof HTMLElement && node.tagName === 'BDI') {
          const box = node.getBoundingClientRect();
          boxes.push({ what: 'the host text', left: box.left, right: box.right });
          continue;
        }
        const chars = node.textContent ?? '';
        for (let index = 0; index < chars.length; index++) {
          if (/\s/.test(chars[index] ?? '')) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const box = range.getBoundingClientRect();
          boxes.push({ what: chars[index] ?? '', left: box.left, right: box.right });
        }
      }
      for (let index = 1; index < boxes.length; index++) {
        const [before, after] = [boxes[index - 1], boxes[index]];
        if (before && after && after.left < before.right - 1) {
          return `${after.what} is drawn before ${before.what}`;
        }
      }
      return 'in order';
    },
    { selector, text },
  );
}

test.beforeEach(async ({ browser }, testInfo) => {
  const major = testInfo.project.metadata.chromiumMajor as number | undefined;
  if (major !== undefined) expect(browser.version()).toMatch(new RegExp(`^${major}\\.`));
});

test.describe('texts from the host set apart for direction', () => {
  test.use({
    simOptions: {
      permissions: { mic: true, overlay: true },
      apps: [{ package: 'ru.test.reversed', label: reversedLabel }],
      settings: { weatherCity: arabicCity, appMap: { ...emptyAppMap(), nav: 'ru.test.reversed' } },
    },
  });

  test('an Arabic city after the row text, a label that starts with an override', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await tap(page, { selector: '.dv-nav-item', text: 'Настройки' });
    await boxOf(page, { selector: '.dv-card-row', text: 'Город для погоды' });
    expect(await readsInOrder(page, '.dv-row-subtitle', 'отвечает для города')).toBe('in order');
    // The override is closed inside the label's isolate: the label alone is turned round.
    const label = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.dv-row-subtitle bdi'), (bdi) => bdi.textContent)
        .filter((text) => text?.startsWith('\u202E'))
        .join(),
    );
    expect(label).toBe(`${reversedLabel}\u202C`);
    expect(pageErrors).toEqual([]);
  });

  for (const [name, city] of [
    ['an Arabic city', arabicCity],
    ['a city that opens an override and leaves it open', `\u202E${arabicCity}`],
    ['a city that closes an isolate it never opened', `\u2069\u202Eабв`],
  ] as const) {
    test(`the refusal of ${name} keeps its quotes and its words in order`, async ({
      page,
      sim,
      pageErrors,
    }) => {
      await openApp(page, sim);
      await tap(page, { selector: '.dv-nav-item', text: 'Настройки' });
      await tap(page, { selector: '.dv-card-row', text: 'Город для погоды' });
      await boxOf(page, { selector: 'dialog input' });
      await page.keyboard.press('Control+A');
      await page.keyboard.insertText(city);
      await page.keyboard.press('Enter');
      await boxOf(page, { selector: '.dv-message', text: 'Не удалось найти город «' });
      expect(await readsInOrder(page, '.dv-message', '(нет сети?)')).toBe('in order');
      expect(pageErrors).toEqual([]);
    });
  }
});
