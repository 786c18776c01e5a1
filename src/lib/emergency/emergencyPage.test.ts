/*
 * Checks the rules of the Emergency Card form and the calls that store it, first as pure functions
 * and then against a fake backend. The pure part covers normalising, validating, the public view,
 * the page address, error texts and the ordering of records. The backend part queues an answer
 * with `fake.answer`, makes the call, then reads `fake.calls` to see what was sent. Encryption is
 * not faked: payloads are sealed and opened with the functions from `./crypto`, so a test can show
 * which key opens which half. The log in `fake` is shared state, which is why it is reset before
 * every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  blankEmergencyForm,
  emergencyErrorMessage,
  emergencyPageUrl,
  fetchMyEmergencyCard,
  HALF_CONTACT_MESSAGE,
  isEmergencyPublishable,
  isNewerEmergencyRecord,
  issueEmergencyCard,
  MISSING_KEYS_MESSAGE,
  normalizeEmergencyForm,
  openEmergencyForm,
  publicEmergencyView,
  saveEmergencyCard,
  setEmergencyCardStatus,
  UNDIALLABLE_PHONE_MESSAGE,
  validateEmergencyContacts,
  type EmergencyCardRecord,
  type EmergencyContact,
  type EmergencyForm,
} from './emergencyPage';
import { decryptEmergencyPayload, emergencyReadToken, encryptEmergencyPayload, generateEmergencyKey } from './crypto';
import { siteOrigin } from '../platform/siteSettings';

// Vitest moves `vi.mock` above the imports, so the factory cannot rely on the `fake` imported at
// the top and loads the module itself. Both imports reach the same module, so the client used by
// `emergencyPage` is the one whose answers and calls the tests control.
vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

// Several tests read `fake.calls[0]` or expect the log to be empty, which holds only if calls of
// an earlier test are gone.
beforeEach(() => fake.reset());

/**
 * The relationship defaults to "", the value of an edited slot. Expected values of the normalised
 * form spell out null instead, so they cannot be built with this default.
 */
function contact(name: string, phone: string, relationship = ''): EmergencyContact {
  return { name, relationship, phone };
}

/**
 * The overrides replace whole fields: passing `contacts` replaces both blank slots, so a row with
 * one contact tests a form with a single slot.
 */
function form(overrides: Partial<EmergencyForm> = {}): EmergencyForm {
  return { ...blankEmergencyForm(), ...overrides };
}

/**
 * Already trimmed, within the length limits and with a relationship, so normalising leaves it as
 * it is and the same object can serve as input and as expected value.
 */
const complete = contact('Rohan', '+91 98765 43210', 'Brother');

