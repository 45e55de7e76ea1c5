/*
 * Shows a profile link as a row, choosing between its label, its address and a value from the
 * caller, and copies the away form of the address on a long press when editable.
 */
import type { ReactNode } from 'react';
import type { LinkData } from '../../backend/model/user';
import { User as UserRecord } from '../../backend/model/user';
import type { Clipboard } from '../../platform/clipboard';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { useLinkOpener } from '../text/link-opener-view';
import { copyWithToast } from '../toasts/copy-with-toast';
import { IconCircleAvatar } from './HashtagTile';
import { UserNameText } from './UserNameText';
import { UserTile } from './UserTile';

/** A profile link's row; the owner may copy its away form with a long press. */
export function LinkTile(props: { link: LinkData; onTap?: () => void; editable?: boolean; value?: string; clipboard?: Clipboard }): ReactNode {
  const opener = useLinkOpener();
  const { link } = props;
  // A label of spaces alone counts as no title.
  const hasTitle = link.label.trim() !== '';
  const name = props.value ?? (hasTitle ? link.label : link.url);
  // A label "Blog" puts the address on the second line. With a blank label the address is already
  // the name, and with a given value only that value shows, so both leave the subtitle out.
  const subtitle = hasTitle && props.value === undefined ? link.url : undefined;
  const placeholder = UserRecord.placeholder(link.url, name);
  // The away link is built at the press, not on each render.
  const copy = () => copyWithToast(opener.buildAwayLink(link.url).toString(), 'LinkTile/copy', props.clipboard);
  return (
    <UserTile
      size={UserAvatarSize.sm}
      avatar={<IconCircleAvatar id={link.url} name={name} size={UserAvatarSize.sm} glyph="link" />}
      name={<UserNameText user={placeholder} text={name} sizeName="s" showVerifiedMark={false} overflow="ellipsis" />}
      subtitle={subtitle}
      onTap={props.onTap}
      onLongPress={props.editable ? () => void copy() : undefined}
      testId="link-tile"
    />
  );
}
