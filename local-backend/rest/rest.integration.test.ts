// The REST layer through the published client: the calls the app makes and the answers
// it relies on, including the error codes and hostile input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/harness';

let t: TestBackend;
type Query = ReturnType<ReturnType<TestBackend['anon']['from']>['select']>;
let owner: TestUser;

beforeAll(async () => {
  t = await startTestBackend();
  owner = await t.userClient({ metadata: { full_name: 'Owner One', phone: '+919000000011' } });
  // A small fixture: five products with known order and prices, one inactive.
  await t.db.exec(`
    insert into public.products (sku, name, category, price_in_paise, stock, product_type, sort_order, active) values
      ('card-alpha-standard-pvc', 'Alpha - Standard', 'alpha', 39900, null, 'card', 1, true),
      ('card-beta-standard-pvc', 'Beta - Standard', 'beta', 29900, 0, 'card', 2, true),
      ('card-gamma-premium-metal', 'Gamma, Premium', 'gamma', 89900, 5, 'card', 3, true),
      ('plan-business', 'Business', null, 29900, null, 'digital_plan', 4, true),
      ('card-hidden-standard-pvc', 'Hidden', 'hidden', 100, null, 'card', 5, false);
    create function public.add_numbers(a integer, b integer default 10) returns integer
      language sql immutable as $$ select a + b $$;
    create function public.echo_json(p_value jsonb) returns jsonb
      language sql immutable as $$ select p_value $$;
    create function public.product_skus(p_type text) returns setof text
      language sql stable as $$ select sku from public.products where product_type = p_type order by sort_order $$;
    create function public.cheap_products(p_max integer) returns setof public.products
      language sql stable as $$ select * from public.products where price_in_paise <= p_max order by sort_order $$;
    create function public.touch_nothing() returns void language sql as $$ select $$;
    create function public.whoami() returns uuid language sql stable as $$ select auth.uid() $$;
    create function public.fail_loudly() returns void language plpgsql as $$
      begin raise exception 'Nothing to see here' using errcode = 'P0001'; end $$;
    create table public.scratch (
      id serial primary key,
      slug text not null unique,
      label text,
      tags text[] not null default '{}',
      score integer not null default 7
    );
    grant select, insert, update, delete on public.scratch to anon, authenticated;
    grant usage on sequence public.scratch_id_seq to anon, authenticated;
  `);
});

afterAll(async () => {
  await t?.close();
});