describe('normalizeEmergencyForm', () => {
  // The blank form has two empty slots, yet the stored form has an empty list. `toEqual` does not
  // look at the order of the fields; the fixed order matters for the JSON comparison in the dirty
  // rule.
  it('turns the blank form into no contacts, an empty name and switched-off details', () => {
    expect(normalizeEmergencyForm(blankEmergencyForm())).toEqual({
      look: 'midnight',
      displayName: '',
      contacts: [],
      region: null,
      allergies: '',
      showAllergies: false,
      conditions: '',
      showConditions: false,
      medication: '',
      showMedication: false,
      communication: '',
      showCommunication: false,
    });
  });

  // The casts to `never` let rows pass values the types forbid, because normalising must also cope
  // with those at run time. In the last row 79 letters and one emoji make 81 UTF-16 units; a cut
  // at 80 would keep the first half of the emoji, so the result stops at 79.
  it.each<[string, Partial<EmergencyForm>, Partial<EmergencyForm>]>([
    ['a look other than signal becomes midnight', { look: 'sunset' as never }, { look: 'midnight' }],
    ['signal stays', { look: 'signal' }, { look: 'signal' }],
    ['an empty region becomes null', { region: '' }, { region: null }],
    ['an unknown region stays as it is', { region: 'XX' }, { region: 'XX' }],
    ['the name is trimmed and cut to 80', { displayName: `  ${'a'.repeat(100)}  ` }, { displayName: 'a'.repeat(80) }],
    ['a detail is trimmed and cut to 300', { allergies: ` ${'p'.repeat(310)}` }, { allergies: 'p'.repeat(300) }],
    ['a switch becomes a strict boolean', { showAllergies: 'yes' as never }, { showAllergies: false }],
    [
      'a cut never leaves half of a surrogate pair',
      { displayName: `${'a'.repeat(79)}😀` },
      { displayName: 'a'.repeat(79) },
    ],
  ])('%s', (_name, input, expected) => {
    // Only the fields named in the row are compared; the rest of the form is covered by the
    // blank-form test.
    expect(normalizeEmergencyForm(form(input))).toMatchObject(expected);
  });

  // Empty contacts are dropped before the list is cut to two, which is how a complete second
  // contact reaches the first slot. The half-filled contact must survive, or validation of the
  // normalised form would find nothing wrong and the page would count as publishable.
  it.each<[string, EmergencyContact[], EmergencyContact[]]>([
    ['empty contacts are dropped', [contact('', ''), contact(' ', ' ')], []],
    ['a relationship alone counts as empty', [contact('', '', 'Brother')], []],
    ['a complete second contact moves to the first slot', [contact('', ''), complete], [{ ...complete }]],
    [
      'fields are trimmed and cut; an empty relationship becomes null',
      [contact(` ${'n'.repeat(90)} `, ` ${'1'.repeat(30)} `, '   ')],
      [{ name: 'n'.repeat(80), relationship: null, phone: '1'.repeat(26) }],
    ],
    ['a long relationship is cut to 40', [contact('Asha', '12345', 'r'.repeat(50))], [{ name: 'Asha', relationship: 'r'.repeat(40), phone: '12345' }]],
    ['only the first two are kept', [complete, contact('B', '12345'), contact('C', '67890')], [complete, { name: 'B', relationship: null, phone: '12345' }]],
    ['a half-filled contact is kept for the rules to see', [contact('Asha', '')], [{ name: 'Asha', relationship: null, phone: '' }]],
  ])('contacts: %s', (_name, contacts, expected) => {
    expect(normalizeEmergencyForm(form({ contacts })).contacts).toEqual(expected);
  });
});

describe('validateEmergencyContacts and isEmergencyPublishable', () => {
  // The messages follow the slots as typed, one for each contact passed in, while the last column
  // is judged on the normalised form. That is why an empty first slot gives "" and does not stop
  // publishing. A missing display name gives no contact message but still makes the form
  // unpublishable.
  it.each<[string, Partial<EmergencyForm>, string[], boolean]>([
    ['the blank form', {}, ['', ''], false],
    ['a name and one complete contact', { displayName: 'Meera', contacts: [complete, contact('', '')] }, ['', ''], true],
    ['contact 1 empty, contact 2 complete', { displayName: 'Meera', contacts: [contact('', ''), complete] }, ['', ''], true],
    ['no display name', { displayName: '   ', contacts: [complete] }, [''], false],
    ['a relationship typed without name or phone', { displayName: 'Meera', contacts: [complete, contact('', '', 'Aunt')] }, ['', ''], true],
    ['a name without a phone', { displayName: 'Meera', contacts: [complete, contact('Kavya', '')] }, ['', HALF_CONTACT_MESSAGE], false],
    ['a phone without a name', { displayName: 'Meera', contacts: [contact('', '12345'), complete] }, [HALF_CONTACT_MESSAGE, ''], false],
    ['a phone that cannot be dialled', { displayName: 'Meera', contacts: [contact('Rohan', '1234')] }, [UNDIALLABLE_PHONE_MESSAGE], false],
    ['a phone with a letter', { displayName: 'Meera', contacts: [contact('Rohan', '98765 4321x')] }, [UNDIALLABLE_PHONE_MESSAGE], false],
    ['spaces around a good phone', { displayName: 'Meera', contacts: [contact('Rohan', '  +12345  ')] }, [''], true],
  ])('%s', (_name, input, messages, publishable) => {
    const value = form(input);
    expect(validateEmergencyContacts(value)).toEqual(messages);
    expect(isEmergencyPublishable(value)).toBe(publishable);
  });

  it('names a diallable sample in the phone message', () => {
    // The text is written out in full, so changing the sample number or the wording has to be done
    // here too. The same number is in `complete`, which the table above expects to pass
    // validation.
    expect(UNDIALLABLE_PHONE_MESSAGE).toBe('Enter a phone number that can be dialled, such as +91 98765 43210.');
  });
});

