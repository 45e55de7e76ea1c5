/*
 * Renders the horizontal strip of people with moments, and joins the feed's rows to a long-lived
 * state object that handles taps, paging and refreshes. The header makes that state once per
 * mount, attaches it after the first render and detaches it on unmount, while the rows are read
 * from the watched feed on each render. The row element is shared through a ref: the row component
 * fills it, and the state scrolls it through a small controller. Paging starts from the row's
 * scroll events, and a refresh comes from the enclosing list.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { User } from '../../../backend/model/user';
import { Logger } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { useEnclosingRefresh } from '../../../ui/lists/enclosing-refresh';
import { rootNavigatorKey } from '../../../ui/navigation/navigator-controller';
import { useScreenRouteTable } from '../../../ui/navigation/screen-routes';
import { useListen, useRead, useWatch } from '../../../ui/providers';
import { ShimmerListPlaceholder } from '../../../ui/views/ShimmerListPlaceholder';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { FollowedMomentsStripState } from '../followed-moments-strip-state';
import { MomentStripItem } from '../moment-strip-pieces';
import { appMomentsViewerContext } from '../moments-viewer-route';
import type { RowScrollController } from '../moments-viewer';
import { UserMomentsFeedProvider } from '../user-moments-feed-provider';
import styles from './strip.module.css';

const logger = new Logger('FollowedMomentsStripState');
const PLACEHOLDERS = 5;
// Load the next page this close to the row's end.
const END_SLACK_PX = 80;

/** The strip's row element as the viewer scrolls it back to the entry last shown. */
export function elementRowController(row: RefObject<HTMLElement | null>): RowScrollController {
  // The ref is read at each call, not when the controller is made, because the row element doesn't
  // exist while the placeholders show.
  return {
    get isAttached() {
      return row.current !== null;
    },
    isScrollingToIndex: false,
    // The index counts the row's child elements, so it matches a feed index only while every feed
    // row renders exactly one child. An item at offset 316 in a row at offset 16 scrolls to 300.
    // The promise resolves at once, not when a smooth scroll has ended, and a missing row or item
    // is skipped quietly.
    scrollToIndex(index, durationMs) {
      const el = row.current;
      const item = el?.children[index] as HTMLElement | undefined;
      if (el && item) el.scrollTo({ left: item.offsetLeft - el.offsetLeft, behavior: durationMs > 50 ? 'smooth' : 'auto' });
      return Promise.resolve();
    },
  };
}

export interface HomeFeedHeaderProps {
  /** My entry without a moment: the editor for a new moment. The port's editor when absent. */
  readonly onCreateMoment?: () => void;
}

/**
 * The strip on top of the home feed: my entry, the global account, then the followed people with
 * a live moment. Five shimmering placeholders stand in until the first page is in.
 */
export function HomeFeedHeader(props: HomeFeedHeaderProps): ReactNode {
  const feed = useWatch(UserMomentsFeedProvider);
  const moments = useWatch(MomentsProvider);
  const routes = useScreenRouteTable();
  const row = useRef<HTMLDivElement>(null);
  // The state below is built once and would keep the first render's callback; the ref, renewed on
  // each render, lets it call the latest one.
  const onCreate = useRef(props.onCreateMoment);
  onCreate.current = props.onCreateMoment;
  // The initializer runs for the first render only, so the state keeps the feed and moments
  // providers it was given then.
  const [state] = useState(
    () =>
      new FollowedMomentsStripState({
        feed,
        viewer: appMomentsViewerContext(moments),
        rowController: elementRowController(row),
        scrollToTopHorizontal: () => {
          row.current?.scrollTo({ left: 0, behavior: 'smooth' });
          return Promise.resolve();
        },
        // The caller's callback comes first, then the root navigator's editor route. With neither,
        // the tap is logged and dropped; a failure to open the editor is logged too, since nobody
        // awaits this call.
        onCreateMoment: () => {
          if (onCreate.current) return onCreate.current();
          const root = rootNavigatorKey.current;
          if (!root) return logger.log('no root navigator. Skip the editor', 'onCreateMoment');
          void routes(root)
            .openEditor('ownAvatarAddMoment')
            .catch((error: unknown) => logger.error('the editor did not open', error, 'onCreateMoment'));
        },
        isFeedRefreshing: () => false,
      }),
  );
  useListen(state);
  // The strip heads the home feed: a pull or a re-tap of the tab refreshes it with the posts.
  useEnclosingRefresh(() => void state.refresh());
  // Attaching waits for the mount and is paired with a detach, so a strip that has left the screen
  // no longer drives its state.
  useEffect(() => {
    void state.attach();
    return () => state.detach();
  }, [state]);

  // Empty rows stand for loading. A refresh doesn't bring the placeholders back, as the feed keeps
  // its old rows until the new first page has arrived.
  const loading = feed.rows.length === 0;
  return (
    <div className={styles.strip} data-testid="moments-strip" data-loading={loading}>
      {loading ? <StripPlaceholders /> : <StripRow state={state} feed={feed} moments={moments} row={row} />}
    </div>
  );
}

function StripPlaceholders(): ReactNode {
  return (
    <div className={styles.fade} key="loading">
      <ShimmerListPlaceholder
        itemCount={PLACEHOLDERS}
        periodMs={1500}
        itemBuilder={(i) => <MomentStripItem user={User.placeholder(`moments-feed-user-stub-${i}`, '—')} label="—" animatePress={false} watchMoments={false} />}
      />
    </div>
  );
}

function StripRow(props: { state: FollowedMomentsStripState; feed: UserMomentsFeedProvider; moments: MomentsProvider; row: RefObject<HTMLDivElement | null> }): ReactNode {
  const { state, feed, moments } = props;
  const messages = useAppMessages();
  const me = useRead(UserMomentsFeedProvider).accounts?.currentUserId ?? '';
  // A ref rather than state: scroll events arrive faster than renders, and the flag must block the
  // very next one.
  const loadingMore = useRef(false);
  const onScroll = () => {
    const el = props.row.current;
    if (!el || loadingMore.current || feed.reachedEnd) return;
    // With a content width of 1000 and a visible width of 400, the row must be scrolled to 520 or
    // more: 519 + 400 is still below 920.
    if (el.scrollLeft + el.clientWidth < el.scrollWidth - END_SLACK_PX) return;
    // Set before the call and cleared by its callback, so one approach to the end asks for one
    // page however many scroll events it fires.
    loadingMore.current = true;
    void state.loadMore(() => (loadingMore.current = false));
  };
  return (
    <div ref={props.row} className={`${styles.row} ${styles.fade}`} onScroll={onScroll} key="loaded" role="list">
      {feed.rows.map((listed, index) => {
        const user = feed.userAt(index);
        // A row whose user isn't in the cache still gets an empty element; leaving it out would
        // shift the later children and send scrolling by index to the wrong person.
        if (!user) {
          logger.log('user is null. Skip render user');
          return <span key={`${listed.id}-${index}`} />;
        }
        const isMe = user.id === me;
        return (
          <div key={user.id} role="listitem" data-user-id={user.id} data-has-moment={moments.isMomentsStatusKnown(user.id)}>
            <MomentStripItem
              user={user}
              label={isMe ? messages.yourMoment : undefined}
              highlightLabel={isMe}
              heroTag={`user-moments-${user.id}`}
              isLoading={state.isOpening(user.id)}
              onTap={() => void state.onEntryTap(index)}
              onLongPress={isMe ? undefined : () => void state.showEntrySheet(user)}
            />
          </div>
        );
      })}
    </div>
  );
}
