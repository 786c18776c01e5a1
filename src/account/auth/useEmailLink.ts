// The landing of the sign-in service's e-mail links: the page's opening address may carry a
// link to verify before anything else sends the visitor on.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { verifyEmailLink } from '../../lib/customer/signIn';
import { passwordResetPath } from './destination';

/** The query's e-mail link, when it carries both of its values. */
function emailLinkOf(search: string): { tokenHash: string; type: string } | null {
  const query = new URLSearchParams(search);
  const tokenHash = query.get('token_hash');
  const type = query.get('type');
  return tokenHash && type ? { tokenHash, type } : null;
}

/** True while a link is being verified; `onFailed` runs once the spent link left the address. */
export function useEmailLink(destinationNow: () => string, onFailed: () => void): boolean {
  const navigate = useNavigate();
  const location = useLocation();
  const [emailLink] = useState(() => emailLinkOf(location.search));
  const [linkPending, setLinkPending] = useState(emailLink !== null);

  // The link is spent on first use, so it is verified once even when effects run twice.
  const linkStarted = useRef(false);
  useEffect(() => {
    if (!emailLink || linkStarted.current) return;
    linkStarted.current = true;
    void (async () => {
      const ok = await verifyEmailLink(emailLink.tokenHash, emailLink.type);
      if (ok) {
        // Leaving replaces the tokened address. The flag stays up: lowering it would let the
        // signed-in redirect race this navigation.
        navigate(emailLink.type === 'recovery' ? passwordResetPath : destinationNow(), { replace: true });
        return;
      }
      navigate({ pathname: location.pathname }, { replace: true, state: location.state });
      onFailed();
      setLinkPending(false);
    })();
    // Runs for the address the page opened with; later changes of it are the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return linkPending;
}
