// The backend's side of erasing an account: the fresh sign-in it asks for, the deletion
// function (dry run and real), and the storage API over the account's own files.
import { backendClient } from '../platform/backendClient';
import type { BackendError } from '../platform/backendErrors';

/** The storage buckets that hold customer files, in the order they are emptied. */
export const accountDataBuckets = ['profile-images', 'vozurevar-photos', 'custom-card-art'] as const;
export type AccountDataBucket = (typeof accountDataBuckets)[number];

/** Entries asked for per listing and paths sent per removal. */
export const storagePageSize = 100;

/** A listed entry: files carry an id, folders come back without one. */
export interface StorageEntry {
  name: string;
  id?: string | null;
}

/** The orders the backend keeps of an erased account: a whole count, 0 for anything else. */
export function ordersKeptOf(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 0;
  const kept: unknown = (answer as { orders_kept?: unknown }).orders_kept;
  return typeof kept === 'number' && Number.isFinite(kept) && kept > 0 ? Math.floor(kept) : 0;
}

/** Signs in again with the password, starting the fresh sign-in the deletion asks for. */
export async function signInAgain(email: string, password: string): Promise<{ error: BackendError | null }> {
  const { error } = await backendClient.auth.signInWithPassword({ email, password });
  return { error };
}

/** The deletion function; its answer is JSON, read with `ordersKeptOf`. */
export async function callDeleteMyAccount(confirm: string, dryRun: boolean): Promise<{ data: unknown; error: BackendError | null }> {
  const { data, error } = await backendClient.rpc('delete_my_account', { p_confirm: confirm, p_dry_run: dryRun });
  return { data, error };
}

/** One page of a folder's entries, by name. */
export async function listStorageFolder(
  bucket: AccountDataBucket,
  folder: string,
  offset: number,
): Promise<{ data: StorageEntry[] | null; error: BackendError | null }> {
  const { data, error } = await backendClient.storage
    .from(bucket)
    .list(folder, { limit: storagePageSize, offset, sortBy: { column: 'name', order: 'asc' } });
  return { data, error };
}

export async function removeStorageFiles(bucket: AccountDataBucket, paths: string[]): Promise<{ error: BackendError | null }> {
  const { error } = await backendClient.storage.from(bucket).remove(paths);
  return { error };
}

/** Ends the sign-in in this browser only. */
export function signOutHere(): Promise<unknown> {
  return backendClient.auth.signOut({ scope: 'local' });
}
