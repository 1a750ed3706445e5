import { writeFileSync } from 'node:fs';
import { expect, openApp, type Page, test } from './fixtures';
import { motionEnded } from './motion';

// Every control of every screen, measured where a finger lands: the area around the
// control's middle that the browser hands to the control (`elementFromPoint`), its
// extended hit box included. A moving car asks for 48 px at the least (Material's minimum)
// and about 76 (car guidance) where the layout has the room; the table of what each
// control gives is docs/hit-areas.md (`npm run hit-areas` writes it from this run).

/** What a control must give the finger, by its kind (a class it carries), and why. */
const wanted: { kind: string; min: number; why: string }[] = [
  { kind: 'dv-nav-item', min: 76, why: 'rail entry' },
  { kind: 'dv-card-row', min: 76, why: 'row' },
  { kind: 'dv-listen-button', min: 76, why: 'main button' },
  { kind: 'dv-perm-open', min: 76, why: 'main button' },
  { kind: 'dv-perm-skip', min: 76, why: 'main button' },
  { kind: 'dv-perm-badge', min: 64, why: 'badge: the top bar is 64 high' },
  { kind: 'dv-city-cancel', min: 76, why: 'dialog button, reaching into the scrim' },
  { kind: 'dv-city-save', min: 76, why: 'dialog button, reaching into the scrim' },
];
const everyControl = { min: 48, why: 'any control' };

interface Measured {
  name: string;
  kinds: string[];
  drawn: [number, number];
  hit: [number, number];
  /** Whether the corners of the measured area reach the control too: a box, not a cross. */
  box: boolean;
}

/** Measures every control shown in the top layer (an open dialog or sheet, else the page). */
function measure(page: Page): Promise<Measured[]> {
  return page.evaluate(() => {
    const modal = Array.from(document.querySelectorAll('dialog[open], [aria-modal="true"]')).at(-1);
    const layer = modal ?? document.body;
    const selector =
      'button, input, a[href], [role="button"], [role="switch"], [role="radio"], [role="link"]';
    const controls = Array.from(layer.querySelectorAll<HTMLElement>(selector)).filter(
      (element) =>
        element.closest('[inert]') === null &&
        getComputedStyle(element).visibility === 'visible' &&
        element.getClientRects().length > 0,
    );
    const results: Measured[] = [];
    for (const control of controls) {
      // In a scrolling list only what is in its view; on a page, each control brought into view.
      const list = control.closest('.dv-chooser-list');
      if (list) {
        const view = list.getBoundingClientRect();
        const box = control.getBoundingClientRect();
        if (box.top < view.top || box.bottom > view.bottom) continue;
      } else {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
      }
      const box = control.getBoundingClientRect();
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === control || control.contains(at));
      };
      const cx = Math.round(box.left + box.width / 2);
      const cy = Math.round(box.top + box.height / 2);
      let [top, bottom, left, right] = [cy, cy, cx, cx];
      if (hits(cx, cy)) {
        while (top > 0 && hits(cx, top - 1)) top--;
        while (bottom < innerHeight - 1 && hits(cx, bottom + 1)) bottom++;
        while (left > 0 && hits(left - 1, cy)) left--;
        while (right < innerWidth - 1 && hits(right + 1, cy)) right++;
      }
      const labelledBy = control.getAttribute('aria-labelledby');
      const name =
        control.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        control.textContent ??
        '';
      results.push({
        name: name.replace(/\s+/g, ' ').trim(),
        kinds: Array.from(control.classList),
        drawn: [Math.round(box.width), Math.round(box.height)],
        hit: [right - left + 1, bottom - top + 1],
        // Near each corner, inside the rounding a drawn corner may have (up to 8 px).
        box:
          hits(left + 3, top + 3) &&
          hits(right - 3, top + 3) &&
          hits(left + 3, bottom - 3) &&
          hits(right - 3, bottom - 3),
      });
    }
    return results;
  });
}

function wantOf(control: Measured) {
  return wanted.find((entry) => control.kinds.includes(entry.kind)) ?? everyControl;
}

