/*
 * Checks how the preview's page models, the sample-link test and the card's second line treat
 * blank, left-out and typed values. The model cases spread their changes over one blank form, so
 * each case shows just the fields it depends on, and compare with partial matches. The link and
 * title cases run as tables with one input per row.
 */
import { describe, expect, it } from 'vitest';
import { cardLine, isSampleLink, layoutPreviewData, livePageModel, type CardDetailsForm, type PreviewField } from './cardPreview';

const empty: CardDetailsForm = {
  displayName: '', designation: '', company: '', headline: '', bio: '', avatarUrl: '', location: '', phone: '', whatsapp: '', email: '',
  website: '', instagram: '', linkedin: '', youtube: '', tapSlug: '', customLinks: [],
};
/**
 * Holds the eight contact fields plus "links", so a null contact field under this set cannot come
 * from exclusion.
 */
const everything = new Set<PreviewField>(['location', 'phone', 'whatsapp', 'email', 'website', 'instagram', 'linkedin', 'youtube', 'links']);

describe('livePageModel', () => {
  it('fills an empty form with every field included with the samples', () => {
    // Three blanks as a name trim to nothing, so the sample name must appear just as it does for
    // an empty string.
    const model = livePageModel({ ...empty, displayName: '   ' }, 'premium', everything, 'business', 'studio');
    expect(model).toMatchObject({
      slug: 'your-name', displayName: 'Your name', designation: 'Your title', company: 'Your company', headline: null, bio: null,
      instagram: '@yourname', location: 'Your office address', theme: { palette: 'midnight', layout: 'studio', animation: 'auto' },
    });
    expect(model.linkedin).toMatch(/\/in\/yourname$/);
    expect(model.youtube).toMatch(/\/@yourchannel$/);
    expect(model.phone).toMatch(/^\+91 \d{5} \d{5}$/);
  });

  it('leaves out the fields that are not included, and the links unless links are', () => {
    // The website and the custom link are typed but not in the set, which shows that inclusion
    // outweighs typed text. The phone is included but blank, so its sample fills in.
    const model = livePageModel({ ...empty, website: 'https://asha.example', customLinks: [{ label: 'Menu', url: 'https://m.example' }] }, 'essential', new Set(['phone', 'email']), 'business', 'classic');
    expect(model).toMatchObject({ instagram: null, linkedin: null, website: null, location: null, youtube: null, customLinks: [] });
    expect(model.phone).not.toBeNull();
  });

  it('uses what the buyer typed, trimmed', () => {
    const model = livePageModel({ ...empty, displayName: ' Asha ', tapSlug: ' asha ', phone: ' 9000000001 ', customLinks: [{ label: 'x', url: 'https://x.example' }] }, 'business', everything, null, 'classic');
    expect(model).toMatchObject({ displayName: 'Asha', slug: 'asha', phone: '9000000001', customLinks: [{ label: 'x', url: 'https://x.example' }] });
  });
});

describe('layoutPreviewData', () => {
  it('shows a website, an address, phone and e-mail whatever is included, without motion', () => {
    // The blank company stays null here, while livePageModel would put "Your company" in its
    // place.
    const model = layoutPreviewData(empty, 'business', 'executive', 'essential');
    expect(model).toMatchObject({ slug: 'preview', company: null, location: 'Your address', instagram: null, linkedin: null, youtube: null, customLinks: [], theme: { layout: 'executive', animation: 'none' } });
    expect(model.website).toBeTruthy();
    expect(model.email).toBeTruthy();
    expect(model.phone).toBe(model.whatsapp);
  });
});

describe('isSampleLink', () => {
  // The second row matches only after squeezing: "+91-98765 43210" becomes "919876543210", which
  // holds "9876543210". The "yourname" row matches by substring, whoever owns the link.
  it.each([
    ['the sample phone as a dial link', 'tel:+919876543210', true],
    ['the sample phone with blanks and hyphens', 'https://wa.me/+91-98765 43210', true],
    ['a map link to the sample office', 'https://maps.example/?q=Your%20office%20address', true],
    ['a buyer’s own link holding "yourname"', 'https://example.com/yourname', true],
    ['the buyer’s own phone', 'tel:+919000000001', false],
    ['the buyer’s own site', 'https://asha.example', false],
  ])('%s', (_name, href, blocked) => expect(isSampleLink(href)).toBe(blocked));
});

describe('cardLine', () => {
  // The dot joins two set parts; a lone company stands without it.
  it.each([
    [{ designation: '', company: '' }, ''],
    [{ designation: '', company: ' Iyer Studio ' }, 'Iyer Studio'],
    [{ designation: 'Architect', company: 'Iyer Studio' }, 'Architect · Iyer Studio'],
  ])('%j gives %j', (form, line) => expect(cardLine(form)).toBe(line));
});