describe('reading tables', () => {
  it('selects a column list in the asked order, with limit and offset', async () => {
    const { data, error } = await t.anon
      .from('products')
      .select('sku, price_in_paise')
      .eq('product_type', 'card')
      .order('sort_order', { ascending: true })
      .range(1, 2);
    expect(error).toBeNull();
    expect(data).toEqual([
      { sku: 'card-beta-standard-pvc', price_in_paise: 29900 },
      { sku: 'card-gamma-premium-metal', price_in_paise: 89900 },
    ]);
  });

  it.each([
    ['eq', (q: Query) => q.eq('category', 'beta'), ['card-beta-standard-pvc']],
    ['neq', (q: Query) => q.neq('product_type', 'card'), ['plan-business']],
    ['gt and lte', (q: Query) => q.gt('price_in_paise', 29900).lte('price_in_paise', 39900), ['card-alpha-standard-pvc']],
    ['in with a comma inside a value', (q: Query) => q.in('name', ['Gamma, Premium', 'Business']), ['card-gamma-premium-metal', 'plan-business']],
    ['is null', (q: Query) => q.is('stock', null), ['card-alpha-standard-pvc', 'plan-business']],
    ['not is null', (q: Query) => q.not('stock', 'is', null), ['card-beta-standard-pvc', 'card-gamma-premium-metal']],
    ['like with %', (q: Query) => q.like('sku', 'card-%-pvc'), ['card-alpha-standard-pvc', 'card-beta-standard-pvc']],
    ['ilike', (q: Query) => q.ilike('name', 'ALPHA%'), ['card-alpha-standard-pvc']],
    ['or with a nested and', (q: Query) => q.or('category.eq.alpha,and(stock.gt.1,price_in_paise.gt.50000)'), ['card-alpha-standard-pvc', 'card-gamma-premium-metal']],
    ['not in', (q: Query) => q.not('category', 'in', '(alpha,beta)').eq('product_type', 'card'), ['card-gamma-premium-metal']],
  ])('filters with %s', async (_label, apply, expected) => {
    const { data, error } = await apply(t.anon.from('products').select('sku')).order('sort_order');
    expect(error).toBeNull();
    expect((data as { sku: string }[]).map((r) => r.sku)).toEqual(expected);
  });

  it('orders descending with nulls last', async () => {
    const { data } = await t.anon.from('products').select('sku').order('stock', { ascending: false, nullsFirst: false });
    expect(data!.map((r) => r.sku)).toEqual(['card-gamma-premium-metal', 'card-beta-standard-pvc', 'card-alpha-standard-pvc', 'plan-business']);
  });

  it('counts exactly, also with HEAD and past the end', async () => {
    const head = await t.anon.from('products').select('*', { count: 'exact', head: true }).eq('product_type', 'card');
    expect(head).toMatchObject({ error: null, data: null, count: 3, status: 200 });
    const paged = await t.anon.from('products').select('sku', { count: 'exact' }).order('sort_order').range(10, 20);
    expect(paged).toMatchObject({ error: null, data: [], count: 4 });
    const res = await fetch(`${t.url}/rest/v1/products?select=sku&limit=2`, { headers: { apikey: t.anonKey, Prefer: 'count=exact' } });
    expect(res.headers.get('content-range')).toBe('0-1/4');
  });

  it('answers single() with the object, or 406 PGRST116 for none and for many; maybeSingle() gives null', async () => {
    const one = await t.anon.from('products').select('sku').eq('category', 'alpha').single();
    expect(one).toMatchObject({ error: null, data: { sku: 'card-alpha-standard-pvc' }, status: 200 });
    const none = await t.anon.from('products').select('sku').eq('category', 'nothing').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows', hint: null });
    const many = await t.anon.from('products').select('sku').eq('product_type', 'card').single();
    expect(many.status).toBe(406);
    expect(many.error?.code).toBe('PGRST116');
    const maybe = await t.anon.from('products').select('sku').eq('category', 'nothing').maybeSingle();
    expect(maybe).toMatchObject({ error: null, data: null });
  });

  it('hides rows that the row rules do not show', async () => {
    const { data } = await t.anon.from('products').select('sku').eq('category', 'hidden');
    expect(data).toEqual([]);
  });

  it('aliases and casts selected columns', async () => {
    const { data } = await t.anon.from('products').select('code:sku, price_in_paise::text').eq('category', 'alpha').single();
    expect(data).toEqual({ code: 'card-alpha-standard-pvc', price_in_paise: '39900' });
  });
});

describe('writing tables', () => {
  it('inserts with no body back by default and with the rows on select()', async () => {
    const plain = await owner.client.from('scratch').insert({ slug: 'one', label: 'First' });
    expect(plain).toMatchObject({ error: null, data: null, status: 201 });
    const back = await owner.client.from('scratch').insert({ slug: 'two', tags: ['a', 'b'] }).select('slug, tags, score').single();
    expect(back).toMatchObject({ error: null, status: 201, data: { slug: 'two', tags: ['a', 'b'], score: 7 } });
  });

  it('inserts arrays with uneven keys: null by default, the column default with missing=default', async () => {
    const nulls = await owner.client.from('scratch').insert([{ slug: 'u1', label: 'x' }, { slug: 'u2' }]).select('slug, label');
    expect(nulls.data).toEqual([{ slug: 'u1', label: 'x' }, { slug: 'u2', label: null }]);
    const defaults = await owner.client
      .from('scratch')
      .insert([{ slug: 'd1', score: 1 }, { slug: 'd2' }], { defaultToNull: false })
      .select('slug, score');
    expect(defaults.data).toEqual([{ slug: 'd1', score: 1 }, { slug: 'd2', score: 7 }]);
  });

  it('upserts on a named conflict column, merging or ignoring', async () => {
    await owner.client.from('scratch').upsert({ slug: 'up', label: 'v1' }, { onConflict: 'slug' });
    const merged = await owner.client.from('scratch').upsert({ slug: 'up', label: 'v2' }, { onConflict: 'slug' }).select('label');
    expect(merged.data).toEqual([{ label: 'v2' }]);
    const ignored = await owner.client
      .from('scratch')
      .upsert({ slug: 'up', label: 'v3' }, { onConflict: 'slug', ignoreDuplicates: true })
      .select('label');
    expect(ignored.data).toEqual([]);
    const now = await owner.client.from('scratch').select('label').eq('slug', 'up').single();
    expect(now.data).toEqual({ label: 'v2' });
  });

  it('updates and deletes the filtered rows, with 204 or the rows back', async () => {
    const updated = await owner.client.from('scratch').update({ label: 'Changed' }).eq('slug', 'one');
    expect(updated).toMatchObject({ error: null, status: 204 });
    const back = await owner.client.from('scratch').update({ score: 9 }).in('slug', ['one', 'two']).select('slug, score').order('slug');
    expect(back.status).toBe(200);
    expect(back.data).toEqual(expect.arrayContaining([{ slug: 'one', score: 9 }, { slug: 'two', score: 9 }]));
    const none = await owner.client.from('scratch').update({ score: 1 }).eq('slug', 'missing').select('slug').single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    const removed = await owner.client.from('scratch').delete().eq('slug', 'two').select('slug');
    expect(removed.data).toEqual([{ slug: 'two' }]);
  });

  it('refuses updates and deletes without a filter instead of touching every row', async () => {
    const update = await owner.client.from('scratch').update({ label: 'all' }).neq('slug', '__never__');
    expect(update.error).toBeNull();
    const bare = await fetch(`${t.url}/rest/v1/scratch`, {
      method: 'DELETE',
      headers: { apikey: t.anonKey, Authorization: `Bearer ${owner.accessToken}` },
    });
    expect(bare.status).toBe(400);
    expect(await bare.json()).toMatchObject({ code: '21000' });
    const count = await t.anon.from('scratch').select('*', { count: 'exact', head: true });
    expect(count.count).toBeGreaterThan(0);
  });

  it('answers a duplicate with 409 23505 and rolls the request back', async () => {
    const dup = await owner.client.from('scratch').insert([{ slug: 'fresh' }, { slug: 'one' }]);
    expect(dup.status).toBe(409);
    expect(dup.error).toMatchObject({ code: '23505', details: 'Key (slug)=(one) already exists.' });
    const fresh = await t.anon.from('scratch').select('slug').eq('slug', 'fresh');
    expect(fresh.data).toEqual([]);
  });
});

