/*
 * Drives the public home page and its enquiry form in a browser and checks the result on screen
 * and, for the form, in the local backend's mailbox. The first group covers layout stability, the
 * phone menu, reduced motion and the policy links, and can run without a backend; the second is
 * skipped when there is none. Each form test makes a random name, tries an enquiry under it, then
 * reads the whole mailbox and filters by that name. Listeners, routes and init scripts are set
 * before the step they observe, because they see nothing that happened earlier.
 */
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from './support/test';
import { DEFAULT_FORM_ACCESS_KEY } from '../local-backend/config';
import type { MailMessage } from '../local-backend/contract';
import { legalPages } from '../src/seo/legalPages';
import { backendUrl } from './support/accounts';
import { expectAccessible } from './support/axe';
import { animationsSettled } from './support/settled';

/**
 * A locator is only a query, run afresh at each check, so this serves as the sign that the page
 * has rendered, whenever it is called.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1, name: 'We build websites, apps and AI tools.' });

/** Sums every layout shift the page makes from its first paint on. */
async function watchLayoutShifts(page: Page) {
  // An init script runs before the page's own scripts, but only in documents loaded after it is
  // added, so this function must be called before goto. The total sits on window and therefore
  // starts again at zero with each document.
  await page.addInitScript(() => {
    const box = window as unknown as { layoutShift: number };
    box.layoutShift = 0;
    // The cast adds value and hadRecentInput, which the base PerformanceEntry type lacks. The
    // buffered option below also delivers shifts recorded before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // Shifts that closely follow user input are expected reactions, so they stay out of the
        // sum.
        if (!entry.hadRecentInput) box.layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Returns a reader instead of a number: the caller decides when the page has settled and only
  // then fetches the running total.
  return () => page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
}

/**
 * The number lies between 0 and 999,999,999, so two runs against the same mailbox are very
 * unlikely to share a name.
 */
function uniqueName() {
  return `Riya Test ${randomInt(1e9)}`;
}

/**
 * Fetches from the test process, not from the page, so the call never shows up among the page's
 * recorded requests. It looks for the "name: " text in the message body and gives an empty array
 * when nothing matches.
 */
async function enquiriesFor(name: string): Promise<MailMessage[]> {
  const messages = (await (await fetch(`${backendUrl}/_local/mail`)).json()) as MailMessage[];
  return messages.filter((message) => message.text.includes(`name: ${name}`));
}

test.describe('the company home page', () => {
  // Registers a separate test for each width, so a failure at one does not hide the result at the
  // other.
  for (const width of [390, 1280]) {
    test(`at ${width} px it renders with no backend request and no layout shift, even when fonts arrive late`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      const requests: string[] = [];
      // Attached before goto, so even the request for the document itself is recorded.
      page.on('request', (request) => requests.push(request.url()));
      // A web font that arrived after the first paint would reflow the text.
      await page.route(/\.woff2$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      const layoutShift = await watchLayoutShifts(page);

      await page.goto('/', { waitUntil: 'load' });
      await expect(heading(page)).toBeVisible();
      await expect(page).toHaveTitle(/^KELVOR Technologies \| /);
      await page.evaluate(() => document.fonts.ready);
      await animationsSettled(page);
      // The fixed second is longer than the 800 ms each font is held, which leaves room for one
      // requested late. The second fonts.ready below is needed because a load that starts after
      // the first wait is not covered by it.
      await page.waitForTimeout(1000);
      await page.evaluate(() => document.fonts.ready);

      // Exactly zero, with no tolerance: a single counted shift fails the test.
      expect(await layoutShift()).toBe(0);
      // Only the origin is kept, so a request to any path on the backend counts. With no backend
      // this is null and just the file name pattern below applies.
      const backend = backendUrl ? new URL(backendUrl).origin : null;
      // The pattern also catches the backend client or account code being loaded, even if it never
      // made a call. Comparing with an empty list makes a failure print the offending addresses.
      expect(requests.filter((url) => (backend && url.startsWith(backend)) || /backendClient|AccountApp/.test(url))).toEqual([]);
      await expectAccessible(page);
    });
  }

  test('the menu opens and closes at phone width, and a choice scrolls to its section', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await expect(heading(page)).toBeVisible();
    const open = page.getByRole('button', { name: 'Open navigation menu' });
    // This also passes when the element is absent, so it holds whether the wide navigation is
    // hidden by style or not rendered.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    await open.click();

    const close = page.getByRole('button', { name: 'Close navigation menu' });
    await expect(close).toHaveAttribute('aria-expanded', 'true');
    const menu = page.locator('#mobile-navigation');
    // An array checks the count and the order as well as the texts, so an added, missing or moved
    // link fails here.
    await expect(menu.getByRole('link')).toHaveText(['Home', 'About', 'Process', 'Services', 'Products', 'Projects', 'Contact', 'Contact us']);
    await expectAccessible(page);

    await close.click();
    // The menu must leave the document, not just become invisible. The check retries, which gives
    // a closing animation time to end.
    await expect(menu).toHaveCount(0);
    await expect(open).toHaveAttribute('aria-expanded', 'false');

    await open.click();
    await menu.getByRole('link', { name: 'Process' }).click();
    await expect(menu).toHaveCount(0);
    await expect(page).toHaveURL(/#process$/);
    await expect(page.getByRole('heading', { name: 'Six steps, from first call to launch and after.' })).toBeInViewport();
    // Past 50 px the bar is solid, and it stays clear of the section's heading.
    await expect(page.getByRole('banner')).toHaveAttribute('data-scrolled', 'true');
    // Both boxes are measured against the viewport, so they can be compared directly. An element
    // that is not visible gives null, and the assertions below would then throw.
    const [bar, title] = await Promise.all([
      page.getByRole('banner').boundingBox(),
      page.getByRole('heading', { name: 'Six steps, from first call to launch and after.' }).boundingBox(),
    ]);
    // The heading must start at or below the bar's lower edge: a bar at y 0 that is 64 px high
    // needs a heading at 64 or more.
    expect(title!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await expectAccessible(page);
  });

  test('under reduced motion nothing animates and the menu goes at once', async ({ page }) => {
    // Set before goto so that the page sees the preference from its first style and script.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await expect(heading(page)).toBeVisible();
    // Read once, without retrying, so an animation running at this moment fails the test instead
    // of being waited out.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.getByRole('button', { name: 'Close navigation menu' }).click();
    // Counted at once, unlike the retrying toHaveCount used in the menu test: a menu kept for a
    // closing animation would still be found.
    expect(await page.locator('#mobile-navigation').count()).toBe(0);
    await expectAccessible(page);
  });

  test('the footer policies load as pages of their own', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page)).toBeVisible();
    const policies = page.getByRole('navigation', { name: 'Policies' });
    await expect(policies.getByRole('link')).toHaveText(['Terms', 'Privacy', 'Cookies', 'Refunds']);
    // Leaves a mark on the current window. A full page load brings a new window without it, while
    // a route change inside the app would keep it, and the undefined check below tells the two
    // apart.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    await policies.getByRole('link', { name: 'Terms' }).click();
    await expect(page).toHaveURL(new RegExp(`${legalPages.terms.path}$`));
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBeUndefined();
    await expectAccessible(page);
  });
});

