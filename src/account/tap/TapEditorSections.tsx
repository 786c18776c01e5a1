// The web editor's frame around the content form: the header actions, the edit-window notice,
// the save bar and the side column of sharing and status.
import { Link } from 'react-router';
import { hasExperience } from '../../lib/customer/entitlements';
import { normalizeExperience } from '../../lib/catalog/experience';
import { routes } from '../../lib/platform/routes';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { editWindowBanner } from './editorCopy';
import { LeadsInbox } from './LeadsInbox';
import { StudioIcon, type StudioIconName } from './studioIcons';
import { ExperiencePanel, StatusPanel, TapLinkPanel } from './TapPanels';
import { usePassPrice } from './usePassPrice';
import type { TapEditorModel } from './useTapEditor';

/**
 * Copy link and Share appear once the Tap has a slug; before that there is no address to hand out,
 * so Preview stands alone. The handlers come ready-made from the editor model, and this component
 * keeps no state of its own.
 */
export function TapEditorActions({ editor }: { editor: TapEditorModel }) {
  return (
    <>
      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={editor.openPreview}>
        <StudioIcon name="eye" /> Preview
      </button>
      {editor.tapAddress.slug ? (
        <>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={editor.copy}>
            <StudioIcon name="copy" /> Copy link
          </button>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={editor.share}>
            <StudioIcon name="share" /> Share
          </button>
        </>
      ) : null}
    </>
  );
}

/**
 * editWindowBanner turns the state, the interval and the pass price into title, line, tone, icon
 * and an optional action; this component only maps them to markup, so a change of wording belongs
 * there. The link to the tiers page is drawn only when the banner carries an action.
 */
export function EditWindowNotice({ state, intervalDays }: { state: TapEditState; intervalDays: number }) {
  const passPrice = usePassPrice();
  const banner = editWindowBanner(state, intervalDays, passPrice);
  // Anything other than pass or open falls through to the lock, so a new banner icon needs its own
  // case here or it will show as locked.
  const icon: StudioIconName = banner.icon === 'pass' ? 'pass' : banner.icon === 'open' ? 'unlock' : 'lock';
  return (
    <section className={banner.tone === 'warning' ? 'studio-panel studio-banner studio-banner-warn' : 'studio-panel studio-banner'} aria-labelledby="edit-window-title">
      <span className="studio-banner-icon">
        <StudioIcon name={icon} size={20} />
      </span>
      <div>
        <h2 id="edit-window-title">{banner.title}</h2>
        <p>{banner.line}</p>
      </div>
      {banner.action ? (
        <Link className={banner.tone === 'warning' ? 'kt-btn kt-btn-primary kt-btn-sm' : 'kt-btn kt-btn-ghost kt-btn-sm'} to={routes.tiers}>
          {banner.action}
        </Link>
      ) : null}
    </section>
  );
}

/**
 * Save is enabled only while something is unsaved, no save is running and editing is allowed. With
 * unsaved edits but editingAllowed false, the pill still shows while the button stays disabled.
 * The refs on both buttons belong to the editor model, so they must stay attached for it to reach
 * them.
 */
export function TapSaveBar({ editor }: { editor: TapEditorModel }) {
  const { unsaved, saving } = editor;
  return (
    <div className="studio-savebar">
      {unsaved ? <span className="studio-pill studio-pill-warn">Unsaved changes</span> : <span />}
      <div className="studio-row">
        <button ref={editor.previewButton} type="button" className="kt-btn kt-btn-ghost" onClick={editor.openPreview}>
          <StudioIcon name="eye" /> Preview
        </button>
        <button
          ref={editor.saveButton}
          type="button"
          className="kt-btn kt-btn-primary"
          disabled={saving || !unsaved || !editor.editingAllowed}
          onClick={() => void editor.save()}
        >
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
  );
}

/**
 * A missing edit state counts as no pass through the === true test, and the address panel then
 * warns that a new address uses up the profile change. The experience is normalised because the
 * panel looks its label up by ExperienceId, while ownership is asked for the tier as stored on the
 * Tap.
 */
export function TapEditorSide({ editor, tap }: { editor: TapEditorModel; tap: TapProfile }) {
  const { entitlements, editState } = editor;
  return (
    <aside className="studio-side" aria-label="Sharing and status">
      <LeadsInbox className="studio-panel" />
      <TapLinkPanel
        link={{
          address: editor.tapAddress,
          sharing: editor.sharing,
          cards: editor.cards,
          editingAllowed: editor.editingAllowed,
          hasPass: editState?.has_pass === true,
          intervalDays: editor.intervalDays,
        }}
      />
      <StatusPanel status={editor.tapStatus} />
      <ExperiencePanel
        experience={normalizeExperience(tap.selected_ui_tier)}
        owned={hasExperience(entitlements, tap.selected_ui_tier)}
        highestOwned={entitlements.maxExperience}
      />
    </aside>
  );
}
