// The mailbox holds working sign-in links: through the real server it answers only a peer on
// this machine, whatever the request says about where it comes from.
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/harness';

/**
 * One server is shared by every test here, so mail kept by one test is still in the box for the
 * next.
 */
let backend: TestBackend;
/**
 * A string here is reported as the peer of connections opened after it is set; null leaves the
 * socket's real address. The value outlives a test, so each test sets it before its first request.
 */
let peer: string | null = null;

beforeAll(async () => {
  backend = await startTestBackend();
  // Stands in for a connection from another machine: the socket reports that peer.
  backend.backend.server.prependListener('connection', (socket: Socket) => {
    // An own property shadows the address the socket would report. The listener is prepended so
    // that this happens before the HTTP server's own connection listener takes the socket.
    if (peer) Object.defineProperty(socket, 'remoteAddress', { value: peer });
  });
  backend.backend.ctx.mail.send({ to: 'asha@example.test', subject: 'Confirm', text: 'the link' });
});

// The optional call covers a failed start, where backend was never assigned.
afterAll(() => backend?.close());

describe('the local mailbox over the network', () => {
  it.each<[string, string | null, number, Record<string, string>]>([
    ['another machine', '192.0.2.7', 403, {}],
    ['another machine that claims to be this one', '192.0.2.7', 403, { 'x-forwarded-for': '127.0.0.1' }],
    ['this machine', null, 200, {}],
  ])('answers %s with %i', async (_label, from, status, headers) => {
    peer = from;
    // The peer is fixed when a connection opens, so a socket kept alive from an earlier case would
    // carry that case's address. Closing each one forces a new connection.
    const response = await fetch(`${backend.url}/_local/mail`, { headers: { connection: 'close', ...headers } });
    expect(response.status).toBe(status);
    expect((await response.text()).includes('the link')).toBe(status === 200);
  });
});

describe('mail handed in by the site server', () => {
  // A string body goes out unchanged, which lets a case send something that is not JSON. A null
  // key leaves the Authorization header out altogether.
  const post = (body: unknown, key: string | null) =>
    fetch(`${backend.url}/_local/mail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', connection: 'close', ...(key ? { Authorization: `Bearer ${key}` } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it.each<[string, unknown, 'service' | 'anon' | null, number]>([
    ['no key', { to: 'ravi@example.test', subject: 'Receipt', text: 'Paid' }, null, 401],
    ['the publishable key', { to: 'ravi@example.test', subject: 'Receipt', text: 'Paid' }, 'anon', 401],
    ['a message without text', { to: 'ravi@example.test', subject: 'Receipt' }, 'service', 400],
    ['no JSON', 'to=ravi', 'service', 400],
  ])('refuses %s', async (_label, body, key, status) => {
    peer = null;
    const keys = { service: backend.serviceKey, anon: backend.anonKey };
    const response = await post(body, key ? keys[key] : null);
    expect(response.status).toBe(status);
    // This holds only while these cases run before the test below, which does keep a message for
    // the same recipient.
    expect(backend.backend.ctx.mail.list({ to: 'ravi@example.test' })).toEqual([]);
  });

  it('keeps a message posted with the service key', async () => {
    peer = null;
    const response = await post({ to: 'ravi@example.test', subject: 'Receipt KT-1', text: 'Paid ₹1,299', html: '<p>Paid</p>', meta: { order: 'KT-1', n: 2 } }, backend.serviceKey);
    expect(response.status).toBe(201);
    expect(backend.backend.ctx.mail.list({ to: 'ravi@example.test' })).toMatchObject([
      { subject: 'Receipt KT-1', text: 'Paid ₹1,299', html: '<p>Paid</p>', meta: { order: 'KT-1' } },
    ]);
  });

  it('takes nothing from another machine, key or not', async () => {
    peer = '192.0.2.7';
    const response = await post({ to: 'far@example.test', subject: 'x', text: 'y' }, backend.serviceKey);
    // The peer is checked before the key, so even the right key gets 403 here and not 201.
    expect(response.status).toBe(403);
    expect(backend.backend.ctx.mail.list({ to: 'far@example.test' })).toEqual([]);
  });
});
