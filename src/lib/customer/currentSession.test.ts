/*
 * Checks that a session, no session and a failed read come out as true, false and false. The
 * client module is mocked and the lazy loader is left real, so the check also passes through the
 * loader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hasSignedInSession } from './currentSession';

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations and its factory needs this
 * function.
 */
const getSession = vi.hoisted(() => vi.fn());

vi.mock('../platform/backendClient', () => ({ backendClient: { auth: { getSession } } }));

beforeEach(() => {
  getSession.mockReset();
});

describe('hasSignedInSession', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a session', async () => ({ data: { session: { user: { id: 'u1' } } }, error: null }), true],
    ['no session', async () => ({ data: { session: null }, error: null }), false],
    ['a read that throws', async () => Promise.reject(new Error('storage blocked')), false],
  ])('%s', async (_label, answer, signedIn) => {
    getSession.mockImplementation(answer);
    await expect(hasSignedInSession()).resolves.toBe(signedIn);
  });
});
