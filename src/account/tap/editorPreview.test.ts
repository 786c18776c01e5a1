/*
 * Checks how saved data, unsaved form values, button availability and a running event combine into
 * the preview's page data. Each case normalises a partial row, seeds a form from it and passes
 * both to `buildEditorPreview`. Availability is a plain callback here, so no catalogue or access
 * rules are involved.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTapProfile, type TapProfile } from '../../lib/tap/tapRow';
import type { EventTheme } from '../../lib/tap/theme';
import { buildEditorPreview } from './editorPreview';
import { seedTapForm } from './tapForm';

/**
 * Fills in the identity fields so a case names just what it tests. The assertion fits because
 * these fixtures are meant to normalise to a profile, not null.
 */
function tap(fields: Record<string, unknown> = {}): TapProfile {
  return normalizeTapProfile({ id: 't1', user_id: 'u1', created_at: '', updated_at: '', ...fields })!;
}

describe('buildEditorPreview', () => {
  const saved = tap({
    slug: 'asha',
    display_name: 'Asha',
    phone: '+91 90000 00000',
    whatsapp: '+91 90000 00001',
    instagram: 'asha',
    youtube: 'asha-yt',
    enabled_customizations: ['phone', 'whatsapp', 'instagram', 'youtube', 'links'],
    custom_links: [{ label: 'Menu', url: 'https://menu.test' }],
    theme_palette: 'ocean',
  });

  it('shows only switched-on keys that are available, with phone and email always allowed', () => {
    // Phone is missing from this list yet still shows. YouTube and links are switched on but
    // unavailable, so they come out null and empty; email is null because it was not switched on.
    const available = (key: string) => ['whatsapp', 'instagram'].includes(key);
    const data = buildEditorPreview(saved, seedTapForm(saved), 'essential', available, null);
    expect([data.phone, data.whatsapp, data.instagram, data.youtube]).toEqual(['+91 90000 00000', '+91 90000 00001', 'asha', null]);
    expect(data.customLinks).toEqual([]);
    expect(data.email).toBeNull();
    expect(data.slug).toBe('asha');
    expect(data.experience).toBe('essential');
  });

  it('uses "preview" without an address and lets a running event override the saved look', () => {
    // The event sets just a palette, so the expected theme mixes three sources: 'festive' from the
    // event, 'bold' from the saved row and defaults for the rest.
    const event: EventTheme = { code: 'diwali', name: 'Diwali', startsOn: '', endsOn: '', theme: { palette: 'festive' } };
    const noSlug = tap({ theme_layout: 'bold' });
    const data = buildEditorPreview(noSlug, seedTapForm(noSlug), 'essential', () => true, event);
    expect(data.slug).toBe('preview');
    expect(data.theme).toEqual({ palette: 'festive', layout: 'bold', buttons: 'solid', font: 'sans', animation: 'auto' });
    expect(data.activeEvent).toBe(event);
    expect(data.avatarUrl).toBeNull();
  });

  it('takes the form template first, then the saved one', () => {
    const form = { ...seedTapForm(saved), page_template: 'event' };
    expect(buildEditorPreview(saved, form, 'essential', () => true, null).pageTemplate).toBe('event');
    // Nothing in this fixture names a template, so the result is null, not a default template.
    expect(buildEditorPreview(saved, seedTapForm(saved), 'essential', () => true, null).pageTemplate).toBeNull();
  });
});
