import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultEntitlements, deriveEntitlements } from '../../lib/customer/entitlements';
import type { TapProfile } from '../../lib/tap/tapRow';
import { loadAccount, pickSelectedTap } from './accountLoad';

const backend = vi.hoisted(() => ({
  profile: vi.fn<() => Promise<{ data: unknown; error: unknown }>>(),
  profileFilter: vi.fn(),
  taps: vi.fn(),
  entitlements: vi.fn(),
  unread: vi.fn(),
  editState: vi.fn(),
}));

vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    from: (table: string) => ({
      select: (columns: string) => ({
        eq: (column: string, value: string) => {
          backend.profileFilter(table, columns, column, value);
          return { maybeSingle: () => backend.profile() };
        },
      }),
    }),
  },
}));
vi.mock('../../lib/tap/tapPages', () => ({ listMyTapProfiles: backend.taps, getTapEditState: backend.editState }));
vi.mock('../../lib/customer/entitlements', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/customer/entitlements')>()),
  fetchEntitlements: backend.entitlements,
}));
vi.mock('../../lib/customer/notifications', () => ({ countUnreadNotifications: backend.unread }));

const tapA = { id: 'tap-a', display_name: 'Oldest' } as TapProfile;
const tapB = { id: 'tap-b', display_name: 'Newer' } as TapProfile;
const profileRow = { id: 'user-1', full_name: 'Asha Rao' };
const owned = deriveEntitlements([
  { id: 'e1', user_id: 'user-1', type: 'lifetime', key: null, source_order_id: null, is_active: true, granted_at: null },
]);
const lockedState = { can_edit: false, has_pass: false, next_edit_at: '2026-12-30T00:00:00Z' };

const missingTable = { code: 'PGRST205', message: 'Could not find the table in the schema cache' };
const missingFunction = { code: 'PGRST202', message: 'Could not find the function' };
const ordinary = { code: 'XX000', message: 'internal' };

beforeEach(() => {
  vi.resetAllMocks();
  backend.profile.mockResolvedValue({ data: profileRow, error: null });
  backend.taps.mockResolvedValue([tapA, tapB]);
  backend.entitlements.mockResolvedValue(owned);
  backend.unread.mockResolvedValue(3);
  backend.editState.mockResolvedValue(lockedState);
});

