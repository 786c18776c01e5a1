// The app-mode tab bar with its More sheet.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { useAccount } from '../../app/providers/AccountProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { useAppMode } from '../../components/app/appMode';
import { appMoreLinks, appTabs, hidesAppBar, isMoreCurrent, isTabCurrent, pathLeads } from '../../components/app/appNav';
import { Icon } from '../../components/app/icons';
import { unreadBadgeText, unreadLabel } from '../../components/app/unread';
import '../../components/app/app.css';
import { routes } from '../../lib/platform/routes';

export interface AppBarProps {
  /**
   * Optional: without it the sheet shows no sign-out button. It may return a promise or nothing,
   * since the caller awaits either.
   */
  onSignOut?: () => Promise<void> | void;
}

/**
 * Owns the open state of the sheet and draws the tabs from appTabs. The sheet is mounted only
 * while open, so its mount and unmount effects serve as its opening and closing steps.
 */
export function AppBar({ onSignOut }: AppBarProps) {
  const appMode = useAppMode();
  const { pathname } = useLocation();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [seenPath, setSeenPath] = useState(pathname);
  // Kept stable because the sheet's effect depends on it. A new function on every render would
  // rerun that effect, sending focus to the opener and back to the close button each time.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Closes the sheet on any change of path, including the browser's Back. Doing it during the
  // render means the sheet is not drawn over the new page first. A change in the query alone does
  // not count, as only pathname is compared.
  if (seenPath !== pathname) {
    setSeenPath(pathname);
    setSheetOpen(false);
  }

  // This return must stay below the hooks, which have to run in the same order on every render,
  // hidden bar or not.
  if (!appMode || hidesAppBar(pathname)) return null;

  const moreCurrent = isMoreCurrent(pathname, sheetOpen);
  return (
    <>
      <nav className="app-bar" aria-label="App">
        {appTabs.map((tab) => (
          <Link
            key={tab.to}
            to={tab.to}
            className="app-bar-item"
            aria-current={isTabCurrent(tab, pathname) ? 'page' : undefined}
          >
            <Icon name={tab.icon} size={21} />
            <span>{tab.label}</span>
          </Link>
        ))}
        <button
          type="button"
          className="app-bar-item"
          aria-expanded={sheetOpen}
          aria-haspopup="dialog"
          aria-current={moreCurrent ? 'true' : undefined}
          onClick={() => setSheetOpen((open) => !open)}
        >
          <Icon name="more" size={21} />
          <span>More</span>
        </button>
      </nav>
      {sheetOpen ? <MoreSheet path={pathname} onClose={closeSheet} onSignOut={onSignOut} /> : null}
    </>
  );
}

interface MoreSheetProps {
  path: string;
  onClose: () => void;
  onSignOut?: () => Promise<void> | void;
}

function MoreSheet({ path, onClose, onSignOut }: MoreSheetProps) {
  const navigate = useNavigate();
  const toast = useToast();
  const { unreadCount } = useAccount();
  const headingId = useId();
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Read before the focus moves; one line later the active element would be the close button,
    // and closing could not lead back to the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Listens on the document, so Escape works wherever the focus is, even outside the sheet.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The opener may have left the document in the meantime, for example when the bar is hidden
      // on the new page; then the focus is left alone.
      if (opener?.isConnected) opener.focus();
    };
  }, [onClose]);

  // Closes the sheet first and then waits, so this function runs on after the sheet is gone. A
  // failure is therefore told in a toast, which does not depend on the sheet being drawn.
  async function signOut() {
    if (!onSignOut) return;
    onClose();
    try {
      await onSignOut();
      // Replaces the history entry of the page just left, so Back does not lead to it again.
      navigate(routes.auth, { replace: true });
    } catch (error) {
      toast.error('We could not sign you out.', friendlyErrorMessage(error));
    }
  }

  return (
    <div
      className="app-sheet-scrim"
      onMouseDown={(event) => {
        // Presses inside the sheet bubble up here as well, but their target is an inner element.
        // Since mousedown decides, a drag that starts in the sheet and ends on the backdrop does
        // not close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="app-sheet" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <div className="app-sheet-head">
          <h2 id={headingId}>More</h2>
          <button ref={closeButton} type="button" className="app-icon-button" aria-label="Close" onClick={onClose}>
            <Icon name="close" size={20} />
          </button>
        </div>
        <ul className="app-sheet-grid">
          {appMoreLinks.map((link) => {
            // Only the notifications link carries a count. Its aria-label states the full number,
            // and the badge is hidden from assistive technology so the count is not read twice.
            const badge = link.to === routes.notifications ? unreadBadgeText(unreadCount) : null;
            return (
              <li key={link.to}>
                <Link
                  to={link.to}
                  className="app-sheet-link"
                  aria-current={pathLeads(link.to, path) ? 'page' : undefined}
                  aria-label={link.to === routes.notifications ? unreadLabel(unreadCount) : undefined}
                  onClick={onClose}
                >
                  <span className="app-sheet-icon">
                    <Icon name={link.icon} size={20} />
                    {badge ? (
                      <span className="unread-badge" aria-hidden="true">
                        {badge}
                      </span>
                    ) : null}
                  </span>
                  <span>{link.label}</span>
                </Link>
              </li>
            );
          })}
        </ul>
        {onSignOut ? (
          <button type="button" className="app-sheet-signout" onClick={() => void signOut()}>
            <Icon name="signout" size={20} />
            <span>Sign out</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
