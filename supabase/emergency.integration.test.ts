/*
 * Checks who can read an Emergency Card and what they get back, from the holder of a link to the
 * owning account and strangers. Cards are inserted straight into the database with freshly made
 * keys: the public payload is encrypted with the link key, the private one with the owner key. A
 * reader sends the code and a token derived from the link key, receives ciphertext, and decrypts
 * it with the link key. The backend, two accounts and the first account's card are set up once and
 * shared, so tests needing a card in another state issue it to a new account.
 */
import { readFileSync } from 'node:fs';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { emergencySeedPath, readDemoEmergencySeed } from '../scripts/emergency-seed';
import {
  decryptEmergencyPayload,
  emergencyReadToken,
  encryptEmergencyPayload,
  generateEmergencyKey,
} from '../src/lib/emergency/crypto';

/**
 * Keeps both keys next to what was made from them, so a test can act as the link holder, as the
 * owner, or as someone searching an answer for values that must not appear in it.
 */
interface IssuedCard {
  code: string;
  linkKey: string;
  ownerKey: string;
  readToken: string;
  publicPayload: string;
  privatePayload: string;
}

let backend: TestBackend;
let codeCounter = 0;

/**
 * Issues a card by direct insert, since browser roles may not write the table. Unless told
 * otherwise it is active, not suspended and has a public payload. Calling it again for the shared
 * owner would break the test that expects that account to have exactly one page.
 */
async function issueCard(
  ownerId: string,
  columns: { status?: string; suspended?: boolean; withPayload?: boolean } = {},
): Promise<IssuedCard> {
  codeCounter += 1;
  // Pads the counter to six digits, so the first card gets TEST000001 and codes stay ten
  // characters long and distinct within the run.
  const code = `TEST${String(codeCounter).padStart(6, '0')}`;
  const linkKey = generateEmergencyKey();
  const ownerKey = generateEmergencyKey();
  // The token comes from the link key, so whoever holds the link can work it out. The owner key is
  // generated separately, and the link key plays no part in the private payload.
  const card: IssuedCard = {
    code,
    linkKey,
    ownerKey,
    readToken: await emergencyReadToken(linkKey),
    publicPayload: await encryptEmergencyPayload(linkKey, { displayName: `Owner ${code}`, contacts: [] }),
    privatePayload: await encryptEmergencyPayload(ownerKey, { displayName: `Owner ${code}`, secret: 'owner only' }),
  };
  // The payload column is null only when withPayload is explicitly false; leaving the option out
  // stores the payload.
  await backend.db.query(
    `insert into public.emergency_cards
       (owner_id, code, status, read_token, link_key, owner_key, public_payload, private_payload, publishable, suspended)
     values ($1, $2, $3, $4, $5, $6, $7, $8, true, $9)`,
    [
      ownerId,
      code,
      columns.status ?? 'active',
      card.readToken,
      linkKey,
      ownerKey,
      columns.withPayload === false ? null : card.publicPayload,
      card.privatePayload,
      columns.suspended ?? false,
    ],
  );
  return card;
}

/** The stranger's read, exactly as the public page sends it: plain HTTP with the publishable key. */
async function publicRead(args: Record<string, unknown>): Promise<{ status: number; text: string }> {
  const response = await fetch(`${backend.url}/rest/v1/rpc/get_public_emergency_card`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${backend.anonKey}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify(args),
  });
  // The body is returned as raw text, so that a test can search the whole answer for leaked values
  // before parsing it.
  return { status: response.status, text: await response.text() };
}

/**
 * The parameters are unknown so that nulls and numbers can be sent as well. Status 200 is required
 * for refusals too, so the status does not tell a reader whether a code exists.
 */
async function readState(code: unknown, token: unknown): Promise<unknown> {
  const { status, text } = await publicRead({ p_code: code, p_token: token });
  expect(status).toBe(200);
  return JSON.parse(text);
}

let owner: TestUser;
let stranger: TestUser;
let ownCard: IssuedCard;

