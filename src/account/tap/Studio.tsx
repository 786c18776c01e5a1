// The app-mode studio: a live phone preview, six editing tabs, a floating save, the
// full-screen preview, the QR sheet and the pause question. Every value comes from the
// studio model.
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { AppScreen } from '../../components/app/AppScreen';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { ErrorState, SetupPendingState, Skeleton } from '../../components/states/States';
import { useDialogFocus } from '../../components/useDialogFocus';
import { experienceLabels } from '../../lib/catalog/experience';
import { tapLabel, tapPublicUrl } from '../../lib/tap/addresses';
import { tapStatusLabels } from '../../lib/tap/tapRow';
import { tapExperienceSlots } from '../../public-pages/card-opening/tapExperienceSlots';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { QrCode } from './QrCode';
import { qrWindowValue, withoutScheme } from './qrAddress';
import { saveChangesLabel } from './studioDraft';
import { StudioIcon } from './studioIcons';
import {
  StudioAddressTab,
  StudioContactTab,
  StudioLinksTab,
  StudioLookTab,
  StudioProfileTab,
  StudioPublishTab,
  StudioStatusChip,
  studioTabFor,
  studioTabs,
  type StudioTabId,
} from './StudioTabs';
import { useEscapeKey } from './useEscapeKey';
import { useTapStudio, type TapStudioModel } from './useTapStudio';
import './tapStudio.css';
import './appStudio.css';
import { routes } from '../../lib/platform/routes';

