/*
 * Checks the shared legal frame, the contact block and the five policy pages against invented
 * company settings. The settings module is mocked first and the pages are imported afterwards,
 * because some text is built while a module loads. Pages are then rendered in an in-memory router,
 * whose catch-all route reveals where a link led. Section builders are also called directly with
 * different measurement flags, to compare table sizes and wording for each setup. Frame callbacks
 * run at once and scrolling is stubbed before each test, so fragment scrolling can be checked
 * right after rendering.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LegalSettings } from '../../lib/platform/legalSettings';

// A company that is not this one: any text of the pages that still reads the real values was
// written into a page instead of coming from the settings.
const fixture = vi.hoisted(() => ({
  settings: {
    lastUpdated: '3 March 2031',
    brand: 'Zentrik Cards',
    legalName: 'Zentrik Labs LLP',
    website: 'zentrik.example',
    email: 'privacy@zentrik.example',
    phone: '+44 20794 60000',
    whatsappUrl: 'https://wa.me/442079460000',
    city: 'Kochi',
    state: 'Kerala',
    country: 'India',
    grievanceOfficer: { name: 'Mira Das', designation: 'Data Protection Lead', email: 'dpo@zentrik.example', phone: '+44 20794 60001' },
    jurisdiction: 'Ernakulam, Kerala',
    refunds: { reportDefectDays: 11, initiateRefundBusinessDays: 4, bankCreditBusinessDays: '6–9' },
    shipping: { estimateBusinessDays: '2–3' },
  } as LegalSettings,
}));

// Vitest lifts this call above the imports, which is why the fixture has to come from vi.hoisted.
// The mock exposes the fixture object itself, so a test that changes a field changes what the
// components read.
vi.mock('../../lib/platform/legalSettings', () => ({ legalSettings: fixture.settings, legalLocationLine: 'Kochi, Kerala, India' }));

/**
 * CookiePolicy builds its sections at import time, so these imports have to see the mocked
 * settings; with the real ones in place, its text would be fixed before any test ran.
 */
const { LegalContact, LegalLayout } = await import('./LegalLayout');
const { default: PrivacyPolicy, privacySections } = await import('./PrivacyPolicy');
const { default: Terms } = await import('./Terms');
const { default: CookiePolicy, cookieSections } = await import('./CookiePolicy');
const { default: RefundPolicy } = await import('./RefundPolicy');
const { default: ShippingPolicy } = await import('./ShippingPolicy');
const { cookieSettingsEvent } = await import('../../lib/platform/consent');

/**
 * Stands in for any page other than the one under test. An output element has the implicit role
 * status, which is how the link test finds it.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.hash}</output>;
}

/**
 * Routes match on the pathname only, so the fragment is cut from the route pattern but kept in the
 * history entry. For "/vozurevar/privacy-policy#nowhere" the route is "/vozurevar/privacy-policy"
 * and useLocation still reports "#nowhere".
 */
function renderAt(path: string, ui: ReactNode) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={path.split('#')[0]} element={ui} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Turns a contact list into [term, detail] pairs. Only direct child divs count as rows, and the
 * new-tab note is cut off the end, so "+44 20794 60000 (opens in a new tab)" compares as the bare
 * number.
 */
const rowsOf = (list: HTMLElement) =>
  [...list.querySelectorAll(':scope > div')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent?.replace(/\s*\(opens in a new tab\)$/, ''),
  ]);

/**
 * The three setups the table tests run through; Analytics is switched on only together with the
 * tag.
 */
const noGoogle = { googleTagEnabled: false, googleAnalyticsEnabled: false };
const tagOnly = { googleTagEnabled: true, googleAnalyticsEnabled: false };
const both = { googleTagEnabled: true, googleAnalyticsEnabled: true };

