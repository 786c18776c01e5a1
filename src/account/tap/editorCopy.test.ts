/*
 * Pins the wording the editor shows for a page template, for the edit-window banner and for a
 * failed save. The functions are pure, so each case passes plain values and compares the returned
 * text, mostly through tables. Several rows exist to fix precedence, where two conditions hold and
 * one has to win.
 */
import { describe, expect, it } from 'vitest';
import { cooldownToastLine, editWindowBanner, editorCopyFor, templateDisplayName } from './editorCopy';
import { saveFailureToast } from './editorCopy';

describe('template wording', () => {
  // The last row is not a known template and must fall back to the business wording rather than
  // fail.
  it.each([
    ['business', 'About you', 'Headline', 'Website'],
    ['event', 'Event page', 'Event title', 'RSVP / Event details'],
    ['restaurant', 'Restaurant page', 'Tagline', 'Menu / Reservations'],
    ['review', 'Review page', 'Review prompt', 'Review link'],
    ['something-else', 'About you', 'Headline', 'Website'],
  ])('%s', (template, heading, headline, website) => {
    const copy = editorCopyFor(template);
    expect([copy.panelHeading, copy.headlineLabel, copy.websiteLabel]).toEqual([heading, headline, website]);
  });

  // The review entry does not set these two texts, so they have to come through from the business
  // entry it spreads.
  it('a review page borrows the business designation and links wording', () => {
    expect(editorCopyFor('review').designationLabel).toBe('Designation');
    expect(editorCopyFor('review').linksHeading).toBe('Custom links');
  });

  // Review has a name of its own. The other two are the template key with its first letter raised.
  it.each([
    ['review', 'Google Review'],
    ['restaurant', 'Restaurant'],
    ['business', 'Business'],
  ])('names %s as %s', (template, name) => {
    expect(templateDisplayName(template)).toBe(name);
  });
});

describe('edit-window banner', () => {
  // Each row lists tone, icon, title and action. The first has no Pass but still expects a null
  // action, because card pages are never sold one. The last row guards the singular "1 day".
  it.each([
    [
      'card family pages',
      { can_edit: true, has_pass: false, reason: 'card_family' },
      ['plain', 'open', 'Keep this card page up to date', null],
    ],
    ['the Pass', { can_edit: true, has_pass: true }, ['plain', 'pass', 'Customization Pass: edit as often as you like', null]],
    ['an open window', { can_edit: true, has_pass: false }, ['plain', 'open', 'You can make one change now', 'See the Pass']],
    [
      'a locked window',
      { can_edit: false, has_pass: false, days_remaining: 3, last_edit_at: '2026-12-20T10:00:00Z' },
      ['warning', 'lock', 'Next change in 3 days', 'Edit anytime for ₹999'],
    ],
    ['one day left', { can_edit: false, has_pass: false, days_remaining: 1 }, ['warning', 'lock', 'Next change in 1 day', 'Edit anytime for ₹999']],
  ])('%s', (_name, state, [tone, icon, title, action]) => {
    const banner = editWindowBanner(state, 14);
    expect([banner.tone, banner.icon, banner.title, banner.action]).toEqual([tone, icon, title, action]);
  });

  it('names the interval and the last edit date, or a recent date', () => {
    expect(editWindowBanner({ can_edit: true, has_pass: false }, 30).line).toContain('one every 30 days');
    // At 10:00 UTC it is 20 December from UTC−10 to UTC+13, so the expected date holds on machines
    // in those zones.
    expect(editWindowBanner({ can_edit: false, has_pass: false, days_remaining: 2, last_edit_at: '2026-12-20T10:00:00Z' }, 14).line).toBe(
      'You last changed your profile on 20 December 2026. The Customization Pass removes this limit.',
    );
    // Without a last edit date the sentence must still read properly.
    expect(editWindowBanner({ can_edit: false, has_pass: false, days_remaining: 2 }, 14).line).toContain('on a recent date.');
  });

  it('quotes the Pass price it is given, the static one otherwise', () => {
    // The price passed in replaces the static one in both the banner and the toast. The final call
    // omits it to check the default.
    expect(editWindowBanner({ can_edit: false, has_pass: false, days_remaining: 2 }, 14, '₹1,499').action).toBe('Edit anytime for ₹1,499');
    expect(cooldownToastLine('₹1,499')).toBe('The Customization Pass removes the limit for a one-time ₹1,499.');
    expect(cooldownToastLine()).toBe('The Customization Pass removes the limit for a one-time ₹999.');
  });
});

describe('what a failed save tells the owner', () => {
  // The first row carries a genuine edit-window refusal while offline, which shows that the
  // connection is judged first. The third shares code 42501 with the second but has another
  // message, so the code alone must not select the edit-window text.
  it.each<[string, unknown, boolean, string, string]>([
    ['offline comes first', { code: '42501', message: 'You can change your Tap once every 14 days.' }, false, "You're offline", "Your changes haven't been saved. Reconnect and try again."],
    ['the edit window, with the days the backend named', { code: '42501', message: 'You can change your Tap once every 21 days.' }, true, 'You can edit once every 21 days', 'The Customization Pass removes the limit for a one-time ₹999.'],
    ['a refused button or look is not the edit window', { code: '42501', message: "That look is not included in your account." }, true, 'Could not save', 'You are not allowed to make that change.'],
    ['a taken value', { code: '23505', message: 'duplicate key' }, true, 'Could not save', 'That value is already taken.'],
    ['a missing column', { code: 'PGRST204', message: "Could not find the 'theme_font' column of 'tap_profiles' in the schema cache" }, true, 'Could not save', 'This feature is not set up on the server yet. Please contact support.'],
    ['a server failure', { code: 'XX000', message: 'internal' }, true, 'Could not save', 'Something went wrong.'],
  ])('%s', (_name, failure, online, title, line) => {
    // The configured interval is 14 while the backend's message says 21, so the second row passes
    // only if the number comes from the message.
    expect(saveFailureToast(failure, { online, intervalDays: 14 })).toEqual({ title, line });
  });
});