describe('remote functions', () => {
  it('calls by argument name and answers scalars, JSON, sets and void', async () => {
    expect(await t.anon.rpc('add_numbers', { a: 2, b: 3 })).toMatchObject({ data: 5, error: null });
    expect((await t.anon.rpc('add_numbers', { a: 2 })).data).toBe(12);
    expect((await t.anon.rpc('echo_json', { p_value: { a: [1, 'x'] } })).data).toEqual({ a: [1, 'x'] });
    expect((await t.anon.rpc('product_skus', { p_type: 'digital_plan' })).data).toEqual(['plan-business']);
    const rows = await t.anon.rpc('cheap_products', { p_max: 30000 }).select('*');
    expect(rows.data!.map((r: { sku: string }) => r.sku)).toEqual(['card-beta-standard-pvc', 'plan-business']);
    const single = await t.anon.rpc('cheap_products', { p_max: 1000 }).single();
    expect(single.error?.code).toBe('PGRST116');
    expect(await t.anon.rpc('touch_nothing')).toMatchObject({ data: null, error: null });
  });

  it('runs under the caller: auth.uid() is the signed-in user and null for the visitor', async () => {
    expect((await owner.client.rpc('whoami')).data).toBe(owner.userId);
    expect((await t.anon.rpc('whoami')).data).toBeNull();
  });

  it('calls with GET, read-only', async () => {
    expect((await t.anon.rpc('add_numbers', { a: 1, b: 1 }, { get: true })).data).toBe(2);
  });

  it('answers an unknown function or argument name with 404 PGRST202', async () => {
    for (const [fn, args] of [['no_such_fn', {}], ['add_numbers', { x: 1 }], ['add_numbers', { b: 1 }]] as const) {
      const { error, status } = await t.anon.rpc(fn, args);
      expect(status).toBe(404);
      expect(error?.code).toBe('PGRST202');
    }
  });

  it('passes a raised exception through as 400 with its message', async () => {
    const { error, status } = await t.anon.rpc('fail_loudly');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'Nothing to see here' });
  });
});

