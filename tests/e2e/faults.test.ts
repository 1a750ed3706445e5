import type { CallRecord } from '../../host/endpoint';
import { emptyAppMap } from '../../host/settings';
import { expect, openApp, type Page, type SimHandle, type SimOptions, test } from './fixtures';

/**
 * Every host method under every way the host can misbehave, plus a connection dropped
 * under a waiting call: the app raises no error, never leaves its screens, and shows the
 * state it defines for that outcome.
 */

const faults = [
  'error',
  'nohandler',
  'null',
  'wrongtype',
  'garbage',
  'noanswer',
  'delay:5000',
] as const;
type Fault = (typeof faults)[number] | 'drop';

/** `null` is a map or list method's "no answer"; `pending` a call that is never answered. */
type Outcome = 'ok' | 'failed' | 'null' | 'pending';

/** Methods whose answer the app reads; a wrong type or null counts for them. */
const readResult = new Set([
  'getPermissionStatus',
  'getPrefs',
  'getWeatherCity',
  'setWeatherCity',
  'getAppMap',
  'getInstalledApps',
]);

function outcomeOf(method: string, fault: Exclude<Fault, 'delay:5000' | 'drop'>): Outcome {
  if (fault === 'noanswer') return 'pending';
  if (fault === 'wrongtype') return readResult.has(method) ? 'failed' : 'ok';
  if (fault === 'null') return readResult.has(method) ? 'null' : 'ok';
  return 'failed';
}

const notSaved = 'Не удалось сохранить настройку';
const granted = { mic: true, overlay: true };
const missing = { mic: false, overlay: false };
const navBound = (pkg: string) => ({ ...emptyAppMap(), nav: pkg });

const assistantSwitch = (page: Page) => page.getByRole('switch', { name: 'Включить помощник' });
const wakeSwitch = (page: Page) => page.getByRole('switch', { name: 'Активация «Слушай Орвел»' });
const themeRadio = (page: Page, name: string) => page.getByRole('radio', { name });
const pill = (page: Page) => page.getByRole('banner').getByText(/^(ВКЛ|ВЫКЛ)$/);
const messageBar = (page: Page) => page.getByRole('status');
const cityRow = (page: Page) => page.getByRole('button', { name: 'Город для погоды' });
const navRow = (page: Page) => page.getByRole('button', { name: 'Навигатор', exact: true });
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Что открывать: Навигатор' });
const permissionScreen = (page: Page) =>
  page.getByRole('heading', { name: 'Разрешения ассистента' });
const homeFrame = (page: Page) => page.getByRole('complementary', { name: 'Dravik' });
const micOpen = (page: Page) =>
  page.getByRole('group', { name: 'Микрофон' }).getByRole('button', { name: 'Открыть' });

const callsOf = (sim: SimHandle, method: string) =>
  sim.calls().filter((call) => call.method === method);
const sent = (sim: SimHandle, method: string) => callsOf(sim, method).length > 0;

/** "No message" is read once: a retried check would pass as soon as a wrong message timed out. */
async function expectMessage(page: Page, text: string | null) {
  if (text === null) expect(await messageBar(page).textContent()).toBe('');
  else await expect(messageBar(page)).toHaveText(text);
}

async function expectSwitch(page: Page, name: 'assistant' | 'wake', on: boolean) {
  const row = name === 'assistant' ? assistantSwitch(page) : wakeSwitch(page);
  await expect(row).toHaveAttribute('aria-checked', String(on));
}

async function expectCity(page: Page, city: string) {
  await expect(cityRow(page)).toHaveAccessibleDescription(
    `Команда «какая погода» отвечает для города: ${city}`,
  );
}

async function expectTheme(page: Page, dark: boolean) {
  await expect(page.locator('body')).toHaveCSS(
    'background-color',
    dark ? 'rgb(16, 20, 24)' : 'rgb(245, 245, 245)',
  );
  await expect(page.locator('html')).toHaveCSS('color-scheme', dark ? 'dark' : 'light');
}