test.describe('the enquiry form', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('an enquiry goes through its three questions and reaches the local mailbox', async ({ page }) => {
    const name = uniqueName();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#contact');
    await expect(page.getByRole('heading', { name: 'Tell us what you need.' })).toBeVisible();
    // Opened at an anchor of the page drawn at build time: the page stands scrolled when the
    // browser takes it over, so the bar is solid and back-to-top shows.
    await expect(page.getByRole('banner')).toHaveAttribute('data-scrolled', 'true');
    await expect(page.getByRole('button', { name: 'Back to top' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'A business website' }).click();
    // Focus has to move to the next question's heading, so keyboard and screen reader users are
    // carried along with the step.
    await expect(page.getByRole('heading', { name: 'When do you need it?' })).toBeFocused();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'As soon as possible' }).click();
    await expect(page.getByRole('heading', { name: 'Where should we reply?' })).toBeFocused();

    // Sent with the fields empty: focus goes to the name, while the phone field shows its own
    // message.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByLabel('Your name')).toBeFocused();
    await expect(page.getByText('Enter a 10-digit phone number.')).toBeVisible();
    await expectAccessible(page);

    await page.getByLabel('Your name').fill(name);
    // Typed with country code and spaces. That passes although the message speaks of 10 digits,
    // and the mail is expected to hold it exactly as typed.
    await page.getByLabel('Phone or WhatsApp').fill('+91 98765 43210');
    await page.getByLabel(/^Email/).fill('riya@example.test');
    await page.getByLabel(/^Anything we should know/).fill('A site for our bakery & café <3');
    await page.getByRole('button', { name: 'Send' }).click();

    await expect(page.getByRole('heading', { name: 'Sent. We will be in touch.' })).toBeFocused();
    await expectAccessible(page);
    // Polls because the mail may become readable a moment after the page reports success.
    await expect.poll(async () => (await enquiriesFor(name)).length).toBe(1);
    const [mail] = await enquiriesFor(name);
    expect(mail.subject).toBe('New enquiry: A business website (As soon as possible)');
    expect(mail.text).toContain('phone: +91 98765 43210');
    expect(mail.text).toContain('note: A site for our bakery & café <3');

    // The local mailbox shows it to a person, escaped.
    await page.goto(`${backendUrl}/_local/mail`);
    // Other runs can leave enquiries with the same subject, hence first(); the random name on the
    // next check is what identifies this one.
    await expect(page.getByRole('heading', { name: 'New enquiry: A business website (As soon as possible)' }).first()).toBeVisible();
    await expect(page.getByText(`name: ${name}`)).toBeVisible();
  });

  test('a filled honeypot is refused: the page sends nothing, and the service refuses a bot that posts anyway', async ({ page }) => {
    const name = uniqueName();
    await page.goto('/#contact');
    await page.getByRole('button', { name: 'Custom software' }).click();
    await page.getByRole('button', { name: 'Just looking for now' }).click();
    await page.getByLabel('Your name').fill(name);
    await page.getByLabel('Phone or WhatsApp').fill('9876543210');
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    // What an automated filler does: it ticks every box, seen or not.
    await page.locator('input[name="botcheck"]').evaluate((box: HTMLInputElement) => box.click());
    await page.getByRole('button', { name: 'Send' }).click();
    // The absence of a request cannot be waited for, so half a second is allowed for one to
    // appear.
    await page.waitForTimeout(500);
    expect(posts).toEqual([]);
    await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
    // Neither the failure text nor the success text may show: the page stays silent about the
    // refusal.
    await expect(page.getByText(/did not send|We will be in touch/)).toHaveCount(0);

    // The function runs inside the page and cannot see the test's variables, so the endpoint, key
    // and name are passed in as an argument.
    const answer = await page.evaluate(
      async ({ endpoint, key, who }) => {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ access_key: key, botcheck: true, subject: 'spam', name: who, phone: '9876543210' }),
        });
        return { status: response.status, body: await response.json() };
      },
      { endpoint: `${backendUrl}/_local/forms/submit`, key: DEFAULT_FORM_ACCESS_KEY, who: name },
    );
    expect(answer).toEqual({ status: 422, body: { success: false, message: 'The submission looks automated and was not accepted.' } });
    // Covers both attempts, since the form and the direct post used the same name.
    expect(await enquiriesFor(name)).toEqual([]);
    await expectAccessible(page);
  });
});
