/*
 * Checks when the draft hook writes to sessionStorage and which stored texts count as a draft. The
 * hook is rendered with an opening draft and rerendered with changed ones, as typing would do, and
 * storage is inspected after each step.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkoutDraftKey, clearFormDrafts, readFormDraft, useFormDraft, writeFormDraft } from './formDrafts';

beforeEach(() => window.sessionStorage.clear());

describe('useFormDraft', () => {
  it('writes nothing for the form as it opened, then every change, until the step is sent', () => {
    const { result, rerender } = renderHook(({ draft }) => useFormDraft(checkoutDraftKey, draft), { initialProps: { draft: { city: '' } } });
    expect(window.sessionStorage.getItem(checkoutDraftKey)).toBeNull();
    rerender({ draft: { city: 'Pune' } });
    expect(readFormDraft(checkoutDraftKey)).toEqual({ city: 'Pune' });
    // emptying the field again is a change worth keeping too
    rerender({ draft: { city: '' } });
    // Equal to the opening draft, yet stored: the hook gives up its comparison with the opening
    // text after the first write.
    expect(readFormDraft(checkoutDraftKey)).toEqual({ city: '' });
    // The hook returns its discard function, called here as when the step is sent.
    result.current();
    expect(window.sessionStorage.getItem(checkoutDraftKey)).toBeNull();
    // Discarding is final for this mounted form, so later changes are not written.
    rerender({ draft: { city: 'Goa' } });
    expect(window.sessionStorage.getItem(checkoutDraftKey)).toBeNull();
  });

  it('writes nothing while switched off', () => {
    const { rerender } = renderHook(({ draft }) => useFormDraft(checkoutDraftKey, draft, false), { initialProps: { draft: { city: '' } } });
    rerender({ draft: { city: 'Pune' } });
    expect(window.sessionStorage.getItem(checkoutDraftKey)).toBeNull();
  });
});

describe('reading a draft', () => {
  // Valid JSON is not enough: arrays, strings and null are refused as well.
  it.each(['not json', '[1,2]', '"text"', 'null'])('counts %s as no draft', (stored) => {
    window.sessionStorage.setItem(checkoutDraftKey, stored);
    expect(readFormDraft(checkoutDraftKey)).toBeNull();
  });

  it('forgets every draft at once', () => {
    writeFormDraft(checkoutDraftKey, { city: 'Pune' });
    window.sessionStorage.setItem('kelvor_card_details_draft', '{}');
    clearFormDrafts();
    expect(window.sessionStorage.length).toBe(0);
  });
});
