/*
 * Draws the camera page and connects it to two long-lived objects: a session that owns the camera
 * and a capture that turns presses into photos or videos. Visibility and app lifecycle events go
 * into the session, pointer and key events into the capture, and changes in either come back as a
 * new render that reads their fields directly. The capture is built on the session, so the session
 * is created first and disposed last.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { useAppMessages } from '../../../l10n/app-messages-context';
import { appLifecycle } from '../../../platform/app-lifecycle';
import type { CameraPlatform, CapturedFile } from '../../../platform/cameras';
import { visibilityDetection } from '../../../platform/visibility';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { PillTextButton } from '../../../ui/buttons/buttons';
import { useListen } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { CameraCapture } from './camera-capture';
import { CameraSession, type CameraEditorHost, type GalleryAccessStep } from './camera-session';
import type { CameraSettingsNotifier } from './camera-settings-notifier';
import { CameraAccessSheet } from './CameraAccessSheet';
import { MeteringLayer } from './MeteringLayer';
import styles from './camera-view.module.css';

/**
 * The platform, the gallery step, makeMediaFile and onFileCaptured are read only when the session
 * and the capture are created, on the first render; different values passed later have no effect.
 */
export interface CameraViewProps {
  readonly editor: CameraEditorHost;
  readonly settings: CameraSettingsNotifier;
  readonly platform: CameraPlatform;
  readonly gallery?: GalleryAccessStep;
  /**
   * Taken from the session's constructor, so the prop cannot drift from what the session accepts.
   */
  readonly scheduler: ConstructorParameters<typeof CameraSession>[0]['scheduler'];
  readonly makeMediaFile: (captured: CapturedFile, maxDuration: number) => Promise<XMediaFile | undefined>;
  readonly onFileCaptured: (file: XMediaFile, mainMediaScale: number) => Promise<void>;
  readonly onOpenText: () => void;
  readonly onClose: () => void;
}

function Preview({ session }: { session: CameraSession }): ReactNode {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = session.previewController?.previewStream ?? null;
  // A media stream can only be set as a property of the element, not as markup, so it is attached
  // after rendering. Depending on the stream alone keeps other renders from restarting playback.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // play() rejects when, for example, a new stream interrupts it; the catch keeps that from
    // surfacing as an unhandled rejection.
    if (stream) void el.play().catch(() => undefined);
  }, [stream]);
  if (!session.previewController) return null;
  return <video ref={video} className={styles.preview} muted playsInline data-testid="camera-preview" />;
}

/** Flash icon glyphs as short marks; the kit has no icon font. */
const flashLabel = { off: 'Flash off', always: 'Flash on', auto: 'Flash auto', torch: 'Torch' } as const;

/**
 * The camera page: the live picture, its controls and the capture button. The camera opens while
 * the page is on screen and is released when it leaves, when the tab is hidden and on unmount.
 */
