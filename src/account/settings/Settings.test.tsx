import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultEntitlements } from '../../lib/customer/entitlements';
import { fakeAccount, fakeAuth, fakeProfile, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import type { AuthContextValue } from '../../app/providers/AuthProvider';
import { detailsToasts } from './accountProfile';
import Settings from './Settings';

const mocks = vi.hoisted(() => ({
  saveAccountDetails: vi.fn(),
  saveNotificationChoice: vi.fn(),
  setTapStatus: vi.fn(),
  auth: {
    passkey: { list: vi.fn(), delete: vi.fn(), update: vi.fn() },
    registerPasskey: vi.fn(),
    updateUser: vi.fn(),
    resetPasswordForEmail: vi.fn(),
    signOut: vi.fn(),
  },
}));

vi.mock('../../lib/platform/backendClient', () => ({ backendClient: { auth: mocks.auth } }));
vi.mock('../../lib/tap/tapPages', () => ({ setTapStatus: mocks.setTapStatus }));
vi.mock('./accountProfile', async (original) => ({
  ...(await original<typeof import('./accountProfile')>()),
  saveAccountDetails: mocks.saveAccountDetails,
  saveNotificationChoice: mocks.saveNotificationChoice,
}));

function Address() {
  const location = useLocation();
  return <output aria-label="address">{location.pathname + location.search}</output>;
}

function renderSettings({
  auth = fakeAuth(),
  account = fakeAccount(),
  path = '/vozurevar/settings',
  appMode = false,
}: { auth?: AuthContextValue; account?: AccountContextValue; path?: string; appMode?: boolean } = {}) {
  const tree = (a: AuthContextValue, b: AccountContextValue) => (
    <TestContexts auth={a} account={b} appMode={appMode}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/vozurevar/settings" element={<Settings />} />
          <Route path="*" element={<p>Elsewhere</p>} />
        </Routes>
        <Address />
      </MemoryRouter>
    </TestContexts>
  );
  const view = render(tree(auth, account));
  return { ...view, rerenderWith: (a: AuthContextValue, b: AccountContextValue) => view.rerender(tree(a, b)) };
}

function panel(name: string) {
  return within(screen.getByRole('region', { name }));
}

beforeEach(() => {
  mocks.auth.passkey.list.mockResolvedValue({ data: [], error: null });
});
afterEach(() => vi.clearAllMocks());

describe('Your details', () => {
  it('fills the form from the profile once, and keeps typed text when the same profile is read again', async () => {
    const account = fakeAccount({ profile: fakeProfile({ phone: '+919820041730', company: null }) });
    const { rerenderWith } = renderSettings({ account });
    const details = panel('Your details');
    expect(details.getByLabelText('Full name')).toHaveValue('Asha Rao');
    expect(details.getByLabelText('Mobile number')).toHaveValue('+919820041730');
    expect(details.getByLabelText('Mobile number')).toHaveAccessibleDescription('One-time codes for activating or deactivating your card are sent to this number.');
    await userEvent.type(details.getByLabelText('Company'), 'Rao & Co');
    rerenderWith(fakeAuth(), fakeAccount({ profile: fakeProfile({ phone: '+919820041730', full_name: 'Stale' }) }));
    expect(details.getByLabelText('Company')).toHaveValue('Rao & Co');
    expect(details.getByLabelText('Full name')).toHaveValue('Asha Rao');
    rerenderWith(fakeAuth(), fakeAccount({ profile: fakeProfile({ id: 'user-2', full_name: 'Other' }) }));
    expect(details.getByLabelText('Full name')).toHaveValue('Other');
  });

  it('waits with every field while the account loads', () => {
    renderSettings({ account: fakeAccount({ loading: true }) });
    const details = panel('Your details');
    for (const label of ['Full name', 'Mobile number', 'Company', 'Job title']) expect(details.getByLabelText(label)).toBeDisabled();
    expect(details.getByRole('button', { name: 'Save details' })).toBeDisabled();
  });

  it('saves the typed form, re-reads the account and says so', async () => {
    mocks.saveAccountDetails.mockResolvedValue(detailsToasts.saved);
    const refresh = vi.fn(async () => {});
    renderSettings({ account: fakeAccount({ profile: fakeProfile({ phone: '+919820041730' }), refresh }) });
    const details = panel('Your details');
    await userEvent.clear(details.getByLabelText('Job title'));
    await userEvent.type(details.getByLabelText('Job title'), ' Founder ');
    await userEvent.click(details.getByRole('button', { name: 'Save details' }));
    expect(mocks.saveAccountDetails).toHaveBeenCalledWith(
      { id: 'user-1', email: 'asha@example.com' },
      { full_name: 'Asha Rao', phone: '+919820041730', company: '', job_title: ' Founder ' },
      '+919820041730',
    );
    expect(await screen.findByText('Your account details have been updated.')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(details.getByLabelText('Job title')).toHaveValue(' Founder ');
  });

  it('shows a refusal without re-reading the account', async () => {
    mocks.saveAccountDetails.mockResolvedValue(detailsToasts.badPhone);
    const refresh = vi.fn(async () => {});
    renderSettings({ account: fakeAccount({ profile: fakeProfile(), refresh }) });
    await userEvent.click(panel('Your details').getByRole('button', { name: 'Save details' }));
    expect(await screen.findByText('Check your mobile number')).toBeInTheDocument();
    expect(screen.getByText('Enter a 10-digit mobile number, e.g. 98765 43210.')).toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();
    const phone = panel('Your details').getByLabelText(/mobile|phone/i);
    expect(phone).toHaveAttribute('aria-invalid', 'true');
    expect(phone).toHaveFocus();
    await userEvent.type(phone, '9');
    expect(phone).not.toHaveAttribute('aria-invalid');
  });

  it('links the public profile to the Tap editor', () => {
    renderSettings();
    expect(panel('Your details').getByRole('link', { name: 'Tap profile' })).toHaveAttribute('href', '/vozurevar/tap');
  });
});

describe('Notifications', () => {
  it('shows both switches on without a profile', () => {
    renderSettings({ account: fakeAccount({ profile: null }) });
    expect(screen.getByRole('switch', { name: /Shipping and delivery updates/ })).toBeChecked();
    expect(screen.getByRole('switch', { name: /Tap activity/ })).toBeChecked();
  });

  it('saves one switch, then shows what the re-read account holds', async () => {
    let release: () => void = () => {};
    mocks.saveNotificationChoice.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const refresh = vi.fn(async () => {});
    renderSettings({ account: fakeAccount({ profile: fakeProfile(), refresh }) });
    const shipping = screen.getByRole('switch', { name: /Shipping and delivery updates/ });
    await userEvent.click(shipping);
    expect(mocks.saveNotificationChoice).toHaveBeenCalledWith({ id: 'user-1', email: 'asha@example.com' }, 'notify_order_updates', false);
    // Not flipped ahead of the answer, and both wait while one saves.
    expect(shipping).toBeChecked();
    expect(screen.getByRole('switch', { name: /Tap activity/ })).toBeDisabled();
    await act(async () => release());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(shipping).toBeEnabled();
  });

  it('reports a failed save', async () => {
    mocks.saveNotificationChoice.mockRejectedValue({ code: '42501', message: 'denied' });
    renderSettings({ account: fakeAccount({ profile: fakeProfile() }) });
    await userEvent.click(screen.getByRole('switch', { name: /Tap activity/ }));
    expect(await screen.findByText('Could not save preference')).toBeInTheDocument();
    expect(screen.getByText('You are not allowed to make that change.')).toBeInTheDocument();
  });
});

describe('Your purchases', () => {
  const pass = { ...defaultEntitlements, pass: true };
  it.each<[string, Partial<AccountContextValue>, string]>([
    ['a Pass with its date', { entitlements: { ...pass, raw: [{ type: 'lifetime', granted_at: '2026-11-21T10:00:00Z' }] as never } }, 'Active since 21 Nov 2026. One-time purchase. There is nothing to renew or cancel.'],
    ['a Pass without a date', { entitlements: { ...pass, raw: [{ type: 'lifetime', granted_at: null }] as never } }, 'Active. One-time purchase. There is nothing to renew or cancel.'],
    ['no Pass and no edit state', {}, 'Without it you can change your Tap once every 14 days.'],
    ['no Pass with a 30-day window', { editState: { interval_days: 30 } as never }, 'Without it you can change your Tap once every 30 days.'],
  ])('reads %s', (_label, account, line) => {
    renderSettings({ account: fakeAccount(account) });
    expect(panel('Your purchases').getByText(line)).toBeInTheDocument();
  });

  it('names the owned experiences and links the purchase pages', () => {
    renderSettings({ account: fakeAccount({ entitlements: { ...defaultEntitlements, owned: ['essential', 'business', 'goat'] } }) });
    const purchases = panel('Your purchases');
    expect(purchases.getByText('Essential · Business · GOAT')).toBeInTheDocument();
    expect(purchases.getByRole('link', { name: 'Get the Pass' })).toHaveAttribute('href', '/vozurevar/tiers');
    expect(purchases.getByRole('link', { name: 'Manage' })).toHaveAttribute('href', '/vozurevar/tiers');
    expect(purchases.getByRole('link', { name: 'Orders' })).toHaveAttribute('href', '/vozurevar/orders');
  });
});

describe('Privacy', () => {
  it.each(['paused', 'draft', 'archived'])('asks for an address before a %s Tap without one goes live', async (status) => {
    renderSettings({ account: fakeAccount({ tap: fakeTap('tap-1', { status, slug: null }) }) });
    await userEvent.click(panel('Privacy').getByRole('button', { name: 'Make Tap live' }));
    expect(await screen.findByText('Claim your Tap address first')).toBeInTheDocument();
    expect(mocks.setTapStatus).not.toHaveBeenCalled();
  });

  it('pauses a live Tap and hands the new row to the account', async () => {
    const paused = fakeTap('tap-1', { status: 'paused', slug: 'asha' });
    mocks.setTapStatus.mockResolvedValue(paused);
    const setTap = vi.fn();
    renderSettings({ account: fakeAccount({ tap: fakeTap('tap-1', { status: 'active', slug: 'asha' }), setTap }) });
    const privacy = panel('Privacy');
    expect(privacy.getByText('Tap status: Active')).toBeInTheDocument();
    expect(privacy.getByText(/^Public address: .*\/vozurevar\/asha\. Only the fields you switched on are ever published\.$/)).not.toHaveTextContent('://');
    await userEvent.click(privacy.getByRole('button', { name: 'Pause Tap' }));
    expect(mocks.setTapStatus).toHaveBeenCalledWith('tap-1', 'paused');
    expect(setTap).toHaveBeenCalledWith(paused);
    expect(await screen.findByText('Visitors see a "temporarily unavailable" message.')).toBeInTheDocument();
  });

  it('says so without a Tap', () => {
    renderSettings();
    expect(panel('Privacy').getByText('You do not have a Tap profile yet. It is created automatically after your first KELVOR Tap purchase.')).toBeInTheDocument();
  });
});

describe('About and help', () => {
  it('shows the build and links support', () => {
    renderSettings();
    const about = panel('About');
    expect(about.getAllByRole('term').map((term) => term.textContent)).toEqual(['Product', 'Version', 'Build', 'Company']);
    expect(about.getAllByRole('definition').map((value) => value.textContent)).toEqual(['KELVOR Tap', '1.8', '2026-11-21', 'KELVOR Technologies']);
    expect(panel('Help and support').getByRole('link', { name: 'Open a support ticket' })).toHaveAttribute('href', '/vozurevar/support');
  });
});

describe('Sign out', () => {
  it('signs out after the confirmation and goes to the landing page', async () => {
    const signOut = vi.fn(async () => {});
    renderSettings({ auth: fakeAuth({ signOut }) });
    await userEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Sign out' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Sign out of KELVOR Tap?' });
    expect(dialog).toHaveAccessibleDescription('You can sign back in any time with your email and password.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent('/vozurevar');
  });

  it('keeps the dialog usable when the sign-out fails', async () => {
    const signOut = vi.fn().mockRejectedValueOnce({ message: 'Network request failed' }).mockResolvedValueOnce(undefined);
    renderSettings({ auth: fakeAuth({ signOut }) });
    await userEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Sign out' }));
    const dialog = screen.getByRole('alertdialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('We could not sign you out.')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent('/vozurevar/settings');
    const again = within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Sign out' });
    expect(again).toBeEnabled();
    await userEvent.click(again);
    await waitFor(() => expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(/^\/vozurevar$/));
  });

  it.each(['Escape', 'backdrop'])('a dialog cancelled with %s leaves the owner signed in', async (how) => {
    const signOut = vi.fn(async () => {});
    renderSettings({ auth: fakeAuth({ signOut }) });
    await userEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Sign out' }));
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.pointer({ keys: '[MouseLeft]', target: screen.getByRole('alertdialog').parentElement! });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('in app mode', () => {
  it('shows the panels in an app screen with a back button instead of the web frame', () => {
    renderSettings({ appMode: true });
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Account' })).toBeNull();
    expect(screen.getByText('Your details, your security and what KELVOR Tap tells you about.')).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label') ?? region.querySelector('h2')?.textContent)).toEqual([
      'Your details', 'Security', 'Notifications', 'Your purchases', 'Privacy', 'Help and support', 'About', 'Delete account',
    ]);
  });
});
