// The web editor's preview window: the page exactly as a visitor sees it, unsaved edits included.
import { useRef, type MouseEvent } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import { experienceLabels } from '../../lib/catalog/experience';
import type { parseCardSku } from '../../lib/catalog/staticCatalog';
import { tapExperienceSlots } from '../../public-pages/card-opening/tapExperienceSlots';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import type { buildEditorPreview } from './editorPreview';
import { StudioIcon } from './studioIcons';
import type { editorAccess } from './tapForm';
import { useEscapeKey } from './useEscapeKey';

/**
 * The experience, card and data types are taken from the functions that produce the values,
 * through type-only imports. A change in those results shows up here as a type error, and the
 * imports load nothing at run time.
 */
export interface PreviewWindowProps {
  experience: ReturnType<typeof editorAccess>['experience'];
  unsaved: boolean;
  /**
   * Passed on as text in introKey, so a step from 0 to 1 turns "0" into "1". onReplay has to
   * change this number, or the page gets the same key again.
   */
  replay: number;
  card: ReturnType<typeof parseCardSku>;
  data: ReturnType<typeof buildEditorPreview>;
  onReplay: () => void;
  onClose: () => void;
}

/**
 * Renders the TapExperience component of the public pages with preview set, rather than a
 * look-alike, so changes to that component show up here too. The window is open for as long as it
 * is mounted, so onClose must make the holder drop it. unsaved only adds the warning line; it does
 * not alter the data drawn.
 */
export function TapPreviewWindow({ experience, unsaved, replay, card, data, onReplay, onClose }: PreviewWindowProps) {
  useEscapeKey(onClose);
  const closeRef = useRef<HTMLButtonElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // A click inside the phone frame also bubbles up here, but with an inner element as its
    // target, so trying out the page does not close the preview.
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div ref={layerRef} className="studio-backdrop" onClick={onBackdrop}>
      <div className="studio-dialog studio-preview" role="dialog" aria-modal="true" aria-labelledby="preview-title" tabIndex={-1}>
        <div className="studio-row studio-between">
          <div>
            <p className="studio-label">Preview</p>
            <h2 id="preview-title">{experienceLabels[experience]} experience</h2>
          </div>
          <div className="studio-row">
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onReplay}>
              <StudioIcon name="replay" /> Replay
            </button>
            <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onClose}>
              Close
            </button>
          </div>
        </div>
        <p className="studio-hint">Exactly what a visitor sees, including anything hidden because it needs an add-on you do not own yet.</p>
        <div className="studio-phone">
          <TapExperience data={data} card={card} preview introKey={String(replay)} slots={tapExperienceSlots} />
        </div>
        {unsaved ? <p className="studio-hint studio-warn-text">You are previewing unsaved changes. Save, then publish, to make them public.</p> : null}
      </div>
    </div>
  );
}