export function CameraView(props: CameraViewProps): ReactNode {
  const messages = useAppMessages();
  // The initialiser form keeps one session across renders. A session built in the component body
  // would be replaced on every render.
  const [session] = useState(
    () => new CameraSession({ platform: props.platform, settings: props.settings, editor: props.editor, gallery: props.gallery, scheduler: props.scheduler }),
  );
  // The error text is fixed here too: it stays in the language of the first render even if the
  // messages change later.
  const [capture] = useState(
    () =>
      new CameraCapture(session, {
        makeMediaFile: props.makeMediaFile,
        onFileCaptured: props.onFileCaptured,
        toast: (text) => void showToast(text),
        somethingWentWrong: messages.somethingWentWrong,
      }),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // These objects change in place, which React cannot notice, so this subscription is what makes
  // the page follow them.
  useListen(session, capture, props.settings);
  const root = useRef<HTMLDivElement | null>(null);
  const key = useId();

  useEffect(() => {
    const el = root.current;
    const detection = visibilityDetection();
    // The generated key gives each mounted camera page its own entry, so forgetting one does not
    // stop the detection of another.
    const id = `moments-editor-camera-view${key}`;
    // Any visible part counts: a page showing 1% of itself is still visible, and only a fraction
    // of 0 reports it as gone.
    if (el) detection.observe(id, el, (info) => session.setVisible(info.visibleFraction > 0));
    const lifecycle = appLifecycle().changes.listen((state) => {
      if (state === 'paused') session.appPaused();
      if (state === 'resumed') session.appResumed();
    });
    // The event sources are stopped first, so that neither calls into a disposed session. The
    // capture goes before the session it works on.
    return () => {
      detection.forget(id);
      void lifecycle.cancel();
      capture.dispose();
      session.dispose();
    };
  }, [session, capture, key]);

  const busy = capture.isCaptureBusy;
  const recording = capture.isVideoRecording;
  const showControls = !busy && !recording;
  // True only when no other state explains the missing picture: opening has its spinner, refused
  // access its own message, and a page off screen has no camera by design. A selected camera
  // without a controller also shows no such text.
  const noCamera = !session.isOpening && !session.controller && !session.isAccessDenied && session.isVisible && props.settings.selectedCamera === undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      // Stops Space from scrolling the page and both keys from also producing a click on the
      // button.
      event.preventDefault();
      // The button is marked with aria-disabled, which announces the state but blocks no events,
      // so the same condition is checked here. The keyboard takes photos only; presses that may
      // record go through the pointer handlers.
      if (!busy && session.isInitialized) void capture.takePhoto();
    }
  };

  // The spinner waits for a missing preview, so reopening never covers a picture already shown.
  // Close, flash, text and flip vanish while a capture is busy or recording, but the capture
  // button stays, since the press that started a recording must also end it. The ring's animation
  // lasts as long as the longest recording.
  return (
    <div ref={root} className={styles.root} data-testid="camera-view" data-camera-open={session.isInitialized ? 'true' : 'false'}
      data-lens={props.settings.selectedCamera?.lensDirection ?? 'none'}
      data-video-recording={recording ? 'true' : 'false'}
    >
      <Preview session={session} />
      {session.previewController && <MeteringLayer session={session} scheduler={props.scheduler} busy={busy} />}
      {session.isOpening && !session.previewController && (
        <div className={styles.centre} role="status" aria-label={messages.loadingFilesNote}>
          <LoadingSpinner size={40} thickness={2} colour="#fff" />
        </div>
      )}
      {noCamera && (
        <div className={styles.centre} data-testid="camera-none">
          <EmptyStateView text={messages.cameraViewNoCamera} textColour="#fff" />
        </div>
      )}
      {session.isAccessDenied && (
        <div className={`${styles.centre} ${styles.denied}`} data-testid="camera-access-denied">
          <EmptyStateView
            text={messages.cameraViewAccessDenied}
            textColour="#fff"
            actions={[<PillTextButton key="open" label={messages.openSystemAppSettings} onTap={() => setSheetOpen(true)} textStyle={{ color: '#fff' }} />]}
          />
        </div>
      )}
      {showControls && (
        <button type="button" className={`${styles.control} ${styles.close}`} onClick={props.onClose} aria-label={messages.close}>
          ×
        </button>
      )}
      {showControls && session.isInitialized && (
        <button type="button" className={`${styles.control} ${styles.flash}`} onClick={() => void session.toggleFlash().catch(() => undefined)} aria-label={flashLabel[props.settings.flashMode]}>
          {props.settings.flashMode === 'off' ? 'ϟ̸' : props.settings.flashMode === 'auto' ? 'ϟA' : 'ϟ'}
        </button>
      )}
      {!busy && session.meteringPoint && session.meteringLocked && <div className={styles.lockLabel}>{messages.cameraViewMeasurePointLocked}</div>}
      {showControls && props.editor.contentType === 'moment' && (
        <button type="button" className={`${styles.control} ${styles.text}`} onClick={props.onOpenText} aria-label={messages.fontIcon}>
          Aa
        </button>
      )}
      {showControls && props.settings.hasFrontAndBackCameras && (
        <button type="button" className={`${styles.control} ${styles.flip}`} onClick={() => void session.flipCamera()} aria-label="Flip camera" data-testid="camera-flip">
          ⟲
        </button>
      )}
      <div
        className={styles.captureArea}
        onPointerDown={(event) => {
          // With the pointer captured, moves and the release still arrive here after the finger
          // slides off the button, so a press is not left without its end. The call is optional
          // because some environments lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          capture.pressStart();
        }}
        onPointerMove={(event) => capture.pressMove(event.clientY)}
        onPointerUp={() => capture.pressEnd()}
        onPointerCancel={() => capture.pressEnd(true)}
      >
        <button
          type="button"
          className={styles.captureButton}
          data-recording={capture.isRecording ? 'true' : 'false'}
          aria-label={messages.makePhoto}
          aria-disabled={busy || !session.isInitialized}
          onKeyDown={onKeyDown}
          data-testid="camera-capture"
        >
          <span className={styles.disc}>{busy && <LoadingSpinner size={40} thickness={5} colour="#fff" />}</span>
          {recording && (
            <svg className={styles.ring} viewBox="0 0 116 116" aria-hidden="true">
              <circle cx="58" cy="58" r={58 - 2.2} style={{ animationDuration: `${capture.maxRecordingDurationMs}ms` }} />
            </svg>
          )}
        </button>
      </div>
      {sheetOpen && <CameraAccessSheet onClose={() => setSheetOpen(false)} />}
    </div>
  );
}