// The order matters: accounts need the running backend, and the card needs the owner's id.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  owner = await backend.userClient();
  stranger = await backend.userClient();
  ownCard = await issueCard(owner.userId);
});

afterAll(async () => {
  await backend?.close();
});

describe('get_public_emergency_card', () => {
  it('gives the public payload, and nothing else, for the matching code and token', async () => {
    const card = ownCard;
    const { status, text } = await publicRead({ p_code: card.code, p_token: card.readToken });

    expect(status).toBe(200);
    expect(JSON.parse(text)).toEqual({ state: 'active', payload: card.publicPayload });
    // The exact match above covers the parsed fields; this searches the raw text for both keys,
    // the private payload and the owner's id, all of which are stored in the same row.
    for (const secret of [card.linkKey, card.ownerKey, card.privatePayload, owner.userId]) {
      expect(text).not.toContain(secret);
    }
    // Closes the loop: the link key that gave the token also opens the payload.
    await expect(decryptEmergencyPayload(card.linkKey, card.publicPayload)).resolves.toMatchObject({
      displayName: `Owner ${card.code}`,
    });
  });

  it('answers the same for every card a reader does not hold the link of', async () => {
    const active = ownCard;
    const paused = await issueCard((await backend.userClient()).userId, { status: 'paused' });
    // Each entry has at least one half wrong. The shared card is TEST000001, so its lower-case
    // form test000001 must not match, and the % token would match anything if it were compared as
    // a pattern. The paused card with a wrong token must not admit to being paused, since that
    // would reveal that the code exists.
    const cases: [string, unknown, unknown][] = [
      ['a wrong token', active.code, paused.readToken],
      ['the link key instead of the token', active.code, active.linkKey],
      ['an unknown code', 'ZZZZZZZZZZ', active.readToken],
      ['the code in another case', active.code.toLowerCase(), active.readToken],
      ['a paused card with a wrong token', paused.code, active.readToken],
      ['a code with SQL in it', `' or 1=1 --`, active.readToken],
      ['a pattern as the token', active.code, '%'],
      ['null arguments', null, null],
      ['a number as the code', 1234567890, active.readToken],
    ];
    for (const [name, code, token] of cases) {
      // The name is passed as the assertion message, so a failure inside the loop says which case
      // broke.
      expect(await readState(code, token), name).toEqual({ state: 'unavailable' });
    }
  });

  it.each([
    ['paused', { status: 'paused' }, { state: 'paused' }],
    ['a draft', { status: 'draft' }, { state: 'unavailable' }],
    ['suspended by support', { suspended: true }, { state: 'unavailable' }],
    ['suspended while paused', { status: 'paused', suspended: true }, { state: 'unavailable' }],
    ['active without a public payload', { withPayload: false }, { state: 'unavailable' }],
  ])('tells the link holder of a card %s only its state', async (_name, columns, expected) => {
    // The token is correct here, so the card's own state decides the answer. Paused is the one
    // state named to the holder, and suspension overrides it: a card both paused and suspended
    // reads as unavailable.
    const card = await issueCard((await backend.userClient()).userId, columns);
    expect(await readState(card.code, card.readToken)).toEqual(expected);
  });

  it('follows a pause at once: the next read sees it', async () => {
    const card = await issueCard((await backend.userClient()).userId);
    // Shows that the card is readable first, so the later answer is a change caused by the update.
    expect(await readState(card.code, card.readToken)).toMatchObject({ state: 'active' });
    await backend.db.query(`update public.emergency_cards set status = 'paused' where code = $1`, [card.code]);
    expect(await readState(card.code, card.readToken)).toEqual({ state: 'paused' });
  });

  it('can be called by a signed-in visitor too', async () => {
    const card = await issueCard((await backend.userClient()).userId);
    // The stranger does not own this card. Holding the matching token is enough, and being signed
    // in changes nothing.
    const { data, error } = await stranger.client.rpc('get_public_emergency_card', {
      p_code: card.code,
      p_token: card.readToken,
    });
    expect(error).toBeNull();
    expect(data).toEqual({ state: 'active', payload: card.publicPayload });
  });
});

