/*
 * Draws the editor's publish controls from the controller's current state and keeps no state of
 * its own. Until something is made it offers the content types; the row beneath then follows the
 * chosen type, with the gallery or reset control for a moment and the frame strip for a post.
 * Simple changes go straight to the controller, while publishing and moving on to the post page
 * leave through callbacks to the parent.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { PublishTargetButton } from '../../../../ui/pieces/PublishTargetButton';
import { useListen, useOptionalRead } from '../../../../ui/providers';
import { SignedInAccount } from '../../../../state/account/current-account';
import type { CanvasImageCache } from '../canvas/canvas-images';
import type { ControlNotifier } from '../control-notifier';
import { EditorIconButton, toolGlyphs } from './EditorIconButton';
import { FrameStrip, GalleryShortcutTile } from './FrameStrip';
import styles from './editor-view.module.css';

/** Post or moment, chosen before anything is made. */
function ContentTypeSelector({ control }: { control: ControlNotifier }): ReactNode {
  const messages = useAppMessages();
  // Clicks stop at this group, so choosing a type does not also trigger a click handler on an
  // element around the bar.
  return (
    <div className={styles.contentTypes} role="group" aria-label={messages.editorContentType} onClick={(e) => e.stopPropagation()}>
      {control.contentTypes.map((type) => (
        <button key={type} type="button" className={styles.contentType} aria-pressed={control.contentType === type} onClick={() => control.openCamera(type)}>
          {control.contentTypeLabels[type]}
        </button>
      ))}
    </div>
  );
}

export interface PublishBarProps {
  readonly control: ControlNotifier;
  readonly images: CanvasImageCache;
  /**
   * Called from the moment's button, which needs both edits and a signed-in account to appear.
   */
  readonly onPublishMoment: () => void;
  /**
   * Called from the post's next button, which appears once there are edits, with or without an
   * account.
   */
  readonly onOpenPostPage: () => void;
}

/**
 * The bottom bar of the editor page: the content type while nothing is made; a moment's gallery
 * or reset and "My moment"; a post's frame strip and the next step.
 */
export function PublishBar({ control, images, onPublishMoment, onOpenPostPage }: PublishBarProps): ReactNode {
  const messages = useAppMessages();
  const account = useOptionalRead(SignedInAccount);
  // The controller changes in place, so the bar has to subscribe to it for the reads below to stay
  // current.
  useListen(control);
  const edits = control.hasEdits;
  // In a moment, a pick limit of 0 means no further file can be taken, so the reset button
  // replaces the gallery tile.
  return (
    <div className={styles.publishBar} data-testid="publish-bar">
      {!edits && <ContentTypeSelector control={control} />}
      {control.contentType === 'moment' ? (
        <div className={styles.barRow}>
          <div className={styles.barStart}>
            {control.galleryPickLimit === 0 ? (
              <EditorIconButton label={messages.editorToolResetMedia} onTap={() => control.clearMomentMedia()} flat testId="moment-reset">
                {toolGlyphs.reset}
              </EditorIconButton>
            ) : (
              <GalleryShortcutTile control={control} />
            )}
          </div>
          {edits && account && (
            <div className={styles.barEnd} onClick={(e) => e.stopPropagation()}>
              <PublishTargetButton user={account.currentUser} label={messages.yourMoment} onTap={onPublishMoment} />
            </div>
          )}
        </div>
      ) : (
        <div className={styles.barRow}>
          <FrameStrip control={control} images={images} />
          {edits && (
            <div className={styles.barEnd}>
              <EditorIconButton label={messages.editorToolNext} onTap={onOpenPostPage} flat testId="post-next">
                {toolGlyphs.next}
              </EditorIconButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
