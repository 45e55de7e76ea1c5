import type { CanvasWidget, Offset } from '../../../../backend/model/media/canvas-widget';
import type { CanvasGestureResult, CanvasGuidesNotifier } from './canvas-guides-notifier';

/** Quarter of a half turn: rotations snap to multiples of 45 degrees. */
export const rotationSnapStep = Math.PI / 4;

/** What one step reads of the recognizer's update. */
export interface CanvasGestureUpdate {
  /** Global coordinates. */
  readonly focalPoint: Offset;
  /** Radians since the start of the gesture. */
  readonly rotation: number;
}

// Hysteresis: a snap is caught only very near its line or angle, and held over a wider band, so
// the widget neither jitters at the edge nor needs a precise finger to stay put.
const catchCentre = 0.001;
const holdCentre = 0.03;
const catchAngle = 0.01;
const holdAngle = 0.3;

function snapped(wasSet: boolean, value: number, catchBand: number, holdBand: number): boolean {
  const band = wasSet ? holdBand : catchBand;
  return value >= -band && value <= band;
}

/**
 * One step of moving a widget: the finger's travel in canvas fractions from the start, held on the
 * centre lines and at multiples of 45 degrees near them. Writes the guide state, gives a light
 * haptic when a snap is caught (never when one is held or let go) and notifies after the frame.
 *
 * `p0`, `r0` and `f0` are the widget's position and rotation and the focal point when the gesture
 * started; `hc` and `wc` the canvas height and width in logical pixels.
 */
export function canvasGestureStep(
  guides: CanvasGuidesNotifier,
  widget: CanvasWidget,
  p0: Offset,
  update: CanvasGestureUpdate,
  f0: Offset,
  hc: number,
  wc: number,
  r0: number,
  lightHaptic: () => void,
): CanvasGestureResult {
  let x = (update.focalPoint.x - f0.x) / wc + p0.x;
  let y = (update.focalPoint.y - f0.y) / hc + p0.y;
  const r = update.rotation + r0;
  guides.isRotating = r !== r0;

  let result: CanvasGestureResult;
  if (widget.removalMark) {
    result = { position: { x, y }, rotation: r };
  } else {
    const before = [guides.showVerticalGuide, guides.showHorizontalGuide, guides.isRotationSnapped];
    guides.showVerticalGuide = snapped(guides.showVerticalGuide, x, catchCentre, holdCentre);
    guides.showHorizontalGuide = snapped(guides.showHorizontalGuide, y, catchCentre, holdCentre);
    if (guides.showVerticalGuide) x = 0;
    if (guides.showHorizontalGuide) y = 0;

    if (guides.isRotating) {
      guides.guideOffset = { x, y };
      const m = ((r % rotationSnapStep) + rotationSnapStep) % rotationSnapStep;
      const was = guides.isRotationSnapped;
      guides.isRotationSnapped = m >= 0 && m <= (was ? holdAngle : catchAngle);
      if (!was && guides.isRotationSnapped) guides.snappedRotation = r - m;
      if (!guides.isRotationSnapped) guides.snappedRotation = undefined;
    }
    const rotation = guides.snappedRotation ?? r;
    result = { position: { x, y }, rotation };

    const after = [guides.showVerticalGuide, guides.showHorizontalGuide, guides.isRotationSnapped];
    if (after.some((set, i) => set && !before[i])) lightHaptic();
    guides.notifyAfterFrame();
  }
  guides.lastResult = result;
  return result;
}
