import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watchSignedIn } from './signInWatch';

type Listener = (event: string, session: { user: { id: string } } | null) => void;

const auth = vi.hoisted(() => ({
  getUser: (() => Promise.resolve({ data: { user: null as { id: string } | null } })) as () => Promise<{ data: { user: { id: string } | null } }>,
  listeners: [] as Listener[],
  unsubscribed: 0,
}));

vi.mock('../platform/backendClient', () => ({
  backendClient: {
    auth: {
      // Looks up `auth.getUser` at call time, so a replacement made inside a test takes effect.
      getUser: () => auth.getUser(),
      onAuthStateChange: (listener: Listener) => {
        auth.listeners.push(listener);
        return { data: { subscription: { unsubscribe: () => (auth.unsubscribed += 1) } } };
      },
    },
  },
}));

/**
 * A zero-delay timer fires after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  auth.getUser = () => Promise.resolve({ data: { user: null } });
  auth.listeners = [];
  auth.unsubscribed = 0;
});

describe('watchSignedIn', () => {
  it('reports the current user, then each change, until stopped', async () => {
    auth.getUser = () => Promise.resolve({ data: { user: { id: 'u1' } } });
    const report = vi.fn();
    const stop = watchSignedIn(report);
    await settle();
    expect(report.mock.calls).toEqual([[true]]);
    auth.listeners.forEach((listener) => listener('SIGNED_OUT', null));
    expect(report.mock.calls).toEqual([[true], [false]]);

    stop();
    expect(auth.unsubscribed).toBe(1);
    // The fake unsubscribe only counts, so the listener can still be called; the `live` flag is
    // what keeps the report count at 2.
    auth.listeners.forEach((listener) => listener('SIGNED_IN', { user: { id: 'u1' } }));
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('never subscribes when stopped before the client arrives', async () => {
    const report = vi.fn();
    // Stopped in the same tick, so the client's callback finds `live` false and returns before
    // subscribing.
    watchSignedIn(report)();
    await settle();
    expect(auth.listeners).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  it('still follows changes when the first read fails', async () => {
    auth.getUser = () => Promise.reject(new Error('offline'));
    const report = vi.fn();
    const stop = watchSignedIn(report);
    await settle();
    expect(report).not.toHaveBeenCalled();
    auth.listeners.forEach((listener) => listener('SIGNED_IN', { user: { id: 'u2' } }));
    expect(report.mock.calls).toEqual([[true]]);
    stop();
  });

  it('drops a read that answers after it was stopped', async () => {
    let answer: (value: { data: { user: { id: string } | null } }) => void = () => {};
    auth.getUser = () => new Promise((resolve) => (answer = resolve));
    const report = vi.fn();
    const stop = watchSignedIn(report);
    await settle();
    stop();
    answer({ data: { user: { id: 'u3' } } });
    await settle();
    expect(report).not.toHaveBeenCalled();
  });
});
