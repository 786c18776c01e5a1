/*
 * Renders the not-found page and the store footer inside an in-memory router and checks what a
 * visitor and a search engine would find there. A probe component takes over as soon as the
 * address changes, so a click shows both that the router handled it and where it led. Links are
 * mostly compared as ordered pairs of text and address, which makes their order part of the
 * expectation. The document head and the faked clock outlive a single test, so both are reset
 * after each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardProducts } from '../lib/catalog/staticCatalog';
import NotFound from './NotFound';
import { StoreFooter } from './StoreFooter';

/**
 * An output element has the implicit role "status", which is how the tests find it. It prints path
 * and fragment together, so a lost fragment would show.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.hash}</output>;
}

/**
 * The starting address matches the first route, which holds the component under test. Any other
 * address falls to the "*" route, so the component disappears and the probe appears once a link
 * has been followed.
 */
function renderAt(ui: React.ReactNode) {
  return render(
    <MemoryRouter initialEntries={['/vozurevar/store/no-such-card']}>
      <Routes>
        <Route path="/vozurevar/store/no-such-card" element={ui} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Removes the "(opens in a new tab)" note from the end of the text, so the expected lists hold
 * only the visible label beside the raw href.
 */
const linksOf = (element: HTMLElement) =>
  within(element)
    .getAllByRole('link')
    .map((link) => [link.textContent?.replace(/\s*\(opens in a new tab\)$/, ''), link.getAttribute('href')]);

afterEach(() => {
  // Restored here and not at the end of the test that fakes the date, so a failing assertion
  // cannot leave the false clock to later tests.
  vi.useRealTimers();
  // Titles, meta tags and scripts are written to the shared document head, which removing the
  // rendered component does not necessarily clear.
  document.head.innerHTML = '';
});

describe('NotFound', () => {
  it('is kept out of search and removes the structured data a previous page left', () => {
    // Seeds the head with what a product page would leave behind, a canonical link and a
    // structured-data script, so the checks below prove removal and not mere absence.
    document.head.innerHTML = '<link rel="canonical" href="https://x.example/vozurevar/store/business"><script id="page-jsonld" type="application/ld+json">{}</script>';
    renderAt(<NotFound />);
    expect(screen.getByRole('heading', { level: 1, name: 'Page not found' })).toBeInTheDocument();
    expect(document.title).toBe('Page not found | KELVOR Tap');
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    expect(document.head.querySelector('link[rel="canonical"]')).toBeNull();
    expect(document.getElementById('page-jsonld')).toBeNull();
  });

  it('offers the way home, the store and every card in catalogue order', async () => {
    renderAt(<NotFound />);
    const popular = screen.getByRole('navigation', { name: 'Popular cards' });
    // The link text holds more than the product name, so the name is matched as a part of it,
    // while the addresses and the order must match exactly.
    expect(linksOf(popular)).toEqual(cardProducts.map((product) => [expect.stringContaining(product.name), `/vozurevar/store/${product.id}`]));
    // Reads src and loading directly from the elements: every tile shows the PVC picture and loads
    // it lazily.
    expect([...popular.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('loading')])).toEqual(
      cardProducts.map((product) => [product.images.pvc, 'lazy']),
    );
    expect(screen.getByRole('link', { name: 'Go to the home page' })).toHaveAttribute('href', '/vozurevar');
    expect(screen.getByRole('link', { name: 'Browse all cards' })).toHaveAttribute('href', '/vozurevar/store');
    expect(screen.getByRole('button', { name: /Switch to (light|dark) theme/ })).toBeInTheDocument();
    // One followed link is enough to show that the tiles navigate inside the router; the full list
    // of addresses was checked above.
    await userEvent.click(within(popular).getByRole('link', { name: /Kelvor Tap Emergency Card · Alarm Red/ }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/store/emergency-red');
  });
});

describe('StoreFooter', () => {
  it('links every card, the brand pages and the policies inside the application', async () => {
    renderAt(<StoreFooter />);
    expect(linksOf(screen.getByRole('navigation', { name: 'Cards' }))).toEqual([
      ...cardProducts.map((product) => [product.name, `/vozurevar/store/${product.id}`]),
      ['All cards', '/vozurevar/store'],
    ]);
    expect(linksOf(screen.getByRole('navigation', { name: 'KELVOR Tap' }))).toEqual([
      ['Home', '/vozurevar'],
      ['Your account', '/vozurevar/account'],
    ]);
    expect(linksOf(screen.getByRole('navigation', { name: 'Legal' }))).toEqual([
      ['Privacy Policy', '/vozurevar/privacy-policy'],
      ['What data we collect', '/vozurevar/privacy-policy#data-we-collect'],
      ['Terms and Conditions', '/vozurevar/terms'],
      ['Refund Policy', '/vozurevar/refund-policy'],
      ['Shipping Policy', '/vozurevar/shipping-policy'],
      ['Cookie Policy', '/vozurevar/cookie-policy'],
    ]);
    // The fragment must survive the navigation, because it is what separates this link from the
    // plain privacy policy link.
    await userEvent.click(screen.getByRole('link', { name: 'What data we collect' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/privacy-policy#data-we-collect');
  });

  it('gives the contact routes, new-tab links without referrer', () => {
    renderAt(<StoreFooter />);
    // Starts from the heading and takes its parent, so the links of the other footer groups stay
    // out of the comparison.
    const contact = screen.getByRole('heading', { name: 'Contact' }).parentElement!;
    expect(linksOf(contact)).toEqual([
      ['hello@kelvortap.in', 'mailto:hello@kelvortap.in'],
      ['WhatsApp ordering', 'https://wa.me/919820041730'],
      ['Call +91 98200 41730', 'tel:+919820041730'],
      ['Call +91 98200 41731', 'tel:+919820041731'],
      ['Send us an SMS', 'sms:+919820041730'],
      ['Follow us @kelvortap', 'https://www.instagram.com/kelvortap'],
    ]);
    expect(contact).toHaveTextContent('Pune, India');
    // These two links lead to outside sites. The rel check looks for "noreferrer" as a part, so
    // further values beside it are allowed.
    for (const name of [/WhatsApp ordering/, /Follow us/]) {
      const link = within(contact).getByRole('link', { name });
      expect(link).toHaveAttribute('target', '_blank');
      expect(link.getAttribute('rel')).toContain('noreferrer');
    }
  });

  it('closes with the rights line of the current year and the founders link', () => {
    // Only Date is replaced; timeouts and other timers keep running normally for the rendering
    // code.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five seconds into the new year in local time, since month 0 is January. In a zone ahead of
    // UTC, such as India, it is still 31 December 2030 in UTC, so a year read in UTC would show
    // 2030 there. The clock must be set before rendering, when the footer reads the year.
    vi.setSystemTime(new Date(2031, 0, 1, 0, 0, 5));
    renderAt(<StoreFooter />);
    const rights = screen.getByText(/All rights reserved\./);
    expect(rights).toHaveTextContent('© 2031 KELVOR Tech. All rights reserved.');
    expect(within(rights).getByRole('link', { name: 'Meet the founders' })).toHaveAttribute('href', '/#founders');
  });
});