beforeEach(() => {
  // Running the callback at once means that work put off to the next frame is finished when render
  // returns, so tests need no waiting. The returned 1 is just a handle.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 1;
  });
  // jsdom does not implement scrollIntoView, so a call would throw without this stub. It is a
  // plain assignment that restoreAllMocks does not undo; a fresh stub replaces it before each
  // test.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The document is shared by the tests in this file, and unmounting a render clears only the
  // body, so leftover head tags could otherwise satisfy a later check.
  document.head.innerHTML = '';
});

describe('LegalContact', () => {
  const officer = fixture.settings.grievanceOfficer;
  // The rows expected in every case; toEqual also fixes their order.
  const four = [
    ['Business', 'Zentrik Labs LLP, trading as Zentrik Cards'],
    ['Location', 'Kochi, Kerala, India'],
    ['Email', 'privacy@zentrik.example'],
    ['Phone / WhatsApp', '+44 20794 60000'],
  ];

  // The last case has an empty officer phone: the detail then has to end at the e-mail, with no
  // trailing comma.
  it.each([
    ['without the grievance row', false, officer.phone, four],
    ['with the grievance row', true, officer.phone, [...four, ['Data Protection Lead', 'Mira Das, dpo@zentrik.example, +44 20794 60001']]],
    ['with an officer who has no phone', true, '', [...four, ['Data Protection Lead', 'Mira Das, dpo@zentrik.example']]],
  ])('%s', (_label, grievance, phone, rows) => {
    const saved = officer.phone;
    // Changes the shared fixture, which LegalContact reads while rendering. It is put back right
    // after render and before the assertions, so a failed expectation cannot leave the empty phone
    // behind for later tests.
    officer.phone = phone;
    const { container } = render(<LegalContact grievance={grievance} />);
    officer.phone = saved;
    expect(rowsOf(container.querySelector('dl')!)).toEqual(rows);
    // A pattern is used because the link's accessible name may also hold the new-tab note. The
    // officer's number ends in 60001 and is not a link, so it cannot match.
    expect(screen.getByRole('link', { name: /20794 60000/ })).toHaveAttribute('href', 'https://wa.me/442079460000');
    expect(screen.getByRole('link', { name: /20794 60000/ })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByRole('link', { name: 'privacy@zentrik.example' })).toHaveAttribute('href', 'mailto:privacy@zentrik.example');
  });
});

