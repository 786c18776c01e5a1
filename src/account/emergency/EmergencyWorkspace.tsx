// The opened Emergency Card page: the form with its save bar, the side column, the preview and
// the three confirmations.
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import type { EmergencyCardRecord, EmergencyForm, EmergencyPublicView } from '../../lib/emergency/emergencyPage';
import { StudioIcon } from '../tap/studioIcons';
import { EmergencyFormPanels } from './EmergencyFormPanels';
import { EmergencyPrivacyNote } from './EmergencyNotes';
import { EmergencyPreview } from './EmergencyPreview';
import { EmergencySidePanels } from './EmergencySidePanels';
import { publishConfirmText } from './emergencyEditorRules';
import type { EmergencyEditorModel } from './useEmergencyEditor';

/**
 * record, form and view are required props beside the editor, so the workspace needs no null
 * checks and must be rendered only once all three exist.
 */
export interface EmergencyWorkspaceProps {
  editor: EmergencyEditorModel;
  /**
   * `suspended` adds the alert at the top; the form and the side column are still rendered below
   * it.
   */
  record: EmergencyCardRecord;
  form: EmergencyForm;
  /**
   * Feeds both the preview and the publish confirmation, so the list in the dialog describes the
   * same details that the preview shows.
   */
  view: EmergencyPublicView;
}

/**
 * Connects the editor model to the form, the side column and the dialogs. Pausing and replacing
 * the link only set `confirm`, and the real action starts from the matching dialog. Publishing
 * goes through requestPublish first, and moving back to draft runs at once without a dialog.
 */
export function EmergencyWorkspace({ editor, record, form, view }: EmergencyWorkspaceProps) {
  // Saving needs unsaved edits and no save in progress, so a double click cannot send the form
  // twice once `saving` is set. The bar renders an empty span when nothing is unsaved, which keeps
  // it at two children.
  const { dirty, saving } = editor;
  // The refs on the form column and on the Preview and Save buttons belong to the editor, so they
  // must stay attached to these elements. The preview is mounted only while open and is told about
  // unsaved edits through `dirty`.
  return (
    <div className="studio-columns">
      <div ref={editor.formRef} className="studio-content">
        {record.suspended ? (
          <section className="studio-panel studio-banner-warn em-suspended" role="alert">
            <p>
              <strong>This page has been suspended by KELVOR support.</strong>
            </p>
            <p>Visitors cannot open it. Contact support for details.</p>
          </section>
        ) : null}
        <EmergencyPrivacyNote />
        <EmergencyFormPanels form={form} messages={editor.messages} onChange={editor.editForm} />
        <div className="studio-savebar">
          {dirty ? <span className="em-pill em-pill-warn">Unsaved changes</span> : <span />}
          <div className="studio-row">
            <button ref={editor.previewButton} type="button" className="kt-btn kt-btn-ghost" onClick={editor.openPreview}>
              <StudioIcon name="eye" /> Preview
            </button>
            <button ref={editor.saveButton} type="button" className="kt-btn kt-btn-primary" disabled={!dirty || saving} onClick={() => void editor.save()}>
              {saving ? (
                <>
                  <StudioIcon name="spinner" /> Saving…
                </>
              ) : (
                'Save changes'
              )}
            </button>
          </div>
        </div>
      </div>
      <EmergencySidePanels
        record={record}
        status={editor.status}
        link={editor.link}
        dirty={dirty}
        ordered={editor.ordered}
        statusBusy={editor.statusBusy}
        relinking={editor.relinking}
        onPublish={editor.requestPublish}
        onPause={() => editor.setConfirm('pause')}
        onDraft={() => void editor.changeStatus('draft')}
        onRelink={() => editor.setConfirm('relink')}
        onCopy={() => void editor.copyLink()}
        onShare={() => void editor.shareLink()}
        onDownloaded={editor.downloaded}
        onDownloadFailed={editor.downloadFailed}
      />
      {editor.previewOpen ? <EmergencyPreview view={view} dirty={dirty} onClose={editor.closePreview} /> : null}
      <EmergencyConfirmations editor={editor} view={view} />
    </div>
  );
}

/**
 * `confirm` holds a single value, so at most one of the three dialogs is open at a time, and null
 * closes them all.
 */
function EmergencyConfirmations({ editor, view }: { editor: EmergencyEditorModel; view: EmergencyPublicView }) {
  // Publishing and pausing share statusBusy, while replacing the link has its own flag,
  // editor.relinking. Only cancelling clears `confirm` here; the confirm buttons just start the
  // editor's action.
  const { confirm, setConfirm, statusBusy } = editor;
  // The text for replacing the link depends on ordered cards. With a count of 1 it warns that the
  // card itself stops opening the page and sends the owner to support; with 0 it mentions only
  // printed or shared QR codes.
  return (
    <>
      <ConfirmDialog
        open={confirm === 'publish'}
        busy={statusBusy}
        title="Publish your Emergency Card page?"
        description={publishConfirmText(view)}
        confirmLabel="Publish"
        onConfirm={() => void editor.changeStatus('active')}
        onCancel={() => setConfirm(null)}
      />
      <ConfirmDialog
        open={confirm === 'pause'}
        busy={statusBusy}
        tone="danger"
        title="Pause your Emergency Card page?"
        description="While paused, someone who taps your card sees that the page is paused, and none of your contacts or details. Your information is kept and you can resume any time."
        confirmLabel="Pause page"
        onConfirm={() => void editor.changeStatus('paused')}
        onCancel={() => setConfirm(null)}
      />
      <ConfirmDialog
        open={confirm === 'relink'}
        busy={editor.relinking}
        tone="danger"
        title="Replace your card's link?"
        description={
          editor.ordered.count > 0
            ? 'Your page gets a new address and a new key. Your Kelvor Emergency Card and any printed or shared QR code stop opening it immediately. Contact KELVOR support for a replacement card with the new link.'
            : 'Your page gets a new address and a new key. Any printed or shared QR code stops opening it immediately. Print or share the new QR code afterwards.'
        }
        confirmLabel="Replace link"
        onConfirm={() => void editor.relink()}
        onCancel={() => setConfirm(null)}
      />
    </>
  );
}
