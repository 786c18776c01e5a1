// One purchase through the real payments module, the gateway stand-in's window and the
// e-bill, for browser tests before the purchase screens exist. Built and served by
// e2e/checkout.spec.ts; never part of the site's build.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EBill } from '../../src/account/billing/EBill';
import { backendClient } from '../../src/lib/platform/backendClient';
import { CheckoutError, startCheckout, type CheckoutResult, type PaymentStage } from '../../src/lib/checkout/payments';
import '../../src/main/global.css';
import '../../src/components/states/buttons.css';

/**
 * A missing or different value leaves the attribute unset, so the page keeps its default theme.
 */
const theme = new URLSearchParams(window.location.search).get('theme');
if (theme === 'light' || theme === 'dark') document.documentElement.dataset.theme = theme;

/**
 * The Record type makes a stage without a label a type error.
 */
const stageLabels: Record<PaymentStage, string> = {
  creating: 'Creating your order…',
  'awaiting-payment': 'Waiting for the payment window…',
  verifying: 'Verifying your payment…',
};

function CheckoutHarness() {
  const [email, setEmail] = useState<string | undefined>();
  const [stage, setStage] = useState<PaymentStage | null>(null);
  const [result, setResult] = useState<CheckoutResult | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    // The session arrives after the first render, so the address is undefined until then and stays
    // so when nobody is signed in.
    void backendClient.auth.getSession().then(({ data }) => setEmail(data.session?.user.email));
  }, []);

  async function buy() {
    setError('');
    try {
      // The payments module reports its progress through setStage, which drives the status line.
      // Once a result is set, the e-bill takes the place of the button.
      setResult(await startCheckout({ orderType: 'digitalUpgrade', planId: 'premium' }, { customerEmail: email, onStage: setStage }));
    } catch (failure) {
      // The kind is put in front of the message, so a test can tell one checkout failure from
      // another by the alert's text.
      setError(failure instanceof CheckoutError ? `${failure.kind}: ${failure.message}` : String(failure));
    } finally {
      // Runs after success and failure alike, so the status line empties either way; an error
      // stays until the next attempt clears it.
      setStage(null);
    }
  }

  return (
    <main style={{ maxWidth: 760, margin: '0 auto', padding: 16, display: 'grid', gap: 16 }}>
      <h1>Checkout check</h1>
      {result ? (
        <EBill orderId={result.kelvorOrderId} paymentId={result.razorpayPaymentId} email={email} />
      ) : (
        <button type="button" className="kt-btn kt-btn-ghost" onClick={() => void buy()}>
          Buy the Premium experience
        </button>
      )}
      <p role="status" aria-label="Payment stage">
        {stage ? stageLabels[stage] : ''}
      </p>
      {error ? <p role="alert">{error}</p> : null}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<CheckoutHarness />);
