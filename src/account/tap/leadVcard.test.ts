/*
 * Checks how a visitor's contact becomes a vCard download, from single lines up to the click that
 * saves the file. The first group compares exact text, the second feeds the joined text to a
 * separate reader and expects the original values back. The last runs the whole download with the
 * browser's object addresses and link click replaced by recorders, so nothing is really saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLeadVcard, buildLeadVcardLines, downloadLeadVcard, leadVcardFileName } from './leadVcard';
import { readVcard } from '../../public-pages/tap/vcardRead.testutil';

describe('lead vCard', () => {
  it('writes the fixed lines, the whole name as the given name, and CR LF without a final break', () => {
    const text = buildLeadVcard({ name: 'Ravi Kumar', phone: '+91 98765 43210', email: 'ravi@example.com' });
    // N holds five parts split by semicolons, family name first and given name second. The stored
    // name is one string, so it fills the second part whole and the other four stay empty. The
    // break is put between lines only, so END:VCARD closes the text without one.
    expect(text).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Ravi Kumar',
        'N:;Ravi Kumar;;;',
        'TEL;TYPE=CELL:+91 98765 43210',
        'EMAIL;TYPE=INTERNET:ravi@example.com',
        'NOTE:Met via KELVOR Tap',
        'END:VCARD',
      ].join('\r\n'),
    );
  });

  // An empty string counts as missing just like null, so the last row must yield no EMAIL line at
  // all rather than one with a blank value.
  it.each([
    ['only an e-mail', { name: 'A', phone: null, email: 'a@x.test' }, ['EMAIL;TYPE=INTERNET:a@x.test'], ['TEL']],
    ['only a phone', { name: 'A', phone: '123', email: null }, ['TEL;TYPE=CELL:123'], ['EMAIL']],
    ['neither', { name: 'A', phone: null, email: '' }, [], ['TEL', 'EMAIL']],
  ])('with %s', (_name, lead, present, absent) => {
    const lines = buildLeadVcardLines(lead);
    for (const line of present) expect(lines).toContain(line);
    for (const prefix of absent) expect(lines.some((line) => line.startsWith(prefix))).toBe(false);
  });

  it('escapes every value, so no stored text can add a property', () => {
    const lines = buildLeadVcardLines({
      name: 'Rao, Asha; \\ CEO\nTEL:+1 555',
      phone: '+91 1\r\nEMAIL:evil@x.test',
      email: 'a@x.test\nNOTE:spoofed',
    });
    // Commas, semicolons and backslashes each gain a backslash, and a line break becomes the two
    // characters \n, with CR LF giving a single \n. The four bare semicolons in N therefore remain
    // its only separators.
    expect(lines).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Rao\\, Asha\\; \\\\ CEO\\nTEL:+1 555',
      'N:;Rao\\, Asha\\; \\\\ CEO\\nTEL:+1 555;;;',
      'TEL;TYPE=CELL:+91 1\\nEMAIL:evil@x.test',
      'EMAIL;TYPE=INTERNET:a@x.test\\nNOTE:spoofed',
      'NOTE:Met via KELVOR Tap',
      'END:VCARD',
    ]);
    // Seven is BEGIN, VERSION, FN, N, TEL, NOTE and END; the null e-mail adds no line, and the
    // breaks inside the name and phone must not add any either.
    expect(buildLeadVcard({ name: 'x\ny', phone: 'a\rb', email: null }).split('\r\n')).toHaveLength(7);
  });

  // Characters other than ASCII letters, digits, underscore, hyphen and space are dropped before
  // trimming. A name written wholly in another script is left empty and falls back to "contact".
  it.each([
    ['Ravi Kumar', 'Ravi Kumar.vcf'],
    ['  Rao, Asha; <CEO>/../  ', 'Rao Asha CEO.vcf'],
    ['राहुल', 'contact.vcf'],
    ['', 'contact.vcf'],
  ])('file name of %j is %j', (name, file) => {
    expect(leadVcardFileName({ name })).toBe(file);
  });
});

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('lead vCard, read back by a vCard parser', () => {
  it.each([
    [{ name: 'Ravi Kumar', phone: '98450 11111', email: null }, [['Ravi Kumar'], [['', 'Ravi Kumar', '', '', '']], ['98450 11111']]],
    [{ name: 'Kumar, Ravi \\ Jr.', phone: '+91 98450, ext 2', email: 'ravi,k@example.com' }, [['Kumar, Ravi \\ Jr.'], [['', 'Kumar, Ravi \\ Jr.', '', '', '']], ['+91 98450, ext 2'], ['ravi,k@example.com']]],
    [{ name: 'x\r\nTEL:1', phone: null, email: 'a\nURL:https://evil.example' }, [['x\nTEL:1'], [['', 'x\nTEL:1', '', '', '']], ['a\nURL:https://evil.example']]],
  ])('%j reaches the address book as it was left', (lead, values) => {
    const read = readVcard(buildLeadVcard(lead));
    // Breaks come back as a plain line feed, so the third lead's CR LF reads as one \n.
    expect(read.filter((property) => ['fn', 'n', 'tel', 'email'].includes(property.name)).map((property) => property.values)).toEqual(values);
    expect(read.at(-1)?.values).toEqual(['Met via KELVOR Tap']);
  });
});

describe('downloadLeadVcard', () => {
  afterEach(() => vi.useRealTimers());

  it('downloads a vCard blob under the lead’s name and releases the address a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const blobs: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:lead';
    });
    const revoke = vi.fn();
    // Plain assignment works whether or not the test environment provides these two functions,
    // which a spy would need to find there first.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    downloadLeadVcard({ id: 'l1', tap_profile_id: 't', name: 'Ravi', phone: null, email: 'r@x.test', created_at: '' });
    expect(clicks).toEqual(['Ravi.vcf']);
    expect(blobs[0].type).toBe('text/vcard;charset=utf-8');
    expect(await readBlob(blobs[0])).toContain('EMAIL;TYPE=INTERNET:r@x.test');
    expect(revoke).not.toHaveBeenCalled();
    // The release is set for 1,000 ms, so stepping exactly that far is enough to run it.
    vi.advanceTimersByTime(1000);
    expect(revoke).toHaveBeenCalledWith('blob:lead');
    click.mockRestore();
  });
});
