// Full-page messages of the public Tap page, and its loading skeleton.
import type { ReactNode } from 'react';
import { BrandMark } from '../../components/BrandMark';
import './publicTapPage.css';

/**
 * The icon may be any node and is drawn as given.
 */
export interface TapStatePageProps {
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * Decides how the panel ends: with it, a "Try again" button; without it, a link to the product
   * page, so the visitor has somewhere to go in both cases.
   */
  onRetry?: () => void;
}

/**
 * The heading's id is fixed and names the section through aria-labelledby, so only one such page
 * should be in the document at a time.
 */
export function TapStatePage({ icon, title, message, onRetry }: TapStatePageProps) {
  return (
    <main className="tap-state-page">
      <section className="tap-state-panel" aria-labelledby="tap-state-title">
        <div className="tap-state-icon">{icon}</div>
        <h1 id="tap-state-title">{title}</h1>
        <p>{message}</p>
        {onRetry ? (
          <button type="button" className="tap-state-action" onClick={onRetry}>
            Try again
          </button>
        ) : (
          <a className="tap-state-action tap-state-link" href="/vozurevar">
            What is KELVOR Tap?
          </a>
        )}
      </section>
      <BrandMark className="tap-state-brand" />
    </main>
  );
}

/**
 * The blocks hold no text, so the status role and its label are what tell a screen reader that the
 * page is loading.
 */
export function TapPageSkeleton() {
  return (
    <div className="tap-skeleton-page">
      <div className="tap-skeleton" role="status" aria-label="Loading this Tap">
        <div className="tap-skeleton-block tap-skeleton-card" />
        <div className="tap-skeleton-block tap-skeleton-line" style={{ width: '58%' }} />
        <div className="tap-skeleton-block tap-skeleton-line" style={{ width: '38%' }} />
        <div className="tap-skeleton-row">
          <div className="tap-skeleton-block" />
          <div className="tap-skeleton-block" />
          <div className="tap-skeleton-block" />
        </div>
        <div className="tap-skeleton-block tap-skeleton-button" />
        <div className="tap-skeleton-block tap-skeleton-wide" />
        <div className="tap-skeleton-block tap-skeleton-wide" />
      </div>
    </div>
  );
}
