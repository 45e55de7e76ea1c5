/*
 * Draws a hashtag in the same row layout as a person by giving UserTile a glyph in a circle, the
 * tag's name and a post count. The name and avatar components expect a user, so a placeholder
 * built from the tag's name stands behind both. The tap is built by a separate function that
 * receives the navigator and the route table, since hooks cannot run inside the handler.
 */
import { useContext } from 'react';
import type { ReactNode } from 'react';
import type { Hashtag } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { defaultLocaleName, useAppMessages } from '../../l10n';
import { userAvatarDimensions } from '../avatars/avatar-sizes';
import type { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { NavigatorContext } from '../navigation/navigator-context';
import type { NavigatorController } from '../navigation/navigator-controller';
import { useScreenRouteTable, type ScreenRouteTable } from '../navigation/screen-routes';
import { formatCompactCount } from '../text/formatting';
import { CircleGlyphIcon } from './icon-circle';
import type { CircleGlyph } from './icon-circle';
import { UserNameText } from './UserNameText';
import { UserTile } from './UserTile';

/**
 * Both "pt_BR" and "pt-BR" give "pt". An empty locale name splits into one empty string, which
 * `||` turns into "en" where `??` would keep it.
 */
function languageCode(): string {
  return defaultLocaleName().split(/[_-]/)[0] || 'en';
}

/** The tap of a hashtag row: the row's own handler, else the hashtag's page. */
export function openHashtagTileClosure(navigator: NavigatorController | null, routes: ScreenRouteTable, hashtag: string, onTap?: () => void): () => void {
  return () => {
    // The row's own handler replaces the default entirely: neither the blur nor the navigation
    // below runs.
    if (onTap) return onTap();
    // The focused element gives up focus before the page changes; the optional calls cover no
    // active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Without a navigator the tap ends here, having only dropped the focus.
    if (navigator) void routes(navigator).openHashtag(hashtag);
  };
}

/** An avatar-sized circle in the neutral surface colour with a glyph in its middle. */
export function IconCircleAvatar(props: { id: string; name: string; size: UserAvatarSize; glyph: CircleGlyph }): ReactNode {
  // The glyph takes 0.45 of the avatar's side, so a side of 40 would give 18.
  const side = userAvatarDimensions(props.size);
  return (
    <div style={{ position: 'relative', display: 'flex' }}>
      <UserAvatar user={User.placeholder(props.id, props.name)} size={props.size} watchMoments={false} hidePicture backgroundColour="var(--zof-neutral-surface)" />
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--zof-primary)' }}>
        <CircleGlyphIcon glyph={props.glyph} size={side * 0.45} />
      </span>
    </div>
  );
}

/** A hashtag's row: the number sign in a circle, the name and the count of its posts. */
export function HashtagTile(props: { hashtag: Hashtag; size: UserAvatarSize; isLoading?: boolean; onTap?: () => void }): ReactNode {
  const navigator = useContext(NavigatorContext);
  const routes = useScreenRouteTable();
  const messages = useAppMessages();
  const { name, postsCount } = props.hashtag;
  const tagUser = User.placeholder(name, name);
  // The count is used twice: compacted for the figure, and unrounded for the message, so its
  // wording can follow the exact number.
  return (
    <UserTile
      size={props.size}
      avatar={<IconCircleAvatar id={name} name={name} size={props.size} glyph="number" />}
      name={<UserNameText user={tagUser} sizeName="s" showVerifiedMark={false} overflow="ellipsis" />}
      subtitle={`${formatCompactCount(postsCount, languageCode())} ${messages.hashtagPostsCount(postsCount)}`}
      isLoading={props.isLoading}
      onTap={openHashtagTileClosure(navigator, routes, name, props.onTap)}
      testId="hashtag-tile"
    />
  );
}
