// /functions/v1/<name> and /api/<name> reach the server handlers with the server's settings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { ServerEnv, ServerHandler } from './contract';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { startBackend, MAX_REQUEST_BYTES, type RunningBackend } from './app';
import { API_PREFIX, FUNCTIONS_PREFIX, dispatchService } from './functions';
import { createMailbox } from './mail/mailbox';
import type { Database } from './contract';

/**
 * Starts a real backend on an in-memory database and mounts one set of small handlers under both
 * the functions prefix and the API prefix. Requests then go over HTTP, and the tests compare the
 * answers with what the handlers saw or did. Two objects are shared with the running server: the
 * mailbox passed in at start, which is read directly, and the variable in which the echo handler
 * leaves the settings it received.
 */
let backend: RunningBackend;
let db: Database;
const mailbox = createMailbox();
let seenEnv: ServerEnv | null = null;

const handlers: Record<string, ServerHandler> = {
  // Echo reflects the request so that a test can see what arrived. The body is parsed for POST
  // only, so a plain GET works and reports null.
  echo: async (request, env) => {
    seenEnv = env;
    const body = request.method === 'POST' ? await request.json() : null;
    return Response.json({ method: request.method, path: new URL(request.url).pathname, auth: request.headers.get('authorization'), body });
  },
  mail: async (_request, env) => {
    await env.sendMail({ to: 'buyer@example.test', subject: 'Code', text: 'Your code is 123456', meta: { code: '123456' } });
    return new Response(null, { status: 204 });
  },
  broken: async () => {
    // The word "secret" is the marker that the failure test searches for in the answer.
    throw new Error('secret detail that must not reach the caller');
  },
};

beforeAll(async () => {
  db = await openDatabase({ kind: 'memory' });
  // The empty environment keeps variables set on the developer's machine out of the test, so the
  // defaults apply. Port 0 lets the system pick a free port, which is why requests use
  // backend.url.
  const config = await loadConfig({ port: 0, host: '127.0.0.1', storageDir: null }, {});
  backend = await startBackend({
    config,
    db,
    mailbox,
    port: 0,
    host: '127.0.0.1',
    services: [dispatchService(FUNCTIONS_PREFIX, handlers), dispatchService(API_PREFIX, handlers)],
  });
});

afterAll(async () => {
  // The backend goes first because its services work on this database.
  await backend?.close();
  await db?.close();
});

describe('server handler dispatch', () => {
  it('passes functions.invoke through with its body and token, and gives the handler the server settings', async () => {
    // No session is stored, and the WebSocket class is passed in so that the client does not
    // depend on the runtime having one.
    const client = createClient(backend.url, backend.ctx.config.anonKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { data, error } = await client.functions.invoke('echo', { body: { step: 'request' } });
    expect(error).toBeNull();
    // Nobody is signed in, so the client sends the anon key itself as the bearer token.
    expect(data).toEqual({ method: 'POST', path: '/functions/v1/echo', auth: `Bearer ${backend.ctx.config.anonKey}`, body: { step: 'request' } });
    // The configuration was loaded with port 0, so a match with backend.url shows that handlers
    // get the address the server really listens on.
    expect(seenEnv).toMatchObject({ supabaseUrl: backend.url, serviceKey: backend.ctx.config.serviceKey, webOrigin: backend.ctx.config.webOrigin });
  });

  it('serves the same handlers under /api/', async () => {
    const res = await fetch(`${backend.url}/api/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' });
    expect(await res.json()).toMatchObject({ path: '/api/echo', body: { a: 1 } });
  });

  it('sends mail to the mailbox', async () => {
    expect((await fetch(`${backend.url}/api/mail`, { method: 'POST' })).status).toBe(204);
    expect(mailbox.list({ to: 'buyer@example.test' })[0]).toMatchObject({ subject: 'Code', meta: { code: '123456' } });
  });

  // "constructor" and "__proto__" can be reached on any plain object, so a bare property lookup
  // would find something for them. The encoded slash must not lead back to echo, and "ECHO" shows
  // that names are case-sensitive.
  it.each(['nope', 'constructor', '__proto__', '..%2Fecho', 'ECHO'])('answers an unknown name (%s) with 404', async (name) => {
    const res = await fetch(`${backend.url}/functions/v1/${name}`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Function not found', code: 'not_found' });
  });

  it('turns a failing handler into a plain 500 without its details', async () => {
    const res = await fetch(`${backend.url}/api/broken`, { method: 'POST' });
    expect(res.status).toBe(500);
    expect(JSON.stringify(await res.json())).not.toContain('secret');
  });
});

describe('the HTTP server', () => {
  it('answers paths no service owns with 404 and refuses oversized bodies', async () => {
    expect((await fetch(`${backend.url}/nothing-here`)).status).toBe(404);
    // One byte over the limit is enough to be refused.
    const res = await fetch(`${backend.url}/api/echo`, { method: 'POST', body: new Uint8Array(MAX_REQUEST_BYTES + 1) });
    expect(res.status).toBe(413);
    // A normal request afterwards shows that refusing the large body left the server able to
    // answer.
    expect((await fetch(`${backend.url}/api/echo`)).status).toBe(200);
  });

  it('refuses WebSocket upgrades on paths without a WebSocket service', async () => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/echo`);
    // Either event settles the promise, so an accepted upgrade fails the assertion at once instead
    // of running into the test's timeout.
    const outcome = await new Promise<string>((resolve) => {
      socket.on('open', () => resolve('open'));
      socket.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });
});
