/*
 * Shows a bottom sheet for one person, made of a header and a single action. showMomentEntrySheet
 * passes both to showActionsBottomSheet on the caller's navigator; the action, rendered within the
 * sheet, closes it and then opens the profile through the navigator it finds there.
 */
import type { ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { useAppMessages } from '../../l10n';
import { PillTextButton } from '../../ui/buttons/buttons';
import { showActionsBottomSheet } from '../../ui/dialogs/sheets';
import { useNavigator } from '../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { useScreenRouteTable } from '../../ui/navigation/screen-routes';
import { SheetUserHeader } from '../../ui/users/SheetUserHeader';

function ViewProfileAction(props: { user: User }): ReactNode {
  const messages = useAppMessages();
  // The sheet's own navigator: the profile goes where the sheet was.
  const sheet = useNavigator();
  const routes = useScreenRouteTable();
  return (
    <div data-testid="moment-entry-view-profile">
      <PillTextButton
        label={messages.openProfile}
        padding={16}
        borderRadius={0}
        textStyle={{ fontWeight: 600, fontSize: 16 }}
        onTap={() => {
          // The sheet has to go first: a pop made once the profile is on top would take the
          // profile away and leave the sheet.
          sheet.pop();
          void routes(sheet).openProfile({ username: props.user.username });
        }}
      />
    </div>
  );
}

/** A strip entry's long-press sheet: the person, and the way to their profile. */
export async function showMomentEntrySheet(navigator: NavigatorController, user: User): Promise<void> {
  // The username serves as the sheet's label.
  await showActionsBottomSheet(navigator, [<SheetUserHeader key="user" user={user} />, <ViewProfileAction key="profile" user={user} />], {
    label: user.username,
  });
}
