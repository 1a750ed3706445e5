import { expect, openApp, type Page, screenshotPath, test } from './fixtures';

const sizes = [
  { width: 1280, height: 720 },
  { width: 1024, height: 600 },
];

async function showPage(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`reference pages in the ${theme} theme`, () => {
    test.use({
      simOptions: { permissions: { mic: true, overlay: true }, settings: { uiTheme: theme } },
    });

    test('the commands and about pages; screenshots', async ({ page, sim, pageErrors }) => {
      await openApp(page, sim);
      await expect(page.locator('html')).toHaveCSS('color-scheme', theme);

      await showPage(page, 'Команды', 'Кондиционер');
      const lines = page.locator('.dv-command-example');
      await expect(lines).toHaveCount(132);
      expect(await lines.first().innerText()).toBe('\u2022  Включи кондиционер');
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.screenshot({
          path: screenshotPath(`commands-${theme}-${size.width}x${size.height}.png`),
          animations: 'disabled',
        });
      }

      await showPage(page, 'О системе', 'Dravik Voice');
      // Each dot sits level with the middle of its note's first line, however far the note wraps.
      const offsets = await page.locator('.dv-about-note').evaluateAll((notes) =>
        notes.map((note) => {
          const dot = note.firstElementChild?.getBoundingClientRect();
          const text = note.lastElementChild;
          if (!dot || !text) return null;
          const range = document.createRange();
          range.selectNodeContents(text);
          const first = range.getClientRects()[0];
          return first
            ? Math.round(dot.top + dot.height / 2 - (first.top + first.height / 2))
            : null;
        }),
      );
      expect(offsets).toEqual(Array.from({ length: 15 }, () => 0));
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.screenshot({
          path: screenshotPath(`about-${theme}-${size.width}x${size.height}.png`),
          animations: 'disabled',
        });
      }
      expect(pageErrors).toEqual([]);
    });
  });
}
