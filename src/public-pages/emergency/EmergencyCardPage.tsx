// Route component of /e/:code. The link key stays in the fragment; only the code and the read
// token derived from it are sent. Records no visit and starts no measurement.
import { useCallback, useEffect, useState } from 'react';
import { Navigate, useLocation, useParams } from 'react-router';
import { usePageMeta, type PageMeta } from '../../seo/pageMeta';
import { EmergencyCardView } from './EmergencyCardView';
import { EmergencyFrame } from './EmergencyFrame';
import { EmergencyStatePage } from './EmergencyStatePage';
import { emergencyKeyFromHash } from './emergencyData';
import { BrokenLinkIcon, ConnectionIcon, HeartPulseIcon, NotFoundIcon, PauseIcon } from './emergencyIcons';
import { emergencyLoadNeedsRequest, loadEmergencyCard, type EmergencyOutcome } from './emergencyLoad';

export const EMERGENCY_REFRESH_MS = 120_000;
export const EMERGENCY_DEMO_PATH = '/vozurevar/store/emergency';

// One record for the page's life, so the head is written once. The real address carries the
// key in its fragment, so the page is kept out of search results and names only "/e/".
const emergencyPageMeta: PageMeta = {
  title: 'Emergency information | KELVOR Tap',
  description: 'Emergency contacts and information shared by the card owner.',
  path: '/e/',
  noindex: true,
};

export function EmergencyCardPage() {
  const { code } = useParams();
  const { hash } = useLocation();
  const key = emergencyKeyFromHash(hash);
  const isDemo = code === 'demo';
  const [outcome, setOutcome] = useState<EmergencyOutcome>({ kind: 'loading' });
  const [retry, setRetry] = useState(0);

  usePageMeta(isDemo ? null : emergencyPageMeta);

  useEffect(() => {
    if (isDemo) return undefined;
    let ended = false;
    let shownResult = false;
    const run = () => {
      void loadEmergencyCard(code, key).then((next) => {
        if (ended) return;
        // Once something real is on screen, a failed re-read must not take it away.
        if (shownResult && (next.kind === 'offline' || next.kind === 'error')) return;
        if (next.kind === 'result') shownResult = true;
        setOutcome(next);
      });
    };
    run();
    if (!emergencyLoadNeedsRequest(code, key)) {
      // Nothing is asked of the backend, so a re-read could not change the answer.
      return () => {
        ended = true;
      };
    }
    const timer = window.setInterval(run, EMERGENCY_REFRESH_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      ended = true;
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [code, key, retry, isDemo]);

  const tryAgain = useCallback(() => {
    setOutcome({ kind: 'loading' });
    setRetry((n) => n + 1);
  }, []);

  if (isDemo) return <Navigate to={EMERGENCY_DEMO_PATH} replace />;

  switch (outcome.kind) {
    case 'loading':
      return (
        <EmergencyFrame>
          <div className="em-loading" role="status">
            <HeartPulseIcon size={32} />
            <span>Loading emergency information…</span>
          </div>
        </EmergencyFrame>
      );
    case 'offline':
      return (
        <EmergencyStatePage
          icon={<ConnectionIcon />}
          title="No internet connection"
          message="This Emergency Card page needs an internet connection to show its details. Reconnect and try again."
          onRetry={tryAgain}
        />
      );
    case 'error':
      return (
        <EmergencyStatePage
          icon={<ConnectionIcon />}
          title="We couldn't load this page"
          message="Something went wrong while loading this Emergency Card page. Please try again."
          onRetry={tryAgain}
        />
      );
    case 'result':
      break;
  }

  const { result } = outcome;
  switch (result.state) {
    case 'active':
      return <EmergencyCardView data={result.view} />;
    case 'paused':
      return (
        <EmergencyStatePage
          icon={<PauseIcon />}
          title="This Emergency Card is paused"
          message="The owner has paused this page, so its contacts and details are not shown right now."
        />
      );
    case 'incomplete':
      return (
        <EmergencyStatePage
          icon={<BrokenLinkIcon />}
          title="This link is incomplete"
          message="Emergency Card links include a private key that opens the page. Tap the card again or scan its QR code instead of typing the address."
        />
      );
    case 'unavailable':
      return (
        <EmergencyStatePage
          icon={<NotFoundIcon />}
          title="Emergency information not available"
          message="This link does not open an active Emergency Card page. Check the link or QR code and try again."
        />
      );
  }
}
