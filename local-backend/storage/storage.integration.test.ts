// Storage through the published client: the upload the Tap editors make, public reads,
// listing and removal, the own-folder rule, path checks and the image checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/harness';

/**
 * Short arrays, not complete images. They only have to be recognised from their bytes, since the
 * service never decodes a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
const png = () => new Blob([PNG], { type: 'image/png' });

/**
 * The backend and both users are shared by all tests and nothing is reset between them, so each
 * test needs object names of its own.
 */
let t: TestBackend;
let a: TestUser;
let b: TestUser;

beforeAll(async () => {
  t = await startTestBackend();
  a = await t.userClient();
  b = await t.userClient();
});

afterAll(async () => {
  // The optional call covers a failed start, where t was never assigned and a second error here
  // would only hide the first.
  await t?.close();
});

describe('uploads into the own folder', () => {
  it('stores a photo with upsert and cache-control, and serves it publicly with its type', async () => {
    const path = `${a.userId}/avatar-1700000000000.png`;
    const bucket = a.client.storage.from('profile-images');
    const first = await bucket.upload(path, png(), { cacheControl: '3600', upsert: true });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path, fullPath: `profile-images/${path}` });
    // Type, bytes and cache time all differ from the first upload, so the checks below can tell a
    // real replacement from a request that was merely accepted.
    const again = await bucket.upload(path, new Blob([JPEG], { type: 'image/jpeg' }), { cacheControl: '60', upsert: true });
    expect(again.error).toBeNull();
    // The same id shows that the conflict branch updated the existing row. The bytes are stored
    // under that id, so a new one would point elsewhere.
    expect(again.data?.id).toBe(first.data?.id);

    // A plain fetch without a key or token, which proves that the public route needs no caller.
    const res = await fetch(t.anon.storage.from('profile-images').getPublicUrl(path).data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('max-age=60');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
  });

  it('replaces an existing file with update(), and answers 404 for one that does not exist', async () => {
    const bucket = a.client.storage.from('vozurevar-photos');
    const path = `${a.userId}/replace-me.png`;
    expect((await bucket.upload(path, png())).error).toBeNull();
    expect((await bucket.update(path, new Blob([JPEG], { type: 'image/jpeg' }))).error).toBeNull();
    const res = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // update() needs an existing row, so an unused name gives 404 instead of creating the object.
    const missing = await bucket.update(`${a.userId}/never-uploaded.png`, png());
    expect(missing.error).toMatchObject({ status: 404 });
  });

  it('refuses to overwrite without upsert', async () => {
    const path = `${a.userId}/once.png`;
    const bucket = a.client.storage.from('vozurevar-photos');
    expect((await bucket.upload(path, png())).error).toBeNull();
    // Without upsert the service issues a plain insert, and the unique violation comes back as
    // 409.
    const second = await bucket.upload(path, png());
    expect(second.error).toMatchObject({ status: 409 });
  });

  it('lists the folder with names and ids, folders without ids, and removes files', async () => {
    // No other test writes to this bucket, so the exact listings below hold.
    const bucket = a.client.storage.from('custom-card-art');
    for (const name of ['front.png', 'back.png', 'drafts/old.png']) {
      expect((await bucket.upload(`${a.userId}/${name}`, png())).error).toBeNull();
    }
    const listed = await bucket.list(a.userId, { limit: 10, offset: 0 });
    expect(listed.error).toBeNull();
    // Sorted by name with folders and files mixed. The object drafts/old.png appears only as the
    // folder drafts, whose id is null.
    expect(listed.data!.map((e) => [e.name, e.id === null])).toEqual([
      ['back.png', false],
      ['drafts', true],
      ['front.png', false],
    ]);
    // The offset applies to the sorted, grouped entries: skipping back.png leaves drafts as the
    // single entry.
    expect((await bucket.list(a.userId, { limit: 1, offset: 1 })).data!.map((e) => e.name)).toEqual(['drafts']);

    // The name that does not exist causes no error; it is only missing from the returned rows.
    const removed = await bucket.remove([`${a.userId}/front.png`, `${a.userId}/back.png`, `${a.userId}/missing.png`]);
    expect(removed.data!.map((r) => r.name).sort()).toEqual([`${a.userId}/back.png`, `${a.userId}/front.png`]);
    const res = await fetch(t.anon.storage.from('custom-card-art').getPublicUrl(`${a.userId}/front.png`).data.publicUrl);
    expect(res.status).toBe(404);
    expect((await bucket.list(a.userId)).data!.map((e) => e.name)).toEqual(['drafts']);
  });
});

