// The buyer's name and phone as typed at a card checkout, kept on their own profile.
import { backendClient } from '../platform/backendClient';

export interface ProfileOwner {
  id: string;
  email?: string | null;
}

/** Updates the buyer's own profile row, or creates it when sign-up made none. */
export async function saveBuyerProfile(user: ProfileOwner, fullName: string, phone: string): Promise<void> {
  const change = { full_name: fullName, phone };
  const updated = await backendClient.from('profiles').update(change).eq('id', user.id).select('id');
  if (updated.error) throw updated.error;
  if (Array.isArray(updated.data) && updated.data.length > 0) return;
  const inserted = await backendClient
    .from('profiles')
    .insert({ id: user.id, customer_id: user.id, email: user.email ?? null, ...change })
    .select('id');
  if (inserted.error) throw inserted.error;
}
