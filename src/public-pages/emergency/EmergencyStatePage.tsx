/*
 * Draws a full-page message in EmergencyFrame in place of a card, with a fixed reminder about
 * local emergency services.
 */
import type { ReactNode } from 'react';
import { EmergencyFrame } from './EmergencyFrame';

export interface EmergencyStatePageProps {
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * Without it no button is drawn. EmergencyCardPage passes it for offline and error outcomes, and
   * omits it for paused, incomplete and unavailable links.
   */
  onRetry?: () => void;
}

export function EmergencyStatePage({ icon, title, message, onRetry }: EmergencyStatePageProps) {
  return (
    <EmergencyFrame>
      <section className="em-state" aria-labelledby="em-state-title">
        <div className="em-state-icon">{icon}</div>
        <p className="em-brand">KELVOR Tap Emergency Card</p>
        <h1 id="em-state-title">{title}</h1>
        <p className="em-state-message">{message}</p>
        <p className="em-state-danger">If someone is in danger, contact local emergency services.</p>
        {onRetry ? (
          <button type="button" className="em-retry" onClick={onRetry}>
            Try again
          </button>
        ) : null}
      </section>
    </EmergencyFrame>
  );
}
