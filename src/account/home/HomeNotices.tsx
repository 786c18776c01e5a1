// The two notices atop the account home: a purchase left unfinished, and an Emergency Card
// still waiting for its details.
import { routes } from '../../lib/platform/routes';
import { CardIcon } from '../cards/cardIcons';
import { cartLines, cartPicture, type DashboardCart } from './dashboard';

export function HomeCartNotice({ cart, onOpen, onChangeSelection }: { cart: DashboardCart; onOpen: (to: string) => void; onChangeSelection: () => void }) {
  const lines = cartLines(cart);
  const picture = cartPicture(cart);
  return (
    <section className="home-panel home-notice home-cart" aria-labelledby="home-cart-title">
      <div className="home-cart-text">
        <span className="home-badge home-badge-warn">Action required</span>
        <h2 id="home-cart-title">You have an unfinished purchase</h2>
        <p className="home-muted">Your selection is saved and nothing has been charged. Review it below and continue when you're ready.</p>
        {lines.length > 0 ? (
          <ul className="home-cart-lines">
            {lines.map((line) => (
              <li key={line.label}>
                <strong>{line.label}</strong> {line.value}
              </li>
            ))}
          </ul>
        ) : null}
        <div className="home-row">
          <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => onOpen(routes.checkout)}>
            Continue to checkout <CardIcon name="arrow" size={14} />
          </button>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onChangeSelection}>
            Change selection
          </button>
        </div>
      </div>
      {picture ? <img className="home-cart-art" src={picture} alt="" width={180} height={114} /> : null}
    </section>
  );
}

export function HomeEmergencyReminder({ onOpen }: { onOpen: (to: string) => void }) {
  return (
    <section className="home-panel home-notice" aria-labelledby="home-emergency-title">
      <span className="home-badge home-badge-warn">Action needed</span>
      <h2 id="home-emergency-title">Your Emergency Card is waiting for your details</h2>
      <p className="home-muted">
        Add your name and at least one emergency contact, then save. We write your private link to the card and print your QR before we ship it.
      </p>
      <div className="home-row">
        <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => onOpen(routes.emergency)}>
          Set up Emergency page
        </button>
      </div>
    </section>
  );
}
