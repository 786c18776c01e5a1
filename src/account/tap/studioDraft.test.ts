/*
 * Checks how the studio finds what an owner changed and what it then writes. A draft is seeded
 * from a saved Tap, edited as a plain value, and compared with that same Tap; the keys found are
 * then used to pick the patch out of the draft. The tap and the draft must come from the same
 * columns, or differences appear that no edit made.
 */
import { describe, expect, it } from 'vitest';
import { fakeTap } from '../../app/accountContexts.testutil';
import { saveChangesLabel, seedStudioDraft, studioChangedKeys, studioPatch, type StudioDraft } from './studioDraft';
import { addCustomLink, toggleShownKey } from './tapForm';

/**
 * Location is both filled and switched on, so a template switch has a value it could lose. The
 * buttons are saved with email before phone, the reverse of the default order.
 */
const saved = {
  display_name: 'Asha Rao',
  headline: 'Founder',
  location: 'Pune',
  enabled_customizations: ['email', 'phone', 'location'],
  custom_links: [{ label: 'Menu', url: 'https://menu.test' }],
  theme_palette: 'royal',
};

type Edit = (draft: StudioDraft) => StudioDraft;

describe('changed fields of the studio', () => {
  // Buttons are compared as sorted lists: another order is no change, but a second "phone" makes
  // four entries against three. Keys come out in the fixed order of studioChangedKeys, not in the
  // order of editing, so layout is listed before font although the edit sets font first.
  it.each<[string, Record<string, unknown>, Edit, string[]]>([
    ['nothing changed', saved, (d) => d, []],
    ['a null button list opens as one change: phone and email', { ...saved, enabled_customizations: null }, (d) => d, ['enabled_customizations']],
    ['the same buttons in another order', saved, (d) => ({ ...d, enabled_customizations: ['location', 'phone', 'email'] }), []],
    ['a duplicated button counts', saved, (d) => ({ ...d, enabled_customizations: [...d.enabled_customizations, 'phone'] }), ['enabled_customizations']],
    ['empty text against a null column', { ...saved, bio: null }, (d) => ({ ...d, bio: '' }), []],
    ['a template switch that hides location keeps its value', saved, (d) => ({ ...d, page_template: 'business' }), ['page_template']],
    ['to event and back to the saved template', { ...saved, page_template: 'business' }, (d) => ({ ...{ ...d, page_template: 'event' }, page_template: 'business' }), []],
    ['three look fields count three times', saved, (d) => ({ ...d, theme_palette: 'sage', theme_font: 'serif', theme_layout: 'split' }), ['theme_palette', 'theme_layout', 'theme_font']],
    ['picking back the saved palette', saved, (d) => ({ ...{ ...d, theme_palette: 'sage' }, theme_palette: 'royal' }), []],
    ['a new link also switches links on: the list and the buttons count once each', saved, (d) => addCustomLink(addCustomLink(d, true), true), ['custom_links', 'enabled_customizations']],
    ['a link edited in place', saved, (d) => ({ ...d, custom_links: [{ label: 'Menu', url: 'https://menu.test/new' }] }), ['custom_links']],
    ['a switched-off button', saved, (d) => toggleShownKey(d, 'location', true), ['enabled_customizations']],
  ])('%s', (_name, columns, edit, keys) => {
    const tap = fakeTap('tap-1', columns);
    expect(studioChangedKeys(edit(seedStudioDraft(tap)), tap)).toEqual(keys);
  });

  it('the patch holds the changed fields only, with the working values', () => {
    const tap = fakeTap('tap-1', saved);
    const draft = { ...seedStudioDraft(tap), headline: 'Chef', theme_palette: 'sage' };
    const patch = studioPatch(draft, studioChangedKeys(draft, tap));
    // toEqual on the whole object also proves that untouched fields such as location are absent.
    expect(patch).toEqual({ headline: 'Chef', theme_palette: 'sage' });
  });

  it('a template switch keeps a value the new template hides', () => {
    const tap = fakeTap('tap-1', { ...saved, page_template: 'event' });
    const draft = { ...seedStudioDraft(tap), page_template: 'business' };
    // The draft keeps the value, so it equals the saved one and stays out of the patch. Clearing
    // it on a switch would add an empty location and wipe the column on save.
    expect(draft.location).toBe('Pune');
    expect(studioPatch(draft, studioChangedKeys(draft, tap))).toEqual({ page_template: 'business' });
  });
});

describe('the save button text', () => {
  it.each([
    [1, 'Save 1 change'],
    [2, 'Save 2 changes'],
    [3, 'Save 3 changes'],
  ])('%i', (count, text) => {
    expect(saveChangesLabel(count)).toBe(text);
  });
});
