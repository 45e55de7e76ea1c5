import type { ReactNode } from 'react';
import { log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { useNavigator, usePopGuard } from '../navigation/navigator-context';
import type { NavigatorController } from '../navigation/navigator-controller';
import { ConfirmationAlert } from './ConfirmationAlert';
import { popDialogClosure, showDialog } from './routes';

export enum DiscardDialogKind {
  discardEdits = 'discardEdits',
  discardSelection = 'discardSelection',
}

function DiscardAlert(props: { kind: DiscardDialogKind; screenNavigator: NavigatorController }): ReactNode {
  const messages = useAppMessages();
  // The alert's own navigator (the root one); the guarded screen may stand on another.
  const navigator = useNavigator();
  const selection = props.kind === DiscardDialogKind.discardSelection;
  return (
    <ConfirmationAlert
      title={selection ? messages.discardSelectionDialogTitle : messages.discardEditsDialogTitle}
      description={selection ? messages.discardSelectionDialogDescription : messages.discardEditsDialogDescription}
      cancelText={messages.no}
      continueText={messages.yes}
      centerDescription
      onTapCancel={popDialogClosure(navigator)}
      onTapContinue={(_stopLoading, isMounted) => {
        if (isMounted()) {
          // The alert, then the screen whose changes are dropped.
          navigator.pop();
          props.screenNavigator.pop();
        }
        return Promise.resolve();
      }}
    />
  );
}

function DiscardChangesGuard(props: {
  children?: ReactNode;
  hasChanges: boolean;
  navigator: NavigatorController;
  kind: DiscardDialogKind;
}): ReactNode {
  usePopGuard(!props.hasChanges, (didPop) => {
    if (didPop) return;
    log('[wrapWithWillPopDiscardChangesConfirmationDialog/onPopInvoked]: back pressed, handle...');
    void showDialog(props.navigator, <DiscardAlert kind={props.kind} screenNavigator={props.navigator} />);
  });
  return props.children;
}

/**
 * Holds back actions on a screen with unsaved changes and asks first; "Yes" leaves the screen,
 * "No" stays on it with its changes.
 */
export function wrapWithWillPopDiscardChangesConfirmationDialog(
  child: ReactNode,
  hasChanges: boolean,
  navigator: NavigatorController,
  options: { kind?: DiscardDialogKind } = {},
): ReactNode {
  return (
    <DiscardChangesGuard hasChanges={hasChanges} navigator={navigator} kind={options.kind ?? DiscardDialogKind.discardEdits}>
      {child}
    </DiscardChangesGuard>
  );
}
