/*
 * Runs the two theme loaders against a scripted backend: a test queues answers on the shared fake,
 * calls a loader through the mocked client, and compares the returned value or the raised error.
 * The fake keeps its state between calls, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import { getMyEventTheme, getMyThemeOptions } from './themeOptions';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

beforeEach(() => fake.reset());

const options = { palette: ['midnight'], layout: ['classic'], buttons: ['solid'], font: ['sans'], animation: ['auto', 'none'], has_pass: false };

describe('getMyThemeOptions', () => {
  it('returns the answer, none for no answer, and raises failures', async () => {
    fake.answer({ data: options }, { data: null });
    await expect(getMyThemeOptions()).resolves.toEqual(options);
    await expect(getMyThemeOptions()).resolves.toBeNull();
    expect(fake.calls[0]).toMatchObject({ fn: 'my_theme_options' });
    const error = { code: '42883', message: 'function does not exist' };
    fake.answer({ error });
    // toBe compares identity: the loader must throw the backend's own error object, not a copy or
    // a wrapper.
    await expect(getMyThemeOptions()).rejects.toBe(error);
  });
});

describe('getMyEventTheme', () => {
  const event = { code: 'diwali-26', name: 'Diwali', startsOn: '2026-11-01', endsOn: '2026-11-10', theme: { palette: 'saffron' } };

  // Whitespace counts as blank because the loader trims. A palette of 7 is dropped as non-text,
  // which leaves no look field, so the whole event becomes null.
  it.each<[string, unknown, unknown]>([
    ['a running event, reduced to its five members', { ...event, extra: 'x', id: 9 }, event],
    ['no answer', null, null],
    ['a list', [event], null],
    ['empty code', { ...event, code: '' }, null],
    ['missing name', { ...event, name: undefined }, null],
    ['blank end date', { ...event, endsOn: '  ' }, null],
    ['no theme', { ...event, theme: undefined }, null],
    ['theme not an object', { ...event, theme: 'saffron' }, null],
    ['theme with no usable field', { ...event, theme: { palette: 7, colour: 'red' } }, null],
    ['theme keeps only the look fields', { ...event, theme: { palette: 'saffron', font: 'serif', css: 'x' } }, { ...event, theme: { palette: 'saffron', font: 'serif' } }],
  ])('%s', async (_name, data, expected) => {
    fake.answer({ data });
    await expect(getMyEventTheme()).resolves.toEqual(expected);
  });

  it('raises a failure', async () => {
    const error = { code: '42501', message: 'no' };
    fake.answer({ error });
    await expect(getMyEventTheme()).rejects.toBe(error);
  });
});
