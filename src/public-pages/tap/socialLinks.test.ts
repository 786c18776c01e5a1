/*
 * Pins how typed social values turn into addresses: handles are put behind the network's prefix,
 * hosts with a path and full addresses are kept, and the rest gives null.
 */
import { socialProfileUrl } from './socialLinks';

describe('socialProfileUrl', () => {
  it.each([
    ['instagram', '@asha.rao', 'https://www.instagram.com/asha.rao'],
    ['instagram', 'ig: asha', 'https://www.instagram.com/asha'],
    ['instagram', 'Instagram/@asha/', 'https://www.instagram.com/asha'],
    ['linkedin', 'linkedin: asha-rao', 'https://www.linkedin.com/in/asha-rao'],
    ['youtube', 'yt:ashacooks', 'https://www.youtube.com/@ashacooks'],
    ['youtube', '@ashacooks', 'https://www.youtube.com/@ashacooks'],
    ['linkedin', 'https://www.linkedin.com/in/asha', 'https://www.linkedin.com/in/asha'],
    ['instagram', 'https://asha', 'https://www.instagram.com/asha'],
    ['instagram', 'instagram.com/asha', 'https://instagram.com/asha'],
    ['linkedin', 'WWW.LinkedIn.com/company/kelvor', 'https://WWW.LinkedIn.com/company/kelvor'],
    ['instagram', 'javascript:alert(1)', 'https://www.instagram.com/javascript:alert(1)'],
  ] as const)('%s %j gives %j', (kind, value, expected) => {
    expect(socialProfileUrl(kind, value)).toBe(expected);
  });

  // '@' and 'linkedin: /' are empty once stripped; the line break and the space in the host fail
  // the web address check.
  it.each([
    ['instagram', ''],
    ['instagram', '   '],
    ['instagram', '@'],
    ['linkedin', 'linkedin: /'],
    ['instagram', null],
    ['instagram', 'asha\nEMAIL:x@example.com'],
    ['linkedin', 'https://exa mple.com/in/x'],
  ] as const)('%s %j gives no address', (kind, value) => {
    expect(socialProfileUrl(kind, value)).toBeNull();
  });

  it('never leaves the network host for a handle', () => {
    // None of these matches a host with a path, so each lands behind the prefix, where '../..' can
    // climb only within the same host.
    for (const handle of ['//evil.example', '../../evil.example', '@evil.example?x=1']) {
      const address = socialProfileUrl('instagram', handle);
      expect(new URL(address!).hostname).toBe('www.instagram.com');
    }
  });
});
