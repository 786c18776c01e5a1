// The look editor: palette, layout, buttons, font and opening animation of the selected
// Tap, within what the account owns, with the saved page previewed in the pending look.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { routes } from '../../lib/platform/routes';
import { AppShell } from '../shell/AppShell';
import {
  CustomizeLoading,
  CustomizeNoTap,
  CustomizeSetupPending,
  EditWindowBanner,
  LookPanel,
  LookPreview,
  LookSaveBar,
  lookPanels,
  PassBanner,
} from './CustomizeSections';
import { StudioIcon } from './studioIcons';
import { useCustomize } from './useCustomize';
import './tapStudio.css';
import './customize.css';

/**
 * Chooses one body for the page from the state of the model: loading, not available yet, the
 * editor, or no Tap. Picks and saves go back through the model, so this component keeps no state.
 */
export default function Customize() {
  const model = useCustomize();
  const { tap, look, preview, options } = model;

  let body: ReactNode;
  // Both loads must finish first; otherwise the no-Tap view could appear for a moment while the
  // data is on its way.
  if (model.loading || options.loading) {
    body = <CustomizeLoading />;
  } else if (model.setupRequired || options.error) {
    // Both causes share one view, and its retry reloads the options.
    body = <CustomizeSetupPending error={options.error} onRetry={options.reload} />;
  } else if (tap && look && preview) {
    // The two banners are independent: an account without the Pass and with a closed edit window
    // sees both.
    body = (
      <div className="look-columns">
        <div className="look-controls">
          {model.hasPass ? null : <PassBanner />}
          {model.canEdit ? null : <EditWindowBanner editState={model.editState} />}
          {lookPanels.map((panel) => (
            <LookPanel key={panel.kind} panel={panel} look={look} answer={model.answer} hasPass={model.hasPass} canEdit={model.canEdit} onPick={model.pick} />
          ))}
          <LookSaveBar unsaved={model.unsaved} saving={model.saving} canEdit={model.canEdit} onSave={() => void model.save()} />
        </div>
        <LookPreview tap={tap} preview={preview} />
      </div>
    );
  } else {
    // Reached only once loading and errors are ruled out.
    body = <CustomizeNoTap />;
  }

  // The shell surrounds each body, so the heading and the link to the tiers stay in place while
  // the content changes.
  return (
    <AppShell
      eyebrow="Digital experience"
      title="Customize your Tap"
      description="Colour, theme, layout, buttons, font and the opening animation, all unlocked by the one-time ₹999 lifetime Customization Pass."
      pageScoped
      actions={
        <Link className="kt-btn kt-btn-ghost kt-btn-sm look-action" to={routes.tiers}>
          <StudioIcon name="pass" /> Change experience
        </Link>
      }
    >
      <div className="tap-studio">{body}</div>
    </AppShell>
  );
}