/** The page may still be taking over its pre-rendered markup, so the tap is repeated until it lands. */
async function openSettings(page: Page) {
  const entry = page
    .getByRole('navigation', { name: 'Разделы' })
    .getByRole('button', { name: 'Настройки' });
  await expect(async () => {
    await entry.click();
    await expect(entry).toHaveAttribute('aria-current', 'page', { timeout: 500 });
  }).toPass();
}

interface Row {
  method: string;
  sim: SimOptions;
  /** Whether the method is sent by a tap; otherwise the app sends it at start-up. */
  tapped: boolean;
  /** Waits until the screen shows what the host stored, so that a tap acts on it. */
  ready?(page: Page, sim: SimHandle): Promise<void>;
  /** Sends the method, or for one sent at start-up, opens the page that shows its effect. */
  trigger(page: Page): Promise<void>;
  expectState(page: Page, outcome: Outcome, sim: SimHandle): Promise<void>;
}

const rows: Row[] = [
  {
    method: 'getPermissionStatus',
    sim: { permissions: missing, policy: 'manual' },
    tapped: false,
    trigger: async () => {},
    async expectState(page, outcome) {
      // Without a status the gate shows its child.
      if (outcome === 'ok') await expect(permissionScreen(page)).toBeVisible();
      else {
        await expect(homeFrame(page)).toBeVisible();
        await expect(permissionScreen(page)).toHaveCount(0);
      }
    },
  },
  {
    method: 'openPermission',
    sim: { permissions: missing, policy: 'manual' },
    tapped: true,
    async ready(page, sim) {
      await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
      // The screen opens the microphone page by itself first.
      await expect.poll(() => sent(sim, 'openPermission')).toBe(true);
    },
    trigger: (page) => micOpen(page).click(),
    async expectState(page) {
      await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
      await expect(micOpen(page)).toBeVisible();
      await expectMessage(page, null);
    },
  },
  {
    method: 'getPrefs',
    sim: {
      permissions: granted,
      settings: { assistantEnabled: false, uiTheme: 'dark', weatherCity: 'Казань' },
    },
    tapped: false,
    trigger: openSettings,
    async expectState(page, outcome, sim) {
      await expect(pill(page)).toHaveText(outcome === 'ok' ? 'ВЫКЛ' : 'ВКЛ');
      await expectTheme(page, outcome === 'ok');
      // A failed read still lets the city be asked for; no answer at all does not.
      const cityAsked = outcome === 'ok' || outcome === 'failed';
      await expectCity(page, cityAsked ? 'Казань' : 'Москва (по умолчанию)');
      expect(sent(sim, 'getWeatherCity')).toBe(cityAsked);
    },
  },
  {
    method: 'getWeatherCity',
    sim: { permissions: granted, settings: { weatherCity: 'Казань' } },
    tapped: false,
    trigger: openSettings,
    async expectState(page, outcome) {
      await expectCity(page, outcome === 'ok' ? 'Казань' : 'Москва (по умолчанию)');
    },
  },
  {
    method: 'setWeatherCity',
    sim: { permissions: granted, settings: { weatherCity: 'Казань' } },
    tapped: true,
    async ready(page) {
      await openSettings(page);
      await expectCity(page, 'Казань');
    },
    async trigger(page) {
      await cityRow(page).click();
      const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
      await dialog.getByRole('textbox', { name: 'Город' }).fill('Самара');
      await dialog.getByRole('button', { name: 'Сохранить' }).click();
      await expect(dialog).toHaveCount(0);
    },
    async expectState(page, outcome) {
      await expectCity(page, outcome === 'ok' ? 'Самара' : 'Казань');
      const refused = outcome === 'failed' || outcome === 'null';
      await expectMessage(page, refused ? 'Не удалось найти город «Самара» (нет сети?)' : null);
    },
  },
  {
    method: 'getAppMap',
    sim: { permissions: granted, settings: { appMap: navBound('ru.orvel.navigator') } },
    tapped: false,
    trigger: openSettings,
    async expectState(page, outcome, sim) {
      await expect(navRow(page)).toHaveAccessibleDescription(
        outcome === 'ok' ? 'Навигатор Орвел' : 'Авто — приложение по умолчанию',
      );
      if (outcome === 'failed') expect(sent(sim, 'getInstalledApps')).toBe(false);
      if (outcome === 'null') {
        await navRow(page).click();
        await expect(chooser(page).getByRole('button', { name: 'Навигатор Орвел' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(chooser(page)).toHaveCount(0);
      }
    },
  },
  {
    method: 'getInstalledApps',
    sim: { permissions: granted, settings: { appMap: navBound('ru.orvel.navigator') } },
    tapped: false,
    trigger: openSettings,
    async expectState(page, outcome) {
      const line = {
        ok: 'Навигатор Орвел',
        failed: 'Авто — приложение по умолчанию',
        pending: 'Авто — приложение по умолчанию',
        // The binding arrived, the app list did not: the bare package name.
        null: 'ru.orvel.navigator',
      }[outcome];
      await expect(navRow(page)).toHaveAccessibleDescription(line);
    },
  },
  {
    method: 'setAppMap',
    sim: { permissions: granted, settings: { appMap: navBound('ru.dorogi.maps') } },
    tapped: true,
    async ready(page) {
      await openSettings(page);
      await expect(navRow(page)).toHaveAccessibleDescription('Дороги — карты и пробки');
    },
    async trigger(page) {
      await navRow(page).click();
      await chooser(page).getByRole('button', { name: 'Навигатор Орвел' }).click();
      await expect(chooser(page)).toHaveCount(0);
    },
    async expectState(page, outcome) {
      await expect(navRow(page)).toHaveAccessibleDescription(
        outcome === 'ok' ? 'Навигатор Орвел' : 'Дороги — карты и пробки',
      );
      await expectMessage(page, outcome === 'failed' ? notSaved : null);
    },
  },
  {
    method: 'setUiTheme',
    sim: { permissions: granted, settings: { uiTheme: 'light' } },
    tapped: true,
    ready: (page) => expect(themeRadio(page, 'Светлая')).toHaveAttribute('aria-checked', 'true'),
    trigger: (page) => themeRadio(page, 'Тёмная').click(),
    async expectState(page, outcome) {
      // Applied before the host is told; only its being remembered can fail.
      await expect(themeRadio(page, 'Тёмная')).toHaveAttribute('aria-checked', 'true');
      await expectTheme(page, true);
      await expectMessage(page, outcome === 'failed' ? notSaved : null);
    },
  },
  {
    method: 'setAssistantEnabled',
    sim: {
      permissions: granted,
      settings: { assistantEnabled: true, wakePhraseEnabled: true, uiTheme: 'dark' },
    },
    tapped: true,
    ready: (page) => expectSwitch(page, 'wake', true),
    trigger: (page) => assistantSwitch(page).click(),
    async expectState(page, outcome) {
      const on = outcome !== 'ok';
      await expectSwitch(page, 'assistant', on);
      await expectSwitch(page, 'wake', on);
      await expect(pill(page)).toHaveText(on ? 'ВКЛ' : 'ВЫКЛ');
      await expectMessage(page, outcome === 'failed' ? notSaved : null);
    },
  },
  {
    method: 'setWakePhraseEnabled',
    sim: {
      permissions: granted,
      settings: { assistantEnabled: true, wakePhraseEnabled: false, uiTheme: 'dark' },
    },
    tapped: true,
    ready: (page) => expect(themeRadio(page, 'Тёмная')).toHaveAttribute('aria-checked', 'true'),
    trigger: (page) => wakeSwitch(page).click(),
    async expectState(page, outcome) {
      await expectSwitch(page, 'wake', outcome === 'ok');
      await expectSwitch(page, 'assistant', true);
      await expectMessage(page, outcome === 'failed' ? notSaved : null);
    },
  },
  ...(['requestMic', 'requestOverlay'] as const).map(
    (method): Row => ({
      method,
      sim: { permissions: granted, settings: { assistantEnabled: false, uiTheme: 'dark' } },
      tapped: true,
      ready: (page) => expectSwitch(page, 'assistant', false),
      trigger: (page) => assistantSwitch(page).click(),
      async expectState(page, outcome, sim) {
        await expectSwitch(page, 'assistant', outcome === 'ok');
        await expect(pill(page)).toHaveText(outcome === 'ok' ? 'ВКЛ' : 'ВЫКЛ');
        await expectMessage(page, outcome === 'failed' ? notSaved : null);
        if (outcome !== 'ok') expect(sent(sim, 'setAssistantEnabled')).toBe(false);
      },
    }),
  ),
  {
    method: 'toggleListening',
    sim: { permissions: granted, settings: { assistantEnabled: true, uiTheme: 'dark' } },
    tapped: true,
    ready: (page) => expect(themeRadio(page, 'Тёмная')).toHaveAttribute('aria-checked', 'true'),
    trigger: (page) => page.getByRole('button', { name: 'Слушать' }).click(),
    async expectState(page) {
      await expectSwitch(page, 'assistant', true);
      await expect(page.getByRole('button', { name: 'Слушать' })).toBeEnabled();
      await expect(page.getByText('Ассистент активен — слушает кнопку на руле')).toBeVisible();
      await expectMessage(page, null);
    },
  },
];

/** Long enough for a delayed answer to come and be shown. */
const lateTimeout = 8000;
/** How long an unanswered call is given to change anything; it must not. */
const pendingWaitMs = 1500;
/** The host has answered; this lets the reply reach the page before a state that looks unchanged is read. */
const replyLandMs = 250;

const dropRow = rows.find((row) => row.method === 'setAssistantEnabled');
const cases: { row: Row; fault: Fault }[] = [
  ...rows.flatMap((row) => faults.map((fault) => ({ row, fault }))),
  ...(dropRow ? [{ row: dropRow, fault: 'drop' as const }] : []),
];

/** The method's calls made from here on; resolves once at least one has reached the host. */
async function nextCalls(sim: SimHandle, method: string, after: number): Promise<CallRecord[]> {
  await expect
    .poll(() => callsOf(sim, method).length, { message: `${method} is sent` })
    .toBeGreaterThan(after);
  return callsOf(sim, method).slice(after);
}

async function answered(calls: readonly CallRecord[], timeout?: number) {
  await expect
    .poll(() => calls.every((call) => call.outcome !== 'pending'), { timeout })
    .toBe(true);
}

for (const { row, fault } of cases) {
  test.describe(`${row.method} under ${fault}`, () => {
    const startFault = fault === 'drop' ? 'noanswer' : fault;
    test.use({ simOptions: { ...row.sim, faults: [`${row.method}=${startFault}`] } });

    test('the app keeps its screens and shows the state for that outcome', async ({
      page,
      sim,
      pageErrors,
    }) => {
      await openApp(page, sim);
      await row.ready?.(page, sim);
      // A method sent at start-up counts from its first call; a tapped one from the tap.
      const from = row.tapped ? callsOf(sim, row.method).length : 0;
      await row.trigger(page);
      const calls = await nextCalls(sim, row.method, from);

      if (fault === 'noanswer') {
        await page.waitForTimeout(pendingWaitMs);
        await row.expectState(page, 'pending', sim);
      } else if (fault === 'delay:5000') {
        await row.expectState(page, 'pending', sim);
        await answered(calls, lateTimeout);
        await row.expectState(page, 'ok', sim);
      } else if (fault === 'drop') {
        await sim.control('drop', {});
        await row.expectState(page, 'failed', sim);
        await sim.control('faults', { method: row.method, fault: null });
        await expect(messageBar(page)).toBeEmpty({ timeout: lateTimeout });
        await row.ready?.(page, sim);
        const done = callsOf(sim, row.method).length;
        await row.trigger(page);
        await answered(await nextCalls(sim, row.method, done));
        await row.expectState(page, 'ok', sim);
      } else {
        await answered(calls);
        await page.waitForTimeout(replyLandMs);
        await row.expectState(page, outcomeOf(row.method, fault), sim);
      }

      await expect(homeFrame(page).or(permissionScreen(page)).first()).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });
}