describe('publicEmergencyView', () => {
  it('keeps what a stranger may see and leaves every switched-off or empty detail out', () => {
    // Each detail takes a different path: allergies are switched on and trimmed, conditions are
    // switched on but hold only spaces, medication and communication have text but are switched
    // off. The last three must come out as null, so the reader of the view cannot tell an empty
    // detail from a hidden one.
    const view = publicEmergencyView(
      form({
        look: 'signal',
        displayName: ' Meera I. ',
        contacts: [contact('', ''), complete],
        region: 'IN',
        allergies: 'Penicillin ',
        showAllergies: true,
        conditions: '   ',
        showConditions: true,
        medication: 'x'.repeat(400),
        showMedication: false,
        communication: 'Speaks Tamil',
        showCommunication: false,
      }),
    );
    expect(view).toEqual({
      look: 'signal',
      displayName: 'Meera I.',
      contacts: [complete],
      region: 'IN',
      allergies: 'Penicillin',
      conditions: null,
      medication: null,
      communication: null,
    });
    // `toEqual` treats a property set to undefined as absent, so this separate check is what
    // catches a switch that is present without a value.
    expect(view).not.toHaveProperty('showAllergies');
  });

  it('of the blank form has no contacts and no details', () => {
    expect(publicEmergencyView(blankEmergencyForm())).toMatchObject({ contacts: [], region: null, allergies: null, communication: null });
  });
});

describe('the dirty rule: equal normalised forms write equal text', () => {
  // Stands for what was last saved. An edit counts as clean when its normalised JSON is the same
  // text, so differences that normalising removes do not count as changes.
  const stored = normalizeEmergencyForm(form({ displayName: 'Meera', contacts: [complete, contact('', '')] }));
  const same = (edited: EmergencyForm) => JSON.stringify(normalizeEmergencyForm(edited)) === JSON.stringify(stored);

  // The last row is dirty although the public view would stay the same: the switch itself is part
  // of the owner's stored form, so turning it on is a change worth saving.
  it.each<[string, EmergencyForm, boolean]>([
    ['trailing spaces after the name', form({ displayName: 'Meera   ', contacts: [complete, contact('', '')] }), true],
    ['a relationship typed into the empty slot', form({ displayName: 'Meera', contacts: [complete, contact('', '', 'Aunt')] }), true],
    ['a name typed and deleted again', form({ displayName: 'Meera', contacts: [complete, contact('', '')] }), true],
    ['a field set in another order', { ...form({ contacts: [complete, contact('', '')] }), displayName: 'Meera' }, true],
    ['a changed name', form({ displayName: 'Meera R', contacts: [complete, contact('', '')] }), false],
    ['a detail switched on while empty', form({ displayName: 'Meera', contacts: [complete, contact('', '')], showAllergies: true }), false],
  ])('%s: clean %s', (_name, edited, clean) => {
    expect(same(edited)).toBe(clean);
  });
});

describe('emergencyPageUrl', () => {
  it('carries the key only in the fragment', () => {
    // Parsing the address shows where each part lands: the code in the path, nothing in the query,
    // and the key after the `#`.
    const url = new URL(emergencyPageUrl('KTDEMO2026', 'k'.repeat(43)));
    expect(url.origin).toBe(siteOrigin);
    expect(url.pathname).toBe('/e/KTDEMO2026');
    expect(url.search).toBe('');
    expect(url.hash).toBe(`#${'k'.repeat(43)}`);
  });
});

