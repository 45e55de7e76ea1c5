/*
 * Shows a bar over the bottom of a post's media that slides in when the show prop turns on and
 * leaves by itself. The timing lives in a SavedBarState made once per mounted component: an effect
 * passes the prop to it, its notifications redraw the bar, and its offset drives a CSS transform.
 * Nothing is rendered while the state is hidden.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import { useAppMessages } from '../../../l10n';
import { PillTextButton } from '../../../ui/buttons';
import { useScheduler } from '../../../ui/scheduler';
import { SAVED_BAR_HEIGHT, SAVED_BAR_SLIDE_MS, SavedBarState } from './saved-bar-state';
import { useListen } from '../../../ui/providers';

export interface SavedPostPopupProps {
  readonly post: Post;
  /** Slides the bar in (and out 3 s later) each time it turns on. */
  readonly show: boolean;
  readonly onAddToCollection: () => void;
  /** A tap on the bar outside its action: the saved posts. */
  readonly onOpenSaved?: () => void;
}

/** The "Saved" bar over a post's media after the post was saved. */
export function SavedPostPopup(props: SavedPostPopupProps): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const [state] = useState(() => new SavedBarState(scheduler));
  const mounts = useRef(0);
  // Disposal waits one microtask because StrictMode runs an effect, its cleanup and the effect
  // again on the same state. The second run raises the counter from 1 to 2, so the first cleanup
  // finds a mismatch and leaves the state alive; after a real unmount the number still matches.
  useEffect(() => {
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount) state.dispose();
      });
    };
  }, [state]);
  // The state compares the flag with its last one, so running this effect again with the same
  // value restarts no timer.
  useEffect(() => state.setShown(props.show), [state, props.show]);
  useListen(state);
  if (state.hidden) return null;
  // A post without images yields an empty address, which leaves the placeholder square without an
  // img.
  const thumbnail = props.post.images[0]?.imageUrl400 ?? '';
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: SAVED_BAR_HEIGHT, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        role="status"
        data-saved-bar=""
        data-offset={state.offset}
        onClick={() => props.onOpenSaved?.()}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: '100%',
          padding: '0 12px',
          boxSizing: 'border-box',
          background: 'var(--zof-panel)',
          color: 'var(--zof-title-text)',
          transform: `translateY(${state.offset}px)`,
          transition: `transform ${SAVED_BAR_SLIDE_MS}ms cubic-bezier(0.77, 0, 0.175, 1)`,
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        <span style={{ width: 30, height: 30, flex: 'none', borderRadius: 4, overflow: 'hidden', background: 'var(--zof-placeholder)' }}>
          {thumbnail !== '' && <img src={thumbnail} alt="" width={30} height={30} style={{ objectFit: 'cover' }} />}
        </span>
        <span style={{ marginLeft: 11, flex: 1, fontSize: 14 }}>{messages.saved}</span>
        <span onClick={(event) => event.stopPropagation()}>
          <PillTextButton label={messages.addToCollection} onTap={props.onAddToCollection} textStyle={{ fontWeight: 500, color: 'var(--zof-accent)' }} />
        </span>
      </div>
    </div>
  );
}
