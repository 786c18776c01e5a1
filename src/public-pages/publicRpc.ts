// Anonymous backend calls of the public pages: plain fetch with the publishable key, so a tapped
// card never waits for the sign-in machinery. The visitor's own session is never sent.
import { backendPublishableKey, backendUrl } from '../lib/platform/backendSettings';
import { PUBLIC_RPC_TIMEOUT_MS, takeEarlyAnswer, type EarlyAnswer } from './earlyCalls';

export { PUBLIC_RPC_TIMEOUT_MS };

export type PublicRpcArgs = Record<string, unknown>;

export type PublicEmergencyCard =
  | { state: 'active'; payload: string }
  | { state: 'paused' }
  | { state: 'unavailable' };

/** The address of a read: a GET that carries its key in the query is a simple request, never preflighted. */
export function publicReadUrl(base: string, key: string, name: string, args: Record<string, string>): string {
  const query = new URLSearchParams(args);
  query.set('apikey', key);
  return `${base}/rest/v1/rpc/${encodeURIComponent(name)}?${query}`;
}

function answerOf(name: string, status: number, text: string): unknown {
  if (status < 200 || status > 299) throw new Error(`rpc ${name} failed: ${status}`);
  if (status === 204 || text === '') return null;
  return JSON.parse(text) as unknown;
}

async function fetchWithLimit(name: string, url: string, init: RequestInit): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PUBLIC_RPC_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`rpc ${name} failed: ${response.status}`);
    return answerOf(name, response.status, await response.text());
  } finally {
    clearTimeout(timer);
  }
}

/** One POST to a backend function; fails on a non-2xx status ("rpc <name> failed: <status>"), a bad body or the time limit. */
export async function callPublicRpc(name: string, args: PublicRpcArgs): Promise<unknown> {
  return fetchWithLimit(name, `${backendUrl}/rest/v1/rpc/${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      apikey: backendPublishableKey,
      Authorization: `Bearer ${backendPublishableKey}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify(args),
    // A visit or link click is often the last thing the page does before the visitor leaves.
    keepalive: true,
  });
}

function fromEarly(name: string, early: EarlyAnswer): unknown {
  if ('failed' in early) {
    const error = new Error(`rpc ${name} timed out`);
    error.name = 'AbortError';
    throw error;
  }
  return answerOf(name, early.status, early.text);
}

/**
 * A read-only function with text arguments, with the same answers and failures as
 * `callPublicRpc`. The page's first read may already be in flight since the HTML arrived: its
 * answer is taken once, and a call that never reached the backend is made again here.
 */
export async function readPublicRpc(name: string, args: Record<string, string>): Promise<unknown> {
  const early = takeEarlyAnswer(name, args);
  if (early) {
    const answer = await early;
    if (!('failed' in answer && answer.failed === 'network')) return fromEarly(name, answer);
  }
  return fetchWithLimit(name, publicReadUrl(backendUrl, backendPublishableKey, name, args), { method: 'GET' });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the code and the read token are sent; the link key never leaves the browser. */
export async function getPublicEmergencyCard(code: string, readToken: string): Promise<PublicEmergencyCard> {
  const answer = await callPublicRpc('get_public_emergency_card', { p_code: code, p_token: readToken });
  if (!isRecord(answer)) return { state: 'unavailable' };
  if (answer.state === 'paused') return { state: 'paused' };
  if (answer.state === 'active' && typeof answer.payload === 'string') {
    return { state: 'active', payload: answer.payload };
  }
  return { state: 'unavailable' };
}
