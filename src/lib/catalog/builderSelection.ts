// The configurator's last choice, kept beside the cart so the landing page reopens on it.
import type { CardFinish, CardMaterial } from './staticCatalog';
import type { ExperienceId } from './experience';

export const builderSelectionKey = 'kelvor_builder_selection';

export interface BuilderSelection {
  productId?: string;
  material?: CardMaterial;
  /** The finish. */
  tier?: CardFinish;
  planId?: ExperienceId;
}

/** Stores the choice; full or blocked storage is ignored, the choice stays on screen. */
export function writeBuilderSelection(selection: BuilderSelection): void {
  try {
    window.localStorage.setItem(builderSelectionKey, JSON.stringify(selection));
  } catch {
    // Nothing to do.
  }
}
