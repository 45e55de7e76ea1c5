/*
 * Opens a confirmation alert and an actions sheet whose actions only wait and then succeed or
 * throw, so their busy and error states can be seen without a server. Both are shown through the
 * section's navigator, and what happened is written to the log.
 */
import type { ReactNode } from 'react';
import { PillTextButton } from '../../../src/ui/buttons';
import { BottomSheetAction, ConfirmationAlert, popDialogClosure, showActionsBottomSheet, showDialog } from '../../../src/ui/dialogs';
import { useNavigator } from '../../../src/ui/navigation';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';

/**
 * Stands in for the time a request would take.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function DialogsSection(): ReactNode {
  const navigator = useNavigator();
  const [lines, add] = useKitLog();

  // With fails set to true, the action waits 800 ms and throws, so it neither logs "unfollowed"
  // nor pops the alert.
  const openAlert = (fails: boolean) =>
    void showDialog(
      navigator,
      <ConfirmationAlert
        title="Unfollow anna.k?"
        description="You can follow her again at any time."
        cancelText="No"
        continueText="Yes"
        centerDescription
        onTapCancel={popDialogClosure(navigator)}
        onTapContinue={async (_stop, isMounted) => {
          await wait(800);
          if (fails) throw new Error('offline');
          add('unfollowed');
          // The alert may have been closed during the wait. Popping without this check could then
          // take away whatever page is on top instead.
          if (isMounted()) navigator.pop();
        }}
      />,
    );

  // The first action resolves after 600 ms and logs "deleted"; the second throws after 300 ms and
  // logs nothing of its own. "sheet closed" follows when the promise of the sheet resolves.
  const openSheet = () =>
    void showActionsBottomSheet(navigator, [
      <BottomSheetAction
        key="delete"
        title="Delete message"
        description="The message is removed for everyone."
        label="Delete"
        colour="var(--zof-continue-label)"
        action={async () => {
          await wait(600);
          add('deleted');
        }}
      />,
      <BottomSheetAction
        key="block"
        title="Block user"
        colour="var(--zof-primary)"
        action={async () => {
          await wait(300);
          throw new Error('already blocked');
        }}
      />,
    ]).then(() => add('sheet closed'));

  return (
    <>
      <div className="kit-row">
        <PillTextButton label="Confirm" onTap={() => openAlert(false)} />
        <PillTextButton label="Confirm (fails)" onTap={() => openAlert(true)} />
        <PillTextButton label="Actions sheet" onTap={openSheet} />
      </div>
      <KitLog id="dialogs" lines={lines} />
    </>
  );
}

const section: KitSection = { id: 'dialogs', title: 'Alerts and sheets', Section: DialogsSection };
export default section;
