import { expect, test } from './fixtures';

test.describe('host simulator control page', () => {
  test('shows the host state and grants a permission', async ({ page, sim, pageErrors }) => {
    await page.goto(sim.controlUrl);
    await expect(page.locator('#perm-mic')).toHaveText('denied');
    await page.getByRole('button', { name: 'Grant microphone' }).click();
    await expect(page.locator('#perm-mic')).toHaveText('granted');
    await expect(page.getByRole('button', { name: 'Revoke microphone' })).toBeVisible();
    expect(sim.service.permissions.mic).toBe(true);
    // Oldest first, as GET /control/calls gives them: the grant is last, after the visit
    // to the system's settings it stands for.
    await expect(page.locator('#calls li').last()).toHaveText(
      /^\d\d:\d\d:\d\d\.\d{3} control permissions \{"mic":true,"micPermanentlyDenied":false\} → ok$/,
    );
    const logged = (await sim.control('calls')) as { calls: { source: string; method: string }[] };
    const listed = await page.locator('#calls li').allTextContents();
    expect(listed.map((line) => line.split(' ').slice(1, 3).join(' '))).toEqual(
      logged.calls.map(({ source, method }) => `${source} ${method}`),
    );
    expect(sim.log).toContain('control permissions {"mic":true,"micPermanentlyDenied":false} → ok');
    expect(pageErrors).toEqual([]);
  });

  test('counts the app connected, whichever page opened first', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const connections = page.locator('#connections');
    await page.goto(sim.controlUrl);
    await expect(connections).toHaveText('0 app connections');
    const app = await page.context().newPage();
    await app.goto(sim.appUrl);
    await expect(connections).toHaveText('1 app connection');
    const control = await page.context().newPage();
    await control.goto(sim.controlUrl);
    await expect(control.locator('#connections')).toHaveText('1 app connection');
    await app.close();
    await expect(connections).toHaveText('0 app connections');
    expect(pageErrors).toEqual([]);
  });

  test.describe('in a web view mode', () => {
    test.use({ simOptions: { webview: 'text' } });

    test('switches the simulated system’s night mode', async ({ page, sim, pageErrors }) => {
      await page.goto(sim.controlUrl);
      await expect(page.locator('#night')).toHaveText('day');
      await page.getByRole('button', { name: 'Switch to night' }).click();
      await expect(page.locator('#night')).toHaveText('night');
      expect(await sim.control('state')).toMatchObject({ night: true, webview: 'text' });
      expect(sim.log).toContain('web view: the system switched to night');
      expect(pageErrors).toEqual([]);
    });

    test('moves and parks the simulated car, and sets its restrictions', async ({
      page,
      sim,
      pageErrors,
    }) => {
      await page.goto(sim.controlUrl);
      await expect(page.locator('#driving')).toHaveText('parked');
      await page.getByRole('button', { name: 'Start moving' }).click();
      await expect(page.locator('#driving')).toHaveText('moving, restrictions 108');
      await page.getByLabel('Max content items').fill('5');
      await page.getByLabel('Restrictions (bits)').fill('40');
      await page.getByRole('button', { name: 'Apply' }).click();
      await expect(page.locator('#driving')).toHaveText('moving, restrictions 40');
      expect(await sim.control('state')).toMatchObject({
        driving: { moving: true, active: 40, maxContentItems: 5, maxStringLength: 120 },
      });
      await page.getByRole('button', { name: 'Park' }).click();
      await expect(page.locator('#driving')).toHaveText('parked');
      expect(sim.log).toContain(
        'web view: the car is moving (restrictions 40, strings 120, items 5, depth 3)',
      );
      expect(sim.log).toContain('web view: the car is parked');
      expect(pageErrors).toEqual([]);
    });
  });

  test.describe('with a preset', () => {
    test.use({ simOptions: { permissions: { overlay: true }, policy: 'manual' } });

    test('follows changes made elsewhere, and sets a fault', async ({ page, sim, pageErrors }) => {
      await page.goto(sim.controlUrl);
      await expect(page.locator('#perm-overlay')).toHaveText('granted');
      await expect(page.getByRole('radio', { name: 'manual' })).toBeChecked();
      await sim.control('permissions', { micPermanentlyDenied: true });
      await expect(page.locator('#perm-forever')).toHaveText('yes');
      await page.getByRole('combobox', { name: 'Fault for getPrefs' }).selectOption('error');
      await expect.poll(() => sim.faults.toRecord()).toEqual({ getPrefs: 'error' });
      await page.getByRole('radio', { name: 'deny-forever' }).check();
      await expect.poll(() => sim.service.policy).toBe('deny-forever');
      expect(pageErrors).toEqual([]);
    });

    test('shows the system page in front, and Back closes it unanswered', async ({
      page,
      sim,
      pageErrors,
    }) => {
      await page.goto(sim.controlUrl);
      const back = page.getByRole('button', { name: 'Back: close it unanswered' });
      await expect(page.locator('#system-page')).toHaveText('none');
      await expect(back).toBeDisabled();
      sim.service.call('requestMic', null);
      await expect(page.locator('#system-page')).toHaveText('microphone dialog');
      await back.click();
      await expect(page.locator('#system-page')).toHaveText('none');
      expect(sim.service.permissions.mic).toBe(false);
      await expect(page.locator('#calls li').last()).toContainText('control back {} → ok');
      await expect(page.locator('#calls li').nth(-2)).toContainText(
        'system foreground → the microphone dialog closed',
      );
      expect(pageErrors).toEqual([]);
    });
  });
});
