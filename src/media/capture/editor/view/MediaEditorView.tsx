/*
 * Composes the full editor screen from layout rules kept elsewhere: the current mode gives a set
 * of layers, and each layer in it is drawn over one stage that stays mounted. Changes to the
 * control notifier or its page controller render the screen again, and the buttons act through the
 * notifier, the view state or the back navigation. Camera, gallery, trimmer and side controls are
 * slots a caller can replace. While the canvas is being manipulated, the tools, trimmer and
 * publish bar step aside. The component also hands keyboard focus back when a tool mode ends.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Scheduler } from '../../../../core/scheduler';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { useListen } from '../../../../ui/providers';
import { ManagedScrollPageView } from '../../../../ui/views';
import { AnimatedVisibility } from '../../../../ui/wrappers';
import type { FrameCompiler } from '../../../publish/render/frame-compiler';
import { RenderProgressOverlay } from '../../../publish/render/view/RenderProgressOverlay';
import { CameraStandIn } from '../../camera/CameraStandIn';
import { GalleryPageStandIn } from '../../picker/GalleryPageStandIn';
import { CanvasImageCache, EditorCanvasView, PaintModeOverlay, TextModeOverlay, type CanvasGuidesNotifier, type PaintingNotifier, type TextEditingNotifier } from '../canvas';
import { PostCaptionOverlay } from '../caption/PostCaptionOverlay';
import type { ControlNotifier } from '../control-notifier';
import type { EditorBackNavigation } from '../editor-back-navigation';
import type { EditorEnvironment } from '../editor-environment';
import type { MediaEditorViewState } from '../media-editor-view-state';
import { useGalleryThemeRestore } from '../sheets';
import { CanvasToolRow } from './CanvasToolRow';
import { canvasCornerRadius, editorCornerRadius, editorLayers, publishBarPlacement, stageRenderMode, stageShowsGuides } from './editor-layout';
import type { EditorSlots } from './editor-slots';
import { defaultEditorSlots } from './default-editor-slots';
import { PublishBar } from './PublishBar';
import { WidgetsLayer } from './WidgetsLayer';
import styles from './editor-view.module.css';

export interface MediaEditorViewProps {
  readonly control: ControlNotifier;
  readonly viewState: MediaEditorViewState;
  /**
   * Decides what going back means and whether the gallery is open; the camera, the tool row and
   * the gallery's cancel all go through it.
   */
  readonly back: EditorBackNavigation;
  /**
   * Used only by the render progress overlay.
   */
  readonly compiler: FrameCompiler;
  readonly environment: EditorEnvironment;
  readonly guides: CanvasGuidesNotifier;
  readonly text: TextEditingNotifier;
  readonly painting: PaintingNotifier;
  /**
   * Overrides single slots; those left out keep their defaults.
   */
  readonly slots?: EditorSlots;
}

/**
 * A component around the hook, so that it can be mounted only while the gallery is open although
 * the gallery page itself stays in the tree.
 */
function GalleryThemeRestore({ scheduler }: { scheduler: Scheduler }): null {
  useGalleryThemeRestore(scheduler);
  return null;
}

/**
 * The editor's screen: the editor page over the gallery page in one vertical pager, with the
 * render progress over both. The editor page stacks the stage and, by mode, the camera, the tools,
 * the mode overlays and the publish bar; its corners and the bar's place follow the size tests.
 */
