import type { Highlight, Moment } from '../../../backend/model/moment';
import { Logger } from '../../../core/log';
import type { MomentPage } from '../moment-page';

const logger = new Logger('MomentPageActions');

/** What the page's actions ask of the moments state. */
export interface MomentPageActionsMoments {
  deleteMoment(moment: Moment): Promise<string>;
  reportMoment(moment: Moment): Promise<string>;
  removeMomentFromHighlight(highlightId: string, moment: Moment): Promise<void>;
}

export interface MomentPageActionsDeps {
  readonly moments: MomentPageActionsMoments;
  readonly showToast: (text: string) => void;
  readonly showErrorToast: (text: string) => void;
  /** Drops a deleted moment from the lists that show it (the archive). */
  readonly removeEverywhere?: (momentId: string) => void;
  readonly texts: () => { readonly deleted: string; readonly somethingWentWrong: string; removedFromCollection(title: string): string };
}

/** The page's side of a moment that went: the progress controller shows the one before, or moves on. */
export interface MomentRemoval {
  removeCurrentMoment(): void;
}

/**
 * Deletes the page's current moment. Only a stored deletion changes the page and says "Deleted";
 * a failed one shows its error alone and leaves the moment where it is.
 */
export async function deletePageMoment(deps: MomentPageActionsDeps, page: MomentPage, removal: MomentRemoval): Promise<boolean> {
  const moment = page.currentMoment;
  if (!moment) return false;
  try {
    const text = await deps.moments.deleteMoment(moment);
    if (text !== 'success') {
      deps.showErrorToast(text);
      return false;
    }
    deps.removeEverywhere?.(moment.momentId);
    deps.showToast(deps.texts().deleted);
    removeFromPage(page, moment, removal);
    return true;
  } catch (error) {
    logger.error('failed', error, 'deletePageMoment');
    deps.showErrorToast(deps.texts().somethingWentWrong);
    return false;
  }
}

/**
 * Takes the page's current moment out of the page's highlight. A failed removal shows the generic
 * error and keeps the moment; a stored removal whose clean-up failed counts as done (the state
 * logs that clean-up and does not throw for it).
 */
export async function removePageMomentFromHighlight(deps: MomentPageActionsDeps, page: MomentPage, removal: MomentRemoval): Promise<boolean> {
  const moment = page.currentMoment;
  const highlight: Highlight | null = page.highlight;
  if (!moment || !highlight) return false;
  try {
    await deps.moments.removeMomentFromHighlight(highlight.highlightId, moment);
  } catch (error) {
    logger.error('failed', error, 'removePageMomentFromHighlight');
    deps.showErrorToast(deps.texts().somethingWentWrong);
    return false;
  }
  deps.showToast(deps.texts().removedFromCollection(highlight.title));
  removeFromPage(page, moment, removal);
  return true;
}

export async function reportPageMoment(deps: MomentPageActionsDeps, page: MomentPage): Promise<void> {
  const moment = page.currentMoment;
  if (!moment) return;
  deps.showToast(await deps.moments.reportMoment(moment));
}

// The page may have moved on while the request ran: drop the moment where it now is.
function removeFromPage(page: MomentPage, moment: Moment, removal: MomentRemoval): void {
  const index = page.moments.findIndex((m) => m.momentId === moment.momentId);
  if (index < 0) return;
  page.currentIndex = index;
  removal.removeCurrentMoment();
}
