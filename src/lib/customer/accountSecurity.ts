// The signed-in customer's own security: a new password, signing out the other devices, and
// the passkeys that can sign in to the account. Failures are thrown as the service gives them.
import { backendClient } from '../platform/backendClient';

export interface Passkey {
  id: string;
  friendly_name?: string | null;
  created_at: string;
}

export async function updatePassword(password: string): Promise<void> {
  const { error } = await backendClient.auth.updateUser({ password });
  if (error) throw error;
}

/** Every other session of the account ends; this device stays signed in. */
export async function signOutOtherDevices(): Promise<void> {
  const { error } = await backendClient.auth.signOut({ scope: 'others' });
  if (error) throw error;
}

export async function listPasskeys(): Promise<Passkey[]> {
  const { data, error } = await backendClient.auth.passkey.list();
  if (error) throw error;
  return data ?? [];
}

/** Runs the device's passkey ceremony; the new passkey, when the service describes it. */
export async function registerPasskey(): Promise<Passkey | null> {
  const { data, error } = await backendClient.auth.registerPasskey();
  if (error) throw error;
  return data ?? null;
}

/** The name the passkey now carries: the service's, else the one asked for. */
export async function renamePasskey(passkeyId: string, friendlyName: string): Promise<string> {
  const { data, error } = await backendClient.auth.passkey.update({ passkeyId, friendlyName });
  if (error) throw error;
  return data?.friendly_name ?? friendlyName;
}

export async function removePasskey(passkeyId: string): Promise<void> {
  const { error } = await backendClient.auth.passkey.delete({ passkeyId });
  if (error) throw error;
}
