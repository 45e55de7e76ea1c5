/** The people pieces built on avatars and rows, for looking at them (search.html?view=pieces). */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Highlight } from '../../../src/backend/model/moment';
import { Post } from '../../../src/backend/model/post';
import { Hashtag } from '../../../src/backend/model/social-records';
import { LinkData, User } from '../../../src/backend/model/user';
import { DateTime } from '../../../src/core/date-time';
import { UnreadHeaderView } from '../../../src/features/chat/UnreadHeaderView';
import { UserAvatarSize } from '../../../src/ui/avatars';
import { PublishTargetButton } from '../../../src/ui/pieces/PublishTargetButton';
import {
  CompactAccountChip,
  HairlineDivider,
  HashtagTile,
  IndentedDivider,
  LinkTile,
  SelectedTileOverlay,
  ShareSheetAction,
  SheetUserHeader,
} from '../../../src/ui/users';
import { HighlightBubble, MomentStripItem } from '../../../src/features/moments/moment-strip-pieces';
import { MomentViewerHeader } from '../../../src/features/moments/MomentViewerHeader';
import { PostCaptionHeader, PostCardHeader } from '../../../src/features/posts/PostHeaders';

/**
 * Returns the picture as a data URL, so an avatar needs no image server. The markup must go
 * through encodeURIComponent: the colours contain percent signs, which a URL would read as the
 * start of an escape, and the double quotes would end the CSS url("...") string that the last tile
 * on the page builds from portrait(300).
 */
const portrait = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="hsl(${hue} 55% 62%)"/><circle cx="5" cy="4" r="2" fill="hsl(${hue} 40% 88%)"/></svg>`,
  )}`;
/**
 * Object.assign writes the two fields onto the User that placeholder returned and hands back that
 * same object. A spread into a plain object would drop the methods and getters that come from the
 * User prototype.
 */
const person = (id: string, username: string, displayName: string, hue: number, verified = false) =>
  Object.assign(User.placeholder(id, username, displayName), { imageUrl200: portrait(hue), isVerified: verified });
/**
 * Verified, unlike bo below, so a header drawn for both shows the two cases next to each other.
 */
const ann = person('u1', 'ann.lee', 'Ann Lee', 210, true);
const bo = person('u2', 'bo_ek', 'Bo Ek', 20);
/**
 * The second argument repeats ann's id, and ann is also passed as the owner where the bubble is
 * drawn; keep the two in step. The fixed epoch date keeps the data the same from run to run.
 */
const summer = new Highlight('h1', 'u1', 'Summer', portrait(40), portrait(40), DateTime.fromMilliseconds(0));

/**
 * Draws everything from the constants above and two flags of its own, so the page needs neither a
 * server nor a signed-in account. The tap callbacks passed here are empty, apart from the caption
 * toggle.
 */
export function PiecesPage(): ReactNode {
  // One checkbox drives the first post header, the hashtag tile, the first strip item and the
  // first highlight bubble. Their neighbours do not receive the flag, which leaves a loaded piece
  // beside a loading one.
  const [loading, setLoading] = useState(false);
  // The fold state lives here because PostCaptionHeader receives it as a prop and reports taps
  // through onToggle. The toggle uses an updater function, so two taps handled in one batch still
  // flip it twice.
  const [expanded, setExpanded] = useState(false);
  // The posts, the hashtag and the links are built again on every render, so ticking the checkbox
  // also gives their pieces new objects. ann, bo and summer keep their identity because they are
  // made once at module level.
  return (
    <main className="kit-page" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h1 className="kit-title">People pieces</h1>
      <label style={{ fontSize: 14 }}>
        <input type="checkbox" checked={loading} onChange={(e) => setLoading(e.target.checked)} /> loading
      </label>
      <PostCardHeader post={Post.stub('p1')} author={ann} isLoading={loading} onActions={() => {}} />
      <div style={{ background: 'linear-gradient(120deg, #355c7d, #6c5b7b)', borderRadius: 8 }}>
        <PostCardHeader post={Post.stub('p1')} author={bo} onDark onActions={() => {}} />
      </div>
      <PostCaptionHeader
        post={Object.assign(Post.stub('p2'), { description: 'Golden hour at the pier with @bo_ek #sunrise — the long version of this caption folds after three lines so that the comments stay close to the top of the screen and the reader can unfold it.' })}
        author={ann}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
      />
      <HashtagTile hashtag={new Hashtag('sunrise', 1234)} size={UserAvatarSize.m} isLoading={loading} />
      <LinkTile link={new LinkData('Portfolio', 'https://example.com/ann')} editable />
      <LinkTile link={new LinkData('', 'https://example.com/a-long-address/that/runs/past/the/end')} />
      <ShareSheetAction user={ann} label="Share to your moment" onTap={() => {}} showTrailingIcon />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <PublishTargetButton user={ann} label="My moment" onTap={() => {}} />
        <CompactAccountChip user={bo} />
      </div>
      <div style={{ display: 'flex', gap: 4 }}>
        <MomentStripItem user={ann} label="ann.lee" isLoading={loading} />
        <MomentStripItem user={bo} label="Your moment" highlightLabel />
        <HighlightBubble highlight={summer} owner={ann} size={UserAvatarSize.profileMomentsHighlights} showTitle isLoading={loading} />
        <HighlightBubble highlight={new Highlight('add', 'u1', 'New', '', '', DateTime.fromMilliseconds(0))} owner={ann} size={UserAvatarSize.profileMomentsHighlights} isAddPlaceholder showAddBadge showTitle />
      </div>
      <div style={{ background: '#222', borderRadius: 8, paddingBottom: 4 }}>
        <MomentViewerHeader user={ann} progress={{ count: 5, current: 2, value: 0.4 }} dateLabel="3h" capturedInApp trailing={<span style={{ color: '#fff' }}>⋯</span>} />
      </div>
      <SheetUserHeader user={ann} />
      <HairlineDivider />
      <IndentedDivider />
      <div style={{ position: 'relative', width: 96, height: 96, background: `url("${portrait(300)}") center/cover`, borderRadius: 4 }}>
        <SelectedTileOverlay />
      </div>
      <UnreadHeaderView topMargin={8} />
    </main>
  );
}
