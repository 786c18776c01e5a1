// The parts of the app studio screen: the states before a Tap is ready, the header actions,
// the page switcher, the live stage, the tab bar, the open panel, the floating save and the
// pause question.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppScreen } from '../../components/app/AppScreen';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { ErrorState, SetupPendingState, Skeleton } from '../../components/states/States';
import { experienceLabels } from '../../lib/catalog/experience';
import { routes } from '../../lib/platform/routes';
import { tapLabel } from '../../lib/tap/addresses';
import { tapStatusLabels, type TapProfile } from '../../lib/tap/tapRow';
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
  studioTabs,
  type StudioTabId,
} from './StudioTabs';
import type { TapStudioModel } from './useTapStudio';

/** The screen while there is no Tap to edit: loading, setup pending, a failed load or none yet. */
export function StudioUnavailable({ studio }: { studio: TapStudioModel }) {
  const navigate = useNavigate();
  const { tap, loading, setupRequired, error } = studio;
  // A reload that runs while a Tap is already held does not count as loading here, so the skeleton
  // stands in only when there is nothing to edit. The four states are tested in a fixed order and
  // the first match wins, so moving a check changes which screen shows when two conditions hold at
  // once.
  if (loading && !tap) {
    return (
      <AppScreen title="Studio">
        <main aria-busy="true" aria-label="Loading your Tap">
          <Skeleton height={360} radius={32} />
        </main>
      </AppScreen>
    );
  }
  // Tested before the error, so when both are set the owner sees the setup notice and not a retry
  // button. Unlike its neighbours this check ignores whether a Tap is held.
  if (setupRequired) {
    return (
      <AppScreen title="Studio">
        <main>
          <SetupPendingState feature="The Tap studio" />
        </main>
      </AppScreen>
    );
  }
  // Retry calls the model's refresh and drops its promise; the outcome comes back through the
  // studio prop, which picks the next state on re-render.
  if (error && !tap) {
    return (
      <AppScreen title="Studio">
        <main>
          <ErrorState message={error} onRetry={() => void studio.refresh()} />
        </main>
      </AppScreen>
    );
  }
  // The fall-through case: nothing is loading, setup is not pending and no error applies. It does
  // not test for a Tap itself, so the component must be mounted only while there is none, or an
  // owner with a Tap would read that they have none.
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

/**
 * Both buttons hold only an icon, so aria-label is their whole accessible name and must stay. They
 * report presses and keep no state; the parent decides what opens.
 */
export function StudioHeaderActions({ onQr, onShare }: { onQr: () => void; onShare: () => void }) {
  return (
    <>
      <button type="button" className="app-icon-button" aria-label="QR code" onClick={onQr}>
        <StudioIcon name="qr" size={20} />
      </button>
      <button type="button" className="app-icon-button" aria-label="Share" onClick={onShare}>
        <StudioIcon name="share" size={20} />
      </button>
    </>
  );
}

/**
 * Controlled by the parent: currentId marks the chosen page and onPick only reports an id, also
 * when the current page is pressed again. Passing undefined makes React leave aria-current out
 * altogether. A status without an entry in tapStatusLabels is shown as its raw value.
 */
export function StudioSwitcher({ taps, currentId, onPick }: { taps: readonly TapProfile[]; currentId: string; onPick: (tapId: string) => void }) {
  return (
    <div className="studio-app-switcher" role="group" aria-label="Your pages">
      {taps.map((page) => (
        <button key={page.id} type="button" aria-current={page.id === currentId ? 'true' : undefined} onClick={() => onPick(page.id)}>
          <strong>{tapLabel(page)}</strong>
          <span>{tapStatusLabels[page.status] ?? page.status}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The parent owns liveShown and supplies the page as children, so the stage can hide the page
 * without knowing how it is built.
 */
interface StageProps {
  studio: TapStudioModel;
  liveShown: boolean;
  onToggleLive: () => void;
  onFullScreen: () => void;
  /** The live page itself. */
  children: ReactNode;
}

/**
 * Hiding the live page takes children out of the tree and does not just cover them, so any state
 * kept inside them is lost and they mount afresh when shown again. The bar stays in both states,
 * otherwise there would be no button to bring the page back. Without a preview row the tier label
 * falls back to the one for 'essential'.
 */
export function StudioStage({ studio, liveShown, onToggleLive, onFullScreen, children }: StageProps) {
  return (
    <section className="studio-app-stage" data-live={liveShown ? 'on' : 'off'} aria-labelledby="studio-live-title">
      <h2 id="studio-live-title" className="sr-only">
        Live page
      </h2>
      {liveShown ? <div className="studio-app-phone">{children}</div> : null}
      <div className="studio-app-stagebar">
        <StudioStatusChip status={studio.status} />
        <span className="studio-app-tier">{experienceLabels[studio.previewRow?.experience ?? 'essential']}</span>
        <span className="studio-app-stage-actions">
          <button type="button" className="app-icon-button" aria-label="Replay opening" onClick={studio.replayPreview}>
            <StudioIcon name="replay" />
          </button>
          <button type="button" className="app-icon-button" aria-label="Open full screen" onClick={onFullScreen}>
            <StudioIcon name="expand" />
          </button>
          <button
            type="button"
            className="app-icon-button"
            aria-label={liveShown ? 'Hide live page' : 'Show live page'}
            aria-pressed={liveShown}
            onClick={onToggleLive}
          >
            <StudioIcon name={liveShown ? 'eyeOff' : 'eye'} />
          </button>
        </span>
      </div>
    </section>
  );
}

/**
 * A press on the tab that is already open is passed on as well, so the parent chooses what a
 * repeated press means.
 */
export function StudioTabBar({ tab, onPress }: { tab: StudioTabId; onPress: (id: StudioTabId) => void }) {
  return (
    <nav className="studio-app-tabs" aria-label="Editor sections">
      {studioTabs.map((item) => (
        <button key={item.id} type="button" aria-current={tab === item.id ? 'true' : undefined} onClick={() => onPress(item.id)}>
          <StudioIcon name={item.icon} />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}

interface PanelProps {
  tab: StudioTabId;
  studio: TapStudioModel;
  onPause: () => void;
  onQr: () => void;
}

/**
 * The edit-window notice needs all three conditions: an edit state has arrived, editing is
 * refused, and the reason is the cooldown. With editState still empty nothing is claimed about
 * limits. The notice sits above TabPanel, so it shows on whichever tab is open.
 */
export function StudioPanel({ tab, studio, onPause, onQr }: PanelProps) {
  // Named apart from the preview above, whose page has sections called Contact and Links too.
  return (
    <section className="studio-app-panel" aria-label={`${studioTabs.find((item) => item.id === tab)?.label ?? ''} settings`}>
      {studio.editState && !studio.canEdit && studio.coolingDown ? (
        <p className="studio-app-window">
          <StudioIcon name="lock" /> You can change your Tap once every {studio.intervalDays} days. The ₹999 Customization Pass lifts the limit.
        </p>
      ) : null}
      <TabPanel tab={tab} studio={studio} onPause={onPause} onQr={onQr} />
    </section>
  );
}

/**
 * One tab is mounted at a time, so anything that must survive a tab change belongs in the studio
 * model and not in a tab's own state. 'profile' is served by the default branch, which means a new
 * StudioTabId without its own case would compile and silently open the profile panel.
 */
function TabPanel({ tab, studio, onPause, onQr }: PanelProps) {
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

/**
 * Disabled while a save runs, so a second press cannot start another one. Otherwise the label is
 * built from the number of changed keys.
 */
export function StudioSaveButton({ studio }: { studio: TapStudioModel }) {
  return (
    <button type="button" className="kt-btn kt-btn-primary studio-app-save" disabled={studio.saving} onClick={() => void studio.save()}>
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
  );
}

export function StudioPauseDialog({ studio, open, onClose }: { studio: TapStudioModel; open: boolean; onClose: () => void }) {
  return (
    <ConfirmDialog
      open={open}
      tone="danger"
      busy={studio.statusBusy}
      title="Pause your Tap?"
      description="Visitors will see a 'temporarily unavailable' message instead of your profile. Your content is kept, and you can resume any time."
      confirmLabel="Pause Tap"
      onConfirm={() => {
        // The dialog closes only once the status change has settled, and finally closes it after a
        // failure too. Until then it stays open and statusBusy drives its busy look.
        void studio.changeStatus('paused').finally(onClose);
      }}
      onCancel={onClose}
    />
  );
}
