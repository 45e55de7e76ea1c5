import type { Highlight, Moment } from '../../backend/model/moment';

/** The code of a save confirmed with nothing selected. */
export const EMPTY_SELECTION_CODE = '01';

export interface HighlightSaveContext {
  readonly highlights: { createHighlight(highlight: Highlight): Promise<Highlight | null> };
  readonly moments: { addMomentsToHighlight(highlightId: string, moments: readonly Moment[]): Promise<void> };
  readonly selected: readonly Moment[];
  readonly texts: { readonly somethingWentWrong: string; readonly done: string };
  /** Whether the selector is still shown. */
  isMounted(): boolean;
  showToast(text: string): void;
  /** Back to the first route of the selector's navigator. */
  popToFirstRoute(): void;
  /** A forced refresh of the profile branch. */
  requestProfileRefresh(): void;
}

/**
 * Turns the selected archive moments into the new highlight the title dialog gave. A selector
 * closed meanwhile shows nothing and moves no route, but the profile is refreshed all the same
 * once the moments are in. Failures of the writes reach the caller; the creation's own failure
 * arrives as nothing.
 */
export async function saveHighlightFromSelection(context: HighlightSaveContext, highlight: Highlight): Promise<void> {
  if (context.selected.length === 0) {
    context.showToast(`${context.texts.somethingWentWrong} (code: ${EMPTY_SELECTION_CODE})`);
    return;
  }
  const created = await context.highlights.createHighlight(highlight);
  if (!created) {
    if (context.isMounted()) context.showToast(context.texts.somethingWentWrong);
    return;
  }
  await context.moments.addMomentsToHighlight(created.highlightId, context.selected);
  if (context.isMounted()) {
    context.showToast(context.texts.done);
    context.popToFirstRoute();
  }
  context.requestProfileRefresh();
}
