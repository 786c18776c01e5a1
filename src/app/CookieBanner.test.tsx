/*
 * Renders the banner above a small two-page site in a memory router, with the consent module
 * replaced by a fake. Each test sets the fake's flags before mounting, because the banner asks for
 * a stored choice only in its first render. The fake writes each save, start and disable into one
 * ordered log, and the tests compare that log with what is left on screen. Focus and link tests
 * use the real router and DOM, so the landing page carries a text box and a heading as places for
 * focus to go.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CookieBanner } from './CookieBanner';

/**
 * Made with vi.hoisted so that it exists before the mock factory, which vitest lifts above the
 * imports.
 */
const consent = vi.hoisted(() => ({
  stored: false,
  google: false,
  calls: [] as string[],
}));

vi.mock('../lib/platform/consent', () => ({
  cookieSettingsEvent: 'kelvor-cookie-settings',
  // A getter, so the banner sees the current flag at each render; a plain value would be fixed
  // when the factory runs.
  get googleTagEnabled() {
    return consent.google;
  },
  hasConsentChoice: () => consent.stored,
  saveConsentChoice: (choice: string) => {
    consent.calls.push(`save:${choice}`);
    // Saving also counts as stored, so a second mount in the same test starts hidden unless the
    // flag is reset.
    consent.stored = true;
  },
  startAnalyticsIfConsented: () => consent.calls.push('start'),
  disableAnalytics: () => consent.calls.push('disable'),
}));

function mount(path = '/vozurevar') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <CookieBanner />
      <Routes>
        <Route
          path="/vozurevar"
          element={
            <main>
              <h1>Landing</h1>
              <input aria-label="Search" />
            </main>
          }
        />
        <Route path="/vozurevar/cookie-policy" element={<h1>Cookie policy</h1>} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  consent.stored = false;
  consent.google = false;
  consent.calls = [];
});

describe('CookieBanner', () => {
  it('shows on a first visit with the site’s own wording and the policy link', () => {
    mount();
    const banner = screen.getByRole('region', { name: 'Cookie consent' });
    expect(banner).toHaveTextContent(
      'We use cookies. Essential ones keep you signed in and remember your cart. With your OK we also count visits and clicks in our own system to improve KELVOR Tap, never sold or shared with advertisers. Cookie Policy',
    );
    expect(screen.getByRole('link', { name: 'Cookie Policy' })).toHaveAttribute('href', '/vozurevar/cookie-policy');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Essential only', 'Accept all']);
  });

  it('names Google Analytics and Google Ads when the tags are configured', () => {
    consent.google = true;
    mount();
    expect(screen.getByRole('region', { name: 'Cookie consent' })).toHaveTextContent(
      'With your OK we also measure visits and purchases, in our own system and with Google Analytics and Google Ads, to see which pages and ads work. We never sell your data.',
    );
  });

  it('stays hidden when a choice is stored', () => {
    consent.stored = true;
    mount();
    expect(screen.queryByRole('region', { name: 'Cookie consent' })).toBeNull();
  });

  // The comparison covers order: for “Accept all”, a log of start before save:all would fail.
  it.each([
    ['Accept all', ['save:all', 'start']],
    ['Essential only', ['save:essential', 'disable']],
  ])('“%s” stores the choice first, then switches measurement, then closes', async (button, calls) => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(consent.calls).toEqual(calls);
    expect(screen.queryByRole('region', { name: 'Cookie consent' })).toBeNull();
  });

  it('the re-open event shows it again over a stored choice', async () => {
    consent.stored = true;
    mount();
    act(() => {
      window.dispatchEvent(new Event('kelvor-cookie-settings'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Essential only' }));
    expect(consent.calls).toEqual(['save:essential', 'disable']);
  });

  it('following the policy link leaves the banner open', async () => {
    mount();
    await userEvent.click(screen.getByRole('link', { name: 'Cookie Policy' }));
    expect(screen.getByRole('heading', { name: 'Cookie policy' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Cookie consent' })).toBeInTheDocument();
  });

  it('after a choice, focus goes back to where it was on the page, else to the page heading', async () => {
    const first = mount();
    // Focused while the banner is open, so its focusin listener remembers this box. The click then
    // focuses a button inside the banner, which is not remembered.
    screen.getByRole('textbox', { name: 'Search' }).focus();
    await userEvent.click(screen.getByRole('button', { name: 'Essential only' }));
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveFocus();
    first.unmount();

    // The first choice set this to true through the fake; without the reset the second banner
    // would not appear.
    consent.stored = false;
    mount();
    // Nothing on the page had focus this time, so there is no remembered element and the heading
    // is the fallback.
    await userEvent.click(screen.getByRole('button', { name: 'Accept all' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Landing' })).toHaveFocus();
  });
});
