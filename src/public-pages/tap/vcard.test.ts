import { buildVcard, buildVcardLines, downloadVcard, escapeVcardValue, vcardFileName, type VcardSource } from './vcard';

const origin = 'https://kelvor.example';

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

  it.each([
    ['one word', 'Asha', ['FN:Asha', 'N:;Asha;;;']],
    ['no name', null, ['FN:KELVOR Tap contact', 'N:contact;KELVOR Tap;;;']],
    ['extra spaces', '  Asha    Rao ', ['FN:Asha    Rao', 'N:Rao;Asha;;;']],
    ['non-Latin script', 'ஆஷா ராவ்', ['FN:ஆஷா ராவ்', 'N:ராவ்;ஆஷா;;;']],
    ['backslash and comma', 'A\\B, Jr.', ['FN:A\\\\B\\, Jr.', 'N:Jr.;A\\\\B\\,;;;']],
  ])('names: %s', (_case, displayName, lines) => {
    expect(buildVcardLines(page({ displayName }), origin).slice(2, 4)).toEqual(lines);
  });

  it('uses the headline as title when there is no designation, and writes one TEL for an equal WhatsApp', () => {
    const lines = buildVcardLines(page({ headline: 'Chef', phone: '98450', whatsapp: '98450' }), origin);
    expect(lines).toContain('TITLE:Chef');
    expect(lines.filter((line) => line.startsWith('TEL'))).toEqual(['TEL;TYPE=CELL:98450']);
  });

  it('counts a WhatsApp number that differs only by spaces as a second number', () => {
    const lines = buildVcardLines(page({ phone: '98450 00001', whatsapp: '9845000001' }), origin);
    expect(lines.filter((line) => line.startsWith('TEL'))).toHaveLength(2);
  });

  it('leaves out social lines that give no address and websites that are not web links', () => {
    const lines = buildVcardLines(page({ instagram: '@', linkedin: '', website: 'javascript:alert(1)' }), origin);
    expect(lines.some((line) => line.startsWith('X-SOCIALPROFILE'))).toBe(false);
    expect(lines.some((line) => line.startsWith('URL'))).toBe(false);
  });

  it('never lets a value start a property of its own', () => {
    const hostile = 'x\r\nEMAIL:evil@example.com\nURL:https://evil.example\rTEL:1';
    const text = buildVcard(
      page({ displayName: hostile, company: hostile, designation: hostile, phone: hostile, whatsapp: `${hostile}2`, email: hostile, location: hostile }),
      origin,
    );
    const lines = text.split('\r\n');
    expect(lines).toHaveLength(12);
    expect(lines.filter((line) => line.startsWith('EMAIL'))).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('URL'))).toBe(false);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});

describe('escapeVcardValue', () => {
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const created: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:vcard';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    try {
      downloadVcard(page());
      expect(clicks).toHaveLength(1);
      expect(clicks[0].download).toBe('Asha Rao.vcf');
      expect(clicks[0].isConnected).toBe(false);
      expect(created[0].type).toBe('text/vcard;charset=utf-8');
      const body = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsText(created[0]);
      });
      expect(body).toContain('FN:Asha Rao');
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(revoke).toHaveBeenCalledWith('blob:vcard');
    } finally {
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
      vi.useRealTimers();
    }
  });
});
