// The account home's way into every other account screen.
import { routes } from '../../lib/platform/routes';
import { CardIcon, type CardIconName } from '../cards/cardIcons';

interface QuickLink {
  title: string;
  description: string;
  to: string;
  icon: CardIconName;
}

export const quickLinks: readonly QuickLink[] = [
  { title: 'My cards', description: 'Card IDs, activation, lost cards and replacements.', to: routes.cards, icon: 'chip' },
  { title: 'Emergency Card', description: 'Trusted contacts and the details you choose to share, one tap away.', to: routes.emergency, icon: 'emergency' },
  { title: 'Orders', description: 'Track payment, packing and delivery.', to: routes.orders, icon: 'replace' },
  { title: 'Billing', description: 'Every payment and its e-bill.', to: routes.billing, icon: 'copy' },
  { title: 'Analytics', description: 'See how people find and use your Tap.', to: routes.analytics, icon: 'eye' },
  { title: 'Notifications', description: 'Order, payment and delivery updates.', to: routes.notifications, icon: 'link' },
  { title: 'Support', description: 'Questions about your card, delivery or an upgrade.', to: routes.support, icon: 'share' },
];

export function HomeQuickLinks({ onOpen }: { onOpen: (to: string) => void }) {
  return (
    <nav className="home-quick-grid" aria-label="Account screens">
      {quickLinks.map((link) => (
        <QuickLinkCard key={link.to} link={link} onOpen={() => onOpen(link.to)} />
      ))}
    </nav>
  );
}

function QuickLinkCard({ link, onOpen }: { link: QuickLink; onOpen: () => void }) {
  return (
    <button type="button" className="home-quick" onClick={onOpen}>
      <span className="home-quick-icon">
        <CardIcon name={link.icon} size={18} />
      </span>
      <strong>{link.title}</strong>
      <span className="home-muted">{link.description}</span>
      <span className="home-quick-open">
        Open <CardIcon name="arrow" size={14} />
      </span>
    </button>
  );
}
