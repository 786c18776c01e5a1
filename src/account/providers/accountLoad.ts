// One load of everything the signed-in account holds. Each read fails on its own: a failed
// part never blanks the others, a part the database lacks is a setup state, and only the first
// failure message is kept.
import { backendClient } from '../../lib/platform/backendClient';
import { isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { defaultEntitlements, fetchEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import { countUnreadNotifications } from '../../lib/customer/notifications';
import { getTapEditState, listMyTapProfiles } from '../../lib/tap/tapPages';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';

export interface AccountProfile {
  id: string;
  customer_id: string | null;
  email: string | null;
  full_name: string | null;
  phone: string | null;
  bio: string | null;
  website: string | null;
  whatsapp: string | null;
  instagram: string | null;
  linkedin: string | null;
  profile_image_url: string | null;
  location: string | null;
  company: string | null;
  job_title: string | null;
  notify_order_updates: boolean;
  notify_tap_activity: boolean;
  created_at: string;
  updated_at: string;
}

export const accountProfileColumns = [
  'id', 'customer_id', 'email', 'full_name', 'phone', 'bio', 'website', 'whatsapp', 'instagram', 'linkedin',
  'profile_image_url', 'location', 'company', 'job_title', 'notify_order_updates', 'notify_tap_activity',
  'created_at', 'updated_at',
].join(', ');

export interface AccountState {
  profile: AccountProfile | null;
  tap: TapProfile | null;
  taps: TapProfile[];
  entitlements: Entitlements;
  editState: TapEditState | null;
  unreadCount: number;
  error: string | null;
  setupRequired: boolean;
}

export const emptyAccountState: Readonly<AccountState> = Object.freeze({
  profile: null,
  tap: null,
  taps: [],
  entitlements: defaultEntitlements,
  editState: null,
  unreadCount: 0,
  error: null,
  setupRequired: false,
}) as Readonly<AccountState>;

export const accountLoadMessages = {
  profile: 'We could not load your profile.',
  entitlements: 'We could not load what your account includes.',
  editStateMissing: 'The Tap editing rules are not installed yet.',
  editState: 'We could not verify whether your Tap can be edited right now.',
} as const;

export function pickSelectedTap(taps: readonly TapProfile[], rememberedId: string | null): TapProfile | null {
  if (rememberedId) {
    const remembered = taps.find((tap) => tap.id === rememberedId);
    if (remembered) return remembered;
  }
  return taps[0] ?? null;
}

async function readProfile(userId: string): Promise<AccountProfile | null> {
  const { data, error } = await backendClient.from('profiles').select(accountProfileColumns).eq('id', userId).maybeSingle();
  if (error) throw error;
  return (data as AccountProfile | null) ?? null;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settle<T>(work: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error };
  }
}

export async function loadAccount(userId: string | null | undefined, rememberedTapId: string | null): Promise<AccountState> {
  if (!userId) return { ...emptyAccountState };

  const [profile, taps, entitlements, unread] = await Promise.all([
    settle(() => readProfile(userId)),
    settle(() => listMyTapProfiles(userId)),
    settle(() => fetchEntitlements(userId)),
    settle(() => countUnreadNotifications(userId)),
  ]);

  const tapList = taps.ok ? taps.value : [];
  const selected = pickSelectedTap(tapList, rememberedTapId);
  const editState = await settle(() => getTapEditState(selected?.id));

  const state: AccountState = { ...emptyAccountState, taps: [] };
  const messages: string[] = [];

  if (profile.ok) state.profile = profile.value;
  else if (isMissingBackendFeature(profile.error)) state.setupRequired = true;
  else messages.push(accountLoadMessages.profile);

  if (taps.ok) {
    state.taps = tapList;
    state.tap = selected;
  } else if (isMissingBackendFeature(taps.error)) state.setupRequired = true;

  if (entitlements.ok) state.entitlements = entitlements.value;
  else if (isMissingBackendFeature(entitlements.error)) state.setupRequired = true;
  else messages.push(accountLoadMessages.entitlements);

  if (editState.ok) state.editState = editState.value;
  else if (isMissingBackendFeature(editState.error)) {
    state.setupRequired = true;
    messages.push(accountLoadMessages.editStateMissing);
  } else messages.push(accountLoadMessages.editState);

  if (unread.ok) state.unreadCount = unread.value;

  state.error = messages[0] ?? null;
  return state;
}
