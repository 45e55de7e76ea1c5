/*
 * Draws one page of the moments viewer and connects it to a frame controller that lives as long as
 * the page stays mounted. Flags from the pages view go down to the controller after each render;
 * changes in the controller or in the shared progress render the frame again, which then reads the
 * page's current moment afresh. Touches, zooming, widgets, header and bottom bar call the
 * controller to pause and resume, while panels, the reactions picker and closing are asked of the
 * pages view through the operations.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { formatError, log } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { MediaFileView } from '../../../ui/pictures/MediaFileView';
import { momentTopShade, portraitAspectRatio } from '../../../ui/pictures/moment-pieces';
import { useListen, useListenValue, useRead } from '../../../ui/providers';
import { ReactionsPicker, reactionsPickerKey, SentReactionEffect } from '../../../ui/reactions';
import { useScheduler } from '../../../ui/scheduler';
import { cancelToast, showToast } from '../../../ui/toasts/toasts';
import { createVideoPlayerController } from '../../../ui/video/video-player-controller';
import { canvasWidgetsOf, MediaWithWidgetsView } from '../../../ui/widgets/MediaWithWidgetsView';
import { PinchZoom } from '../../../ui/zoom/PinchZoom';
import type { MomentPage } from '../moment-page';
import type { MomentPageViewController } from '../moment-page-view-controller';
import { MomentViewerHeader } from '../MomentViewerHeader';
import { IMAGE_MOMENT_MS, MomentFrameController } from './moment-frame-controller';
import { MomentBottomBar } from './MomentBottomBar';
import { MomentTapLayer } from './MomentTapLayer';
import { MomentTopActions } from './MomentTopActions';
import { MomentProgressController } from './moment-progress-controller';
import type { MomentActivityTab } from './moments-page-view-state';
import { FrameVideo, useFrameProgress } from './frame-media';
import { HighlightTitleCover, useHighlightTitleVisible } from './HighlightTitleCover';
import styles from './frame.module.css';

export { IMAGE_MOMENT_MS };

/** How long an image moment shows; journeys that need time to act hold it longer. */
export const ImageMomentDuration = createContext(IMAGE_MOMENT_MS);

/** What the pages view hands each frame. */
export interface MomentFrameOperations {
  openReactionsPicker(): void;
  closeReactionsPicker(): void;
  /**
   * The bar's comment prompt passes 'comments' with true, so the input takes focus; its views
   * button passes 'views' with false.
   */
  openActivityPanel(tab: MomentActivityTab, focusCommentInput: boolean): void;
  setPlaybackAllowed(due: boolean): void;
  close(): void;
}

/**
 * The four flags `isCurrentPage`, `isPageMoving`, `pickerOpen` and `activityPanelOpen` are
 * forwarded to the controller; the others shape only what is drawn or which callbacks are used.
 */
export interface MomentPageFrameProps {
  readonly page: MomentPage;
  readonly pageIndex: number;
  readonly isCurrentPage: boolean;
  readonly isPageMoving: boolean;
  readonly pickerOpen: boolean;
  readonly activityPanelOpen: boolean;
  readonly isOwnPage: boolean;
  /**
   * Governs the visible side only: when false, the shade, header and bar fade out and the tap
   * layer and widgets are taken away. It is not among the flags given to `controller.update`.
   */
  readonly playbackAllowed: boolean;
  /**
   * Lets the media fill the full height instead of keeping the portrait ratio, and also sets the
   * header's compact top and the bar's light prompt border.
   */
  readonly isCompact: boolean;
  readonly cornerRadius: number;
  readonly pageController: MomentPageViewController;
  readonly operations: MomentFrameOperations;
  /** Space and the arrows reach the current frame through this. */
  readonly onController?: (controller: MomentFrameController | null) => void;
}

/**
 * One page of the viewer: the current moment with its progress, tap zones, widgets, chrome and
 * reactions. The playback itself is the frame controller's; this view binds it.
 */
