/*
 * Checks the change feed from end to end: Supabase clients and raw WebSockets subscribe, rows are
 * written to public.notifications directly in the database, and the tests look at who receives
 * what. One backend, started before the tests, serves them all, so subscriptions are kept apart by
 * filtering on user ids. Callbacks push what arrives into arrays, and waitFor polls those arrays
 * until the expected entry shows up. To prove that something did not arrive, a test first waits
 * for a change that must arrive and only then looks at the other list; this relies on changes
 * being handled in order.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { BackendContext } from '../contract';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { clientFor } from '../auth/test-clients';
import { signJwt } from '../jwt';

type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;

let backend: TestBackend;
let ctx: BackendContext;
/**
 * Clients made by anon(), kept so that afterAll can remove their channels before the backend
 * closes.
 */
const clients: SupabaseClient[] = [];

function anon(): SupabaseClient {
  const client = clientFor(backend.url, ctx.config.anonKey);
  clients.push(client);
  return client;
}

async function signedInUser(): Promise<{ client: SupabaseClient; id: string }> {
  const user = await backend.userClient();
  return { client: user.client, id: user.userId };
}

/**
 * Polls every 20 ms until the probe returns something other than undefined; false, 0, null and an
 * empty string all count as results. The probe runs before the clock is checked, so it gets at
 * least one try even with a timeout of 0.
 */
async function waitFor<T>(probe: () => T | undefined, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Subscribes the way the notification listener does and collects what arrives. */
async function listen(client: SupabaseClient, name: string, userId: string) {
  const changes: Change[] = [];
  let status = '';
  let failure: Error | undefined;
  const filter = `user_id=eq.${userId}`;
  const channel = client
    .channel(name)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notifications', filter }, (p) => void changes.push(p as Change))
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'notifications', filter }, (p) => void changes.push(p as Change))
    .subscribe((s, err) => {
      status = s;
      failure = err;
    });
  // Waits for either outcome, so that a refused join reaches the caller as a status. Any other
  // status keeps it waiting until waitFor throws.
  await waitFor(() => (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR' ? status : undefined));
  // status and failure are returned as functions because the callback reassigns the variables
  // later; plain values would stay as they were at this moment. changes is the live array and
  // keeps growing.
  return { channel, changes, status: () => status, failure: () => failure };
}

/**
 * Inserts through the backend's own database handle rather than a client, so the row rules under
 * test apply to the reading side only.
 */
async function notify(userId: string, title: string): Promise<string> {
  const { rows } = await ctx.db.query<{ id: string }>(
    `insert into public.notifications (user_id, category, title, body) values ($1, 'order', $2, 'Body text') returning id`,
    [userId, title],
  );
  return rows[0].id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  ctx = backend.backend.ctx;
});

afterAll(async () => {
  for (const client of clients) await client.removeAllChannels();
  await backend?.close();
});

