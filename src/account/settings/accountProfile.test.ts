/*
 * Checks the phone rule, the toast each details save answers, the single-switch save and the error
 * reference suffix. A save test queues backend answers on the fake, runs the save, then reads the
 * recorded calls for their table, payload and filter. An update answered with no rows is what
 * leads to the insert, so two-answer cases cover the missing profile row. The fake and the online
 * flag are shared by the whole file and set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, type FakeAnswer } from '../../lib/platform/backendFake.testutil';
import { detailsToasts, errorRefSuffix, phoneToSave, saveAccountDetails, saveNotificationChoice, type AccountDetailsForm } from './accountProfile';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding. Both resolve to the same cached module, which is why answers queued on
// `fake` reach the client used by the save.
vi.mock('../../lib/platform/backendClient', async () => ({ backendClient: (await import('../../lib/platform/backendFake.testutil')).fake.client }));

const owner = { id: 'user-1', email: 'asha@example.com' };
/**
 * Covers each kind of blank: padding around a name, a company of spaces only and an empty job
 * title.
 */
const form: AccountDetailsForm = { full_name: '  Asha Rao ', phone: '98200 41730', company: '   ', job_title: '' };
/**
 * Outer blanks are gone and empty fields become null, while the space inside the phone number
 * stays as typed.
 */
const savedChange = { full_name: 'Asha Rao', phone: '98200 41730', company: null, job_title: null };
/**
 * 23505 is PostgreSQL's unique-violation code. The code alone is not enough for the phone toast:
 * the message must also mention "phone", as this constraint name does.
 */
const phoneClash = { code: '23505', message: 'duplicate key value violates unique constraint "profiles_phone_key"' };

/**
 * The getter below reads this flag at call time, so a test can go offline after the spy is in
 * place.
 */
let online = true;
beforeEach(() => {
  fake.reset();
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // Failed saves log by design; the spy keeps that out of the test output and lets the logging
  // test inspect it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('phoneToSave', () => {
  // Rows hold the typed text, the stored number and the expected result. Null means the column is
  // cleared, undefined means the input is refused, and `toBe` keeps the two apart. The length edge
  // is nine digits: "982004173" is one digit plus the eight more the pattern needs, while
  // "98200417" has only seven after the first.
  it.each<[string, string | null | undefined, string | null | undefined]>([
    // Kept as typed, only trimmed: spaces and hyphens after the first digit, a leading plus.
    ['9820041730', null, '9820041730'],
    [' +91 98200-41730 ', null, '+91 98200-41730'],
    ['098200 41730', null, '098200 41730'],
    // Nine digits pass; so does a number from abroad.
    ['982004173', null, '982004173'],
    ['+44 20 7946 0958', null, '+44 20 7946 0958'],
    ['5820041730', null, '5820041730'],
    ['', '+919820041730', null],
    ['   ', null, null],
    // Eight digits, letters, a plus anywhere but the start, a blank or hyphen before the first digit.
    ['98200417', null, undefined],
    ['98200 4I730', null, undefined],
    ['98200+41730', null, undefined],
    ['++919820041730', null, undefined],
    ['+ 919820041730', null, undefined],
    ['-9820041730', null, undefined],
    // A number stored before the rule, left untouched, does not block the save.
    [' 12345 ', '12345', '12345'],
    ['12346', '12345', undefined],
  ])('%j (stored %j) → %j', (typed, stored, expected) => {
    expect(phoneToSave(typed, stored)).toBe(expected);
  });
});

