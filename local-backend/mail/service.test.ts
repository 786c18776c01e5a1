/*
 * These tests call the mail service's handler directly, with no server or socket in between. Each
 * test builds its own mailbox and context through setup, fills the box with mail.send, sends
 * requests through call, and then checks both the response and what the box still holds. Because
 * no server fills in the peer header, call writes it itself, with this machine as the default. The
 * handler checks peer, then origin, then path, then method, and the expected statuses follow from
 * that order.
 */
import { describe, expect, it } from 'vitest';
import type { BackendContext, MailMessage } from '../contract';
import { createMailbox } from './mailbox';
import { mailService } from './service';

function setup() {
  const mail = createMailbox();
  const config = { publicUrl: 'http://127.0.0.1:54321', webOrigin: 'http://127.0.0.1:5173' };
  // The cast hides that only the mailbox and two URLs are present. There is no serviceKey, so a
  // test that needs an accepted POST would have to add one.
  const ctx = { mail, config } as unknown as BackendContext;
  // The server names the connection's peer in x-forwarded-for; here it is this machine.
  const call = (path: string, init: RequestInit = {}, peer = '127.0.0.1') => {
    const headers = new Headers(init.headers);
    // Set after the caller's headers are copied, so the peer argument wins over an x-forwarded-for
    // given in init.
    headers.set('x-forwarded-for', peer);
    return mailService.handle(new Request(`http://local${path}`, { ...init, headers }), ctx);
  };
  return { mail, call };
}

describe('local mailbox', () => {
  it('lists every message newest first, filtered by recipient in any letter case', async () => {
    const { mail, call } = setup();
    mail.send({ to: 'asha@example.test', subject: 'First', text: 'one', meta: { code: '111111' } });
    mail.send({ to: 'ravi@example.test', subject: 'Second', text: 'two' });
    mail.send({ to: 'Asha@Example.test', subject: 'Third', text: 'three' });

    const all = (await (await call('/_local/mail')).json()) as MailMessage[];
    // Sending order was First, Second, Third, so newest first is the exact reverse, and all[2]
    // below is the oldest message.
    expect(all.map((m) => m.subject)).toEqual(['Third', 'Second', 'First']);
    expect(all[2]).toMatchObject({ to: 'asha@example.test', text: 'one', meta: { code: '111111' } });
    expect(typeof all[2].id).toBe('string');
    expect(Date.parse(all[2].created_at)).not.toBeNaN();

    // %40 decodes to @. The query is in capitals and the two matching messages were stored in
    // different letter case, so both sides of the comparison have to ignore case.
    const asha = (await (await call('/_local/mail?to=ASHA%40example.test')).json()) as MailMessage[];
    expect(asha.map((m) => m.subject)).toEqual(['Third', 'First']);
  });

  it('shows people an escaped page and never runs what a message holds', async () => {
    const { mail, call } = setup();
    mail.send({
      to: 'x@example.test',
      subject: '<script>alert(1)</script>',
      text: 'Hi <b>there</b> & "you"',
      meta: { link: 'javascript:alert(1)" onclick="x' },
    });
    // No format parameter is given, so the Accept header alone selects the page over JSON.
    const response = await call('/_local/mail', { headers: { accept: 'text/html' } });
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('Hi &lt;b&gt;there&lt;/b&gt; &amp; &quot;you&quot;');
    expect(html).not.toContain('" onclick="');
    expect(html).not.toContain('href="javascript:');
  });

  it('clears on DELETE and refuses other writes', async () => {
    const { mail, call } = setup();
    mail.send({ to: 'x@example.test', subject: 'S', text: 't' });
    expect((await call('/_local/mail', { method: 'PUT' })).status).toBe(405);
    // The request has no Authorization header, so it stops at the key check, before its otherwise
    // complete body is read.
    expect((await call('/_local/mail', { method: 'POST', body: '{"to":"x@example.test","subject":"S","text":"t"}' })).status).toBe(401);
    expect(mail.list()).toHaveLength(1);
    expect((await call('/_local/mail', { method: 'DELETE' })).status).toBe(204);
    expect(await (await call('/_local/mail')).json()).toEqual([]);
    // The path begins with the service's prefix but is not equal to it, and only trailing slashes
    // are forgiven.
    expect((await call('/_local/mail/elsewhere')).status).toBe(404);
  });

  it('hands out copies, so a caller cannot rewrite the kept messages', () => {
    const { mail } = setup();
    mail.send({ to: 'x@example.test', subject: 'S', text: 't', meta: { code: '1' } });
    const [copy] = mail.list();
    copy.subject = 'changed';
    expect(mail.list()[0].subject).toBe('S');
  });

  it('stays closed to other web pages, which could otherwise read sign-in links', async () => {
    const { mail, call } = setup();
    mail.send({ to: 'x@example.test', subject: 'S', text: 't' });
    const foreign = await call('/_local/mail', { headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(await foreign.text()).not.toContain('x@example.test');
    // The origin is checked before the method, so a refused DELETE must leave the message in
    // place, as the next line confirms.
    expect((await call('/_local/mail', { method: 'DELETE', headers: { origin: 'https://evil.example' } })).status).toBe(403);
    expect(mail.list()).toHaveLength(1);
    // Both of the backend's own origins pass: the web app on port 5173 here and the public URL on
    // port 54321 below.
    expect((await call('/_local/mail', { headers: { origin: 'http://127.0.0.1:5173' } })).status).toBe(200);
    expect((await call('/_local/mail', { headers: { origin: 'http://127.0.0.1:54321' } })).status).toBe(200);
  });

  it.each([
    ['10.0.0.5', 403],
    ['192.168.1.20', 403],
    ['::ffff:203.0.113.9', 403],
    ['', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('answers a peer at %j with %i, whatever it asks', async (peer, status) => {
    const { mail, call } = setup();
    mail.send({ to: 'x@example.test', subject: 'S', text: 'sign-in link' });
    // DELETE has to come last, since it empties the box that the two reads before it are meant to
    // find filled.
    for (const init of [{}, { headers: { accept: 'text/html' } }, { method: 'DELETE' }]) {
      const response = await call('/_local/mail', init, peer);
      // A successful DELETE answers 204. It is folded into 200 so that one expected status per
      // peer covers all three requests.
      expect(response.status === 204 ? 200 : response.status).toBe(status);
      if (status === 403) expect(await response.text()).not.toContain('sign-in link');
    }
    // A refused peer leaves the one message; an accepted peer has just deleted it.
    expect(mail.list()).toHaveLength(status === 403 ? 1 : 0);
  });
});