describe('notification changes', () => {
  it('reach the owner, and neither another user nor an anonymous socket listening for the same rows', async () => {
    const owner = await signedInUser();
    const stranger = await signedInUser();
    // All three sockets use the same topic and the same filter on the owner's id, so they differ
    // only in who is asking.
    const mine = await listen(owner.client, `customer-notifications:${owner.id}`, owner.id);
    const snoop = await listen(stranger.client, `customer-notifications:${owner.id}`, owner.id);
    const nobody = await listen(anon(), `customer-notifications:${owner.id}`, owner.id);
    // The stranger and the visitor are subscribed as well: the join does not reveal that the rows
    // are out of reach, they simply never arrive.
    expect([mine.status(), snoop.status(), nobody.status()]).toEqual(['SUBSCRIBED', 'SUBSCRIBED', 'SUBSCRIBED']);

    const id = await notify(owner.id, 'Order shipped');
    const inserted = await waitFor(() => mine.changes.find((c) => c.eventType === 'INSERT'));
    expect(inserted).toMatchObject({
      schema: 'public',
      table: 'notifications',
      eventType: 'INSERT',
      new: { id, user_id: owner.id, title: 'Order shipped', body: 'Body text', read_at: null, metadata: {} },
      old: {},
    });
    expect(typeof inserted.commit_timestamp).toBe('string');

    await ctx.db.query(`update public.notifications set read_at = now() where id = $1`, [id]);
    const updated = await waitFor(() => mine.changes.find((c) => c.eventType === 'UPDATE'));
    expect(updated.new).toMatchObject({ id, title: 'Order shipped' });
    expect((updated.new as Row).read_at).toBeTruthy();
    // The old record of an update can be matched by id because the notice carries the previous
    // primary key.
    expect(updated.old).toMatchObject({ id });

    // Changes are handled in order, so by now the other two would have theirs.
    expect(snoop.changes).toEqual([]);
    expect(nobody.changes).toEqual([]);
  });

  it('honours the filter: another customer’s rows stay away', async () => {
    const owner = await signedInUser();
    const other = await signedInUser();
    const mine = await listen(owner.client, `customer-notifications:${owner.id}`, owner.id);
    // The foreign row is written first. Once 'Yours' has arrived, a leaked 'Not yours' would
    // already be in the list.
    await notify(other.id, 'Not yours');
    await notify(owner.id, 'Yours');
    await waitFor(() => mine.changes.find((c) => (c.new as Row).title === 'Yours'));
    expect(mine.changes.map((c) => (c.new as Row).title)).toEqual(['Yours']);
  });

  it('follows a token pushed with access_token, and stops once the channel is removed', async () => {
    const owner = await signedInUser();
    const mine = await listen(owner.client, `customer-notifications:${owner.id}`, owner.id);
    const watcherClient = anon();
    const watcher = await listen(watcherClient, 'watcher', owner.id);
    await notify(owner.id, 'Before token');
    // The owner's copy shows that this change has been delivered, which gives the empty watcher
    // list below its meaning.
    await waitFor(() => mine.changes.find((c) => (c.new as Row).title === 'Before token'));
    expect(watcher.changes).toEqual([]);

    const { data } = await owner.client.auth.getSession();
    await watcherClient.realtime.setAuth(data.session!.access_token);
    // Nothing here shows when the server has taken in the new token, so a short pause separates it
    // from the next insert.
    await new Promise((r) => setTimeout(r, 100));
    await notify(owner.id, 'After token');
    await waitFor(() => watcher.changes.find((c) => (c.new as Row).title === 'After token'));

    await owner.client.removeChannel(mine.channel);
    await notify(owner.id, 'After leave');
    // The watcher acts as witness: its copy proves that the change went out, so its absence from
    // the owner's list is due to the removed channel.
    await waitFor(() => watcher.changes.find((c) => (c.new as Row).title === 'After leave'));
    expect(mine.changes.map((c) => (c.new as Row).title)).toEqual(['Before token', 'After token']);
  });

  it.each([
    ['an unknown filter column', { event: 'INSERT', schema: 'public', table: 'notifications', filter: 'nope=eq.1' }],
    ['a table that is not published', { event: 'INSERT', schema: 'public', table: 'profiles' }],
    ['a table that does not exist', { event: 'INSERT', schema: 'public', table: 'missing' }],
  ] as const)('refuses a subscription to %s', async (_label, binding) => {
    const client = anon();
    let status = '';
    client
      .channel(`bad-${Math.random()}`)
      .on('postgres_changes', binding as never, () => undefined)
      .subscribe((s) => void (status = s));
    // The empty starting status is mapped to undefined, because waitFor would otherwise accept it
    // as a result at once.
    expect(await waitFor(() => (status ? status : undefined))).toBe('CHANNEL_ERROR');
  });
});

