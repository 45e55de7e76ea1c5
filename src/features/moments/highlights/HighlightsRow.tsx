/*
 * Draws a profile's highlights as a horizontal row and ties it to the paged list store, the feed
 * loader and the viewer. One HighlightsRowState lives as long as the mounted row and holds the
 * loading flags, ids and actions; the render reads from it. Mounting attaches the state and then
 * loads the first page, an enclosing refresh loads it again, and scrolling near the end asks for
 * the next page under the same list key. Taps and long presses go back to the state or to the
 * actions sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useEnclosingRefresh } from '../../../ui/lists/enclosing-refresh';
import { EntityCache } from '../../../backend/model/entity-cache';
import { Highlight } from '../../../backend/model/moment';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { UserAvatarSize, userAvatarDimensions } from '../../../ui/avatars/avatar-sizes';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { useListen, useRead } from '../../../ui/providers';
import { showErrorToast, showToast } from '../../../ui/toasts';
import { ShimmerListPlaceholder } from '../../../ui/views/ShimmerListPlaceholder';
import { SignedInAccount } from '../../../state/account/current-account';
import { HighlightsProvider, highlightCacheKey } from '../../../state/moments/highlights-provider';
import { highlightsListKey } from '../../../state/moments/highlights-paged-loader';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { PagedFeedProvider } from '../../../state/posts/paged-feed-provider';
import { HighlightBubble } from '../moment-strip-pieces';
import { appMomentsViewerContext } from '../moments-viewer-route';
import { elementRowController } from '../strip/HomeFeedHeader';
import { rowPlaceholderCount, HighlightsRowState } from './highlights-row-state';
import { showHighlightActionsSheet } from './HighlightActionsSheet';
import styles from './highlights.module.css';

const SIZE = UserAvatarSize.profileMomentsHighlights;
// Load the next page this close to the row's end.
const END_SLACK_PX = 60;

/**
 * A profile's highlights under its header: shimmering circles while the first page loads, then
 * one circle per highlight, newest first. A tap opens them in the viewer; the owner's long press
 * offers editing and deleting. The row closes to no height when there is nothing to show.
 */
export default function HighlightsRow(props: { owner: User; cache?: EntityCache }): ReactNode {
  const messages = useAppMessages();
  const store = useRead(PagedListsStore);
  const feed = useRead(PagedFeedProvider);
  const highlights = useRead(HighlightsProvider);
  const moments = useRead(MomentsProvider);
  const account = useRead(SignedInAccount);
  const row = useRef<HTMLDivElement>(null);
  // The initializer runs on mount, not on each render, so the state keeps its flags and its
  // listeners while the row redraws.
  const [state] = useState(
    () =>
      new HighlightsRowState({
        owner: props.owner,
        listKey: highlightsListKey(props.owner.id),
        store,
        cache: props.cache ?? EntityCache.instance,
        highlights,
        moments,
        viewer: appMomentsViewerContext(moments),
        rowController: elementRowController(row),
        currentUserId: () => account.currentUserId,
        texts: () => messages,
        showToast: (text, options) => void showToast(text, { cancelPrevious: options?.cancelShown }),
        showErrorToast: (text, options) => void showErrorToast(text, { cancelPrevious: options?.cancelShown }),
      }),
  );
  // The state outlives single renders, so it is given the current owner object each time;
  // otherwise it would keep the one from the first render.
  state.setOwner(props.owner);
  // The ids and flags below live in these objects and not in React state, so the row has to listen
  // to them to redraw when they change.
  useListen(state, store, highlights);
  const key = highlightsListKey(props.owner.id);
  // A ref changes at once, without waiting for a render, so several scroll events in a row start
  // one request and not several.
  const loadingMore = useRef(false);

  const live = useRef(false);
  const loadFirstPage = () => {
    state.setLoading(true, false);
    // The reset must come before the fetch. The fetch gets just the list key, the same as in
    // onScroll, so what the store holds under that key decides where loading goes on.
    store.resetList(key);
    void feed.fetchUserHighlightsPage(
      key,
      () => live.current && state.setLoading(false, false),
      () => live.current && state.setLoading(false, true),
    );
  };
  useEffect(() => {
    // Set here and not just as the ref's first value: the cleanup clears it, and an effect that
    // runs again after a cleanup would otherwise ignore its own answers.
    live.current = true;
    state.attach();
    loadFirstPage();
    return () => {
      live.current = false;
      state.detach();
    };
    // One first page per row; the key follows the owner, who does not change for a row.
  }, [state]);
  // The row sits in the profile's list: its pull (or the tab's re-tap) loads the first page again.
  useEnclosingRefresh(loadFirstPage);

  const onScroll = () => {
    const el = row.current;
    // The element is null while the placeholders show, since the ref sits on the loaded list. The
    // other checks stop a second request at the same time, a request past the end, and paging
    // before the first page is in.
    if (!el || loadingMore.current || store.isEndReached(key) || !state.isLoaded) return;
    // With content 900 wide in a row 400 wide, the limit is 840: at scrollLeft 439 the sum is 839
    // and nothing happens, at 440 the next page is requested.
    if (el.scrollLeft + el.clientWidth < el.scrollWidth - END_SLACK_PX) return;
    loadingMore.current = true;
    // Passed for both outcomes, so the guard also opens after a failure and a later scroll can try
    // again.
    const done = () => (loadingMore.current = false);
    void feed.fetchUserHighlightsPage(key, done, done);
  };

  const collapsed = state.isCollapsed;
  // Placeholders and loaded circles share one fixed height, so what lies below the row does not
  // jump when the page arrives. Collapsed, the row stays mounted at height 0 and goes on
  // listening.
  const height = collapsed ? 0 : userAvatarDimensions(SIZE) + 37;
  const ids = state.ids;
  // The inner block's key contains the loading flag, so switching between placeholders and circles
  // mounts a new block instead of updating the old one. A row that is not collapsed passes
  // undefined to aria-hidden, which leaves the attribute out.
  return (
    <div
      className={styles.row}
      style={{ height }}
      data-testid="highlights-row"
      data-collapsed={collapsed}
      data-loading={state.isLoading}
      aria-hidden={collapsed || undefined}
    >
      {(state.isLoading || state.isLoaded) && (
        <div className={styles.fade} key={`highlights-feed-${props.owner.id}-loading-state_${state.isLoading}`}>
          {state.isLoading ? (
            <ShimmerListPlaceholder
              itemCount={rowPlaceholderCount(props.owner.highlightsCount)}
              itemBuilder={(i) => <HighlightBubble key={`user-${props.owner.id}-highlight-stub-${i}`} highlight={Highlight.stub()} owner={props.owner} size={SIZE} isAddPlaceholder showTitle />}
            />
          ) : (
            <div ref={row} className={styles.list} onScroll={onScroll} role="list" aria-label={messages.highlights}>
              {ids.map((id, index) => {
                // The index counts all ids, including those without a highlight at hand. Filtering
                // these out first would shift the index given to openHighlight and open the wrong
                // one.
                const highlight = state.highlightAt(index);
                // An id whose highlight is not there keeps its place with an empty element.
                if (!highlight) return <span key={id} />;
                return (
                  <div key={id} role="listitem" data-highlight-id={id}>
                    <HighlightBubble
                      highlight={highlight}
                      owner={props.owner}
                      size={SIZE}
                      heroTag={highlightCacheKey(id)}
                      isLoading={state.isOpening(id)}
                      showTitle
                      onTap={() => void state.openHighlight(index)}
                      onLongPress={state.isOwn(highlight) ? () => void showHighlightActionsSheet(state, highlight) : undefined}
                    />
                  </div>
                );
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
