/*
 * Searches for users by the text it is given and lays them out as a row of tappable chips. The
 * strip stores each answer together with the text it belongs to, so that a render can tell whether
 * it still fits. A spinner shows until the search settles; an empty result leaves the strip blank.
 * Choosing a person only calls `onSelected`, and the caller decides what follows.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { LoadingSpinner } from '../buttons/LoadingSpinner';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { useRead } from '../providers';
import { UserNameText } from '../users/UserNameText';
import { UsersReader } from '../users/users-reader';
import styles from './user-suggestion-strip.module.css';

/** One person offered by the strip: the picture and the username. */
export function UserSuggestionChip(props: { user: User; onTap: () => void }): ReactNode {
  return (
    <TapScaleButton pressedScale={0.92} duration={70} onTap={props.onTap} testId="user-suggestion-chip">
      <div className={styles.chip}>
        <UserAvatar user={props.user} size={UserAvatarSize.m} watchMoments={false} />
        <UserNameText user={props.user} sizeName="xxs" showVerifiedMark={false} overflow="ellipsis" />
      </div>
    </TapScaleButton>
  );
}

/**
 * The people whose names start with a text, in a row the editor shows over its canvas. A new
 * text asks again; the answer of an older text is dropped. Taps on the strip stop here.
 */
export function UserSuggestionStrip(props: { text: string; onSelected: (user: User) => void }): ReactNode {
  const users = useRead(UsersReader);
  const [state, setState] = useState<{ text: string; found: User[] | null }>({ text: props.text, found: null });
  useEffect(() => {
    // Each run of the effect has its own flag. When "a" becomes "ab" before the first search
    // settles, the cleanup clears the flag of the "a" run and its late answer is ignored, though
    // the request itself is not cancelled.
    let current = true;
    setState({ text: props.text, found: null });
    // A failed search is stored as an empty list, because null would keep the spinner turning.
    users.searchUsers(props.text).then(
      (found) => current && setState({ text: props.text, found }),
      () => current && setState({ text: props.text, found: [] }),
    );
    return () => {
      current = false;
    };
  }, [props.text, users]);

  // The effect runs after the render, so the first render with a new text still holds the old
  // text's people; comparing the texts shows the spinner instead.
  const found = state.text === props.text ? state.found : null;
  let content: ReactNode = null;
  if (found === null) content = <LoadingSpinner thickness={1.5} size={40} periodMs={800} />;
  else if (found.length > 0) {
    content = (
      <div className={styles.row} data-testid="user-suggestion-row">
        {found.map((user, index) => (
          <div key={user.id} style={{ marginLeft: index === 0 ? 10 : 0, marginRight: 10, alignSelf: 'center' }}>
            <UserSuggestionChip user={user} onTap={() => props.onSelected(user)} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.strip} data-testid="user-suggestion-strip" onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      {content}
    </div>
  );
}
