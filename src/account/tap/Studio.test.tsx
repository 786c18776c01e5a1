/*
 * Drives the whole Tap editor as a user would, with the account supplied by a fake context and the
 * backend calls replaced by mocks. The cases go from the states shown before there is a Tap to
 * edit, through tab choice and saving, to locked rows and photo upload. A shared render helper
 * keeps the current Tap in state, so a successful save flows back into the editor as it would from
 * the real account. The defaults set before each case describe an owner with the Pass and an open
 * edit window, and a case overrides only what it tests. Several loads finish after the first
 * render, so most checks wait for an element before acting.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import type { TapThemeOptions } from '../../lib/tap/theme';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import Studio from './Studio';

/**
 * Created through vi.hoisted because the mock factories below run before the rest of this module.
 */
const api = vi.hoisted(() => ({
  updateTapProfile: vi.fn(),
  claimTapSlug: vi.fn(),
  setTapStatus: vi.fn(),
  getTapSlugStatus: vi.fn(),
  fetchCards: vi.fn(),
  getMyEventTheme: vi.fn(),
  getMyThemeOptions: vi.fn(),
  upload: vi.fn(),
}));

vi.mock('../../lib/tap/tapPages', () => ({
  updateTapProfile: api.updateTapProfile,
  claimTapSlug: api.claimTapSlug,
  setTapStatus: api.setTapStatus,
  getTapSlugStatus: api.getTapSlugStatus,
}));
vi.mock('../../lib/orders/cards', () => ({ fetchCards: api.fetchCards }));
vi.mock('../../lib/tap/themeOptions', () => ({ getMyEventTheme: api.getMyEventTheme, getMyThemeOptions: api.getMyThemeOptions }));
// Imitates only the storage calls needed for a photo: upload is a mock the cases can steer, and
// the public address is built from the path.
vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    storage: {
      // Ignores the bucket name, so no case here notices which bucket is asked for.
      from: () => ({
        upload: api.upload,
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://cdn.test/profile-images/${path}` } }),
      }),
    },
  },
}));

const open: TapEditState = { can_edit: true, has_pass: true, reason: 'pass', interval_days: 14 };
/**
 * A closed window with 4 of 14 days left and no Pass, for the case where a save is refused.
 */
const locked: TapEditState = { can_edit: false, has_pass: false, reason: 'cooling_down', days_remaining: 4, interval_days: 14 };
/**
 * Obsidian is missing from the palettes on purpose for the refused look case, and Sage is present
 * as the choice that works.
 */
const withPass: TapThemeOptions = {
  palette: ['midnight', 'sage', 'royal'],
  layout: ['classic', 'split'],
  buttons: ['solid', 'glass'],
  font: ['sans', 'serif'],
  animation: ['auto', 'none'],
  has_pass: true,
};

/**
 * Makes the given experience both the highest one and the only one owned, with the Pass included.
 */
function owns(maxExperience: Entitlements['maxExperience']): Entitlements {
  return { ...defaultEntitlements, maxExperience, owned: [maxExperience], pass: true };
}

/**
 * Prints the router's current path and query, so a case can check the address. An output element
 * has the status role, which is how the cases find it.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="address">{location.pathname + location.search}</output>;
}

/**
 * Renders the studio with defaults for whatever a case leaves out. Defaults apply only to
 * undefined, so passing editState as null really tests a missing edit state. It returns the
 * refresh spy and a user to act with.
 */
function renderStudio({
  tap = fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha', enabled_customizations: ['phone', 'email'] }),
  editState = open as TapEditState | null,
  entitlements = owns('essential'),
  at = '/vozurevar/tap',
}: { tap?: TapProfile; editState?: TapEditState | null; entitlements?: Entitlements; at?: string } = {}) {
  const refresh = vi.fn(async () => {});
  // Holds the Tap in state and passes the setter as setTap. When a save hands back the updated
  // Tap, the editor compares against that one and no longer counts changes; with a fixed Tap the
  // save button would never go away.
  function Harness() {
    const [current, setCurrent] = useState(tap);
    const account = fakeAccount({ tap: current, taps: [current], editState, entitlements, refresh, setTap: setCurrent });
    return (
      <TestContexts account={account} appMode>
        <MemoryRouter initialEntries={[at]}>
          <Studio />
          <Where />
        </MemoryRouter>
      </TestContexts>
    );
  }
  render(<Harness />);
  return { refresh, user: userEvent.setup() };
}

