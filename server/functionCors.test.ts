// The functions as the backend's runtime serves them: the site's own pages get their preflight
// answered and kept for a day and every answer named for them; another origin gets nothing.
import { describe, expect, it, vi } from 'vitest';
import type { ServerEnv } from './contract';
import { answeringSiteOrigin } from './functionCors';

/**
 * Each test wraps a mock handler with answeringSiteOrigin and calls the result directly with
 * Request objects, so no server or network takes part. The mock's 201 and its own headers tell its
 * answer from the 204 or 403 the wrapper makes itself, and its call count shows whether a request
 * got through. webOrigin ends in a slash while the Origin header has none, so a match needs the
 * setting reduced to its origin first.
 */
const env = { webOrigin: 'https://tap.example/' } as ServerEnv;
const site = 'https://tap.example';

function served() {
  const handler = vi.fn(async () => new Response('{"ok":true}', { status: 201, headers: { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' } }));
  return { handler, serve: answeringSiteOrigin(handler) };
}

/**
 * A null origin leaves the Origin header out altogether rather than sending it empty.
 */
const preflight = (origin: string | null) =>
  new Request('https://backend.example/functions/v1/check-delivery', {
    method: 'OPTIONS',
    headers: {
      ...(origin ? { Origin: origin } : {}),
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, apikey, content-type',
    },
  });

describe('answeringSiteOrigin', () => {
  it("answers the site's preflight itself, for a day, without running the function", async () => {
    const { handler, serve } = served();
    const response = await serve(preflight(site), env);
    expect(response.status).toBe(204);
    // Headers iterate with lower-case names, so the expected keys are lower case too.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': site,
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'authorization, apikey, content-type, x-client-info',
      'access-control-max-age': '86400',
      vary: 'Origin',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://elsewhere.example'],
    ['the site on another scheme', 'http://tap.example'],
    ['no origin', null],
  ])('grants %s nothing', async (_name, origin) => {
    const { handler, serve } = served();
    const refused = await serve(preflight(origin), env);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    expect(refused.headers.get('access-control-max-age')).toBeNull();
    const call = await serve(new Request('https://backend.example/functions/v1/check-delivery', { method: 'POST', headers: origin ? { Origin: origin } : {} }), env);
    expect(call.headers.get('access-control-allow-origin')).toBeNull();
    // The one call is the POST: the refused preflight stopped at the wrapper, while the POST ran
    // and merely lacks the allow header.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("names the site on the function's own answer and keeps the rest of it", async () => {
    const { serve } = served();
    const response = await serve(new Request('https://backend.example/functions/v1/check-delivery', { method: 'POST', headers: { Origin: site } }), env);
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ ok: true });
    expect(response.headers.get('access-control-allow-origin')).toBe(site);
    expect(response.headers.get('content-type')).toBe('application/json');
    // Origin is added to the handler's own Vary; setting the header instead would lose
    // Accept-Encoding.
    expect(response.headers.get('vary')).toBe('Accept-Encoding, Origin');
  });
});
