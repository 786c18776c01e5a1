// The signed-in screen with the selected Tap's QR code, for printing or showing on a phone.
import { useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { ErrorState, Skeleton } from '../../components/states/States';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { tapStatusDescriptions, tapStatusLabels } from '../../lib/tap/tapRow';
import { useAccount } from '../../app/providers/AccountProvider';
import { useToast } from '../../app/providers/ToastProvider';
import {
  QR_SIZE_DEFAULT,
  QR_SIZE_MAX,
  QR_SIZE_MIN,
  QR_SIZE_STEP,
  qrFileName,
  qrScreenValue,
  withoutScheme,
} from './qrAddress';
import { BreakableAddress } from './BreakableAddress';
import { QrCode } from './QrCode';
import { exportTapQrPng } from './qrDownload';
import { StudioIcon } from './studioIcons';
import { copyTapLink, shareTapLink } from './tapSharing';
import './tapStudio.css';
import { NewTabNote } from '../../components/NewTabNote';
import { routes } from '../../lib/platform/routes';

/**
 * The account decides which of four bodies is shown: loading, setup unfinished, the code itself,
 * or a request to claim an address. All four sit in the same shell, so the title and description
 * stay put while the body changes.
 */
export default function TapQr() {
  const { tap, loading, setupRequired } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  // Drives the drawn code and its caption. The value encoded in the code does not depend on it, so
  // moving the slider leaves the target unchanged.
  const [size, setSize] = useState(QR_SIZE_DEFAULT);
  // Wraps QrCode so that download can pick up the SVG it has drawn without QrCode having to pass
  // out a ref.
  const frame = useRef<HTMLDivElement>(null);
  // No Tap and a Tap without a slug both give null, so the later checks need to look at one value
  // only.
  const slug = tap?.slug ?? null;

  // Exports the SVG that is on screen at that moment, so it depends on QrCode having drawn one.
  // The function handles its own failures, which is why the button can drop the promise it
  // returns.
  async function download() {
    const svg = frame.current?.querySelector('svg');
    // Covers a press before the SVG exists as well as a missing slug, and narrows both to non-null
    // for the calls that follow.
    if (!svg || !slug) {
      toast.error('Nothing to download', 'Claim your Tap address first.');
      return;
    }
    // The slug asha gives kelvor-tap-asha.png. The same name goes to the export and to the toast,
    // so the message matches the file.
    const name = qrFileName(slug);
    try {
      await exportTapQrPng(svg, name);
      toast.success('QR downloaded', `Saved as ${name}`);
    } catch {
      // Any rejection of the export ends in this one message; the error itself is not looked at.
      toast.error('Could not download', 'Your browser blocked the download. Try a screenshot.');
    }
  }

  // The order of the branches matters. Loading is tested first, because a missing Tap would
  // otherwise be taken for one without an address, and unfinished setup comes before the slug test
  // for the same reason.
  let body;
  if (loading) {
    body = (
      <div className="studio-panel" aria-busy="true" aria-label="Loading your QR code">
        <Skeleton height={200} radius={18} />
      </div>
    );
  } else if (setupRequired) {
    // No onRetry is passed here, unlike in the last branch, since there is no other screen to send
    // the owner to.
    body = <ErrorState title="Almost ready" message="We're finishing your KELVOR Tap setup. Please try again shortly." />;
  } else if (tap && slug) {
    // The scanned value and the shared address are built apart. For the slug asha the code holds
    // the address ending in /asha?src=qr, while copying, sharing and opening use the one ending in
    // /asha, so only scans carry the mark.
    const value = qrScreenValue(slug);
    const address = tapPublicUrl(slug);
    // Anything but active gets the plain pill and the Publish link. The code is drawn in either
    // case, so it can be printed before the Tap is public.
    const active = tap.status === 'active';
    body = (
      <div className="qr-screen">
        <section className="studio-panel qr-code-panel" aria-label="QR code">
          <div ref={frame} className="qr-frame-holder">
            <QrCode className="studio-qr-frame" value={value} size={size} label={`QR code for ${withoutScheme(value)}`} />
          </div>
          <BreakableAddress className="studio-address" address={withoutScheme(value)} />
          <div className="studio-row" style={{ justifyContent: 'center' }}>
            <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => void download()}>
              <StudioIcon name="download" /> Download PNG
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void copyTapLink(address, toast)}>
              <StudioIcon name="copy" /> Copy link
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void shareTapLink(address, tap.display_name, toast)}>
              <StudioIcon name="share" /> Share
            </button>
            {/* The owner's own look at the page is no scan, so it opens the bare address. */}
            <a className="kt-btn kt-btn-ghost kt-btn-sm" href={address} target="_blank" rel="noopener noreferrer">
              <StudioIcon name="external" /> Open
              <NewTabNote />
            </a>
          </div>
          <label className="qr-size">
            <span className="studio-caption">Size · {size}px</span>
            <input
              type="range"
              min={QR_SIZE_MIN}
              max={QR_SIZE_MAX}
              step={QR_SIZE_STEP}
              value={size}
              onChange={(event) => setSize(Number(event.target.value))}
            />
            <small className="studio-hint">Larger sizes print more reliably.</small>
          </label>
        </section>
        <section className="studio-panel" aria-labelledby="qr-points-title">
          <h2 id="qr-points-title">Where this points</h2>
          <p className="studio-hint">
            This code always opens your Tap address. Changing your experience, colours or profile does not change it, so a printed code never
            stops working. Your card's NFC chip opens the same address.
          </p>
          <div className="studio-row">
            <span className={active ? 'studio-pill studio-pill-ok' : 'studio-pill'}>{tapStatusLabels[tap.status] ?? tap.status}</span>
            <span className="studio-hint">{tapStatusDescriptions[tap.status] ?? ''}</span>
            {active ? null : (
              <Link className="kt-btn kt-btn-primary kt-btn-sm" to={routes.tap}>
                Publish
              </Link>
            )}
          </div>
        </section>
      </div>
    );
  } else {
    // Reached with no Tap at all or with one lacking a slug. The retry action of ErrorState is
    // used for moving to the editor, where an address can be claimed, and does not load anything
    // again.
    body = (
      <ErrorState
        title="Claim your Tap address first"
        message="Your QR code points at your public Tap address, so you need one before we can generate it."
        onRetry={() => navigate(routes.tap)}
      />
    );
  }

  // body has been set by exactly one branch by now, so the shell needs no conditions of its own.
  return (
    <AppShell
      eyebrow="Share"
      title="Your QR code"
      description="Print it, stick it on a table tent, or show it on your phone. It opens the same profile your card does."
      pageScoped
    >
      <div className="tap-studio">{body}</div>
    </AppShell>
  );
}