/**
 * Looks only inside the section navigation, so a button with the same name elsewhere on the screen
 * cannot match.
 */
const tabButton = (name: string) => within(screen.getByRole('navigation', { name: 'Editor sections' })).getByRole('button', { name });

beforeEach(() => {
  // Runs first because a reset also drops results; the lines after it restore the ones that the
  // studio's loads need on mount.
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchCards.mockResolvedValue([]);
  api.getMyEventTheme.mockResolvedValue(null);
  api.getMyThemeOptions.mockResolvedValue(withPass);
  api.getTapSlugStatus.mockResolvedValue(null);
});

describe('before there is a Tap to edit', () => {
  const tap = fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha' });
  // The screen's own loads stay pending: these cases are about the account's state alone.
  beforeEach(() => {
    // Promises that never settle. This hook runs after the outer one and so replaces its results.
    for (const load of [api.fetchCards, api.getMyEventTheme, api.getMyThemeOptions, api.getTapSlugStatus]) load.mockReturnValue(new Promise(() => {}));
  });

  // Each row gives a name, the account state and a lookup for what must appear. The setup row
  // includes a Tap to show that pending setup wins over it, while loading and a failed load take
  // over the screen only when there is no Tap.
  it.each([
    ['loading with no Tap', { loading: true }, () => screen.getByRole('main', { name: 'Loading your Tap' })],
    ['setup pending, even with a Tap', { tap, taps: [tap], setupRequired: true }, () => screen.getByRole('heading', { name: 'The Tap studio is almost ready' })],
    ['a failed load with no Tap', { error: 'The network is down.' }, () => within(screen.getByRole('alert')).getByText('The network is down.')],
    ['no Tap yet', {}, () => screen.getByRole('heading', { name: 'No Tap to edit yet' })],
  ])('%s shows its state instead of the editor', (_case, state, shown) => {
    render(
      <TestContexts account={fakeAccount(state)} appMode>
        <MemoryRouter>
          <Studio />
        </MemoryRouter>
      </TestContexts>,
    );
    expect(shown()).toBeInTheDocument();
    // Without this a state shown next to the editor would pass as well.
    expect(screen.queryByRole('navigation', { name: 'Editor sections' })).not.toBeInTheDocument();
  });

  it('a failed load retries through the account, and a loading account keeps a Tap it has on screen', async () => {
    const refresh = vi.fn(async () => {});
    const { rerender } = render(
      <TestContexts account={fakeAccount({ error: 'The network is down.', refresh })} appMode>
        <MemoryRouter>
          <Studio />
        </MemoryRouter>
      </TestContexts>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The account now has a Tap while it is still loading and still carries the error. Neither may
    // replace the editor, or a background refresh would take unsaved edits off the screen.
    rerender(
      <TestContexts account={fakeAccount({ tap, taps: [tap], loading: true, error: 'The network is down.' })} appMode>
        <MemoryRouter>
          <Studio />
        </MemoryRouter>
      </TestContexts>,
    );
    expect(await screen.findByRole('navigation', { name: 'Editor sections' })).toBeInTheDocument();
  });
});

describe('which tab opens', () => {
  // An unknown panel name opens Profile, just like no name at all, and other query values do not
  // affect the choice.
  it.each([
    ['/vozurevar/tap?panel=look', 'Look'],
    ['/vozurevar/tap?panel=publish&src=home', 'Publish'],
    ['/vozurevar/tap?panel=nothing', 'Profile'],
    ['/vozurevar/tap', 'Profile'],
  ])('%s opens %s', async (at, tab) => {
    renderStudio({ at });
    expect(await screen.findByRole('navigation', { name: 'Editor sections' })).toBeInTheDocument();
    expect(tabButton(tab)).toHaveAttribute('aria-current', 'true');
  });

  // The panel value only picks the first tab. Once a tab is pressed it would contradict the
  // screen, so it is dropped while src=home stays.
  it('keeps the panel in the address until a tab is pressed, then drops only it', async () => {
    const { user } = renderStudio({ at: '/vozurevar/tap?panel=look&src=home' });
    await screen.findByRole('navigation', { name: 'Editor sections' });
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent('/vozurevar/tap?panel=look&src=home');
    await user.click(tabButton('Contact'));
    expect(tabButton('Contact')).toHaveAttribute('aria-current', 'true');
    // The pattern is anchored at both ends because a plain string would match as a substring and
    // miss anything left over in the query.
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(/^\/vozurevar\/tap\?src=home$/);
  });
});

describe('saving', () => {
  it('counts the changed fields and sends only them', async () => {
    // Answers like a server would: the stored row with the patch applied over it.
    api.updateTapProfile.mockImplementation(async (_id: string, patch: Record<string, unknown>) => fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha', enabled_customizations: ['phone', 'email'], ...patch }));
    const { user, refresh } = renderStudio();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    await user.clear(name);
    await user.type(name, 'Asha R');
    // Changing 'Asha Rao' to 'Asha R' takes several key presses but counts as one changed field.
    // Picking Sage below makes it two.
    expect(screen.getByRole('button', { name: 'Save 1 change' })).toBeEnabled();
    await user.click(tabButton('Look'));
    // The palettes open up only once the theme options have loaded, and a click before that would
    // be refused.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sage' })).not.toHaveAttribute('aria-disabled'));
    await user.click(screen.getByRole('button', { name: 'Sage' }));
    await user.click(screen.getByRole('button', { name: 'Save 2 changes' }));
    // The exact object matters: sending untouched fields along would make this fail.
    await waitFor(() => expect(api.updateTapProfile).toHaveBeenCalledWith('tap-1', { display_name: 'Asha R', theme_palette: 'sage' }));
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Saved'));
    expect(refresh).toHaveBeenCalled();
    // With no changes left the numbered save button disappears, which shows that the saved Tap has
    // become the new basis for comparison.
    expect(screen.queryByRole('button', { name: /^Save \d/ })).not.toBeInTheDocument();
  });

  // A refused choice is marked with aria-disabled instead of disabled, so it can still be reached
  // and pressed, but pressing it must leave the look as it was.
  it('a refused look stays pressable and changes nothing', async () => {
    const { user } = renderStudio();
    await user.click(await screen.findByRole('button', { name: 'Look' }));
    const obsidian = await screen.findByRole('button', { name: 'Obsidian' });
    // Sage opening up proves that the options have arrived, so Obsidian is refused by the answer
    // and not because it is still loading.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sage' })).not.toHaveAttribute('aria-disabled'));
    expect(obsidian).toHaveAttribute('aria-disabled', 'true');
    await user.click(obsidian);
    expect(obsidian).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: /^Save \d/ })).not.toBeInTheDocument();
  });

  // The screen warns about the closed window but does not block the save. The server's refusal
  // decides, and the toast then explains it.
  it('a closed edit window says why on every tab; a save is still sent and its refusal explains itself', async () => {
    api.updateTapProfile.mockRejectedValue({ code: 'P0001', message: 'edit window closed' });
    const { user } = renderStudio({ editState: locked });
    await user.type(await screen.findByRole('textbox', { name: 'Name' }), '!');
    expect(screen.getByText(/You can change your Tap once every 14 days\. The ₹999 Customization Pass lifts the limit\./)).toBeInTheDocument();
    await user.click(tabButton('Links'));
    // Checked on a second tab because the notice belongs to the whole editor, not to the Profile
    // tab.
    expect(screen.getByText(/You can change your Tap once every 14 days/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save 1 change' }));
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('You can edit once every 14 days'));
    expect(api.updateTapProfile).toHaveBeenCalledWith('tap-1', { display_name: 'Asha Rao!' });
    // The edit survives the refusal and can be sent again later.
    expect(screen.getByRole('button', { name: 'Save 1 change' })).toBeEnabled();
  });

  // A missing edit state must not count as a closed window: no notice appears and the save is sent
  // as usual.
  it('with no edit state the save is sent and goes through', async () => {
    api.updateTapProfile.mockImplementation(async (_id: string, patch: Record<string, unknown>) =>
      fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha', enabled_customizations: ['phone', 'email'], ...patch }),
    );
    const { user } = renderStudio({ editState: null });
    await user.type(await screen.findByRole('textbox', { name: 'Name' }), '!');
    expect(screen.queryByText(/You can change your Tap once every/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save 1 change' }));
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Your Tap has been updated.'));
    expect(api.updateTapProfile).toHaveBeenCalledWith('tap-1', { display_name: 'Asha Rao!' });
  });

  // With a null edit state there is no interval to read, so the 14 days in the message come from a
  // fallback. The typed name must still be in its field afterwards.
  it('with no edit state a refused save names the edit window of 14 days', async () => {
    api.updateTapProfile.mockRejectedValue({ code: '23505', message: 'duplicate key' });
    const { user } = renderStudio({ editState: null });
    await user.type(await screen.findByRole('textbox', { name: 'Name' }), '!');
    await user.click(screen.getByRole('button', { name: 'Save 1 change' }));
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('You can edit once every 14 days'));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Rao!');
  });

  // The same error code as in the case above, but here the edit state says that editing is open,
  // so the toast names the taken value and not the edit window.
  it('a failed save names its cause and keeps the edits', async () => {
    api.updateTapProfile.mockRejectedValue({ code: '23505', message: 'duplicate key' });
    const { user } = renderStudio();
    await user.type(await screen.findByRole('textbox', { name: 'Headline' }), 'Chef');
    await user.click(screen.getByRole('button', { name: 'Save 1 change' }));
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('That value is already taken.'));
    expect(document.querySelector('.toast-wrap')).not.toHaveTextContent('You can edit once every');
    expect(screen.getByRole('textbox', { name: 'Headline' })).toHaveValue('Chef');
  });

  // Nothing is typed here: the editor's starting button list already differs from the stored null,
  // so the save button appears at once with a count of one.
  it('a null button list opens as one change', async () => {
    renderStudio({ tap: fakeTap('tap-1', { display_name: 'Asha Rao', enabled_customizations: null }) });
    expect(await screen.findByRole('button', { name: 'Save 1 change' })).toBeInTheDocument();
  });
});

