/*
 * Tests the vCard a visitor saves, from single values up to the download. `buildVcardLines` is
 * checked line by line, `buildVcard` both as text and after being read back by a parser, and the
 * escaping and file name helpers on their own. A recurring concern is that text typed by a page
 * owner stays inside its own property, since a raw line break would start a new one. The download
 * test replaces the browser's object URL and click functions, so it must restore them at the end.
 */
import { buildVcard, buildVcardLines, downloadVcard, escapeVcardValue, vcardFileName, vcardUriValue, type VcardSource } from './vcard';
import { readVcard, valuesOf } from './vcardRead.testutil';

/**
 * Base address for the page link in the NOTE line; the tests that compare that line depend on it.
 */
const origin = 'https://kelvor.example';

/**
 * Minimal source with a slug and a name. The other fields are null, so a test sees just the
 * properties it asks for.
 */
function page(overrides: Partial<VcardSource> = {}): VcardSource {
  return {
    slug: 'asha',
    displayName: 'Asha Rao',
    company: null,
    designation: null,
    headline: null,
    phone: null,
    whatsapp: null,
    email: null,
    website: null,
    location: null,
    linkedin: null,
    instagram: null,
    ...overrides,
  };
}

describe('buildVcard', () => {
  it('writes a full card in order, joined by CRLF with no break after the last line', () => {
    const text = buildVcard(
      page({
        displayName: 'Asha Devi Rao',
        company: 'Rao, Sons; Co',
        designation: 'Founder',
        headline: 'ignored while a designation exists',
        phone: '+91 98450 00001',
        whatsapp: '+919845000001',
        email: 'asha@example.com',
        website: 'rao.example',
        location: 'MG Road, Bengaluru',
        linkedin: 'asha-rao',
        instagram: '@asha.rao',
      }),
      origin,
    );
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Asha Devi Rao',
      'N:Rao;Asha Devi;;;',
      'ORG:Rao\\, Sons\\; Co',
      'TITLE:Founder',
      'TEL;TYPE=CELL:+91 98450 00001',
      'TEL;TYPE=WORK:+919845000001',
      'EMAIL;TYPE=INTERNET:asha@example.com',
      'URL:https://rao.example',
      'ADR;TYPE=WORK:;;MG Road\\, Bengaluru;;;;',
      'X-SOCIALPROFILE;TYPE=linkedin:https://www.linkedin.com/in/asha-rao',
      'X-SOCIALPROFILE;TYPE=instagram:https://www.instagram.com/asha.rao',
      'NOTE:KELVOR Tap · https://kelvor.example/vozurevar/asha',
      'END:VCARD',
    ]);
    expect(text.endsWith('END:VCARD')).toBe(true);
  });

  // The last word becomes the family name and the words before it the given name; a single word
  // counts as given. The fallback 'KELVOR Tap contact' is split by the same rule, hence
  // 'contact;KELVOR Tap'. FN keeps inner spaces as typed while N is built from the separate words.
  it.each([
    ['one word', 'Asha', ['FN:Asha', 'N:;Asha;;;']],
    ['no name', null, ['FN:KELVOR Tap contact', 'N:contact;KELVOR Tap;;;']],
    ['extra spaces', '  Asha    Rao ', ['FN:Asha    Rao', 'N:Rao;Asha;;;']],
    ['non-Latin script', 'ஆஷா ராவ்', ['FN:ஆஷா ராவ்', 'N:ராவ்;ஆஷா;;;']],
    ['backslash and comma', 'A\\B, Jr.', ['FN:A\\\\B\\, Jr.', 'N:Jr.;A\\\\B\\,;;;']],
  ])('names: %s', (_case, displayName, lines) => {
    // Entries 2 and 3 are FN and N, after BEGIN and VERSION.
    expect(buildVcardLines(page({ displayName }), origin).slice(2, 4)).toEqual(lines);
  });

  it('uses the headline as title when there is no designation, and writes one TEL for an equal WhatsApp', () => {
    const lines = buildVcardLines(page({ headline: 'Chef', phone: '98450', whatsapp: '98450' }), origin);
    expect(lines).toContain('TITLE:Chef');
    expect(lines.filter((line) => line.startsWith('TEL'))).toEqual(['TEL;TYPE=CELL:98450']);
  });

  it('counts a WhatsApp number that differs only by spaces as a second number', () => {
    const lines = buildVcardLines(page({ phone: '98450 00001', whatsapp: '9845000001' }), origin);
    // The two numbers are compared as text, not by their digits, so different spacing is enough to
    // produce a second TEL line.
    expect(lines.filter((line) => line.startsWith('TEL'))).toHaveLength(2);
  });

  it('leaves out social lines that give no address and websites that are not web links', () => {
    // '@' is a handle with no name behind it and the website uses a scheme other than http or
    // https, so all three lines are left out rather than written empty.
    const lines = buildVcardLines(page({ instagram: '@', linkedin: '', website: 'javascript:alert(1)' }), origin);
    expect(lines.some((line) => line.startsWith('X-SOCIALPROFILE'))).toBe(false);
    expect(lines.some((line) => line.startsWith('URL'))).toBe(false);
  });

  it('never lets a value start a property of its own', () => {
    // Holds the three kinds of line break, CRLF, LF and a lone CR, each followed by text that
    // looks like a property.
    const hostile = 'x\r\nEMAIL:evil@example.com\nURL:https://evil.example\rTEL:1';
    // The WhatsApp value gets an extra '2' so that it differs from the phone; equal values would
    // be merged into one TEL line.
    const text = buildVcard(
      page({ displayName: hostile, company: hostile, designation: hostile, phone: hostile, whatsapp: `${hostile}2`, email: hostile, location: hostile }),
      origin,
    );
    const lines = text.split('\r\n');
    // BEGIN, VERSION, FN, N, ORG, TITLE, two TEL, EMAIL, ADR, NOTE and END make twelve. A break
    // that slipped through would raise the count.
    expect(lines).toHaveLength(12);
    expect(lines.filter((line) => line.startsWith('EMAIL'))).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('URL'))).toBe(false);
    // Once the CRLF separators are removed, no line break character may remain, which also catches
    // a lone CR or LF that the split above would miss.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});

