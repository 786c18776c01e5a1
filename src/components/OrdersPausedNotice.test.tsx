// The paused-orders notice, fed by the shared store status read.
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../lib/platform/backendFake.testutil';
import { defaultOrdersPausedMessage, resetStoreStatusForTests, useStoreStatus } from '../lib/catalog/storeStatus';
import { OrdersPausedNotice } from './OrdersPausedNotice';

// Vitest moves this call above the imports, so the factory loads the fake itself instead of
// relying on the binding imported at the top. Both names lead to the same module instance, which
// is why the tests can prepare answers and read calls on fake.
vi.mock('../lib/platform/backendClient', async () => {
  const { fake: shared } = await import('../lib/platform/backendFake.testutil');
  return { backendClient: shared.client, backendPublishableKey: 'test-key' };
});

const settingsCalls = () => fake.calls.filter((call) => call.table === 'store_settings');

// The request count below holds only from a fresh start, with no recorded calls and no status kept
// from an earlier test.
beforeEach(() => {
  fake.reset();
  resetStoreStatusForTests();
});

function StatusProbe() {
  const status = useStoreStatus();
  // The padding around the class name checks that stray spaces do no harm to the class list.
  return <OrdersPausedNotice status={status} className=" hero-notice " />;
}

describe('useStoreStatus with OrdersPausedNotice', () => {
  it('starts open, then shows the paused notice; two screens cause one request', async () => {
    fake.answer({ data: { orders_paused: true, orders_paused_message: null } });
    render(
      <>
        <StatusProbe />
        <StatusProbe />
      </>,
    );
    // Runs before the answer has arrived, so it sees the starting state; findAllByRole then waits
    // for the paused one.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    const notices = await screen.findAllByRole('status');
    expect(notices).toHaveLength(2);
    expect(notices[0]).toHaveClass('orders-paused-notice', 'hero-notice');
    // The answer's message is null, so the default text must appear, run together with the
    // heading.
    expect(notices[0]).toHaveTextContent(`Orders open soon${defaultOrdersPausedMessage}`);
    expect(notices[0].querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    expect(settingsCalls()).toHaveLength(1);
  });
});

describe('OrdersPausedNotice', () => {
  it('renders nothing while orders are open', () => {
    const { container } = render(<OrdersPausedNotice status={{ ordersPaused: false, message: 'ignored' }} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the pause message when there is one', () => {
    render(<OrdersPausedNotice status={{ ordersPaused: true, message: 'Back on Monday.' }} />);
    expect(screen.getByRole('status')).toHaveTextContent('Orders open soonBack on Monday.');
    // An exact comparison, so a trailing space left by the missing className would fail it.
    expect(screen.getByRole('status').className).toBe('orders-paused-notice');
  });
});
