/*
 * Moves a memory router between a screen without a heading and one with a heading, and checks
 * where focus ends up. The heading takes focus in an animation frame after the navigation, so the
 * tests wait for it rather than checking at once. The second test goes on to drop focus on purpose
 * after a press, to show that the watch for lost focus has ended.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { RouteFocus } from './RouteFocus';

/** A button that goes away when pressed, as a form gives way to its answer. */
function Saver() {
  const [saved, setSaved] = useState(false);
  return saved ? <p>Saved</p> : (
    <button type="button" onClick={() => setSaved(true)}>
      Save
    </button>
  );
}

// Each screen mounts its own, as the account application and the landing page do.
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/vozurevar/store', element: <><RouteFocus /><p>account application at /vozurevar/store</p></> },
      { path: '/vozurevar', element: <><RouteFocus /><h1>landing page</h1><Saver /></> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('RouteFocus', () => {
  it("moves focus to the next screen's heading after an in-app move, not on the first page", async () => {
    const router = renderAt('/vozurevar/store');
    await screen.findByText('account application at /vozurevar/store');
    expect(document.activeElement).toBe(document.body);
    await router.navigate('/vozurevar');
    const heading = await screen.findByRole('heading', { name: 'landing page' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });

  it('once the person acts on the new screen, leaves a dropped focus to that screen', async () => {
    // The start address lives in the component's module and was already used up by the test above,
    // so here even the store counts as a move. It has no level-one heading, so nothing is focused
    // there.
    const router = renderAt('/vozurevar/store');
    await screen.findByText('account application at /vozurevar/store');
    await router.navigate('/vozurevar');
    const heading = await screen.findByRole('heading', { name: 'landing page' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    const save = screen.getByRole('button', { name: 'Save' });
    // Focused first, so that its removal after the click is what drops focus.
    save.focus();
    act(() => {
      // Sent by hand because click() fires no pointerdown, and pointerdown is what ends the watch.
      save.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      save.click();
    });
    await screen.findByText('Saved');
    // Lets several frames pass while still inside the one-second hold, when a running watch would
    // have focused the heading again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.activeElement).not.toBe(heading);
  });
});