describe('emergencyErrorMessage', () => {
  // Backend text is shown for two codes only, and only when it is not empty. The `P0001` row
  // guards the other side: its internal message must give way to the fallback. A plain `Error`
  // keeps its text, which matters because the calls in `emergencyPage` throw such errors
  // themselves.
  it.each<[string, unknown, string]>([
    ['an invalid-value error shows the backend text', { code: '22023', message: 'That status change is not possible.' }, 'That status change is not possible.'],
    ['a missing-page error shows the backend text', { code: 'P0002', message: 'You have no Emergency Card page yet.' }, 'You have no Emergency Card page yet.'],
    ['a coded error without a message falls back', { code: '22023', message: '' }, 'Could not.'],
    ['a refused change', { code: '42501', message: 'permission denied' }, 'You are not allowed to make that change.'],
    ['a missing function', { code: 'PGRST202', message: 'Could not find the function' }, 'This feature is not set up on the server yet. Please contact support.'],
    ['another coded error', { code: 'P0001', message: 'internal detail' }, 'Could not.'],
    ['a plain error', new Error('The page could not be saved.'), 'The page could not be saved.'],
  ])('%s', (_name, error, expected) => {
    expect(emergencyErrorMessage(error, 'Could not.')).toBe(expected);
  });
});

describe('isNewerEmergencyRecord', () => {
  // The records of one row differ in nothing but `updatedAt`, so the result depends on the time
  // alone.
  const at = (updatedAt: string, code = 'ABCDEFGHJK'): EmergencyCardRecord => ({ code, updatedAt, publishable: false, suspended: false });

  // In the two rows within one millisecond, .000600 and .000500 seconds parse to the same number,
  // and the digits of the text must decide. An equal version may replace the current one, so
  // reading the same record again is accepted.
  it.each<[string, string, string | null, boolean]>([
    ['nothing on screen yet', '2026-12-28T10:00:00.000000Z', null, true],
    ['a later write', '2026-12-28T10:00:01.000000Z', '2026-12-28T10:00:00.000000Z', true],
    ['an older write arriving late', '2026-12-28T10:00:00.000000Z', '2026-12-28T10:00:01.000000Z', false],
    ['later within the same millisecond', '2026-12-28T10:00:00.000600Z', '2026-12-28T10:00:00.000500Z', true],
    ['older within the same millisecond', '2026-12-28T10:00:00.000400Z', '2026-12-28T10:00:00.000500Z', false],
    ['the same version', '2026-12-28T10:00:00.000500Z', '2026-12-28T10:00:00.000500Z', true],
  ])('%s: replaces %s', (_name, next, current, expected) => {
    expect(isNewerEmergencyRecord(at(next), current === null ? null : at(current))).toBe(expected);
  });
});

