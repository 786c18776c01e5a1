// The blocks every signed-in screen shows while loading, when a list is empty, when a load
// failed and when the backend lacks a part the screen needs.
import type { ReactNode } from 'react';
import { RetryIcon, WarningIcon } from './stateIcons';
import './buttons.css';
import './states.css';

export interface SkeletonProps {
  height?: number;
  /**
   * A number is taken as pixels, a string as any CSS width, such as the "42%" that list rows use.
   */
  width?: number | string;
  radius?: number;
}

export function Skeleton({ height = 12, width = '100%', radius = 10 }: SkeletonProps) {
  return <span className="skeleton" aria-hidden="true" style={{ height, width, borderRadius: radius }} />;
}

export interface ListSkeletonProps {
  rows?: number;
}

/**
 * The bars inside are hidden from assistive technology, so the label on the outer status is all
 * that a screen reader gets, once for the whole list rather than per row.
 */
export function ListSkeleton({ rows = 3 }: ListSkeletonProps) {
  // Makes the value a usable array length: 2.7 gives 2 rows and -1 gives 0. The rows are identical
  // and hold no state, so the index is enough as a key.
  const count = Math.max(0, Math.floor(rows));
  return (
    <div className="list-skeleton" role="status" aria-label="Loading">
      {Array.from({ length: count }, (_, index) => (
        <div className="panel-row" key={index}>
          <Skeleton height={40} width={40} radius={13} />
          <div className="list-skeleton-lines">
            <Skeleton height={13} width="42%" />
            <Skeleton height={11} width="26%" />
          </div>
        </div>
      ))}
    </div>
  );
}

export interface EmptyStateProps {
  icon?: ReactNode;
  title: string;
  /**
   * An empty string counts as absent, so no blank paragraph is rendered.
   */
  description?: string;
  action?: ReactNode;
}

export function EmptyState({ icon, title, description, action }: EmptyStateProps) {
  return (
    <div className="state">
      {icon ? <div className="state-icon">{icon}</div> : null}
      <h2 className="state-title">{title}</h2>
      {description ? <p className="state-text">{description}</p> : null}
      {action ? <div className="state-action">{action}</div> : null}
    </div>
  );
}

export interface ErrorStateProps {
  title?: string;
  /**
   * Null is accepted so that a caller can pass a nullable error value straight through; null,
   * undefined and an empty string all leave the paragraph out.
   */
  message?: string | null;
  /**
   * Its presence decides whether the button is shown, so leave it out where trying again is not
   * possible.
   */
  onRetry?: () => void;
}

/**
 * Uses the alert role so that a failure is announced at once when it appears. The default title
 * replaces only an undefined title; an empty string would render an empty heading.
 */
export function ErrorState({ title = 'We could not load this', message, onRetry }: ErrorStateProps) {
  return (
    <div className="state" role="alert">
      <div className="state-icon state-icon-warn">
        <WarningIcon size={24} />
      </div>
      <h2 className="state-title">{title}</h2>
      {message ? <p className="state-text">{message}</p> : null}
      {onRetry ? (
        <div className="state-action">
          <button type="button" className="kt-btn kt-btn-ghost" onClick={onRetry}>
            <RetryIcon size={15} /> Try again
          </button>
        </div>
      ) : null}
    </div>
  );
}

export interface SetupPendingStateProps {
  /**
   * Becomes the subject of the heading, so it needs a capital and a singular form: "The Tap
   * studio" gives "The Tap studio is almost ready".
   */
  feature: string;
}

/**
 * A status rather than an alert, so it is announced without interrupting. It takes no retry
 * handler; the text itself asks people to come back later.
 */
export function SetupPendingState({ feature }: SetupPendingStateProps) {
  return (
    <div className="state" role="status">
      <div className="state-icon state-icon-warn">
        <WarningIcon size={24} />
      </div>
      <h2 className="state-title">{feature} is almost ready</h2>
      <p className="state-text">
        We're finishing your KELVOR Tap setup. Your account is safe. Please try again shortly or contact support if the
        problem continues.
      </p>
    </div>
  );
}