export default function Studio() {
  const studio = useTapStudio();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // Read once, when the screen opens.
  const [tab, setTab] = useState<StudioTabId>(() => studioTabFor(params.get('panel')));
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [liveShown, setLiveShown] = useState(true);
  const [fullOpen, setFullOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [pauseOpen, setPauseOpen] = useState(false);

  const { tap, taps, loading, setupRequired, error } = studio;

  if (loading && !tap) {
    return (
      <AppScreen title="Studio">
        <main aria-busy="true" aria-label="Loading your Tap">
          <Skeleton height={360} radius={32} />
        </main>
      </AppScreen>
    );
  }
  if (setupRequired) {
    return (
      <AppScreen title="Studio">
        <main>
          <SetupPendingState feature="The Tap studio" />
        </main>
      </AppScreen>
    );
  }
  if (error && !tap) {
    return (
      <AppScreen title="Studio">
        <main>
          <ErrorState message={error} onRetry={() => void studio.refresh()} />
        </main>
      </AppScreen>
    );
  }
  if (!tap) {
    return (
      <AppScreen title="Studio">
        <main className="studio-app-empty">
          <StudioIcon name="card" size={32} />
          <h2>No Tap to edit yet</h2>
          <p>Your Tap page is created the moment your first card is paid for. Pick a card and it is yours to edit here.</p>
          <button type="button" className="kt-btn kt-btn-primary" onClick={() => navigate(routes.store)}>
            Get a KELVOR Tap
          </button>
        </main>
      </AppScreen>
    );
  }

  const slug = tap.slug;
  const several = taps.length > 1;

  function pressTab(id: StudioTabId) {
    setTab(id);
    if (params.has('panel')) {
      const next = new URLSearchParams(params);
      next.delete('panel');
      setParams(next, { replace: true });
    }
  }

  const preview = studio.previewRow ? (
    <TapExperience data={studio.previewRow} card={studio.card} preview introKey={String(studio.previewNonce)} slots={tapExperienceSlots} />
  ) : null;

  const actions = slug ? (
    <>
      <button type="button" className="app-icon-button" aria-label="QR code" onClick={() => setQrOpen(true)}>
        <StudioIcon name="qr" size={20} />
      </button>
      <button type="button" className="app-icon-button" aria-label="Share" onClick={studio.shareLink}>
        <StudioIcon name="share" size={20} />
      </button>
    </>
  ) : undefined;

  return (
    <AppScreen
      title={tap.display_name || 'Your Tap'}
      subtitle={slug ? withoutScheme(tapPublicUrl(slug)) : 'No address yet'}
      onTitleClick={several ? () => setSwitcherOpen((open) => !open) : undefined}
      actions={actions}
      flush
    >
      <main className="studio-app">
        {several ? <h1 className="sr-only">Studio</h1> : null}
        {switcherOpen && several ? (
          <div className="studio-app-switcher" role="group" aria-label="Your pages">
            {taps.map((page) => (
              <button
                key={page.id}
                type="button"
                aria-current={page.id === tap.id ? 'true' : undefined}
                onClick={() => {
                  studio.selectTap(page.id);
                  setSwitcherOpen(false);
                }}
              >
                <strong>{tapLabel(page)}</strong>
                <span>{tapStatusLabels[page.status] ?? page.status}</span>
              </button>
            ))}
          </div>
        ) : null}

        <section className="studio-app-stage" data-live={liveShown ? 'on' : 'off'} aria-labelledby="studio-live-title">
          <h2 id="studio-live-title" className="sr-only">
            Live page
          </h2>
          {liveShown ? <div className="studio-app-phone">{preview}</div> : null}
          <div className="studio-app-stagebar">
            <StudioStatusChip status={studio.status} />
            <span className="studio-app-tier">{experienceLabels[studio.previewRow?.experience ?? 'essential']}</span>
            <span className="studio-app-stage-actions">
              <button type="button" className="app-icon-button" aria-label="Replay opening" onClick={studio.replayPreview}>
                <StudioIcon name="replay" />
              </button>
              <button
                type="button"
                className="app-icon-button"
                aria-label="Open full screen"
                onClick={() => {
                  studio.replayPreview();
                  setFullOpen(true);
                }}
              >
                <StudioIcon name="expand" />
              </button>
              <button
                type="button"
                className="app-icon-button"
                aria-label={liveShown ? 'Hide live page' : 'Show live page'}
                aria-pressed={liveShown}
                onClick={() => setLiveShown((shown) => !shown)}
              >
                <StudioIcon name={liveShown ? 'eyeOff' : 'eye'} />
              </button>
            </span>
          </div>
        </section>

        <nav className="studio-app-tabs" aria-label="Editor sections">
          {studioTabs.map((item) => (
            <button key={item.id} type="button" aria-current={tab === item.id ? 'true' : undefined} onClick={() => pressTab(item.id)}>
              <StudioIcon name={item.icon} />
              <span>{item.label}</span>
            </button>
          ))}
        </nav>

        {/* Named apart from the preview above, whose page has sections called Contact and Links too. */}
        <section key={tab} className="studio-app-panel" aria-label={`${studioTabs.find((item) => item.id === tab)?.label ?? ''} settings`}>
          {studio.editState && !studio.canEdit && studio.coolingDown ? (
            <p className="studio-app-window">
              <StudioIcon name="lock" /> You can change your Tap once every {studio.intervalDays} days. The ₹999 Customization Pass lifts the limit.
            </p>
          ) : null}
          <TabPanel tab={tab} studio={studio} onPause={() => setPauseOpen(true)} onQr={() => setQrOpen(true)} />
        </section>

        {studio.dirty ? (
          <button
            type="button"
            className="kt-btn kt-btn-primary studio-app-save"
            disabled={studio.saving}
            onClick={() => void studio.save()}
          >
            {studio.saving ? (
              <>
                <StudioIcon name="spinner" /> Saving…
              </>
            ) : (
              <>
                <StudioIcon name="check" /> {saveChangesLabel(studio.changedKeys.length)}
              </>
            )}
          </button>
        ) : null}
      </main>

      {fullOpen && studio.previewRow ? (
        <FullPreview dirty={studio.dirty} onReplay={studio.replayPreview} onClose={() => setFullOpen(false)}>
          {preview}
        </FullPreview>
      ) : null}
      {qrOpen && slug ? <QrSheet slug={slug} onCopy={studio.copyLink} onClose={() => setQrOpen(false)} /> : null}
      <ConfirmDialog
        open={pauseOpen}
        tone="danger"
        busy={studio.statusBusy}
        title="Pause your Tap?"
        description="Visitors will see a 'temporarily unavailable' message instead of your profile. Your content is kept, and you can resume any time."
        confirmLabel="Pause Tap"
        onConfirm={() => {
          void studio.changeStatus('paused').finally(() => setPauseOpen(false));
        }}
        onCancel={() => setPauseOpen(false)}
      />
    </AppScreen>
  );
}

function TabPanel({ tab, studio, onPause, onQr }: { tab: StudioTabId; studio: TapStudioModel; onPause: () => void; onQr: () => void }) {
  switch (tab) {
    case 'contact':
      return <StudioContactTab studio={studio} />;
    case 'links':
      return <StudioLinksTab studio={studio} />;
    case 'look':
      return <StudioLookTab studio={studio} />;
    case 'address':
      return <StudioAddressTab studio={studio} />;
    case 'publish':
      return <StudioPublishTab studio={studio} onPause={onPause} onQr={onQr} />;
    default:
      return <StudioProfileTab studio={studio} />;
  }
}

function FullPreview({ dirty, onReplay, onClose, children }: { dirty: boolean; onReplay: () => void; onClose: () => void; children: ReactNode }) {
  useEscapeKey(onClose);
  const layerRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  return (
    <div ref={layerRef} className="studio-app-full" role="dialog" aria-modal="true" aria-label="Your Tap, as visitors see it">
      <div className="studio-app-full-bar">
        <span>{dirty ? 'Preview (unsaved changes)' : 'As visitors see it'}</span>
        <button type="button" className="app-icon-button" aria-label="Replay opening" onClick={onReplay}>
          <StudioIcon name="replay" />
        </button>
        <button ref={closeRef} type="button" className="app-icon-button" aria-label="Close preview" onClick={onClose}>
          <StudioIcon name="cross" />
        </button>
      </div>
      <div className="studio-app-full-page">{children}</div>
    </div>
  );
}

function QrSheet({ slug, onCopy, onClose }: { slug: string; onCopy: () => void; onClose: () => void }) {
  useEscapeKey(onClose);
  const layerRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const pressStartedOnBackdrop = useRef(false);
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  const value = qrWindowValue(slug);
  return (
    <div
      ref={layerRef}
      className="app-sheet-scrim"
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event: MouseEvent<HTMLDivElement>) => {
        if (pressStartedOnBackdrop.current && event.target === event.currentTarget) onClose();
      }}
    >
      <div className="app-sheet studio-app-qr" role="dialog" aria-modal="true" aria-labelledby="studio-qr-title">
        <span className="studio-app-grip" aria-hidden="true" />
        <h2 id="studio-qr-title">Scan to open your Tap</h2>
        <QrCode className="studio-qr-frame" value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        <p className="studio-app-qr-address">{value}</p>
        <div className="studio-row">
          <button type="button" className="kt-btn kt-btn-primary" onClick={onCopy}>
            <StudioIcon name="copy" /> Copy link
          </button>
          <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
