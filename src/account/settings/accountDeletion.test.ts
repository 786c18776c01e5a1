/*
 * Exercises the account deletion against an in-memory backend, so no network or browser storage is
 * touched. Each test writes a script of answers and failures, runs the deletion with the stub
 * built from it, and then compares the recorded steps, the sent confirmations or the files left
 * over. Since the steps form one ordered list, a test can prove both that something happened in
 * its place and that nothing followed a failure. The last group checks the typed confirmation word
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import type { BackendError } from '../../lib/platform/backendErrors';
import {
  DeletionRefusal,
  accountDataBuckets,
  deleteMyAccount,
  deletedAccountStorageKeys,
  deletionConfirmed,
  deletionFallback,
  listFolderFiles,
  type AccountDataBucket,
  type DeletionBackend,
  type StorageEntry,
} from './accountDeletion';

/**
 * One entry per backend call. The template forms carry the key, the bucket and folder with its
 * offset, or the bucket and number of paths, so a single list comparison checks arguments as well
 * as order.
 */
type Step = 'sign-in' | 'dry-run' | 'delete' | 'sign-out' | `remove ${string}` | `list ${string}` | `drop ${string}`;

/**
 * Every field is optional, and leaving one out means that call succeeds; an empty script is an
 * account without files whose deletion goes through.
 */
interface Script {
  signIn?: BackendError | null;
  dryRun?: { data?: unknown; error?: BackendError | null };
  deletion?: { data?: unknown; error?: BackendError | null };
  /**
   * Sign-out fails by throwing, unlike the other calls, which report failure in an error field.
   */
  signOut?: 'fails';
  /** Stored file paths per bucket. */
  files?: Partial<Record<AccountDataBucket, string[]>>;
  /**
   * Applies to one bucket only, so the buckets before it still work normally.
   */
  listFails?: { bucket: AccountDataBucket; error: BackendError };
  removeFails?: { bucket: AccountDataBucket; error: BackendError };
}

/**
 * Doubles as the name of the user's top folder in each bucket, so the stored paths of this account
 * begin with it.
 */
const userId = 'user-1';

/** A folder's direct entries as the storage API lists them: files with an id, folders without, by name. */
function entriesOf(paths: readonly string[], folder: string): StorageEntry[] {
  // Keyed by name so that a folder holding several files is listed once: a/1.png and a/2.png both
  // set the entry "a".
  const entries = new Map<string, StorageEntry>();
  for (const path of paths) {
    // The slash matters: without it the folder user-1 would also take in paths of user-10.
    if (!path.startsWith(`${folder}/`)) continue;
    const rest = path.slice(folder.length + 1);
    // For user-1/a/b.png in folder user-1, rest is "a/b.png" and the slash is at 1, so the entry
    // is folder "a" with a null id. user-1/top.png has no slash left and becomes a file. The null
    // id is what makes listFolderFiles descend.
    const slash = rest.indexOf('/');
    if (slash < 0) entries.set(rest, { name: rest, id: `id-${path}` });
    else entries.set(rest.slice(0, slash), { name: rest.slice(0, slash), id: null });
  }
  // Sorting by name gives a fixed listing order, whatever order a test wrote its paths in; names
  // are unique here, so ties cannot occur.
  return [...entries.values()].sort((a, b) => (a.name < b.name ? -1 : 1));
}

/** A backend that records each step in order, answers from the script and keeps the files. */
function stubBackend(script: Script = {}) {
  // Every method records its step before it answers, so a call that fails is still in the list.
  const steps: Step[] = [];
  const sent: { confirm: string; dryRun: boolean }[] = [];
  // Each bucket gets its own copied array, empty when the script names no files for it, so
  // removals never alter the arrays a test passed in.
  const stored = Object.fromEntries(accountDataBuckets.map((bucket) => [bucket, [...(script.files?.[bucket] ?? [])]])) as Record<AccountDataBucket, string[]>;
  const backend: DeletionBackend = {
    async signInAgain() {
      steps.push('sign-in');
      return { error: script.signIn ?? null };
    },
    async deleteMyAccount(confirm, dryRun) {
      steps.push(dryRun ? 'dry-run' : 'delete');
      sent.push({ confirm, dryRun });
      // The same method serves the dry run and the real deletion; the flag picks which scripted
      // answer applies, so either one can fail alone.
      const answer = (dryRun ? script.dryRun : script.deletion) ?? {};
      return { data: answer.data ?? null, error: answer.error ?? null };
    },
    async listFolder(bucket, folder, offset) {
      steps.push(`list ${bucket} ${folder} @${offset}`);
      if (script.listFails?.bucket === bucket) return { data: null, error: script.listFails.error };
      // Pages hold at most 100 entries. With 150 files, offset 0 gives 100 and offset 100 gives
      // 50, and that short page ends the reading loop.
      return { data: entriesOf(stored[bucket], folder).slice(offset, offset + 100), error: null };
    },
    async removeFiles(bucket, paths) {
      steps.push(`drop ${bucket} ${paths.length}`);
      if (script.removeFails?.bucket === bucket) return { error: script.removeFails.error };
      // Replaces the array inside the same stored object that is returned to the test, so the test
      // sees what is left after the run.
      stored[bucket] = stored[bucket].filter((path) => !paths.includes(path));
      return { error: null };
    },
    async signOutHere() {
      steps.push('sign-out');
      if (script.signOut === 'fails') throw new Error('offline');
    },
    removeStoredKey(key) {
      // Only logged; the real localStorage is left alone.
      steps.push(`remove ${key}`);
    },
  };
  return { backend, steps, sent, stored };
}