export function MediaEditorView(props: MediaEditorViewProps): ReactNode {
  const { control, viewState, back, compiler, environment, guides, text, painting } = props;
  // Built once per mount. Camera and Gallery are used as component types, and a new function
  // identity on a later render would make React remount them and lose their state.
  const [defaults] = useState(() => defaultEditorSlots(environment));
  // A slot passed explicitly as undefined overwrites its default in this spread. `{ camera:
  // undefined }` therefore ends at `CameraStandIn` through the `??` below, not at the default
  // camera.
  const slots = { ...defaults, ...props.slots };
  const messages = useAppMessages();
  // Listens to the page controller as well, since the open page affects the stage's render mode
  // and the pager.
  useListen(control, control.editorPageController);
  // One cache for the stage and the publish bar, so both draw from the same loaded images.
  const [images] = useState(() => new CanvasImageCache(environment.files));
  // Reported by the canvas; while true, the main controls, the trimmer and the publish bar are
  // hidden.
  const [manipulating, setManipulating] = useState(false);
  const onManipulatingChanged = useCallback((m: boolean) => setManipulating(m), []);

  // A tool mode that ends gives the keyboard's focus back to the tool that opened it. The tools
  // go while the mode is shown, so the tool is noted (by its test id) as the mode starts, before
  // this render takes it away, and found again once main mode has drawn it anew.
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The test id is kept instead of the element, because the element is unmounted with the main
  // controls and a new one is drawn later.
  const opener = useRef<string | null>(null);
  // Holds the mode of the last committed render. It is written only in the effect, so during a
  // render it still tells what was on screen before.
  const shownMode = useRef(control.editorMode);
  if (shownMode.current === 'main' && control.editorMode !== 'main') {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    // Focus outside this screen, or on an element with no test id, gives null, and then no focus
    // is moved when the mode ends.
    opener.current = active instanceof HTMLElement && rootRef.current?.contains(active) ? active.dataset.testid ?? null : null;
  }
  // Has no dependency list, so it runs after every commit and `shownMode` never falls behind.
  useEffect(() => {
    const before = shownMode.current;
    shownMode.current = control.editorMode;
    // Focus returns only on the way from another mode into main. Going from text to paint returns
    // here and keeps the opener, so the tool that first left main gets the focus in the end.
    if (before === 'main' || control.editorMode !== 'main' || !opener.current) return;
    rootRef.current?.querySelector<HTMLElement>(`[data-testid="${opener.current}"]`)?.focus({ preventScroll: true });
    opener.current = null;
  });

  const taller = control.isCanvasTallerThanView();
  // The strict test affects only the top padding; corners and the bar's place use the plain one. A
  // canvas that passes the strict test runs up under the top screen inset.
  const tallerStrict = control.isCanvasTallerThanView({ strict: true });
  const radius = editorCornerRadius(taller);
  const mode = control.editorMode;
  const galleryOpen = back.isGalleryPageOpen;
  // The second argument tells the layer rules whether the camera is idle, so the layers can differ
  // within one mode.
  const layers = new Set(editorLayers(mode, control.cameraState === 'idle'));
  const onBack = () => void back.handleBackNavigation();
  const Camera = slots.camera ?? CameraStandIn;
  const Gallery = slots.gallery ?? GalleryPageStandIn;
  // These two slots are called as plain functions, not rendered as components. A hook called
  // directly in one would count as this component's own and run conditionally, which breaks
  // React's hook order. Closing the trimmer right after an in-app capture asks about discarding;
  // otherwise it returns to main.
  const trimmer = slots.trimmer;
  const sideControls = slots.sideControls;

  // Built once and placed in one of two spots: inside the stage area when it lies over the canvas,
  // below it otherwise. It is false when the mode has no publish bar, and then neither wrapper is
  // drawn.
  const publishBar = layers.has('publishBar') && (
    <AnimatedVisibility visible={!manipulating}>
      <PublishBar control={control} images={images} onPublishMoment={() => void viewState.publishMoment()} onOpenPostPage={() => control.setEditorMode('post')} />
    </AnimatedVisibility>
  );
  const barOverCanvas = publishBarPlacement(taller) === 'overCanvas';

  const editorPage = (
    <div
      className={styles.editorPage}
      style={{ borderRadius: radius, paddingTop: tallerStrict ? 0 : control.screenPadding.top, paddingLeft: control.screenPadding.left, paddingRight: control.screenPadding.right }}
      onClick={() => {
        // A tap that no control took disarms the frame waiting for its removal.
        if (control.frameArmedForRemoval) control.clearFrameArmedForRemoval();
      }}
    >
      <div className={styles.stageArea} style={{ borderRadius: radius }}>
        <EditorCanvasView
          host={control}
          guides={guides}
          text={text}
          images={images}
          showGuides={stageShowsGuides(mode)}
          renderMode={stageRenderMode(mode, galleryOpen, control.renderState)}
          scaleEnabled={control.hasEdits}
          cornerRadius={canvasCornerRadius(radius)}
          onManipulatingChanged={onManipulatingChanged}
          onStageTap={() => {
            // Reads the live mode, so a tap handled after the mode has changed does nothing.
            if (control.editorMode === 'main') control.setEditorMode('text');
          }}
        />
        {layers.has('camera') && (
          <Camera
            control={control}
            environment={environment}
            onOpenText={() => control.setEditorMode('text')}
            onBack={onBack}
            onFileCaptured={(file, scale) => void control.addMediaFiles([file], { mainMediaScale: scale })}
          />
        )}
        {layers.has('mainControls') && (
          <AnimatedVisibility visible={!manipulating}>
            <div className={styles.mainControls}>
              <CanvasToolRow control={control} onClose={onBack} onSave={() => void viewState.saveCurrentFrameToGallery()} />
              {sideControls && <div className={styles.sideControls}>{sideControls({ control })}</div>}
            </div>
          </AnimatedVisibility>
        )}
        {barOverCanvas && publishBar && <div className={styles.barOver}>{publishBar}</div>}
      </div>
      {!barOverCanvas && publishBar && <div className={styles.barBelow}>{publishBar}</div>}
      {layers.has('trimmer') && trimmer && (
        <AnimatedVisibility visible={!manipulating}>{trimmer({ control, onClose: () => (mode === 'videoTrimmerAfterInAppCapture' ? void back.showDiscardEditsDialog() : control.setEditorMode('main')) })}</AnimatedVisibility>
      )}
      {layers.has('paint') && <PaintModeOverlay host={control} painting={painting} scheduler={environment.scheduler} />}
      {layers.has('text') && (
        <div className={styles.textLayer} style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}>
          <TextModeOverlay host={control} text={text} scheduler={environment.scheduler} />
        </div>
      )}
      {layers.has('widgets') && <WidgetsLayer control={control} environment={environment} cornerRadius={radius} />}
      {layers.has('post') && <PostCaptionOverlay control={control} editor={viewState} onPublish={() => void viewState.publishPost()} />}
    </div>
  );

  // Built even while closed, since the pager holds both pages. A post allows videos of up to 900
  // seconds, any other content type 60.
  const galleryPage = (
    <div className={styles.galleryPage}>
      {galleryOpen && <GalleryThemeRestore scheduler={environment.scheduler} />}
      <Gallery
        control={control}
        environment={environment}
        pickLimit={control.galleryPickLimit}
        maxVideoDurationSeconds={control.contentType === 'post' ? 900 : 60}
        onSelectionChanged={(active) => control.setGallerySelectionActive(active)}
        onConfirm={(files) => {
          // The selection ends before its files are handed over, the same order as in the cancel
          // handler.
          control.setGallerySelectionActive(false);
          void control.addMediaFiles(files);
        }}
        onCancel={() => {
          // Cleared first, so that the back navigation runs with no selection active.
          control.setGallerySelectionActive(false);
          onBack();
        }}
      />
    </div>
  );

  // Scrolling stays managed while the gallery is open even if `canSwipePages` is false, so the way
  // back from the gallery does not depend on that flag. The progress overlay is a sibling of the
  // pager and does not move with its pages.
  return (
    <div
      ref={rootRef}
      className={styles.root}
      style={{ borderRadius: radius }}
      data-testid="media-editor-screen"
      data-editor-mode={mode}
      data-editor-page={galleryOpen ? 1 : 0}
      data-corner-radius={radius}
      data-bar-placement={barOverCanvas ? 'overCanvas' : 'belowCanvas'}
      aria-label={control.contentType === 'post' ? messages.post : messages.yourMoment}
    >
      <ManagedScrollPageView pages={[editorPage, galleryPage]} manageScroll={control.canSwipePages || galleryOpen} pageController={control.editorPageController} />
      <RenderProgressOverlay owner={control} compiler={compiler} cornerRadius={radius} />
    </div>
  );
}