describe('what the page may use', () => {
  // The owner has only Essential, so the website row names Business and the location row names
  // Premium. Choosing the event template opens the location row without a save, which shows that
  // the locks follow the edited values and not the stored ones.
  it('locked rows name their experience until the event template includes them', async () => {
    const { user } = renderStudio();
    await user.click(await screen.findByRole('button', { name: 'Contact' }));
    expect(screen.getByRole('button', { name: /Website.*Business/ })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: /Location.*Premium/ })).toHaveAttribute('aria-disabled', 'true');
    await user.click(tabButton('Profile'));
    await user.click(screen.getByRole('button', { name: 'Event' }));
    await user.click(tabButton('Contact'));
    // The row is now a switch, whereas before it was a button marked as disabled. Turning it on
    // reveals its text field.
    await user.click(screen.getByRole('switch', { name: 'Location' }));
    expect(screen.getByRole('textbox', { name: 'Location' })).toBeInTheDocument();
    await user.click(tabButton('Links'));
    expect(screen.getByRole('heading', { name: 'Event links' })).toBeInTheDocument();
  });

  it('a photo of the wrong type is refused before any upload', async () => {
    renderStudio();
    await screen.findByRole('button', { name: 'Change photo' });
    // Fires the change event directly because user.upload respects an input's accept attribute and
    // could drop the text file before the component sees it.
    fireEvent.change(screen.getByLabelText('Photo file'), { target: { files: [new File(['x'], 'notes.txt', { type: 'text/plain' })] } });
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Choose a JPG, PNG, WebP, GIF or AVIF image.'));
    // The type check has to come before the upload, so no refused file reaches storage.
    expect(api.upload).not.toHaveBeenCalled();
  });

  it('a picked photo is stored under the owner with a safe name and stays unsaved', async () => {
    // Storage reports failure in the returned object, so a null error is what success looks like.
    api.upload.mockResolvedValue({ error: null });
    const { user } = renderStudio();
    await screen.findByRole('button', { name: 'Change photo' });
    await user.upload(screen.getByLabelText('Photo file'), new File(['x'], 'Portrait.PNG', { type: 'image/png' }));
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Save to keep this photo.'));
    // Portrait.PNG is stored as user-1/avatar-, some digits and .png. The folder is the owner's
    // id, the original name is dropped and the extension is in lower case.
    expect(api.upload.mock.calls[0][0]).toMatch(/^user-1\/avatar-\d+\.png$/);
    // Uploading only stores the file. The new photo then counts as one change, and the profile
    // keeps its old one until the owner saves.
    expect(await screen.findByRole('button', { name: 'Save 1 change' })).toBeInTheDocument();
  });
});