describe('the socket protocol', () => {
  // Opens a raw socket and collects every parsed frame. Replacing http with ws also turns https
  // into wss. With vsn=2.0.0 a frame is an array of join ref, ref, topic, event and payload, which
  // is why the tests find replies by f[1] and events by f[3]. The message listener is attached
  // before the socket opens, so no early frame is missed.
  async function open(key = ctx.config.anonKey): Promise<{ socket: WebSocket; frames: unknown[][] }> {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=2.0.0`);
    const frames: unknown[][] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return { socket, frames };
  }

  it('answers heartbeats, survives garbage, and replies to leave', async () => {
    const { socket, frames } = await open();
    // Three kinds of bad input: text that is not JSON, JSON that is not an array, and a binary
    // message. The heartbeat reply on the same socket shows that none of them ended the
    // connection.
    socket.send('not json');
    socket.send(JSON.stringify({ not: 'a frame' }));
    socket.send(Buffer.from([3, 0, 0]));
    socket.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    const beat = await waitFor(() => frames.find((f) => f[1] === '7'));
    expect(beat).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);

    socket.send(JSON.stringify(['8', '8', 'realtime:plain', 'phx_join', { config: { postgres_changes: [] } }]));
    const joined = await waitFor(() => frames.find((f) => f[1] === '8'));
    expect(joined).toEqual(['8', '8', 'realtime:plain', 'phx_reply', { status: 'ok', response: { postgres_changes: [] } }]);
    // The leave keeps the join ref '8' but has its own ref '9', so its reply can be told from the
    // reply to the join.
    socket.send(JSON.stringify(['8', '9', 'realtime:plain', 'phx_leave', {}]));
    expect(await waitFor(() => frames.find((f) => f[1] === '9'))).toEqual([
      '8', '9', 'realtime:plain', 'phx_reply', { status: 'ok', response: {} },
    ]);
    socket.close();
  });

  it('refuses a join with an expired or foreign token and a connection without a key', async () => {
    const { socket, frames } = await open();
    // Signed with the right secret but expired five seconds ago, so only the expiry can be the
    // reason for refusal. The next token is the reverse: still valid in time, but signed with
    // another secret.
    const expired = await signJwt({ role: 'authenticated', sub: crypto.randomUUID(), exp: Math.floor(Date.now() / 1000) - 5 }, ctx.config.jwtSecret);
    const foreign = await signJwt({ role: 'authenticated', sub: crypto.randomUUID() }, 'some-other-secret-0123456789abcdef', 60);
    socket.send(JSON.stringify(['1', '1', 'realtime:a', 'phx_join', { config: {}, access_token: expired }]));
    socket.send(JSON.stringify(['2', '2', 'realtime:b', 'phx_join', { config: {}, access_token: foreign }]));
    const [a, b] = [await waitFor(() => frames.find((f) => f[1] === '1')), await waitFor(() => frames.find((f) => f[1] === '2'))];
    expect(a[4]).toEqual({ status: 'error', response: { reason: 'Token has expired' } });
    expect(b[4]).toEqual({ status: 'error', response: { reason: 'Invalid JWT Token' } });
    socket.close();

    // Without a key the server turns down the HTTP upgrade itself, so the socket never opens and
    // ws reports the plain response through unexpected-response.
    const refused = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?vsn=2.0.0`);
    const status = await new Promise<number>((resolve) => refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(401);
  });

  it('closes a channel whose token runs out instead of delivering to it', async () => {
    const user = await backend.userClient();
    const owner = { id: user.userId };
    const { socket, frames } = await open();
    // The same sign-in session as the user's own token: only a live session is delivered to.
    const { session_id } = JSON.parse(Buffer.from(user.accessToken.split('.')[1], 'base64url').toString()) as { session_id: string };
    // Long enough for a slow machine to join and see one change; the clock then jumps past it,
    // staying short of the socket's idle close.
    const lifetimeS = 20;
    const shortLived = await signJwt({ role: 'authenticated', aud: 'authenticated', sub: owner.id, session_id }, ctx.config.jwtSecret, lifetimeS);
    const binding = { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${owner.id}` };
    socket.send(JSON.stringify(['1', '1', 'realtime:short', 'phx_join', { config: { postgres_changes: [binding] }, access_token: shortLived }]));
    expect((await waitFor(() => frames.find((f) => f[1] === '1')))[4]).toMatchObject({ status: 'ok' });
    await notify(owner.id, 'While valid');
    // One delivery before the clock moves proves that the channel works, so the later silence can
    // only come from the expiry.
    await waitFor(() => frames.find((f) => f[3] === 'postgres_changes'));
    // Only the date is faked: the database, the socket and the waits keep real timers.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    try {
      // Moves the date 21 seconds on, one more than the token's 20, so the token has expired
      // however quickly the steps above ran.
      vi.setSystemTime(Date.now() + (lifetimeS + 1) * 1000);
      await notify(owner.id, 'After expiry');
      // waitFor measures its timeout with the faked date as well. That date keeps advancing with
      // real time, so the wait can still time out.
      const closed = await waitFor(() => frames.find((f) => f[3] === 'phx_close'));
      expect(closed).toEqual(['1', '1', 'realtime:short', 'phx_close', {}]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the shifted date.
      vi.useRealTimers();
    }
    // The single delivery is 'While valid'; the change made after the expiry led to phx_close
    // instead.
    expect(frames.filter((f) => f[3] === 'postgres_changes')).toHaveLength(1);
    socket.close();
  });
});
