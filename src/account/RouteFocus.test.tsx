/*
 * Checks where focus lands when a memory router moves between two screens that each mount their
 * own RouteFocus, so the move replaces one instance with another.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { RouteFocus } from './RouteFocus';

// Each screen mounts its own, as the account application and the landing page do.
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/vozurevar/store', element: <><RouteFocus /><p>account application at /vozurevar/store</p></> },
      { path: '/vozurevar', element: <><RouteFocus /><h1>landing page</h1></> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('RouteFocus', () => {
  it("moves focus to the next screen's heading after an in-app move, not on the first page", async () => {
    // The starting address is kept at module level, so this must be the first render in the file
    // for the page to count as the first.
    const router = renderAt('/vozurevar/store');
    await screen.findByText('account application at /vozurevar/store');
    expect(document.activeElement).toBe(document.body);
    await router.navigate('/vozurevar');
    const heading = await screen.findByRole('heading', { name: 'landing page' });
    // Focus is set in an animation frame, after the heading appears, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });
});