describe('buildVcard, read back by a vCard parser', () => {
  // Reads the text back through a parser, which shows that the escaping can be undone and not
  // merely that it looks as expected.
  it('gives the address book the demo card as it stands', () => {
    const read = readVcard(
      buildVcard(
        page({
          slug: 'demo-business',
          displayName: 'Meera Pillai',
          company: 'Northbridge Capital',
          designation: 'Investment Director',
          phone: '+91 98860 22222',
          whatsapp: '+91 98860 22223',
          email: 'meera@example.com',
          website: 'northbridge.example',
          linkedin: 'meera-pillai',
          instagram: '@meera.invests',
        }),
        origin,
      ),
    );
    // N comes back as a list of five parts, with family and given name filled, while the other
    // values are plain texts.
    expect(read.map((property) => [property.name, property.values])).toEqual([
      ['version', ['3.0']],
      ['fn', ['Meera Pillai']],
      ['n', [['Pillai', 'Meera', '', '', '']]],
      ['org', ['Northbridge Capital']],
      ['title', ['Investment Director']],
      ['tel', ['+91 98860 22222']],
      ['tel', ['+91 98860 22223']],
      ['email', ['meera@example.com']],
      ['url', ['https://northbridge.example']],
      ['x-socialprofile', ['https://www.linkedin.com/in/meera-pillai']],
      ['x-socialprofile', ['https://www.instagram.com/meera.invests']],
      ['note', ['KELVOR Tap · https://kelvor.example/vozurevar/demo-business']],
    ]);
  });

  // Single texts carry no semicolon here: vCard 3.0 escapes it, and this parser (reading them
  // the 4.0 way) would keep the backslash.
  it('keeps commas, semicolons and backslashes in texts as texts and in addresses as addresses', () => {
    const read = readVcard(
      buildVcard(
        page({
          displayName: 'Asha \\ Rao, Jr.',
          company: 'Rao, Sons; Co \\ Ltd',
          designation: 'Head, Design \\ Print',
          email: 'asha@example.com',
          website: 'https://rao.example/menu?a=b,c;d&e=f\\g',
          location: 'Flat 4; MG Road, Bengaluru',
          linkedin: 'https://www.linkedin.com/in/asha,rao',
        }),
        origin,
      ),
    );
    expect(valuesOf(read, 'fn')).toEqual(['Asha \\ Rao, Jr.']);
    // The name is split at spaces before it is escaped, so 'Jr.' ends up as the family name and
    // the comma stays with 'Rao'.
    expect(valuesOf(read, 'n')).toEqual([['Jr.', 'Asha \\ Rao,', '', '', '']]);
    expect(valuesOf(read, 'org')).toEqual(['Rao, Sons; Co \\ Ltd']);
    expect(valuesOf(read, 'title')).toEqual(['Head, Design \\ Print']);
    // The semicolon inside the location must not split the address: the whole text stays in the
    // third part and the other six are empty.
    expect(valuesOf(read, 'adr')).toEqual([['', '', 'Flat 4; MG Road, Bengaluru', '', '', '', '']]);
    // The address is written without text escaping, so its comma, semicolon and backslash come
    // back exactly as entered.
    expect(valuesOf(read, 'url')).toEqual(['https://rao.example/menu?a=b,c;d&e=f\\g']);
    expect(valuesOf(read, 'x-socialprofile')).toEqual(['https://www.linkedin.com/in/asha,rao']);
  });

  it('lets no hostile value add a property', () => {
    const hostile = 'x\r\nEMAIL:evil@example.com\nURL:https://evil.example\rTEL:1';
    const read = readVcard(
      buildVcard(page({ displayName: hostile, company: hostile, designation: hostile, phone: hostile, email: hostile, location: hostile }), origin),
    );
    // One entry per property that was asked for. There is a single 'tel' because no WhatsApp
    // number is set, and no 'url' because the address appears inside other values only.
    expect(read.map((property) => property.name)).toEqual(['version', 'fn', 'n', 'org', 'title', 'tel', 'email', 'adr', 'note']);
    // The hostile text survives as the content of the email property. Its three kinds of break
    // have each become a plain line feed.
    expect(valuesOf(read, 'email')).toEqual(['x\nEMAIL:evil@example.com\nURL:https://evil.example\nTEL:1']);
  });
});

