/*
 * Renders avatars in several sizes and ring states, name lines in several styles, and rows of
 * people that can be switched to their loading look. The people are built once at module level
 * from placeholder users with a few fields replaced, and their pictures are inline SVG, so no
 * image request goes to a server. Ring states are forced through override props. Taps on the
 * people rows go to the log.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { User } from '../../../src/backend/model/user';
import { UserAvatar, UserAvatarImage, UserAvatarSize } from '../../../src/ui/avatars';
import { UserNameText, UserSnippet, UserTile, skeletonTextLine } from '../../../src/ui/users';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/**
 * Builds a small portrait as a data URL, with the background and the figure tinted from one hue in
 * degrees. The SVG must be percent-encoded, because characters such as the % in its hsl() colours
 * have a meaning of their own in a URL.
 */
const portrait = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="hsl(${hue} 55% 62%)"/><circle cx="5" cy="4" r="2" fill="hsl(${hue} 40% 88%)"/><path d="M1.5 10c.6-2.6 1.9-3.6 3.5-3.6s2.9 1 3.5 3.6" fill="hsl(${hue} 40% 88%)"/></svg>`,
  )}`;

/**
 * Object.assign writes the given fields onto the newly made placeholder and returns that same
 * object, so it is still a User with its methods. Fields passed here win over the placeholder's
 * values, and because it is a fresh object per call, people do not affect each other.
 */
function person(id: string, username: string, displayName: string, fields: Partial<User> = {}): User {
  return Object.assign(User.placeholder(id, username, displayName), fields);
}

const ann = person('u1', 'ann.lee', 'Ann Lee', { imageUrl200: portrait(210), isVerified: true });
const bo = person('u2', 'bo_ek', 'Bo Ek', { imageUrl200: portrait(20) });
/**
 * Has a picture as well as the deleted flag, so the avatar has to choose between the two.
 */
const gone = person('u3', 'deleted.user', 'Gone', { imageUrl200: portrait(120), isDeleted: true });
/**
 * Gets no picture address here, which exercises the avatar's case without an image.
 */
const plain = person('u4', 'no.picture', 'No Picture');

/**
 * Label and avatar options for the ring row; the options are spread last onto the avatar, so they
 * would override the props written before them. "none" passes no overrides. "unseen" and "seen"
 * differ in the unviewed flag, and "seen" also asks for a ring once viewed. "loading" is "unseen"
 * plus the loading flag.
 */
const ringRow: [string, Partial<Parameters<typeof UserAvatar>[0]>][] = [
  ['none', {}],
  ['unseen', { hasMomentsOverride: true, hasUnviewedOverride: true }],
  ['seen', { hasMomentsOverride: true, hasUnviewedOverride: false, ringWhenViewed: true }],
  ['loading', { isLoading: true, hasMomentsOverride: true, hasUnviewedOverride: true }],
];

function People(): ReactNode {
  const [lines, add] = useKitLog();
  // Tests for the presence of the query parameter, not its value, so "?loading" and
  // "?loading=false" both start with loading rows. The address matters for the first render alone;
  // after that the checkbox owns the state.
  const [loading, setLoading] = useState(new URLSearchParams(location.search).has('loading'));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'end', gap: 6, flexWrap: 'wrap' }} data-testid="avatar-sizes">
        {UserAvatarSize.values.slice(0, 9).map((size) => (
          <UserAvatar key={size.name} user={ann} size={size} watchMoments={false} hasMomentsOverride hasUnviewedOverride />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="avatar-rings">
        {ringRow.map(([name, options]) => (
          <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 12 }}>
            <UserAvatar user={bo} size={UserAvatarSize.m} watchMoments={false} {...options} />
            <span>{name}</span>
          </div>
        ))}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 12 }}>
          <UserAvatarImage user={gone} size={UserAvatarSize.m} />
          <span>deleted</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {(['xxxs', 'xs', 's', 'm', 'l'] as const).map((s) => (
          <UserNameText key={s} user={ann} sizeName={s} showVerifiedMark overflow="ellipsis" atPrefix={s === 'xs'} />
        ))}
        {skeletonTextLine()}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, width: 140 }} data-testid="fading-names">
        <UserNameText user={bo} sizeName="m" showVerifiedMark={false} overflow="fade" />
        <UserNameText user={bo} sizeName="m" showVerifiedMark={false} overflow="fade" text="a.name.far.too.long.for.its.box" />
      </div>
      <label style={{ fontSize: 14 }}>
        <input type="checkbox" checked={loading} onChange={(e) => setLoading(e.target.checked)} /> rows loading
      </label>
      <div data-testid="people-rows">
        {[ann, bo, gone, plain].map((u) => (
          <UserSnippet key={u.id} user={u} size={UserAvatarSize.sm} isLoading={loading} onTap={(x) => add(`tapped ${x.username}`)} />
        ))}
        <UserTile
          size={UserAvatarSize.sm}
          avatar={<UserAvatar user={plain} size={UserAvatarSize.sm} watchMoments={false} />}
          name={<UserNameText user={plain} sizeName="s" showVerifiedMark overflow="ellipsis" />}
          subtitle="A long subtitle that runs past the end of the row and is cut with an ellipsis"
          isLoading={loading}
          trailing={<span style={{ fontSize: 13, color: 'var(--zof-accent)' }}>Follow</span>}
        />
      </div>
      <KitLog id="people" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'people', title: 'People', Section: People };
export default section;
