// The app-mode studio: a live phone preview, six editing tabs, a floating save, the
// full-screen preview, the QR sheet and the pause question. Every value comes from the
// studio model.
import { AppScreen } from '../../components/app/AppScreen';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { tapExperienceSlots } from '../../public-pages/card-opening/tapExperienceSlots';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { withoutScheme } from './qrAddress';
import { FullPreview, QrSheet } from './StudioOverlays';
import {
  StudioHeaderActions,
  StudioPanel,
  StudioPauseDialog,
  StudioSaveButton,
  StudioStage,
  StudioSwitcher,
  StudioTabBar,
  StudioUnavailable,
} from './StudioSections';
import { useStudioView } from './useStudioView';
import { useTapStudio } from './useTapStudio';
import './tapStudio.css';
import './appStudio.css';

/**
 * Joins two sources: useTapStudio for the page being edited and its actions, and useStudioView for
 * the current tab and which layers are open. Children get callbacks from one or the other, so this
 * component keeps no state of its own.
 */
export default function Studio() {
  const studio = useTapStudio();
  const view = useStudioView();
  const { tap, taps } = studio;
  // Both hooks run above this return because React needs the same hooks in the same order on every
  // render. Past it tap is set, so its fields are read without null checks.
  if (studio.setupRequired || !tap) return <StudioUnavailable studio={studio} />;

  const slug = tap.slug;
  const several = taps.length > 1;
  // The same element goes to the stage and to the full-screen layer, so React mounts two separate
  // copies while that layer is open, both with the same row and introKey. Without a preview row it
  // is null, and the layer stays shut even if fullOpen is set.
  const preview = studio.previewRow ? (
    <TapExperience data={studio.previewRow} card={studio.card} preview introKey={String(studio.previewNonce)} slots={tapExperienceSlots} />
  ) : null;

  // Keying the panel by tab remounts it on a tab change, so local state inside one tab's panel
  // does not carry over to the next.
  return (
    <AppScreen
      title={tap.display_name || 'Your Tap'}
      subtitle={slug ? withoutScheme(tapPublicUrl(slug)) : 'No address yet'}
      onTitleClick={several ? view.toggleSwitcher : undefined}
      actions={slug ? <StudioHeaderActions onQr={view.openQr} onShare={studio.shareLink} /> : undefined}
      flush
    >
      <main className="studio-app">
        {several ? <h1 className="sr-only">Studio</h1> : null}
        {view.switcherOpen && several ? (
          <StudioSwitcher
            taps={taps}
            currentId={tap.id}
            onPick={(tapId) => {
              studio.selectTap(tapId);
              view.closeSwitcher();
            }}
          />
        ) : null}
        <StudioStage
          studio={studio}
          liveShown={view.liveShown}
          onToggleLive={view.toggleLive}
          onFullScreen={() => {
            studio.replayPreview();
            view.openFull();
          }}
        >
          {preview}
        </StudioStage>
        <StudioTabBar tab={view.tab} onPress={view.pressTab} />
        <StudioPanel key={view.tab} tab={view.tab} studio={studio} onPause={view.openPause} onQr={view.openQr} />
        {studio.dirty ? <StudioSaveButton studio={studio} /> : null}
      </main>

      {view.fullOpen && studio.previewRow ? (
        <FullPreview dirty={studio.dirty} onReplay={studio.replayPreview} onClose={view.closeFull}>
          {preview}
        </FullPreview>
      ) : null}
      {view.qrOpen && slug ? <QrSheet slug={slug} onCopy={studio.copyLink} onClose={view.closeQr} /> : null}
      <StudioPauseDialog studio={studio} open={view.pauseOpen} onClose={view.closePause} />
    </AppScreen>
  );
}