describe('loadAccount', () => {
  it('without a user gives the empty state and reads nothing', async () => {
    const state = await loadAccount(null, 'tap-b');
    expect(state).toMatchObject({ profile: null, tap: null, taps: [], entitlements: defaultEntitlements, unreadCount: 0, error: null, setupRequired: false });
    expect(backend.taps).not.toHaveBeenCalled();
  });

  it('puts every part together and reads the edit window of the remembered Tap', async () => {
    const state = await loadAccount('user-1', 'tap-b');
    expect(state).toEqual({
      profile: profileRow,
      tap: tapB,
      taps: [tapA, tapB],
      entitlements: owned,
      editState: lockedState,
      unreadCount: 3,
      error: null,
      setupRequired: false,
    });
    expect(backend.profileFilter).toHaveBeenCalledWith('profiles', expect.stringMatching(/^id, customer_id, email, .*, updated_at$/), 'id', 'user-1');
    expect(backend.editState.mock.calls).toEqual([['tap-b']]);
  });

  it('asks for the edit window together with every other read, before any of them answers', async () => {
    const started: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const held =
      <T,>(name: string, value: T) =>
      () => {
        started.push(name);
        return gate.then(() => value);
      };
    backend.profile.mockImplementation(held('profile', { data: profileRow, error: null }));
    backend.taps.mockImplementation(held('taps', [tapA, tapB]));
    backend.entitlements.mockImplementation(held('entitlements', owned));
    backend.unread.mockImplementation(held('unread', 3));
    backend.editState.mockImplementation(held('editState', lockedState));

    const loading = loadAccount('user-1', 'tap-b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...started].sort()).toEqual(['editState', 'entitlements', 'profile', 'taps', 'unread']);
    open();
    expect(await loading).toMatchObject({ tap: tapB, editState: lockedState, unreadCount: 3 });
    expect(backend.editState.mock.calls).toEqual([['tap-b']]);
  });

  it.each<[string, string | null, (string | undefined)[]]>([
    ['a remembered id that is not among the Taps asks again, for the oldest', 'gone', ['gone', 'tap-a']],
    ['no remembered id asks the backend for its first Tap, which is the oldest', null, [undefined]],
  ])('%s', async (_name, remembered, asked) => {
    const state = await loadAccount('user-1', remembered);
    expect(state.tap).toBe(tapA);
    expect(backend.editState.mock.calls.map(([id]) => id)).toEqual(asked);
  });

  it('an account without Taps reads the account-level edit window; no row means no edit state', async () => {
    backend.taps.mockResolvedValue([]);
    backend.editState.mockResolvedValue(null);
    const state = await loadAccount('user-1', null);
    expect(state).toMatchObject({ tap: null, taps: [], editState: null });
    expect(backend.editState).toHaveBeenCalledWith(undefined);
  });

  type Failures = Partial<Record<'profile' | 'profileInAnswer' | 'taps' | 'entitlements' | 'editState' | 'unread', unknown>>;
  const table: [string, Failures, { error: string | null; setupRequired: boolean }][] = [
    ['an ordinary profile failure', { profile: ordinary }, { error: 'We could not load your profile.', setupRequired: false }],
    ['an error inside the profile answer', { profileInAnswer: ordinary }, { error: 'We could not load your profile.', setupRequired: false }],
    ['a profiles table that is missing', { profileInAnswer: missingTable }, { error: null, setupRequired: true }],
    ['an ordinary Tap-list failure', { taps: ordinary }, { error: null, setupRequired: false }],
    ['a Tap list with a missing column', { taps: { code: '42703', message: 'column does not exist' } }, { error: null, setupRequired: true }],
    ['a missing entitlements table', { entitlements: missingTable }, { error: null, setupRequired: true }],
    ['an ordinary entitlements failure', { entitlements: ordinary }, { error: 'We could not load what your account includes.', setupRequired: false }],
    ['both edit-window functions missing', { editState: missingFunction }, { error: 'The Tap editing rules are not installed yet.', setupRequired: true }],
    ['an ordinary edit-window failure', { editState: ordinary }, { error: 'We could not verify whether your Tap can be edited right now.', setupRequired: false }],
    ['a failed unread count', { unread: ordinary }, { error: null, setupRequired: false }],
    ['profile and entitlements failing', { profile: ordinary, entitlements: ordinary }, { error: 'We could not load your profile.', setupRequired: false }],
    ['entitlements and edit window failing', { entitlements: ordinary, editState: missingFunction }, { error: 'We could not load what your account includes.', setupRequired: true }],
    ['a missing profile table before a missing edit function', { profile: missingTable, editState: missingFunction }, { error: 'The Tap editing rules are not installed yet.', setupRequired: true }],
  ];

  it.each(table)('%s', async (_name, failures, expected) => {
    if (failures.profile) backend.profile.mockRejectedValue(failures.profile);
    if (failures.profileInAnswer) backend.profile.mockResolvedValue({ data: null, error: failures.profileInAnswer });
    if (failures.taps) backend.taps.mockRejectedValue(failures.taps);
    if (failures.entitlements) backend.entitlements.mockRejectedValue(failures.entitlements);
    if (failures.editState) backend.editState.mockRejectedValue(failures.editState);
    if (failures.unread) backend.unread.mockRejectedValue(failures.unread);

    const state = await loadAccount('user-1', null);
    expect({ error: state.error, setupRequired: state.setupRequired }).toEqual(expected);

    // Every other part still arrives.
    expect(state.profile).toEqual(failures.profile || failures.profileInAnswer ? null : profileRow);
    expect(state.taps).toEqual(failures.taps ? [] : [tapA, tapB]);
    expect(state.tap).toEqual(failures.taps ? null : tapA);
    expect(state.entitlements).toEqual(failures.entitlements ? defaultEntitlements : owned);
    expect(state.editState).toEqual(failures.editState ? null : lockedState);
    expect(state.unreadCount).toBe(failures.unread ? 0 : 3);
  });
});

describe('pickSelectedTap', () => {
  it('prefers the remembered Tap, then the oldest, then none', () => {
    expect(pickSelectedTap([tapA, tapB], 'tap-b')).toBe(tapB);
    expect(pickSelectedTap([tapA, tapB], 'tap-x')).toBe(tapA);
    expect(pickSelectedTap([], 'tap-b')).toBeNull();
  });
});
