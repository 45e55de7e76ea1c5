/*
 * Shows the bottom sheet with the edit and delete actions of one highlight, and pushes the page
 * where it is edited. showHighlightActionsSheet puts both buttons on the root navigator and gives
 * them the same row state. Deleting goes straight to that state, while editing closes the sheet,
 * opens the edit screen and hands the edited highlight back to the state to save.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { Highlight } from '../../../backend/model/moment';
import { Logger } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { PillTextButton } from '../../../ui/buttons/buttons';
import { BottomSheetAction, showActionsBottomSheet } from '../../../ui/dialogs/sheets';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { rootNavigatorKey, type NavigatorController } from '../../../ui/navigation/navigator-controller';
import { LoadingPage } from '../../../ui/pages/LoadingPage';
import type { HighlightsRowState } from './highlights-row-state';

const logger = new Logger('HighlightsRowState');
/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time and lose what was typed in it.
 */
const EditTitleDialog = lazy(() => import('./EditTitleDialog'));

/** The edit screen of a highlight over everything, on the root navigator; its code loads on the first opening. */
export function openHighlightEditScreen(
  navigator: NavigatorController,
  highlight: Highlight,
  onDone: (highlight: Highlight) => Promise<boolean | void>,
  options: { heading?: string } = {},
): Promise<unknown> {
  return pushPage(
    navigator,
    <Suspense fallback={<LoadingPage />}>
      <EditTitleDialog highlight={highlight} heading={options.heading} onDone={onDone} />
    </Suspense>,
  );
}

function EditAction(props: { state: HighlightsRowState; highlight: Highlight }): ReactNode {
  const messages = useAppMessages();
  const sheet = useNavigator();
  return (
    <PillTextButton
      label={messages.edit}
      padding={16}
      borderRadius={0}
      textStyle={{ fontWeight: 600, fontSize: 16 }}
      onTap={() => {
        // The sheet goes before the edit screen comes, on the same navigator. In the other order
        // the pop would meet the new screen on top instead of the sheet.
        sheet.pop();
        void openHighlightEditScreen(sheet, props.highlight, (edited) => props.state.saveEdited(edited));
      }}
    />
  );
}

function DeleteAction(props: { state: HighlightsRowState; highlight: Highlight }): ReactNode {
  const messages = useAppMessages();
  return (
    <BottomSheetAction
      title={messages.deleteHighlightTitle}
      description={messages.deleteHighlightDescription(props.highlight.title)}
      confirmLabel={messages.delete}
      colour="var(--zof-error-red)"
      action={() => props.state.deleteHighlight(props.highlight)}
    />
  );
}

/** The owner's long press on a highlight: "Edit" and "Delete highlight". */
export async function showHighlightActionsSheet(state: HighlightsRowState, highlight: Highlight): Promise<void> {
  const root = rootNavigatorKey.current;
  // Without a root navigator there is nothing to show the sheet on, so the call logs it and
  // resolves normally; the caller gets no error.
  if (!root) {
    logger.log('no root navigator. Skip the highlight sheet', 'showHighlightActionsSheet');
    return;
  }
  await showActionsBottomSheet(root, [<EditAction key="edit" state={state} highlight={highlight} />, <DeleteAction key="delete" state={state} highlight={highlight} />], {
    label: highlight.title,
  });
}
