import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { PillTextButton } from '../buttons/buttons';
import { useNavigator } from '../navigation/navigator-context';
import type { NavigatorController } from '../navigation/navigator-controller';
import { ConfirmationAlert } from './ConfirmationAlert';
import { popDialogClosure, sheetBarrierColor, showDialog, showModalBottomSheet } from './routes';
import styles from './dialogs.module.css';

/** The actions of a sheet, one under another. */
export function BottomSheetMenu(props: { actions: readonly ReactNode[] }): ReactNode {
  return (
    <div className={styles.sheetMenu} data-sheet-menu="">
      <div className={styles.sheetHandle} aria-hidden="true" />
      {props.actions.map((action, index) => (
        <Fragment key={index}>{action}</Fragment>
      ))}
    </div>
  );
}

/** Shows `actions` in a modal bottom sheet over `navigator`; resolves when the sheet closes. */
export function showActionsBottomSheet<T = unknown>(
  navigator: NavigatorController,
  actions: readonly ReactNode[],
  options: { barrierColor?: string; label?: string } = {},
): Promise<T | undefined> {
  return showModalBottomSheet<T>(navigator, <BottomSheetMenu actions={actions} />, {
    barrierColor: options.barrierColor ?? sheetBarrierColor,
    label: options.label,
  });
}

export interface BottomSheetActionProps {
  /** The work to do once confirmed. */
  readonly action: () => Promise<void>;
  /** The confirmation's title and, without a label, the button's text. */
  readonly title: string;
  readonly description?: string | null;
  readonly label?: string | null;
  readonly confirmLabel?: string | null;
  readonly cancelLabel?: string | null;
  /** The button's text colour; the theme's text colour when absent. */
  readonly colour?: string;
}

/**
 * An action of a sheet that asks first. "Yes" runs the action and then closes the dialog and
 * the sheet under it; a failing action is logged and still closes both. When the dialog is
 * already gone by the time the action ends, nothing is closed.
 */
export function BottomSheetAction(props: BottomSheetActionProps): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.sheetAction}>
      <PillTextButton
        label={props.label ?? props.title}
        padding={16}
        borderRadius={0}
        // Without a colour of its own the action takes the theme's text colour: black in light,
        // and still readable on the dark themes' sheets.
        textStyle={{ fontWeight: 700, color: props.colour ?? 'var(--zof-primary)', fontSize: 16 }}
        onTap={() => void confirmSheetAction(navigator, props)}
      />
    </div>
  );
}

function SheetActionConfirmation(props: BottomSheetActionProps): ReactNode {
  const messages = useAppMessages();
  const dialogNavigator = useNavigator();
  return (
    <ConfirmationAlert
      title={props.title}
      description={props.description}
      cancelText={props.cancelLabel ?? messages.no}
      continueText={props.confirmLabel ?? messages.yes}
      centerDescription
      onTapCancel={popDialogClosure(dialogNavigator)}
      onTapContinue={async (_stopLoading, isMounted) => {
        const kept = dialogNavigator;
        try {
          await props.action();
        } catch (error) {
          log(formatError('[BottomSheetAction]: action failed', error));
        }
        if (!isMounted()) return;
        kept.pop();
        kept.pop();
      }}
    />
  );
}

/** Asks for the action's confirmation over the sheet; resolves once the dialog has closed. */
export async function confirmSheetAction(navigator: NavigatorController, props: BottomSheetActionProps): Promise<void> {
  await showDialog(navigator, <SheetActionConfirmation {...props} />, { label: props.title });
}
