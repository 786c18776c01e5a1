// Small records for the Tap page's tests.
import { defaultTapTheme } from '../../lib/tap/theme';
import type { TapPageData } from './tapPageData';

export function tapPage(overrides: Partial<TapPageData> = {}): TapPageData {
  return {
    slug: 'asha',
    pageTemplate: 'business',
    experience: 'essential',
    displayName: 'Asha Rao',
    headline: null,
    designation: null,
    company: null,
    bio: null,
    avatarUrl: null,
    location: null,
    phone: null,
    whatsapp: null,
    email: null,
    website: null,
    instagram: null,
    linkedin: null,
    youtube: null,
    customLinks: [],
    activeEvent: null,
    theme: { ...defaultTapTheme },
    ...overrides,
  };
}

export type RpcAnswer = { status?: number; body?: unknown } | ((args: Record<string, unknown>) => { status?: number; body?: unknown });

/** A fetch that answers backend functions by name and keeps every call. */
export function fakeRpcFetch(answers: Record<string, RpcAnswer>) {
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://backend.test');
    // Anything but a backend function (a card's art file) is named by its path.
    const name = url.pathname.includes('/rpc/') ? url.pathname.split('/rpc/')[1] : url.pathname;
    let args: Record<string, unknown>;
    if ((init?.method ?? 'GET') === 'GET') {
      // A read carries its arguments, and the key, in the query.
      args = Object.fromEntries([...url.searchParams].filter(([key]) => key !== 'apikey'));
    } else {
      args = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    }
    calls.push({ name, args });
    const entry = answers[name];
    const answer = typeof entry === 'function' ? entry(args) : (entry ?? { status: 404, body: { code: 'PGRST202' } });
    const status = answer.status ?? 200;
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(status === 204 ? null : text, { status });
  });
  return { fetchMock, calls };
}
