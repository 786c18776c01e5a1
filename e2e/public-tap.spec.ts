// The public Tap page against the local backend and its demo data.
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { expect, test, type Page, type Request } from './support/test';
import WebSocket from 'ws';
import { emergencySeedPath, readDemoEmergencySeed } from '../scripts/emergency-seed';
import { animationsSettled, expectSettledAccessible } from './support/settled';

/**
 * Opens public Tap pages in a browser and checks what a visitor sees, what the page requests and
 * what it records. Request listeners are attached before navigation and fill arrays that the
 * assertions read later, so attaching one after the page opens would miss the early calls. Further
 * groups cover keyboard focus and narrow or enlarged layouts. Most tests need the local backend's
 * address, and one group also needs a second site address; without them those tests are skipped.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
// A site server that cannot reach the backend sends Tap pages as the shell, for the browser to read and draw.
const shellBaseUrl = process.env.E2E_SHELL_BASE_URL ?? '';

/**
 * Joins the seed's code and link key as code#key. The part after # is a URL fragment, which
 * browsers do not send to the server. It is called while the tests are being declared, so the seed
 * file is read before any of them runs.
 */
function emergencyLink(): string {
  const seed = readDemoEmergencySeed(readFileSync(emergencySeedPath, 'utf8'));
  return seed ? `${seed.code}#${seed.linkKey}` : '';
}

/**
 * Returns the array at once and keeps adding to it as requests go out, so callers must read it
 * late or poll it. It takes POST calls whose address ends in the function name; a GET with a query
 * string is not counted.
 */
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

/** The visit is recorded shortly after the page shows; it must arrive, and only once. */
async function expectRecorded(page: Page, calls: Request[], expected: unknown[]) {
  // Polls until the bodies equal the expected list, in that order, then waits half a second and
  // compares again. The second look catches a duplicate that the poll would have missed by
  // stopping at the first match.
  await expect.poll(() => bodies(calls), { timeout: 5000 }).toEqual(expected);
  await page.waitForTimeout(500);
  expect(bodies(calls)).toEqual(expected);
}

