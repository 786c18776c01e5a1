// Renders screens under hand-made auth and account values, with the real toast provider.
import type { ReactNode } from 'react';
import type { User } from '@supabase/supabase-js';
import { vi } from 'vitest';
import { AppModeContext } from '../components/app/appMode';
import { normalizeTapProfile, type TapProfile } from '../lib/tap/tapRow';
import { AccountContext, type AccountContextValue } from './providers/AccountProvider';
import { emptyAccountState, type AccountProfile } from '../account/providers/accountLoad';
import { AuthContext, type AuthContextValue } from './providers/AuthProvider';
import { ToastProvider } from './providers/ToastProvider';

/**
 * The cast allows a partial user. The id matches the one in fakeProfile and fakeTap, so by default
 * the three belong to the same person; change them together.
 */
export function fakeUser(overrides: Partial<User> = {}): User {
  return { id: 'user-1', email: 'asha@example.com', app_metadata: {}, user_metadata: {}, aud: 'authenticated', created_at: '', ...overrides } as User;
}

/**
 * A signed-in user whose auth has finished loading, but with no session and a null token. The
 * mocks are new on each call, so call counts do not carry over between tests.
 */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: fakeUser(),
    session: null,
    loading: false,
    passwordRecovery: false,
    clearPasswordRecovery: vi.fn(),
    signOut: vi.fn(async () => {}),
    getAccessToken: vi.fn(async () => null),
    ...overrides,
  };
}

/**
 * A settled account with the empty state, so a screen that needs a profile or a Tap must get it
 * through overrides. These are spread last and replace whole fields, without merging nested ones.
 */
export function fakeAccount(overrides: Partial<AccountContextValue> = {}): AccountContextValue {
  return {
    ...emptyAccountState,
    notificationsVersion: 0,
    loading: false,
    refreshing: false,
    selectTap: vi.fn(),
    refresh: vi.fn(async () => {}),
    refreshUnread: vi.fn(async () => {}),
    setTap: vi.fn(),
    ...overrides,
  };
}

export function fakeProfile(overrides: Partial<AccountProfile> = {}): AccountProfile {
  return {
    id: 'user-1',
    customer_id: 'user-1',
    email: 'asha@example.com',
    full_name: 'Asha Rao',
    phone: null,
    bio: null,
    website: null,
    whatsapp: null,
    instagram: null,
    linkedin: null,
    profile_image_url: null,
    location: null,
    company: null,
    job_title: null,
    notify_order_updates: true,
    notify_tap_activity: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * Goes through the real normalizer, so the Tap has the shape the app works with. A row it turns
 * down throws here, not later inside a screen. Since fields come last, they can replace even the
 * id.
 */
export function fakeTap(id: string, fields: Record<string, unknown> = {}): TapProfile {
  const tap = normalizeTapProfile({ id, user_id: 'user-1', created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z', ...fields });
  if (!tap) throw new Error('bad test Tap');
  return tap;
}

export interface ContextsProps {
  auth?: AuthContextValue;
  account?: AccountContextValue;
  appMode?: boolean;
  children?: ReactNode;
}

/**
 * Omitted values are built again on every render, with a new user object and new mocks. A test
 * that checks calls or rerenders with stable values should create auth and account itself and pass
 * them in.
 */
export function TestContexts({ auth = fakeAuth(), account = fakeAccount(), appMode = false, children }: ContextsProps) {
  return (
    <AppModeContext.Provider value={appMode}>
      <AuthContext.Provider value={auth}>
        <AccountContext.Provider value={account}>
          <ToastProvider>{children}</ToastProvider>
        </AccountContext.Provider>
      </AuthContext.Provider>
    </AppModeContext.Provider>
  );
}