export function MomentPageFrame(props: MomentPageFrameProps): ReactNode {
  const { page, isCurrentPage } = props;
  const scheduler = useScheduler();
  const messages = useAppMessages();
  const progress = useRead(MomentProgressController);
  const moments = useRead(MomentsProvider);
  const durationMs = useContext(ImageMomentDuration);
  // The controller is built once but outlives many renders, so its callbacks go through this ref
  // to reach the newest operations rather than those of the first render.
  const ops = useRef(props.operations);
  ops.current = props.operations;
  // The initialiser runs once per mount: the controller keeps the page, scheduler, progress,
  // provider and image duration of the first render. Showing another page therefore takes a new
  // mount, not just a changed `page` prop.
  const [controller] = useState(
    () =>
      new MomentFrameController({
        scheduler,
        page,
        progress,
        moments,
        preloadPageMedia: (p) => props.pageController.preloadPageMedia(p),
        createPlayer: (url) => createVideoPlayerController(url, { fit: 'cover' }),
        // The toast on screen is cancelled before the new one is requested; neither call is
        // awaited, so the controller is not held up.
        showToast: (text) => {
          void cancelToast();
          void showToast(text);
        },
        reactionSentText: () => messages.momentReactionSent,
        setPlaybackAllowed: (due) => ops.current.setPlaybackAllowed(due),
        closeReactionsPicker: () => ops.current.closeReactionsPicker(),
        lifecycle: appLifecycle(),
        imageDurationMs: durationMs,
      }),
  );
  // Development mode unmounts and mounts again at once: only an unmount that stays disposes.
  const mounts = useRef(0);
  // The check waits for a microtask so that an immediate remount can raise the counter first.
  // Mount 1 cleans up and remembers 1; if the effect runs again the counter is 2, the numbers
  // differ and the controller lives on. After a lasting unmount the counter is still 1 and it is
  // disposed.
  useEffect(() => {
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount) controller.dispose();
      });
    };
  }, [controller]);
  useListen(progress);
  useListenValue(controller, () => controller.changeVersion);
  // Has no dependency list on purpose of freshness: it runs after every render, including those
  // the controller itself caused. `update` must therefore accept flags it already holds without
  // signalling a change, or rendering would loop.
  useEffect(() => {
    controller.update({ isCurrentPage, isPageMoving: props.isPageMoving, pickerOpen: props.pickerOpen, activityPanelOpen: props.activityPanelOpen });
  });
  // Only the current frame registers. When the current page changes, React runs the old frame's
  // cleanup before the new frame's effect within the same commit, so the null comes first and does
  // not wipe out the new controller. `onController` should keep its identity between renders,
  // since a new function each time would unregister and register again.
  useEffect(() => {
    if (!isCurrentPage) return;
    props.onController?.(controller);
    return () => props.onController?.(null);
  }, [controller, isCurrentPage, props.onController]);

  // Missing when the page has no moment to show; the media, widgets and reactions below are then
  // left out, while header and bar remain.
  const moment = page.currentMoment;
  const titleVisible = useHighlightTitleVisible(page.highlight !== null, props.isPageMoving);
  const value = useFrameProgress(controller, scheduler);
  const widgets = moment ? canvasWidgetsOf(moment.canvasItems) : [];
  // The chrome is hidden by opacity and stays mounted, so it must also give up pointer events
  // while invisible.
  const chromeShown = props.playbackAllowed;
  const sent = controller.sentReaction;
  // Fast playback starts from a hold on the tap layer, and removing that layer meanwhile does not
  // lose the release: its pointer listeners sit on the window and still call `longPressEnd`.
  const showTaps = props.playbackAllowed && !props.pickerOpen && !controller.fastForwarding;
  // Header and bar lie outside the zoomed box, so a pinch scales only the media and what is drawn
  // on it. The media is keyed by moment id, which gives each moment a fresh view instead of
  // reusing the previous one's state. A video moment with an empty URL is shown as its picture.
  return (
    <div
      className={styles.frame}
      data-testid="moment-frame"
      data-user-id={page.user.id}
      data-moment-id={moment?.momentId ?? ''}
      data-moment-type={moment?.type ?? ''}
      data-playing={!controller.isPaused}
      data-current={isCurrentPage}
      data-fast={controller.fastForwarding}
    >
      <div className={styles.zoomBox} style={{ height: props.isCompact ? '100%' : undefined }}>
        <PinchZoom
          enabled={!props.pickerOpen}
          resetDurationMs={368}
          minScale={1}
          maxScale={100}
          onZoomStart={() => controller.pauseAndHold()}
          onZoomEnd={() => controller.resumeAndRelease()}
        >
          <div className={styles.mediaBox} style={{ borderRadius: props.cornerRadius, aspectRatio: props.isCompact ? undefined : String(portraitAspectRatio), height: props.isCompact ? '100%' : undefined }}>
            {moment &&
              (moment.type === 'video' && moment.videoUrl !== '' ? (
                <FrameVideo key={moment.momentId} controller={controller} poster={moment.imageUrlForSize('x1280') || moment.imageUrl1280} />
              ) : (
                <MediaFileView
                  key={moment.momentId}
                  imageUrl={moment.imageUrlForSize('x1280') || moment.imageUrl1280}
                  aspectRatio={portraitAspectRatio}
                  loadingPlaceholder={<LoadingSpinner size={40} thickness={1.5} colour="rgba(255, 255, 255, 0.7)" />}
                />
              ))}
            <div className={styles.shade} style={{ opacity: chromeShown ? 1 : 0 }}>
              {momentTopShade()}
            </div>
            {showTaps && (
              <>
                <div className={styles.widgets}>
                  {moment && widgets.length > 0 && (
                    <MediaWithWidgetsView
                      key={`interactive-widgets-${moment.momentId}`}
                      widgets={widgets}
                      onPause={() => controller.pause()}
                      onResume={() => controller.resume()}
                      onPopupOpened={() => controller.stop()}
                    />
                  )}
                </div>
                <MomentTapLayer controller={controller} progress={progress} wide={controller.shadedZonesEnabled} />
              </>
            )}
            {page.highlight && <HighlightTitleCover title={page.label} visible={titleVisible} />}
          </div>
        </PinchZoom>
      </div>
      <div className={styles.chrome} style={{ opacity: chromeShown ? 1 : 0, pointerEvents: chromeShown ? undefined : 'none' }}>
        <div className={styles.header}>
          <MomentViewerHeader
            user={page.user}
            highlight={page.highlight}
            progress={{ count: page.moments.length, current: page.currentIndex, value }}
            compactTop={props.isCompact}
            onPause={() => controller.pause(false)}
            onResume={() => controller.resume()}
            trailing={<MomentTopActions page={page} controller={controller} isOwnPage={props.isOwnPage} progress={progress} onClose={() => ops.current.close()} />}
          />
        </div>
        <MomentBottomBar
          page={page}
          isOwnPage={props.isOwnPage}
          light={props.isCompact}
          onOpenViews={() => ops.current.openActivityPanel('views', false)}
          onOpenComments={() => ops.current.openActivityPanel('comments', true)}
          onReact={() => {
            // Paused here at once, because the controller hears of the open picker only through
            // `update` after the next render.
            controller.pause();
            ops.current.openReactionsPicker();
          }}
          onPause={() => controller.pause()}
          onResume={() => controller.resume()}
        />
      </div>
      {!props.isOwnPage && moment && (
        <>
          {sent && sent.momentId === moment.momentId && (
            <div className={styles.effect}>
              <SentReactionEffect reaction={sent.reaction} />
            </div>
          )}
          {/* The picker covers the screen: out of the turned pages, whose transform would carry it along. */}
          {isCurrentPage &&
            createPortal(
              <ReactionsPicker
                key={reactionsPickerKey(moment.momentId)}
                momentId={moment.momentId}
                isOpen={props.pickerOpen}
                onResult={(reaction) => {
                  // An error thrown while handling the choice is logged and stops here instead of
                  // travelling back into the picker's callback.
                  try {
                    controller.onReactionSelected(reaction);
                  } catch (error) {
                    log(formatError('[MomentPageFrame/onReactionSelected]', error));
                  }
                }}
              />,
              document.body,
            )}
        </>
      )}
    </div>
  );
}