describe('emergency_cards row rules', () => {
  it('lets the owner read the own page with its keys', async () => {
    // No filter is sent, so the single row that comes back is the work of the row rules and not of
    // the query.
    const { data, error } = await owner.client.from('emergency_cards').select('code, status, link_key, owner_key, private_payload');
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        code: ownCard.code,
        status: 'active',
        link_key: ownCard.linkKey,
        owner_key: ownCard.ownerKey,
        private_payload: ownCard.privatePayload,
      },
    ]);
  });

  it("shows another account nobody else's page", async () => {
    const { data, error } = await stranger.client.from('emergency_cards').select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    // Knowing the code does not help either: the row rules hide the row before the filter could
    // match it.
    const byCode = await stranger.client.from('emergency_cards').select('link_key').eq('code', ownCard.code);
    expect(byCode.data).toEqual([]);
  });

  it('refuses the anonymous visitor the table altogether', async () => {
    const { data, error } = await backend.anon.from('emergency_cards').select('code, link_key');
    expect(data).toBeNull();
    // The anonymous role lacks the table privilege and gets an error, whereas a signed-in stranger
    // gets an empty list.
    expect(error?.code).toBe('42501');
  });

  it('lets nobody write a page from the browser, not even its owner', async () => {
    // These query builders are lazy and send nothing until awaited, so Promise.all below starts
    // them together. The forged insert changes the first character of a real token, which keeps
    // its length.
    const attempts = [
      owner.client.from('emergency_cards').update({ status: 'paused' }).eq('code', ownCard.code),
      owner.client.from('emergency_cards').delete().eq('code', ownCard.code),
      stranger.client.from('emergency_cards').insert({
        owner_id: stranger.userId,
        code: 'FORGED0001',
        read_token: ownCard.readToken.replace(/^./, 'x'),
      }),
      stranger.client.from('emergency_cards').update({ owner_id: stranger.userId }).eq('code', ownCard.code),
      backend.anon.from('emergency_cards').update({ status: 'draft' }).eq('code', ownCard.code),
    ];
    for (const { error } of await Promise.all(attempts)) {
      // An update hidden only by row rules would match no rows and report no error. Requiring
      // 42501 shows that the write itself is refused.
      expect(error?.code).toBe('42501');
    }
    // Reads the row directly to confirm that it was not deleted, paused or handed to the stranger.
    const row = await backend.db.query(`select status, owner_id::text as owner_id from public.emergency_cards where code = $1`, [
      ownCard.code,
    ]);
    expect(row.rows).toEqual([{ status: 'active', owner_id: owner.userId }]);
  });

  it('refuses malformed values even from the server side', async () => {
    const { error } = await backend.service.from('emergency_cards').insert({
      owner_id: stranger.userId,
      code: 'short',
      read_token: 'not-a-token',
    });
    // 23514 is a check constraint violation. Constraints apply to the service role as well, so
    // malformed values are stopped in the table itself.
    expect(error?.code).toBe('23514');
  });
});

describe('the seeded demo Emergency Card', () => {
  it('opens with the documented link and decrypts to the demo page', async () => {
    const seed = readDemoEmergencySeed(readFileSync(emergencySeedPath, 'utf8'));
    // This has to come before the non-null assertions below, so an unreadable seed fails here with
    // a clear result.
    expect(seed).not.toBeNull();
    const answer = (await readState(seed!.code, await emergencyReadToken(seed!.linkKey))) as { state: string; payload: string };
    expect(answer.state).toBe('active');
    // The key comes from the seed file and the payload from the database, so replacing one without
    // the other makes the decryption fail.
    await expect(decryptEmergencyPayload(seed!.linkKey, answer.payload)).resolves.toMatchObject({
      displayName: 'Meera Iyer',
      region: 'IN',
    });
  });
});
