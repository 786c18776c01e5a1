/*
 * Renders the whole company home page and checks what a visitor can reach on it: the bar and
 * floating buttons while scrolling, the navigation menu, and where the links lead. Scrolling is
 * simulated by overwriting window.scrollY and firing a scroll event, and the menu's fade is driven
 * with fake timers, so both must be put back after each test. The link tests also compare the
 * page's hand-written text and addresses with the catalogue, the policy paths and the structured
 * data, so a change on one side alone fails here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardProducts, materialLabel } from '../../lib/catalog/staticCatalog';
import { legalPages } from '../../seo/legalPages';
import { organizationJsonLd } from '../../seo/structuredData';
import { CompanyHomePage } from './CompanyHomePage';
import { MENU_EXIT_MS } from './CompanyNav';

/**
 * Moves the page without calling window.scrollTo, which is a different function: it only sets the
 * offset that listeners read and then tells them about it.
 */
function scrollTo(offset: number) {
  // Without configurable the property could not be defined a second time, and the next call or the
  // cleanup would throw.
  Object.defineProperty(window, 'scrollY', { value: offset, configurable: true });
  // act flushes the state updates the event causes, so the assertions after it see the new render.
  act(() => {
    window.dispatchEvent(new Event('scroll'));
  });
}

const bar = () => screen.getByRole('banner');
/**
 * queryByRole gives null when the button is absent, which these tests assert as often as its
 * presence; getByRole would throw instead.
 */
const backToTop = () => screen.queryByRole('button', { name: 'Back to top' });

// The offset and the timers are global to the test environment. A leftover offset would reach the
// next test, and leftover fake timers would stall the userEvent tests, which wait on real ones.
afterEach(() => {
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  vi.useRealTimers();
});

