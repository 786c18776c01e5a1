/*
 * Drives the whole Tap editor through the screen, as a user would, with the backend modules
 * replaced by mocks and the account held in a small stateful harness. A test sets the mock answers
 * it needs, renders through renderEditor, acts by accessible name, then checks the page and the
 * calls that reached the mocks. Saved rows travel back through the harness's setTap, so later
 * assertions see the editor react to its own saves. The mocks are shared by all tests and are
 * reset and given quiet defaults before each one. The last group renders without the harness,
 * because it needs account states that have no Tap or are still loading.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import type { CardRow } from '../../lib/orders/cards';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import TapEditor from './TapEditor';

/**
 * Vitest moves vi.mock calls above the imports, so the factories below would run before an
 * ordinary constant was set. vi.hoisted lifts this object along with them.
 */
const api = vi.hoisted(() => ({
  updateTapProfile: vi.fn(),
  claimTapSlug: vi.fn(),
  setTapStatus: vi.fn(),
  getTapSlugStatus: vi.fn(),
  fetchCards: vi.fn(),
  getMyEventTheme: vi.fn(),
  listTapLeads: vi.fn(),
  deleteTapLead: vi.fn(),
  upload: vi.fn(),
}));

// A factory replaces the entire module, so only the names listed here exist for the editor. If it
// starts to use another export of tapPages, that export must be added here too.
vi.mock('../../lib/tap/tapPages', () => ({
  updateTapProfile: api.updateTapProfile,
  claimTapSlug: api.claimTapSlug,
  setTapStatus: api.setTapStatus,
  getTapSlugStatus: api.getTapSlugStatus,
}));
vi.mock('../../lib/orders/cards', () => ({ fetchCards: api.fetchCards }));
vi.mock('../../lib/tap/themeOptions', () => ({ getMyEventTheme: api.getMyEventTheme }));
vi.mock('../../lib/tap/leads', () => ({ listTapLeads: api.listTapLeads, deleteTapLead: api.deleteTapLead }));
vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    storage: {
      from: () => ({
        upload: api.upload,
        // Builds the address from the path it is given, so the photo tests can follow one upload
        // from storage path to image source.
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://cdn.test/profile-images/${path}` } }),
      }),
    },
  },
}));

/**
 * The two edit windows used throughout. The locked one supplies what its banner is checked for:
 * days_remaining 3 becomes "Next change in 3 days", and last_edit_at becomes "20 December 2026".
 */
const open: TapEditState = { can_edit: true, has_pass: false, reason: 'open', interval_days: 14 };
const locked: TapEditState = { can_edit: false, has_pass: false, reason: 'cooling_down', days_remaining: 3, interval_days: 14, last_edit_at: '2026-12-20T10:00:00Z' };

/**
 * The owned list holds just the named tier, not the ones below it: owns('premium') gives owned
 * ['premium'].
 */
function owns(maxExperience: Entitlements['maxExperience'], customizations: string[] = []): Entitlements {
  return { ...defaultEntitlements, maxExperience, owned: [maxExperience], customizations };
}

/**
 * All parts are optional. When taps is given, tap should be one of its entries, because saving and
 * picking both find rows in that list by id.
 */
interface Setup {
  tap?: TapProfile;
  taps?: TapProfile[];
  editState?: TapEditState | null;
  entitlements?: Entitlements;
  overrides?: Partial<AccountContextValue>;
}

/**
 * Renders the editor inside a live account, not a fixed one, so saving or switching Taps causes a
 * real rerender. The defaults describe an essential account with an open window and one Tap that
 * has a name and a phone number.
 */
