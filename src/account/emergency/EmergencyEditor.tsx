// The owner's Emergency Card screen: create the page, fill in the encrypted form, preview,
// publish, pause or move it back to draft, share its private link and QR code, and replace the
// link when a card is lost.
import type { ReactNode } from 'react';
import { AppShell } from '../shell/AppShell';
import { ErrorState, SetupPendingState, Skeleton } from '../../components/states/States';
import { StudioIcon } from '../tap/studioIcons';
import { EmergencyPrivacyNote, EmergencySecurityNote } from './EmergencyNotes';
import { EmergencyWorkspace } from './EmergencyWorkspace';
import { SETUP_PENDING, useEmergencyEditor } from './useEmergencyEditor';
import '../tap/tapStudio.css';
import './emergencyEditor.css';

function EmergencyEditorSkeleton() {
  return (
    <div className="em-editor-skeleton" role="status" aria-label="Loading your Emergency Card page">
      <Skeleton height={120} radius={18} />
      <Skeleton height={40} />
    </div>
  );
}

export default function EmergencyEditor() {
  const editor = useEmergencyEditor();
  const { card, record, form, formState, view } = editor;

  let body: ReactNode;
  if (!editor.cryptoAvailable) {
    body = (
      <ErrorState
        title="This browser can't secure your page"
        message="Emergency Card details are encrypted on your device, which needs a current browser on a secure (https) connection. Please update your browser or try another one."
      />
    );
  } else if (card.loading) {
    body = <EmergencyEditorSkeleton />;
  } else if (card.error === SETUP_PENDING) {
    body = <SetupPendingState feature="The Emergency Card" />;
  } else if (card.error) {
    body = <ErrorState message={card.error} onRetry={card.reload} />;
  } else if (record && editor.unlockError) {
    body = <ErrorState title="Could not open your details" message={editor.unlockError} onRetry={card.reload} />;
  } else if (record && form && formState && view) {
    body = <EmergencyWorkspace editor={editor} record={record} form={form} view={view} />;
  } else if (record) {
    body = <EmergencyEditorSkeleton />;
  } else {
    body = <CreatePanel creating={editor.creating} onCreate={() => void editor.create()} />;
  }

  return (
    <AppShell
      eyebrow="Kelvor Tap Emergency Card"
      title="Emergency Card"
      description="Important information. Trusted contacts. One tap away. Your card opens this page in any phone browser: no app or sign-in needed for the person helping you."
      actions={
        form ? (
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={editor.openPreview}>
            <StudioIcon name="eye" /> Preview
          </button>
        ) : undefined
      }
    >
      <div ref={editor.editorRef} className="tap-studio em-editor">
        {body}
      </div>
    </AppShell>
  );
}

function CreatePanel({ creating, onCreate }: { creating: boolean; onCreate: () => void }) {
  return (
    <div className="em-create">
      <section className="studio-panel" aria-labelledby="em-create-title">
        <h2 id="em-create-title">Create your Emergency Card page</h2>
        <p className="em-create-line">Important information. Trusted contacts. One tap away.</p>
        <p className="studio-hint">
          Someone who taps your Kelvor Tap card or scans its QR code sees a simple page with large buttons to call up to two people you
          trust, plus any medical or communication details you decide to share. The card itself only holds a link to that page; your
          details are kept online, encrypted, and you can change or pause them at any time.
        </p>
      </section>
      <EmergencySecurityNote />
      <EmergencyPrivacyNote />
      <div className="studio-panel">
        <button type="button" className="kt-btn kt-btn-primary studio-wide em-create-button" disabled={creating} onClick={onCreate}>
          {creating ? (
            <>
              <StudioIcon name="spinner" /> Creating…
            </>
          ) : (
            'Create Emergency Card page'
          )}
        </button>
        <p className="studio-hint">It starts as a private draft. Nothing is public until you publish.</p>
      </div>
    </div>
  );
}
