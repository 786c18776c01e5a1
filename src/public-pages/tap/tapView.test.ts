/*
 * Checks the view that a Tap page is drawn from, built from a small page record and, where needed,
 * a card. Each case overrides a few fields of the `tapPage` defaults, which describe a business
 * page for Asha Rao with no contact details, and then reads the finished texts, links and rows.
 * The cases concentrate on where fields affect one another: a website that becomes a button, a
 * WhatsApp number equal to the phone, a headline that repeats the role. The last group covers
 * which colours a card may lend the page.
 */
import { buildTapView, effectivePalette } from './tapView';
import { tapPage } from './tapTestData.testutil';

describe('buildTapView', () => {
  it('builds the event heading: invitation title, host line and the date in the when line', () => {
    const view = buildTapView(tapPage({ pageTemplate: 'event', displayName: 'Asha', company: 'Rao Hall', designation: 'Sat 4 Jan, 7 pm' }));
    // The title has a typographic apostrophe and the eyebrow on the next line a straight one. They
    // are separate strings, so comparing one with the other would fail.
    expect(view.title).toBe('You’re invited');
    expect(view.copy.eyebrow).toBe("You're invited");
    expect(view.subline).toBe('Hosted by Asha · Rao Hall');
    expect(view.whenLine).toBe('Sat 4 Jan, 7 pm');
    expect(view.tagline).toBeNull();
    // With neither a name nor a company the whole line goes, rather than leaving 'Hosted by' with
    // nothing after it.
    expect(buildTapView(tapPage({ pageTemplate: 'event', displayName: null })).subline).toBe('');
  });

  it('shows no tagline when the headline repeats the line under the title', () => {
    // The headline matches the line that designation and company form once joined with ' · ', so
    // showing it would print the same words twice.
    const data = tapPage({ designation: 'Founder', company: 'Rao & Co', headline: 'Founder · Rao & Co' });
    expect(buildTapView(data).tagline).toBeNull();
    expect(buildTapView({ ...data, headline: 'We build cards' }).tagline).toBe('We build cards');
  });

  it('gives WhatsApp a quick action but no second row when it equals the phone', () => {
    const view = buildTapView(tapPage({ phone: '+91 98450 00001', whatsapp: '+91 98450 00001' }));
    expect(view.quickActions.map((item) => item.key)).toEqual(['phone', 'whatsapp']);
    expect(view.quickActions[0].href).toBe('tel:+919845000001');
    // The number is reduced to its digits, without the plus sign, and the template's greeting 'Hi
    // Asha, ' is encoded with its closing space.
    expect(view.quickActions[1].href).toBe('https://wa.me/919845000001?text=Hi%20Asha%2C%20');
    expect(view.contactRows.map((item) => item.key)).toEqual(['phone']);
  });

  it('ignores a WhatsApp field without digits, also for save contact', () => {
    const view = buildTapView(tapPage({ whatsapp: 'call me' }));
    expect(view.whatsappHref).toBeNull();
    expect(view.quickActions).toEqual([]);
    // A WhatsApp text without digits does not make the person reachable, so there is no contact
    // worth saving.
    expect(view.showSaveContact).toBe(false);
    expect(view.isEmpty).toBe(true);
  });

  it('turns a restaurant website into the feature button and makes save contact secondary', () => {
    const view = buildTapView(tapPage({ pageTemplate: 'restaurant', website: 'menu.example', phone: '1' }));
    expect(view.feature).toMatchObject({ label: 'View menu & book a table', href: 'https://menu.example', key: 'website' });
    // The website already serves as the feature button and must not turn up again as an online
    // row.
    expect(view.onlineRows.some((row) => row.key === 'website')).toBe(false);
    expect(view.showSaveContact).toBe(true);
    expect(view.saveContactSecondary).toBe(true);
    // Exchange is offered on business pages alone, even though the phone number makes this
    // restaurant reachable.
    expect(view.showExchange).toBe(false);
  });

  it('never offers save contact or exchange on review pages', () => {
    // Phone and email are filled in on purpose, so it is the template and not a lack of contact
    // details that hides both buttons.
    const view = buildTapView(tapPage({ pageTemplate: 'review', phone: '1', email: 'a@example.com', website: 'g.example' }));
    expect(view.showSaveContact).toBe(false);
    expect(view.showExchange).toBe(false);
    expect(view.feature?.label).toBe('Leave us a review');
  });

  it('keys custom links by their position and leaves out those that are not web links', () => {
    const view = buildTapView(
      tapPage({
        customLinks: [
          { label: 'Empty', url: '' },
          { label: '', url: 'portfolio.example' },
          { label: 'Evil', url: 'javascript:alert(1)' },
          { label: 'Shop', url: 'https://shop.example/' },
        ],
      }),
    );
    // Entries 0 and 2 are dropped, yet the others keep the keys 'link-1' and 'link-3'. Numbering
    // them after filtering would make a key point at a different link than the record does.
    expect(view.onlineRows.map((row) => [row.key, row.label, row.detail, row.href])).toEqual([
      ['link-1', 'Link', 'portfolio.example', 'https://portfolio.example'],
      ['link-3', 'Shop', 'shop.example', 'https://shop.example/'],
    ]);
  });

  it('lists a hostile website or social value as no link at all', () => {
    const view = buildTapView(tapPage({ website: 'javascript:alert(1)', instagram: '@', linkedin: 'data:text/html,x' }));
    for (const row of view.onlineRows) expect(row.href).toMatch(/^https:\/\//);
    // The website and the bare '@' give no row. The LinkedIn value does give one, but the loop
    // above has shown that its address starts with https.
    expect(view.onlineRows.map((row) => row.key)).toEqual(['linkedin']);
  });

  it('builds the map link and takes the template from the card when the page has none', () => {
    // `pageTemplate` has to be null here, because the default 'business' would win over the card's
    // design.
    const view = buildTapView(tapPage({ pageTemplate: null, location: 'MG Road, Bengaluru' }), {
      design: 'Google-Review',
      material: 'pvc',
      finish: 'standard',
    });
    expect(view.template).toBe('review');
    expect(view.mapHref).toBe('https://www.google.com/maps/search/?api=1&query=MG%20Road%2C%20Bengaluru');
    expect(view.quickActions.map((item) => item.label)).toEqual(['Directions']);
  });
});

describe('effectivePalette', () => {
  const card = { design: 'ember', material: 'pvc', finish: 'standard' } as const;

  it('wears a dark card motif and keeps the palette for a light one or without a card', () => {
    const dark = { background: '#1a1a1a', accent: '#ff0000', glow: '#00ff00' };
    // Label and `onAccent` still come from ruby; the motif supplies the other four colours, with
    // its background used for both `ink` and `haze`.
    expect(effectivePalette('ruby', card, dark)).toMatchObject({ label: 'Ruby', ink: '#1a1a1a', haze: '#1a1a1a', accent: '#ff0000', spark: '#00ff00', onAccent: '#ffffff' });
    expect(effectivePalette('ruby', card, { ...dark, background: '#f3ede2' }).ink).toBe('#0d0205');
    // A dark motif alone is not enough: without a card the page keeps its palette.
    expect(effectivePalette('ruby', null, dark).ink).toBe('#0d0205');
  });
});