test.describe('public Tap page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test.beforeEach(async ({ context }) => {
    // Keeps the share sheet and the service worker out of the way.
    await context.addInitScript(() => {
      // An own property set to undefined hides the one navigator inherits, so a page that looks
      // for the share function finds none.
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
    await expectSettledAccessible(page);
    await expectRecorded(page, events, [{ p_slug: 'asha-rao', p_event: 'view', p_link_key: null }]);
  });

  // Both address forms must behave alike: the visit is recorded under the slug, and src=nfc adds a
  // second event after the view.
  for (const path of ['/t/demo-business?src=nfc', '/tap/demo-business?src=nfc']) {
    test(`${path} shows the profile and records a view and an NFC visit, once each`, async ({ page }) => {
      const events = rpcCalls(page, 'record_tap_event');
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: 'Meera Pillai' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Online' }).getByRole('link', { name: /LinkedIn/ })).toHaveAttribute(
        'href',
        'https://www.linkedin.com/in/meera-pillai',
      );
      await expectSettledAccessible(page);
      await expectRecorded(page, events, [
        { p_slug: 'demo-business', p_event: 'view', p_link_key: null },
        { p_slug: 'demo-business', p_event: 'nfc', p_link_key: null },
      ]);
    });
  }

  /** Every read of the page's data, as the browser sent it. */
  function reads(page: Page): Request[] {
    // The pattern requires a question mark after the function name, so it picks up reads that
    // carry their arguments in the query.
    const calls: Request[] = [];
    page.on('request', (request) => {
      if (/\/rest\/v1\/rpc\/get_public_(profile|page_card|card)\?/.test(request.url())) calls.push(request);
    });
    return calls;
  }

  test.describe('fetches the fonts its text needs', () => {
    // The third value says whether the full Latin font file is expected: the second name contains
    // é and the first is plain ASCII.
    for (const [path, name, fullLatin] of [
      ['/vozurevar/demo-essential', 'Rohan Iyer', false],
      ['/vozurevar/demo-review', 'Brew & Bloom Café', true],
    ] as const) {
      test(`${path}: the small core files${fullLatin ? ', and the full Latin file for its é' : ' only'}`, async ({ page }) => {
        const fonts: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
        });
        await page.goto(path);
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        // Waits for the font loads under way, so the list is not judged while files are still
        // being requested.
        await page.evaluate(() => document.fonts.ready);
        expect(fonts.length).toBeGreaterThan(0);
        expect(fonts.some((file) => /-core-/.test(file))).toBe(true);
        // Digits or wght must follow "latin-" directly, so a name with -latin-400-normal matches
        // and one with -latin-ext-400-normal does not.
        expect(fonts.some((file) => /-latin-(\d+|wght)-normal/.test(file))).toBe(fullLatin);
      });
    }
  });

  // The server draws Tap pages itself when it can; these are the browser's reads when it cannot.
  test.describe('reads the page from its HTML when the server sends the shell', () => {
    test.skip(!shellBaseUrl, 'needs the site server without a backend');
    // Relative addresses in this group resolve against the second site server, so the same paths
    // arrive there as the shell.
    test.use({ baseURL: shellBaseUrl });

    // The two routes need different reads: a page address asks for the profile and the page's
    // card, a card address for the card and the profile.
    for (const [path, name, expected] of [
      ['/vozurevar/asha-rao', 'Asha Rao', ['get_public_profile', 'get_public_page_card']],
      ['/c/DEMO2026', 'Asha Rao', ['get_public_card', 'get_public_profile']],
    ] as const) {
      test(`${path}: each read once, as a simple request the page takes in flight`, async ({ page }) => {
        const calls = reads(page);
        await page.goto(path);
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        // Both lists are sorted, so the order of the reads is free, but a missing or repeated read
        // still fails.
        expect(calls.map((call) => new URL(call.url()).pathname.split('/').pop()).sort()).toEqual([...expected].sort());
        for (const call of calls) {
          expect(call.method()).toBe('GET');
          // No header that would need a preflight; the key travels in the query.
          expect(Object.keys(call.headers()).filter((header) => ['apikey', 'authorization', 'content-type'].includes(header))).toEqual([]);
          expect(new URL(call.url()).searchParams.get('apikey')).toBeTruthy();
        }
      });
    }

    test('reads again when the early read never reached the backend', async ({ page }) => {
      let failed = 0;
      await page.route(/\/rest\/v1\/rpc\/get_public_profile\?/, async (route) => {
        // The counter is compared before it rises: the first request sees 0 and is aborted, the
        // second sees 1 and goes through.
        if (failed++ === 0) await route.abort('failed');
        else await route.continue();
      });
      const calls = reads(page);
      await page.goto('/vozurevar/asha-rao');
      await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
      // A request event fires even when the request is then aborted, so the failed read and its
      // repeat make two.
      expect(calls.filter((call) => call.url().includes('get_public_profile'))).toHaveLength(2);
    });
  });

  test('a tapped card opens its page and records the tap', async ({ page }) => {
    const taps = rpcCalls(page, 'record_card_tap');
    await page.goto('/c/DEMO2026');
    await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
    // Waits for the page's reveal to be marked as done, so the accessibility check and the events
    // are judged on the opened page.
    await expect(page.locator('.tap-experience')).toHaveClass(/\bis-revealed\b/);
    await expectSettledAccessible(page);
    // A card visit is recorded by card code, through a different function from the one used for
    // page addresses.
    await expectRecorded(page, taps, [
      { p_code: 'DEMO2026', p_event: 'view', p_link_key: null },
      { p_code: 'DEMO2026', p_event: 'nfc', p_link_key: null },
    ]);
  });

  test("a tapped card's art comes once, from the page's HTML, with the fonts of the first view", async ({ page }) => {
    const art: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/assets/cards/')) art.push(request);
    });
    await page.goto('/c/DEMO2026');
    const card = page.getByRole('img', { name: "Asha Rao's KELVOR Tap card" });
    await expect(card.locator('.live-card-art-svg[data-ready="true"] svg')).toBeAttached();
    await expect(card.locator('g[data-field="name"] [data-live]')).toHaveText('Asha Rao');
    await expect(page.locator('.tap-experience')).toHaveClass(/\bis-revealed\b/);
    // The exact list proves both which file was used and that it was requested once; the art shown
    // both in the HTML and by script must not cost a second download.
    expect(art.map((request) => new URL(request.url()).pathname)).toEqual(['/assets/cards/business-metal-premium.svg']);
    // The art is expected as inline SVG, where the name can be live text, so no image element may
    // stand in for it.
    expect(await page.locator('img.live-card-art-image').count()).toBe(0);
    const preloads = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname.split('/').pop()),
    );
    // Fixes the number and order of the preloaded fonts, while the patterns leave the build's hash
    // in each file name free.
    expect(preloads).toEqual([expect.stringMatching(/^ibm-plex-sans-core-400-700-.+\.woff2$/), expect.stringMatching(/^inter-core-400-700-.+\.woff2$/)]);
    await expectSettledAccessible(page);
  });

  // Each entry holds the address, the expected heading and the expected title. Different headings
  // can share a title: an inactive card and an unknown address are both titled as unavailable,
  // while a paused one has its own.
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
      // Listens for both recorders, because the addresses below mix page slugs and card codes.
      const events = [...rpcCalls(page, 'record_tap_event'), ...rpcCalls(page, 'record_card_tap')];
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.getByRole('link', { name: 'What is KELVOR Tap?' })).toHaveAttribute('href', '/vozurevar');
      await expect(page).toHaveTitle(title);
      await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
      await expectSettledAccessible(page);
      // An absence cannot be polled for, so this comes last, after the page has shown its message
      // and settled.
      expect(events).toHaveLength(0);
    });
  }

  test('a former address opens the current page, keeping the query', async ({ page }) => {
    const events = rpcCalls(page, 'record_tap_event');
    await page.goto('/vozurevar/demo-old-name?src=qr');
    await expect(page.getByRole('heading', { level: 1, name: 'Vikram Rao' })).toBeVisible();
    // The address must change to the current slug and still carry src=qr, which the QR event below
    // depends on.
    await expect(page).toHaveURL(/\/vozurevar\/demo-renamed\?src=qr$/);
    await expect(page.locator('.tap-experience')).toHaveClass(/\bis-revealed\b/);
    await expectSettledAccessible(page);
    // Events are expected under the current slug; one recorded under the former name would fail
    // here.
    await expectRecorded(page, events, [
      { p_slug: 'demo-renamed', p_event: 'view', p_link_key: null },
      { p_slug: 'demo-renamed', p_event: 'qr', p_link_key: null },
    ]);
  });

  test('Save contact downloads the vCard and records the press', async ({ page }) => {
    const events = rpcCalls(page, 'record_tap_event');
    await page.goto('/vozurevar/demo-business');
    // The wait starts before the click and is awaited after it; awaiting it first would hang, and
    // starting it later could miss the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save contact' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Meera Pillai.vcf');
    const text = readFileSync(await file.path(), 'utf8');
    // vCard lines end in CRLF. Since the last piece must be END:VCARD, the file is also expected
    // to have no line break after it.
    const lines = text.split('\r\n');
    expect(lines.slice(0, 4)).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'FN:Meera Pillai', 'N:Pillai;Meera;;;']);
    expect(lines).toContain('ORG:Northbridge Capital');
    expect(lines.at(-1)).toBe('END:VCARD');
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible();
    await expectSettledAccessible(page);
    // Looks for the press among the recorded events instead of comparing the whole list, because
    // the page view is recorded too.
    await expect.poll(() => bodies(events)).toContainEqual({ p_slug: 'demo-business', p_event: 'link_click', p_link_key: 'save_contact' });
  });

  test('a contact left through Exchange reaches the owner', async ({ page }) => {
    // The timestamp makes the name unique, so the owner's query at the end finds this lead and not
    // one from an earlier run.
    const visitor = `Visitor ${Date.now()}`;
    let apikey = '';
    page.on('request', (request) => {
      // Takes the public key from the page's own calls. A request without the header, such as a
      // read with its key in the query, leaves the value found so far.
      if (request.url().includes('/rest/v1/rpc/')) apikey = request.headers().apikey ?? apikey;
    });
    await page.goto('/vozurevar/asha-rao');
    await page.getByRole('button', { name: 'Exchange' }).click();
    const sheet = page.getByRole('dialog', { name: 'Exchange contacts' });
    await sheet.getByLabel('Your name').fill(visitor);
    // The first attempt has a name but no phone or email, so the sheet must answer with its
    // message and stay open for the second.
    await sheet.getByRole('button', { name: 'Send to Asha' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Enter a phone number or an email.');
    await expectSettledAccessible(page);
    await sheet.getByLabel('Phone').fill('98450 11111');
    await sheet.getByRole('button', { name: 'Send to Asha' }).click();
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Say hi on WhatsApp (opens in a new tab)' })).toHaveAttribute('href', /^https:\/\/wa\.me\/919876543210\?text=/);
    await expectSettledAccessible(page);

    const owner = createClient(backendUrl, apikey, {
      auth: { persistSession: false, autoRefreshToken: false },
      // Node 20 has no WebSocket of its own.
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    // Reading as the signed-in owner shows that the lead is visible to the person it was meant
    // for, not merely that the form reported success.
    const { error } = await owner.auth.signInWithPassword({ email: 'demo@kelvor.local', password: 'KelvorDemo2026' });
    expect(error).toBeNull();
    const { data } = await owner.from('tap_leads').select('name, phone, email').eq('name', visitor);
    // The phone is stored as typed, space included, and the email left blank is null, not an empty
    // string.
    expect(data).toEqual([{ name: visitor, phone: '98450 11111', email: null }]);
  });
});

/** Name and place of the focused element, read in the page. */
async function focused(page: Page) {
  // An aria-label takes precedence over the text, roughly as in an accessible name. With nothing
  // focused the strings are empty or the body's own, and inDialog is false.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase() ?? '',
      text: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(),
      inDialog: Boolean(active?.closest('[role="dialog"]')),
    };
  });
}

