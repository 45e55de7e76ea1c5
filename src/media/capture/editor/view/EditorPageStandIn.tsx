/*
 * Draws the whole editor from one component by choosing one of three bodies: the gallery when the
 * pager's rounded page is 1, the camera in camera mode, and otherwise the canvas with its tools.
 * The page test comes first, so the gallery covers whatever mode is set. Mode, frames and content
 * type live in the control notifier, and the buttons change them there; only the open chip sheet
 * and the import spinner are local state. Publishing goes through the view state, and a render
 * overlay lies beside whichever body is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { showToast } from '../../../../ui/toasts';
import type { Scheduler } from '../../../../core/scheduler';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { PostCaptionOverlay } from '../caption/PostCaptionOverlay';
import type { ControlNotifier } from '../control-notifier';
import type { EditorEnvironment } from '../editor-environment';
import type { MediaEditorViewState } from '../media-editor-view-state';
import { CanvasImageCache, EditorCanvasView, PaintModeOverlay, TextModeOverlay, type CanvasGuidesNotifier, type PaintingNotifier, type TextEditingNotifier } from '../canvas';
import { HashtagWidgetSheet, MentionWidgetSheet, useGalleryThemeRestore } from '../sheets';
import styles from './EditorPageStandIn.module.css';
import { EditorCameraLayer } from '../../camera/EditorCameraLayer';
import { EditorGalleryPage } from '../../picker/EditorGalleryPage';
import { EditorTrimmerLayer } from '../trimmer/EditorTrimmerLayer';
import { useEscapeKey } from '../../../../ui/navigation/navigator-context';
import { useListen } from '../../../../ui/providers';

/**
 * The notifiers are created by the caller and passed in, so this component neither makes nor
 * disposes them.
 */
export interface EditorPageStandInProps {
  readonly control: ControlNotifier;
  /**
   * Publishes posts and moments, backs the caption overlay, and resets the editor when the trimmer
   * is discarded.
   */
  readonly viewState: MediaEditorViewState;
  /**
   * Its `captureServices` decides between the full camera and gallery layers and the simple
   * fallbacks drawn here.
   */
  readonly environment: EditorEnvironment;
  readonly guides: CanvasGuidesNotifier;
  /**
   * Goes to both the canvas and the text overlay, which must share one instance to agree on the
   * text being edited.
   */
  readonly text: TextEditingNotifier;
  readonly painting: PaintingNotifier;
  /**
   * Runs from the close button, and from the camera layer when there are capture services.
   */
  readonly onTapClose: () => void;
}

/**
 * Shown for each render state but idle, whichever body is on screen.
 */
function RenderOverlay({ control }: { control: ControlNotifier }): ReactNode {
  const messages = useAppMessages();
  if (control.renderState === 'idle') return null;
  // The lookup needs an entry for each state other than idle; a new render state without one would
  // have no label.
  const label = { preparing: messages.renderStatePreparing, processing: messages.renderStateProcessing, saving: messages.renderStateSaving }[control.renderState];
  return (
    <div className={styles.overlay} role="status">
      <div className={styles.overlayBox}>
        <LoadingSpinner size={40} thickness={2} colour="#fff" />
        <span>{label}...</span>
      </div>
    </div>
  );
}

/**
 * Wraps the hook in a component because hooks cannot be called conditionally. Mounting it inside
 * the gallery body ties the hook's effects to the time that body is shown.
 */
function GalleryThemeRestore({ scheduler }: { scheduler: Scheduler }): null {
  useGalleryThemeRestore(scheduler);
  return null;
}

/**
 * Names the open chip sheet; undefined in the state below means that none has been chosen yet.
 */
type WidgetSheetType = 'hashtag' | 'mention';

/**
 * The editor page until its real layout is built: the camera as a placeholder with the content-type
 * chooser, the current frame's canvas, a file input as the gallery, the tools that switch modes,
 * the chip sheets, the caption overlay and the publish actions.
 */
