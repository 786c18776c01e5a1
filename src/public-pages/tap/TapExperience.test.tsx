/*
 * Renders the Tap page component from made-up records and checks what a visitor can reach: roles,
 * accessible names, link addresses and the classes on the root. The records come from tapPage with
 * a few fields replaced, and the shared `full` record and `card` are spread into copies wherever a
 * test needs a variant. Card art and intros are passed in as small local components through the
 * slots, so the tests decide when an opening ends. Sharing, press reports and the contact download
 * are replaced by stubs.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TapExperience, type TapCardOpeningProps } from './TapExperience';
import { tapPage } from './tapTestData.testutil';
import * as vcard from './vcard';

// Vitest lifts this call above the imports, so the component already receives the stub when it
// loads and no lead can be sent.
vi.mock('../../lib/tap/leads', () => ({ submitTapLead: vi.fn() }));

/**
 * The literal types must stay narrow to fit the card type; the design name returns in the root
 * class tap-card-design-ember.
 */
const card = { design: 'ember', material: 'metal', finish: 'premium' } as const;
/**
 * Shared by most tests below, so change it through a spread copy and never in place.
 */
const full = tapPage({
  displayName: 'Asha Rao',
  designation: 'Founder',
  company: 'Rao & Co',
  headline: 'Cards that open doors',
  bio: 'Line one\nLine two',
  phone: '+91 98450 00001',
  whatsapp: '+91 98450 00002',
  email: 'asha@example.com',
  website: 'rao.example',
  instagram: '@asha',
  location: 'MG Road, Bengaluru',
  customLinks: [{ label: 'Portfolio', url: 'portfolio.example' }],
});