describe('LegalLayout', () => {
  // Two invented sections keep this test independent of the wording of the real policies.
  it('frames a page: meta, breadcrumb, date, contents in section order and the other policies', () => {
    renderAt(
      '/vozurevar/cookie-policy',
      <LegalLayout
        page="cookies"
        intro={<p>Intro.</p>}
        sections={[
          { id: 'first', title: 'First part', body: <p>One.</p> },
          { id: 'second', title: 'Second part', body: <p>Two.</p> },
        ]}
      />,
    );
    // The title keeps the real brand although the settings are mocked, so page meta does not take
    // it from this fixture, unlike the breadcrumb below.
    expect(document.title).toBe('Cookie Policy | KELVOR Tap');
    // Only the end of the address is fixed, which leaves the site's origin free to differ.
    expect(document.head.querySelector('link[rel="canonical"]')?.getAttribute('href')).toMatch(/\/vozurevar\/cookie-policy$/);
    expect(document.head.querySelector('meta[name="robots"]')?.getAttribute('content')).not.toMatch(/noindex/);

    const crumbs = screen.getByRole('navigation', { name: 'Breadcrumb' });
    expect(within(crumbs).getByRole('link', { name: 'Zentrik Cards' })).toHaveAttribute('href', '/vozurevar');
    expect(within(crumbs).getByText('Cookie Policy')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('heading', { level: 1, name: 'Cookie Policy' })).toBeInTheDocument();
    expect(screen.getByText('3 March 2031').tagName).toBe('TIME');

    const contents = screen.getByRole('navigation', { name: 'On this page' });
    expect(within(contents).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['First part', '#first'],
      ['Second part', '#second'],
    ]);
    // A section counts as a region only because its heading names it through aria-labelledby; its
    // id is what the "#second" entry in the contents points to.
    expect(screen.getByRole('region', { name: 'Second part' })).toHaveAttribute('id', 'second');

    // The current page is left out, so four of the five policies remain, in the frame's fixed
    // order.
    const others = screen.getByRole('complementary', { name: 'Other policies' });
    expect(within(others).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Privacy Policy', '/vozurevar/privacy-policy'],
      ['Terms and Conditions', '/vozurevar/terms'],
      ['Cancellation and Refund Policy', '/vozurevar/refund-policy'],
      ['Shipping and Delivery Policy', '/vozurevar/shipping-policy'],
    ]);
    expect(screen.getByRole('contentinfo')).toBeInTheDocument();
  });

  // "%2D" is an encoded hyphen, so "your%2Drights" has to reach the section "your-rights".
  // "%E0%A4%A" is a cut-off sequence on which decodeURIComponent throws; it has to end in no
  // scroll rather than an error, just like an unknown or absent fragment.
  it.each([
    ['/vozurevar/privacy-policy#data-we-collect', 'data-we-collect'],
    ['/vozurevar/privacy-policy#your%2Drights', 'your-rights'],
    ['/vozurevar/privacy-policy#nowhere', null],
    ['/vozurevar/privacy-policy#%E0%A4%A', null],
    ['/vozurevar/privacy-policy', null],
  ])('opened at %s scrolls to %s', (path, id) => {
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    renderAt(path, <PrivacyPolicy />);
    // mock.contexts holds the this value of each call, which is the element that was scrolled.
    // Comparing the whole list also catches a second, unwanted scroll.
    expect(scroll.mock.contexts.map((element) => (element as HTMLElement).id)).toEqual(id ? [id] : []);
  });

  // A router link moves the in-memory location, so the catch-all route renders and shows the new
  // path. A plain anchor would leave that location unchanged and the status lookup would fail.
  it('keeps every link inside the application', async () => {
    renderAt('/vozurevar/privacy-policy', <PrivacyPolicy />);
    await userEvent.click(within(screen.getByRole('region', { name: 'Changes to this policy' })).getByRole('link', { name: 'Terms and Conditions' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/terms');
  });
});

// The text a page writes itself (header and main), leaving out the shared store footer.
function pageText(container: HTMLElement) {
  // The two matches are siblings in the frame, so no text is counted twice; the space keeps the
  // last word of one from joining the first of the next.
  return [...container.querySelectorAll('.legal-header, main')].map((part) => part.textContent).join(' ');
}

describe('policy pages', () => {
  it.each([
    ['/vozurevar/privacy-policy', <PrivacyPolicy key="p" />],
    ['/vozurevar/terms', <Terms key="t" />],
    ['/vozurevar/cookie-policy', <CookiePolicy key="c" />],
    ['/vozurevar/refund-policy', <RefundPolicy key="r" />],
    ['/vozurevar/shipping-policy', <ShippingPolicy key="s" />],
  ])('%s takes every company value from the settings', (path, page) => {
    const { container } = renderAt(path, page);
    const text = pageText(container);
    // storage names such as kelvor_sid are the code's own, not the company's
    expect(text).not.toMatch(/KELVOR(?![_-][a-z])/i);
    // The negative check above would also pass on an empty page; this one proves that settings
    // text was really drawn.
    expect(text).toContain('Zentrik');
  });

  it('privacy shows the grievance contact in the first and the grievances section', () => {
    renderAt('/vozurevar/privacy-policy', <PrivacyPolicy />);
    for (const name of ['Who we are', 'Grievances']) {
      expect(within(screen.getByRole('region', { name })).getByText('Data Protection Lead')).toBeInTheDocument();
    }
    // Together with the loop this means once in each of the two sections and nowhere else.
    expect(screen.getAllByText('Data Protection Lead')).toHaveLength(2);
  });

  it('terms name the company, its site and courts, and let event, restaurant and review pages change at any time', () => {
    renderAt('/vozurevar/terms', <Terms />);
    expect(screen.getByRole('region', { name: 'About these terms' })).toHaveTextContent('between you and Zentrik Labs LLP, which runs Zentrik Cards at zentrik.example');
    expect(screen.getByRole('region', { name: 'Governing law and disputes' })).toHaveTextContent('the courts at Ernakulam, Kerala');
    const digital = screen.getByRole('region', { name: 'Digital experiences and the Customization Pass' });
    expect(digital).toHaveTextContent('once every 14 days');
    expect(digital).toHaveTextContent('Pages of event, restaurant and review cards are the exception: their details may change at any time');
    const agreement = within(screen.getByRole('region', { name: 'About these terms' }));
    // Comparing the full list fixes the number and order of the links, so an added or dropped
    // policy link fails here.
    expect(agreement.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      '/vozurevar/privacy-policy',
      '/vozurevar/refund-policy',
      '/vozurevar/shipping-policy',
    ]);
  });

  // The fixture gives every period a different value (11, 4 and "6–9"), so a page that picked the
  // wrong setting would show the wrong number.
  it('refunds show each day count from the settings, exactly as stored, in every place', () => {
    const { container } = renderAt('/vozurevar/refund-policy', <RefundPolicy />);
    const text = pageText(container);
    // The bank period is stored as text with its own dash and has to appear unchanged, exactly
    // twice in the page; the next line places one of them in the failed payments section.
    expect(text.match(/6–9 business days/g)).toHaveLength(2);
    expect(screen.getByRole('region', { name: 'Failed or duplicate payments' })).toHaveTextContent('6–9 business days');
    expect(screen.getByRole('region', { name: 'How refunds are paid' })).toHaveTextContent('within 4 business days');
    expect(screen.getByRole('region', { name: 'Damaged, faulty or wrong cards' })).toHaveTextContent('within 11 days of delivery');
    // Five rows are the four company rows plus the grievance officer; the shipping page below
    // expects four.
    expect(rowsOf(screen.getByRole('region', { name: 'How to ask' }).querySelector('dl')!)).toHaveLength(5);
  });

  it('shipping shows the estimate as stored and a contact block without the grievance row', () => {
    renderAt('/vozurevar/shipping-policy', <ShippingPolicy />);
    expect(screen.getByRole('region', { name: 'When it arrives' })).toHaveTextContent('2–3 business days');
    const contact = screen.getByRole('region', { name: 'Contact' }).querySelector('dl')!;
    expect(rowsOf(contact)).toHaveLength(4);
    expect(screen.getByRole('region', { name: 'Tracking' }).querySelector('a')).toHaveAttribute('href', '/vozurevar/orders');
  });
});

