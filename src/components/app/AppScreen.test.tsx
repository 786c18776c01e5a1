/*
 * Covers the app header in its two uses: inside the full screen frame, where the back button and
 * the clickable title depend on which handlers are given, and inside the back bar, where pressing
 * Back moves a router. The back bar cases render a small probe that prints the current path and
 * read the result from it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScreen } from './AppScreen';
import { BackBar } from './BackBar';

/**
 * An output element has the implicit role of status, so the tests find it by that role and its
 * label.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname}</output>;
}

describe('AppScreen', () => {
  it('shows a back button when given one, else the brand mark', async () => {
    const onBack = vi.fn();
    const { rerender, container } = render(<AppScreen title="Orders" subtitle="Order history" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('Order history')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Orders' })).toBeInTheDocument();

    // Rendering again without onBack shows that the handler alone decides between button and brand
    // mark.
    rerender(<AppScreen title="Orders" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(container.querySelector('.brand-logo-mark')).not.toBeNull();
  });

  it('makes the title block a button only with onTitleClick', async () => {
    const onTitleClick = vi.fn();
    const { rerender } = render(<AppScreen title="Studio" subtitle="asha-rao" onTitleClick={onTitleClick} />);
    // A pattern is used because the button's name also takes in the subtitle text.
    await userEvent.click(screen.getByRole('button', { name: /Studio/ }));
    expect(onTitleClick).toHaveBeenCalledOnce();
    rerender(<AppScreen title="Studio" subtitle="asha-rao" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('BackBar', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function renderBar(entries: string[]) {
    // The last entry is the current page, and those before it are what Back can return to.
    render(
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <BackBar title="Card" fallback="/vozurevar/store" />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
  }

  it('opened directly, goes to the fallback', async () => {
    // The memory router keeps its own entries and leaves the window's history alone, so the length
    // is faked separately. A length of 1 represents a page opened directly.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    renderBar(['/vozurevar/store/business']);
    expect(screen.getByText('Card')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/store');
  });

  it('with history, goes one step back', async () => {
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(3);
    // The earlier entry differs from the fallback, so landing on the account path proves a real
    // step back.
    renderBar(['/vozurevar/account', '/vozurevar/store/business']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/account');
  });
});