describe('TapExperience', () => {
  it('shows the profile with its actions, sections and footnote', () => {
    render(<TapExperience data={full} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
    expect(screen.getByText('Founder · Rao & Co')).toBeInTheDocument();
    expect(screen.getByText('Cards that open doors')).toBeInTheDocument();
    const quick = screen.getByRole('navigation', { name: 'Contact options' });
    // The selector skips the icon span and the screen-reader span, leaving the visible label. The
    // array comparison also fixes the order of the actions.
    expect(within(quick).getAllByRole('link').map((link) => link.querySelector('span:not(.tap-quick-icon):not(.sr-only)')?.textContent)).toEqual([
      'Call',
      'WhatsApp',
      'Email',
      'Directions',
    ]);
    const contact = screen.getByRole('region', { name: 'Contact' });
    // Spaces are dropped from both numbers, and the WhatsApp address also loses its plus sign. The
    // greeting uses the first name, so "Asha Rao" gives "Hi Asha, ".
    expect(within(contact).getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      'tel:+919845000001',
      'https://wa.me/919845000002?text=Hi%20Asha%2C%20',
      'mailto:asha@example.com',
    ]);
    const online = screen.getByRole('region', { name: 'Online' });
    const rows = within(online).getAllByRole('link');
    expect(rows.map((link) => link.getAttribute('href'))).toEqual([
      'https://rao.example',
      'https://www.instagram.com/asha',
      'https://portfolio.example',
    ]);
    for (const row of rows) expect(row).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByRole('region', { name: 'Office' })).toHaveTextContent('Open in Google Maps');
    // The matcher collapses white space, so the line break in the bio reads as a space here.
    expect(screen.getByRole('region', { name: 'About' })).toHaveTextContent('Line one Line two');
    expect(screen.getByRole('button', { name: 'Save contact' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exchange' })).toBeInTheDocument();
    expect(screen.getByRole('main')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Made with KELVOR Tap/ })).toHaveAttribute('href', '/vozurevar');
    // No onShare was passed, and the button exists only with one.
    expect(screen.queryByRole('button', { name: 'Share this page' })).not.toBeInTheDocument();
  });

  it('says which links open a new tab, and keeps the share button and the dock in landmarks', () => {
    const { container } = render(<TapExperience data={{ ...full, experience: 'premium' }} card={card} onShare={async () => 'shared'} />);
    const links = screen.getAllByRole('link');
    const opensTab = links.filter((link) => link.getAttribute('target') === '_blank');
    // Makes sure the loop below really meets links of the new-tab kind.
    expect(opensTab.length).toBeGreaterThan(3);
    for (const link of links) {
      // The href sits on both sides so that a failure names the link. The second value demands the
      // note on links with target _blank and its absence on the others.
      expect([link.getAttribute('href'), /\(opens in a new tab\)$/.test(link.textContent ?? '')]).toEqual([link.getAttribute('href'), opensTab.includes(link)]);
    }
    expect(screen.getByRole('banner')).toContainElement(screen.getByRole('button', { name: 'Share this page' }));
    // The dock needs a card and a public page, which is why this test passes `card` and leaves
    // preview off.
    expect(screen.getByRole('complementary', { name: 'Save or exchange contacts' })).toBe(container.querySelector('.tap-dock'));
  });

  it('adds no landmarks of its own inside an editor preview', () => {
    // Apart from preview, these are the props that give a banner, a main region and a dock in the
    // test above, so their absence comes from preview alone.
    render(<TapExperience data={{ ...full, experience: 'premium' }} card={card} preview onShare={async () => 'shared'} />);
    expect(screen.queryAllByRole('banner')).toEqual([]);
    expect(screen.queryAllByRole('main')).toEqual([]);
    expect(screen.queryAllByRole('complementary')).toEqual([]);
  });

  it('reports presses with their keys', async () => {
    const user = userEvent.setup();
    const onLinkClick = vi.fn();
    const download = vi.spyOn(vcard, 'downloadVcard').mockImplementation(() => {});
    render(<TapExperience data={full} onLinkClick={onLinkClick} />);
    // Cancels the browser's own action, so no link is followed, while the React click handlers
    // still run.
    const guard = (event: MouseEvent) => event.preventDefault();
    document.addEventListener('click', guard);
    try {
      await user.click(screen.getByRole('link', { name: 'Call' }));
      await user.click(screen.getByRole('link', { name: /Portfolio/ }));
      await user.click(screen.getByRole('link', { name: /Open in Google Maps/ }));
      await user.click(screen.getByRole('button', { name: 'Save contact' }));
    } finally {
      // Removed even when a press fails, or the listener would go on cancelling clicks in later
      // tests.
      document.removeEventListener('click', guard);
    }
    // Custom links are keyed by position, so the first is link-0. The map link and the save button
    // report fixed keys of their own.
    expect(onLinkClick.mock.calls.map(([key]) => key)).toEqual(['phone', 'link-0', 'location', 'save_contact']);
    expect(download).toHaveBeenCalledWith(full);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeInTheDocument();
    download.mockRestore();
  });

  it('shows a review page with a starred feature button and no save contact or exchange', () => {
    // A phone is present too, so the missing save and exchange buttons can't be put down to an
    // empty record.
    render(<TapExperience data={tapPage({ pageTemplate: 'review', website: 'g.example/review', phone: '1' })} />);
    // The name holds no trace of the stars because they are hidden from assistive technology.
    const feature = screen.getByRole('link', { name: 'Leave us a review (opens in a new tab)' });
    expect(feature).toHaveAttribute('href', 'https://g.example/review');
    expect(feature.querySelectorAll('.tap-stars svg')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Save contact' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Exchange' })).not.toBeInTheDocument();
    expect(screen.getByText('Thank you for visiting')).toBeInTheDocument();
  });

  it('says details will come when there is only a name', () => {
    render(<TapExperience data={tapPage()} />);
    expect(screen.getByText('Details will appear here soon.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('never renders a hostile address as a link', () => {
    // Covers a script address, a data address and an upper-case scheme, the last in a custom link.
    const { container } = render(
      <TapExperience
        data={tapPage({
          website: 'javascript:alert(1)',
          linkedin: 'data:text/html,<b>x</b>',
          customLinks: [{ label: 'Click', url: 'JAVASCRIPT:alert(1)' }],
        })}
      />,
    );
    for (const link of container.querySelectorAll('a[href]')) {
      // The footer's own links start with /vozurevar, so that prefix is allowed beside https.
      expect(link.getAttribute('href')).toMatch(/^(https:\/\/|\/vozurevar)/);
    }
    expect(screen.queryByRole('link', { name: /Click/ })).not.toBeInTheDocument();
  });

  // Each row is an address and whether it may be shown. A relative path is refused as well: only
  // the full https address passes.
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', false],
    ['/relative/photo.png', false],
    ['https://cdn.example/asha.jpg', true],
  ])('shows the photo %j only when it is a web address', (avatarUrl, shown) => {
    const { container } = render(<TapExperience data={tapPage({ displayName: 'Asha Rao', avatarUrl })} />);
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    if (shown) {
      expect(screen.getByRole('img', { name: 'Asha Rao' })).toHaveAttribute('src', avatarUrl);
    } else {
      expect(images).not.toContain(avatarUrl);
      expect(screen.queryByRole('img', { name: 'Asha Rao' })).not.toBeInTheDocument();
      // The initials take the photo's place: "Asha Rao" gives AR.
      expect(screen.getByText('AR')).toBeInTheDocument();
    }
  });

  it('puts a stored mail address or number into its links as the address alone', () => {
    render(
      <TapExperience
        data={tapPage({
          displayName: 'Asha Rao',
          phone: '98450 11111?call=1#x',
          email: 'x@y.example?bcc=someone@else.example&subject=Offer',
        })}
      />,
    );
    const quick = screen.getByRole('navigation', { name: 'Contact options' });
    const contact = screen.getByRole('region', { name: 'Contact' });
    for (const place of [quick, contact]) {
      const [call, mail] = within(place).getAllByRole('link').map((link) => link.getAttribute('href'));
      // Only the space goes; the question mark, equals sign and hash are percent-encoded, so they
      // stay part of the number.
      expect(call).toBe('tel:9845011111%3Fcall%3D1%23x');
      // The last @ is kept as the separator. The earlier one becomes %40, and ? and & become %3F
      // and %26.
      expect(mail).toBe('mailto:x%40y.example%3Fbcc%3Dsomeone@else.example%26subject%3DOffer');
      // With no query part, a mail program finds no bcc or subject to fill in.
      expect(new URL(mail!).search).toBe('');
    }
    expect(within(contact).getByText('x@y.example?bcc=someone@else.example&subject=Offer')).toBeInTheDocument();
  });

  it('shares and tells the visitor the link was copied, for a while', async () => {
    // Only the timeout functions are faked; promises keep running, which the awaited share below
    // needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const onShare = vi.fn(async () => 'copied' as const);
      render(<TapExperience data={full} onShare={onShare} />);
      // The asynchronous act waits for the share promise to settle, so the note is on screen
      // before it is read.
      await act(async () => screen.getByRole('button', { name: 'Share this page' }).click());
      expect(screen.getByRole('status')).toHaveTextContent('Link copied');
      act(() => vi.advanceTimersByTime(2200));
      // The status element stays mounted and only its text goes.
      expect(screen.getByRole('status')).toHaveTextContent('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays the card opening once per identity and docks the buttons on card pages', async () => {
    // Collects the props of each render, so the first set can be checked after the opening has
    // gone.
    const seen: TapCardOpeningProps[] = [];
    function Opening(props: TapCardOpeningProps) {
      seen.push(props);
      return <button onClick={props.onFinish}>Skip intro</button>;
    }
    const data = { ...full, experience: 'premium' as const };
    const { container, rerender } = render(<TapExperience data={data} card={card} slots={{ CardOpening: Opening }} />);
    const root = container.firstElementChild!;
    expect(root).toHaveClass('is-opening', 'tap-has-card', 'tap-has-dock', 'tap-card-design-ember');
    expect(seen[0]).toMatchObject({ card, displayName: 'Asha Rao', cardLine: 'Founder · Rao & Co', tier: 'premium' });
    await act(async () => screen.getByRole('button', { name: 'Skip intro' }).click());
    expect(root).toHaveClass('is-revealed');
    expect(screen.queryByRole('button', { name: 'Skip intro' })).not.toBeInTheDocument();
    expect(container.querySelector('.tap-dock')).toContainElement(screen.getByRole('button', { name: 'Save contact' }));
    // The bio is not part of the identity, so editing it must not replay the opening.
    rerender(<TapExperience data={{ ...data, bio: 'changed' }} card={card} slots={{ CardOpening: Opening }} />);
    expect(root).toHaveClass('is-revealed');
    // The animation is part of the identity, so the end recorded for the old one no longer counts.
    rerender(<TapExperience data={{ ...data, theme: { ...data.theme, animation: 'dynamic' } }} card={card} slots={{ CardOpening: Opening }} />);
    expect(root).toHaveClass('is-opening');
  });

  it('shows a card page at once with animation none, and a preview without intro, main region or dock', () => {
    const Opening = () => <p>intro</p>;
    // Animation none drops the opening but not the card, hence tap-has-card together with
    // is-revealed.
    const still = { ...full, theme: { ...full.theme, animation: 'none' } };
    const { container, unmount } = render(<TapExperience data={still} card={card} slots={{ CardOpening: Opening }} />);
    expect(container.firstElementChild).toHaveClass('is-revealed', 'tap-has-card');
    // The later queries search the whole document, so the first page has to be gone.
    unmount();
    render(<TapExperience data={full} card={card} preview slots={{ CardOpening: Opening }} />);
    expect(screen.queryByText('intro')).not.toBeInTheDocument();
    expect(screen.queryByRole('main')).not.toBeInTheDocument();
    expect(document.querySelector('.tap-dock')).toBeNull();
  });

  it('sets the palette variables and look classes on the root', () => {
    const { container } = render(
      <TapExperience data={tapPage({ experience: 'goat', company: 'Rao & Co', theme: { palette: 'ruby', layout: 'studio', buttons: 'glow', font: 'serif', animation: 'auto' } })} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveClass('tap-experience-goat', 'tap-layout-studio', 'tap-buttons-glow', 'tap-font-serif', 'tap-template-business');
    expect(root.style.getPropertyValue('--tap-accent')).toBe('#e11d48');
    // The value without a phase is 1, so 0.7 shows that the phase reached the style.
    expect(root.style.getPropertyValue('--tap-intensity')).toBe('0.7');
    // The phase depends on the time of day, so each of the four names is accepted.
    expect(root.className).toMatch(/tap-phase-(morning|afternoon|evening|night)/);
  });
});