describe('saveAccountDetails', () => {
  // Answers are listed in the order of the backend calls, and `tables` names the table of each
  // expected call, so its length also fixes how many calls are made.
  type Case = [label: string, answers: FakeAnswer[], offline: boolean, toast: { tone: string; title: string; line: string }, tables: string[]];
  const cases: Case[] = [
    ['an existing row is updated', [{ data: [{ id: 'user-1' }] }], false, detailsToasts.saved, ['profiles']],
    ['a missing row is created', [{ data: [] }, { data: [{ id: 'user-1' }] }], false, detailsToasts.saved, ['profiles', 'profiles']],
    ['a number held by another account', [{ error: phoneClash }], false, detailsToasts.phoneTaken, ['profiles']],
    ['a held number met while creating the row', [{ data: [] }, { error: phoneClash }], false, detailsToasts.phoneTaken, ['profiles', 'profiles']],
    [
      'another duplicate value',
      [{ error: { code: '23505', message: 'duplicate key value violates unique constraint "profiles_pkey"' } }],
      false,
      { tone: 'error', title: 'Could not save', line: 'That value is already taken.' },
      ['profiles'],
    ],
    ['an offline browser', [{ error: { message: 'Failed to fetch' } }], true, detailsToasts.offline, ['profiles']],
    [
      'a coded error without a sentence of its own',
      [{ error: { code: 'XX000', message: 'internal' } }],
      false,
      { tone: 'error', title: 'Could not save', line: 'Something went wrong (ref XX000).' },
      ['profiles'],
    ],
    [
      'a refused insert of the missing row',
      [{ data: [] }, { error: { code: '42501', message: 'new row violates row-level security policy' } }],
      false,
      { tone: 'error', title: 'Could not save', line: 'You are not allowed to make that change.' },
      ['profiles', 'profiles'],
    ],
    [
      'an uncoded error with a message',
      [{ error: { message: 'The server closed the connection.' } }],
      false,
      { tone: 'error', title: 'Could not save', line: 'The server closed the connection.' },
      ['profiles'],
    ],
  ];

  it.each(cases)('%s', async (_label, answers, offline, toast, tables) => {
    online = !offline;
    fake.answer(...answers);
    // With no stored number, the phone has to pass the pattern on its own.
    expect(await saveAccountDetails(owner, form, null)).toEqual(toast);
    expect(fake.calls.map((call) => call.table)).toEqual(tables);
    // `insert` is undefined when the update found its row or failed. The table check above has
    // already fixed the number of calls, so the guard on the last line cannot hide a missing
    // insert.
    const [update, insert] = fake.calls;
    expect(fake.step(update, 'update')).toEqual([savedChange]);
    expect(fake.step(update, 'eq')).toEqual(['id', 'user-1']);
    expect(fake.step(update, 'select')).toEqual(['id']);
    if (insert) expect(fake.step(insert, 'insert')).toEqual([{ id: 'user-1', customer_id: 'user-1', email: 'asha@example.com', ...savedChange }]);
  });

  it('logs a failed save for support, but not a refused number', async () => {
    // One answer for each of the two saves: the first fails with an unexpected code, the second
    // with the phone clash.
    fake.answer({ error: { code: 'XX000', message: 'internal' } }, { error: phoneClash });
    await saveAccountDetails(owner, form, null);
    expect(console.error).toHaveBeenCalledWith('[settings] profile save failed', { code: 'XX000', message: 'internal' });
    // Drops the first save's log entry, so the last assertion sees the second save alone.
    vi.mocked(console.error).mockClear();
    await saveAccountDetails(owner, form, null);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('refuses a mobile number that breaks the rule before any call', async () => {
    // The same "12345" would pass if it were the stored number; with null stored it breaks the
    // rule.
    expect(await saveAccountDetails(owner, { ...form, phone: '12345' }, null)).toEqual(detailsToasts.badPhone);
    expect(detailsToasts.badPhone.line).toBe('Enter a 10-digit mobile number, e.g. 98765 43210.');
    expect(fake.calls).toEqual([]);
  });
});

describe('saveNotificationChoice', () => {
  it('updates only that switch on an existing row', async () => {
    fake.answer({ data: [{ id: 'user-1' }] });
    await saveNotificationChoice(owner, 'notify_tap_activity', false);
    expect(fake.calls).toHaveLength(1);
    // The payload holds exactly one column, so the other switch keeps its stored value.
    expect(fake.step(fake.calls[0], 'update')).toEqual([{ notify_tap_activity: false }]);
  });

  // The empty first answer stands for an update that matched no row; the choice must then travel
  // in the insert.
  it('creates the missing row with the choice instead of dropping it', async () => {
    fake.answer({ data: [] }, { data: [{ id: 'user-1' }] });
    await saveNotificationChoice(owner, 'notify_order_updates', false);
    expect(fake.step(fake.calls[1], 'insert')).toEqual([{ id: 'user-1', customer_id: 'user-1', email: 'asha@example.com', notify_order_updates: false }]);
  });

  it('throws the backend error', async () => {
    const refused = { code: '42501', message: 'permission denied' };
    fake.answer({ error: refused });
    // `toBe` asks for the very same error object, so the caller still sees its code and message.
    await expect(saveNotificationChoice(owner, 'notify_order_updates', true)).rejects.toBe(refused);
  });
});

describe('errorRefSuffix', () => {
  // Only a non-blank string code gives a suffix; an empty code, no code and a null error each give
  // an empty string.
  it.each<[unknown, string]>([
    [{ code: '08006' }, ' (ref 08006)'],
    [{ code: '' }, ''],
    [{ message: 'x' }, ''],
    [null, ''],
  ])('%j → %j', (error, suffix) => {
    expect(errorRefSuffix(error)).toBe(suffix);
  });
});