describe('the backend calls', () => {
  // Holds freshly generated keys because the save tests encrypt with them and later open the
  // payloads again. Tests that need other values spread it into a new object and leave this one
  // unchanged.
  const answer = {
    code: 'ABCDEFGHJK',
    updatedAt: '2026-12-28T10:00:00.000000Z',
    status: 'draft',
    linkKey: generateEmergencyKey(),
    ownerKey: generateEmergencyKey(),
    privatePayload: null,
    publishable: false,
    suspended: false,
  };

  // Each inner array is one argument list, so the last row passes an array holding a complete
  // answer, which still is no record. The row with only a status fails for lack of a `code`.
  // Fetching answers null here, where the writing calls throw.
  it.each([[undefined], [null], [{}], [{ status: 'draft' }], ['ABCDEFGHJK'], [[answer]]])('my_emergency_card answering %j gives null', async (data) => {
    fake.answer({ data });
    await expect(fetchMyEmergencyCard()).resolves.toBeNull();
    expect(fake.calls).toEqual([{ fn: 'my_emergency_card', args: undefined, steps: [] }]);
  });

  // The calls are wrapped in functions so that they start only after the fake has its answer, and
  // so that one row can repeat its call for three different bad answers.
  it.each<[string, () => Promise<unknown>, string]>([
    ['issue', () => issueEmergencyCard(blankEmergencyForm()), 'The page could not be created.'],
    ['save', () => saveEmergencyCard(answer as EmergencyCardRecord, blankEmergencyForm()), 'The page could not be saved.'],
    ['status', () => setEmergencyCardStatus('paused'), 'The status could not be changed.'],
  ])('%s fails with its own text when the answer is not a record', async (_name, call, message) => {
    for (const data of [null, {}, { status: 'draft' }]) {
      fake.answer({ data });
      await expect(call()).rejects.toThrow(message);
    }
  });

  it('throws backend errors unchanged', async () => {
    // `toBe` asks for the very same object. If an error were wrapped on the way, its `code` would
    // be lost to `emergencyErrorMessage`, which picks the text by it.
    const error = { code: '22023', message: 'That status change is not possible.', details: null, hint: null };
    fake.answer({ error }, { error }, { error }, { error });
    await expect(fetchMyEmergencyCard()).rejects.toBe(error);
    await expect(setEmergencyCardStatus('draft')).rejects.toBe(error);
    await expect(issueEmergencyCard(blankEmergencyForm())).rejects.toBe(error);
    await expect(saveEmergencyCard(answer as EmergencyCardRecord, blankEmergencyForm())).rejects.toBe(error);
  });

  it('issues with two new keys, the read token of the link key and the two sealed halves', async () => {
    fake.answer({ data: answer });
    // Left untidy on purpose, with a trailing space, an empty slot and a hidden allergy. The
    // private half must keep "Nuts", the public half must show null in its place.
    const edited = form({ displayName: 'Meera ', contacts: [complete, contact('', '')], allergies: 'Nuts', showAllergies: false });
    await expect(issueEmergencyCard(edited)).resolves.toMatchObject({ code: 'ABCDEFGHJK', status: 'draft' });
    const args = fake.calls[0].args as Record<string, string | boolean>;
    expect(fake.calls[0].fn).toBe('issue_my_emergency_card');
    // The keys are made inside the call, so the arguments sent are the only place to get them for
    // opening the two halves.
    const linkKey = args.p_link_key as string;
    const ownerKey = args.p_owner_key as string;
    expect(linkKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(ownerKey).not.toBe(linkKey);
    // Recomputing the token from the sent link key shows that the two belong together; a token
    // made from the owner key would fail here.
    expect(args.p_read_token).toBe(await emergencyReadToken(linkKey));
    expect(args.p_publishable).toBe(true);
    await expect(decryptEmergencyPayload(linkKey, args.p_public_payload as string)).resolves.toEqual(publicEmergencyView(edited));
    await expect(decryptEmergencyPayload(ownerKey, args.p_private_payload as string)).resolves.toEqual(normalizeEmergencyForm(edited));
    // The halves are sealed under their own keys only.
    await expect(decryptEmergencyPayload(ownerKey, args.p_public_payload as string)).rejects.toThrow();
  });

  // Comparing the sorted list of argument names exactly makes the test fail on any extra argument,
  // a key included. Opening the halves with the keys of `answer` shows that saving made no new
  // ones, and the name of 100 letters must be cut to 80 in both.
  it('saves under the record’s own keys and sends no key', async () => {
    fake.answer({ data: { ...answer, updatedAt: '2026-12-28T10:00:05.000000Z' } });
    const edited = form({ displayName: 'x'.repeat(100), contacts: [complete] });
    await saveEmergencyCard(answer as EmergencyCardRecord, edited);
    const args = fake.calls[0].args as Record<string, string | boolean>;
    expect(Object.keys(args).sort()).toEqual(['p_private_payload', 'p_public_payload', 'p_publishable']);
    const privateHalf = (await decryptEmergencyPayload(answer.ownerKey, args.p_private_payload as string)) as EmergencyForm;
    const publicHalf = (await decryptEmergencyPayload(answer.linkKey, args.p_public_payload as string)) as EmergencyForm;
    expect(privateHalf.displayName).toBe('x'.repeat(80));
    expect(publicHalf.displayName).toBe('x'.repeat(80));
  });

  it.each([
    ['without a link key', { linkKey: null }],
    ['without an owner key', { ownerKey: null }],
  ])('refuses to save a record %s and sends nothing', async (_name, missing) => {
    // The empty call log matters as much as the error: the keys have to be checked before anything
    // goes out.
    await expect(saveEmergencyCard({ ...answer, ...missing } as EmergencyCardRecord, blankEmergencyForm())).rejects.toThrow(MISSING_KEYS_MESSAGE);
    expect(fake.calls).toEqual([]);
  });

  it('changes the status with the one argument', async () => {
    fake.answer({ data: { ...answer, status: 'active' } });
    await expect(setEmergencyCardStatus('active')).resolves.toMatchObject({ status: 'active' });
    expect(fake.calls[0]).toEqual({ fn: 'set_my_emergency_card_status', args: { p_status: 'active' }, steps: [] });
  });
});

describe('openEmergencyForm', () => {
  const ownerKey = generateEmergencyKey();
  // The link key is null throughout, since opening the owner's form needs only the owner key.
  const record = (privatePayload: string | null, key: string | null = ownerKey): EmergencyCardRecord => ({
    code: 'ABCDEFGHJK',
    updatedAt: '2026-12-28T10:00:00.000000Z',
    status: 'draft',
    linkKey: null,
    ownerKey: key,
    privatePayload,
    publishable: false,
    suspended: false,
  });
  // Takes any value, not just a form, so that tests can seal contents of the wrong shape that
  // still decrypt properly.
  const sealed = (value: unknown) => encryptEmergencyPayload(ownerKey, value);

  // With nothing to decrypt, a missing key is no error, so the check for the payload has to come
  // before the check for the key.
  it('opens a record without a private payload as the blank form, even without keys', async () => {
    await expect(openEmergencyForm(record(null, null))).resolves.toEqual(blankEmergencyForm());
  });

  it('refuses a private payload without an owner key', async () => {
    await expect(openEmergencyForm(record(await sealed({}), null))).rejects.toThrow(MISSING_KEYS_MESSAGE);
  });

  // Opening works the other way round from normalising: the list is filled up to two slots and
  // null relationships become "", as the edited form has them.
  it.each<[string, unknown, EmergencyContact[]]>([
    ['three contacts open as the first two', { contacts: [complete, contact('B', '12345'), contact('C', '67890')] }, [complete, contact('B', '12345')]],
    ['one contact gets a blank second slot', { contacts: [complete] }, [complete, contact('', '')]],
    ['a null relationship opens as ""', { contacts: [{ name: 'Rohan', relationship: null, phone: '12345' }] }, [contact('Rohan', '12345'), contact('', '')]],
    ['no list opens two blank slots', { contacts: 'none' }, [contact('', ''), contact('', '')]],
  ])('%s', async (_name, payload, contacts) => {
    await expect(openEmergencyForm(record(await sealed(payload)))).resolves.toMatchObject({ contacts });
  });

  it('overlays the blank form field by field, ignoring values of the wrong type', async () => {
    // The number in `allergies` is ignored and the field stays "", while its switch is still taken
    // over. One bad value does not discard the good ones next to it.
    const opened = await openEmergencyForm(record(await sealed({ displayName: 'Meera', allergies: 42, showAllergies: true, look: 'signal', region: 'GB' })));
    expect(opened).toEqual({ ...blankEmergencyForm(), displayName: 'Meera', showAllergies: true, look: 'signal', region: 'GB' });
  });

  // These must reject instead of opening as a blank form, because saving that blank form would
  // overwrite the stored details. The payloads are built by functions since sealing is
  // asynchronous.
  it.each([
    ['a wrong key', async () => encryptEmergencyPayload(generateEmergencyKey(), {})],
    ['a damaged payload', async () => (await sealed({})).slice(0, -4) + 'AAAA'],
    ['another version', async () => (await sealed({})).replace(/^v1/, 'v2')],
  ])('fails on %s', async (_name, payload) => {
    await expect(openEmergencyForm(record(await payload()))).rejects.toThrow();
  });
});
