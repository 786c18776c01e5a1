/*
 * Checks what of a filled card form ends up in the profile the cart carries. Most cases pass one
 * shared form through includedCardFields and then buildCardProfile, so experience and purpose
 * together decide which contact fields survive. Others cover text clean-up, key order, the limit
 * on custom links and the fallback to the classic layout. Tests that need other links spread the
 * shared form into a new object and leave the original unchanged.
 */
import { describe, expect, it } from 'vitest';
import { buildCardProfile, includedCardFields, allowedCardLayout, type CardProfileForm, type CardPurpose } from './cardDetails';
import type { ExperienceId } from '../catalog/experience';

/**
 * Every contact field is filled, so one absent from a profile was left out by the rules and not
 * for lack of a value. The padding, the empty company, the blank bio and the trailing hyphens give
 * the clean-up something to do.
 */
const filled: CardProfileForm = {
  displayName: '  Asha Rao ',
  designation: ' Founder ',
  company: '',
  headline: 'Welcome',
  bio: '   ',
  phone: '98765 43210',
  email: 'asha@example.test',
  whatsapp: '+91 98765 43210',
  instagram: '@asha',
  linkedin: 'https://www.linkedin.com/in/asha',
  website: 'asha.example',
  location: 'MG Road, Pune',
  youtube: 'https://www.youtube.com/@asha',
  customLinks: [{ label: 'Menu', url: 'https://menu.example' }],
  tapSlug: 'asha-rao--',
  avatarUrl: ' https://cdn.example/profile-images/u/avatar-1.png ',
};

const contactKeys = ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'customLinks'];
const all9 = ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'customLinks'];

describe('the profile a card order carries', () => {
  // Rows that share an experience show what the purpose adds: essential with business keeps three
  // fields, while essential with restaurant gains website, location and customLinks.
  it.each<[ExperienceId, CardPurpose, string[]]>([
    ['essential', 'business', ['phone', 'email', 'whatsapp']],
    ['essential', 'restaurant', ['phone', 'email', 'whatsapp', 'website', 'location', 'customLinks']],
    ['essential', 'event', ['phone', 'email', 'whatsapp', 'website', 'location', 'customLinks']],
    ['essential', 'review', ['phone', 'email', 'whatsapp', 'website', 'location']],
    ['business', 'business', ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website']],
    ['business', 'restaurant', ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'customLinks']],
    ['business', 'review', ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location']],
    ['premium', 'business', all9],
    ['goat', 'review', all9],
  ])('%s experience, %s purpose keeps %j', (experience, purpose, kept) => {
    const profile = buildCardProfile(filled, purpose, 'classic', includedCardFields(experience, purpose));
    // Tests for the key itself, since a dropped field is not set at all. Filtering contactKeys
    // fixes the order of the result, so the expected lists must follow that order.
    expect(contactKeys.filter((key) => key in profile)).toEqual(kept);
  });

  it('trims, drops empty texts and trailing hyphens, and ends with purpose and layout', () => {
    const profile = buildCardProfile(filled, 'business', 'split', includedCardFields('business', 'business'));
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // presence.
    expect(Object.keys(profile)).toEqual([
      'displayName', 'designation', 'headline', 'phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'tapSlug', 'avatarUrl', 'purpose', 'layout',
    ]);
    expect(profile).toMatchObject({
      displayName: 'Asha Rao',
      designation: 'Founder',
      tapSlug: 'asha-rao',
      avatarUrl: 'https://cdn.example/profile-images/u/avatar-1.png',
      purpose: 'business',
      layout: 'split',
    });
  });

  it('keeps the first five complete links of seven and leaves a blank-labelled one out', () => {
    // One blank-labelled link and six complete ones. Filtering must come before the cut to five;
    // the other way round, the blank one would use up a place and Link 5 would be lost.
    const links = [
      { label: ' ', url: 'https://blank.example' },
      ...Array.from({ length: 6 }, (_, i) => ({ label: `Link ${i + 1}`, url: `https://l${i + 1}.example` })),
    ];
    const profile = buildCardProfile({ ...filled, customLinks: links }, 'event', 'classic', includedCardFields('premium', 'event'));
    expect(profile.customLinks?.map((link) => link.label)).toEqual(['Link 1', 'Link 2', 'Link 3', 'Link 4', 'Link 5']);
  });

  it('keeps a restaurant’s booking and review links among its custom links', () => {
    const customLinks = [
      { label: 'Reservations', url: 'https://book.example' },
      { label: 'Google review', url: 'https://g.page/r/x/review' },
    ];
    const profile = buildCardProfile({ ...filled, customLinks }, 'restaurant', 'classic', includedCardFields('essential', 'restaurant'));
    expect(profile.customLinks).toEqual(customLinks);
  });

  // Executive falls back for business but not for premium. The last two rows cover an unknown name
  // and a value that is not a string.
  it.each<[ExperienceId, unknown, string]>([
    ['essential', 'classic', 'classic'],
    ['business', 'executive', 'classic'],
    ['premium', 'executive', 'executive'],
    ['business', 'immersive', 'immersive'],
    ['goat', 'no-such-layout', 'classic'],
    ['premium', undefined, 'classic'],
  ])('a %s page with the layout %s opens as %s', (experience, layout, shown) => {
    expect(allowedCardLayout(experience, layout)).toBe(shown);
  });
});