test.describe('hit areas', () => {
  test.use({
    simOptions: {
      policy: 'manual',
      permissions: { mic: false, overlay: false },
      settings: { assistantEnabled: true, weatherCity: 'Казань' },
      apps: Array.from({ length: 30 }, (_, i) => ({
        package: `ru.test.app${i + 1}`,
        label: `Приложение ${i + 1}`,
      })),
    },
  });

  test('every control on every screen takes a finger over its minimum', async ({
    page,
    sim,
    pageErrors,
  }) => {
    test.setTimeout(60_000);
    const screens: { screen: string; controls: Measured[] }[] = [];
    const take = async (screen: string) => {
      // Nothing moving: a sheet or dialog has slid in, a ripple has gone.
      await motionEnded(page);
      screens.push({ screen, controls: await measure(page) });
    };
    const skip = page.getByRole('button', { name: 'Продолжить без полной проверки' });

    await openApp(page, sim);
    await expect(skip).toBeVisible();
    await take('permission screen');
    await skip.click();
    await expect(page.getByRole('button', { name: 'Слушать' })).toBeEnabled();
    await take('assistant page');
    for (const [entry, screen] of [
      ['Команды', 'commands page'],
      ['Настройки', 'settings page'],
    ] as const) {
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('button', { name: entry })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await take(screen);
    }
    await page.getByRole('button', { name: 'Город для погоды' }).click();
    await expect(page.getByRole('dialog', { name: 'Город для погоды' })).toBeVisible();
    await take('city dialog');
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Навигатор', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Что открывать: Навигатор' })).toBeVisible();
    await take('app chooser');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'О системе' }).click();
    await expect(page.getByRole('button', { name: 'О системе' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await take('about page');
    await page.getByRole('button', { name: 'Разрешения: 2' }).click();
    await expect(page.getByRole('heading', { name: 'Разрешения ассистента' })).toBeVisible();
    await take('permission page (from the badge)');

    const faults: string[] = [];
    const lines: string[][] = [];
    const listed = new Set<string>();
    for (const { screen, controls } of screens) {
      expect(controls.length, `${screen} has controls`).toBeGreaterThan(0);
      for (const control of controls) {
        const want = wantOf(control);
        const [width, height] = control.hit;
        const enough = width >= want.min && height >= want.min && control.box;
        if (!enough)
          faults.push(`${screen}: ${control.name} takes ${width}x${height}, wants ${want.min}`);
        // Each control once in the table: the rail and the badge are the same on every page.
        const key = `${control.name}|${control.hit.join('x')}`;
        if (listed.has(key)) continue;
        listed.add(key);
        lines.push([
          screen,
          control.name.replaceAll('|', '\\|'),
          control.drawn.join('x'),
          `${width}x${height}`,
          `${want.min} (${want.why})`,
          enough ? 'yes' : 'NO',
        ]);
      }
    }
    const out = process.env.DRAVIK_HIT_AREAS;
    if (out) writeFileSync(out, hitAreaPage(lines));
    expect(faults).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

/** A Markdown table with its columns padded to one width each, as the other docs have them. */
function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

function hitAreaPage(lines: readonly (readonly string[])[]): string {
  return `# Hit areas

Where a finger lands on each control, at 1280x720: the area around the control's middle
that takes the tap (measured with \`elementFromPoint\`, the invisible hit box beyond what
the control draws included), beside the size it draws. Every control takes at least
48x48 (Material's minimum); rows, rail entries and the main buttons about 76, the car
guidance. \`npm run hit-areas\` writes this page; \`tests/e2e/hitAreas.test.ts\` fails when
a control takes less than it wants here.

A hit box reaches half-way into the gaps around a control and never into a neighbour's
(\`src/ui/hitArea.css\`). The look does not move, but for the rail: its entries (56 high)
stand 20 px apart, where they stood 4, so that each takes 76. Where the layout has no
room for 76 it says so: the badge gets the top bar's whole height (64); the app
chooser's entries (64) touch one another; the theme segments fill their 52 high
selector; the city dialog's field gets 48 in the dialog's own insets. The city dialog's
buttons take a near miss: their hit boxes reach 24 px past the dialog's edge into the
scrim (the dialog is a clear frame round what it draws), so each takes 76 high and a
finger that lands just below «Сохранить» saves; a tap elsewhere on the scrim, or on the
frame away from the buttons, still dismisses. The reading stops of the command reference
and the about page take the knob's focus but no tap, so they are not listed.

${table(['screen', 'control', 'drawn', 'takes', 'wants', 'enough'], lines)}
`;
}
