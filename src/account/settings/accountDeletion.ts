// Erasing the signed-in account. The password is checked again first: the backend accepts a
// deletion only from a sign-in made a few minutes earlier, so a session left open on some
// browser cannot erase the account. The backend removes the rows and the stored files in one
// operation, so any failure leaves the whole account in place.
import { backendClient } from '../../lib/backendClient';
import type { BackendError } from '../../lib/backendErrors';
import { selectedTapKey } from '../providers/AccountProvider';
import { signOutStorageKeys } from '../providers/AuthProvider';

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

export interface DeletionBackend {
  /** Signs in again with the password, starting the fresh sign-in the backend asks for. */
  signInAgain(email: string, password: string): Promise<{ error: BackendError | null }>;
  deleteMyAccount(confirm: string, dryRun: boolean): Promise<{ data: unknown; error: BackendError | null }>;
  signOutHere(): Promise<unknown>;
  removeStoredKey(key: string): void;
}

export const liveDeletionBackend: DeletionBackend = {
  async signInAgain(email, password) {
    const { error } = await backendClient.auth.signInWithPassword({ email, password });
    return { error };
  },
  async deleteMyAccount(confirm, dryRun) {
    return backendClient.rpc('delete_my_account', { p_confirm: confirm, p_dry_run: dryRun });
  },
  signOutHere() {
    return backendClient.auth.signOut({ scope: 'local' });
  },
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
  email: string | null | undefined;
  password: string;
  /** Sent exactly as typed: the backend decides whether it is acceptable. */
  confirm: string;
}

function ordersKeptOf(data: unknown): number {
  const kept = typeof data === 'object' && data !== null ? (data as { orders_kept?: unknown }).orders_kept : undefined;
  return typeof kept === 'number' && Number.isFinite(kept) && kept > 0 ? Math.floor(kept) : 0;
}

/** The backend's own refusals (raised by the function itself) carry a sentence for the owner. */
function refusalOrError(error: BackendError): Error | BackendError {
  return error.code === 'P0001' && error.message ? new DeletionRefusal(error.message) : error;
}

/**
 * Deletes the account, step by step, each only after the one before succeeded: the password
 * check, the backend's dry run, the deletion, then this browser's keys and sign-in. Answers
 * the number of orders the backend keeps; throws the first failure.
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
