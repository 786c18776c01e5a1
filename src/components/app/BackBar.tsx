import { AppHeader } from './AppScreen';
import { useHistoryBack } from './historyBack';

export interface BackBarProps {
  title: string;
  fallback: string;
}

/** The header the route table puts above the product page, the card-details step and the checkout in app mode. */
export function BackBar({ title, fallback }: BackBarProps) {
  const back = useHistoryBack(fallback);
  return <AppHeader title={title} onBack={back} />;
}
