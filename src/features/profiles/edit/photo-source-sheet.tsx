import type { ReactNode } from 'react';
import { AppMessages } from '../../../l10n';
import { PillTextButton } from '../../../ui/buttons';
import { dialogNavigator, showActionsBottomSheet } from '../../../ui/dialogs';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import type { PhotoSource } from './edit-profile-state';

/**
 * The sheet that asks where a new profile photo comes from. The minimal form until the photo
 * selection is built: each action closes the sheet and hands its source to `onSource`.
 */
export function buildPhotoSourceSheet(navigator: NavigatorController, onSource: (source: PhotoSource) => void): Promise<unknown> {
  const sheet = dialogNavigator(navigator);
  const action = (label: string, source: PhotoSource): ReactNode => (
    <PillTextButton
      key={source}
      label={label}
      padding={16}
      onTap={() => {
        sheet.pop();
        onSource(source);
      }}
    />
  );
  const messages = AppMessages.current;
  return showActionsBottomSheet(navigator, [action(messages.makePhoto, 'camera'), action(messages.chooseFromGallery, 'gallery')]);
}