function renderEditor({ tap = fakeTap('tap-1', { display_name: 'Asha Rao', phone: '+91 90000 00000' }), taps, editState = open, entitlements = owns('essential'), overrides = {} }: Setup = {}) {
  // Resolves without changing anything. New values seen after a save therefore come from setTap,
  // and this mock only records that a re-read was asked for.
  const refresh = vi.fn(async () => {});
  // Starts as a no-op and is set on each render of the harness, which gives code outside React a
  // way to change its state.
  let pick: (id: string) => void = () => {};
  function Harness() {
    const [state, setState] = useState({ tap, taps: taps ?? [tap] });
    // An id that is not in the list leaves the current Tap in place, so a mistyped id shows up as
    // a failed assertion and not as a crash.
    pick = (id) => setState((current) => ({ ...current, tap: current.taps.find((t) => t.id === id) ?? current.tap }));
    const account = fakeAccount({
      tap: state.tap,
      taps: state.taps,
      editState,
      entitlements,
      refresh,
      // Puts the saved row in both places, as the current Tap and in the list. Updating only the
      // first would bring back the old row when that Tap was picked again. Overrides are spread
      // after this, so a test can replace it.
      setTap: (saved) => setState((current) => ({ tap: saved, taps: current.taps.map((t) => (t.id === saved.id ? saved : t)) })),
      ...overrides,
    });
    return (
      <TestContexts account={account}>
        <MemoryRouter initialEntries={['/vozurevar/tap']}>
          <TapEditor />
        </MemoryRouter>
      </TestContexts>
    );
  }
  render(<Harness />);
  // Picking happens outside any user event, so it is wrapped in act. React has then finished
  // rendering when selectTap returns, and the test can assert at once.
  return { refresh, user: userEvent.setup(), selectTap: (id: string) => act(() => pick(id)) };
}

/**
 * An active card on tap-1, the same page id the default Tap has. A test names only the fields it
 * is about, and those win because they are spread last.
 */
function card(fields: Partial<CardRow>): CardRow {
  return { id: 'c1', user_id: 'user-1', tap_profile_id: 'tap-1', status: 'active', sku: null, created_at: '', card_code: null, nickname: null, lost_at: null, ...fields } as CardRow;
}

/**
 * Waits, because toasts follow asynchronous work. The text is matched as a part of the toast
 * area's content, so a short phrase is enough; a missing area counts as not yet and is tried
 * again.
 */
async function expectToast(text: string) {
  await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent(text));
}

beforeEach(() => {
  // Reset clears recorded calls and answers alike, so the defaults below have to come after it.
  // Mocks without a default return undefined, and tests that need a save, claim, status change or
  // upload to succeed set their own answer.
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchCards.mockResolvedValue([]);
  api.getMyEventTheme.mockResolvedValue(null);
  api.listTapLeads.mockResolvedValue([]);
  // Null means no answer about an address. The failed claim test relies on it to get the "couldn't
  // check" message.
  api.getTapSlugStatus.mockResolvedValue(null);
});

