// The numbered steps at the top of the card-details step and the checkout.
export const checkoutStepLabels: readonly string[] = ['Card details', 'Delivery', 'Review', 'Secure payment'];

export interface CheckoutStepsProps {
  /** Position of the current step, from 0. */
  active: number;
  steps?: readonly string[];
}

export function CheckoutSteps({ active, steps = checkoutStepLabels }: CheckoutStepsProps) {
  return (
    <ol className="checkout-steps">
      {steps.map((label, index) => (
        <li
          key={label}
          className={`checkout-step${index <= active ? ' is-reached' : ''}${index === active ? ' is-active' : ''}`}
          aria-current={index === active ? 'step' : undefined}
        >
          <span className="checkout-step-badge" aria-hidden="true">{index + 1}</span>
          <span className="checkout-step-label">{label}</span>
        </li>
      ))}
    </ol>
  );
}
