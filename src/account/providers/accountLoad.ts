// One load of everything the signed-in account holds. Each read fails on its own: a failed
// part never blanks the others, a part the database lacks is a setup state, and only the first
// failure message is kept.
import { isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { defaultEntitlements, fetchEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import { countUnreadNotifications } from '../../lib/customer/notifications';
import { readAccountProfile, type AccountProfile } from '../../lib/customer/profiles';
import { getTapEditState, listMyTapProfiles } from '../../lib/tap/tapPages';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';

export type { AccountProfile } from '../../lib/customer/profiles';

/**
 * error and setupRequired are independent and can both be set: a failed entitlements read plus a
 * missing edit function gives an entitlements message and setupRequired true.
 */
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

/**
 * The freeze covers the top level only, so loadAccount spreads this into a new object before it
 * fills anything in.
 */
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

/**
 * The fallback is the first entry, so the caller's list order decides it. With [tap-a, tap-b],
 * 'tap-b' gives tap-b, an unknown 'tap-x' gives tap-a, and an empty list gives null.
 */
export function pickSelectedTap(taps: readonly TapProfile[], rememberedId: string | null): TapProfile | null {
  if (rememberedId) {
    const remembered = taps.find((tap) => tap.id === rememberedId);
    if (remembered) return remembered;
  }
  return taps[0] ?? null;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a failure into a value. The await has to stay inside the try, or a rejection would escape
 * the catch.
 */
async function settle<T>(work: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error };
  }
}

export async function loadAccount(userId: string | null | undefined, rememberedTapId: string | null): Promise<AccountState> {
  if (!userId) return { ...emptyAccountState };

  // The edit window is asked for beside the rest, for the Tap the account will most likely
  // open on: the remembered one, or else the first, which the backend function without a Tap
  // picks as pickSelectedTap does (oldest, then by id). Only a remembered Tap the list no
  // longer holds costs a second round.
  const guessedEditState = settle(() => getTapEditState(rememberedTapId ?? undefined));
  const [profile, taps, entitlements, unread] = await Promise.all([
    settle(() => readAccountProfile(userId)),
    settle(() => listMyTapProfiles(userId)),
    settle(() => fetchEntitlements(userId)),
    settle(() => countUnreadNotifications(userId)),
  ]);

  const tapList = taps.ok ? taps.value : [];
  const selected = pickSelectedTap(tapList, rememberedTapId);
  const guessRight = rememberedTapId === null || selected?.id === rememberedTapId;
  const editState = guessRight ? await guessedEditState : await settle(() => getTapEditState(selected?.id));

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