describe('errors in PostgREST form', () => {
  it.each([
    ['unknown table', () => t.anon.from('no_such_table').select('*'), 404, 'PGRST205'],
    ['unknown selected column', () => t.anon.from('products').select('sku, nope'), 400, '42703'],
    ['unknown filter column', () => t.anon.from('products').select('sku').eq('nope', 1), 400, '42703'],
    ['unknown order column', () => t.anon.from('products').select('sku').order('nope'), 400, '42703'],
    ['unknown body column', () => owner.client.from('scratch').insert({ slug: 'z', nope: 1 }), 400, 'PGRST204'],
    ['wrong value type', () => t.anon.from('products').select('sku').eq('id', 'not-a-uuid'), 400, '22P02'],
    ['table without a grant, visitor', () => t.anon.from('entitlements').select('*'), 401, '42501'],
    ['table without a grant, signed in', () => owner.client.from('entitlements').insert({ user_id: owner.userId, type: 'lifetime' }), 403, '42501'],
  ])('%s', async (_label, call, status, code) => {
    const result = await call();
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code });
    expect(Object.keys(result.error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('refuses requests without a key, with a forged key or with an expired token', async () => {
    const noKey = await fetch(`${t.url}/rest/v1/products?select=sku`);
    expect(noKey.status).toBe(401);
    const forged = await fetch(`${t.url}/rest/v1/products?select=sku`, {
      headers: { apikey: t.anonKey, Authorization: `Bearer ${t.serviceKey.slice(0, -4)}AAAA` },
    });
    expect(forged.status).toBe(401);
    expect((await forged.json()).code).toBe('PGRST301');
    const { signJwt } = await import('../jwt');
    const expired = await signJwt({ role: 'authenticated', sub: owner.userId }, t.jwtSecret, -10);
    const late = await t.clientWithToken(expired).from('products').select('sku');
    expect(late.status).toBe(401);
    expect(late.error?.code).toBe('PGRST303');
  });
});

describe('bad and hostile input', () => {
  const get = (query: string, headers: Record<string, string> = {}) =>
    fetch(`${t.url}/rest/v1/${query}`, { headers: { apikey: t.anonKey, ...headers } });

  it.each([
    ['malformed operator', 'products?select=sku&price_in_paise=eqq.5', 400, 'PGRST100'],
    ['value without operator', 'products?select=sku&category=alpha', 400, 'PGRST100'],
    ['unclosed logic tree', 'products?select=sku&or=(category.eq.alpha', 400, 'PGRST100'],
    ['bad limit', 'products?select=sku&limit=-1', 400, 'PGRST100'],
    ['SQL in a column name', 'products?select=sku&sku;drop%20table%20products=eq.1', 400, 'PGRST100'],
    ['SQL in select', 'products?select=sku,(select%20password)', 400, 'PGRST100'],
    ['SQL in a cast', 'products?select=sku::text);drop%20table%20products;--', 400, 'PGRST100'],
    ['SQL in order', 'products?select=sku&order=sku;delete%20from%20products', 400, 'PGRST100'],
    ['quoted identifier escape', 'products?select=%22sku%22%22;drop%20table%20products;--%22', 400, 'PGRST100'],
    ['table name with a schema', 'auth.users?select=*', 404, 'PGRST205'],
    ['path escape', '..%2Fauth%2Fusers?select=*', 404, 'PGRST205'],
  ])('%s is a clear 4xx', async (_label, query, status, code) => {
    const res = await get(query);
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
  });

  it.each([
    ['columns', 'scratch?columns=%22slug%22%3Bdrop%20table%20scratch%3B--%22', {}],
    ['on_conflict', 'scratch?on_conflict=slug)%20do%20nothing%3Bdrop%20table%20scratch%3B--', { Prefer: 'resolution=merge-duplicates' }],
    ['offset', 'products?select=sku&offset=1%3Bdrop%20table%20products', {}],
    ['a function name', 'rpc/add_numbers%22()%3Bdrop%20table%20products%3B--', {}],
  ])('refuses SQL in %s', async (_label, query, headers) => {
    const res = await fetch(`${t.url}/rest/v1/${query}`, {
      method: query.startsWith('products') ? 'GET' : 'POST',
      headers: { apikey: t.anonKey, 'Content-Type': 'application/json', ...headers },
      body: query.startsWith('products') ? undefined : JSON.stringify({ slug: 'sql', a: 1 }),
    });
    expect([400, 404]).toContain(res.status);
    expect((await res.json()).code).toMatch(/^PGRST(100|202|204)$/);
    expect((await t.db.query(`select to_regclass('public.scratch') is not null as ok`)).rows[0]).toEqual({ ok: true });
  });

  it('binds filter values, so SQL in a value matches nothing', async () => {
    const { data, error } = await t.anon.from('products').select('sku').eq('category', "alpha' or '1'='1");
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const ilike = await t.anon.from('products').select('sku').ilike('name', "%'; delete from products; --");
    expect(ilike.data).toEqual([]);
    expect((await t.anon.from('products').select('*', { count: 'exact', head: true })).count).toBe(4);
  });

  it('refuses other schemas named in profile headers', async () => {
    const res = await get('users?select=*', { 'Accept-Profile': 'auth' });
    expect(res.status).toBe(406);
    expect((await res.json()).code).toBe('PGRST106');
  });

  it.each([
    ['Prefer with SQL in it is ignored', { Prefer: "return=representation'; drop table products; --, count=exact" }, 200],
    ['Accept-Profile naming another schema', { 'Accept-Profile': 'public"; drop schema auth; --' }, 406],
    ['Accept-Profile in other case', { 'Accept-Profile': 'PUBLIC' }, 406],
    ['a garbage apikey', { apikey: "x' or 1=1" }, 401],
    ['Basic authorization', { Authorization: 'Basic YWRtaW46YWRtaW4=' }, 401],
    ['a bearer with spaces', { Authorization: 'Bearer a b' }, 401],
    ['an Accept header with SQL', { Accept: "application/json'; drop table products" }, 200],
  ])('%s', async (_label, headers, status) => {
    const res = await get('products?select=sku&limit=1', headers as Record<string, string>);
    expect(res.status).toBe(status);
    expect((await t.anon.from('products').select('*', { count: 'exact', head: true })).count).toBe(4);
  });

  it('does not let a forged role claim reach the database', async () => {
    const res = await get('products?select=sku', { Authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJyb2xlIjoicG9zdGdyZXMifQ.' });
    expect(res.status).toBe(401);
  });

  it.each([
    ['invalid JSON', '{"slug": ', 400, 'PGRST102'],
    ['a JSON scalar', '42', 400, 'PGRST102'],
    ['an oversized body', JSON.stringify({ slug: 'big', label: 'x'.repeat(1024 * 1024 + 10) }), 413, 'PGRST413'],
  ])('answers %s with a 4xx', async (_label, body, status, code) => {
    const res = await fetch(`${t.url}/rest/v1/scratch`, {
      method: 'POST',
      headers: { apikey: t.anonKey, 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
  });

  it('answers many requests at once, reads and writes mixed, each in its own transaction', async () => {
    const calls = Array.from({ length: 24 }, (_, i) =>
      i % 3 === 0
        ? owner.client.from('scratch').insert({ slug: `burst-${i}` })
        : i % 3 === 1
          ? t.anon.from('products').select('sku', { count: 'exact' })
          : owner.client.from('scratch').insert({ slug: 'one' }),
    );
    const results = await Promise.all(calls);
    expect(results.map((r) => r.status)).toEqual(calls.map((_, i) => (i % 3 === 0 ? 201 : i % 3 === 1 ? 200 : 409)));
    expect((await t.anon.from('scratch').select('slug', { count: 'exact', head: true }).like('slug', 'burst-%')).count).toBe(8);
  });

  it('keeps serving after bad requests', async () => {
    const { error } = await t.anon.from('products').select('sku').limit(1);
    expect(error).toBeNull();
  });

  // A signed-in screen sends its first reads behind preflights; the browser keeps an answer for
  // its max age, so the reads after them go out without one.
  it.each(['/rest/v1/products', '/rest/v1/rpc/tap_page_edit_state', '/auth/v1/token', '/functions/v1/check-delivery', '/storage/v1/object/avatars/x.png'])(
    'answers a preflight to %s with the headers the client sends, kept for a day',
    async (path) => {
      const res = await fetch(`${t.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey, authorization, prefer' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(res.headers.get('access-control-allow-headers')).toBe('apikey, authorization, prefer');
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-max-age')).toBe('86400');
    },
  );

  it('lets a page read the paging header of a real answer', async () => {
    const real = await get('products?select=sku');
    expect(real.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  describe('a simple request: the key in the query, no other header', () => {
    const simple = (path: string) => fetch(`${t.url}/rest/v1/${path}`, { headers: { Origin: 'http://127.0.0.1:5173' } });

    it.each([
      ['a function read by GET, the key no argument', `rpc/add_numbers?a=2&b=3&apikey=KEY`, 200, 5],
      ['a table read, the key no filter', `products?select=sku&sku=eq.card-alpha-standard-pvc&apikey=KEY`, 200, [{ sku: 'card-alpha-standard-pvc' }]],
      ['no key at all', `rpc/add_numbers?a=2`, 401, undefined],
      ['a key that is not the project key', `rpc/add_numbers?a=2&apikey=not-a-key`, 401, undefined],
    ])('%s', async (_label, path, status, body) => {
      const res = await simple(path.replace('KEY', encodeURIComponent(t.anonKey)));
      expect(res.status).toBe(status);
      if (body !== undefined) expect(await res.json()).toEqual(body);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(res.headers.get('timing-allow-origin')).toBe('http://127.0.0.1:5173');
    });
  });
});
