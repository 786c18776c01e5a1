/*
 * Pins down the look editor's pure rules: which values may be picked, how the locked-window
 * sentence reads and what the pickers list. The permission cases feed an options answer, or null
 * for none, to `isThemeValueAllowed` and compare its verdict. The expected labels and counts are
 * written out by hand, so a change to the shared style lists has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import type { TapThemeOptions } from '../../lib/tap/theme';
import { isThemeValueAllowed, lookChoices, lookEditWindowLine, type ThemeKind } from './lookRules';

/**
 * An answer for an owner with many, but not all, looks. The palette list is taken from
 * `lookChoices`, so new palettes join it by themselves, while layout, font and animation leave out
 * values such as 'studio', 'script' and 'dynamic' that the cases below expect to be refused.
 */
const full: TapThemeOptions = {
  palette: lookChoices.palette.map((choice) => choice.value),
  layout: ['classic', 'centered', 'split', 'immersive'],
  buttons: ['solid', 'outline', 'glass', 'glow', 'pill', 'soft'],
  font: ['sans', 'humanist', 'display'],
  animation: ['auto', 'none', 'signature'],
  has_pass: true,
};

describe('which look values may be picked', () => {
  // The last three rows separate a missing list from an empty one. With `font` undefined the rule
  // falls back to the default, so 'sans' passes and 'display' does not; with `layout: []` there is
  // a real list to search, and even 'classic' is refused.
  it.each<[string, TapThemeOptions | null, ThemeKind, string, boolean]>([
    ['no answer: the default palette', null, 'palette', 'midnight', true],
    ['no answer: another palette', null, 'palette', 'royal', false],
    ['no answer: the default layout', null, 'layout', 'classic', true],
    ['no answer: another layout', null, 'layout', 'split', false],
    ['no answer: the default buttons', null, 'buttons', 'solid', true],
    ['no answer: the default font', null, 'font', 'sans', true],
    ['no answer: another font', null, 'font', 'serif', false],
    ['no answer: the default animation', null, 'animation', 'auto', true],
    ['no answer: switching the opening off', null, 'animation', 'none', false],
    ['full answer: a listed palette', full, 'palette', 'obsidian', true],
    ['full answer: a listed layout', full, 'layout', 'immersive', true],
    ['full answer: a layout above the owned experience', full, 'layout', 'studio', false],
    ['full answer: a font above the owned experience', full, 'font', 'script', false],
    ['full answer: the GOAT opening', full, 'animation', 'dynamic', false],
    ['an answer that lacks the list: only the default', { ...full, font: undefined } as unknown as TapThemeOptions, 'font', 'sans', true],
    ['an answer that lacks the list: nothing else', { ...full, font: undefined } as unknown as TapThemeOptions, 'font', 'display', false],
    ['an empty list: not even the default', { ...full, layout: [] }, 'layout', 'classic', false],
  ])('%s', (_name, options, kind, value, allowed) => {
    expect(isThemeValueAllowed(options, kind, value)).toBe(allowed);
  });
});

describe('the locked window line', () => {
  // Undefined values read as 14 days and 0 remaining. The singular "day" belongs to exactly 1, so
  // 0 takes the plural.
  it.each<[number | null | undefined, number | null | undefined, string]>([
    [undefined, undefined, 'You can change your Tap once every 14 days. Your next change is available in 0 days.'],
    [14, 1, 'You can change your Tap once every 14 days. Your next change is available in 1 day.'],
    [14, 2, 'You can change your Tap once every 14 days. Your next change is available in 2 days.'],
    [30, 11, 'You can change your Tap once every 30 days. Your next change is available in 11 days.'],
  ])('interval %s, remaining %s', (interval, remaining, line) => {
    expect(lookEditWindowLine(interval, remaining)).toBe(line);
  });
});

describe('the choices offered', () => {
  it('lists every palette, layout, font and animation once, labelled', () => {
    expect(lookChoices.palette).toHaveLength(32);
    // Compares the full array, so the order in which the picker shows the layouts is fixed along
    // with their labels.
    expect(lookChoices.layout.map((choice) => choice.label)).toEqual(['Classic', 'Spotlight', 'Corporate', 'Immersive', 'Editorial', 'Executive', 'Portfolio', 'Studio']);
    expect(lookChoices.font).toHaveLength(12);
    expect(lookChoices.animation.map((choice) => choice.label)).toEqual([
      'Default for my experience',
      'No opening animation',
      'Signature opening',
      'Adaptive (GOAT)',
    ]);
  });
});
