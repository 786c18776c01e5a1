/*
 * Renders the look editor with a fake account and stubbed backend calls, then checks what may be
 * picked, what a save sends and what the preview shows. Each test sets its backend answers before
 * calling renderLook, because loading starts when the page mounts. The harness keeps the Tap in
 * state, so a saved row flows back into the editor as it would from the real account context.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import type { TapThemeOptions } from '../../lib/tap/theme';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import { tapPalettes } from '../../public-pages/tap/tapPalettes';
import Customize from './Customize';

/**
 * vi.mock calls are moved above the imports, so the stubs their factories use have to be created
 * earlier still, through vi.hoisted.
 */
const api = vi.hoisted(() => ({
  updateTapProfile: vi.fn(),
  fetchCards: vi.fn(),
  getMyEventTheme: vi.fn(),
  getMyThemeOptions: vi.fn(),
}));

// A factory replaces the whole module. If the editor comes to use another function from one of
// these three, it has to be added here too.
vi.mock('../../lib/tap/tapPages', () => ({ updateTapProfile: api.updateTapProfile }));
vi.mock('../../lib/orders/cards', () => ({ fetchCards: api.fetchCards }));
vi.mock('../../lib/tap/themeOptions', () => ({ getMyEventTheme: api.getMyEventTheme, getMyThemeOptions: api.getMyThemeOptions }));

/**
 * The default case: changes are allowed and the Pass is held. Tests that need a closed window pass
 * their own state.
 */
const open: TapEditState = { can_edit: true, has_pass: true, reason: 'pass', interval_days: 14 };
/**
 * The looks this account may pick. Sage and Royal are in the list because the tests below click
 * them.
 */
const passOptions: TapThemeOptions = {
  palette: ['midnight', 'sage', 'royal'],
  layout: ['classic', 'centered', 'split', 'immersive'],
  buttons: ['solid', 'outline', 'glass', 'glow', 'pill', 'soft'],
  font: ['sans', 'humanist', 'display'],
  animation: ['auto', 'none', 'signature'],
  has_pass: true,
};

/**
 * Owns just the one tier given, on top of the default entitlements.
 */
function owns(maxExperience: Entitlements['maxExperience']): Entitlements {
  return { ...defaultEntitlements, maxExperience, owned: [maxExperience] };
}

/**
 * Mounts the editor and returns the user driver and the refresh spy. Defaults fill in only for
 * undefined, so a test can pass editState: null and have that null reach the account.
 */
function renderLook({
  tap = fakeTap('tap-1', { display_name: 'Asha Rao', location: 'Pune', enabled_customizations: ['phone', 'email'] }),
  editState = open as TapEditState | null,
  entitlements = owns('business'),
}: { tap?: TapProfile; editState?: TapEditState | null; entitlements?: Entitlements } = {}) {
  // This refresh reloads nothing, so a changed Tap can reach the account only through setTap.
  const refresh = vi.fn(async () => {});
  function Harness() {
    // setTap is the state setter itself; calling it renders the editor again with the new row,
    // both as the selected Tap and in the list.
    const [current, setCurrent] = useState(tap);
    const account = fakeAccount({ tap: current, taps: [current], editState, entitlements, refresh, setTap: setCurrent });
    return (
      <TestContexts account={account}>
        <MemoryRouter initialEntries={['/vozurevar/customize']}>
          <Customize />
        </MemoryRouter>
      </TestContexts>
    );
  }
  render(<Harness />);
  return { refresh, user: userEvent.setup() };
}

beforeEach(() => {
  // mockReset drops recorded calls and answers alike, so the defaults below must be set again
  // after it for each test.
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchCards.mockResolvedValue([]);
  api.getMyEventTheme.mockResolvedValue(null);
  api.getMyThemeOptions.mockResolvedValue(passOptions);
});

describe('what may be picked', () => {
  it('with an empty options answer only the defaults are pickable and the Pass banner shows', async () => {
    api.getMyThemeOptions.mockResolvedValue(null);
    // The edit state still says has_pass: true, so the banner and the locks asserted below follow
    // from the empty options answer alone.
    renderLook();
    expect(await screen.findByText(/Customising your layout, theme, colour and font is part of the Customization Pass/)).toBeInTheDocument();
    // Pressed buttons are the saved defaults; every value that may be picked is one of them.
    const pickable = [...document.querySelectorAll<HTMLButtonElement>('.swatch, .choice-pill')].filter((button) => !button.disabled);
    // One enabled button is left in each of the five groups, in page order: palette, layout,
    // buttons, font, animation.
    expect(pickable.map((button) => button.textContent?.trim())).toEqual(['Midnight', 'Classic', 'Solid', 'Sans', 'Default for my experience']);
    expect(pickable.every((button) => button.getAttribute('aria-pressed') === 'true')).toBe(true);
    const sage = [...document.querySelectorAll<HTMLButtonElement>('.swatch')].find((button) => button.textContent?.trim() === 'Sage');
    expect(sage).toBeDisabled();
    // A value outside the allowance names the Pass in its title and carries an icon. Compare the
    // closed-window test, where an allowed value keeps its plain title.
    expect(sage).toHaveAttribute('title', 'Sage (needs the ₹999 Pass)');
    expect(sage?.querySelector('svg')).not.toBeNull();
    expect(screen.getByText('The Customization Pass (₹999, lifetime) unlocks all 32.')).toBeInTheDocument();
  });

  it.each<[string, TapEditState | null, string]>([
    ['no edit state', null, 'You can change your Tap once every 14 days. Your next change is available in 0 days.'],
    ['one day left', { can_edit: false, has_pass: false, reason: 'cooling_down', days_remaining: 1, interval_days: 14 }, 'Your next change is available in 1 day.'],
    ['two days left', { can_edit: false, has_pass: false, reason: 'cooling_down', days_remaining: 2, interval_days: 14 }, 'Your next change is available in 2 days.'],
  ])('a closed window (%s) locks every picker without a lock mark on allowed values', async (_name, editState, line) => {
    // The options answer still allows Sage here, so the closed window is the only reason for it to
    // be disabled.
    renderLook({ editState });
    // Dots and brackets are escaped so the sentence is matched literally. The match may sit inside
    // a longer text, which is why two of the cases give only the second sentence.
    expect(await screen.findByText(new RegExp(line.replace(/[.()]/g, '\\$&')))).toBeInTheDocument();
    const sage = screen.getByRole('button', { name: 'Sage' });
    expect(sage).toBeDisabled();
    // No mention of the Pass: the value is allowed, just not at this moment.
    expect(sage).toHaveAttribute('title', 'Sage');
    expect(screen.getByRole('button', { name: 'Save look' })).toBeDisabled();
  });
});