/**
 * The policy page components are rendered without flags, so sections made for a chosen setup are
 * put into the frame directly.
 */
function renderSections(sections: ReturnType<typeof privacySections>) {
  return renderAt('/vozurevar/privacy-policy', <LegalLayout page="privacy" intro={<p>Intro</p>} sections={sections} />);
}

describe('privacy tables for each measurement setting', () => {
  // After the flags come the expected data rows, the expected providers and a sentence. The tag
  // adds one row to each table, 15 to 16 and 7 to 8, while Analytics on top of it adds none.
  it.each([
    ['no Google tag', noGoogle, 15, 7, 'We use no advertising trackers.'],
    ['a tag without Analytics', tagOnly, 16, 8, 'With that consent we use Google Analytics and Google Ads'],
    ['a tag with Analytics', both, 16, 8, 'With that consent we use Google Analytics and Google Ads'],
  ])('%s', (_label, flags, dataRows, providers, sentence) => {
    renderSections(privacySections(flags));
    const data = screen.getByRole('table', { name: 'Personal data Zentrik Cards collects' });
    const rowHeads = within(data).getAllByRole('rowheader').map((cell) => cell.textContent);
    expect(rowHeads).toHaveLength(dataRows);
    expect(rowHeads.at(-1)).toBe('Technical logs');
    // Checks presence without order; only the last row's position is fixed, by the line above.
    expect(rowHeads).toEqual(expect.arrayContaining(['Enquiries', 'Store visits (only if you accept all cookies)', 'Emergency Card', 'Product reviews']));
    expect(within(data).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Data', 'Examples', 'Why we need it', 'Who else processes it']);
    // These are the short labels for narrow screens, which differ from the headers: "Why" for "Why
    // we need it". There are three for four columns because the first cell of a row is a th
    // without a label.
    expect([...data.querySelectorAll('tbody tr:first-child td')].map((cell) => cell.getAttribute('data-label'))).toEqual(['Examples', 'Why', 'Shared with']);
    const provider = within(screen.getByRole('table', { name: 'Service providers that process personal data' })).getAllByRole('rowheader');
    expect(provider).toHaveLength(providers);
    expect(provider.at(-1)?.textContent).toBe(flags.googleTagEnabled ? 'Google (Analytics and Ads)' : 'India Post PIN lookups');
    expect(screen.getByRole('region', { name: 'What data we collect' })).toHaveTextContent(sentence);
  });
});

describe('cookie policy for each measurement setting', () => {
  // Rows expected without Google. Each flag adds one: 15, then 16 with the tag, then 17 with
  // Analytics as well.
  const localItems = 15;
  it.each([
    ['no Google tag', noGoogle, localItems, /no advertising, no tracking pixels, no Google Analytics/, false],
    ['a tag without Analytics', tagOnly, localItems + 1, /Google Analytics and Google Ads to see which pages/, true],
    ['a tag with Analytics', both, localItems + 2, /Google Analytics and Google Ads to see which pages/, true],
  ])('%s', (_label, flags, rows, summary, googleBullet) => {
    renderAt('/vozurevar/cookie-policy', <LegalLayout page="cookies" intro={<p>Intro</p>} sections={cookieSections(flags)} />);
    const table = screen.getByRole('table', { name: 'Items Zentrik Cards stores in your browser' });
    const names = within(table).getAllByRole('rowheader').map((cell) => cell.textContent);
    expect(names).toHaveLength(rows);
    // The Google rows close the table, with the Analytics cookies ahead of the advertising ones.
    if (flags.googleAnalyticsEnabled) expect(names.slice(-2)).toEqual(['_ga, _ga_*', '_gcl_au, _gcl_aw']);
    else if (flags.googleTagEnabled) expect(names.at(-1)).toBe('_gcl_au, _gcl_aw');
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Name', 'Purpose', 'Type']);
    expect(screen.getByRole('region', { name: 'The short version' })).toHaveTextContent(summary);
    const outside = screen.getByRole('region', { name: 'Third-party services and embeds' });
    // queryByText gives null instead of throwing when nothing matches, so absence can be compared
    // as false. The colon belongs to the bullet's bold label, which has to match in full.
    expect(within(outside).queryByText('Google Analytics and Google Ads:') !== null).toBe(googleBullet);
  });

  it('"Change my cookie choice" asks the banner to show again and stores nothing', async () => {
    renderAt('/vozurevar/cookie-policy', <CookiePolicy />);
    const heard = vi.fn();
    window.addEventListener(cookieSettingsEvent, heard);
    // Taken after rendering, so anything written while the page mounts is not blamed on the click.
    const before = { cookie: document.cookie, stored: window.localStorage.length };
    await userEvent.click(screen.getByRole('button', { name: 'Change my cookie choice' }));
    // Removed before the assertions, so a failure does not leave the listener on the shared
    // window.
    window.removeEventListener(cookieSettingsEvent, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect({ cookie: document.cookie, stored: window.localStorage.length }).toEqual(before);
  });
});
