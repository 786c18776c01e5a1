/*
 * Pins the title, description and other head values for a shown page and for the views that stand
 * in for it. The tests go from the text cutter up to the function that picks between profile,
 * state page and no change. Page data comes from a shared helper, and each row overrides only the
 * fields it is about.
 */
import { profilePageMeta, tapViewPageMeta, truncateDescription } from './tapPageMeta';
import { tapPage } from './tapTestData.testutil';

describe('truncateDescription', () => {
  // Makes a word of an exact length, so the cases can sit right on the limits.
  const word = (n: number) => 'x'.repeat(n);

  it('keeps a text of exactly the maximum and collapses white space', () => {
    const text = `${word(100)} ${word(59)}`;
    expect(text).toHaveLength(160);
    expect(truncateDescription(text)).toBe(text);
    expect(truncateDescription('  a \n\t b  ')).toBe('a b');
  });

  // The first 159 characters hold a space at position 90, which is past 80, so the text ends there
  // and the ellipsis follows.
  it('cuts one character over back to the last space after position 80', () => {
    const text = `${word(90)} ${word(70)}`;
    expect(text).toHaveLength(161);
    expect(truncateDescription(text)).toBe(`${word(90)}…`);
  });

  // Here the only space is at position 80 exactly, which is not past the limit. The cut keeps 159
  // characters and adds the ellipsis, 160 in all; cutting at the space would have thrown away half
  // the text.
  it('cuts hard when the last space stands at or before position 80', () => {
    const text = `${word(80)} ${word(100)}`;
    const cut = truncateDescription(text);
    expect(cut).toHaveLength(160);
    expect(cut.endsWith('…')).toBe(true);
  });
});

describe('profilePageMeta', () => {
  // The rows follow the order of preference: headline, bio, role, then the standard sentence. A
  // blank name counts as missing, which is why the last row puts the fallback name into that
  // sentence.
  it.each([
    [{ headline: 'Chef', bio: 'Bio' }, 'Chef'],
    [{ bio: 'Cooks  daily' }, 'Cooks daily'],
    [{ designation: 'Founder', company: 'Rao & Co' }, 'Founder at Rao & Co'],
    [{ company: 'Rao & Co' }, 'Rao & Co'],
    [{}, 'Connect with Asha Rao on KELVOR Tap.'],
    [{ displayName: '  ' }, 'Connect with KELVOR Tap profile on KELVOR Tap.'],
  ])('describes %j as %j', (overrides, description) => {
    expect(profilePageMeta(tapPage(overrides)).description).toBe(description);
  });

  it('names the page and uses the photo as share image', () => {
    expect(profilePageMeta(tapPage({ avatarUrl: 'https://cdn.example/a.jpg' }))).toEqual({
      title: 'Asha Rao | KELVOR Tap',
      description: 'Connect with Asha Rao on KELVOR Tap.',
      path: '/vozurevar/asha',
      type: 'profile',
      image: 'https://cdn.example/a.jpg',
      imageAlt: 'Asha Rao',
    });
    expect(profilePageMeta(tapPage({ displayName: null })).title).toBe('KELVOR Tap profile | KELVOR Tap');
  });

  // The image key must be absent altogether, not merely empty, for a photo address that is
  // refused.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '//tracker.example/a.png'])('shares no image for the photo %j', (avatarUrl) => {
    expect(profilePageMeta(tapPage({ avatarUrl }))).not.toHaveProperty('image');
  });
});

describe('tapViewPageMeta', () => {
  // Null means "change nothing", so a loading page does not flash an unavailable title.
  it('leaves the head alone while loading and marks state pages not indexed', () => {
    expect(tapViewPageMeta({ kind: 'loading' }, { by: 'slug', slug: 'asha' })).toBeNull();
    expect(tapViewPageMeta({ kind: 'state', state: 'paused' }, { by: 'code', code: 'ABCD1234' })).toEqual({
      title: 'Temporarily unavailable | KELVOR Tap',
      description: 'This KELVOR Tap profile is not available right now.',
      path: '/c/ABCD1234',
      noindex: true,
    });
    // Even 'active' gives the unavailable title when it arrives as a state view, since only
    // 'paused' has wording of its own.
    expect(tapViewPageMeta({ kind: 'state', state: 'active' }, { by: 'slug', slug: 'asha' })).toMatchObject({
      title: 'Tap unavailable | KELVOR Tap',
      path: '/vozurevar/asha',
    });
    expect(tapViewPageMeta({ kind: 'error' }, { by: 'slug', slug: 'asha' })?.title).toBe('Tap unavailable | KELVOR Tap');
  });
});
