// The taps the bench makes, in the order a user might, on the app and on the static copy
// of its home screen with bare controls (limits.ts) in place of the app's.
import type { Locator, Page } from '@playwright/test';
import { fingerTap } from './browser';
import { type LimitKind, limitShows } from './limits';

/** The app itself, or its static copy with bare controls. */
export type Side = 'app' | 'limit';

interface Control {
  readonly name: string;
  /** The bare control the tap is held against. */
  readonly kind: LimitKind;
  readonly locate: (page: Page) => Locator;
  /** What the tap brings on screen, timed to the frame that shows all of it. */
  readonly shows?: { readonly what: string } & Readonly<Record<Side, readonly string[]>>;
  /** The tap starts an animation: its longest frame is timed too. */
  readonly animates?: boolean;
  readonly after?: (page: Page) => Promise<void>;
}

const closeDialog = async (page: Page) => {
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
};

const assistantSwitch = (p: Page) => p.getByRole('switch', { name: 'Включить помощник' });
const railEntry = (name: string) => (p: Page) => p.getByRole('button', { name, exact: true });

/** The chooser's header, «Авто» and its first app. */
export const chooserShows: readonly string[] = [
  '.dv-chooser-header',
  '.dv-chooser-entry:not(.dv-chooser-app)',
  '.dv-chooser-app',
];

/** Each control named as assistive technology names it, in the order they are tapped. */
export const controls: readonly Control[] = [
  { name: 'assistant switch row', kind: 'switch', locate: assistantSwitch },
  { name: 'assistant switch row (on again)', kind: 'switch', locate: assistantSwitch },
  {
    name: 'wake phrase switch row',
    kind: 'switch',
    locate: (p) => p.getByRole('switch', { name: 'Активация «Слушай Орвел»' }),
  },
  // It changes nothing on the screen but its pressed look: the switch is the nearest kind.
  {
    name: 'listen button',
    kind: 'switch',
    locate: (p) => p.getByRole('button', { name: 'Слушать' }),
  },
  {
    name: 'theme segment (Светлая)',
    kind: 'segment',
    locate: (p) => p.getByRole('radio', { name: 'Светлая' }),
  },
  { name: 'rail entry (Команды)', kind: 'page', locate: railEntry('Команды') },
  { name: 'rail entry (Настройки)', kind: 'page', locate: railEntry('Настройки') },
  {
    name: 'city row → dialog on screen',
    kind: 'dialog',
    locate: (p) => p.getByRole('button', { name: 'Город для погоды' }),
    shows: {
      what: 'city dialog',
      app: ['dialog[open] h2', 'dialog[open] input'],
      limit: limitShows.dialog,
    },
    after: closeDialog,
  },
  {
    name: 'app row → chooser on screen (17 apps)',
    kind: 'sheet',
    locate: (p) => p.getByRole('button', { name: 'Навигатор' }).first(),
    shows: { what: 'app chooser', app: chooserShows, limit: limitShows.sheet },
    after: closeDialog,
  },
  { name: 'rail entry (Помощник)', kind: 'page', locate: railEntry('Помощник') },
  {
    name: 'theme segment (Тёмная)',
    kind: 'segment',
    locate: (p) => p.getByRole('radio', { name: 'Тёмная' }),
    animates: true,
  },
];

type Probes = {
  __tapToPaint: () => Promise<number>;
  __tapToShown: (selectors: readonly string[]) => Promise<number>;
  __animationFrames: (ms: number) => Promise<number[]>;
  __bareControl: (kind: LimitKind, element: Element) => void;
};

/** From the next click to the frame that shows every selector's element (probes.ts). */
export function nextShown(page: Page, selectors: readonly string[]): Promise<number> {
  return page.evaluate((s) => (window as never as Probes).__tapToShown(s), selectors);
}

export interface TapFigures {
  /** Tap to next paint, by control. */
  readonly taps: Map<string, number>;
  /** Tap to the frame that shows what it opens, by control. */
  readonly shown: Map<string, number>;
  /** The longest frame of the theme change's animation. */
  readonly themeFrame: number;
}

/**
 * Every control tapped in turn on a loaded home screen, the app's own or the static copy's
 * bare ones: tap to next paint, tap to on screen for what a tap opens, and the longest frame
 * of the animation the last tap starts.
 */
export async function tapFigures(page: Page, side: Side = 'app'): Promise<TapFigures> {
  const taps = new Map<string, number>();
  const shown = new Map<string, number>();
  let themeFrame = Number.NaN;
  for (const control of controls) {
    const target = control.locate(page);
    await target.scrollIntoViewIfNeeded();
    if (side === 'limit')
      await target.evaluate(
        (element, kind) => (window as never as Probes).__bareControl(kind, element),
        control.kind,
      );
    const onScreen = control.shows ? nextShown(page, control.shows[side]) : undefined;
    const painted = onScreen
      ? undefined
      : page.evaluate(() => (window as never as Probes).__tapToPaint());
    const frames = control.animates
      ? page.evaluate(() => (window as never as Probes).__animationFrames(200))
      : undefined;
    await fingerTap(target);
    if (onScreen) shown.set(control.name, await onScreen);
    if (painted) taps.set(control.name, await painted);
    if (frames) {
      const times = await frames;
      themeFrame = Math.max(...times.slice(1).map((t, i) => t - (times[i] as number)));
    }
    await control.after?.(page);
    await page.waitForTimeout(100);
  }
  return { taps, shown, themeFrame };
}
