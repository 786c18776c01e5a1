/*
 * Renders the footer inside a memory router and reads its links by navigation label, comparing
 * text and target. Where the links come from data, the expected lists are built from the same
 * catalogue and policy records, so order counts as well as content. The year is tested with a
 * fixed clock.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { cardProducts } from '../../lib/catalog/staticCatalog';
import { legalSettings } from '../../lib/platform/legalSettings';
import { whatsappNumber } from '../../lib/catalog/staticCatalog';
import { legalPages } from '../../seo/legalPages';
import { SiteFooter } from './LandingFooter';

// Spreads the real module first and replaces one function, so the other shared helpers still work
// while nothing tries to scroll in the test page.
vi.mock('./landingShared', async (importOriginal) => ({ ...(await importOriginal<object>()), scrollToSection: vi.fn() }));

describe('SiteFooter', () => {
  it('lists all thirteen cards, the Emergency designs included', () => {
    // The router wrapper is required: Link throws when rendered outside one.
    render(<SiteFooter />, { wrapper: MemoryRouter });
    const cards = within(screen.getByRole('navigation', { name: 'CARDS' })).getAllByRole('link');
    expect(cards.map((link) => [link.textContent, link.getAttribute('href')])).toEqual(
      cardProducts.map((product) => [product.name, `/vozurevar/store/${product.id}`]),
    );
    // The list above would still match if the catalogue shrank; the fixed number catches that.
    expect(cards).toHaveLength(13);
  });

  it('ends with the five policies and the rights line of the current year', () => {
    // Only Date is faked, so other timers run as usual. The moment is five seconds into 1 January
    // 2031 in local time, and getFullYear is local too, so the result does not depend on the
    // machine's time zone.
    vi.useFakeTimers({ now: new Date(2031, 0, 1, 0, 0, 5), toFake: ['Date'] });
    render(<SiteFooter />, { wrapper: MemoryRouter });
    vi.useRealTimers();
    const policies = within(screen.getByRole('navigation', { name: 'Policies' })).getAllByRole('link');
    // Ties the footer's own policy order to the key order of legalPages; a policy added to one and
    // not the other fails here.
    expect(policies.map((link) => [link.textContent, link.getAttribute('href')])).toEqual(
      Object.values(legalPages).map((page) => [page.name, page.path]),
    );
    expect(screen.getByText(/All rights reserved\./)).toHaveTextContent(`© 2031 ${legalSettings.legalName}. All rights reserved.`);
  });

  it('leads to the sections, the store and the company, WhatsApp without a message', () => {
    render(<SiteFooter />, { wrapper: MemoryRouter });
    const explore = within(screen.getByRole('navigation', { name: 'EXPLORE' }));
    expect(explore.getByRole('link', { name: 'Shop all cards' })).toHaveAttribute('href', '/vozurevar/store');
    expect(explore.getByRole('link', { name: 'Digital Experience' })).toHaveAttribute('href', '#digital-experience');
    expect(explore.getByRole('link', { name: 'How It Works' })).toHaveAttribute('href', '#how-it-works');
    // The whole address is compared, so a prefilled text in the query would fail.
    expect(screen.getByRole('link', { name: /WhatsApp ordering/ })).toHaveAttribute('href', `https://wa.me/${whatsappNumber}`);
    expect(screen.getByRole('link', { name: /^Follow us / })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByRole('link', { name: 'Kelvor Tap home' })).toHaveAttribute('href', '#home');
    expect(screen.getByText('by Kelvor Technologies')).toBeInTheDocument();
  });
});
