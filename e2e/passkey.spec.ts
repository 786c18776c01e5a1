// A passkey registered in Chromium's virtual authenticator signs the person in, through
// the published auth client running in a page.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { BackendContext } from '../local-backend/contract';
import { startTestBackend, type TestBackend } from '../local-backend/testing/harness';
import { clientFor } from '../local-backend/auth/test-clients';
import { expectAccessible } from './support/axe';

/**
 * Serves a small page and the auth client's browser bundle from a local HTTP server, which
 * forwards /auth/v1 requests to a test backend. The test drives that client inside the page, while
 * Chromium's DevTools protocol supplies the authenticator. The backend, its context, the page
 * server and the origin are module state filled in before the test: the page server listens first,
 * because its port is part of the origin the backend is started with. Registration, sign-in and
 * removal share one test, since each step uses the passkey left by the one before.
 */
const require = createRequire(import.meta.url);
/**
 * The UMD build sets a global named supabase, which the page's inline script calls; it is read
 * once and served from memory.
 */
const clientBundle = readFileSync(require.resolve('@supabase/supabase-js/dist/umd/supabase.js'), 'utf8');

let backend: TestBackend;
let ctx: BackendContext;
let pages: Server;
let origin: string;

/**
 * The client is pointed at location.origin, so its requests come back to the page server and are
 * forwarded from there. JSON.stringify turns the key into a quoted script literal.
 */
function pageHtml(anonKey: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Passkey check</title>
<script src="/supabase.js"></script></head>
<body><main><h1>Passkey check</h1></main>
<script>
  window.client = supabase.createClient(location.origin, ${JSON.stringify(anonKey)}, {
    auth: { experimental: { passkey: true }, detectSessionInUrl: false },
  });
</script></body></html>`;
}

/** The page and the sign-in service share one origin: the page server passes /auth/v1 on. */
async function startPages(): Promise<void> {
  // The handler looks up ctx and backend when a request arrives, not when the server is created,
  // so listening can begin before either is set. Requests for the page or the service must wait
  // until setup has finished.
  pages = createServer(async (req, res) => {
    const url = req.url ?? '/';
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pageHtml(ctx.config.anonKey));
      return;
    }
    if (url === '/supabase.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(clientBundle);
      return;
    }
    if (url.startsWith('/auth/v1/')) {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const headers = new Headers();
      // The host header is left out so that fetch sets the one belonging to the backend; headers
      // that Node holds as arrays are not forwarded.
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'host') headers.set(k, v);
      // A request with no body passes undefined, because fetch refuses a body on GET and HEAD.
      const answer = await fetch(`${backend.url}${url}`, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      // fetch has already decompressed the answer, so keeping content-encoding would make the
      // browser try to decode plain bytes.
      res.writeHead(answer.status, Object.fromEntries([...answer.headers].filter(([k]) => k !== 'content-encoding')));
      res.end(Buffer.from(await answer.arrayBuffer()));
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  // WebAuthn refuses IP addresses as relying-party ids; localhost is a secure context.
  origin = `http://localhost:${(pages.address() as AddressInfo).port}`;
}

test.beforeAll(async () => {
  await startPages();
  backend = await startTestBackend({ webOrigin: origin });
  ctx = backend.backend.ctx;
});

test.afterAll(async () => {
  // Optional calls, because a setup that failed early leaves these unset and the teardown still
  // runs.
  pages?.close();
  await backend?.close();
});

test('registers a passkey and signs in with it', async ({ page }) => {
  const email = `passkey-${Date.now()}@example.test`;
  const password = 'a-Good-password-9';
  const admin = clientFor(backend.url, ctx.config.serviceKey);
  const { data: created, error: createError } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  expect(createError).toBeNull();

  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added. The authenticator
  // stores resident keys and simulates presence and verification, so both ceremonies finish
  // without a prompt.
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });

  await page.goto(origin);
  await expect(page.getByRole('heading', { name: 'Passkey check' })).toBeVisible();
  await expectAccessible(page);

  // The callback runs in the page and sees none of this file's variables, so the credentials go in
  // as an argument and plain data comes back. Failures return as an error field, which puts the
  // client's message into the assertion output.
  const registered = await page.evaluate(async ({ email, password }) => {
    const client = (window as unknown as { client: import('@supabase/supabase-js').SupabaseClient }).client;
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) return { error: signIn.error.message };
    const registration = await client.auth.registerPasskey();
    if (registration.error) return { error: registration.error.message };
    const renamed = await client.auth.passkey.update({ passkeyId: registration.data!.id, friendlyName: 'Work laptop' });
    if (renamed.error) return { error: renamed.error.message };
    const list = await client.auth.passkey.list();
    // Signing out before the session is read shows that the later passkey sign-in starts with no
    // session.
    await client.auth.signOut();
    return { registration: registration.data, list: list.data, after: (await client.auth.getSession()).data.session };
  }, { email, password });
  expect(registered).not.toHaveProperty('error');
  expect(registered.registration).toMatchObject({ id: expect.any(String), created_at: expect.any(String) });
  expect(registered.list).toEqual([
    expect.objectContaining({ id: registered.registration!.id, friendly_name: 'Work laptop' }),
  ]);
  const adminView = createClient(backend.url, ctx.config.serviceKey, {
    auth: { persistSession: false, experimental: { passkey: true } },
    realtime: { transport: ws as never },
  });
  // Reads the same passkey through the admin API, by user id, to confirm that the backend filed it
  // under this account.
  const listed = await adminView.auth.admin.passkey.listPasskeys({ userId: created.user!.id });
  expect(listed.data).toEqual([expect.objectContaining({ id: registered.registration!.id })]);
  expect(registered.after).toBeNull();

  const signedIn = await page.evaluate(async () => {
    const client = (window as unknown as { client: import('@supabase/supabase-js').SupabaseClient }).client;
    // No email is given: the resident credential on the authenticator identifies the account.
    const result = await client.auth.signInWithPasskey();
    if (result.error) return { error: result.error.message };
    const user = await client.auth.getUser();
    // The second dot-separated part of the access token is its payload, decoded below to read how
    // the person signed in.
    return { userId: user.data.user?.id, amr: result.data.session?.access_token.split('.')[1] };
  });
  expect(signedIn).not.toHaveProperty('error');
  expect(signedIn.userId).toBe(created.user!.id);
  const claims = JSON.parse(Buffer.from(signedIn.amr!, 'base64url').toString());
  // The user id alone would also match after a password sign-in; the recorded method proves that
  // the passkey was used.
  expect(claims.amr[0].method).toBe('webauthn');

  // A removed passkey no longer signs in, although the authenticator still holds it.
  const afterRemoval = await page.evaluate(async (passkeyId) => {
    const client = (window as unknown as { client: import('@supabase/supabase-js').SupabaseClient }).client;
    // Deleting relies on the session left by the passkey sign-in, so it comes before the sign-out.
    const removed = await client.auth.passkey.delete({ passkeyId });
    if (removed.error) return { error: removed.error.message };
    await client.auth.signOut();
    const again = await client.auth.signInWithPasskey();
    // A successful sign-in and an error without a code both give null, and either one fails the
    // exact comparison below.
    return { code: again.error && 'code' in again.error ? again.error.code : null };
  }, registered.registration!.id);
  expect(afterRemoval).toEqual({ code: 'webauthn_credential_not_found' });
});
