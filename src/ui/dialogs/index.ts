export { ConfirmationAlert, ConfirmationDialogStyle, confirmationDialogStyleName } from './ConfirmationAlert';
export type { ConfirmationAlertProps } from './ConfirmationAlert';
export { BottomSheetAction, BottomSheetMenu, confirmSheetAction, showActionsBottomSheet } from './sheets';
export type { BottomSheetActionProps } from './sheets';
export { DiscardDialogKind, wrapWithWillPopDiscardChangesConfirmationDialog } from './discard-guard';
export { dialogNavigator, popDialogClosure, sheetBarrierColor, showDialog, showModalBottomSheet } from './routes';
