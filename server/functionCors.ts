// The backend's function runtime hands every request to the function, preflights included,
// and adds no cross-origin headers of its own. The site's pages call these functions from the
// site's origin with their own headers, so the function answers that origin's preflight, kept
// for a day as the backend's other services do, and names it on every answer. Any other
// origin is granted nothing.
import type { ServerHandler } from './contract';

const ALLOW_HEADERS = 'authorization, apikey, content-type, x-client-info';
export const PREFLIGHT_MAX_AGE_SECONDS = 86400;

function siteOriginOf(webOrigin: string): string | null {
  try {
    return new URL(webOrigin).origin;
  } catch {
    return null;
  }
}

export function answeringSiteOrigin(handler: ServerHandler): ServerHandler {
  return async (request, env) => {
    const origin = request.headers.get('origin');
    const granted = origin !== null && origin === siteOriginOf(env.webOrigin) ? origin : null;
    if (request.method === 'OPTIONS') {
      const headers = new Headers({ Vary: 'Origin' });
      if (granted) {
        headers.set('Access-Control-Allow-Origin', granted);
        headers.set('Access-Control-Allow-Methods', 'POST, OPTIONS');
        headers.set('Access-Control-Allow-Headers', ALLOW_HEADERS);
        headers.set('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS));
      }
      return new Response(null, { status: granted ? 204 : 403, headers });
    }
    const response = await handler(request, env);
    if (!granted) return response;
    const answer = new Response(response.body, response);
    answer.headers.set('Access-Control-Allow-Origin', granted);
    answer.headers.append('Vary', 'Origin');
    return answer;
  };
}
