/*
 * Runs one search field over a single list of users. The controller is created here, written to by
 * the bar and listened to for the pattern, and it is disposed with the screen. Tapping a row
 * leaves the field and then opens the chat.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { TextFieldController } from '../../../ui/fields/text-field-controller';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { useListenValue } from '../../../ui/providers';
import { SearchScreenBar } from './SearchScreenBar';
import { UsersListView } from './UsersListView';
import styles from './search-screens.module.css';

/**
 * Exported so that the element opening this screen can wrap its own field in the same tag; a hero
 * flight needs equal tags on both ends.
 */
export const searchUsersHeroTag = 'chatrooms_page_search_screen_form_hero_tag';

/** "Search users" from the chats page: a tapped user opens the direct chat with them. */
export function SearchUsersScreen(): ReactNode {
  const messages = useAppMessages();
  const routes = useScreenRoutes();
  const [controller] = useState(() => new TextFieldController());
  useEffect(() => () => controller.dispose(), [controller]);
  const text = useListenValue(controller, () => controller.text);
  const open = (user: User) => {
    // Dropping focus first closes the on-screen keyboard before the chat opens. With no routes in
    // context the tap does nothing more.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void routes?.openDirectChat(user.id);
  };
  return (
    <div className={styles.page} data-testid="search-users-screen">
      <SearchScreenBar controller={controller} hint={messages.searchUsers} heroTag={searchUsersHeroTag} padding="6px 16px" />
      <div className={styles.body}>
        <UsersListView pattern={text} size={UserAvatarSize.sm} keyboardDismissBehavior="onDrag" onTap={open} />
      </div>
    </div>
  );
}