describe('the home page while scrolling', () => {
  // Both limits are exclusive, and each is tested on its two sides: 50 leaves the bar clear and 51
  // makes it solid, 300 hides back-to-top and 301 shows it.
  it.each([
    [0, false, false],
    [50, false, false],
    [51, true, false],
    [300, true, false],
    [301, true, true],
    [2400, true, true],
  ])('at %i px the bar is solid: %s, back-to-top shows: %s', (offset, solid, top) => {
    render(<CompanyHomePage />);
    scrollTo(offset);
    // The attribute holds text, so the expected boolean is turned into "true" or "false" first.
    expect(bar()).toHaveAttribute('data-scrolled', String(solid));
    expect(backToTop() !== null).toBe(top);
  });

  it('goes back to the top state when scrolled back up', () => {
    render(<CompanyHomePage />);
    scrollTo(800);
    scrollTo(20);
    expect(bar()).toHaveAttribute('data-scrolled', 'false');
    expect(backToTop()).toBeNull();
  });

  it('behaves as at the top until the first scroll event, wherever the page opened', () => {
    // Set directly, not through the helper, so that no scroll event fires: the page must ignore
    // the offset it opened at until one arrives.
    Object.defineProperty(window, 'scrollY', { value: 1200, configurable: true });
    render(<CompanyHomePage />);
    expect(bar()).toHaveAttribute('data-scrolled', 'false');
    expect(backToTop()).toBeNull();
  });

  it('hides back-to-top while the contact options are open, at any offset', async () => {
    const user = userEvent.setup();
    render(<CompanyHomePage />);
    scrollTo(900);
    // The same element is kept for the whole test although its accessible name changes on each
    // click; looking it up again by the old name would fail while the options are open.
    const toggle = screen.getByRole('button', { name: 'Open contact options' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');

    await user.click(toggle);
    expect(toggle).toHaveAccessibleName('Close contact options');
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(backToTop()).toBeNull();
    // A further scroll must not bring the button back, although 1500 is far beyond its 300 px
    // limit.
    scrollTo(1500);
    expect(backToTop()).toBeNull();
    const group = screen.getByRole('group', { name: 'Contact KELVOR Technologies' });
    expect(within(group).getAllByRole('link')).toHaveLength(3);
    expect(within(group).getByRole('link', { name: 'Text us' })).toHaveAttribute('href', 'sms:+919820041730');
    expect(within(group).getByRole('link', { name: 'Call us' })).toHaveAttribute('href', 'tel:+919820041730');
    const whatsapp = within(group).getByRole('link', { name: 'WhatsApp (opens in a new tab)' });
    expect(whatsapp).toHaveAttribute('href', 'https://wa.me/919820041730');
    expect(whatsapp).toHaveAttribute('rel', 'noopener noreferrer');

    await user.click(toggle);
    expect(screen.queryByRole('group', { name: 'Contact KELVOR Technologies' })).toBeNull();
    expect(backToTop()).not.toBeNull();
  });

  it('back-to-top scrolls the window to the top', async () => {
    const scroll = vi.fn();
    // The mock records the component's own call. The helper used below has the same name but does
    // not go through window.scrollTo, so it leaves no call behind.
    window.scrollTo = scroll as unknown as typeof window.scrollTo;
    render(<CompanyHomePage />);
    scrollTo(400);
    await userEvent.click(backToTop()!);
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});

describe('the navigation menu', () => {
  it('opens with the seven links and "Contact us", and any choice closes it', () => {
    // Clicks go through fireEvent here because userEvent waits on timers between its steps and
    // would hang while they are faked.
    vi.useFakeTimers();
    render(<CompanyHomePage />);
    const button = screen.getByRole('button', { name: 'Open navigation menu' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(button).toHaveAttribute('aria-controls', 'mobile-navigation');
    expect(document.getElementById('mobile-navigation')).toBeNull();

    fireEvent.click(button);
    expect(button).toHaveAccessibleName('Close navigation menu');
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const menu = document.getElementById('mobile-navigation')!;
    // Order and addresses both count. "Contact" and "Contact us" share #contact, so the list has
    // eight links for seven targets.
    expect(within(menu).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Home', '#home'],
      ['About', '#about'],
      ['Process', '#process'],
      ['Services', '#services'],
      ['Products', '#kelvor-tap-product'],
      ['Projects', '#projects'],
      ['Contact', '#contact'],
      ['Contact us', '#contact'],
    ]);

    fireEvent.click(within(menu).getByRole('link', { name: 'Process' }));
    expect(button).toHaveAccessibleName('Open navigation menu');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // It fades out before it goes.
    act(() => vi.advanceTimersByTime(MENU_EXIT_MS));
    expect(document.getElementById('mobile-navigation')).toBeNull();
  });

  it('the menu button closes it again, and it can reopen while fading out', () => {
    vi.useFakeTimers();
    render(<CompanyHomePage />);
    const button = screen.getByRole('button', { name: 'Open navigation menu' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    // Twice the exit time is enough for a removal scheduled by the second click to fire. If
    // reopening did not cancel it, the menu would vanish although its button says it is open.
    act(() => vi.advanceTimersByTime(MENU_EXIT_MS * 2));
    expect(document.getElementById('mobile-navigation')).not.toBeNull();
    expect(button).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('the home page links', () => {
  it('every in-page anchor leads to an element of the page', () => {
    const { container } = render(<CompanyHomePage />);
    // The menu is not in the document while closed, so it is opened first to have its anchors
    // checked as well.
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const anchors = [...container.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')].map((link) => link.getAttribute('href')!.slice(1));
    expect(anchors.length).toBeGreaterThan(0);
    expect(anchors.filter((id) => document.getElementById(id) === null)).toEqual([]);
    // These ids are also fixed by name, because links from elsewhere rely on them: the store
    // footer, for one, points to /#founders. The second argument to expect names the id that
    // failed.
    for (const id of ['home', 'kelvor-tap-product', 'emergency-card', 'services', 'about', 'founders', 'process', 'projects', 'contact']) {
      expect(document.getElementById(id), id).not.toBeNull();
    }
  });

  it('the footer lists the quick links without Services, and the policies as pages of their own', () => {
    render(<CompanyHomePage />);
    const footer = screen.getByRole('contentinfo');
    const quick = within(footer).getByRole('navigation', { name: 'Quick Links' });
    expect(within(quick).getAllByRole('link').map((link) => link.textContent)).toEqual(['Home', 'About', 'Process', 'Products', 'Projects', 'Contact']);
    const policies = within(footer).getByRole('navigation', { name: 'Policies' });
    expect(within(policies).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Terms', legalPages.terms.path],
      ['Privacy', legalPages.privacy.path],
      ['Cookies', legalPages.cookies.path],
      ['Refunds', legalPages.refunds.path],
    ]);
  });

  it('links that leave for another site open a new tab without opener or referrer', () => {
    render(<CompanyHomePage />);
    const external = screen.getAllByRole('link').filter((link) => link.getAttribute('target') === '_blank');
    // arrayContaining asks for at least these two, so further outside links may be added; the loop
    // below still checks the rel of each.
    expect(external.map((link) => link.textContent)).toEqual(
      expect.arrayContaining(['Portfolio of Ishaan Varma (opens in a new tab)', 'Follow us @kelvortap (opens in a new tab)']),
    );
    for (const link of external) expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('the product bands lead to the landing page, the demo Tap page and the Emergency Card', () => {
    render(<CompanyHomePage />);
    expect(screen.getByRole('link', { name: 'See the cards, from ₹299' })).toHaveAttribute('href', '/vozurevar');
    expect(screen.getByRole('link', { name: 'Open a real Tap page' })).toHaveAttribute('href', '/vozurevar/ishaan-varma');
    expect(screen.getByRole('link', { name: 'Get yours, from ₹299' })).toHaveAttribute('href', '/vozurevar/store/emergency');
    expect(screen.getByRole('img', { name: 'KELVOR Tap Basalt Quill metal card' })).toHaveAttribute('loading', 'lazy');
  });

  it('the card step names only the materials and the number of designs the catalogue sells', () => {
    render(<CompanyHomePage />);
    // Collects the image keys of all products, drops repeats in first-seen order and turns them
    // into labels. With pvc seen before metal and 13 products, the step must read "pick your card.
    // pvc or metal, in 13 designs."
    const sold = [...new Set(cardProducts.flatMap((product) => Object.keys(product.images)))].map((material) => materialLabel(material).toLowerCase());
    const step = screen.getByText('Pick your card.').closest('li');
    expect(step?.textContent?.toLowerCase()).toBe(`pick your card. ${sold.join(' or ')}, in ${cardProducts.length} designs.`);
  });

  it('the structured data gives each founder the profile address the page links', () => {
    render(<CompanyHomePage />);
    // An arbitrary origin, used on both sides, so that a relative profile address on the page
    // resolves to the same absolute one as in the structured data.
    const origin = 'https://tap.example';
    const linked = screen
      .getAllByRole('link')
      .filter((link) => link.textContent?.startsWith('Portfolio'))
      .map((link) => new URL(link.getAttribute('href') ?? '', origin).href);
    expect(new Set(linked).size).toBe(2);
    // Compares as ordered lists: the structured data must name the founders in the order the page
    // shows them.
    expect((organizationJsonLd(origin).founder as { url: string }[]).map((founder) => founder.url)).toEqual(linked);
  });
});
