// The app-mode screen frame: a sticky header (back button or brand mark, title, actions), then the body.
import type { ReactNode } from 'react';
import { BrandMark } from '../BrandMark';
import { Icon } from './icons';
import './app.css';

export interface AppScreenProps {
  title: string;
  subtitle?: string;
  /**
   * When given, the title block becomes a button, and a chevron follows the subtitle if there is
   * one.
   */
  onTitleClick?: () => void;
  onBack?: () => void;
  actions?: ReactNode;
  children?: ReactNode;
  /**
   * Only adds a modifier class to the body; the header is unaffected.
   */
  flush?: boolean;
}

export interface AppHeaderProps extends Omit<AppScreenProps, 'children' | 'flush'> {
  /** The title is the screen's level-one heading (a screen without one of its own). */
  heading?: boolean;
}

/**
 * Also used without the screen frame, as in the back bar, where heading stays false and the title
 * is a plain span. A clickable title is a span even when heading is true, because it then sits
 * inside a button.
 */
export function AppHeader({ title, subtitle, onTitleClick, onBack, actions, heading = false }: AppHeaderProps) {
  // Built once and placed in either a button or a div below, so both forms show the same text.
  const titleBlock = (
    <>
      {heading && !onTitleClick ? <h1 className="app-header-title">{title}</h1> : <span className="app-header-title">{title}</span>}
      {subtitle ? (
        <span className="app-header-subtitle">
          {subtitle}
          {onTitleClick ? <Icon name="chevronDown" size={14} /> : null}
        </span>
      ) : null}
    </>
  );
  return (
    <header className="app-header">
      {onBack ? (
        <button type="button" className="app-icon-button" aria-label="Back" onClick={onBack}>
          <Icon name="back" size={22} />
        </button>
      ) : (
        <BrandMark className="app-header-mark" />
      )}
      {onTitleClick ? (
        <button type="button" className="app-header-text app-header-text-button" onClick={onTitleClick}>
          {titleBlock}
        </button>
      ) : (
        <div className="app-header-text">{titleBlock}</div>
      )}
      <div className="app-header-actions">{actions}</div>
    </header>
  );
}

/**
 * Props other than children and flush pass straight to the header, so a new header prop needs no
 * change here. The frame asks for the level-one heading itself, and AppScreenProps gives callers
 * no way to turn it off.
 */
export function AppScreen({ children, flush = false, ...header }: AppScreenProps) {
  return (
    <div className="app-screen">
      <AppHeader {...header} heading />
      <div className={flush ? 'app-screen-body app-screen-body-flush' : 'app-screen-body'}>{children}</div>
    </div>
  );
}
