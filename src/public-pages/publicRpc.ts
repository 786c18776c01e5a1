// Anonymous backend calls of the public pages: plain fetch with the publishable key, so a tapped
// card never waits for the sign-in machinery. The visitor's own session is never sent.
import { backendPublishableKey, backendUrl } from '../lib/backendSettings';

export const PUBLIC_RPC_TIMEOUT_MS = 12_000;

export type PublicRpcArgs = Record<string, unknown>;

export type PublicEmergencyCard =
  | { state: 'active'; payload: string }
  | { state: 'paused' }
  | { state: 'unavailable' };

/** One POST to a backend function; fails on a non-2xx status ("rpc <name> failed: <status>"), a bad body or the time limit. */
export async function callPublicRpc(name: string, args: PublicRpcArgs): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PUBLIC_RPC_TIMEOUT_MS);
  try {
    const response = await fetch(`${backendUrl}/rest/v1/rpc/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        apikey: backendPublishableKey,
        Authorization: `Bearer ${backendPublishableKey}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(args),
      signal: controller.signal,
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`rpc ${name} failed: ${response.status}`);
    if (response.status === 204) return null;
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  } finally {
    clearTimeout(timer);
  }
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