/**
 * The confirmation is lower case with blanks around it on purpose, so any trimming or upper-casing
 * before it is sent would show up in the sent list.
 */
const request = { userId, email: 'asha@example.com', password: 'Quiet-lagoon-58', confirm: ' delete ' };
/**
 * Built from the same list, in the same order, that deleteMyAccount walks, so a key added there is
 * expected here without an edit.
 */
const clearing = deletedAccountStorageKeys.map((key) => `remove ${key}` as const);
/** What an account without files costs: one listing of its folder in each bucket. */
const emptyListings = accountDataBuckets.map((bucket) => `list ${bucket} ${userId} @0` as const);

describe('deleteMyAccount', () => {
  it('checks the password, runs the dry run, empties the storage folders, deletes, clears this browser and signs it out, in that order', async () => {
    const { backend, steps, sent } = stubBackend({ deletion: { data: { orders_kept: 2 } } });
    expect(await deleteMyAccount(request, backend)).toBe(2);
    // An empty first page ends a bucket's listing at once and leaves no paths to remove, which is
    // why no drop step appears.
    expect(steps).toEqual(['sign-in', 'dry-run', ...emptyListings, 'delete', ...clearing, 'sign-out']);
    // The text goes as typed; the backend decides.
    expect(sent).toEqual([
      { confirm: ' delete ', dryRun: true },
      { confirm: ' delete ', dryRun: false },
    ]);
  });

  it('clears the keys sign-out clears and the selected Tap', () => {
    // Both sides are sorted, so this fixes which keys are cleared but not their order.
    expect([...deletedAccountStorageKeys].sort()).toEqual(
      ['kelvor_builder_selection', 'kelvor_customer_card_settings', 'kelvor_pending_order', 'kelvor_selected_tap'].sort(),
    );
  });

  // The second column is the data of the real deletion's answer. Only a numeric orders_kept
  // counts; a missing one, a null answer or the string "3" all give 0.
  it.each<[string, unknown, number]>([
    ['no count', {}, 0],
    ['no answer', null, 0],
    ['a count of 3', { orders_kept: 3 }, 3],
    ['a count that is not a number', { orders_kept: '3' }, 0],
  ])('answers the kept orders for %s', async (_label, data, kept) => {
    const { backend } = stubBackend({ deletion: { data } });
    expect(await deleteMyAccount(request, backend)).toBe(kept);
  });

  // By this point the account is already deleted, so a throwing sign-out must not turn the result
  // into a failure. The last step shows that it was attempted.
  it('still answers when this browser cannot be signed out', async () => {
    const { backend, steps } = stubBackend({ signOut: 'fails' });
    expect(await deleteMyAccount(request, backend)).toBe(0);
    expect(steps.at(-1)).toBe('sign-out');
  });

  // The code P0001 is what turns a backend error into a DeletionRefusal carrying its message; the
  // other two codes must come through untouched.
  const refusal = { code: 'P0001', message: 'Enter your password again to confirm it is you.' };
  const outage = { code: '08006', message: 'connection failure' };
  const limited = { code: 'over_request_rate_limit', message: 'Too many requests' };
  // Columns are a label, the script with an optional password, the steps expected before the stop,
  // and the failure. A string means a DeletionRefusal with that text, an object means that very
  // error is thrown.
  it.each<[string, Script & { password?: string }, Step[], string | BackendError]>([
    ['no password typed', { password: '' }, [], 'Enter your password to confirm it is you.'],
    ['a wrong password', { signIn: { code: 'invalid_credentials', message: 'Invalid login credentials' } }, ['sign-in'], 'That password is not right. Try again.'],
    ['a failing password check', { signIn: limited }, ['sign-in'], limited],
    ['a refusal in the dry run', { dryRun: { error: refusal } }, ['sign-in', 'dry-run'], refusal.message],
    ['a failing dry run', { dryRun: { error: outage } }, ['sign-in', 'dry-run'], outage],
    ['a refusal of the deletion', { deletion: { error: { code: 'P0001', message: 'Type DELETE to confirm.' } } }, ['sign-in', 'dry-run', ...emptyListings, 'delete'], 'Type DELETE to confirm.'],
    ['a failing deletion', { deletion: { error: outage } }, ['sign-in', 'dry-run', ...emptyListings, 'delete'], outage],
  ])('stops at %s, leaving this browser signed in and its keys in place', async (_label, script, stepsTaken, failure) => {
    const { backend, steps } = stubBackend(script);
    // The ?? keeps the empty password of the first row; with || it would be replaced by the valid
    // one and that row would no longer test anything.
    const attempt = deleteMyAccount({ ...request, password: script.password ?? request.password }, backend);
    if (typeof failure === 'string') {
      // Turns the rejection into a value to inspect. If the deletion succeeded instead, this would
      // be a number and the class check below would fail.
      const error = await attempt.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(DeletionRefusal);
      expect((error as Error).message).toBe(failure);
    } else {
      // toBe compares identity, so wrapping or copying the backend's error would fail here.
      await expect(attempt).rejects.toBe(failure);
    }
    // The exact list also proves the negative: no key removal and no sign-out follows any of these
    // failures.
    expect(steps).toEqual(stepsTaken);
  });

  // Listing finishes before removing starts, because removing files between two pages would shift
  // the later entries and the second offset would skip some.
  it('removes a folder of 150 files after listing it in two pages, in batches of 100 and 50', async () => {
    const photos = Array.from({ length: 150 }, (_, n) => `${userId}/photo-${String(n).padStart(3, '0')}.png`);
    const { backend, steps, stored } = stubBackend({ files: { 'vozurevar-photos': photos } });
    await deleteMyAccount(request, backend);
    expect(steps.filter((step) => step.includes('vozurevar-photos'))).toEqual([
      `list vozurevar-photos ${userId} @0`,
      `list vozurevar-photos ${userId} @100`,
      'drop vozurevar-photos 100',
      'drop vozurevar-photos 50',
    ]);
    expect(stored['vozurevar-photos']).toEqual([]);
    expect(steps.indexOf('drop vozurevar-photos 50')).toBeLessThan(steps.indexOf('delete'));
  });

  // The user's folder is depth 0, so a, b and c are depths 1 to 3 and are searched, while d would
  // be depth 4 and answers an empty list. The file inside it therefore stays, as does the one
  // under user-2.
  it('searches folders three levels below the user’s own and no deeper; other accounts stay', async () => {
    const deepest = `${userId}/a/b/c/d/four-down.png`;
    const files = [`${userId}/top.png`, `${userId}/a/b/c/three-down.png`, deepest, 'user-2/theirs.png'];
    const { backend, stored } = stubBackend({ files: { 'profile-images': files } });
    await deleteMyAccount(request, backend);
    expect(stored['profile-images']).toEqual([deepest, 'user-2/theirs.png']);
  });

  // The entries sort as a, b.png, c.png. Folder a is read completely when its entry is reached, so
  // its two files come before b.png.
  it('lists depth first, in listing order, a folder in the place of its entry', async () => {
    const files = [`${userId}/b.png`, `${userId}/a/2.png`, `${userId}/a/1.png`, `${userId}/c.png`];
    const { backend } = stubBackend({ files: { 'custom-card-art': files } });
    expect(await listFolderFiles('custom-card-art', userId, 0, backend)).toEqual([`${userId}/a/1.png`, `${userId}/a/2.png`, `${userId}/b.png`, `${userId}/c.png`]);
  });

  // Relies on the order of accountDataBuckets, with vozurevar-photos second. Nothing is rolled
  // back: the first bucket's file is gone although the account remains.
  it('a failing removal in the second bucket leaves the first emptied, the third untouched and the account in place', async () => {
    const failure = { code: '403', message: 'new row violates row-level security policy' };
    const files = Object.fromEntries(accountDataBuckets.map((bucket) => [bucket, [`${userId}/one.png`]]));
    const { backend, steps, stored } = stubBackend({ files, removeFails: { bucket: 'vozurevar-photos', error: failure } });
    await expect(deleteMyAccount(request, backend)).rejects.toBe(failure);
    expect(stored).toEqual({ 'profile-images': [], 'vozurevar-photos': [`${userId}/one.png`], 'custom-card-art': [`${userId}/one.png`] });
    expect(steps.some((step) => step.includes('custom-card-art'))).toBe(false);
    expect(steps).not.toContain('delete');
    expect(steps).not.toContain('sign-out');
  });

  it('a failing listing ends the purge before anything of that bucket is removed', async () => {
    const failure = { code: '500', message: 'The request could not be completed' };
    const { backend, steps, stored } = stubBackend({ files: { 'profile-images': [`${userId}/one.png`] }, listFails: { bucket: 'profile-images', error: failure } });
    await expect(deleteMyAccount(request, backend)).rejects.toBe(failure);
    expect(stored['profile-images']).toEqual([`${userId}/one.png`]);
    // The first two steps, sign-in and dry run, are cut off; a single listing is all that may
    // follow them.
    expect(steps.slice(2)).toEqual([`list profile-images ${userId} @0`]);
  });

  // The password is filled in, so the check for an empty one passes and the missing address is
  // what stops the run, before the backend is called at all.
  it('refuses an account without an e-mail address with the general text', async () => {
    const { backend, steps } = stubBackend();
    await expect(deleteMyAccount({ ...request, email: null }, backend)).rejects.toThrow(deletionFallback);
    expect(steps).toEqual([]);
  });
});

// Blanks at the ends and letter case are forgiven, but the rest must match in full, so an inner
// space or an extra character fails. deleteMyAccount does not call this check itself.
describe('deletionConfirmed', () => {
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