/** The browser's own text size, as a person sets it: rem and em follow it, media queries too. */
async function setTextSize(page: Page, percent: number) {
  // Scales the browser's default sizes of 16 and 13 pixels: at 200 percent they become 32 and 26.
  // It differs from zoom in that lengths set in pixels keep their size.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/**
 * Presses Tab before looking, so an element that already has focus is not counted. The name must
 * match in full, and the limit of 60 presses turns an unreachable control into a clear error.
 */
async function tabTo(page: Page, name: string) {
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).text === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test.describe('public Tap page by keyboard', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
  });

  test('the exchange sheet keeps focus inside, stills the page and gives focus back', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/vozurevar/asha-rao');
    await animationsSettled(page);
    await tabTo(page, 'Exchange');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Exchange contacts' });
    await expect(sheet.getByLabel('Your name')).toBeFocused();
    // closest also considers the stage itself, so the inert mark may sit on it or on an ancestor.
    // Hidden overflow on the body keeps the page behind from scrolling.
    expect(await page.evaluate(() => [document.querySelector('.tap-stage')?.closest('[inert]') !== null, getComputedStyle(document.body).overflow])).toEqual([
      true,
      'hidden',
    ]);
    // Nine steps each way are meant to run past the ends of the sheet, where focus would escape if
    // it did not wrap; the check after each press names the key that let it out.
    for (const key of [...Array(9).fill('Tab'), ...Array(9).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect((await focused(page)).inDialog, `after ${key}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect((await focused(page)).text).toBe('Exchange');
    expect(await page.evaluate(() => document.querySelector('.tap-stage')?.closest('[inert]') ?? null)).toBeNull();

    // Enter works here because focus has returned to the Exchange button. The typed text then
    // lands in the name field, which takes focus on opening, and Tab moves on to the phone.
    await page.keyboard.press('Enter');
    await page.keyboard.type(`Keyboard visitor ${Date.now()}`);
    await page.keyboard.press('Tab');
    await page.keyboard.type('98450 22222');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeFocused();
    await page.keyboard.press('Escape');
    expect((await focused(page)).text).toBe('Exchange');
  });

  for (const textSize of [100, 200]) {
    test(`at ${textSize} % text no control reached by Tab hides under the dock`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 664 });
      // The size is set before navigation, so the page is laid out with it from the start.
      await setTextSize(page, textSize);
      await page.goto('/vozurevar/asha-rao');
      await animationsSettled(page);
      const hidden: string[] = [];
      for (let press = 0; press < 40; press += 1) {
        await page.keyboard.press('Tab');
        const place = await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          const dock = document.querySelector('.tap-dock');
          // Null marks a press that left nothing focused or found no dock; the loop skips it and
          // goes on.
          if (!active || active === document.body || !dock) return null;
          const box = active.getBoundingClientRect();
          return {
            name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
            inDock: dock.contains(active),
            top: box.top,
            bottom: box.bottom,
            right: box.right,
            dockTop: dock.getBoundingClientRect().top,
            width: window.innerWidth,
          };
        });
        if (!place) continue;
        // Controls inside the dock are exempt. For the others, a bottom edge at 610 with the dock
        // starting at 600 counts as hidden, and so does a top edge above the window.
        if (!place.inDock && (place.bottom > place.dockTop || place.top < 0)) hidden.push(place.name);
        if (place.right > place.width) hidden.push(`${place.name} (off the right edge)`);
        // Stops at the control whose name starts with Terms, so later presses do not carry on past
        // it.
        if (place.name.startsWith('Terms')) break;
      }
      expect(hidden).toEqual([]);
    });
  }
});

test.describe('public pages on a narrow screen', () => {
  const paths = [
    '/',
    '/vozurevar/asha-rao',
    '/vozurevar/demo-premium',
    '/vozurevar/demo-restaurant',
    '/vozurevar/demo-event',
    '/vozurevar/look-coral-portfolio',
    '/vozurevar/look-sage-studio',
    '/c/SHOWACT1',
    '/vozurevar/no-such-page',
    `/e/${emergencyLink()}`,
  ];
  for (const path of paths) {
    test(`${path} does not scroll sideways at 320 px, nor at 200 % text on a phone`, async ({ page }) => {
      // The home page is the one address here that is tested without the backend.
      test.skip(!backendUrl && path !== '/', 'needs the local backend');
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      await animationsSettled(page);
      // Gives the width by which the content exceeds the window: 340 pixels of content in a 320
      // pixel window is 20, and 0 means no sideways scroll.
      const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(await overflow()).toBe(0);
      await page.setViewportSize({ width: 390, height: 844 });
      await setTextSize(page, 200);
      // The page is loaded again so that it starts out with the larger text, as it would for a
      // visitor who has that setting.
      await page.reload();
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      await animationsSettled(page);
      expect(await overflow()).toBe(0);
      // Finds text cut off inside an element or past a window edge, which the page's scroll width
      // can miss when overflow is hidden. One pixel of slack absorbs rounding, and elements
      // without width are passed over because they are not shown.
      const clipped = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('h1, h1 *, button, a')]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1 || element.scrollWidth > element.clientWidth + 1);
          })
          .map((element) => (element.textContent ?? '').trim().slice(0, 40)),
      );
      expect(clipped).toEqual([]);
    });
  }
});
