// The signed-in person's own `profiles` row: the one read the account makes of it, and the
// write that creates the row on first use, so a save is never dropped for an account that
// sign-up left without one.
import { backendClient } from '../platform/backendClient';
import type { TablesUpdate } from '../platform/database.types';

const accountProfileColumns =
  'id, customer_id, email, full_name, phone, bio, website, whatsapp, instagram, linkedin, profile_image_url, location, company, job_title, notify_order_updates, notify_tap_activity, created_at, updated_at';

async function selectAccountProfile(userId: string) {
  return backendClient.from('profiles').select(accountProfileColumns).eq('id', userId).maybeSingle();
}

export type AccountProfile = NonNullable<Awaited<ReturnType<typeof selectAccountProfile>>['data']>;

/** The person's profile row, or none when there is none; the backend error is thrown. */
export async function readAccountProfile(userId: string): Promise<AccountProfile | null> {
  const { data, error } = await selectAccountProfile(userId);
  if (error) throw error;
  return data;
}

export interface ProfileOwner {
  id: string;
  email?: string | null;
}

export type OwnProfileChange = Omit<TablesUpdate<'profiles'>, 'id'>;

/** Updates the owner's row, or creates it when there is none; the backend error is thrown. */
export async function writeOwnProfile(owner: ProfileOwner, change: OwnProfileChange): Promise<void> {
  const updated = await backendClient.from('profiles').update(change).eq('id', owner.id).select('id');
  if (updated.error) throw updated.error;
  if (Array.isArray(updated.data) && updated.data.length > 0) return;
  const inserted = await backendClient
    .from('profiles')
    .insert({ id: owner.id, customer_id: owner.id, email: owner.email ?? null, ...change })
    .select('id');
  if (inserted.error) throw inserted.error;
}

/** The buyer's name and phone as typed at a card checkout. */
export function saveBuyerProfile(owner: ProfileOwner, fullName: string, phone: string): Promise<void> {
  return writeOwnProfile(owner, { full_name: fullName, phone });
}
