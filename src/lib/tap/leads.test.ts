/*
 * Checks the lead calls against a fake backend client: the arguments the visitor's submit sends,
 * and the exact query steps of the owner's list and delete. A test queues answers on the shared
 * `fake`, runs the call, then reads the recorded request from `fake.calls`. Answers are used up in
 * the order they were queued, so they have to be in place before the call that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import { friendlyErrorMessage } from '../platform/backendErrors';
import { deleteTapLead, listTapLeads, submitTapLead } from './leads';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported `fake`. Both resolve to one module instance, which is why the code under test sees
// the answers queued here.
vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

// Clears the shared fake so that `calls[0]` is the first call of the current test.
beforeEach(() => fake.reset());

describe('submitTapLead', () => {
  it.each<[string, { name: string; phone?: string; email?: string }, Record<string, unknown>]>([
    ['both contacts', { name: 'Ravi', phone: '+91 98', email: 'r@x.test' }, { p_slug: 'asha', p_name: 'Ravi', p_phone: '+91 98', p_email: 'r@x.test' }],
    ['empty phone is sent as null', { name: 'Ravi', phone: '', email: 'r@x.test' }, { p_slug: 'asha', p_name: 'Ravi', p_phone: null, p_email: 'r@x.test' }],
    ['missing e-mail is sent as null', { name: 'Ravi', phone: '98' }, { p_slug: 'asha', p_name: 'Ravi', p_phone: '98', p_email: null }],
  ])('%s', async (_name, lead, args) => {
    fake.answer({ data: null });
    await submitTapLead('asha', lead);
    expect(fake.calls[0]).toEqual({ fn: 'submit_tap_lead', args, steps: [] });
  });

  it('raises a plain error with only the backend sentence, so the visitor reads it', async () => {
    fake.answer({ error: { code: 'P0001', message: 'Please wait a minute before sending again.', details: null, hint: null } });
    const error = await submitTapLead('asha', { name: 'Ravi', phone: '98' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The queued error carries code P0001, so a missing `code` proves that a new error was built
    // from the message alone.
    expect(error).not.toHaveProperty('code');
    expect(friendlyErrorMessage(error)).toBe('Please wait a minute before sending again.');
  });
});

describe('listTapLeads and deleteTapLead', () => {
  it('reads the newest 200 leads with no filter of its own', async () => {
    const lead = { id: 'l1', tap_profile_id: 't1', name: 'Ravi', phone: null, email: 'r@x.test', created_at: '2026-01-02T00:00:00Z' };
    // Two answers for two calls: one row, then null data, which has to read as an empty inbox.
    fake.answer({ data: [lead] }, { data: null });
    await expect(listTapLeads()).resolves.toEqual([lead]);
    await expect(listTapLeads()).resolves.toEqual([]);
    expect(fake.calls[0]).toEqual({
      table: 'tap_leads',
      steps: [
        ['select', ['id, tap_profile_id, name, phone, email, created_at']],
        ['order', ['created_at', { ascending: false }]],
        ['limit', [200]],
      ],
    });
  });

  it('deletes by id and raises failures', async () => {
    const error = { code: '42501', message: 'denied' };
    fake.answer({ data: null }, { error });
    await deleteTapLead('l1');
    expect(fake.calls[0].steps).toEqual([['delete', []], ['eq', ['id', 'l1']]]);
    await expect(deleteTapLead('l1')).rejects.toBe(error);
    fake.answer({ error });
    await expect(listTapLeads()).rejects.toBe(error);
  });
});
