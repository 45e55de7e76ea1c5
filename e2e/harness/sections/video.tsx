/*
 * Shows a long virtual list of video cards, or of user rows, from a configuration found on the
 * window. The clips are reused in turn to fill the requested number of cards, and each card joins
 * a video view with a button that opens a save sheet. The cards sit under one shared player state
 * provider, while the user rows do without it. With no configuration or no clips, a short notice
 * takes the list's place.
 */
import { useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { User } from '../../../src/backend/model/user';
import { UserAvatarSize } from '../../../src/ui/avatars';
import { AppSmallButton } from '../../../src/ui/buttons';
import { showModalBottomSheet } from '../../../src/ui/dialogs';
import { VirtualList } from '../../../src/ui/lists/virtual-list';
import { MediaFileView, SaveMediaButton } from '../../../src/ui/pictures';
import { NavigatorContext } from '../../../src/ui/navigation/navigator-context';
import { Provide } from '../../../src/ui/providers';
import { UserSnippet } from '../../../src/ui/users';
import { SharedVideoPlayerControlsType } from '../../../src/ui/video';
import { createUserVideoPlayerStateProvider, UserVideoPlayerStateProvider } from '../../../src/ui/video/user-video-player-state-provider';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/** A clip the local server serves, with its poster. */
export interface KitClip {
  readonly url: string;
  readonly poster: string;
  readonly hasAudio: boolean;
}

/** What a test or the benchmark hands the page before it loads. */
interface VideoKitConfig {
  /**
   * Required even when user rows are asked for, because an empty list ends in the notice before
   * the users setting is looked at.
   */
  readonly clips: readonly KitClip[];
  /** Video cards in the list (30 unless given). */
  readonly cards?: number;
  /** The first card pre-caches its clip. */
  readonly precacheFirst?: boolean;
  /** Instead of the cards: this many user rows, each with an avatar picture. */
  readonly users?: number;
  readonly avatars?: readonly string[];
}

declare global {
  interface Window {
    __zofKitVideo?: VideoKitConfig;
  }
}

/**
 * Reads the context directly, since it may hold no navigator; a tap then does nothing instead of
 * throwing.
 */
function SaveSheetButton(props: { clip: KitClip }): ReactNode {
  const navigator = useContext(NavigatorContext);
  return (
    <AppSmallButton
      height={32}
      backgroundColour="var(--zof-neutral-surface)"
      label="Save…"
      onTap={() => {
        if (!navigator) return;
        void showModalBottomSheet(navigator, <SaveMediaButton url={props.clip.url} isVideo />, { label: 'Save sheet' });
      }}
    />
  );
}

/**
 * The index gives each card its own autoplay id, such as card-4, which stays distinct even when
 * two cards show the same clip.
 */
function VideoCard(props: { index: number; clip: KitClip; precache: boolean }): ReactNode {
  return (
    <article style={{ padding: '10px 0 14px' }} data-testid="video-card" data-card={props.index}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px 8px', fontSize: 14 }}>
        <span>
          Card {props.index + 1} {props.clip.hasAudio ? '· with sound' : '· silent'}
        </span>
        <SaveSheetButton clip={props.clip} />
      </div>
      <div style={{ position: 'relative', aspectRatio: '4 / 5', width: '100%' }}>
        <MediaFileView
          imageUrl={props.clip.poster}
          videoUrl={props.clip.url}
          aspectRatio={0.8}
          kind={SharedVideoPlayerControlsType.post}
          autoPlayId={`card-${props.index}`}
          hasAudio={props.clip.hasAudio}
          precache={props.precache}
          looping
        />
      </div>
    </article>
  );
}

/**
 * The fixed height makes this element scroll instead of the document, and overscrollBehavior keeps
 * a scroll that reaches either end from moving the page behind it.
 */
const frameStyle = { height: 'calc(100dvh - 60px)', overflowY: 'auto', overscrollBehavior: 'contain' } as const;

function UserRows(props: { count: number; avatars: readonly string[] }): ReactNode {
  // Built once per mount, so scrolling and re-rendering meet the same User objects. Pictures are
  // handed out in turn: with 3 avatars, row 4 gets avatar 1. Math.max keeps the divisor at 1 for
  // an empty list, where the lookup finds nothing and the fallback applies.
  const [users] = useState(() =>
    Array.from({ length: props.count }, (_, i) =>
      Object.assign(User.placeholder(`bench-${i}`, `user.${i}`, `User ${i}`), { imageUrl200: props.avatars[i % Math.max(1, props.avatars.length)] ?? '' }),
    ),
  );
  return (
    <div style={frameStyle} data-testid="video-frame">
      <VirtualList count={users.length} renderItem={(i) => <UserSnippet user={users[i]!} size={UserAvatarSize.sm} />} />
    </div>
  );
}

function Videos(): ReactNode {
  // Read during render with nothing watching for changes, so the configuration has to be on the
  // window before the section first renders.
  const config = window.__zofKitVideo;
  // Past this check there is at least one clip, which the modulo below depends on: with zero clips
  // the index would be NaN.
  if (!config || config.clips.length === 0) {
    return <p style={{ padding: 16, fontSize: 14 }}>No clips: this section lists the clips a test or the benchmark hands it.</p>;
  }
  // User rows win over cards when both are set. A count of 0 is falsy and goes on to the cards.
  if (config.users) return <UserRows count={config.users} avatars={config.avatars ?? []} />;
  // Only a missing value gives 30; cards: 0 gives an empty list. With 2 clips, card index 5 shows
  // clip 1.
  const count = config.cards ?? 30;
  return (
    <Provide type={UserVideoPlayerStateProvider} create={() => createUserVideoPlayerStateProvider()}>
      <div style={frameStyle} data-testid="video-frame">
        <VirtualList
          count={count}
          renderItem={(i) => <VideoCard index={i} clip={config.clips[i % config.clips.length]!} precache={Boolean(config.precacheFirst) && i === 0} />}
        />
      </div>
    </Provide>
  );
}

const section: KitSection = { id: 'video', title: 'Video list', Section: Videos };
export default section;