describe('vcardUriValue', () => {
  // Addresses pass through unescaped, so a line break in one can't be neutralised. Such a value is
  // refused as a whole and gives null, as do empty and missing ones.
  it.each([
    ['https://a.example/?b=c,d', 'https://a.example/?b=c,d'],
    ['https://a.example/\nTEL:1', null],
    ['https://a.example/\rTEL:1', null],
    ['', null],
    [null, null],
  ])('%j is written as %j', (value, written) => {
    expect(vcardUriValue(value)).toBe(written);
  });
});

describe('escapeVcardValue', () => {
  // CRLF counts as one break, not two. In the last row the input is a backslash followed by the
  // letter n, not a line break: its backslash is doubled, so a reader can tell it from an escaped
  // break.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['a,b;c', 'a\\,b\\;c'],
    ['line\nbreak', 'line\\nbreak'],
    ['crlf\r\nbreak', 'crlf\\nbreak'],
    ['\\n', '\\\\n'],
  ])('%j becomes %j', (value, escaped) => {
    expect(escapeVcardValue(value)).toBe(escaped);
  });
});

describe('vcardFileName', () => {
  // Dots, slashes and letters outside the Latin alphabet are dropped, as the rows show. If nothing
  // is left the file is called 'contact', while a missing name uses the card's fallback name. The
  // path in the last row loses its separators and so can't point to another folder.
  it.each([
    ['Asha Rao', 'Asha Rao.vcf'],
    ['  Dr. Asha/Rao  ', 'Dr AshaRao.vcf'],
    ['ஆஷா', 'contact.vcf'],
    [null, 'KELVOR Tap contact.vcf'],
    ['../../etc/passwd', 'etcpasswd.vcf'],
  ])('%j downloads as %j', (displayName, name) => {
    expect(vcardFileName({ displayName })).toBe(name);
  });
});

describe('downloadVcard', () => {
  it('clicks a temporary link to a vCard file and revokes it a second later', async () => {
    // Fakes just the two timeout functions, so that the test can step to the moment of revoking
    // without waiting a real second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const created: Blob[] = [];
    // Keeps the blob for the checks below and returns a fixed address, which the revoke check then
    // looks for.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:vcard';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: HTMLAnchorElement[] = [];
    // Written as a `function` because it needs `this`, the anchor being clicked; an arrow function
    // would not receive it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    try {
      downloadVcard(page());
      expect(clicks).toHaveLength(1);
      expect(clicks[0].download).toBe('Asha Rao.vcf');
      // By the time the call returns, the link must not be left behind in the page.
      expect(clicks[0].isConnected).toBe(false);
      expect(created[0].type).toBe('text/vcard;charset=utf-8');
      // Wraps the callback-based FileReader in a promise so that the blob's text can be awaited.
      const body = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsText(created[0]);
      });
      expect(body).toContain('FN:Asha Rao');
      // Right after the click the address must still be valid, as the browser may not have read
      // the file yet. Moving the clock on by 1000 ms then triggers the revoke.
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(revoke).toHaveBeenCalledWith('blob:vcard');
    } finally {
      // Runs even when a check above fails; otherwise the replaced functions and fake timers would
      // carry over into later tests.
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
      vi.useRealTimers();
    }
  });
});
