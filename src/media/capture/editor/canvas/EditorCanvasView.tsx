import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { haptics as platformHaptics, type Haptics } from '../../../../platform/haptics';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { Icon } from '../../../../ui/icons';
import { AnimatedVisibility } from '../../../../ui/wrappers';
import type { CanvasGuidesNotifier } from '../gestures/canvas-guides-notifier';
import { CanvasScaleRecognizer } from '../gestures/canvas-scale-recognizer';
import { isEditorFontReady, loadEditorFont } from '../text/editor-font-loader';
import type { TextEditingNotifier } from '../text/text-editing-notifier';
import { CanvasImageCache } from './canvas-images';
import { CanvasWidgetManipulation } from './canvas-widget-manipulation';
import { canvasSizeOf, type EditorCanvasHost } from './editor-canvas-host';
import { FramePainter, paintedFonts, pictureFileOf, type FrameWidgetsRenderMode } from './frame-painter';
import { isStageEntering, stageLayers, stageVideoWidget } from './stage-layers';
import { paintStageCanvas } from './stage-paint';
import { StageVideo } from './StageVideo';
import { hitTestWidgets } from './widget-geometry';
import styles from './editor-canvas.module.css';
import { useListen } from '../../../../ui/providers';
import { useScheduler } from '../../../../ui/scheduler';

/** Movement past this many pixels makes a touch a drag rather than a tap. */
const tapSlop = 18;

export interface EditorCanvasViewProps {
  host: EditorCanvasHost;
  guides: CanvasGuidesNotifier;
  text: TextEditingNotifier;
  /** The centre and rotation guides; only where the editor lets widgets move. */
  showGuides?: boolean;
  haptics?: Haptics;
  images?: CanvasImageCache;
  /** A tap that hit no widget with a tap of its own (the stage opens text mode from it). */
  onStageTap?: () => void;
  /** How the widgets are drawn; a preview takes no touches. */
  renderMode?: FrameWidgetsRenderMode;
  /**
   * Whether pinches and drags reach the canvas: only once there is something on it, so an
   * untouched editor leaves those gestures to the pages around it.
   */
  scaleEnabled?: boolean;
  /** Corner radius of the canvas (the removal spot is clipped with it too). */
  cornerRadius?: number;
  /** Told when a widget starts or stops being moved (the tools fade out meanwhile). */
  onManipulatingChanged?: (manipulating: boolean) => void;
}

interface Touch {
  readonly target: CanvasWidget | undefined;
  readonly downX: number;
  readonly downY: number;
  moved: boolean;
}

/** Widgets whose own tap does something: the stage does not take the touch from them at once. */
function hasOwnTap(w: CanvasWidget | undefined): boolean {
  return w !== undefined && (w.type === 'text' || w.type === 'image' || w.type === 'hashtag' || w.type === 'mention' || w.type === 'link');
}

/**
 * The current frame's canvas, drawn with the 2D canvas from the frame itself in two device-pixel
 * canvases with the main video playing between them (the lower one holds the background and the
 * main media, the upper one everything else), with the widget
 * gestures: one finger moves a widget, two fingers pinch and turn it (or the main media when they
 * start off any other widget), a drop on the removal spot deletes it, a tap restyles or reopens.
 */
