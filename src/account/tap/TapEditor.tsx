// The signed-in web screen that edits, previews, addresses and publishes the selected Tap.
import type { ReactNode } from 'react';
import { AppShell } from '../shell/AppShell';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { ErrorState, SetupPendingState, Skeleton } from '../../components/states/States';
import type { TapProfile } from '../../lib/tap/tapRow';
import { qrWindowValue } from './qrAddress';
import { TapContentPanels, type TapContentModel } from './TapContentPanels';
import { EditWindowNotice, TapEditorActions, TapEditorSide, TapSaveBar } from './TapEditorSections';
import { LiveBanner, QrWindow } from './TapPanels';
import { TapPreviewWindow } from './TapPreviewWindow';
import { useTapEditor, type TapEditorModel } from './useTapEditor';
import './tapStudio.css';

export default function TapEditor() {
  const editor = useTapEditor();
  const { tap, content } = editor;

  let body: ReactNode;
  if (editor.loading) {
    body = (
      <div className="studio-panel studio-loading" aria-busy="true" aria-label="Loading your Tap">
        <Skeleton height={140} radius={18} />
        <Skeleton height={40} />
      </div>
    );
  } else if (editor.setupRequired) {
    body = <SetupPendingState feature="The Tap profile" />;
  } else if (editor.error && !tap) {
    body = <ErrorState message={editor.error} onRetry={() => void editor.refresh()} />;
  } else if (tap && content) {
    body = <TapWorkspace editor={editor} tap={tap} content={content} />;
  } else {
    body = <ErrorState title="No Tap profile yet" message="Your Tap profile is created automatically the moment your first KELVOR Tap purchase is paid for." />;
  }

  return (
    <AppShell
      eyebrow="Your KELVOR Tap"
      title="Tap profile"
      description="This is what people see the instant they tap your card or scan your QR. Anything you publish here is public to anyone with the link, so share only what you're happy for others to see."
      pageScoped
      actions={tap ? <TapEditorActions editor={editor} /> : undefined}
    >
      <div className="tap-studio">{body}</div>
    </AppShell>
  );
}

function TapWorkspace({ editor, tap, content }: { editor: TapEditorModel; tap: TapProfile; content: TapContentModel }) {
  const { editState, tapStatus, preview } = editor;
  const { address, slug } = editor.tapAddress;
  return (
    <>
      {editState ? <EditWindowNotice state={editState} intervalDays={editor.intervalDays} /> : null}
      {tapStatus.live && address ? <LiveBanner address={address} {...editor.sharing} onDone={tapStatus.dismissLive} /> : null}
      <div className="studio-columns">
        <div className="studio-content">
          <TapContentPanels model={content} />
          <TapSaveBar editor={editor} />
        </div>
        <TapEditorSide editor={editor} tap={tap} />
      </div>
      {preview ? (
        <TapPreviewWindow
          experience={editor.experience}
          unsaved={editor.unsaved}
          replay={editor.replay}
          card={editor.card}
          data={preview}
          onReplay={editor.replayPreview}
          onClose={editor.closePreview}
        />
      ) : null}
      {editor.qrOpen && slug ? <QrWindow value={qrWindowValue(slug)} onClose={editor.closeQr} /> : null}
      <ConfirmDialog
        open={tapStatus.asking}
        tone="danger"
        busy={tapStatus.busy}
        title="Pause your Tap?"
        description="Visitors will see a 'temporarily unavailable' message instead of your profile. Your content is kept, and you can resume any time."
        confirmLabel="Pause Tap"
        onConfirm={() => void tapStatus.change('paused')}
        onCancel={tapStatus.cancelPause}
      />
    </>
  );
}
