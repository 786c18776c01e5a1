// Erasing the signed-in account. The password is checked again first: the backend accepts a
// deletion only from a sign-in made a few minutes earlier, so a session left open on some
// browser cannot erase the account. The account's files are removed through the storage API
// (the storage service owns its tables, so SQL must not delete them), after the backend's dry
// run and before the deletion itself; files removed before a later failure stay removed.
import type { BackendError } from '../../lib/platform/backendErrors';
import {
  accountDataBuckets,
  callDeleteMyAccount,
  listStorageFolder,
  ordersKeptOf,
  removeStorageFiles,
  signInAgain,
  signOutHere,
  storagePageSize,
  type AccountDataBucket,
  type StorageEntry,
} from '../../lib/customer/accountErasure';
import { selectedTapKey } from '../../app/providers/AccountProvider';
import { signOutStorageKeys } from '../../app/providers/AuthProvider';

export { accountDataBuckets, storagePageSize } from '../../lib/customer/accountErasure';
export type { AccountDataBucket, StorageEntry } from '../../lib/customer/accountErasure';

export const deletionConfirmWord = 'DELETE';
export const deletionFallback = 'Could not delete your account. Try again or contact support.';

/** The browser keys that must not outlive the account: those of sign-out, and the selected Tap. */
export const deletedAccountStorageKeys = [...signOutStorageKeys, selectedTapKey] as const;

/** A refusal whose text is meant for the owner. */
export class DeletionRefusal extends Error {}

export const deletionTexts = {
  noPassword: 'Enter your password to confirm it is you.',
  wrongPassword: 'That password is not right. Try again.',
} as const;

/** Folders searched below the user's own folder. */
export const storageFolderDepth = 3;

export interface DeletionBackend {
  /** Signs in again with the password, starting the fresh sign-in the backend asks for. */
  signInAgain(email: string, password: string): Promise<{ error: BackendError | null }>;
  deleteMyAccount(confirm: string, dryRun: boolean): Promise<{ data: unknown; error: BackendError | null }>;
  listFolder(bucket: AccountDataBucket, folder: string, offset: number): Promise<{ data: StorageEntry[] | null; error: BackendError | null }>;
  removeFiles(bucket: AccountDataBucket, paths: string[]): Promise<{ error: BackendError | null }>;
  signOutHere(): Promise<unknown>;
  removeStoredKey(key: string): void;
}

export const liveDeletionBackend: DeletionBackend = {
  signInAgain,
  deleteMyAccount: callDeleteMyAccount,
  listFolder: listStorageFolder,
  removeFiles: removeStorageFiles,
  signOutHere,
  removeStoredKey(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // blocked storage: nothing to remove
    }
  },
};

/** Whether the typed confirmation lets the delete button work. */
export function deletionConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === deletionConfirmWord;
}

export interface DeletionRequest {
  userId: string;
  email: string | null | undefined;
  password: string;
  /** Sent exactly as typed: the backend decides whether it is acceptable. */
  confirm: string;
}

/** The backend's own refusals (raised by the function itself) carry a sentence for the owner. */
function refusalOrError(error: BackendError): Error | BackendError {
  return error.code === 'P0001' && error.message ? new DeletionRefusal(error.message) : error;
}

/**
 * Every file path under `folder`, depth first in listing order, reading pages of 100 entries;
 * folders deeper than three levels below the user's own are not searched. Throws a listing
 * failure.
 */
export async function listFolderFiles(
  bucket: AccountDataBucket,
  folder: string,
  depth = 0,
  backend: DeletionBackend = liveDeletionBackend,
): Promise<string[]> {
  if (depth > storageFolderDepth) return [];
  const files: string[] = [];
  for (let offset = 0; ; offset += storagePageSize) {
    const { data, error } = await backend.listFolder(bucket, folder, offset);
    if (error) throw error;
    if (!data || data.length === 0) break;
    for (const entry of data) {
      const path = `${folder}/${entry.name}`;
      if (entry.id) files.push(path);
      else files.push(...(await listFolderFiles(bucket, path, depth + 1, backend)));
    }
    if (data.length < storagePageSize) break;
  }
  return files;
}

/**
 * Empties the user's folder in every customer bucket, bucket by bucket, removing 100 paths at
 * a time; the first failure ends it there and is thrown.
 */
export async function purgeUserStorage(userId: string, backend: DeletionBackend = liveDeletionBackend): Promise<void> {
  for (const bucket of accountDataBuckets) {
    const paths = await listFolderFiles(bucket, userId, 0, backend);
    for (let start = 0; start < paths.length; start += storagePageSize) {
      const { error } = await backend.removeFiles(bucket, paths.slice(start, start + storagePageSize));
      if (error) throw error;
    }
  }
}

/**
 * Deletes the account, step by step, each only after the one before succeeded: the password
 * check, the backend's dry run, emptying the account's storage folders, the deletion, then
 * this browser's keys and sign-in. Answers the number of orders the backend keeps; throws the
 * first failure.
 */
export async function deleteMyAccount(request: DeletionRequest, backend: DeletionBackend = liveDeletionBackend): Promise<number> {
  if (request.password === '') throw new DeletionRefusal(deletionTexts.noPassword);
  if (!request.email) throw new DeletionRefusal(deletionFallback);

  const again = await backend.signInAgain(request.email, request.password);
  if (again.error) {
    if (again.error.code === 'invalid_credentials') throw new DeletionRefusal(deletionTexts.wrongPassword);
    throw again.error;
  }

  const dryRun = await backend.deleteMyAccount(request.confirm, true);
  if (dryRun.error) throw refusalOrError(dryRun.error);

  await purgeUserStorage(request.userId, backend);

  const deleted = await backend.deleteMyAccount(request.confirm, false);
  if (deleted.error) throw refusalOrError(deleted.error);

  for (const key of deletedAccountStorageKeys) backend.removeStoredKey(key);
  try {
    await backend.signOutHere();
  } catch {
    // the account is gone either way; the page reloads signed out
  }
  return ordersKeptOf(deleted.data);
}