export function EditorCanvasView(props: EditorCanvasViewProps): ReactNode {
  const { host, guides, text } = props;
  const haptics = props.haptics ?? platformHaptics();
  const lowerRef = useRef<HTMLCanvasElement | null>(null);
  const upperRef = useRef<HTMLCanvasElement | null>(null);
  const scheduler = useScheduler();
  const stageRef = useRef<HTMLDivElement | null>(null);
  const [images] = useState(() => props.images ?? new CanvasImageCache());
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  useListen(host, guides);
  const size = canvasSizeOf(host);

  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    const off = images.onReady(redraw);
    return () => {
      mountedRef.current = false;
      off();
    };
  }, [images]);

  const manipulation = useMemo(
    () => new CanvasWidgetManipulation({ host, guides, text, haptics, isMounted: () => mountedRef.current, onChange: redraw }),
    [host, guides, text, haptics],
  );

  const touches = useRef(new Map<number, Touch>());
  const [pressed, setPressed] = useState<CanvasWidget | undefined>(undefined);
  const scaleEnabled = useRef(props.scaleEnabled ?? true);
  scaleEnabled.current = props.scaleEnabled ?? true;
  const recognizer = useMemo(
    () =>
      new CanvasScaleRecognizer({
        onStart: (d) => {
          if (scaleEnabled.current) manipulation.onCanvasScaleStart(d);
        },
        onUpdate: (d) => {
          if (scaleEnabled.current) manipulation.onCanvasScaleUpdate(d);
        },
        onEnd: () => {
          if (scaleEnabled.current) manipulation.onCanvasScaleEnd();
        },
      }),
    [manipulation],
  );

  // A trackpad pinch arrives as wheel events with the control key: one pan-and-zoom sequence
  // until the wheel rests.
  useEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    const id = -1;
    let scale = 1;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      if (rest === undefined) {
        scale = 1;
        recognizer.panZoomStart(id, { x: e.clientX, y: e.clientY });
        recognizer.accept();
      }
      clearTimeout(rest);
      scale *= Math.exp(-e.deltaY / 100);
      recognizer.panZoomUpdate(id, { x: 0, y: 0 }, scale, 0, e.timeStamp);
      rest = setTimeout(() => {
        rest = undefined;
        recognizer.panZoomEnd(id);
      }, 150);
    };
    stage.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      stage.removeEventListener('wheel', onWheel);
      clearTimeout(rest);
    };
  }, [recognizer]);

  const frame = host.currentFrame;
  const fontsWanted = paintedFonts(frame);
  const fontsPending = fontsWanted.filter((f) => !isEditorFontReady(f));
  const fontKey = [...new Set(fontsPending)].sort().join(',');
  useEffect(() => {
    if (!fontKey) return;
    let live = true;
    void Promise.all(fontKey.split(',').map((f) => loadEditorFont(Number(f)))).then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [fontKey]);
  const imagesPending = frame.mediaFileWidgets.some((w) => {
    const path = pictureFileOf(w);
    return path !== undefined && images.isPending(path);
  });

  const renderMode = props.renderMode ?? 'normal';
  const layers = stageLayers(frame);
  const paintUpper = () => {
    const upper = upperRef.current;
    if (upper) paintStageCanvas(upper, size, layers.upper, images.get, { visibility: 'widgets', pressed, mode: renderMode, nowMs: scheduler.nowMs(), backdrop: lowerRef.current ?? undefined });
  };
  const paintUpperRef = useRef(paintUpper);
  paintUpperRef.current = paintUpper;
  useLayoutEffect(() => {
    const lower = lowerRef.current;
    if (lower) paintStageCanvas(lower, size, layers.lower, images.get, { visibility: 'full', pressed, mode: renderMode });
    paintUpper();
  });

  // While a new widget enters, the upper canvas is painted again before every screen frame; the
  // lower one (background and main photo) has nothing that moves meanwhile.
  const entering = isStageEntering(frame, renderMode, scheduler);
  useEffect(() => {
    if (!entering) return;
    let timer = scheduler.beforeNextFrame(function step() {
      paintUpperRef.current();
      if (isStageEntering(host.currentFrame, renderMode, scheduler)) timer = scheduler.beforeNextFrame(step);
      else redraw();
    });
    return () => timer.cancel();
  }, [entering, host, renderMode, scheduler]);

  const video = stageVideoWidget(frame, renderMode);
  const videoStill = video ? pictureFileOf(video) : undefined;
  const stillImage = videoStill ? images.get(videoStill) : undefined;

  const painterForHits = () => {
    const ctx = upperRef.current?.getContext('2d');
    return ctx ? new FramePainter(ctx, size, images.get) : undefined;
  };

  const local = (e: ReactPointerEvent) => {
    const rect = stageRef.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const painter = painterForHits();
    const target = painter ? hitTestWidgets(frame, size, local(e), (w) => painter.widgetSize(w)) : undefined;
    const global = { x: e.clientX, y: e.clientY };
    const first = touches.current.size === 0;
    // A second finger makes the touch a gesture: none of its fingers taps any more.
    for (const other of touches.current.values()) other.moved = true;
    touches.current.set(e.pointerId, { target, downX: e.clientX, downY: e.clientY, moved: !first });
    if (target && first) manipulation.onWidgetPointerDown(target, global);
    setPressed(first && hasOwnTap(target) ? target : undefined);
    recognizer.pointerDown(e.pointerId, global);
    // A second finger, or a touch on something without a tap of its own, is the stage's gesture.
    if (!first || !hasOwnTap(target)) recognizer.accept();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = touches.current.get(e.pointerId);
    if (!t) return;
    if (!t.moved && Math.hypot(e.clientX - t.downX, e.clientY - t.downY) > tapSlop) {
      t.moved = true;
      setPressed(undefined);
      recognizer.accept();
    }
    recognizer.pointerMove(e.pointerId, { x: e.clientX, y: e.clientY }, e.timeStamp);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = touches.current.get(e.pointerId);
    if (!t) return;
    touches.current.delete(e.pointerId);
    setPressed(undefined);
    // Movement past the slop or a second finger made it a gesture; the stage's recognizer may
    // hold a touch that never moved, which is still a tap.
    const wasTap = !t.moved && e.type === 'pointerup' && touches.current.size === 0;
    // The widget's own listener hears the lift before the stage's recognizer does.
    if (t.target && manipulation.manipulatedWidget === t.target) manipulation.onWidgetPointerUp(t.target);
    recognizer.pointerUp(e.pointerId);
    if (wasTap) {
      if (t.target && hasOwnTap(t.target)) manipulation.onWidgetTap(t.target);
      else props.onStageTap?.();
      redraw();
    }
  };

  const manipulating = manipulation.isManipulating;
  const onManipulatingChanged = props.onManipulatingChanged;
  useEffect(() => onManipulatingChanged?.(manipulating), [manipulating, onManipulatingChanged]);

  const held = manipulation.manipulatedWidget;
  const showRemoval = manipulation.isManipulating && held !== undefined && held.type !== 'mediaFile' && !held.isMainMediaFile;
  const rotation = guides.lastResult?.rotation ?? 0;
  const guideLength = 2 * (host.screenSize.height || size.height);

  return (
    <div
      ref={stageRef}
      className={styles.stage}
      style={{ width: size.width, height: size.height, borderRadius: props.cornerRadius, pointerEvents: props.renderMode === 'preview' ? 'none' : undefined }}
      data-testid="editor-canvas"
      data-render-mode={renderMode}
      // Says while a widget still springs in, so a picture of the stage can wait for it to rest.
      data-entering={entering ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <canvas ref={lowerRef} className={styles.canvas} style={{ width: size.width, height: size.height }} data-layer="lower" />
      {video && <StageVideo key={video.mediaFile?.file.path} widget={video} canvas={size} decodedRatio={stillImage ? stillImage.width / stillImage.height : undefined} />}
      <canvas ref={upperRef} className={styles.canvas} style={{ width: size.width, height: size.height }} data-layer="upper" />
      {props.showGuides && (
        <>
          <AnimatedVisibility visible={guides.showVerticalGuide}>
            <div className={`${styles.guide} ${styles.vertical}`} data-testid="guide-vertical" />
          </AnimatedVisibility>
          <AnimatedVisibility visible={guides.showHorizontalGuide}>
            <div className={`${styles.guide} ${styles.horizontal}`} data-testid="guide-horizontal" />
          </AnimatedVisibility>
          <AnimatedVisibility visible={guides.isRotationSnapped}>
            <div
              className={styles.rotation}
              data-testid="guide-rotation"
              style={{
                width: guideLength,
                left: size.width / 2 + guides.guideOffset.x * size.width - guideLength / 2,
                top: size.height / 2 + guides.guideOffset.y * size.height,
                transform: `rotate(${rotation}rad)`,
              }}
            />
          </AnimatedVisibility>
        </>
      )}
      <AnimatedVisibility visible={showRemoval}>
        <div className={styles.removal} style={{ width: held?.removalMark ? 54 : 44, height: held?.removalMark ? 54 : 44 }} data-testid="removal-zone" aria-hidden>
          <Icon name="trash" size={23} color="#fff" />
        </div>
      </AnimatedVisibility>
      {(fontsPending.length > 0 || imagesPending) && (
        <div className={styles.spinner} data-testid="canvas-loading">
          <LoadingSpinner size={40} thickness={2} periodMs={800} colour="#ffffff" />
        </div>
      )}
    </div>
  );
}
