/*
 * Checks when the install button appears, what it does and where it is held back. The tests set a
 * user agent first, then render, then play the browser's part by sending install events to the
 * window. The component tests import PwaInstallPrompt directly, while the gate tests go through
 * its lazy import and so have to wait for it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstallPromptGate } from './InstallPrompt';
import { isIosSafari, PwaInstallPrompt } from './PwaInstallPrompt';

/**
 * The Chrome, Firefox and Edge strings for iOS also contain 'Safari', so they are told apart by
 * CriOS, FxiOS and EdgiOS. The web view string has no 'Safari' at all.
 */
const UA = {
  iosSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipadSafari: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1',
  iosChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0 Mobile/15E148 Safari/604.1',
  iosFirefox: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/124.0 Mobile/15E148 Safari/605.1.15',
  iosEdge: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 EdgiOS/122.0 Mobile/15E148 Safari/605.1.15',
  iosWebView: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
};

/**
 * Call this before render, because the component reads the user agent while rendering. The value
 * is a getter, hence the spy on 'get'; afterEach restores it.
 */
function useAgent(ua: string) {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(ua);
}

/**
 * Builds the browser's install offer from a plain Event with the two extra members the component
 * uses. It must be cancelable, or preventDefault would leave defaultPrevented false.
 */
function installEvent(outcome: 'accepted' | 'dismissed') {
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt: ReturnType<typeof vi.fn>;
    userChoice: Promise<{ outcome: string }>;
  };
  event.prompt = vi.fn(() => Promise.resolve());
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

afterEach(() => vi.restoreAllMocks());

describe('isIosSafari', () => {
  it.each([
    ['iosSafari', true],
    ['ipadSafari', true],
    ['iosChrome', false],
    ['iosFirefox', false],
    ['iosEdge', false],
    ['iosWebView', false],
    ['android', false],
  ] as const)('%s → %s', (agent, expected) => {
    expect(isIosSafari(UA[agent])).toBe(expected);
  });
});

describe('PwaInstallPrompt', () => {
  // Android gets no written instructions, so without an offer there is nothing for a button to do.
  it('shows nothing until the browser offers its install prompt', () => {
    useAgent(UA.android);
    render(<PwaInstallPrompt />);
    expect(screen.queryByRole('button', { name: 'Add to Home Screen' })).toBeNull();
  });

  it('shows the browser prompt; a declined prompt hides the button until the browser offers again', async () => {
    useAgent(UA.android);
    const user = userEvent.setup();
    render(<PwaInstallPrompt />);
    const first = installEvent('dismissed');
    // act applies the state update before the next line runs, and void drops the boolean that
    // dispatchEvent returns.
    act(() => void window.dispatchEvent(first));
    expect(first.defaultPrevented).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Add to Home Screen' }));
    expect(first.prompt).toHaveBeenCalledTimes(1);
    // The offer is dropped once it has been used, and this agent has no help to show instead.
    expect(screen.queryByRole('button', { name: 'Add to Home Screen' })).toBeNull();

    // Declining does not mark the app as installed, so a new offer brings the button back. This
    // one is accepted.
    act(() => void window.dispatchEvent(installEvent('accepted')));
    await user.click(screen.getByRole('button', { name: 'Add to Home Screen' }));
    expect(screen.queryByRole('button', { name: 'Add to Home Screen' })).toBeNull();
    // Installed: a later offer no longer brings the button back.
    act(() => void window.dispatchEvent(installEvent('accepted')));
    expect(screen.queryByRole('button', { name: 'Add to Home Screen' })).toBeNull();
  });

  // Safari sends no offer, so the click opens the dialog. Focus is followed both ways: to the
  // close button on opening and back to the install button on closing.
  it('on iOS Safari opens the instructions, which only close', async () => {
    useAgent(UA.iosSafari);
    const user = userEvent.setup();
    render(<PwaInstallPrompt />);
    await user.click(screen.getByRole('button', { name: 'Add to Home Screen' }));
    const dialog = screen.getByRole('dialog', { name: 'Install KELVOR Tap' });
    expect(dialog).toHaveTextContent('Add KELVOR Tap to Home Screen');
    expect(dialog).toHaveTextContent(
      'Get the KELVOR Tap app: in Safari, tap Share, then Add to Home Screen. It opens full screen from its own icon.',
    );
    const close = screen.getByRole('button', { name: 'Close install instructions' });
    expect(close).toHaveFocus();
    await user.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to Home Screen' })).toHaveFocus();
  });

  it('disappears once the app is installed', () => {
    useAgent(UA.iosSafari);
    render(<PwaInstallPrompt />);
    // Safari's button does not depend on an offer, so it is the installed state that removes it
    // here.
    act(() => void window.dispatchEvent(new Event('appinstalled')));
    expect(screen.queryByRole('button', { name: 'Add to Home Screen' })).toBeNull();
  });
});

describe('InstallPromptGate', () => {
  // The rows cover both reasons to hold the prompt back: a public path, including the bare '/c/',
  // and app mode, which hides it even on '/'.
  it.each([
    ['/', false, true],
    ['/vozurevar/store', false, true],
    ['/vozurevar/blue-cafe', false, false],
    ['/c/', false, false],
    ['/e/abc', false, false],
    ['/', true, false],
  ])('%s (app mode %s) shows the prompt: %s', async (path, appMode, shown) => {
    useAgent(UA.iosSafari);
    render(
      <MemoryRouter initialEntries={[path]}>
        <InstallPromptGate appMode={appMode} />
      </MemoryRouter>,
    );
    if (shown) {
      // The prompt arrives through a lazy import, so the button has to be awaited.
      expect(await screen.findByRole('button', { name: 'Add to Home Screen' })).toBeInTheDocument();
    } else {
      // Absence cannot be awaited. The 50 ms give a lazy import time to finish; an immediate check
      // would pass even with the prompt still on its way.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('button', { name: 'Add to Home Screen' })).toBeNull();
    }
  });
});
