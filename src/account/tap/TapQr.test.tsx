/*
 * Checks the QR screen from the account data it receives to the buttons a person presses. Each
 * test gives a fake account to the real screen inside a memory router, then reads the result by
 * role, text or toast. The PNG export and the clipboard copy are mocks shared by the whole suite
 * and reset before each test, so a test that relies on one sets its outcome before pressing the
 * button. Two addresses are kept apart throughout: the one drawn in the code carries ?src=qr,
 * while the one copied, shared or opened does not.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import TapQr from './TapQr';

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use have to come
 * from vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ exportTapQrPng: vi.fn(), copyText: vi.fn() }));
vi.mock('./qrDownload', () => ({ exportTapQrPng: api.exportTapQrPng }));
// Spreads the real module and swaps copyText alone, so its other exports keep working for the
// screen.
vi.mock('../../lib/platform/siteSettings', async (original) => ({ ...(await original<object>()), copyText: api.copyText }));

/**
 * The tap route holds a plain paragraph instead of the real editor, which is enough to show that a
 * press led there.
 */
function renderQr(overrides: Partial<AccountContextValue>) {
  render(
    <TestContexts account={fakeAccount(overrides)}>
      <MemoryRouter initialEntries={['/vozurevar/qr']}>
        <Routes>
          <Route path="/vozurevar/qr" element={<TapQr />} />
          <Route path="/vozurevar/tap" element={<p>Editor</p>} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

/**
 * A toast follows an awaited export or copy, so its text is waited for instead of read at once.
 * Part of the wrapper's text is enough to match.
 */
async function expectToast(text: string) {
  await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent(text));
}

beforeEach(() => {
  api.exportTapQrPng.mockReset();
  api.copyText.mockReset();
  // Starts each test without a share sheet. configurable: true lets the share test, and the next
  // run of this hook, define the property again; without it the redefinition would throw.
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
});

afterEach(() => vi.restoreAllMocks());

describe('TapQr', () => {
  it('draws the address with ?src=qr, but copies and opens the bare address', async () => {
    api.copyText.mockResolvedValue(true);
    renderQr({ tap: fakeTap('tap-1', { slug: 'asha', status: 'active' }) });
    const code = await screen.findByRole('img', { name: /QR code for .*\/vozurevar\/asha\?src=qr$/ });
    await waitFor(() => expect(code.querySelector('svg')).toHaveAttribute('width', '280'));
    // The address written under the code keeps ?src=qr but loses its scheme, hence the second
    // condition.
    expect(screen.getByText((text) => text.endsWith('/vozurevar/asha?src=qr') && !/^https?:/.test(text))).toBeInTheDocument();
    const openLink = screen.getByRole('link', { name: 'Open (opens in a new tab)' });
    // The closing anchor makes this fail if ?src=qr ever slips into the link; the copied text is
    // held to the same ending below.
    expect(openLink.getAttribute('href')).toMatch(/^https?:\/\/[^/]+\/vozurevar\/asha$/);
    expect(openLink).toHaveAttribute('rel', 'noopener noreferrer');
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(api.copyText.mock.calls[0][0]).toMatch(/\/vozurevar\/asha$/);
    await expectToast('Link copied');
    expect(screen.queryByRole('link', { name: 'Publish' })).toBeNull();
  });

  it('changes only the size on screen and exports under the Tap’s file name', async () => {
    api.exportTapQrPng.mockResolvedValue(undefined);
    renderQr({ tap: fakeTap('tap-1', { slug: 'asha', status: 'paused' }) });
    const code = await screen.findByRole('img', { name: /QR code for/ });
    const slider = screen.getByRole('slider', { name: /Size · 280px/ });
    // Sets the range input in one step; the screen turns the text "1024" into a number before
    // using it as the size.
    fireEvent.change(slider, { target: { value: '1024' } });
    await waitFor(() => expect(code.querySelector('svg')).toHaveAttribute('width', '1024'));
    expect(screen.getByText('Size · 1024px')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Download PNG' }));
    const [svg, name] = api.exportTapQrPng.mock.calls[0];
    expect(svg).toBeInstanceOf(SVGElement);
    expect(name).toBe('kelvor-tap-asha.png');
    await expectToast('Saved as kelvor-tap-asha.png');
    expect(screen.getByText('Paused')).toHaveClass('studio-pill');
    // A paused Tap still gets its code and its download. What it gains is the Publish link, which
    // leads to the editor rather than publishing from here.
    expect(screen.getByRole('link', { name: 'Publish' })).toHaveAttribute('href', '/vozurevar/tap');
  });

  it('reports a blocked download', async () => {
    api.exportTapQrPng.mockRejectedValue(new Error('canvas'));
    renderQr({ tap: fakeTap('tap-1', { slug: 'asha', status: 'active' }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Download PNG' }));
    await expectToast('Your browser blocked the download. Try a screenshot.');
  });

  it('copies the link when the share sheet is cancelled', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // Copying is set to fail so that its own toast gives the path away: "Could not copy the link"
    // shows that the cancelled share went on to try a copy.
    api.copyText.mockResolvedValue(false);
    renderQr({ tap: fakeTap('tap-1', { slug: 'asha', status: 'active', display_name: 'Asha Rao' }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ title: 'Asha Rao', url: expect.stringMatching(/\/vozurevar\/asha$/) });
    await expectToast('Could not copy the link');
  });

  it('sends a Tap without an address to the editor and draws nothing', async () => {
    // With no slug given, the account has a Tap but no address, which leads to the screen's last
    // branch.
    renderQr({ tap: fakeTap('tap-1') });
    expect(screen.getByRole('heading', { name: 'Claim your Tap address first' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /QR code/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(screen.getByText('Editor')).toBeInTheDocument();
  });

  // Each row brings its own finder as a function, because the query can run only after renderQr
  // has drawn the screen.
  it.each([
    ['loading', { loading: true }, () => screen.getByLabelText('Loading your QR code')],
    ['setup', { setupRequired: true }, () => screen.getByRole('heading', { name: 'Almost ready' })],
  ])('%s', (_name, overrides, find) => {
    renderQr(overrides);
    expect(find()).toBeInTheDocument();
  });
});
