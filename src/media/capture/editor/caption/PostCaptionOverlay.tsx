/*
 * Draws the caption step and turns its clicks into calls on the objects it is given. The text
 * lives in `control.captionController`, which the input edits directly, while the "#" and "@"
 * buttons reach it through `editor`. Leaving only sets the control's mode, and publishing only
 * calls `onPublish`; no state is kept here. The bottom row treats a click as leaving, so the
 * controls inside it must stop theirs from bubbling.
 */
import type { ReactNode } from 'react';
import { SignedInAccount } from '../../../../state/account/current-account';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { PublishTargetButton } from '../../../../ui/pieces/PublishTargetButton';
import { useListen, useRead } from '../../../../ui/providers';
import { PostOverlayInput } from '../../../../ui/suggestions/PostOverlayInput';
import type { ControlNotifier } from '../control-notifier';
import { darkThemeRoles } from '../sheets/dark-theme-roles';
import styles from './post-caption-overlay.module.css';
import { useEscapeKey } from '../../../../ui/navigation/navigator-context';

export interface PostCaptionOverlayProps {
  /**
   * Must act on the same caption controller as `control`, because that is the one the input shows.
   */
  readonly control: ControlNotifier;
  /** Puts a text at the caption's caret. */
  readonly editor: { insertText(text: string): void };
  readonly onPublish: () => void;
}

/**
 * The path is drawn in a 24-unit box shown at 27 px, so the stroke of 2 comes out as 2.25 px. It
 * takes the button's text colour and is hidden from screen readers, as the button's label already
 * names it.
 */
function HashIcon(): ReactNode {
  return (
    <svg width={27} height={27} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9.5 3.5 7.5 20.5M16.5 3.5l-2 17M4 8.5h16.5M3.5 15.5H20" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function AtIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="3.8" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M15.8 8.5v4.9a2.6 2.6 0 0 0 5.2 0V12a9 9 0 1 0-3.6 7.2" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The editor's caption step for a post: the caption over the darkened page, "#" and "@" at hand,
 * and the "Post" chip that publishes. The chevron, Escape and a tap on the free part of the
 * bottom row go back to the editor; the caption stays in the editor's controller.
 */
export function PostCaptionOverlay({ control, editor, onPublish }: PostCaptionOverlayProps): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(SignedInAccount);
  useListen(control);
  // The non-strict check counts a canvas within 55 px of the view as taller. A 390-wide screen
  // gives a canvas of about 693: with 763 of view the corners get 25, with 747 they get 0.
  const radius = control.isCanvasTallerThanView() ? 0 : 25;
  // Nothing here reads the mode back, so the overlay does not hide itself; that is up to whoever
  // renders it.
  const toMain = () => control.setEditorMode('main');

  useEscapeKey(toMain);

  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount the buttons each time.
  const insertButton = (text: string, label: string, icon: ReactNode) => (
    <button
      type="button"
      className={styles.insert}
      aria-label={label}
      // The caption keeps the keyboard focus, so its caret is where the text goes.
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        // Without this the click would bubble to the row's `toMain`, and inserting would also
        // leave the caption step.
        event.stopPropagation();
        editor.insertText(text);
      }}
    >
      {icon}
    </button>
  );

  return (
    <div className={styles.overlay} style={{ borderRadius: radius }} data-testid="post-caption-overlay" data-corner-radius={radius}>
      <div className={styles.backdrop} />
      <div className={styles.shade} />
      <div className={styles.page}>
        <div className={styles.appBar}>
          <button type="button" className={styles.back} aria-label={messages.back} onClick={toMain}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
        <div className={styles.body}>
          <div className={styles.input} style={darkThemeRoles} data-theme="dark" data-testid="caption-input">
            <PostOverlayInput controller={control.captionController} busy={false} textColour="#ffffff" overlayColor="transparent" showInsertButtons={false} />
          </div>
          <div className={styles.row} onClick={toMain} data-testid="caption-bottom-row">
            {insertButton('#', 'Insert #', <HashIcon />)}
            {insertButton('@', 'Insert @', <AtIcon />)}
            <div className={styles.gap} />
            <div className={styles.chip} onClick={(event) => event.stopPropagation()}>
              <PublishTargetButton user={accounts.currentUser} label={messages.post} onTap={onPublish} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
