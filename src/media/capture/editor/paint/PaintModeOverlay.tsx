/*
 * Shows paint mode over the editor's canvas: a drawing layer that turns pointer drags into a
 * stroke, and tools that set how the next stroke looks. The drag feeds a `PaintStroke`, the line
 * in progress comes back through the streams on the shared `PaintingNotifier`, and the layer
 * redraws it on its own canvas. Those streams are replaced a frame after the layer mounts, and
 * listening starts only once that is done. The layer also tells the overlay when a stroke begins
 * and ends, which hides the tools meanwhile.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../../../core/log';
import type { Scheduler } from '../../../../core/scheduler';
import { useScheduler } from '../../../../ui/scheduler';
import { BroadcastStreamController } from '../../../../core/stream';
import { paintingTypeValues, type PaintLine, type PaintingType } from '../../../../backend/model/media/paint-line';
import { AppMessages } from '../../../../l10n/app-messages';
import { TapScaleButton } from '../../../../ui/buttons/TapScaleButton';
import { ColorPalette } from '../canvas/ColorPalette';
import { argbToCss } from '../canvas/colors';
import { canvasSizeOf, type EditorCanvasHost } from '../canvas/editor-canvas-host';
import { ToolSizeSlider } from '../canvas/ToolSizeSlider';
import toolStyles from '../canvas/tools.module.css';
import { editorPaletteColors } from '../text/editor-fonts';
import { paintFreehandLines } from './freehand-lines-painter';
import { finishPaint, PaintStroke, undoPaint } from './paint-stroke';
import { paintSizeRange, type PaintingNotifier } from './painting-notifier';
import styles from './paint-mode.module.css';
import { useEscapeKey } from '../../../../ui/navigation/navigator-context';
import { useListen } from '../../../../ui/providers';

/**
 * Shapes are drawn in `currentColor`, so an icon follows the text colour of its button; neon's
 * glow is a shadow in that same colour.
 */
function TypeIcon(props: { type: PaintingType }): ReactNode {
  switch (props.type) {
    case 'pen':
      return (
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
          <path d="M4 20l2-6L16 4l4 4-10 10z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
        </svg>
      );
    case 'marker':
      return (
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
          <path d="M5 19h6M7 16l-1-4 8-8 5 5-8 8z" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" />
        </svg>
      );
    case 'neon':
      return (
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden style={{ filter: 'drop-shadow(0 0 3px currentColor)' }}>
          <path d="M4 17c4-10 8 4 16-8" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      );
  }
}

/** The line in progress, drawn over the canvas as it grows; the frame's own lines lie below. */
function PaintingLayer(props: {
  host: EditorCanvasHost;
  painting: PaintingNotifier;
  scheduler: Scheduler;
  /**
   * Called with true on a drag's first event and false on its last.
   */
  onStroke: (drawing: boolean) => void;
}): ReactNode {
  const { host, painting } = props;
  const size = canvasSizeOf(host);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [line, setLine] = useState<PaintLine | undefined>(undefined);
  // Made once and kept across renders, so a drag in progress isn't lost when the layer redraws.
  // The height is passed as a function because the canvas size can change during that lifetime.
  const [stroke] = useState(() => new PaintStroke(host, painting, () => canvasSizeOf(host).height));

  // Every visit starts with fresh streams, listened to from then on.
  const [visit, setVisit] = useState(0);
  // Both streams are swapped together, and raising `visit` then makes the next effect subscribe to
  // the new ones. Unmounting before the frame comes cancels the timer and leaves the notifier's
  // streams untouched.
  useEffect(() => {
    const timer = props.scheduler.afterNextFrame(() => {
      painting.linesStream = new BroadcastStreamController<readonly PaintLine[]>({ sync: true });
      painting.currentLineStream = new BroadcastStreamController<PaintLine>({ sync: true });
      setVisit((v) => v + 1);
    });
    return () => timer.cancel();
  }, [painting, props.scheduler]);
  // At visit 0 the streams are still the earlier ones, so a subscription made now would miss what
  // the new ones send. An event on `linesStream` clears the layer whatever it carries, since it
  // means the frame's own lines have changed and the line in progress need not be shown over them.
  useEffect(() => {
    if (visit === 0) return;
    const current = painting.currentLineStream.stream.listen((l) => setLine(l));
    const lines = painting.linesStream.stream.listen(() => setLine(undefined));
    return () => {
      void current.cancel();
      void lines.cancel();
    };
  }, [painting, visit]);

  // Has no dependency list, so it redraws after every render and before the browser paints.
  // Setting the width or height empties a canvas and resets its transform, so the scale is set
  // again afterwards. At a pixel ratio of 2, a layer 300 wide gets 600 canvas pixels while lines
  // keep their coordinates in CSS pixels.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * dpr);
    canvas.height = Math.round(size.height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    if (line) paintFreehandLines(ctx, [line]);
  });

  // Turns viewport coordinates into ones relative to the layer. With the layer's corner at (10,
  // 50), a pointer at (110, 250) gives (100, 200). The box is measured on each call, so a layer
  // that has moved is still read correctly.
  const at = (x: number, y: number) => {
    const rect = boxRef.current?.getBoundingClientRect();
    return [x - (rect?.left ?? 0), y - (rect?.top ?? 0)] as const;
  };
  // With no threshold and no tap filter, a press starts a stroke before the pointer has moved.
  // Pointer capture keeps the events coming here when the drag leaves the layer, so the last one
  // still arrives and brings the tools back. That last event ends the stroke without adding its
  // position.
  const bind = useDrag(({ first, last, xy: [x, y] }) => {
    if (first) {
      props.onStroke(true);
      stroke.start(...at(x, y));
      return;
    }
    if (!last) {
      stroke.update(...at(x, y));
      return;
    }
    props.onStroke(false);
    stroke.end();
  }, { pointer: { capture: true }, filterTaps: false, threshold: 0 });

  return (
    <div
      ref={boxRef}
      className={styles.layer}
      // Rounded like the canvas, unless the canvas runs past the screen.
      style={{ width: size.width, height: size.height, borderRadius: size.height > host.screenSize.height ? 0 : 25 }}
      {...bind()}
      data-testid="painting-layer"
    >
      <canvas ref={canvasRef} style={{ width: size.width, height: size.height }} />
    </div>
  );
}