describe('the own-folder rule', () => {
  it.each([
    ['another user\'s folder', () => `${b.userId}/avatar.png`],
    ['the bucket root', () => 'avatar.png'],
    ['a folder named like the user id', () => `${a.userId}x/avatar.png`],
  ])('refuses an upload into %s', async (_label, path) => {
    const { error } = await a.client.storage.from('profile-images').upload(path(), png(), { upsert: true });
    expect(error).toMatchObject({ status: 403 });
  });

  it('does not let a visitor upload at all', async () => {
    const { error } = await t.anon.storage.from('profile-images').upload(`${a.userId}/anon.png`, png());
    // The refusal is 403 and not 401: the visitor is accepted as a caller, and the insert is then
    // denied by the policies.
    expect(error).toMatchObject({ status: 403 });
  });

  it('hides, keeps and protects another user\'s files', async () => {
    const path = `${b.userId}/mine.png`;
    expect((await b.client.storage.from('profile-images').upload(path, png())).error).toBeNull();
    // The policies filter rows instead of raising an error, so both listing and removing another
    // user's files succeed with an empty result.
    expect((await a.client.storage.from('profile-images').list(b.userId)).data).toEqual([]);
    expect((await a.client.storage.from('profile-images').remove([path])).data).toEqual([]);
    // Only the presence of an error is checked here. The public read that follows shows that the
    // original PNG is still served, so the bytes staged for the refused overwrite did not replace
    // it.
    const overwrite = await a.client.storage.from('profile-images').upload(path, new Blob([JPEG], { type: 'image/jpeg' }), { upsert: true });
    expect(overwrite.error).not.toBeNull();
    const res = await fetch(t.anon.storage.from('profile-images').getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('a loosened folder rule lets the attack through, so the checks above can fail', async () => {
    // PostgreSQL combines permissive policies with OR, so adding this one is enough to open the
    // insert. It grants no right to read, which is why the upload below goes without upsert: that
    // path returns the row, and this user cannot see rows in the other folder.
    await t.db.exec(`create policy "loosened for test" on storage.objects for insert to authenticated with check (true)`);
    try {
      const { error } = await a.client.storage.from('profile-images').upload(`${b.userId}/planted.png`, png());
      expect(error).toBeNull();
    } finally {
      // Dropped even when the expectation fails, because the database is shared and the policy
      // would loosen the rule for every later test.
      await t.db.exec(`drop policy "loosened for test" on storage.objects`);
    }
  });
});

describe('paths and contents', () => {
  // Sends raw requests so that the path reaches the server as written, not tidied by the client
  // first. Extra headers are spread last and can replace the token.
  const upload = (path: string, body: BodyInit, type = 'image/png', headers: Record<string, string> = {}) =>
    fetch(`${t.url}/storage/v1/object/profile-images/${path}`, {
      method: 'POST',
      headers: { apikey: t.anonKey, Authorization: `Bearer ${a.accessToken}`, 'Content-Type': type, ...headers },
      body,
    });

  it.each([
    ['an encoded parent segment', () => `${a.userId}/%2E%2E%2F${b.userId}/x.png`],
    ['an encoded backslash', () => `${a.userId}/..%5C..%5Cx.png`],
    ['a control character', () => `${a.userId}/x%00.png`],
    ['malformed percent-encoding', () => `${a.userId}/%E0%A4%A.png`],
  ])('refuses %s', async (_label, path) => {
    const res = await upload(path(), PNG);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'invalid_key' });
  });

  it('collapses doubled slashes the way the client does', async () => {
    const res = await upload(`${a.userId}//nested///photo.png/`, PNG);
    expect(res.status).toBe(200);
    expect((await res.json()).Key).toBe(`profile-images/${a.userId}/nested/photo.png`);
  });

  // Relies on the bucket having an allow-list; without one the declared type would simply be
  // stored. The markup cases fail because no accepted image type is recognised, and the last one
  // because the recognised type contradicts the claim.
  it.each([
    ['HTML claiming to be HTML', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html'],
    ['HTML claiming to be a PNG', new TextEncoder().encode('<script>alert(1)</script>'), 'image/png'],
    ['an SVG image', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['a PNG claiming to be a JPEG', PNG, 'image/jpeg'],
  ])('refuses %s', async (_label, bytes, type) => {
    const res = await upload(`${a.userId}/evil.png`, bytes, type);
    expect(res.status).toBe(415);
    expect((await res.json()).error).toBe('invalid_mime_type');
  });

  it('refuses a file over the bucket limit', async () => {
    // One byte over 5 MiB but far below the global 10 MiB ceiling, so the 413 has to come from the
    // bucket's own limit. Starting with the PNG bytes leaves size as the only reason to refuse.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(PNG);
    const res = await upload(`${a.userId}/big.png`, big);
    expect(res.status).toBe(413);
  });

  it('answers unknown buckets and objects with 404, and bad tokens with 401', async () => {
    expect((await fetch(`${t.url}/storage/v1/object/public/no-such-bucket/x.png`)).status).toBe(404);
    expect((await fetch(`${t.url}/storage/v1/object/public/profile-images/${a.userId}/none.png`)).status).toBe(404);
    // The caller is resolved before the name, bucket and body are looked at, so an unusable token
    // gives 401 although the rest of the request is valid.
    const bad = await upload(`${a.userId}/x.png`, PNG, 'image/png', { Authorization: 'Bearer not.a.token' });
    expect(bad.status).toBe(401);
  });

  it('adds a download disposition with a safe file name', async () => {
    await upload(`${a.userId}/card.png`, PNG);
    // The query decodes to a quote and a carriage return, both of which could break the header;
    // each is replaced by one underscore.
    const res = await fetch(`${t.url}/storage/v1/object/public/profile-images/${a.userId}/card.png?download=my%22card%0D.png`);
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="my_card_.png"');
  });
});
