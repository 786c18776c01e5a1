/*
 * Checks the order of the account deletion steps and where the sequence stops when one of them
 * fails. A stub backend writes each call into a shared list, and a script decides how each call
 * answers, so a test compares the list with the steps it expects. Failures come in two kinds: a
 * DeletionRefusal carrying text for the owner, and a backend error passed on as the same object.
 * The last block tests the check of the typed confirmation word by itself.
 */
import { describe, expect, it } from 'vitest';
import type { BackendError } from '../../lib/backendErrors';
import { DeletionRefusal, deleteMyAccount, deletedAccountStorageKeys, deletionConfirmed, deletionFallback, type DeletionBackend } from './accountDeletion';

type Step = 'sign-in' | 'dry-run' | 'delete' | 'sign-out' | `remove ${string}`;

/**
 * Whatever is left out succeeds: an empty script accepts the password, answers both deletion calls
 * without an error and signs out normally.
 */
interface Script {
  signIn?: BackendError | null;
  dryRun?: { data?: unknown; error?: BackendError | null };
  deletion?: { data?: unknown; error?: BackendError | null };
  signOut?: 'fails';
}

/** A backend that records each step in order and answers from the script. */
function stubBackend(script: Script = {}) {
  const steps: Step[] = [];
  const sent: { confirm: string; dryRun: boolean }[] = [];
  const backend: DeletionBackend = {
    async signInAgain() {
      steps.push('sign-in');
      return { error: script.signIn ?? null };
    },
    async deleteMyAccount(confirm, dryRun) {
      steps.push(dryRun ? 'dry-run' : 'delete');
      // Kept apart from the step names so a test can also check the confirmation text that each of
      // the two calls received.
      sent.push({ confirm, dryRun });
      // The dry run and the real deletion share one method, so the flag selects which scripted
      // answer applies.
      const answer = (dryRun ? script.dryRun : script.deletion) ?? {};
      return { data: answer.data ?? null, error: answer.error ?? null };
    },
    async signOutHere() {
      steps.push('sign-out');
      if (script.signOut === 'fails') throw new Error('offline');
    },
    removeStoredKey(key) {
      steps.push(`remove ${key}`);
    },
  };
  return { backend, steps, sent };
}

/**
 * Lower case and padded with spaces on purpose, to show that the text reaches the backend
 * unaltered.
 */
const request = { email: 'asha@example.com', password: 'Quiet-lagoon-58', confirm: ' delete ' };
/**
 * Built from the exported key list, in its order, so the full-sequence test follows the list when
 * a key is added.
 */
const clearing = deletedAccountStorageKeys.map((key) => `remove ${key}` as const);

describe('deleteMyAccount', () => {
  it('checks the password, runs the dry run, deletes, clears this browser and signs it out, in that order', async () => {
    const { backend, steps, sent } = stubBackend({ deletion: { data: { orders_kept: 2 } } });
    expect(await deleteMyAccount(request, backend)).toBe(2);
    expect(steps).toEqual(['sign-in', 'dry-run', 'delete', ...clearing, 'sign-out']);
    // The text goes as typed; the backend decides.
    expect(sent).toEqual([
      { confirm: ' delete ', dryRun: true },
      { confirm: ' delete ', dryRun: false },
    ]);
  });

  it('clears the keys sign-out clears and the selected Tap', () => {
    // Both sides are sorted, so this pins which keys are cleared but not their order.
    expect([...deletedAccountStorageKeys].sort()).toEqual(
      ['kelvor_builder_selection', 'kelvor_customer_card_settings', 'kelvor_pending_order', 'kelvor_selected_tap'].sort(),
    );
  });

  // Only a real number counts: 3 is answered as 3, while '3', a missing field and a null answer
  // all give 0.
  it.each<[string, unknown, number]>([
    ['no count', {}, 0],
    ['no answer', null, 0],
    ['a count of 3', { orders_kept: 3 }, 3],
    ['a count that is not a number', { orders_kept: '3' }, 0],
  ])('answers the kept orders for %s', async (_label, data, kept) => {
    const { backend } = stubBackend({ deletion: { data } });
    expect(await deleteMyAccount(request, backend)).toBe(kept);
  });

  // By this point the account is already deleted, so a failing sign-out must not turn the result
  // into an error.
  it('still answers when this browser cannot be signed out', async () => {
    const { backend, steps } = stubBackend({ signOut: 'fails' });
    expect(await deleteMyAccount(request, backend)).toBe(0);
    expect(steps.at(-1)).toBe('sign-out');
  });

  const refusal = { code: 'P0001', message: 'Enter your password again to confirm it is you.' };
  const outage = { code: '08006', message: 'connection failure' };
  const limited = { code: 'over_request_rate_limit', message: 'Too many requests' };
  // Each row gives the script, the steps that may have run by then, and the failure. A string
  // means a DeletionRefusal with that message; an object means that very error must come out.
  it.each<[string, Script & { password?: string }, Step[], string | BackendError]>([
    ['no password typed', { password: '' }, [], 'Enter your password to confirm it is you.'],
    ['a wrong password', { signIn: { code: 'invalid_credentials', message: 'Invalid login credentials' } }, ['sign-in'], 'That password is not right. Try again.'],
    ['a failing password check', { signIn: limited }, ['sign-in'], limited],
    ['a refusal in the dry run', { dryRun: { error: refusal } }, ['sign-in', 'dry-run'], refusal.message],
    ['a failing dry run', { dryRun: { error: outage } }, ['sign-in', 'dry-run'], outage],
    ['a refusal of the deletion', { deletion: { error: { code: 'P0001', message: 'Type DELETE to confirm.' } } }, ['sign-in', 'dry-run', 'delete'], 'Type DELETE to confirm.'],
    ['a failing deletion', { deletion: { error: outage } }, ['sign-in', 'dry-run', 'delete'], outage],
  ])('stops at %s, leaving this browser signed in and its keys in place', async (_label, script, stepsTaken, failure) => {
    const { backend, steps } = stubBackend(script);
    const attempt = deleteMyAccount({ ...request, password: script.password ?? request.password }, backend);
    if (typeof failure === 'string') {
      // Catching turns the rejection into a value to inspect. Should the call succeed, the value
      // would be a number and the instance check would fail.
      const error = await attempt.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(DeletionRefusal);
      expect((error as Error).message).toBe(failure);
    } else {
      await expect(attempt).rejects.toBe(failure);
    }
    expect(steps).toEqual(stepsTaken);
  });

  it('refuses an account without an e-mail address with the general text', async () => {
    const { backend, steps } = stubBackend();
    await expect(deleteMyAccount({ ...request, email: null }, backend)).rejects.toThrow(deletionFallback);
    // The empty list shows that the refusal comes before any backend call, even the password
    // check.
    expect(steps).toEqual([]);
  });
});

describe('deletionConfirmed', () => {
  // Case and surrounding spaces don't matter, but the word must otherwise match exactly: '  delete
  // ' passes, 'DE LETE' doesn't.
  it.each<[string, boolean]>([
    ['DELETE', true],
    ['  delete  ', true],
    ['Delete', true],
    ['', false],
    ['DELET', false],
    ['DELETE!', false],
    ['DE LETE', false],
  ])('%j → %s', (typed, ok) => {
    expect(deletionConfirmed(typed)).toBe(ok);
  });
});
