// One read of an Emergency Card page: from the address's code and key to what the page shows.
import { getPublicEmergencyCard, type PublicEmergencyCard } from '../publicRpc';
import { decryptEmergencyPayload, emergencyReadToken, isWebCryptoAvailable } from '../../lib/emergency/crypto';
import { isEmergencyCode, sanitizeEmergencyData, type EmergencyPublicView } from './emergencyData';

export type EmergencyResult =
  | { state: 'unavailable' }
  | { state: 'incomplete' }
  | { state: 'paused' }
  | { state: 'active'; view: EmergencyPublicView };

export type EmergencyOutcome =
  | { kind: 'loading' }
  | { kind: 'offline' }
  | { kind: 'error' }
  | { kind: 'result'; result: EmergencyResult };

/** Whether a load with these inputs would ask the backend at all. */
export function emergencyLoadNeedsRequest(code: string | undefined, key: string | null): boolean {
  return isEmergencyCode(code) && key !== null && isWebCryptoAvailable();
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export async function loadEmergencyCard(code: string | undefined, key: string | null): Promise<EmergencyOutcome> {
  if (!isEmergencyCode(code)) return { kind: 'result', result: { state: 'unavailable' } };
  if (key === null) return { kind: 'result', result: { state: 'incomplete' } };
  if (!isWebCryptoAvailable()) return { kind: 'error' };

  let answer: PublicEmergencyCard;
  try {
    answer = await getPublicEmergencyCard(code, await emergencyReadToken(key));
  } catch {
    return isOffline() ? { kind: 'offline' } : { kind: 'error' };
  }
  if (answer.state !== 'active') return { kind: 'result', result: { state: answer.state } };

  try {
    const view = sanitizeEmergencyData(await decryptEmergencyPayload(key, answer.payload));
    return { kind: 'result', result: { state: 'active', view } };
  } catch {
    // A payload this key cannot open means the link opens no page, not that loading failed.
    return { kind: 'result', result: { state: 'unavailable' } };
  }
}
