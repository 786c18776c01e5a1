// The mailbox holds working sign-in links: through the real server it answers only a peer on
// this machine, whatever the request says about where it comes from.
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let peer: string | null = null;

beforeAll(async () => {
  backend = await startTestBackend();
  // Stands in for a connection from another machine: the socket reports that peer.
  backend.backend.server.prependListener('connection', (socket: Socket) => {
    if (peer) Object.defineProperty(socket, 'remoteAddress', { value: peer });
  });
  backend.backend.ctx.mail.send({ to: 'asha@example.test', subject: 'Confirm', text: 'the link' });
});

afterAll(() => backend?.close());

describe('the local mailbox over the network', () => {
  it.each<[string, string | null, number, Record<string, string>]>([
    ['another machine', '192.0.2.7', 403, {}],
    ['another machine that claims to be this one', '192.0.2.7', 403, { 'x-forwarded-for': '127.0.0.1' }],
    ['this machine', null, 200, {}],
  ])('answers %s with %i', async (_label, from, status, headers) => {
    peer = from;
    const response = await fetch(`${backend.url}/_local/mail`, { headers: { connection: 'close', ...headers } });
    expect(response.status).toBe(status);
    expect((await response.text()).includes('the link')).toBe(status === 200);
  });
});
