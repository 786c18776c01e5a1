import { shareAddress, shareTapPage } from './shareTapPage';

/**
 * Fills in just href and origin, the two parts shareAddress reads; reading another part there
 * would give undefined in these tests.
 */
function at(href: string): Location {
  const url = new URL(href);
  return { href: url.href, origin: url.origin } as Location;
}

describe('shareAddress', () => {
  // Only src and the fragment go: in the second row ref=card survives, and the /t/ path is kept as
  // visited.
  it.each([
    ['https://kelvor.example/vozurevar/asha?src=qr', 'https://kelvor.example/vozurevar/asha'],
    ['https://kelvor.example/t/asha?src=nfc&ref=card', 'https://kelvor.example/t/asha?ref=card'],
    ['https://kelvor.example/vozurevar/asha#top', 'https://kelvor.example/vozurevar/asha'],
  ])('a slug page at %s shares %s', (href, shared) => {
    expect(shareAddress({ by: 'slug', slug: 'asha' }, { slug: 'asha' }, at(href))).toBe(shared);
  });

  it('a card page shares the Tap address, never the card address', () => {
    expect(shareAddress({ by: 'code', code: 'ABCD1234' }, { slug: 'asha-rao' }, at('https://kelvor.example/c/ABCD1234?src=nfc'))).toBe(
      'https://kelvor.example/vozurevar/asha-rao',
    );
  });
});

describe('shareTapPage', () => {
  // Deleting works because the stubs are defined as configurable; without that they would stay for
  // the next test.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'clipboard');
    Reflect.deleteProperty(document, 'execCommand');
  });

  // Leaving out share defines no sheet, which sends shareTapPage straight to copying. Leaving out
  // writeText gives a clipboard that accepts the text.
  function offer(share?: () => Promise<void>, writeText?: () => Promise<void>) {
    if (share) Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(writeText ?? (async () => {})) } });
  }

  it('uses the share sheet with the name as title, or "KELVOR Tap" without one', async () => {
    // The name of two spaces trims to an empty string, so the fixed title takes its place.
    offer(async () => {});
    await expect(shareTapPage('https://kelvor.example/vozurevar/asha', '  ')).resolves.toBe('shared');
    expect(navigator.share).toHaveBeenCalledWith({ title: 'KELVOR Tap', url: 'https://kelvor.example/vozurevar/asha' });
  });

  it.each([
    ['a cancelled sheet', async () => Promise.reject(new DOMException('cancel', 'AbortError')), undefined, 'copied'],
    ['no sheet', undefined, undefined, 'copied'],
    ['no sheet and no clipboard', undefined, async () => Promise.reject(new Error('denied')), 'failed'],
  ] as const)('%s gives %s', async (_case, share, writeText, outcome) => {
    offer(share, writeText);
    // Answers false in each row, so a copy attempted this way cannot be what makes an outcome
    // 'copied'.
    document.execCommand = vi.fn(() => false);
    await expect(shareTapPage('https://kelvor.example/vozurevar/asha', 'Asha')).resolves.toBe(outcome);
  });
});