export function EditorPageStandIn({ control, viewState, environment, guides, text, painting, onTapClose }: EditorPageStandInProps): ReactNode {
  const messages = useAppMessages();
  // The initialiser runs once per mount, so decoded images are kept across renders instead of
  // starting from a new cache each time.
  const [images] = useState(() => new CanvasImageCache(environment.files));
  const pages = control.editorPageController;
  // The body depends on the pager's position, so a page change has to render this component again.
  useListen(pages);
  useEffect(() => {
    // There is no scrolling pager element in this layout, so the controller is given the window's
    // height as its extent. The `|| 1` keeps that extent above zero where the window reports no
    // height.
    pages.attach(window.innerHeight || 1, 2);
    return () => pages.detach();
  }, [pages]);
  // Only drives the spinner in the gallery body; it is cleared in `finally`, so a failed import
  // does not leave it turning.
  const [importing, setImporting] = useState(false);
  const [sheet, setSheet] = useState<WidgetSheetType | undefined>(undefined);
  // Sets both the sheet and the mode, since a sheet is drawn only when the two agree. Widgets mode
  // with no sheet shows a small chooser instead.
  const openSheet = (type: WidgetSheetType) => {
    setSheet(type);
    control.setEditorMode('widgets');
  };
  // Both sheets and the Escape key end here. A widget is added to the current frame and undefined
  // adds nothing; either way the sheet is cleared before main mode returns, so the next visit to
  // widgets mode does not reopen an old sheet.
  const onSheetResult = (widget: CanvasWidget | undefined) => {
    if (widget) control.currentFrame.addWidget(widget);
    setSheet(undefined);
    control.setEditorMode('main');
  };
  // Escape leaves a chip sheet without a chip, and the editor stays.
  useEscapeKey(() => onSheetResult(undefined), control.editorMode === 'widgets');
  // The position can be fractional while the pager moves, and rounding switches the body halfway:
  // 0.4 gives 0 and keeps the editor, 0.5 gives 1 and shows the gallery.
  const page = Math.round(pages.page);
  const mode = control.editorMode;
  // A post gets the frame strip and a Next button that opens the caption; other content types get
  // a Share button that publishes at once.
  const isPost = control.contentType === 'post';
  const close = (
    <button type="button" className={styles.iconButton} onClick={onTapClose} aria-label={messages.close}>
      ×
    </button>
  );

  let body: ReactNode;
  // Tested before the mode, because opening the gallery page does not depend on leaving the
  // current mode.
  if (page === 1) {
    body = (
      <div className={environment.captureServices ? styles.galleryPage : styles.gallery} data-testid="editor-gallery">
        <GalleryThemeRestore scheduler={environment.scheduler} />
        {environment.captureServices ? (
          <EditorGalleryPage control={control} environment={environment} />
        ) : (
          <label className={`${styles.action} ${styles.pickLabel}`}>
            <span style={{ display: 'inline-block', padding: '12px 0' }}>Choose photos or videos</span>
            <input
              type="file"
              accept="image/*,video/*"
              multiple={control.galleryPickLimit > 1}
              className={styles.fileInput}
              aria-label="Gallery"
              onChange={(event) => {
                // Copies the files and cuts them to the pick limit: with a limit of 3, five picked
                // files become the first three. A limit of 0 or less still lets one through. The
                // copy must come before the input is reset, which empties its file list.
                const picked = Array.from(event.currentTarget.files ?? []).slice(0, Math.max(1, control.galleryPickLimit));
                // Without the reset, picking the same file again would leave the value unchanged
                // and the browser would fire no change event.
                event.currentTarget.value = '';
                // No files means there is nothing to import, so the spinner never starts.
                if (picked.length === 0) return;
                setImporting(true);
                void environment
                  .importPickedFiles(picked)
                  .then((files) => {
                    // Ends the selection before the files are added, so the editor does not take
                    // them in while a gallery selection still counts as active.
                    control.setGallerySelectionActive(false);
                    // Files were picked but none came through the import, so the user is told
                    // instead of seeing nothing happen.
                    if (files.length === 0) void showToast(messages.somethingWentWrong);
                    return control.addMediaFiles(files);
                  })
                  .finally(() => setImporting(false));
              }}
            />
          </label>
        )}
        {importing && <LoadingSpinner size={32} thickness={2} colour="#fff" label={messages.loadingFilesNote} />}
        <button type="button" className={styles.tool} onClick={() => void control.openPage(0, true)}>
          {messages.back}
        </button>
      </div>
    );
  } else if (mode === 'camera') {
    // The gallery and text buttons and the content-type chooser lie over both variants, so the
    // camera layer does not have to supply them.
    body = (
      <>
        {environment.captureServices ? (
          <div className={styles.cameraLayer}>
            <EditorCameraLayer control={control} environment={environment} onClose={onTapClose} />
          </div>
        ) : (
          <>
            <div className={styles.topBar}>{close}</div>
            <div className={styles.camera}>The camera opens here.</div>
          </>
        )}
        <div className={styles.tools}>
          <button type="button" className={styles.tool} onClick={() => void control.openGalleryPage()}>
            Gallery
          </button>
          <button type="button" className={styles.tool} onClick={() => control.setEditorMode('text')}>
            {messages.fontIcon}
          </button>
        </div>
        <div className={styles.chooser} role="group" aria-label="Content type">
          {control.contentTypes.map((type) => (
            <button key={type} type="button" className={styles.chooserItem} aria-pressed={control.contentType === type} onClick={() => control.openCamera(type)}>
              {control.contentTypeLabels[type]}
            </button>
          ))}
        </div>
      </>
    );
  } else {
    // Read anew on each render, so the Background button and the strip's highlight follow the
    // frame that is current now.
    const frame = control.currentFrame;
    // Text, paint, the chip sheets and the caption draw their own tools over the page; the page
    // keeps its layout underneath.
    const chrome = mode === 'text' || mode === 'paint' || mode === 'widgets' || mode === 'post' ? ({ visibility: 'hidden' } as const) : undefined;
    // The tools stay mounted while `chrome` hides them, so the stage keeps its size when a mode
    // overlay opens. The trimmer modes are neither main nor hidden, so they get a single Done
    // button that leads back to main.
    body = (
      <>
        <div className={styles.topBar} style={chrome}>
          {close}
          <span className={styles.title}>{isPost ? messages.post : messages.yourMoment}</span>
        </div>
        <div className={styles.stage}>
          <EditorCanvasView
            host={control}
            guides={guides}
            text={text}
            images={images}
            showGuides={mode === 'main'}
            onStageTap={() => {
              // Asks the notifier for the mode at the moment of the tap, not the value captured at
              // render, so a tap that arrives after a mode change does not open text mode.
              if (control.editorMode === 'main') control.setEditorMode('text');
            }}
          />
        </div>
        {(mode === 'videoTrimmer' || mode === 'videoTrimmerAfterInAppCapture') && (
          <EditorTrimmerLayer control={control} environment={environment} onDiscard={() => viewState.resetToDefaults()} />
        )}
        {mode === 'text' && <TextModeOverlay host={control} text={text} scheduler={environment.scheduler} />}
        {mode === 'paint' && <PaintModeOverlay host={control} painting={painting} scheduler={environment.scheduler} />}
        {mode === 'widgets' && sheet === 'hashtag' && <HashtagWidgetSheet onResult={onSheetResult} />}
        {mode === 'widgets' && sheet === 'mention' && <MentionWidgetSheet onResult={onSheetResult} />}
        {mode === 'widgets' && !sheet && (
          <div className={styles.sheetChooser} role="group" aria-label="Widgets">
            <button type="button" className={styles.tool} onClick={() => setSheet('hashtag')}>
              Hashtag
            </button>
            <button type="button" className={styles.tool} onClick={() => setSheet('mention')}>
              Mention
            </button>
            <button type="button" className={styles.tool} onClick={() => control.setEditorMode('main')}>
              {messages.close}
            </button>
          </div>
        )}
        {mode === 'post' && <PostCaptionOverlay control={control} editor={viewState} onPublish={() => void viewState.publishPost()} />}
        {mode === 'main' || chrome ? (
          <div className={styles.tools} style={chrome}>
            <button type="button" className={styles.tool} onClick={() => control.setEditorMode('text')}>
              {messages.fontIcon}
            </button>
            <button type="button" className={styles.tool} onClick={() => control.setEditorMode('paint')}>
              Draw
            </button>
            <button type="button" className={styles.tool} onClick={() => openSheet('hashtag')}>
              Hashtag
            </button>
            <button type="button" className={styles.tool} onClick={() => openSheet('mention')}>
              Mention
            </button>
            {!frame.mainMediaWidget && (
              <button type="button" className={styles.tool} onClick={() => (frame.nextGradient(), control.safeNotifyListeners())}>
                Background
              </button>
            )}
            {control.canTrimCurrentFrameVideo && (
              <button type="button" className={styles.tool} onClick={() => control.setEditorMode('videoTrimmer')}>
                {messages.trim}
              </button>
            )}
            {control.galleryPickLimit > 0 && (
              <button type="button" className={styles.tool} onClick={() => void control.openGalleryPage()}>
                Gallery
              </button>
            )}
          </div>
        ) : (
          <div className={styles.tools}>
            <button type="button" className={styles.action} onClick={() => control.setEditorMode('main')}>
              {messages.done}
            </button>
          </div>
        )}
        {isPost && control.frames.length > 1 && (
          <div className={styles.strip} style={chrome} ref={(el) => {
              // React passes null to a ref when its element goes away, and there is nothing to
              // attach then.
              if (!el) return;
              control.frameStripScrollController.attach(el);
              // Returned as the ref's cleanup, so the controller lets go of this very element. The
              // callback is a new function on each render, so detach and attach run again each
              // time.
              return () => control.frameStripScrollController.detach(el);
            }} aria-label="Frames">
            {control.frames.map((f, i) => (
              <button key={f.id} type="button" className={styles.thumb} aria-current={f === frame} onClick={() => control.selectFrame(f)}>
                {i + 1}
              </button>
            ))}
          </div>
        )}
        {(mode === 'main' || chrome) && (
          <div className={styles.bottom} style={chrome}>
            {isPost ? (
              <button type="button" className={styles.action} onClick={() => control.setEditorMode('post')}>
                Next
              </button>
            ) : (
              <button type="button" className={styles.action} onClick={() => void viewState.publishMoment()} disabled={control.renderState !== 'idle'}>
                Share
              </button>
            )}
          </div>
        )}
      </>
    );
  }
  // The mode and page are written as data attributes from the same values that chose the body, so
  // they match what is drawn.
  return (
    <div className={styles.root} data-testid="media-editor-screen" data-editor-mode={mode} data-editor-page={page}>
      {body}
      <RenderOverlay control={control} />
    </div>
  );
}