describe('picking and saving', () => {
  it('the preview follows the pending look, and a save writes exactly the five look columns', async () => {
    // Answers with the patch laid over the Tap, so the saved look equals the pending one
    // afterwards and the badge can go.
    api.updateTapProfile.mockImplementation(async (_id: string, patch: Record<string, unknown>) => fakeTap('tap-1', { display_name: 'Asha Rao', ...patch }));
    const { user, refresh } = renderLook();
    await user.click(await screen.findByRole('button', { name: 'Sage' }));
    // The button labelled Corporate stands for the layout value 'split', as the preview class and
    // the saved column below show.
    await user.click(screen.getByRole('button', { name: 'Corporate' }));
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    const page = document.querySelector('.tap-preview-frame .tap-experience');
    expect(page?.className).toMatch(/tap-layout-split/);
    await user.click(screen.getByRole('button', { name: 'Save look' }));
    // The patch is compared as a whole, so an extra column would fail the test. Only palette and
    // layout were picked; solid, sans and auto are the current values sent along.
    await waitFor(() =>
      expect(api.updateTapProfile).toHaveBeenCalledWith('tap-1', {
        theme_palette: 'sage',
        theme_layout: 'split',
        theme_buttons: 'solid',
        theme_font: 'sans',
        theme_animation: 'auto',
      }),
    );
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Customization saved'));
    expect(refresh).toHaveBeenCalled();
    // The badge compares the pending look with the saved one, so it disappears once the saved row
    // has come back.
    expect(screen.queryByText('Unsaved changes')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sage' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('picking back every saved value removes the unsaved badge', async () => {
    const { user } = renderLook();
    await user.click(await screen.findByRole('button', { name: 'Royal' }));
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    // Midnight is the palette the Tap started with. Returning to it leaves no difference, so the
    // badge does not depend on how many clicks were made.
    await user.click(screen.getByRole('button', { name: 'Midnight' }));
    expect(screen.queryByText('Unsaved changes')).not.toBeInTheDocument();
  });

  it('a failed save keeps the pending look', async () => {
    // The code 42501 decides the wording: the toast shows a general sentence, not the message sent
    // with the error.
    api.updateTapProfile.mockRejectedValue({ code: '42501', message: "That look is not included in your account." });
    const { user } = renderLook();
    await user.click(await screen.findByRole('button', { name: 'Royal' }));
    await user.click(screen.getByRole('button', { name: 'Save look' }));
    // The toast's title and text are separate elements, and textContent joins them without a
    // space.
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Could not saveYou are not allowed to make that change.'));
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
  });
});

describe('the preview', () => {
  it('opens at the owned maximum while the heading names the selected tier, without a location that is not shown', async () => {
    // The Tap has premium selected while the account owns business, so the heading and the preview
    // should differ. Pune is filled in, but location is not among the enabled customizations.
    renderLook({ tap: fakeTap('tap-1', { display_name: 'Asha Rao', selected_ui_tier: 'premium', location: 'Pune', enabled_customizations: ['phone'] }) });
    expect(await screen.findByRole('heading', { name: 'Premium' })).toBeInTheDocument();
    const page = document.querySelector('.tap-preview-frame .tap-experience');
    expect(page?.className).toMatch(/business/);
    expect(page).not.toHaveTextContent('Pune');
  });

  it('during an event shows the pending look with the event mark', async () => {
    // The event brings its own palette, saffron, so the accent check below can tell whether the
    // event or the picked Royal wins.
    api.getMyEventTheme.mockResolvedValue({ code: 'diwali', name: 'Diwali', startsOn: '2026-11-01', endsOn: '2026-11-05', theme: { palette: 'saffron' } });
    const { user } = renderLook();
    await user.click(await screen.findByRole('button', { name: 'Royal' }));
    // The event theme loads separately, so its name has to be waited for before the accent is
    // read.
    await waitFor(() => expect(document.querySelector('.tap-preview-frame')).toHaveTextContent('Diwali'));
    const page = document.querySelector<HTMLElement>('.tap-preview-frame .tap-experience');
    expect(page?.style.getPropertyValue('--tap-accent')).toBe(tapPalettes.royal.accent);
  });

  it('options that fail replace the editor with a retry', async () => {
    // Only the first call fails. The retry gets the Pass options set in beforeEach, which is why
    // Sage is enabled at the end.
    api.getMyThemeOptions.mockRejectedValueOnce({ code: 'PGRST202', message: 'Could not find the function public.my_theme_options' });
    const { user } = renderLook();
    expect(await screen.findByText('Customization is almost ready on this account. Please try again shortly.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Sage' })).toBeEnabled();
  });
});
