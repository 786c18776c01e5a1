// The frame of every signed-in screen: top bar, side navigation and page head on the web;
// an app screen with a back button in app mode.
import { Fragment, useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import { appHomePath } from '../../lib/platform/siteSettings';
import { AppScreen } from '../../components/app/AppScreen';
import { useAppMode } from '../../components/app/appMode';
import { useHistoryBack } from '../../components/app/historyBack';
import { Icon } from '../../components/app/icons';
import { unreadBadgeText, unreadLabel } from '../../components/app/unread';
import { BrandMark } from '../../components/BrandMark';
import { moveFocusTo } from '../../components/focusMoves';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { accountNavLinks, initialsOf, isNavLinkCurrent, shellDisplayName } from '../../components/shell/accountNav';
import { ScrollRail } from '../../components/shell/ScrollRail';
import { TapPagePicker } from './TapPagePicker';
import '../../components/shell/shell.css';
import { routes } from '../../lib/platform/routes';

export interface AppShellProps {
  title: string;
  eyebrow?: string;
  description?: string;
  actions?: ReactNode;
  /**
   * Set for screens that work on one chosen Tap. It shows the page picker in the head and also
   * makes the body start afresh once the account has loaded.
   */
  pageScoped?: boolean;
  children?: ReactNode;
}

/**
 * Each mode is a component of its own, so each calls just the hooks it needs. A change of mode
 * swaps the component type, which remounts the children and drops their local state.
 */
export function AppShell(props: AppShellProps) {
  return useAppMode() ? <AppModeShell {...props} /> : <WebShell {...props} />;
}

/**
 * A page-scoped body as drawn while the account loads (its placeholder) is replaced as a whole
 * once the account is read, not kept: the page picker appears above it then and would push
 * down anything kept from before.
 */
function PageBody({ pageScoped, children }: { pageScoped: boolean; children?: ReactNode }) {
  const { loading } = useAccount();
  // A changed key makes React unmount the old body and mount a new one. Screens that are not
  // page-scoped keep the same key throughout, so their state survives loading. In a page-scoped
  // one, loading turning true again would discard what the body holds, such as a half-typed field.
  return <Fragment key={pageScoped && loading ? 'account-loading' : 'account-read'}>{children}</Fragment>;
}

function AppModeShell({ title, eyebrow, description, actions, pageScoped = false, children }: AppShellProps) {
  const { pathname } = useLocation();
  // Called on the cards tab too, where the result is not used, because a hook cannot be skipped
  // from one render to the next. appHomePath is where Back goes when there is no history.
  const back = useHistoryBack(appHomePath);
  // Matches the cards address with or without a trailing slash and nothing deeper, so a page below
  // it still gets its back button.
  const isTab = pathname === routes.cards || pathname === `${routes.cards}/`;
  // The title and eyebrow go to AppScreen here, so the head is drawn only if something else is
  // left for it; otherwise an empty block would remain.
  const hasHead = Boolean(description) || pageScoped || Boolean(actions);
  return (
    <AppScreen title={title} subtitle={eyebrow} onBack={isTab ? undefined : back}>
      <main className="shell-app-main">
        {hasHead ? (
          <div className="shell-head shell-head-app">
            {description ? <p className="shell-description">{description}</p> : null}
            {pageScoped ? <TapPagePicker /> : null}
            {actions ? <div className="shell-actions">{actions}</div> : null}
          </div>
        ) : null}
        <PageBody pageScoped={pageScoped}>{children}</PageBody>
      </main>
    </AppScreen>
  );
}

/**
 * Unlike the app-mode shell, this one handles signing out itself, in two steps: the click stores
 * the request and leaves the page, and the unmount carries it out.
 */
function WebShell({ title, eyebrow, description, actions, pageScoped = false, children }: AppShellProps) {
  const { user, signOut } = useAuth();
  const { profile, unreadCount } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  const badge = unreadBadgeText(unreadCount);
  // An empty e-mail hides the line under the name and lets "K" stand in as the source of the
  // initials when the profile has no name.
  const email = user?.email ?? '';
  const displayName = shellDisplayName(profile?.full_name, email);
  // The stored address is not used directly: one such as "javascript:alert(1)" gives no photo
  // here, and the initials are drawn instead.
  const photo = shownPhotoUrl(profile?.profile_image_url);

  // The sign-out waits until this guarded screen is gone: route changes render as transitions,
  // so a sign-out that lands first lets the screen's guard send the visitor to the sign-in
  // page instead of the landing page.
  const signOutOnLeave = useRef<(() => Promise<void>) | null>(null);
  // The effect does nothing on mount; its work is all in the cleanup. That also runs when toast
  // changes, so toast has to keep its identity between the click and the leave, or the sign-out
  // would start while the screen is still there.
  useEffect(
    () => () => {
      const pending = signOutOnLeave.current;
      // Cleared before the call, so a cleanup that runs again cannot sign out twice for one click.
      signOutOnLeave.current = null;
      // With nothing stored, the optional call skips the rest of the chain, so leaving the screen
      // by an ordinary link does not sign anyone out. The failure arrives after the shell is gone,
      // hence a toast.
      pending?.().catch((error: unknown) => toast.error('We could not sign you out.', friendlyErrorMessage(error)));
    },
    [toast],
  );

  // Store first, then navigate: the cleanup reads the ref when the route change removes this
  // screen, and would find nothing if the order were reversed and the screen left at once.
  function handleSignOut() {
    signOutOnLeave.current = signOut;
    navigate(routes.landing);
  }

  const mainRef = useRef<HTMLElement>(null);
  const skipToMain = (event: MouseEvent<HTMLAnchorElement>) => {
    // Stops the browser from following the link, which would put #main-content into the address;
    // the focus is moved by hand instead.
    event.preventDefault();
    // Prefers the page heading and falls back to the main element, whose tabIndex of -1 lets it
    // take focus from code without becoming a tab stop.
    moveFocusTo(mainRef.current?.querySelector<HTMLElement>('h1') ?? mainRef.current);
  };

  return (
    <div className="shell">
      <header className="app-topbar">
        <a className="shell-skip-link" href="#main-content" onClick={skipToMain}>
          Skip to main content
        </a>
        <Link to={routes.landing} className="shell-brand" aria-label="KELVOR Tap home">
          <BrandMark className="shell-brand-mark" />
          <span aria-hidden="true">
            KELVOR <em>TAP</em>
          </span>
        </Link>
        <div className="shell-topbar-actions">
          <ThemeToggle />
          <Link to={routes.notifications} className="shell-icon-link" aria-label={unreadLabel(unreadCount)}>
            <Icon name="notifications" size={19} />
            {badge ? (
              <span className="unread-badge shell-badge" aria-hidden="true">
                {badge}
              </span>
            ) : null}
          </Link>
          <Link to={routes.landing} className="shell-button shell-button-ghost">
            <Icon name="store" size={16} />
            Store
          </Link>
          <button type="button" className="shell-button shell-button-ghost" aria-label="Sign out" onClick={handleSignOut}>
            <Icon name="signout" size={16} />
            <span className="shell-wide-only">Sign out</span>
          </button>
        </div>
      </header>
      <div className="shell-body">
        <nav className="shell-nav" aria-label="Account">
          <div className="shell-identity">
            {photo ? (
              <img className="shell-avatar" src={photo} alt="" />
            ) : (
              <span className="shell-avatar" aria-hidden="true">
                {initialsOf(profile?.full_name, email || 'K')}
              </span>
            )}
            <span className="shell-identity-text">
              <strong>{displayName}</strong>
              {email ? <span>{email}</span> : null}
            </span>
          </div>
          <ScrollRail className="shell-nav-list" label="account menu">
            {accountNavLinks.map((link) => (
              <li key={link.to}>
                <Link
                  to={link.to}
                  className="shell-nav-link"
                  aria-current={isNavLinkCurrent(link, pathname, search) ? 'page' : undefined}
                >
                  <Icon name={link.icon} size={16} />
                  <span>{link.label}</span>
                </Link>
              </li>
            ))}
          </ScrollRail>
        </nav>
        <main ref={mainRef} id="main-content" className="shell-main" tabIndex={-1}>
          <div className="shell-head">
            {eyebrow ? <p className="shell-eyebrow">{eyebrow}</p> : null}
            <h1>{title}</h1>
            {description ? <p className="shell-description">{description}</p> : null}
            {pageScoped ? <TapPagePicker /> : null}
            {actions ? <div className="shell-actions">{actions}</div> : null}
          </div>
          <PageBody pageScoped={pageScoped}>{children}</PageBody>
        </main>
      </div>
    </div>
  );
}