export interface PaintModeOverlayProps {
  host: EditorCanvasHost;
  painting: PaintingNotifier;
  /**
   * Falls back to the scheduler of the surrounding view; a given one also times the drawing
   * layer's stream swap.
   */
  scheduler?: Scheduler;
  /** Runs after "Done" (or Escape) has switched back to the main mode. */
  onDone?: () => void;
}

/**
 * Paint mode over the stage: the drawing layer, and the tools that fade away while a stroke is
 * drawn (size slider, the bar with "Undo", the three stroke kinds and "Done", the palette).
 */
export function PaintModeOverlay(props: PaintModeOverlayProps): ReactNode {
  const { host, painting } = props;
  const viewScheduler = useScheduler();
  const scheduler = props.scheduler ?? viewScheduler;
  const messages = AppMessages.of();
  // The size, colour, stroke kind and number of lines are read straight from these two objects
  // during render, so the overlay has to render again when either notifies.
  useListen(host, painting);
  const [drawing, setDrawing] = useState(false);

  // Shared by the button and the Escape key, so both leave in the same way. `finishPaint` receives
  // a means to put work off until after the next frame; `onDone` runs as soon as it returns and
  // doesn't wait for that work.
  const done = () => {
    finishPaint(host, painting, (run) => scheduler.afterNextFrame(run));
    props.onDone?.();
  };
  useEscapeKey(() => {
    log('[PaintToolsPanel/onPopInvoked]: back pressed, handle...');
    done();
  });

  // An index outside the palette falls back to opaque white.
  const colour = argbToCss(editorPaletteColors[painting.colorIndex] ?? 0xffffffff);
  // While a stroke is drawn the tools stay mounted but are transparent and ignore the pointer, so
  // they can't be pressed unseen. Undo appears only when the frame has at least one line; a long
  // press passes true to `undoPaint` where a tap passes false.
  return (
    <div className={styles.panel} data-testid="paint-mode">
      <PaintingLayer host={host} painting={painting} scheduler={scheduler} onStroke={setDrawing} />
      <div className={styles.tools} style={{ opacity: drawing ? 0 : 1, pointerEvents: drawing ? 'none' : undefined }}>
        <ToolSizeSlider value={painting.size} min={paintSizeRange.min} max={paintSizeRange.max} onChange={(v) => painting.setSize(v)} dotColor={colour} label="Stroke size" />
        <div className={styles.bar}>
          {host.currentFrame.paintLines.length > 0 && (
            <div className={styles.undo}>
              <TapScaleButton onTap={() => undoPaint(host, false)} onLongPress={() => undoPaint(host, true)} label={messages.undo} testId="paint-undo">
                <span className={toolStyles.pill} style={{ display: 'inline-flex', alignItems: 'center' }}>
                  {messages.undo}
                </span>
              </TapScaleButton>
            </div>
          )}
          {paintingTypeValues.map((type) => (
            <button
              key={type}
              type="button"
              className={`${styles.type} ${painting.paintingType === type ? styles.typeSelected : ''}`}
              aria-label={type}
              aria-pressed={painting.paintingType === type}
              onClick={() => painting.setPaintingType(type)}
              data-testid={`paint-${type}`}
            >
              <TypeIcon type={type} />
            </button>
          ))}
          <button type="button" className={`${toolStyles.pill} ${styles.done}`} onClick={done} data-testid="paint-done">
            {messages.done}
          </button>
        </div>
        <div className={styles.palette} style={{ bottom: 0 }}>
          <ColorPalette onSelect={(i) => painting.setColorIndex(i)} selected={painting.colorIndex} />
        </div>
      </div>
    </div>
  );
}
