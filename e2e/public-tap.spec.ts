// The public Tap page against the local backend and its demo data.
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { expect, test, type Page, type Request } from '@playwright/test';
import WebSocket from 'ws';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';

function rpcCalls(page: Page, name: string): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/rest/v1/rpc/${name}`)) calls.push(request);
  });
  return calls;
}

function bodies(calls: Request[]): unknown[] {
  return calls.map((call) => JSON.parse(call.postData() ?? '{}'));
}

test.describe('public Tap page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test.beforeEach(async ({ context }) => {
    // Keeps the share sheet and the service worker out of the way.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
  });

  test('a Tap address shows the profile and records one view', async ({ page }) => {
    const events = rpcCalls(page, 'record_tap_event');
    await page.goto('/vozurevar/asha-rao');
    await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Contact options' }).getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      'tel:+919876543210',
    );
    await expect(page).toHaveTitle('Asha Rao | KELVOR Tap');
    await page.waitForTimeout(800);
    expect(bodies(events)).toEqual([{ p_slug: 'asha-rao', p_event: 'view', p_link_key: null }]);
  });

  for (const path of ['/t/demo-business?src=nfc', '/tap/demo-business?src=nfc']) {
    test(`${path} shows the profile and records a view and an NFC visit, once each`, async ({ page }) => {
      const events = rpcCalls(page, 'record_tap_event');
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: 'Meera Pillai' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Online' }).getByRole('link', { name: /LinkedIn/ })).toHaveAttribute(
        'href',
        'https://www.linkedin.com/in/meera-pillai',
      );
      await page.waitForTimeout(800);
      expect(bodies(events)).toEqual([
        { p_slug: 'demo-business', p_event: 'view', p_link_key: null },
        { p_slug: 'demo-business', p_event: 'nfc', p_link_key: null },
      ]);
    });
  }

  test('a tapped card opens its page and records the tap', async ({ page }) => {
    const taps = rpcCalls(page, 'record_card_tap');
    await page.goto('/c/DEMO2026');
    await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
    await page.waitForTimeout(800);
    expect(bodies(taps)).toEqual([
      { p_code: 'DEMO2026', p_event: 'view', p_link_key: null },
      { p_code: 'DEMO2026', p_event: 'nfc', p_link_key: null },
    ]);
  });

  const states: [string, string, string][] = [
    ['/c/SHOWNEW1', "This card isn't active yet", 'Tap unavailable | KELVOR Tap'],
    ['/c/SHOWOFF1', 'This card is no longer active', 'Tap unavailable | KELVOR Tap'],
    ['/c/SHOWLST1', 'This card is no longer active', 'Tap unavailable | KELVOR Tap'],
    ['/c/SHOWREP1', 'This card is no longer active', 'Tap unavailable | KELVOR Tap'],
    ['/c/SHOWPAU1', 'Temporarily unavailable', 'Temporarily unavailable | KELVOR Tap'],
    ['/vozurevar/demo-paused', 'Temporarily unavailable', 'Temporarily unavailable | KELVOR Tap'],
    ['/vozurevar/no-such-page', 'Tap not found', 'Tap unavailable | KELVOR Tap'],
    ['/c/ZZZZ0000', 'Tap not found', 'Tap unavailable | KELVOR Tap'],
  ];
  for (const [path, heading, title] of states) {
    test(`${path} shows "${heading}"`, async ({ page }) => {
      const events = [...rpcCalls(page, 'record_tap_event'), ...rpcCalls(page, 'record_card_tap')];
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.getByRole('link', { name: 'What is KELVOR Tap?' })).toHaveAttribute('href', '/vozurevar');
      await expect(page).toHaveTitle(title);
      await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
      expect(events).toHaveLength(0);
    });
  }

  test('a former address opens the current page, keeping the query', async ({ page }) => {
    const events = rpcCalls(page, 'record_tap_event');
    await page.goto('/vozurevar/demo-old-name?src=qr');
    await expect(page.getByRole('heading', { level: 1, name: 'Vikram Rao' })).toBeVisible();
    await expect(page).toHaveURL(/\/vozurevar\/demo-renamed\?src=qr$/);
    await page.waitForTimeout(800);
    expect(bodies(events)).toEqual([
      { p_slug: 'demo-renamed', p_event: 'view', p_link_key: null },
      { p_slug: 'demo-renamed', p_event: 'qr', p_link_key: null },
    ]);
  });

  test('Save contact downloads the vCard and records the press', async ({ page }) => {
    const events = rpcCalls(page, 'record_tap_event');
    await page.goto('/vozurevar/demo-business');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save contact' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Meera Pillai.vcf');
    const text = readFileSync(await file.path(), 'utf8');
    const lines = text.split('\r\n');
    expect(lines.slice(0, 4)).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'FN:Meera Pillai', 'N:Pillai;Meera;;;']);
    expect(lines).toContain('ORG:Northbridge Capital');
    expect(lines.at(-1)).toBe('END:VCARD');
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible();
    await expect.poll(() => bodies(events)).toContainEqual({ p_slug: 'demo-business', p_event: 'link_click', p_link_key: 'save_contact' });
  });

  test('a contact left through Exchange reaches the owner', async ({ page }) => {
    const visitor = `Visitor ${Date.now()}`;
    let apikey = '';
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/rpc/')) apikey = request.headers().apikey ?? apikey;
    });
    await page.goto('/vozurevar/asha-rao');
    await page.getByRole('button', { name: 'Exchange' }).click();
    const sheet = page.getByRole('dialog', { name: 'Exchange contacts' });
    await sheet.getByLabel('Your name').fill(visitor);
    await sheet.getByRole('button', { name: 'Send to Asha' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Enter a phone number or an email.');
    await sheet.getByLabel('Phone').fill('98450 11111');
    await sheet.getByRole('button', { name: 'Send to Asha' }).click();
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Say hi on WhatsApp (opens in a new tab)' })).toHaveAttribute('href', /^https:\/\/wa\.me\/919876543210\?text=/);

    const owner = createClient(backendUrl, apikey, {
      auth: { persistSession: false, autoRefreshToken: false },
      // Node 20 has no WebSocket of its own.
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await owner.auth.signInWithPassword({ email: 'demo@kelvor.local', password: 'KelvorDemo2026' });
    expect(error).toBeNull();
    const { data } = await owner.from('tap_leads').select('name, phone, email').eq('name', visitor);
    expect(data).toEqual([{ name: visitor, phone: '98450 11111', email: null }]);
  });
});