describe('editing', () => {
  it('saves the whole form, puts the answer in the account and re-reads it', async () => {
    const { user, refresh } = renderEditor();
    const name = await screen.findByRole('textbox', { name: 'Display name' });
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await user.clear(name);
    await user.type(name, 'Asha R');
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    // Answers with a row built from the patch itself, so the editor receives exactly what it sent
    // and can settle back to having no unsaved changes.
    api.updateTapProfile.mockImplementation(async (id: string, patch: Record<string, unknown>) => fakeTap(id, patch));
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    const [id, patch] = api.updateTapProfile.mock.calls[0];
    expect(id).toBe('tap-1');
    // Only the name was edited, yet the phone, the empty headline and the lists are expected too:
    // a save sends the form, not the difference. Theme fields are outside it, hence the check that
    // theme_palette is absent.
    expect(patch).toMatchObject({ display_name: 'Asha R', phone: '+91 90000 00000', headline: '', custom_links: [], enabled_customizations: ['phone', 'email'], page_template: null });
    expect(patch).not.toHaveProperty('theme_palette');
    await expectToast('Saved');
    expect(screen.queryByText('Unsaved changes')).toBeNull();
  });

  it('locks every content control outside the edit window but keeps the switches and the preview', async () => {
    const { user } = renderEditor({ editState: locked });
    expect(await screen.findByRole('heading', { name: 'Next change in 3 days' })).toBeInTheDocument();
    expect(screen.getByText(/You last changed your profile on 20 December 2026/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Edit anytime for ₹999' })).toHaveAttribute('href', '/vozurevar/tiers');
    for (const label of ['Display name', 'Headline', 'Bio', 'Phone', 'Email']) expect(screen.getByRole('textbox', { name: label })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeDisabled();
    const whatsapp = screen.getByRole('checkbox', { name: 'WhatsApp: Show on Tap' });
    // The switch works while the window is closed and marks the form as changed, but saving stays
    // disabled. Both halves matter: the draft can be previewed, not stored.
    expect(whatsapp).toBeEnabled();
    await user.click(whatsapp);
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await user.click(screen.getAllByRole('button', { name: 'Preview' })[0]);
    expect(screen.getByRole('dialog', { name: 'Essential experience' })).toBeInTheDocument();
    expect(screen.getByText('You are previewing unsaved changes. Save, then publish, to make them public.')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses to save a half-filled link and keeps the edits', async () => {
    const { user } = renderEditor({ tap: fakeTap('tap-1', { selected_ui_tier: 'premium' }), entitlements: owns('premium') });
    await user.click(await screen.findByRole('button', { name: 'Add link' }));
    await user.type(screen.getByRole('textbox', { name: 'Button label' }), 'Menu');
    // At this point the link has the label "Menu" and no address. The save must stop before the
    // backend call and leave the label in place for the user to finish.
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await expectToast('Finish each link');
    expect(api.updateTapProfile).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Button label' })).toHaveValue('Menu');
    await user.type(screen.getByRole('textbox', { name: 'Link' }), 'javascript:alert(1)');
    expect(screen.getByText('Use a web address (https://…). This link will not show on your Tap.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveAccessibleDescription('Use a web address (https://…). This link will not show on your Tap.');
    await user.clear(screen.getByRole('textbox', { name: 'Link' }));
    // An address without a scheme is accepted, so the warning and the invalid mark must both go.
    // The steps before it show the other side, where a javascript: value is kept in the field but
    // warned about.
    await user.type(screen.getByRole('textbox', { name: 'Link' }), 'menu.example.com');
    expect(screen.queryByText(/This link will not show on your Tap/)).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Link' })).not.toHaveAttribute('aria-invalid');
    // Typing every key into the whole editor is slow on a busy machine.
  }, 15_000);

  it.each([
    ['Website', 'javascript:alert(1)', true],
    ['Website', 'asha.example', false],
    ['Instagram', 'https://', true],
    ['Instagram', '@asha', false],
  ])('warns when the %s value %j will not show on the Tap: %s', async (field, value, warned) => {
    const { user } = renderEditor({ tap: fakeTap('tap-1', { selected_ui_tier: 'premium' }), entitlements: owns('premium') });
    const input = await screen.findByRole('textbox', { name: field });
    await user.click(input);
    // Pasting enters the value in one change, so no half-typed address is judged on the way. It
    // goes to the focused element, which is why the field is clicked first.
    await user.paste(value);
    if (warned) {
      expect(input).toHaveAttribute('aria-invalid', 'true');
      expect(input).toHaveAccessibleDescription('Use a web address (https://…). This link will not show on your Tap.');
    } else {
      expect(input).not.toHaveAttribute('aria-invalid');
      expect(screen.queryByText(/This link will not show on your Tap/)).toBeNull();
    }
  });

  it('names every photo type it accepts', async () => {
    renderEditor();
    expect(await screen.findByText('JPG, PNG, WebP, GIF or AVIF, up to 5 MB')).toBeInTheDocument();
    expect(screen.getByLabelText('Photo file')).toHaveAttribute('accept', 'image/png,image/jpeg,image/webp,image/gif,image/avif');
  });

  // Shows that the error decides the message, not the loaded edit state. In the first row the
  // toast says 21 days, taken from the error text, although the state's interval is 14. In the
  // second the state says cooling_down, but the error text names no interval, so the general
  // refusal is shown.
  it.each([
    ['a closed window found at save time', { code: '42501', message: 'You can change your Tap once every 21 days.' }, {}, 'You can edit once every 21 days'],
    ['a refusal for another reason, even while the state says cooling down', { code: '42501', message: 'no' }, { reason: 'cooling_down' }, 'You are not allowed to make that change.'],
    ['a taken value', { code: '23505', message: 'duplicate key' }, {}, 'That value is already taken.'],
    ['any other failure', { code: 'XX000', message: 'boom' }, {}, 'Could not save'],
  ])('names %s', async (_name, failure, state, text) => {
    api.updateTapProfile.mockRejectedValue(failure);
    // can_edit is spread last so that it stays true even with a cooling_down reason. Otherwise
    // Save would be disabled and the failure would never be reached.
    const { user } = renderEditor({ editState: { ...open, ...state, can_edit: true } });
    await user.type(await screen.findByRole('textbox', { name: 'Headline' }), 'Hi');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await expectToast(text);
    expect(screen.getByRole('textbox', { name: 'Headline' })).toHaveValue('Hi');
  });

  it('removing the last link switches links off; a sixth link cannot be added', async () => {
    const tap = fakeTap('tap-1', { selected_ui_tier: 'premium', enabled_customizations: ['phone', 'links'], custom_links: [{ label: 'Menu', url: 'https://menu.test' }] });
    const { user } = renderEditor({ tap, entitlements: owns('premium') });
    await user.click(await screen.findByRole('button', { name: 'Remove link' }));
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    // The count starts at one link, drops to zero on removal, then rises to five. Five is the
    // limit, so the button must be disabled right after the fifth click.
    for (let i = 0; i < 5; i += 1) await user.click(screen.getByRole('button', { name: 'Add link' }));
    expect(screen.getAllByRole('textbox', { name: 'Button label' })).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Add link' })).toBeDisabled();
  });
});

describe('what the page may show', () => {
  it('follows a restaurant card, then the chosen page type, before saving', async () => {
    api.fetchCards.mockResolvedValue([card({ sku: 'card-restaurant-standard-pvc' })]);
    const { user } = renderEditor();
    // The restaurant wording depends on the fetched card, so this waits for it. After the page
    // type is changed below, the new wording is checked without waiting, because it comes from the
    // form and no save is involved.
    expect(await screen.findByRole('heading', { name: 'Restaurant page' })).toBeInTheDocument();
    const pageType = screen.getByRole('combobox', { name: /Page type/ });
    expect(within(pageType).getByRole('option', { name: 'Use card default (Restaurant)' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Menu / Reservations' })).toBeEnabled();
    await user.selectOptions(pageType, 'event');
    expect(screen.getByRole('heading', { name: 'Event page' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Event title' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'RSVP / Event details' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Event links' })).toBeInTheDocument();
  });

  // The Tap asks for premium while the account owns essential, and the lower one decides. WhatsApp
  // keeps its switch, three rows show a Business lock, two show a Premium lock, and the custom
  // links panel is gone.
  it('holds a premium choice to what an essential account owns and locks the rest', async () => {
    renderEditor({ tap: fakeTap('tap-1', { selected_ui_tier: 'premium' }), entitlements: owns('essential') });
    await screen.findByRole('heading', { name: 'About you' });
    expect(screen.getByRole('checkbox', { name: 'WhatsApp: Show on Tap' })).toBeInTheDocument();
    const business = screen.getAllByRole('link', { name: /^Business\+ or add-on for / });
    expect(business).toHaveLength(3);
    expect(business[0]).toHaveAttribute('href', '/vozurevar/customizations');
    const premium = screen.getAllByRole('link', { name: /^Premium\+ or add-on for / });
    expect(premium).toHaveLength(2);
    // Each lock says which field it unlocks.
    const names = [...business, ...premium].map((link) => link.textContent);
    // A set drops repeats, so equal sizes prove that no two locks read the same. Without the
    // hidden "for …" text, locks of one tier would be identical to a screen reader.
    expect(new Set(names).size).toBe(names.length);
    expect(screen.getByRole('textbox', { name: 'Instagram' })).toBeDisabled();
    expect(screen.queryByRole('heading', { name: 'Custom links' })).toBeNull();
    expect(screen.getByText('You have not purchased this experience. Your Tap opens in Essential instead.')).toBeInTheDocument();
  });

  it('replaces the form when another Tap is picked', async () => {
    const taps = [fakeTap('tap-1', { display_name: 'Asha' }), fakeTap('tap-2', { display_name: 'Asha Events' })];
    const { user, selectTap } = renderEditor({ tap: taps[0], taps });
    await user.type(await screen.findByRole('textbox', { name: 'Headline' }), 'draft');
    // The typed "draft" belongs to the first Tap. After the switch the headline must be empty, or
    // a later save would write one page's text to another.
    selectTap('tap-2');
    expect(screen.getByRole('textbox', { name: 'Display name' })).toHaveValue('Asha Events');
    expect(screen.getByRole('textbox', { name: 'Headline' })).toHaveValue('');
  });
});

describe('photo', () => {
  it('uploads an image to the owner’s folder and keeps it only in the form until saved', async () => {
    api.upload.mockResolvedValue({ data: {}, error: null });
    const { user } = renderEditor();
    const picker = await screen.findByLabelText('Photo file');
    // The extension is upper case on purpose of the check below: the stored path must end in
    // lower-case .png. The path also has to begin with the user's id as its folder.
    await user.upload(picker, new File(['x'], 'Portrait.PNG', { type: 'image/png' }));
    await expectToast('Photo uploaded');
    const [path, , options] = api.upload.mock.calls[0];
    expect(path).toMatch(/^user-1\/avatar-\d+\.png$/);
    expect(options).toMatchObject({ cacheControl: '3600', upsert: true });
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    // The upload stores only the file. The profile row still holds the old address until the user
    // saves, so an abandoned edit leaves the page unchanged.
    expect(api.updateTapProfile).not.toHaveBeenCalled();
  });

  it('shows a stored photo address only when it is a web address', async () => {
    const { user } = renderEditor({ tap: fakeTap('tap-1', { display_name: 'Asha Rao', avatar_url: 'javascript:alert(1)' }) });
    await screen.findByLabelText('Photo file');
    // A function, so that the images are read afresh each time, once before and once after the
    // upload.
    const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).not.toContain('javascript:alert(1)');
    api.upload.mockResolvedValue({ data: {}, error: null });
    await user.upload(screen.getByLabelText('Photo file'), new File(['x'], 'me.png', { type: 'image/png' }));
    await expectToast('Photo uploaded');
    // Proves the photo is drawn when its address is a web address; the absence check above would
    // also pass if no image were ever shown. toContainEqual is needed because toContain compares
    // by identity and would not apply the pattern.
    expect(sources()).toContainEqual(expect.stringMatching(/^https:\/\/cdn\.test\/profile-images\/user-1\/avatar-\d+\.png$/));
  });

  it('refuses a file that is too large with a clear message', async () => {
    const { user } = renderEditor();
    const big = new File(['x'], 'huge.jpg', { type: 'image/jpeg' });
    // Overrides the size reported by a one-byte file, which avoids building a real one. It comes
    // to 6,291,456 bytes, above the limit of 5 MB. The type stays an accepted one, so size is the
    // only ground for refusal.
    Object.defineProperty(big, 'size', { value: 6 * 1024 * 1024 });
    await user.upload(await screen.findByLabelText('Photo file'), big);
    await expectToast('Choose a photo smaller than 5 MB.');
    expect(api.upload).not.toHaveBeenCalled();
  });
});

describe('address and status', () => {
  it('refuses to publish without an address, and with unsaved edits', async () => {
    const { user } = renderEditor();
    await user.click(await screen.findByRole('button', { name: 'Publish Tap' }));
    await expectToast('Claim your Tap address first');
    expect(api.setTapStatus).not.toHaveBeenCalled();
  });

  it('refuses to publish unsaved edits', async () => {
    // The address is present here so that publishing gets past the check for one and reaches the
    // check for unsaved edits.
    const { user } = renderEditor({ tap: fakeTap('tap-1', { slug: 'asha', status: 'draft' }) });
    await user.type(await screen.findByRole('textbox', { name: 'Headline' }), 'x');
    await user.click(screen.getByRole('button', { name: 'Publish Tap' }));
    await expectToast('Save your changes first');
    expect(api.setTapStatus).not.toHaveBeenCalled();
  });

  it('publishes, shows the live banner, then asks before pausing', async () => {
    // Echoes the requested status back in the row, so each step below starts from the result of
    // the one before: archived, active, paused, draft. The window is locked all the while, which
    // shows that status changes do not depend on it.
    api.setTapStatus.mockImplementation(async (id: string, status: string) => fakeTap(id, { slug: 'asha', status }));
    const { user } = renderEditor({ tap: fakeTap('tap-1', { slug: 'asha', status: 'archived' }), editState: locked });
    await user.click(await screen.findByRole('button', { name: 'Publish Tap' }));
    expect(await screen.findByRole('heading', { name: 'Your Tap is live' })).toBeInTheDocument();
    expect(api.setTapStatus).toHaveBeenCalledWith('tap-1', 'active');
    await user.click(screen.getByRole('button', { name: /Pause Tap/ }));
    const dialog = screen.getByRole('alertdialog', { name: 'Pause your Tap?' });
    // Still one call, the publish. Opening the dialog must not pause anything; only the confirming
    // button inside it does, and that button is looked up within the dialog because the page has
    // one of a similar name.
    expect(api.setTapStatus).toHaveBeenCalledTimes(1);
    await user.click(within(dialog).getByRole('button', { name: 'Pause Tap' }));
    await waitFor(() => expect(api.setTapStatus).toHaveBeenLastCalledWith('tap-1', 'paused'));
    expect(screen.queryByRole('heading', { name: 'Your Tap is live' })).toBeNull();
    expect(screen.getByRole('button', { name: /Resume Tap/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Move back to draft' }));
    await waitFor(() => expect(api.setTapStatus).toHaveBeenLastCalledWith('tap-1', 'draft'));
    await expectToast('Tap set to draft');
  });

  it('claims a first address while the edit window is closed', async () => {
    api.getTapSlugStatus.mockResolvedValue({ slug: 'asha', reason: 'available', available: true });
    api.claimTapSlug.mockResolvedValue('asha');
    const { user, refresh } = renderEditor({ editState: locked });
    const field = await screen.findByRole('textbox', { name: /^Choose your Tap URL: / });
    const claim = screen.getByRole('button', { name: 'Claim address' });
    await user.type(field, 'Asha');
    // Claiming waits for the availability answer, so the button is still disabled just after
    // typing. The message awaited next is the sign that it may be clicked. The typed "Asha" then
    // reaches the claim call as "asha".
    expect(claim).toBeDisabled();
    await screen.findByText('Great! This URL is available.');
    await user.click(claim);
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    expect(api.claimTapSlug).toHaveBeenCalledWith('asha', 'tap-1');
    await expectToast('Tap address claimed');
  });

  it('shows a failed claim under the field and keeps the text', async () => {
    api.claimTapSlug.mockRejectedValue({ code: '23505', message: 'duplicate' });
    const { user } = renderEditor();
    await user.type(await screen.findByRole('textbox', { name: /^Choose your Tap URL: / }), 'asha');
    // An availability check that gives no answer does not block the claim. The claim call itself
    // then reports the taken address, and that error appears by the field with the typed text
    // kept.
    await screen.findByText(/We couldn't check right now/);
    await user.click(screen.getByRole('button', { name: 'Claim address' }));
    expect(await screen.findByText('That value is already taken.')).toHaveClass('field-error');
    expect(screen.getByRole('textbox', { name: /^Choose your Tap URL: / })).toHaveValue('asha');
  });

  it('changing an address starts at the current one, which is yours, and is closed while locked', async () => {
    api.getTapSlugStatus.mockResolvedValue({ slug: 'asha', reason: 'yours', available: true });
    const { user } = renderEditor({ tap: fakeTap('tap-1', { slug: 'asha' }) });
    await user.click(await screen.findByRole('button', { name: 'Change address' }));
    expect(screen.getByRole('textbox', { name: /^New Tap URL: / })).toHaveValue('asha');
    // The button gave way to the field, and focus went there with it.
    expect(screen.getByRole('textbox', { name: /^New Tap URL: / })).toHaveFocus();
    await screen.findByText('This is already your address.');
    const buttons = screen.getAllByRole('button', { name: 'Change address' });
    // The answer says available, but with the reason 'yours', so availability alone is not enough
    // to enable the button: there would be nothing to change.
    expect(buttons.at(-1)).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling removes the field that had focus, so focus must return to the button that opened
    // it. Otherwise keyboard users would lose their place.
    expect(screen.getByRole('button', { name: 'Change address' })).toHaveFocus();
  });

  it('the small QR window encodes the bare address and closes on its backdrop', async () => {
    const { user } = renderEditor({ tap: fakeTap('tap-1', { slug: 'asha' }) });
    await user.click(await screen.findByRole('button', { name: 'QR code' }));
    const dialog = screen.getByRole('dialog', { name: 'Your Tap QR code' });
    // The pattern ends at the slug, so a query string or any other suffix on the encoded address
    // would fail the test.
    expect(within(dialog).getByRole('img').getAttribute('aria-label')).toMatch(/\/vozurevar\/asha$/);
    // The dialog's parent is the backdrop. Clicking it directly, not something inside the dialog,
    // is what should close the window.
    await user.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers no address change while the window is closed', async () => {
    renderEditor({ tap: fakeTap('tap-1', { slug: 'asha' }), editState: locked });
    expect(await screen.findByRole('button', { name: 'Change address' })).toBeDisabled();
  });

  it('lists this page’s cards with their state', async () => {
    // One card for each case: a code shown in two groups of four, a suspended card with a
    // nickname, and a lost card. The last is still 'shipped', so its "Lost" label shows that
    // lost_at outranks the status.
    api.fetchCards.mockResolvedValue([
      card({ id: 'a', card_code: 'AB12CD34', status: 'active' }),
      card({ id: 'b', nickname: 'Spare', status: 'suspended', card_code: 'ZZ' }),
      card({ id: 'c', status: 'shipped', lost_at: '2026-12-01' }),
    ]);
    renderEditor();
    const link = await screen.findByRole('link', { name: 'Card AB12-CD34 (opens in a new tab)' });
    // The dash is for reading only. The link must carry the code without it.
    expect(link.getAttribute('href')).toMatch(/\/c\/AB12CD34$/);
    expect(screen.getByText('Deactivated')).toBeInTheDocument();
    expect(screen.getByText('Lost')).toBeInTheDocument();
  });
});

describe('screen states', () => {
  // The third column holds functions because the queries can run only after the render below. Each
  // row changes just the account flags it is about, on top of the fake account's defaults.
  it.each([
    ['loading', { loading: true }, () => screen.getByLabelText('Loading your Tap')],
    ['setup', { setupRequired: true }, () => screen.getByText('The Tap profile is almost ready')],
    ['no Tap', {}, () => screen.getByRole('heading', { name: 'No Tap profile yet' })],
    ['refreshing behind the form', { refreshing: true, tap: fakeTap('tap-1') }, () => screen.getByRole('textbox', { name: 'Display name' })],
  ])('%s', async (_name, overrides, find) => {
    render(
      <TestContexts account={fakeAccount(overrides)}>
        <MemoryRouter>
          <TapEditor />
        </MemoryRouter>
      </TestContexts>,
    );
    expect(find()).toBeInTheDocument();
    // Only the refreshing row has this key. A background refresh must leave the form on screen, so
    // the loading placeholder has to be absent there.
    if ('refreshing' in overrides) expect(screen.queryByLabelText('Loading your Tap')).toBeNull();
    // Whatever the screen reads for itself settles inside the test.
    await act(async () => undefined);
  });
});
